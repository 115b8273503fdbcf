/** The emulated account service: accounts, codes, passwords, providers, tokens, device sign, feature guides. */
import { randomBytes } from 'node:crypto';
import { hashPwd, LOCK_MS, unscramble, type CloudState, type EmuUser } from './cloud_state';
import { registerEmulatorControls } from './emulator_controls';
import { ServiceServer, type Reply, type Req } from './service_server';
import { signatureValid, type SignatureCheck } from './signature';

/**
 * Neither helper sets an HTTP status: the outcome of an account operation is told by errorCode in
 * the body, where "0" is success. The timestamp is milliseconds written as text.
 */
const ok = (data?: unknown): Reply => ({ body: { errorCode: '0', errorMsg: 'success', timestamp: String(Date.now()), data } });
const err = (code: string, msg: string): Reply => ({ body: { errorCode: code, errorMsg: msg, timestamp: String(Date.now()) } });

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Digits only, so a number with a leading "+" or with spaces is refused.
 */
const PHONE_RE = /^\d{6,15}$/;
/**
 * The fifth wrong password in a row locks the account, so the replies before it report 4, 3, 2 and
 * 1 tries left.
 */
const MAX_FAILED_LOGINS = 5;

/**
 * The state text is how a sign-in names its provider, and the first match is taken, so the texts
 * must stay distinct.
 */
export const PROVIDERS = [
  { appName: 'GOOGLE', state: 'state-google' },
  { appName: 'APPLE', state: 'state-apple' },
  { appName: 'FACEBOOK', state: 'state-facebook' },
  { appName: 'WECHAT_CN', state: 'state-wechat' },
];

/**
 * Each entry becomes a route that issues codes of that kind. The kinds must match those given to
 * takeCode by the login, registration, reset and upgrade routes, or an issued code is not found
 * there.
 */
const SMS_KIND: Record<string, string> = {
  '/user/device/sms/register': 'REGISTER',
  '/user/device/sms/login': 'LOGIN',
  '/user/device/sms/forgetPassword': 'FORGET_PASSWORD',
  '/user/device/sms/bindPhoneNumber': 'BIND_PHONE_NUMBER',
};

/**
 * Keeps a missing value apart from text, so callers can supply a default with "??". Other values
 * are turned into text: a phone number sent as a JSON number works like a string, and 0 becomes
 * "0".
 */
function str(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

/**
 * Registers the account routes on a new server. Accounts, codes, grants and tokens live in the
 * state passed in, and the handlers keep nothing of their own between requests. A handler checks
 * its input first, then the account, then the code or password, and issues a token last.
 */
export function createAccountService(state: CloudState, sig: SignatureCheck, log: import('./service_server').RequestLog): ServiceServer {
  const s = new ServiceServer('account', log);

  // Each call issues a new token, so it must run only once a sign-in has succeeded. The token is
  // announced as valid for 30 days, 2592000000 ms from now.
  const loginData = (u: EmuUser): unknown => ({
    expireAt: Date.now() + 30 * 86400000,
    userToken: state.newToken(u.id),
    userInfo: { email: u.email ?? '', userType: u.userType, emailBind: u.emailBind ?? '0', fromSource: u.fromSource ?? '', id: u.id, nm: u.name, icon: '' },
  });

  /** Signed routes reject a missing or wrong signature before anything else. */
  const signed = (method: string, path: string, h: (r: Req) => Reply | Promise<Reply>) =>
    s.route(method, path, (r) => {
      // This comes first, so a request that lacks the header and is also badly signed gets 400,
      // not 401.
      if (r.header('app-type') !== 'MIRVA_PHOTO') return { status: 400, body: { errorCode: '400', errorMsg: 'Missing App-Type' } };
      // The handler has not run yet, so a badly signed request cannot spend a code or count as a
      // failed login.
      if (!signatureValid(r, sig)) return { status: 401, body: { errorCode: '401', errorMsg: 'Signature verification failed' } };
      return h(r);
    });

  /** The lock runs for 24 hours on the services' clock; once it is over the count starts afresh. */
  const locked = (u: EmuUser): boolean => {
    if (u.lockedAt === undefined) return false;
    const age = state.now() - u.lockedAt;
    // The lock is over at exactly LOCK_MS. A negative age, from a clock set back to before the
    // lock, also counts as over.
    if (age >= 0 && age < LOCK_MS) return true;
    // This is more than a test: an expired lock is removed here, together with the failures that
    // led to it. Without the reset, the next wrong password would be the sixth and lock the
    // account again at once.
    u.lockedAt = undefined;
    u.failedLogins = 0;
    return false;
  };

  // Returns the error reply, or undefined when the password is right, so callers can write
  // "passwordCheck(...) ?? ok(...)" and no token is issued on a failure.
  const passwordCheck = (u: EmuUser, encrypted: unknown): Reply | undefined => {
    if (u.frozen) return err('650206', 'The user is inactive');
    // Tries made during the lock are turned away before the password is looked at, so even the
    // right one fails and the count does not grow.
    if (locked(u)) return err('650209', 'Account locked');
    const plain = unscramble(String(encrypted ?? ''));
    // Text that cannot be unscrambled counts as a wrong password. An account without a password,
    // such as a visitor's, cannot pass.
    if (plain === undefined || !u.pwdHash || hashPwd(plain) !== u.pwdHash) {
      u.failedLogins += 1;
      if (u.failedLogins >= MAX_FAILED_LOGINS) {
        // The time comes from the same clock that the lock check reads; mixing it with Date.now()
        // would break the 24 hours when that clock is moved. The fourth failure still answers
        // failedTimes=4, remainingTimes=1, and the fifth ends here.
        u.lockedAt = state.now();
        return err('650209', 'Account locked');
      }
      // The app reads the remaining count between the last "=" and "]".
      return err('650203', `Account or password does not match [failedTimes=${u.failedLogins}, remainingTimes=${MAX_FAILED_LOGINS - u.failedLogins}]`);
    }
    // Failures add up over any length of time until a right password, a new password or an expired
    // lock clears them.
    u.failedLogins = 0;
    return undefined;
  };

  signed('POST', '/user/device/login', (r) => {
    const email = r.q('email') ?? '';
    const mac = r.q('mac') ?? '';
    // This route also signs in visitors: no email and no password means the device is known by its
    // mac alone. A password without an email goes on to the format error.
    if (email === '' && (r.q('encryptedPwd') ?? '') === '') {
      if (!mac) return err('1001', 'mac must not be empty');
      // A device gets the same visitor account back each time. Once that account is upgraded its
      // type is no longer "0", so the next visitor sign-in from the device creates a fresh one.
      let v = [...state.users.values()].find((u) => u.userType === '0' && u.mac === mac);
      v ??= state.addUser({ userType: '0', mac, name: 'Visitor' });
      return ok(loginData(v));
    }
    if (!EMAIL_RE.test(email)) return err('1001', 'Verify email format failed.');
    const u = state.findByEmail(email);
    if (!u) return err('650202', 'User does not exist');
    return passwordCheck(u, r.q('encryptedPwd')) ?? ok(loginData(u));
  });

  signed('POST', '/user/device/login/phoneNumberAndPassword', (r) => {
    const phone = str(r.b('phoneNumber')) ?? '';
    if (!PHONE_RE.test(phone)) return err('1001', 'Verify phoneNumber format failed.');
    const u = state.findByPhone(phone);
    if (!u) return err('650202', 'User does not exist');
    return passwordCheck(u, r.b('encryptedPwd')) ?? ok(loginData(u));
  });

  signed('POST', '/user/device/login/loginWithSmsCode', (r) => {
    const phone = str(r.b('phoneNumber')) ?? '';
    const u = state.findByPhone(phone);
    if (!u) return err('650202', 'User does not exist');
    if (u.frozen) return err('650206', 'The user is inactive');
    // An unknown or frozen user is refused before the code is touched. The password lock is not
    // consulted here, so a code signs in while that lock is running and leaves it in place.
    const c = state.takeCode('LOGIN', phone, r.b('verifyCode'));
    if (c === 'none') return err('650308', 'Verification code not sent');
    if (c === 'wrong') return err('650309', 'Verification code error');
    return ok(loginData(u));
  });

  signed('POST', '/user/device/regist/phoneNumber', (r) => {
    const phone = str(r.b('phoneNumber')) ?? '';
    if (!PHONE_RE.test(phone)) return err('1001', 'Verify phoneNumber format failed.');
    if (state.findByPhone(phone)) return err('650201', 'User already exists');
    const c = state.takeCode('REGISTER', phone, r.b('verifyCode'));
    if (c === 'none') return err('650308', 'Verification code not sent');
    if (c === 'wrong') return err('650309', 'Verification code error');
    const plain = unscramble(String(r.b('encryptedPwd') ?? ''));
    // Refuses both text that cannot be unscrambled and an empty password.
    if (!plain) return err('1001', 'Verify password format failed.');
    // Type "2" marks an account with a phone number, the same value that the phone upgrade sets.
    // The number serves as the name when none is given.
    const u = state.addUser({ phone, password: plain, userType: '2', name: str(r.b('userName')) ?? phone });
    return ok(loginData(u));
  });

  // The provider list is the one unsigned account route.
  s.route('GET', '/user/device/oauth/apps', (r) => {
    // The header check is repeated because this route does not go through the signed wrapper.
    if (r.header('app-type') !== 'MIRVA_PHOTO') return { status: 400, body: { errorCode: '400', errorMsg: 'Missing App-Type' } };
    return ok(PROVIDERS.map((p) => ({ ...p, osType: r.q('osType') })));
  });

  /** Only a grant that the provider itself issued, once, signs in; Facebook's is an access token, the others' a code. */
  const providerLogin = (stateText: string | null | undefined, grant: string | null | undefined, kind: 'code' | 'token'): Reply => {
    const p = PROVIDERS.find((x) => x.state === stateText);
    if (!p) return err('1001', 'Unknown provider state');
    // The two sides must differ for an error. Facebook with a code gives true against false and is
    // refused; Google with a code gives false against false and passes. Checking this before the
    // grant is taken keeps a grant sent to the wrong route unspent.
    if ((p.appName === 'FACEBOOK') !== (kind === 'token')) return err('1001', 'Wrong sign-in route for this provider');
    const subject = state.takeProviderGrant(p.appName, grant);
    if (!subject) return err('650205', 'Authorization invalid');
    // An account belongs to the pair of provider and subject, so equal subjects at two providers
    // stay two accounts. The type is not compared, so an account upgraded to phone or email is
    // still found.
    let u = [...state.users.values()].find((x) => x.fromSource === p.appName && x.providerSubject === subject);
    u ??= state.addUser({ userType: '3', fromSource: p.appName, providerSubject: subject, name: `${p.appName} user` });
    if (u.frozen) return err('650206', 'The user is inactive');
    return ok(loginData(u));
  };
  signed('GET', '/user/device/oauth/apps/login', (r) => providerLogin(r.q('state'), r.q('code'), 'code'));
  signed('GET', '/user/device/oauth/apps/loginWithAccessToken', (r) => providerLogin(r.q('state'), r.q('accessToken'), 'token'));

  signed('POST', '/user/device/user/check/status', (r) => {
    const account = str(r.b('account')) ?? '';
    const type = r.b('userType');
    // The type must be a real number; the text "1" is refused.
    if (typeof type !== 'number') return err('1001', 'userType must be a number');
    // Type 1 looks the account up as an email address, and any other number as a phone number.
    const u = type === 1 ? state.findByEmail(account) : state.findByPhone(account);
    // "-1" means no such account, "0" a frozen one and "1" one that can be used.
    return ok({ status: !u ? '-1' : u.frozen ? '0' : '1' });
  });

  for (const [path, kind] of Object.entries(SMS_KIND)) {
    signed('POST', path, (r) => {
      const phone = str(r.b('phoneNumber')) ?? '';
      if (!PHONE_RE.test(phone)) return err('1001', 'Verify phoneNumber format failed.');
      // A missing checkAccount is refused too, since only an explicit false passes.
      if (kind === 'REGISTER' && r.b('checkAccount') !== false) return err('1001', 'checkAccount must be false');
      // Registering and binding deal with numbers that may have no account yet, so they skip this
      // check.
      if ((kind === 'LOGIN' || kind === 'FORGET_PASSWORD') && !state.findByPhone(phone)) return err('650202', 'User does not exist');
      // The four kinds share one count per phone number, and requests refused above do not add to
      // it.
      const n = (state.smsCountByPhone.get(phone) ?? 0) + 1;
      // With a limit of 3 the third request still passes, and the fourth gives 4 and is refused.
      // The count is stored after this test, so it stays at 3.
      if (n > state.smsDailyLimit) return err('652101', 'Daily limit reached');
      state.smsCountByPhone.set(phone, n);
      state.issueCode(kind, phone);
      return ok(null);
    });
  }

  signed('POST', '/user/device/sms/verifySmsCode', (r) => {
    const phone = str(r.b('phoneNumber')) ?? '';
    const kind = str(r.b('businessType')) ?? '';
    const want = state.liveCode(kind, phone);
    // Checking a code does not use it up: the following operation sends it again.
    if (want === undefined) return err('1001', 'Verification code not sent');
    return String(r.b('verifyCode')) === want ? ok(null) : err('650309', 'Verification code error');
  });

  // Builds the handler for one kind of email code. The type becomes part of the key under which
  // the code is stored, so a code sent for one purpose does not serve another.
  const emailCode = (codeType: string, needsUser: boolean, lockCheck: boolean) => (r: Req) => {
    const email = r.q('email') ?? '';
    if (!EMAIL_RE.test(email)) return err('1001', 'Verify email format failed.');
    const u = state.findByEmail(email);
    if (needsUser && !u) return err('650202', 'User does not exist');
    // This looks at frozen accounts, not at the lock after wrong passwords. A user shut out by
    // that lock can still ask for a code and set a new password.
    if (lockCheck && u?.frozen) return err('650206', 'Account locked');
    state.issueCode(`email:${codeType}`, email);
    return ok(null);
  };
  // The numbers must agree with the keys used later: resetPwd takes "email:4" and the email
  // upgrade takes "email:5".
  signed('GET', '/user/device/sendEmail', emailCode('1', false, false));
  signed('GET', '/user/device/sendEmail/bindEmail', emailCode('5', false, true));
  signed('POST', '/user/device/forgetPwd', emailCode('4', true, true));

  signed('PUT', '/user/device/email/verifyCode', (r) => {
    const want = state.liveCode(`email:${r.q('codeType')}`, r.q('email') ?? '');
    if (want === undefined) return err('1001', 'Verification code not sent');
    return r.q('verifyCode') === want ? ok(null) : err('650305', 'Verification code error');
  });

  // A new password ends the account's other sessions; a change keeps the session it was made in.
  const setPassword = (u: EmuUser, encrypted: unknown, sameCode: string, keepToken?: string | null): Reply | undefined => {
    const plain = unscramble(String(encrypted ?? ''));
    if (!plain) return err('1001', 'Verify password format failed.');
    // Both refusals come before the first change, so the account stays as it was. The code for an
    // unchanged password differs between the routes, which is why the caller passes it.
    if (u.pwdHash === hashPwd(plain)) return err(sameCode, 'New password equals the old one');
    u.pwdHash = hashPwd(plain);
    u.failedLogins = 0;
    // A new password also lifts a running lock, so the user can sign in with it at once.
    u.lockedAt = undefined;
    // The two reset routes pass no token to keep; changePwd passes the one it was called with.
    state.expireTokensOf(u.id, keepToken);
    return undefined;
  };

  signed('PUT', '/user/device/resetPwd', (r) => {
    const email = r.q('email') ?? '';
    const u = state.findByEmail(email);
    if (!u) return err('650202', 'User does not exist');
    if (u.frozen) return err('650206', 'The user is inactive');
    // Unlike the sign-in routes, a reset gives the same answer for a code that was not sent and
    // for a wrong one.
    if (state.takeCode('email:4', email, r.q('verifyCode')) !== 'ok') return err('650304', 'Verification code invalid');
    return setPassword(u, r.q('encryptedNewPwd'), '650208') ?? ok(null);
  });

  signed('PUT', '/user/device/resetPwd/resetBySmsCode', (r) => {
    const phone = str(r.b('phoneNumber')) ?? '';
    const u = state.findByPhone(phone);
    if (!u) return err('650202', 'User does not exist');
    if (state.takeCode('FORGET_PASSWORD', phone, r.b('verifyCode')) !== 'ok') return err('650304', 'Verification code invalid');
    return setPassword(u, r.b('encryptedPwd'), '650212') ?? ok(null);
  });

  signed('PUT', '/user/device/changePwd', (r) => {
    const u = state.userOfToken(r.q('userToken'));
    if (u === 'expired' || u === undefined) return err('650401', 'Token invalid');
    // The two texts are compared as sent, before they are unscrambled.
    if (r.q('encryptedNewPwd') !== r.q('encryptedConfirmPwd')) return err('1001', 'Passwords differ');
    const old = unscramble(r.q('encryptedPrePwd') ?? '');
    // A wrong old password here does not add to the failed logins, and an account without a
    // password cannot use this route.
    if (old === undefined || hashPwd(old) !== u.pwdHash) return err('650203', 'Original password error');
    return setPassword(u, r.q('encryptedNewPwd'), '650208', r.q('userToken')) ?? ok(null);
  });

  // Turns the signed-in account into one with a phone number or an email address. The account
  // itself is changed and keeps its id, so no second one is created. All checks come before the
  // first write, so a refusal leaves it as it was.
  const upgrade = (kind: 'phone' | 'email') => (r: Req) => {
    const u = state.userOfToken(r.header('usertoken'));
    if (u === 'expired' || u === undefined) return err('650401', 'Token invalid');
    const target = str(kind === 'phone' ? r.b('phoneNumber') : r.b('email')) ?? '';
    // The number or address must not belong to any account, including the caller's own.
    if (kind === 'phone' ? state.findByPhone(target) : state.findByEmail(target)) return err('650201', 'User already exists');
    const c = state.takeCode(kind === 'phone' ? 'BIND_PHONE_NUMBER' : 'email:5', target, r.b('verifyCode'));
    if (c === 'none') return err(kind === 'phone' ? '650308' : '650301', 'Verification code invalid');
    if (c === 'wrong') return err(kind === 'phone' ? '650309' : '650305', 'Verification code error');
    const plain = unscramble(String(r.b('encryptedPwd') ?? ''));
    if (!plain) return err('1001', 'Verify password format failed.');
    if (kind === 'phone') {
      u.phone = target;
      // Leaving type "0" also takes the account out of the visitor lookup by mac.
      u.userType = '2';
    } else {
      u.email = target;
      u.userType = '1';
      u.emailBind = '1';
    }
    u.pwdHash = hashPwd(plain);
    return ok(loginData(u));
  };
  signed('POST', '/user/device/oauth/upgradePhoneNumberUser', upgrade('phone'));
  signed('POST', '/user/device/oauth/upgradeEmailUser', upgrade('email'));

  signed('PUT', '/user/device/token/refresh', (r) => {
    const token = r.q('userToken');
    const u = state.userOfToken(token);
    if (u === 'expired' || u === undefined) return err('650401', 'Token invalid');
    // The old token is removed before the new one is issued, so a token can be exchanged once. It
    // is known to be present because a user was just found by it.
    state.tokens.delete(token!);
    return ok({ expireAt: String(Date.now() + 30 * 86400000), userToken: state.newToken(u.id) });
  });

  signed('POST', '/auth-api/api/v1/auth/deviceSign', (r) => {
    if (!r.q('mac') || !r.q('brandId') || r.q('terminalType') !== 'Mobile') return err('1001', 'Missing device identity');
    // Twelve random bytes give 24 hex digits. The token stands for a device, not a user, and is
    // kept in a set apart from the user tokens.
    const t = randomBytes(12).toString('hex');
    state.deviceTokens.add(t);
    return ok({ token: t, expireAt: String(Date.now() + 3600000), ifCheckServiceList: '0' });
  });

  signed('GET', '/sp/api/device/v1/featureGuides', (r) => {
    // A missing token is looked up as empty text, which is not a token that deviceSign issues. The
    // 401 here is an errorCode in the body, not the HTTP status that a bad signature gets.
    if (!state.deviceTokens.has(r.q('token') ?? '')) return err('401', 'Device token invalid');
    return ok({ fgId: 'fg-1', contentList: state.featureGuides });
  });

  // The controls get the same server and state, so they work on the accounts that the routes above
  // use.
  registerEmulatorControls(s, state);
  return s;
}
