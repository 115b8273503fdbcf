/** Emulated routes of frames: list, binding, invitation codes, members, settings, backup, drive authorisation, desktop login. */
import type { CloudState, EmuFrame } from './cloud_state';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { authed, err, mobileOf, ok, type PhotoCtx } from './photo_common';

/** How long a share code binds its frame, by the service's clock. */
export const SHARE_CODE_VALIDITY_MS = 24 * 60 * 60 * 1000;
/** The share codes a frame keeps, the newest; one more replaces the oldest. */
export const SHARE_CODES_KEPT = 5;
/** The wrong code from one account within `WRONG_CODE_HOLD_MS` that is refused and holds its codes back. */
export const WRONG_CODES_HELD_AT = 20;
/** How long an account's wrong codes count, and how long its codes are refused once held back. */
export const WRONG_CODE_HOLD_MS = 15 * 60 * 1000;
const SWITCHES = ['sleepMode', 'timeFormat', 'showFavorite', 'showCaption', 'showWeather', 'lockPhoto', 'videoAutoplay', 'videoMute'];
const CHOICES: Record<string, readonly string[]> = {
  slideshowEffect: ['0', '1', '2', '3'],
  backgroundEffect: ['0', '1', '2'],
  temperatureUnit: ['1', '2'],
};
const NUMBERS: Record<string, [number, number]> = {
  sleepStartHours: [0, 23],
  sleepStartMinutes: [0, 59],
  sleepUpHours: [0, 23],
  sleepUpMinutes: [0, 59],
  slideshowIntervals: [1000, 86_399_000],
};

/** Why the service refuses a settings value, or undefined when it takes it. */
function settingFault(key: string, v: string): string | undefined {
  if (SWITCHES.includes(key)) return v === '1' || v === '0' ? undefined : `${key} must be "1" or "0"`;
  const choices = CHOICES[key];
  if (choices) return choices.includes(v) ? undefined : `${key} must be one of ${choices.join(', ')}`;
  const range = NUMBERS[key];
  if (range) return /^\d+$/.test(v) && Number(v) >= range[0] && Number(v) <= range[1] ? undefined : `${key} must be a whole number from ${range[0]} to ${range[1]}`;
  if (key === 'terminalName') return v.trim() !== '' && v.length <= 40 ? undefined : 'terminalName must hold 1 to 40 characters';
  if (key === 'location') return v.length <= 40 ? undefined : 'location must hold at most 40 characters';
  return undefined;
}

const SETTING_KEYS = [
  'terminalName',
  'location',
  'sleepMode',
  'sleepStartHours',
  'sleepStartMinutes',
  'sleepUpHours',
  'sleepUpMinutes',
  'timeFormat',
  'slideshowIntervals',
  'slideshowEffect',
  'backgroundEffect',
  'showFavorite',
  'showCaption',
  'showWeather',
  'temperatureUnit',
  'lockPhoto',
  'videoAutoplay',
  'videoMute',
];

/** The Drive token of a frame's backup, as the emulated Drive accepts it. */
export function driveToken(terminalId: string): string {
  return `drive-backup-${terminalId}`;
}

/**
 * Seals a text as the app opens it: Base64 of a 12-byte nonce, then AES-GCM ciphertext and tag, under
 * the first 16 bytes of the SHA-256 of the user id.
 */
export function sealForUser(text: string, userId: string): string {
  const key = createHash('sha256').update(userId, 'utf8').digest().subarray(0, 16);
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * The frame a code binds: the frame's own pairing code (printed on it, valid until the frame's
 * `expireTime` when it has one) or a share code it handed out within the last day, each beside
 * the others, with the code's expiry (epoch ms as text; none for a pairing code without one). An
 * expired code is told apart from one no frame ever had.
 */
export function frameOfCode(cloud: CloudState, code: unknown): { frame: EmuFrame; expireTime: string | undefined } | { expired: true } | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  const now = cloud.now();
  for (const f of cloud.frames.values()) {
    if (f.inviteCode === code) return f.expireTime !== undefined && Number(f.expireTime) < now ? { expired: true } : { frame: f, expireTime: f.expireTime };
  }
  for (const f of cloud.frames.values()) {
    const expiresAt = cloud.photo.extra(f.terminalId).shareCodes?.get(code);
    if (expiresAt !== undefined) return expiresAt <= now ? { expired: true } : { frame: f, expireTime: String(expiresAt) };
  }
  return undefined;
}

/** The share codes a frame handed out, oldest first, with their expiry (epoch ms as text). */
export function shareCodesOf(cloud: CloudState, terminalId: string): Array<{ inviteCode: string; expireTime: string }> {
  return [...(cloud.photo.extra(terminalId).shareCodes ?? new Map<string, number>()).entries()].map(([inviteCode, at]) => ({ inviteCode, expireTime: String(at) }));
}

/** Eight digits that no frame's code, nor a share code it still knows, holds. */
export function unusedCode(cloud: CloudState): string {
  for (;;) {
    const code = String(10000000 + (randomBytes(4).readUInt32BE(0) % 90000000));
    // Codes beginning with 3 or 4 take the device-link road for accounts; tests ask for those on purpose.
    if (frameOfCode(cloud, code) === undefined && code[0] !== '3' && code[0] !== '4') return code;
  }
}

/** A new share code for the frame, valid for a day beside its own code and its other share codes. */
function issueShareCode(cloud: CloudState, f: EmuFrame): { inviteCode: string; expiresAt: number } {
  const e = cloud.photo.extra(f.terminalId);
  const codes = (e.shareCodes ??= new Map());
  const now = cloud.now();
  // A code a day past its expiry is forgotten: asked for again, it is simply unknown.
  for (const [code, at] of codes) if (at + SHARE_CODE_VALIDITY_MS < now) codes.delete(code);
  const inviteCode = e.pinnedInviteCode ?? unusedCode(cloud);
  const expiresAt = now + SHARE_CODE_VALIDITY_MS;
  // Re-issued (a pinned code), it moves to the end with its new expiry.
  codes.delete(inviteCode);
  codes.set(inviteCode, expiresAt);
  // A handful live at a time: codes handed out without end would leave ever more to guess.
  for (const code of codes.keys()) if (codes.size > SHARE_CODES_KEPT) codes.delete(code);
  return { inviteCode, expiresAt };
}

/**
 * The frame a code an account typed binds, as `frameOfCode` tells it, or a refusal while the account
 * is held back: the `WRONG_CODES_HELD_AT`th code that binds nothing (unknown or expired) within
 * `WRONG_CODE_HOLD_MS` is refused, and so is every code of the account for that long. Codes that
 * bind do not undo the count: one of the account's own frames, looked up between guesses, would
 * otherwise let it guess without end.
 */
export function frameOfAccountCode(cloud: CloudState, userId: string, code: unknown): ReturnType<typeof frameOfCode> | { held: true } {
  const now = cloud.now();
  const guesses = cloud.photo.codeGuesses;
  const before = guesses.get(userId) ?? { wrongAt: [], heldUntil: 0 };
  if (before.heldUntil > now) return { held: true };
  const found = frameOfCode(cloud, code);
  if (found && !('expired' in found)) return found;
  const wrongAt = [...before.wrongAt.filter((at) => now - at < WRONG_CODE_HOLD_MS), now];
  if (wrongAt.length >= WRONG_CODES_HELD_AT) {
    guesses.set(userId, { wrongAt: [], heldUntil: now + WRONG_CODE_HOLD_MS });
    return { held: true };
  }
  guesses.set(userId, { wrongAt, heldUntil: 0 });
  return found;
}

/** The service's answer to a code refused while its account is held back. */
export const codesHeld = () => err('600507', 'Too many wrong codes, try again later');

export function registerFrameRoutes(ctx: PhotoCtx): void {
  const { photo, cloud } = ctx;
  const frame = (id: unknown): EmuFrame | undefined =>
    typeof id === 'string' ? cloud.frames.get(id) : undefined;
  /** The frame when the phone is one of its members, else the refusal. */
  const memberFrame = (terminalId: unknown, mobileId: string) => {
    const f = frame(terminalId);
    if (!f || !photo.extra(f.terminalId).members.has(mobileId))
      return { reply: err('600534', 'Frame not bound') };
    return { f };
  };

  authed(ctx, 'GET', 'v2/mobile/terminal', (r, user) => {
    const m = mobileOf(ctx, user, r.q('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const list = [...cloud.frames.values()]
      .filter((f) => photo.extra(f.terminalId).members.has(m.mobileId))
      .map((f) => {
        const e = photo.extra(f.terminalId);
        return {
          terminalId: f.terminalId,
          deviceId: f.deviceId,
          terminalName: f.terminalName,
          name: f.terminalName,
          state: e.state,
          location: e.settings.location ?? '',
          availableSpace: e.availableSpace,
          supportOfflineStorage: e.supportOfflineStorage,
          offlineStorage: f.offlineStorage ?? '0',
          versionCode: f.versionCode ?? '1',
          clientType: f.clientType ?? '1',
          primaryAccount: String(e.admin === m.mobileId),
        };
      });
    return {
      body: {
        errorCode: '0',
        errorMsg: 'success',
        timestamp: String(Date.now()),
        totalSize: String(list.length),
        data: list,
      },
    };
  });

  authed(ctx, 'PUT', 'v2/mobile/linkTerminal', (r, user) => {
    const m = mobileOf(ctx, user, r.b('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const found = frameOfAccountCode(cloud, user.id, r.b('inviteCode'));
    if (!found) return err('600502', 'Invalid invite code');
    if ('held' in found) return codesHeld();
    if ('expired' in found) return err('600506', 'Invitation code expired');
    const f = found.frame;
    const e = photo.extra(f.terminalId);
    if (e.members.has(m.mobileId)) return err('600504', 'Frame already bound');
    e.members.set(m.mobileId, Date.now());
    if (e.admin === undefined || !e.members.has(e.admin)) e.admin = m.mobileId;
    return ok(f.terminalId);
  });

  authed(ctx, 'GET', 'v2/mobile/invite', (r, user) => {
    const f = frame(r.q('terminalId'));
    if (!f) return err('600534', 'Frame not bound');
    const mine = [...photo.extra(f.terminalId).members.keys()].some(
      (id) => photo.mobiles.get(id)?.userId === user.id,
    );
    if (!mine) return err('600534', 'Frame not bound');
    // The frame keeps its own pairing code; each share request hands out one more code.
    const share = issueShareCode(cloud, f);
    return ok({
      terminalId: f.terminalId,
      deviceId: f.deviceId,
      terminalName: f.terminalName,
      inviteCode: share.inviteCode,
      expireTime: String(share.expiresAt),
    });
  });

  authed(ctx, 'PUT', 'v2/mobile/terminalName', (r, user) => {
    const m = mobileOf(ctx, user, r.q('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const x = memberFrame(r.q('terminalId'), m.mobileId);
    if (x.reply) return x.reply;
    const name = r.q('terminalName') ?? '';
    if (name === '' || name.length > 40) return err('1001', 'terminalName must hold 1 to 40 characters');
    x.f.terminalName = name;
    return ok();
  });

  authed(ctx, 'DELETE', 'v2/mobile/terminal', (r, user) => {
    const m = mobileOf(ctx, user, r.b('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const x = memberFrame(r.b('terminalId'), m.mobileId);
    if (x.reply) return x.reply;
    const e = photo.extra(x.f.terminalId);
    // The administrator leaving unbinds the frame from everyone, so that others can bind it anew.
    if (e.admin === m.mobileId) {
      e.members.clear();
      e.admin = undefined;
    } else e.members.delete(m.mobileId);
    return ok();
  });

  authed(ctx, 'GET', 'v2/mobile/terminalUserGroup', (r, user) => {
    const m = mobileOf(ctx, user, r.q('mobileId'));
    if (!m) return err('600503', 'Invalid mobile ID');
    const x = memberFrame(r.q('terminalId'), m.mobileId);
    if (x.reply) return x.reply;
    const members = [...photo.extra(x.f.terminalId).members.entries()].map(([mobileId, bindTime]) => {
      const mm = photo.mobiles.get(mobileId);
      const u = mm ? cloud.users.get(mm.userId) : undefined;
      return {
        userId: mm?.userId ?? '',
        mobileId,
        name: mm?.name || u?.name || '',
        email: u?.email ?? '',
        icon: mm?.icon ?? '',
        iconId: '',
        bindTime: String(bindTime),
        versionCode: '1',
      };
    });
    return ok(members);
  });

  authed(ctx, 'DELETE', 'v2/mobile/removeMember', (r, user) => {
    const f = frame(r.b('terminalId'));
    if (!f) return err('600534', 'Frame not bound');
    const e = photo.extra(f.terminalId);
    // Only a member of the frame may remove one.
    const mine = [...e.members.keys()].some((id) => photo.mobiles.get(id)?.userId === user.id);
    if (!mine) return err('600534', 'Frame not bound');
    return ok(e.members.delete(String(r.b('mobileId'))) ? 1 : 0);
  });

  /** The caller's frame for the settings and backup routes; offline frames refuse changes. */
  const syncFrame = (terminalId: unknown, mobileId: unknown, user: Parameters<typeof mobileOf>[1]) => {
    const m = mobileOf(ctx, user, mobileId);
    if (!m) return { reply: err('600503', 'Invalid mobile ID') };
    return memberFrame(terminalId, m.mobileId);
  };

  authed(ctx, 'GET', 'v2/mobile/sync/terminal/settings', (r, user) => {
    const asked = frame(r.q('terminalId'));
    if (asked) photo.extra(asked.terminalId).settingsLog.push({ at: Date.now(), method: 'GET', body: {} });
    const x = syncFrame(r.q('terminalId'), r.q('mobileId'), user);
    if (x.reply) return x.reply;
    const e = photo.extra(x.f.terminalId);
    return ok({
      terminalId: x.f.terminalId,
      ...e.settings,
      terminalName: x.f.terminalName,
      memberCount: String(e.members.size),
    });
  });
  authed(ctx, 'POST', 'v2/mobile/sync/terminal/settings', async (r, user) => {
    const sent = frame(r.b('terminalId'));
    if (sent) {
      const extra = photo.extra(sent.terminalId);
      extra.settingsLog.push({ at: Date.now(), method: 'POST', body: (r.json ?? {}) as Record<string, unknown> });
      const hold = extra.settingsHold;
      if (hold) {
        hold.onArrive?.();
        await hold.promise;
      }
    }
    const x = syncFrame(r.b('terminalId'), r.b('mobileId'), user);
    if (x.reply) return x.reply;
    const e = photo.extra(x.f.terminalId);
    if (e.state !== '1') return err('600505', 'Frame offline');
    const taken: Array<[string, string]> = [];
    for (const k of SETTING_KEYS) {
      const v = r.b(k);
      if (v === undefined || v === null) continue;
      // An empty text leaves a setting as it is; anything else must be one of the service's values.
      const value = String(v);
      if (value === '' && k !== 'location') continue;
      const fault = settingFault(k, value);
      if (fault) return err('1001', fault);
      taken.push([k, value]);
    }
    for (const [k, value] of taken) {
      if (k === 'terminalName') x.f.terminalName = value;
      else e.settings[k] = value;
    }
    return ok();
  });

  const backup = (
    method: string,
    path: string,
    act: (e: ReturnType<typeof photo.extra>, q: (k: string) => unknown, user: { id: string }) => ReturnType<typeof ok> | undefined,
    fromBody = false,
  ) =>
    authed(ctx, method, path, (r, user) => {
      const q = (k: string) => (fromBody ? r.b(k) : r.q(k));
      if (q('platform') !== 'GOOGLE_DRIVE') return err('1001', 'platform not supported');
      const x = syncFrame(q('terminalId'), q('mobileId'), user);
      if (x.reply) return x.reply;
      return act(photo.extra(x.f.terminalId), q, user) ?? ok();
    });
  // A frame's backup: asked for ("0", five frames per asking account), allowed on the frame ("1"), runs started, retried and cancelled
  // by version, items paged by a numeric token; every request answers 600524 while the Drive link is
  // marked expired.
  const expired = (e: ReturnType<typeof photo.extra>) => (e.backup.linkExpired ? err('600524', 'Drive authorisation expired') : undefined);
  backup(
    'POST',
    'v2/mobile/sync/backup/applyAuth',
    (e, _q, user) => {
      const asked = [...photo.frameExtras.values()].filter((x) => x.backup.authStatus !== '-1' && x.backup.askedBy === user.id).length;
      if (e.backup.authStatus === '-1' && asked >= 5) return err('600533', 'Backup slots used up');
      const refused = expired(e);
      if (refused) return refused;
      if (e.backup.authStatus === '-1') {
        e.backup.authStatus = '0';
        e.backup.askedBy = user.id;
        const after = photo.backupAutoAllowMs;
        if (after !== undefined) {
          setTimeout(() => {
            if (e.backup.authStatus === '0') e.backup.authStatus = '1';
          }, after).unref();
        }
      }
      return undefined;
    },
    true,
  );
  backup('GET', 'v2/mobile/sync/backup/authStatus', (e, q) => {
    const refused = expired(e);
    if (refused) return refused;
    const b = e.backup;
    return ok({
      totalCount: String(b.totalCount),
      doneCount: String(b.doneCount),
      backupStatus: b.backupStatus,
      lastBackupTime: b.lastBackupTime,
      // The Drive token reaches the phone sealed with the asking phone's user id.
      accessToken: b.authStatus === '1' ? sealForUser(driveToken(String(q('terminalId'))), String(q('mobileId') ?? '')) : '',
      authStatus: b.authStatus,
      backupVersion: b.version,
      dsaId: b.authStatus === '-1' ? '' : String(q('terminalId')),
    });
  });
  backup('GET', 'v2/mobile/sync/backup/notice', (e) => {
    const refused = expired(e);
    if (refused) return refused;
    if (e.backup.authStatus !== '1') return err('1001', 'backup not allowed on the frame');
    if (e.backup.backupStatus === '1') return err('1001', 'a backup is running');
    e.backup.backupStatus = '1';
    e.backup.version = String(Number(e.backup.version || '0') + 1);
    e.backup.totalCount = e.backup.items.length;
    e.backup.doneCount = 0;
    return undefined;
  });
  backup('GET', 'v2/mobile/sync/backup/cancel', (e, q) => {
    const refused = expired(e);
    if (refused) return refused;
    if (q('backupVersion') !== e.backup.version) return err('1001', 'unknown backup version');
    e.backup.backupStatus = e.backup.lastBackupTime === '' ? '-1' : '2';
    return undefined;
  });
  backup('GET', 'v2/mobile/sync/backup/retry', (e, q) => {
    const refused = expired(e);
    if (refused) return refused;
    if (q('backupVersion') !== e.backup.version) return err('1001', 'unknown backup version');
    e.backup.backupStatus = '1';
    return undefined;
  });
  backup('GET', 'v2/mobile/sync/backup/album/item', (e, q) => {
    const refused = expired(e);
    if (refused) return refused;
    if (e.backup.authStatus !== '1') return err('1001', 'backup not allowed on the frame');
    const size = Math.max(1, Number(q('pageSize') ?? '100'));
    const start = Number(q('pageToken') || '0');
    const items = e.backup.items.slice(start, start + size);
    const next = start + size < e.backup.items.length ? String(start + size) : '';
    return ok({ itemList: items, pageToken: next });
  });
  authed(ctx, 'DELETE', 'v2/mobile/sync/backup/authStatus', (r, user) => {
    if (!mobileOf(ctx, user, r.b('mobileId'))) return err('600503', 'Invalid mobile ID');
    const id = r.b('dsaId');
    const e = typeof id === 'string' ? photo.frameExtras.get(id) : undefined;
    if (!e) return err('1001', 'unknown drive access');
    e.backup.authStatus = '-1';
    if (e.backup.backupStatus === '1') e.backup.backupStatus = e.backup.lastBackupTime === '' ? '-1' : '2';
    return ok();
  });

  authed(ctx, 'GET', 'v2/mobile/oauth/list', (r, user) => {
    if (r.q('skillType') !== 'VELTO_ALEXA_SKILL') return err('1001', 'skillType not supported');
    const a = photo.oauth.get(user.id);
    const list = a ? [{ type: 'GOOGLE_DRIVE', authStatus: a.authStatus, email: a.email }] : [];
    if (ctx.cloud.alexa.get(user.id) === 'ENABLED') list.push({ type: 'ALEXA_SKILL', authStatus: '1', email: user.email ?? '' });
    return ok(list);
  });
  authed(ctx, 'POST', 'v2/mobile/oauth/exchangeCodeForToken', (r, user) => {
    const code = r.b('code');
    if (r.b('platform') !== 'GOOGLE_DRIVE' || typeof code !== 'string' || code === '')
      return err('600536', 'Scope invalid');
    // Only an authorisation code that the emulated Google handed out, once, links the drive.
    if (!cloud.takeProviderGrant('GOOGLE', code)) return err('600537', 'Authorization code invalid');
    const email = `${user.name.replace(/\s+/g, '.').toLowerCase()}@drive.example`;
    photo.oauth.set(user.id, { email, authStatus: '1' });
    // A fresh Drive authorisation renews the backups of the frames this phone belongs to.
    const mobile = r.b('mobileId');
    for (const x of photo.frameExtras.values()) if (typeof mobile === 'string' && x.members.has(mobile)) x.backup.linkExpired = false;
    return ok({ accessToken: `drive-${code}`, expiresIn: '3599', email });
  });
  authed(ctx, 'DELETE', 'v2/mobile/oauth/removeAuthorization', (r, user) => {
    if (r.b('platform') !== 'GOOGLE_DRIVE') return err('1001', 'platform not supported');
    photo.oauth.delete(user.id);
    return ok();
  });

  const web = (path: string, from: string[], to: string) =>
    authed(ctx, 'POST', path, (r, user) => {
      if (!mobileOf(ctx, user, r.q('mobileId'))) return err('600503', 'Invalid mobile ID');
      const id = r.q('sessionId') ?? '';
      const st = photo.webSessions.get(id);
      if (st === undefined || !from.includes(st)) return err('600502', 'QR code expired');
      photo.webSessions.set(id, to);
      return ok();
    });
  web('v2/mobile/scanCode', ['new'], 'scanned');
  web('v2/mobile/confirmLogin', ['scanned'], 'confirmed');
  web('v2/mobile/cancelLogin', ['new', 'scanned'], 'cancelled');
}
