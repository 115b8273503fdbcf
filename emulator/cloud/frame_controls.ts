/**
 * Test controls of the emulated frames and desktop logins, for a browser test that drives the
 * cloud of `npm start` from its own process. They live under "/__emulator/" on the photo service's
 * loopback port and refuse every request that a web page makes (one that carries an Origin), so
 * the app under test can never reach them. The same operations are plain methods for tests that
 * hold the emulator object.
 */
import { randomBytes } from 'node:crypto';
import { devLanReceipts } from '../frame/lan_receipts';
import type { CloudState, EmuFrame } from './cloud_state';
import { frameOfCode, shareCodesOf, unusedCode } from './photo_frames';
import { consentToLink } from './photo_service';
import type { EmuBackup } from './photo_state';
import { driveItems } from './drive_files';
import { bandedPng } from './png_picture';
import { controlOnly, type Reply, type Req, type RequestLog, type ServiceServer } from './service_server';

export const CONTROL_PREFIX = '/__emulator/frames';

export interface FrameSpec extends Partial<EmuFrame> {
  /** "1" online (default), "0" offline. */
  state?: string;
  availableSpace?: string;
  supportOfflineStorage?: string;
}

export interface TestAccount {
  userId: string;
  mobileId: string;
  token: string;
  /** "0" visitor, "1" e-mail, ... as the account service keeps it. */
  userType: string;
  name: string;
  /** The address the account signs in with, when it was given a password. */
  email: string;
}

export class FrameControls {
  private seq = 0;
  constructor(private readonly cloud: CloudState) {}

  private next(prefix: string): string {
    this.seq += 1;
    return `${prefix}${Date.now().toString(36)}${this.seq}${randomBytes(2).toString('hex')}`;
  }

  /**
   * An account with one phone and a live token, as a finished sign-in on some phone leaves them.
   * With a password it can also sign in by e-mail, which gives the signing-in app a phone of its own.
   */
  addAccount(spec: { name?: string; email?: string; password?: string; userType?: string; icon?: string } = {}): TestAccount {
    const name = spec.name ?? 'Tester';
    const email = spec.email ?? `${this.next('u')}@example.com`;
    if (spec.email !== undefined && this.cloud.findByEmail(email)) throw new Error(`an account of ${email} exists`);
    if (spec.password === '') throw new Error('the password is empty');
    const user = this.cloud.addUser({ email, password: spec.password, name, userType: spec.userType ?? '1' });
    const mobileId = this.next('M');
    this.cloud.photo.mobiles.set(mobileId, { mobileId, userId: user.id, mobileCode: `android.test.${mobileId}`, name, icon: spec.icon ?? '', isTest: false });
    return { userId: user.id, mobileId, token: this.cloud.newToken(user.id), userType: user.userType, name, email };
  }

  /**
   * Changes the profile the service keeps of an account on all its phones, as a change made on
   * another phone would: the name, and the picture at `icon` (an address the service serves).
   */
  setProfile(email: string, spec: { name?: string; icon?: string }): { mobileIds: string[] } {
    const user = this.cloud.findByEmail(email);
    if (!user) throw new Error(`no account of ${email}`);
    const mobileIds: string[] = [];
    for (const m of this.cloud.photo.mobiles.values()) {
      if (m.userId !== user.id) continue;
      if (spec.name !== undefined) m.name = spec.name;
      if (spec.icon !== undefined) m.icon = spec.icon;
      mobileIds.push(m.mobileId);
    }
    if (spec.name !== undefined) user.name = spec.name;
    return { mobileIds };
  }

  userIdOf(email: string): string | undefined {
    return this.cloud.findByEmail(email)?.id;
  }

  /** The user's phone made last: after a sign-in, the one the app's start-up was given. */
  latestMobile(userId: string): string | undefined {
    let latest: string | undefined;
    for (const m of this.cloud.photo.mobiles.values()) if (m.userId === userId) latest = m.mobileId;
    return latest;
  }

  /** A frame with its own identity fields; unnamed fields get fresh values. */
  addFrame(spec: FrameSpec = {}): EmuFrame {
    const terminalId = spec.terminalId ?? this.next('T');
    const f: EmuFrame = {
      terminalId,
      deviceId: spec.deviceId ?? `D${terminalId}`,
      terminalName: spec.terminalName ?? 'Frame',
      inviteCode: spec.inviteCode ?? unusedCode(this.cloud),
      ...(spec.expireTime === undefined ? {} : { expireTime: spec.expireTime }),
      versionCode: spec.versionCode ?? '1',
      clientType: spec.clientType ?? '1',
      offlineStorage: spec.offlineStorage ?? '0',
    };
    this.cloud.frames.set(terminalId, f);
    const e = this.cloud.photo.extra(terminalId);
    if (spec.state !== undefined) e.state = spec.state;
    if (spec.availableSpace !== undefined) e.availableSpace = spec.availableSpace;
    if (spec.supportOfflineStorage !== undefined) e.supportOfflineStorage = spec.supportOfflineStorage;
    return f;
  }

  /** Changes what the service reports of a frame's storage: free space, offline storage on and supported. */
  setStorage(terminalId: string, spec: { availableSpace?: string; offlineStorage?: string; supportOfflineStorage?: string }): void {
    const f = this.cloud.frames.get(terminalId);
    if (!f) throw new Error(`no frame ${terminalId}`);
    const e = this.cloud.photo.extra(terminalId);
    if (spec.availableSpace !== undefined) e.availableSpace = spec.availableSpace;
    if (spec.supportOfflineStorage !== undefined) e.supportOfflineStorage = spec.supportOfflineStorage;
    if (spec.offlineStorage !== undefined) f.offlineStorage = spec.offlineStorage;
  }

  /** The file information the service gives for `fileId`: an errorCode (omitted: none) and a reason. */
  scriptFileInfo(fileId: string, info: { errorCode?: string; reason?: string }): void {
    this.cloud.photo.fileInfoScript.set(fileId, info);
  }

  /** The file ids whose withdraw the service has confirmed. */
  withdrawnIds(): string[] {
    return [...this.cloud.photo.withdrawn];
  }

  /**
   * The frame refuses to give these files up: a LAN withdraw naming any of them is answered "2"
   * (failed) and the frame keeps them.
   */
  refuseLanWithdraw(recordIds: readonly string[]): void {
    if (recordIds.length === 0 || recordIds.some((id) => id === '')) throw new Error('recordIds names no record');
    for (const id of recordIds) this.cloud.photo.scriptLanWithdraw(id, ['2']);
  }

  /** Makes a phone a member of a frame; `admin` makes it the administrator too. */
  bind(terminalId: string, mobileId: string, admin = false): void {
    if (!this.cloud.frames.has(terminalId)) throw new Error(`no frame ${terminalId}`);
    if (!this.cloud.photo.mobiles.has(mobileId)) throw new Error(`no phone ${mobileId}`);
    const e = this.cloud.photo.extra(terminalId);
    e.members.set(mobileId, Date.now() + e.members.size);
    if (admin || e.admin === undefined) e.admin = mobileId;
  }

  /** What a frame looks like at the service: its record, members in bind order, administrator, the share codes it handed out. */
  frame(terminalId: string): { frame: EmuFrame; members: string[]; admin: string | undefined; shareCodes: Array<{ inviteCode: string; expireTime: string }> } | undefined {
    const f = this.cloud.frames.get(terminalId);
    if (!f) return undefined;
    const e = this.cloud.photo.extra(terminalId);
    return { frame: { ...f }, members: [...e.members.keys()], admin: e.admin, shareCodes: shareCodesOf(this.cloud, terminalId) };
  }

  /** A frame going offline ("0") or back online ("1"): an offline frame refuses settings changes. */
  setState(terminalId: string, state: string): void {
    if (!this.cloud.frames.has(terminalId)) throw new Error(`no frame ${terminalId}`);
    this.cloud.photo.extra(terminalId).state = state;
  }

  /** Unbinds a phone from a frame behind the app's back, as another phone or the frame would. */
  unbind(terminalId: string, mobileId: string): void {
    const e = this.cloud.photo.extra(terminalId);
    e.members.delete(mobileId);
    if (e.admin === mobileId) e.admin = undefined;
  }

  /** Holds the frame's settings changes unanswered until `releaseSettings`; `onArrive` hears of each held one. */
  /** The share code every later share-code request of the frame hands out (a test's odd code). */
  pinInviteCode(terminalId: string, inviteCode: string): void {
    if (!this.cloud.frames.has(terminalId)) throw new Error(`no frame ${terminalId}`);
    this.cloud.photo.extra(terminalId).pinnedInviteCode = inviteCode;
  }

  holdSettings(terminalId: string, onArrive?: () => void): void {
    const e = this.cloud.photo.extra(terminalId);
    if (e.settingsHold) return;
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    e.settingsHold = { promise, release, onArrive };
  }

  releaseSettings(terminalId: string): void {
    const e = this.cloud.photo.extra(terminalId);
    e.settingsHold?.release();
    e.settingsHold = undefined;
  }

  /** The frame's settings at the service and every settings request it met, with arrival times. */
  settings(terminalId: string): { settings: Record<string, string>; terminalName: string; log: Array<{ at: number; method: string; body: Record<string, unknown> }> } {
    const f = this.cloud.frames.get(terminalId);
    if (!f) throw new Error(`no frame ${terminalId}`);
    const e = this.cloud.photo.extra(terminalId);
    return { settings: { ...e.settings }, terminalName: f.terminalName, log: [...e.settingsLog] };
  }

  /** A phone joins a frame with its invitation code, as the app of another user would. */
  join(inviteCode: string, mobileId: string): string {
    const found = frameOfCode(this.cloud, inviteCode);
    if (!found) throw new Error('no frame has this invitation code');
    if ('expired' in found) throw new Error('the invitation code has expired');
    this.bind(found.frame.terminalId, mobileId);
    return found.frame.terminalId;
  }

  /** A desktop client showing a new login code. */
  openWebLogin(): string {
    const id = this.next('S');
    this.cloud.photo.webSessions.set(id, 'new');
    return id;
  }

  /** "new", "scanned", "confirmed", "cancelled", or undefined for a code the service does not know. */
  webLoginState(sessionId: string): string | undefined {
    return this.cloud.photo.webSessions.get(sessionId);
  }

  /** The desktop gives up on a code: the service forgets it. */
  expireWebLogin(sessionId: string): void {
    this.cloud.photo.webSessions.delete(sessionId);
  }

  /**
   * The banner ("BANNER") or Follow us ("APP") list the account's signed-in clients get; null gives
   * them the service's own list again.
   */
  setResources(userId: string, type: string, list: Array<{ fileUrl: string; linkUrl: string; sort: string }> | null): void {
    if (!this.cloud.users.has(userId)) throw new Error('no such account');
    if (type !== 'BANNER' && type !== 'APP') throw new Error('resourceType must be BANNER or APP');
    const own = this.cloud.photo.userResources.get(userId) ?? {};
    if (list === null) delete own[type];
    else own[type] = list.map((i) => ({ fileUrl: i.fileUrl, linkUrl: i.linkUrl, sort: i.sort }));
    this.cloud.photo.userResources.set(userId, own);
  }

  /** The feedbacks the user's phones sent, each with the pictures stored under its addresses. */
  feedbacks(userId: string): Array<Record<string, unknown> & { pictures: Array<{ url: string; contentType: string; base64: string } | null> }> {
    const photo = this.cloud.photo;
    return photo.feedbacks
      .filter((f) => photo.mobiles.get(String(f.mobileId))?.userId === userId)
      .map((f) => ({
        ...f,
        pictures: (Array.isArray(f.files) ? f.files : []).map((url: unknown) => {
          const key = /\/files\/feedback\/(.+)\.jpg$/.exec(String(url))?.[1];
          const slot = key === undefined ? undefined : photo.presigned.get(key);
          return slot?.bytes ? { url: String(url), contentType: slot.contentType, base64: slot.bytes.toString('base64') } : null;
        }),
      }));
  }

  /**
   * The Alexa app's consent to the user's latest skill-link attempt: a code issued for it and the
   * attempt's `state`, as the app would get them back in the skill-link address.
   */
  alexaConsent(userId: string): { code: string; state: string } {
    let latest: string | undefined;
    for (const [state, a] of this.cloud.photo.alexaAttempts) if (a.userId === userId) latest = state;
    const code = latest === undefined ? undefined : consentToLink(this.cloud, latest);
    if (latest === undefined || code === undefined) throw new Error('the user started no skill link');
    return { code, state: latest };
  }

  /** The user's skill-link state at the service and how many "/enable" requests it met. */
  alexa(userId: string): { status: string; enables: number } {
    return { status: this.cloud.alexa.get(userId) ?? 'NO_ASSOCIATION', enables: this.cloud.photo.alexaEnables.get(userId) ?? 0 };
  }

  /**
   * Sets what the service knows of a frame's backup: the frame allowing it (`authStatus` "1"), a run's
   * progress or end (`backupStatus`, counts, `lastBackupTime`), the Drive link expiring, its items.
   */
  setBackup(terminalId: string, patch: Partial<EmuBackup>): EmuBackup {
    if (!this.cloud.frames.has(terminalId)) throw new Error(`no frame ${terminalId}`);
    const b = this.cloud.photo.extra(terminalId).backup;
    Object.assign(b, patch);
    return b;
  }

  /**
   * Binds a frame to a phone for a sending test, making the frame when the service does not know it
   * (the dev frames T0001 and T0002 answer on the LAN; any other id is a frame only the cloud knows),
   * and sets the given state, free space and offline-storage flags.
   */
  bindForSending(spec: { terminalId: string; mobileId: string; terminalName?: string; state?: string; availableSpace?: string; offlineStorage?: string; supportOfflineStorage?: string; versionCode?: string }): EmuFrame {
    let f = this.cloud.frames.get(spec.terminalId);
    if (!f) f = this.addFrame({ terminalId: spec.terminalId, terminalName: spec.terminalName ?? spec.terminalId, versionCode: spec.versionCode ?? '6', clientType: '4' });
    if (spec.offlineStorage !== undefined) f.offlineStorage = spec.offlineStorage;
    const e = this.cloud.photo.extra(spec.terminalId);
    if (spec.state !== undefined) e.state = spec.state;
    if (spec.availableSpace !== undefined) e.availableSpace = spec.availableSpace;
    if (spec.supportOfflineStorage !== undefined) e.supportOfflineStorage = spec.supportOfflineStorage;
    this.bind(spec.terminalId, spec.mobileId);
    return { ...f };
  }

  /** Every upload the photo service took for a frame, in arrival order, with its form fields. */
  uploadsOf(terminalId: string, mobileId?: string): Array<{ fileId: string; fields: Record<string, string>; fileSize: number; uploadedAt?: number }> {
    const out: Array<{ fileId: string; fields: Record<string, string>; fileSize: number; uploadedAt?: number }> = [];
    for (const list of this.cloud.photo.uploadHistory.values())
      for (const u of list)
        if (u.terminalId === terminalId && (mobileId === undefined || u.mobileId === mobileId))
          out.push({ fileId: u.fileId, fields: { ...u.fields }, fileSize: u.fileSize, uploadedAt: u.uploadedAt });
    return out.sort((a, b) => (a.uploadedAt ?? 0) - (b.uploadedAt ?? 0));
  }

  // Greeting cards: what each frame got, and scripted delivery codes, withdraw answers and refusals.
  cards(terminalId: string): Array<{ blessId: string; mobileId: string; body: Record<string, unknown> }> {
    return [...this.cloud.photo.blessings.values()].filter((b) => b.body.terminalId === terminalId).map((b) => ({ ...b, body: { ...b.body } }));
  }

  /** The delivery codes ("1" to "4") the card's next state queries answer, the last one repeating. */
  scriptCardCodes(blessId: string, codes: string[]): void {
    if (!codes.every((c) => /^[1-4]$/.test(c))) throw new Error('card codes are "1" to "4"');
    this.cloud.photo.blessCodes.set(blessId, codes);
  }

  setCardWithdrawAnswer(blessId: string, answer: string): void {
    if (answer !== 'accept' && answer !== 'done' && answer !== 'refuse') throw new Error('the answer is accept, done or refuse');
    this.cloud.photo.withdrawAnswer.set(blessId, answer);
  }

  /** Card sends to the frame are refused with this message; an empty message takes them again. */
  refuseCards(terminalId: string, message: string): void {
    if (message === '') this.cloud.photo.blessRefusals.delete(terminalId);
    else this.cloud.photo.blessRefusals.set(terminalId, message);
  }
}

function text(r: Req, name: string): string | undefined {
  const v = r.b(name) ?? r.q(name);
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;
}

/**
 * Puts the controls on the photo service's server. With the emulator's request log, `/requests`
 * lists the requests that reached any of its services on one path, for a test to count them.
 */
export function registerFrameControls(s: ServiceServer, controls: FrameControls, log?: RequestLog): void {
  const control = (method: string, path: string, h: (r: Req) => Reply) =>
    s.route(method, `${CONTROL_PREFIX}${path}`, controlOnly((r) => {
      try {
        return h(r);
      } catch (e) {
        return { status: 400, body: { error: e instanceof Error ? e.message : String(e) } };
      }
    }));
  control('POST', '/account', (r) => ({
    body: controls.addAccount({ name: text(r, 'name'), email: text(r, 'email'), password: text(r, 'password'), userType: text(r, 'userType'), icon: text(r, 'icon') }),
  }));
  // A picture for the profile is made here and served like an uploaded one.
  control('POST', '/profile', (r) => {
    let icon: string | undefined;
    const colour = text(r, 'iconColour');
    if (colour !== undefined) {
      const rgb = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
      if (!rgb) throw new Error('iconColour must be #rrggbb');
      const path = `/icons/profile/${randomBytes(6).toString('hex')}.png`;
      const bytes = bandedPng(96, 96, [[parseInt(rgb[1], 16), parseInt(rgb[2], 16), parseInt(rgb[3], 16)]]);
      s.route('GET', path, () => ({ body: bytes, headers: { 'Content-Type': 'image/png' } }));
      icon = `http://${r.header('host') ?? '127.0.0.1'}${path}`;
    }
    return { body: { ...controls.setProfile(text(r, 'email') ?? '', { name: text(r, 'name'), icon }), icon: icon ?? null } };
  });
  control('GET', '/mobile', (r) => {
    // By user id, or by e-mail address for an account a test did not make (the demo account).
    const email = text(r, 'email');
    const userId = email === undefined ? text(r, 'userId') : controls.userIdOf(email);
    const mobileId = controls.latestMobile(userId ?? '');
    return mobileId === undefined ? { status: 404, body: { error: 'the user has no phone' } } : { body: { mobileId } };
  });
  control('POST', '/frame', (r) => {
    const spec: FrameSpec = {};
    for (const k of ['terminalId', 'deviceId', 'terminalName', 'inviteCode', 'expireTime', 'versionCode', 'clientType', 'offlineStorage', 'state', 'availableSpace', 'supportOfflineStorage'] as const) {
      const v = text(r, k);
      if (v !== undefined) spec[k] = v;
    }
    return { body: controls.addFrame(spec) };
  });
  control('POST', '/bind', (r) => {
    controls.bind(text(r, 'terminalId') ?? '', text(r, 'mobileId') ?? '', text(r, 'admin') === 'true');
    return { body: { ok: true } };
  });
  control('GET', '/frame', (r) => {
    const f = controls.frame(text(r, 'terminalId') ?? '');
    return f ? { body: f } : { status: 404, body: { error: 'no such frame' } };
  });
  control('POST', '/state', (r) => {
    controls.setState(text(r, 'terminalId') ?? '', text(r, 'state') ?? '1');
    return { body: { ok: true } };
  });
  control('POST', '/unbind', (r) => {
    controls.unbind(text(r, 'terminalId') ?? '', text(r, 'mobileId') ?? '');
    return { body: { ok: true } };
  });
  control('POST', '/invite', (r) => {
    controls.pinInviteCode(text(r, 'terminalId') ?? '', text(r, 'inviteCode') ?? '');
    return { body: { ok: true } };
  });
  control('POST', '/settings/hold', (r) => {
    controls.holdSettings(text(r, 'terminalId') ?? '');
    return { body: { ok: true } };
  });
  control('POST', '/settings/release', (r) => {
    controls.releaseSettings(text(r, 'terminalId') ?? '');
    return { body: { ok: true } };
  });
  control('GET', '/settings', (r) => ({ body: controls.settings(text(r, 'terminalId') ?? '') }));
  control('POST', '/join', (r) => ({ body: { terminalId: controls.join(text(r, 'inviteCode') ?? '', text(r, 'mobileId') ?? '') } }));
  control('POST', '/alexa/consent', (r) => ({ body: controls.alexaConsent(text(r, 'userId') ?? '') }));
  control('GET', '/alexa', (r) => ({ body: controls.alexa(text(r, 'userId') ?? '') }));
  control('POST', '/resources', (r) => {
    const list = r.b('list');
    if (list !== null && !(Array.isArray(list) && list.every((i) => typeof i === 'object' && i !== null && ['fileUrl', 'linkUrl', 'sort'].every((k) => typeof (i as Record<string, unknown>)[k] === 'string'))))
      return { status: 400, body: { error: 'list must be null or items with fileUrl, linkUrl and sort texts' } };
    controls.setResources(text(r, 'userId') ?? '', text(r, 'resourceType') ?? '', list as Array<{ fileUrl: string; linkUrl: string; sort: string }> | null);
    return { body: { ok: true } };
  });
  control('GET', '/feedbacks', (r) => ({ body: { feedbacks: controls.feedbacks(text(r, 'userId') ?? '') } }));
  // Sending: frames bound with their flags, what the dev frames took over the LAN, what was uploaded.
  control('POST', '/sending/bind', (r) => {
    const opt = (k: string) => text(r, k);
    return {
      body: controls.bindForSending({
        terminalId: opt('terminalId') ?? '',
        mobileId: opt('mobileId') ?? '',
        terminalName: opt('terminalName'),
        state: opt('state'),
        availableSpace: opt('availableSpace'),
        offlineStorage: opt('offlineStorage'),
        supportOfflineStorage: opt('supportOfflineStorage'),
        versionCode: opt('versionCode'),
      }),
    };
  });
  control('GET', '/sending/lan', (r) => ({ body: devLanReceipts.of(text(r, 'terminalId') ?? '', text(r, 'userId')) }));
  control('GET', '/sending/lan/body', (r) => {
    const b = devLanReceipts.body(text(r, 'recordId') ?? '');
    return b ? { body: { base64: b.toString('base64') } } : { status: 404, body: { error: 'no such body kept' } };
  });
  control('POST', '/sending/lan/refuse-withdraw', (r) => {
    controls.refuseLanWithdraw((text(r, 'recordIds') ?? '').split(','));
    return { body: { ok: true } };
  });
  control('GET', '/sending/uploads', (r) => ({ body: controls.uploadsOf(text(r, 'terminalId') ?? '', text(r, 'mobileId')) }));
  // History: a frame's storage as reported, and scripted file information per file id.
  control('POST', '/storage', (r) => {
    controls.setStorage(text(r, 'terminalId') ?? '', { availableSpace: text(r, 'availableSpace'), offlineStorage: text(r, 'offlineStorage'), supportOfflineStorage: text(r, 'supportOfflineStorage') });
    return { body: { ok: true } };
  });
  control('POST', '/fileinfo', (r) => {
    controls.scriptFileInfo(text(r, 'fileId') ?? '', { errorCode: text(r, 'errorCode'), reason: text(r, 'reason') });
    return { body: { ok: true } };
  });
  // Withdraw: the file ids whose withdraw the service has confirmed.
  control('GET', '/withdrawn', () => ({ body: controls.withdrawnIds() }));
  control('GET', '/requests', (r) => {
    const path = text(r, 'path') ?? '';
    return { body: (log?.entries ?? []).filter((e) => e.path === path).map((e) => ({ method: e.method, query: Object.fromEntries(e.query), body: e.body })) };
  });
  control('POST', '/weblogin', () => ({ body: { sessionId: controls.openWebLogin() } }));
  control('GET', '/weblogin', (r) => ({ body: { state: controls.webLoginState(text(r, 'sessionId') ?? '') ?? null } }));
  control('POST', '/weblogin/expire', (r) => {
    controls.expireWebLogin(text(r, 'sessionId') ?? '');
    return { body: { ok: true } };
  });
  control('POST', '/backup', (r) => {
    const patch: Partial<EmuBackup> = {};
    for (const k of ['authStatus', 'backupStatus', 'version', 'lastBackupTime'] as const) {
      const v = text(r, k);
      if (v !== undefined) patch[k] = v;
    }
    for (const k of ['totalCount', 'doneCount'] as const) {
      const v = text(r, k);
      if (v !== undefined) patch[k] = Number(v);
    }
    const expired = text(r, 'linkExpired');
    if (expired !== undefined) patch.linkExpired = expired === 'true';
    const items = r.b('items');
    if (Array.isArray(items)) patch.items = items as EmuBackup['items'];
    // A number of items of each kind the emulated Drive serves, with their thumbnails on this host.
    const driveCount = r.b('driveItems');
    if (typeof driveCount === 'number') patch.items = driveItems(`http://${r.header('host') ?? ''}`, driveCount);
    return { body: controls.setBackup(text(r, 'terminalId') ?? '', patch) };
  });
  // Greeting cards.
  control('GET', '/cards', (r) => ({ body: controls.cards(text(r, 'terminalId') ?? '') }));
  control('POST', '/cards/codes', (r) => {
    controls.scriptCardCodes(text(r, 'blessId') ?? '', (text(r, 'codes') ?? '').split(','));
    return { body: { ok: true } };
  });
  control('POST', '/cards/withdraw', (r) => {
    controls.setCardWithdrawAnswer(text(r, 'blessId') ?? '', text(r, 'answer') ?? '');
    return { body: { ok: true } };
  });
  control('POST', '/cards/refuse', (r) => {
    controls.refuseCards(text(r, 'terminalId') ?? '', text(r, 'message') ?? '');
    return { body: { ok: true } };
  });
}
