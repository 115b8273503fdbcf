/** In-memory state shared by the emulated services (one account's token is valid at the photo service too). */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { PhotoState } from './photo_state';

export interface EmuUser {
  id: string;
  email?: string;
  phone?: string;
  /** SHA-256 of the plain password; the emulator never keeps the password itself. */
  pwdHash?: string;
  /** "0" visitor, "1" e-mail, "2" phone, "3" external provider. */
  userType: string;
  name: string;
  frozen?: boolean;
  fromSource?: string;
  providerSubject?: string;
  mac?: string;
  failedLogins: number;
  /** When the fifth wrong password in a row locked the account (state clock); unset while unlocked. */
  lockedAt?: number;
  emailBind?: string;
}

/** How long a sent verification code can be used. */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** How long an account stays locked after too many wrong passwords. */
export const LOCK_MS = 24 * 60 * 60 * 1000;

/** A one-time grant of an emulated sign-in provider: an authorisation code, or an access token for Facebook. */
export interface ProviderGrant {
  appName: string;
  subject: string;
}

export interface EmuFrame {
  terminalId: string;
  deviceId: string;
  terminalName: string;
  inviteCode: string;
  expireTime?: string;
  /** Firmware version the frame reports (default 1). */
  versionCode?: string;
  /** Kind of frame; 3 and 4 are also linked at the device-link service (default 1). */
  clientType?: string;
  /** "1" when offline storage is switched on (default "0"). */
  offlineStorage?: string;
}

/** What the device-management server answers an update query with. */
export interface UpdateOffer {
  versionName?: string;
  isForceUpdate?: number;
  updateDesc?: string;
}

export function hashPwd(plain: string): string {
  return createHash('sha256').update(plain, 'utf8').digest('hex');
}

/** Undoes the app's password scrambling (Base64 of last + s[0..mid] + s[mid..] + first). */
export function unscramble(encoded: string): string | undefined {
  if (encoded === '') return '';
  let t: string;
  try {
    t = Buffer.from(encoded, 'base64').toString('utf8');
  } catch {
    return undefined;
  }
  const n = t.length - 3;
  if (n < 1) return undefined;
  const mid = Math.floor(n / 2);
  const s = t.slice(1, mid + 2) + t.slice(mid + 3, n + 2);
  const rebuilt = s[n - 1] + s.slice(0, mid + 1) + s.slice(mid) + s[0];
  return rebuilt === t ? s : undefined;
}

export class CloudState {
  users = new Map<string, EmuUser>();
  /** token -> user id and whether it has been expired on demand. */
  tokens = new Map<string, { userId: string; expired: boolean }>();
  /** Codes sent, by "kind:target" (kind: an SMS business type or "email:<codeType>"), with their time. */
  codes = new Map<string, { code: string; issuedAt: number }>();
  /** Every code sent, in order, for tests to read. */
  sentCodes: Array<{ kind: string; target: string; code: string }> = [];
  smsCountByPhone = new Map<string, number>();
  deviceTokens = new Set<string>();
  frames = new Map<string, EmuFrame>();
  /** Alexa skill state per account id. */
  alexa = new Map<string, string>();
  featureGuides: unknown[] = [{ title: 'New in this version', content: 'Send live photos', imageList: ['https://127.0.0.1/a.png'], link: '', linkName: '', sort: 1 }];
  /** The update offered to every client; an emulator that one test owns sets it directly. */
  update: UpdateOffer | undefined;
  /**
   * Offers for one account's signed-in clients, by user id; they come before `update`. The browser
   * suite's emulator is shared by tests running side by side, so its control sets only these.
   */
  updateOffers = new Map<string, UpdateOffer>();
  /** The photo service's phones, frames' extras, uploads, cards and resources. */
  photo = new PhotoState();
  smsDailyLimit = 10;
  /** Grants the emulated providers handed out and not yet used, by their text. */
  providerGrants = new Map<string, ProviderGrant>();
  /** Providers whose next grant requests fail, with how many are left. */
  providerRefusals = new Map<string, number>();
  /** Moves the services' clock (locks, code expiry) without touching the machine's. */
  clockOffsetMs = 0;
  /** Told of every code sent (the development cloud prints them: no mail or SMS leaves here). */
  onCodeIssued: ((sent: { kind: string; target: string; code: string }) => void) | undefined;
  private seq = 1000;

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** A fresh one-time grant of a provider for a subject (the provider's own user id). */
  issueProviderGrant(appName: string, subject: string): string {
    const grant = randomBytes(18).toString('base64url');
    this.providerGrants.set(grant, { appName, subject });
    return grant;
  }

  /** The grant's subject when it was issued by that provider; a grant is used up by any attempt. */
  takeProviderGrant(appName: string, grant: string | null | undefined): string | undefined {
    if (!grant) return undefined;
    const g = this.providerGrants.get(grant);
    if (!g) return undefined;
    this.providerGrants.delete(grant);
    return g.appName === appName ? g.subject : undefined;
  }

  nextId(): string {
    this.seq += 1;
    return String(this.seq);
  }

  newToken(userId: string): string {
    const t = randomBytes(16).toString('hex');
    this.tokens.set(t, { userId, expired: false });
    return t;
  }

  /** The user of a live token, or 'expired' / undefined. */
  userOfToken(token: string | null | undefined): EmuUser | 'expired' | undefined {
    if (!token) return undefined;
    const t = this.tokens.get(token);
    if (!t) return undefined;
    if (t.expired) return 'expired';
    return this.users.get(t.userId);
  }

  expireToken(token: string): void {
    const t = this.tokens.get(token);
    if (t) t.expired = true;
  }

  /** Ends every token of the account except `keep` (the one a password change was made with). */
  expireTokensOf(userId: string, keep?: string | null): void {
    for (const [t, v] of this.tokens) if (v.userId === userId && t !== keep) v.expired = true;
  }

  expireAllTokens(): void {
    for (const t of this.tokens.values()) t.expired = true;
  }

  issueCode(kind: string, target: string): string {
    const code = String(randomInt(100000, 1000000));
    this.codes.set(`${kind}:${target}`, { code, issuedAt: this.now() });
    const sent = { kind, target, code };
    this.sentCodes.push(sent);
    this.onCodeIssued?.(sent);
    return code;
  }

  /** The last code sent to `target` (of that kind, when given). */
  lastCode(target: string, kind?: string): string | undefined {
    for (let i = this.sentCodes.length - 1; i >= 0; i--) {
      const c = this.sentCodes[i];
      if (c.target === target && (kind === undefined || c.kind === kind)) return c.code;
    }
    return undefined;
  }

  /** The live code of a kind for a target: none once used or expired. */
  liveCode(kind: string, target: string): string | undefined {
    const k = `${kind}:${target}`;
    const c = this.codes.get(k);
    if (!c) return undefined;
    if (this.now() - c.issuedAt >= CODE_TTL_MS || this.now() < c.issuedAt) {
      this.codes.delete(k);
      return undefined;
    }
    return c.code;
  }

  /** 'ok', 'none' (no live code of that kind) or 'wrong'; a matching code is used up. */
  takeCode(kind: string, target: string, code: unknown): 'ok' | 'none' | 'wrong' {
    const want = this.liveCode(kind, target);
    if (want === undefined) return 'none';
    if (String(code) !== want) return 'wrong';
    this.codes.delete(`${kind}:${target}`);
    return 'ok';
  }

  findByEmail(email: string): EmuUser | undefined {
    for (const u of this.users.values()) if (u.email === email) return u;
    return undefined;
  }

  findByPhone(phone: string): EmuUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  addUser(u: Partial<EmuUser> & { password?: string }): EmuUser {
    const user: EmuUser = {
      id: u.id ?? this.nextId(),
      email: u.email,
      phone: u.phone,
      pwdHash: u.pwdHash ?? (u.password !== undefined ? hashPwd(u.password) : undefined),
      userType: u.userType ?? (u.phone ? '2' : '1'),
      name: u.name ?? u.email ?? u.phone ?? 'user',
      frozen: u.frozen,
      fromSource: u.fromSource,
      providerSubject: u.providerSubject,
      mac: u.mac,
      failedLogins: 0,
      emailBind: u.emailBind ?? (u.email ? '1' : '0'),
    };
    this.users.set(user.id, user);
    return user;
  }
}
