/*
 * Drives the account client against a cloud emulator and checks what an operation sends, what it
 * hands its callback and what it logs. One emulator serves the whole run, while the recorder and
 * the client are made anew before each test and the faults and the request list are cleared.
 * Accounts are not removed between tests, so a test brings addresses and numbers of its own. The
 * usual path is to add a user or inject a fault, run the operation with a recording callback, and
 * then read the recorded calls and the last request the emulator received.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { unscramble } from '../../emulator/cloud/cloud_state';
import type { Fault } from '../../emulator/cloud/service_server';
import { overrideSetting } from '../platform/app_settings';
import { ResponseState } from './mirva_request/response_state';
import { once, optionsFor, recordNet, startCloud, TestHostUser, type NetRecorder } from './net_test_kit';
import { RequestAccountApi, SMS_BIND_PHONE, SMS_FORGET_PASSWORD, SMS_LOGIN, SMS_REGISTER } from './request_account_api';
import { accountKeyPair, phoneRegisterPassword, RquestAccountConfig } from './request_config';
import { getEncryptedPwd } from './request_sign';
import { expireEach, StageClock } from './timer_test_kit';
import { setClock, systemClock } from '../platform/clock';

let emu: CloudEmulator;
let rec: NetRecorder;
let api: RequestAccountApi;
// Beyond any loaded machine: no request here is given up by the wall clock.
const LIMITS = { connectTimeout: 60000, receiveTimeout: 60000, sendTimeout: 60000 };

beforeAll(async () => {
  emu = await startCloud();
});
afterAll(() => emu.stop());
// Runs after a failed test too, so the stage clock set for the hanging requests cannot reach the
// test that follows.
afterEach(() => void setClock(systemClock));
beforeEach(() => {
  rec = recordNet();
  emu.clearFaults();
  // Emptied in place, so it stays the array the emulator holds. Tests that expect nothing to be
  // sent compare its length with 0 and depend on this.
  emu.requests.length = 0;
  // Made with the generous limits above. The time-out row further down replaces this client with
  // one that has the account client's own limits.
  api = new RequestAccountApi(optionsFor(emu, 'account', LIMITS));
});

/**
 * The argument list of login's callback, derived from the method so that it follows a change of
 * signature. Its order is token, state, message, user information, service code, service message.
 */
type SignIn = Parameters<Parameters<RequestAccountApi['login']>[2]>;

/** Signs in a stored user and makes it the host. */
async function signInHost(email: string, password: string): Promise<TestHostUser> {
  const o = once<SignIn>();
  await api.login(email, password, o.cb);
  // On success the third argument carries the user id; on failure the same place holds the text
  // shown to the user.
  const [token, state, id] = o.calls[0];
  expect(state).toBe(ResponseState.success);
  const host = new TestHostUser('m-1', id!, token!, 'Tester');
  // From here on the client finds this user as the host. Tests keep the returned object, because a
  // token refresh changes it in place.
  rec.host = host;
  return host;
}

describe('signing and headers', () => {
  it('signs every account request over its own path; the provider list goes unsigned', async () => {
    emu.addUser({ email: 'sig@x.example', password: 'pw1' });
    await signInHost('sig@x.example', 'pw1');
    await api.methodOauthLoginList('GOOGLE', () => undefined);
    // Requests are looked up by service and path, so the provider list sent afterwards does not
    // hide the sign-in.
    const login = emu.lastRequest('account', '/user/device/login')!;
    // The header has three parts joined by colons: access key, signature and time. Neither base64
    // text nor digits contain a colon, so the split is unambiguous.
    const [ak, sig, ts] = login.headers['authorization'].split(':');
    expect(ak).toBe(accountKeyPair('dev').accessKey);
    expect(ts).toMatch(/^\d{13}$/);
    // The signed text is the path followed directly by the 13-digit time, with no separator, as in
    // /user/device/login1700000000000. The query is not part of it. The signature is computed here
    // with Node's own HMAC, so the client's signing code is not checked against itself.
    expect(sig).toBe(createHmac('sha1', accountKeyPair('dev').secretKey).update(`/user/device/login${ts}`).digest('base64'));
    expect(emu.lastRequest('account', '/user/device/oauth/apps')!.headers['authorization']).toBeUndefined();
  });

  it('a wrong key gets the service refusal, reported as a failed sign-in', async () => {
    overrideSetting('ACCOUNT_SECRET_KEY_DEV', 'ffffffffffffffffffffffffffffffffff');
    // The setting is put back in finally, because a failed expectation would otherwise leave the
    // wrong key in force for the tests after it.
    try {
      const o = once<SignIn>();
      await api.login('a@b.example', 'x', o.cb);
      expect(o.calls).toHaveLength(1);
      // The state is error here, while a wrong password gives failed: a refused signature is not
      // an answer about the account.
      expect(o.calls[0].slice(1, 3)).toEqual([ResponseState.error, 'Login failed']);
    } finally {
      overrideSetting('ACCOUNT_SECRET_KEY_DEV', undefined);
    }
  });

  it('the common headers replace an operation header; no token before the consent', async () => {
    // Removes the stored consent entry. The host set next does have a token, so an empty header
    // shows that the token was held back and not that there was none.
    rec.prefs.delete('PersonalInformationProtectionTips');
    rec.host = new TestHostUser('m-1', 'u-1', 'tok-host');
    await api.bindEmailByCode('n@x.example', 'pw', '123456', () => undefined);
    const r = emu.lastRequest('account', '/user/device/oauth/upgradeEmailUser')!;
    expect(r.headers['usertoken']).toBe('');
    expect(r.headers['user-agent']).toContain(';mobileId=;');
  });
});

describe('sign-in', () => {
  it('signs in by e-mail and reports the user id and information', async () => {
    const u = emu.addUser({ email: 'ok@x.example', password: 'secret-1', name: 'Ok' });
    const o = once<SignIn>();
    await api.login('ok@x.example', 'secret-1', o.cb);
    const [token, state, msg, info, code, smsg] = o.calls[0];
    // The message place repeats the user id, and both the service code and the service message
    // stay undefined on success.
    expect([state, msg, info?.id, info?.nm, code, smsg]).toEqual([ResponseState.success, u.id, u.id, 'Ok', undefined, undefined]);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The order of the parameters is compared too, not just their presence.
    expect(emu.lastRequest('account', '/user/device/login')!.query.map(([k]) => k)).toEqual(['email', 'encryptedPwd', 'productId', 'mac']);
  });

  // Each row pairs a service code with the text the user gets. The code itself is passed on as the
  // fifth argument, so a caller can react to it without comparing texts.
  it.each([
    ['wrong password', 'ok2@x.example', 'nope', 'Account or password does not match', '650203'],
    ['unknown account', 'who@x.example', 'x', "Account doesn't exist", '650202'],
    ['bad address', 'not-an-email', 'x', 'Email address is invalid', '1001'],
  ])('%s gives failed with its message and the service code', async (_n, email, pw, msg, code) => {
    emu.addUser({ email: 'ok2@x.example', password: 'right' });
    const o = once<SignIn>();
    await api.login(email, pw, o.cb);
    expect(o.calls).toHaveLength(1);
    // Neither a token nor user information comes with a failure. The slice leaves out the sixth
    // argument, the service's own message.
    expect(o.calls[0].slice(0, 5)).toEqual([undefined, ResponseState.failed, msg, undefined, code]);
  });

  it('locks an account after repeated wrong passwords', async () => {
    emu.addUser({ email: 'lock@x.example', password: 'right' });
    let last: SignIn | undefined;
    // Each callback overwrites the one before, so what remains is the fifth attempt, by which time
    // the lock must have replaced the wrong-password message.
    for (let i = 0; i < 5; i++) await api.login('lock@x.example', 'bad', (...a) => (last = a));
    expect(last!.slice(1, 3)).toEqual([ResponseState.failed, 'Account locked due to failed logins, please try again after 1 day.']);
  });

  it('visitor sign-in sends empty e-mail and password and the mobile code', async () => {
    const o = once<SignIn>();
    await api.login('', '', o.cb, { mac: 'android.dev.model.phone-id' });
    expect(o.calls[0][1]).toBe(ResponseState.success);
    // An empty password is sent as empty text and is not scrambled first. The mac comes from the
    // option passed in.
    expect(emu.lastRequest('account', '/user/device/login')!.query).toEqual([
      ['email', ''],
      ['encryptedPwd', ''],
      ['productId', 'devproductandroid'],
      ['mac', 'android.dev.model.phone-id'],
    ]);
  });

  it('signs up a phone number by SMS code with the registration password setting', async () => {
    const phone = '13800000001';
    const status = once<[string]>();
    await api.userMobileCheckStatus(phone, () => undefined, status.cb);
    // '-1' is the answer for a number without an account; the frozen account further down gets
    // '0'.
    expect(status.calls).toEqual([['-1']]);
    // Without an option the user type is 2. The check is on the raw body, so it also shows that a
    // number is sent and not the text "2".
    expect(emu.lastRequest('account', '/user/device/user/check/status')!.body).toContain('"userType":2');

    const sent = once<[]>();
    await api.sendCodeToMobile(phone, SMS_REGISTER, undefined, () => undefined, sent.cb);
    expect(sent.calls).toHaveLength(1);
    const smsBody = JSON.parse(emu.lastRequest('account', SMS_REGISTER)!.body);
    // countryCallingCode is in the body although undefined was passed. JSON text drops undefined
    // values, so the client must have put in a value of its own.
    expect(Object.keys(smsBody)).toEqual(['phoneNumber', 'productId', 'templateId', 'brandId', 'timeZone', 'langCode', 'countryCallingCode', 'deviceIdentifier', 'checkAccount']);
    // checkAccount goes out as false for registration only; the sign-in code requested below must
    // leave the key out altogether.
    expect(smsBody.checkAccount).toBe(false);

    const o = once<SignIn>();
    await api.registWithCode(phone, emu.lastCode(phone)!, o.cb);
    expect(o.calls[0][1]).toBe(ResponseState.success);
    // Each registration sends a fresh password of its own that meets the phone password rule.
    const sentPwd = unscramble(JSON.parse(emu.lastRequest('account', '/user/device/regist/phoneNumber')!.body).encryptedPwd as string)!;
    // The three lookaheads ask for an upper-case letter, a lower-case letter and a digit. The rest
    // fixes the length at 19 characters, all printable ASCII from space to tilde.
    expect(sentPwd).toMatch(/^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[ -~]{19}$/);
    // Another call gives another password, so the value just sent is not a shared constant.
    expect(phoneRegisterPassword()).not.toBe(sentPwd);

    await api.sendCodeToMobile(phone, SMS_LOGIN, '+86', () => undefined, () => undefined);
    expect('checkAccount' in JSON.parse(emu.lastRequest('account', SMS_LOGIN)!.body)).toBe(false);
    // A wrong code is refused but not used up: the right one still works straight after it.
    const wrong = once<SignIn>();
    await api.loginWithCode(phone, '000000', wrong.cb);
    expect(wrong.calls[0].slice(1, 5)).toEqual([ResponseState.failed, 'Incorrect verification code, please try again.', undefined, '650309']);
    const right = once<SignIn>();
    await api.loginWithCode(phone, emu.lastCode(phone)!, right.cb);
    expect(right.calls[0][1]).toBe(ResponseState.success);
    // The successful sign-in has used the code up, so the next try is told that none was sent
    // (650308) and not that the code is wrong (650309).
    const again = once<SignIn>();
    await api.loginWithCode(phone, '111111', again.cb);
    expect(again.calls[0].slice(2, 5)).toEqual(['Verification code not sent.', undefined, '650308']);
  });

  it('checks an e-mail account with the number 1 as its type', async () => {
    emu.addUser({ email: 'st@x.example', password: 'p', frozen: true });
    const o = once<[string]>();
    // The type given in the options replaces the default of 2 and has to stay a number in the
    // body.
    await api.userMobileCheckStatus('st@x.example', () => undefined, o.cb, { userType: 1 });
    expect(o.calls).toEqual([['0']]);
    expect(JSON.parse(emu.lastRequest('account', '/user/device/user/check/status')!.body).userType).toBe(1);
  });

  it('signs in by phone and password', async () => {
    emu.addUser({ phone: '13800000002', password: 'pp' });
    const o = once<SignIn>();
    await api.loginWithPassword('13800000002', 'pp', o.cb);
    expect(o.calls[0][1]).toBe(ResponseState.success);
  });

  it('a 650308 reply is a plain login failure for the password sign-in', async () => {
    emu.injectCode('account', 'POST', '/user/device/login', '650308');
    const o = once<SignIn>();
    await api.login('a@b.example', 'x', o.cb);
    // The SMS sign-in has a text of its own for 650308, but here the code falls back to the
    // general message. The service's code and its words are still handed on as the last two
    // arguments.
    expect(o.calls[0].slice(1, 6)).toEqual([ResponseState.failed, 'Login failed', undefined, '650308', 'injected']);
  });
});

describe('external providers', () => {
  // Whether the provider was found, and the state value that its sign-in needs next.
  type Found = [boolean, string | undefined];
  // 'GOOG' is only the beginning of a listed name, so the row shows that names are compared whole
  // and not by prefix.
  it.each([
    ['GOOGLE', [true, 'state-google']],
    ['GOOG', [false, undefined]],
    ['MICROSOFT', [false, undefined]],
  ] as const)('provider list for %s', async (name, want) => {
    const o = once<Found>();
    await api.methodOauthLoginList(name, o.cb);
    expect(o.calls).toEqual([want]);
    // The query is the same for all three names: the provider is picked from the returned list by
    // the client and is not sent to the service.
    expect(emu.lastRequest('account', '/user/device/oauth/apps')!.query).toEqual([
      ['osType', 'ANDROID'],
      ['productId', 'devproductandroid'],
    ]);
  });

  it('answers once for a list that names the provider twice', async () => {
    emu.inject('account', 'GET', '/user/device/oauth/apps', { kind: 'reply', body: { errorCode: '0', data: [{ appName: 'APPLE', state: 's1' }, { appName: 'APPLE', state: 's2' }] } });
    const o = once<Found>();
    await api.methodOauthLoginList('APPLE', o.cb);
    // The first entry wins. A search that called back for every match would have recorded s2 as
    // well.
    expect(o.calls).toEqual([[true, 's1']]);
  });

  // Like the sign-in callback, but its sixth place holds the login data with the user information
  // inside.
  type Provider = Parameters<Parameters<RequestAccountApi['methodOauthThirdLogin']>[2]>;
  it('signs in with a provider code or access token; a client failure is failed', async () => {
    const a = once<Provider>();
    await api.methodOauthThirdLogin('state-google', emu.providerGrant('GOOGLE', 'google-subject-1'), a.cb);
    expect(a.calls[0][1]).toBe(ResponseState.success);
    expect(a.calls[0][5]?.userInfo?.fromSource).toBe('GOOGLE');
    const b = once<Provider>();
    await api.methodOauthLoginWithAccessToken('state-facebook', emu.providerGrant('FACEBOOK', 'fb-user'), b.cb);
    expect(b.calls[0][1]).toBe(ResponseState.success);
    emu.inject('account', 'GET', '/user/device/oauth/apps/login', { kind: 'reset' });
    const c = once<Provider>();
    await api.methodOauthThirdLogin('state-google', 'x', c.cb);
    // A broken connection is reported as failed here, with the general text and no service code.
    expect(c.calls).toEqual([[undefined, ResponseState.failed, 'Login failed', undefined, undefined]]);
  });

  it('reports offline without sending', async () => {
    rec.online = false;
    const o = once<Provider>();
    await api.methodOauthThirdLogin('state-google', 'x', o.cb);
    expect(o.calls[0].slice(1, 3)).toEqual([ResponseState.failed, 'Please connect to the internet']);
    // The state alone would not show that the client stopped before sending; the empty request
    // list does.
    expect(emu.requests).toHaveLength(0);
  });
});

describe('codes', () => {
  // Where the emulator has to inject the reply for each operation. The literal types are needed as
  // well, since the keys are used to call the method of the same name on the client.
  const opPath = {
    sendCodeToMobile: SMS_FORGET_PASSWORD,
    sendEmail: '/user/device/sendEmail',
    sendBindEmailEmail: '/user/device/sendEmail/bindEmail',
    sendForgetPassdEmail: '/user/device/forgetPwd',
  } as const;
  type Op = keyof typeof opPath;
  // The SMS operation also takes the path of its purpose and a country code; the three e-mail
  // operations share one signature and can be called by name.
  const run = (op: Op, onFail: (m: string | undefined) => void, onOk: () => void) =>
    op === 'sendCodeToMobile' ? api.sendCodeToMobile('13800000003', SMS_FORGET_PASSWORD, undefined, onFail, onOk) : api[op]('a@b.example', onFail, onOk);
  const method = (op: Op) => (op === 'sendCodeToMobile' || op === 'sendForgetPassdEmail' ? 'POST' : 'GET');

  // The text depends on the operation as well as on the code: 652101 names the daily limit for an
  // SMS and gives the general failure for an e-mail. Code 1001 is told apart by the service's
  // words, so sendEmail reports an invalid address only when those words speak of the e-mail
  // format.
  it.each([
    ['sendCodeToMobile', '652101', 'x', 'The verification code limit has been reached for today. Please try again tomorrow after 12 AM when it resets.'],
    ['sendEmail', '652101', 'x', 'Failed to send verification code, please try again.'],
    ['sendBindEmailEmail', '650206', 'x', 'Account locked due to failed logins, please try again after 1 day.'],
    ['sendForgetPassdEmail', '650208', 'x', 'Please do not use the old password.'],
    ['sendEmail', '650208', 'x', 'Failed to send verification code, please try again.'],
    ['sendCodeToMobile', '1001', 'Verify phone format failed!', 'Please enter the correct phone number.'],
    ['sendEmail', '1001', 'Verify phone format failed!', 'Failed to send verification code, please try again.'],
    ['sendEmail', '1001', 'Verify email format failed.', 'Email address is invalid'],
    ['sendForgetPassdEmail', '650202', 'x', "Account doesn't exist"],
  ] as const)('%s answered %s (%s)', async (op, code, msg, want) => {
    emu.injectCode('account', method(op), opPath[op], code, msg);
    const fail = once<[string | undefined]>();
    // Success is recorded in the same list as failure, so one comparison catches a wrong success,
    // a double call and a missing call.
    await run(op, fail.cb, () => fail.cb('SUCCESS'));
    expect(fail.calls).toEqual([[want]]);
  });

  it('resets an e-mail password with a code read from the service', async () => {
    emu.addUser({ email: 'reset@x.example', password: 'old-pw' });
    const sent = once<[]>();
    await api.sendForgetPassdEmail('reset@x.example', () => undefined, sent.cb);
    const code = emu.lastCode('reset@x.example')!;
    const checked = once<[boolean, string | undefined]>();
    await api.verifyEmailCode('reset@x.example', code, '4', checked.cb);
    // The second argument is the service code, so it is '0' and not undefined when the check
    // succeeds.
    expect(checked.calls).toEqual([[true, '0']]);
    const same = once<[ResponseState, string | undefined]>();
    await api.resetPassd('reset@x.example', 'new-pw', '999999', same.cb);
    expect(same.calls).toEqual([[ResponseState.failed, 'Verification code is invalid']]);
    // After the refused try a new code is requested, and the reset below uses the latest one
    // instead of the code checked earlier.
    await api.sendForgetPassdEmail('reset@x.example', () => undefined, () => undefined);
    const done = once<[ResponseState, string | undefined]>();
    await api.resetPassd('reset@x.example', 'new-pw', emu.lastCode('reset@x.example')!, done.cb);
    expect(done.calls).toEqual([[ResponseState.success, undefined]]);
    expect(emu.lastRequest('account', '/user/device/resetPwd')!.query.find(([k]) => k === 'resetToken')).toEqual(['resetToken', '']);
    // Signing in with the new password proves that the service took the change, beyond the
    // client's own report of success.
    await signInHost('reset@x.example', 'new-pw');
  });

  it('resets a phone password by SMS code', async () => {
    emu.addUser({ phone: '13800000004', password: 'old' });
    await api.sendCodeToMobile('13800000004', SMS_FORGET_PASSWORD, '+86', () => undefined, () => undefined);
    const code = emu.lastCode('13800000004')!;
    const v = once<[boolean, string | undefined]>();
    await api.verifyMobileSmsCode('13800000004', code, 'FORGET_PASSWORD', undefined, v.cb);
    expect(v.calls).toEqual([[true, '0']]);
    const same = once<[ResponseState, string | undefined]>();
    // The new password equals the stored one. The refusal speaks of the password and not of the
    // code, so checking the code beforehand did not use it up.
    await api.resetMobilePassd('13800000004', 'old', code, undefined, same.cb);
    expect(same.calls).toEqual([[ResponseState.failed, 'Please do not use the old password.']]);
  });

  it('a wrong code check passes the service code on', async () => {
    await api.sendEmail('new@x.example', () => undefined, () => undefined);
    const v = once<[boolean, string | undefined]>();
    await api.verifyEmailCode('new@x.example', '000000', '1', v.cb);
    // For a refused check the service's code takes the place of a message; choosing the words is
    // left to the caller.
    expect(v.calls).toEqual([[false, '650305']]);
  });
});

describe('password change', () => {
  it('changes the password; a wrong old one is reported', async () => {
    emu.addUser({ email: 'chg@x.example', password: 'one' });
    await signInHost('chg@x.example', 'one');
    const bad = once<[ResponseState, string | undefined]>();
    // The new password comes first and the old one second, so swapped arguments would type-check
    // and still be wrong.
    await api.changePassd('two', 'wrong', bad.cb);
    expect(bad.calls).toEqual([[ResponseState.failed, 'Original password error']]);
    const good = once<[ResponseState, string | undefined]>();
    await api.changePassd('two', 'one', good.cb);
    expect(good.calls).toEqual([[ResponseState.success, undefined]]);
    const q = emu.lastRequest('account', '/user/device/changePwd')!.query;
    // The new password is sent twice, once as its own confirmation, so the caller is not asked for
    // a second copy.
    expect(q.map(([k]) => k)).toEqual(['userToken', 'encryptedNewPwd', 'encryptedConfirmPwd', 'encryptedPrePwd', 'resetToken', 'productId']);
  });

  it('with an expired token does not claim success and opens the sign-in chooser once', async () => {
    emu.addUser({ email: 'exp@x.example', password: 'one' });
    const host = await signInHost('exp@x.example', 'one');
    emu.expireToken(host.userToken!);
    const o = once<[ResponseState, string | undefined]>();
    await api.changePassd('two', 'one', o.cb);
    // An expired token is an answer of the service and not a failed connection, so it must come
    // out as failed with its own text. The sign-in chooser opens in addition to the callback and
    // does not replace it.
    expect(o.calls).toEqual([[ResponseState.failed, 'User information has expired, please log in.']]);
    expect(rec.toLogin).toHaveLength(1);
  });

  it('without a host user sends nothing and still answers', async () => {
    const o = once<[ResponseState, string | undefined]>();
    await api.changePassd('a', 'b', o.cb);
    // There is no message in this case, so a caller that shows the second argument has to cope
    // with undefined.
    expect(o.calls).toEqual([[ResponseState.failed, undefined]]);
    expect(emu.requests).toHaveLength(0);
  });
});

describe('account upgrade', () => {
  // The argument list of the binding callback: state, message and, on success, the login data.
  // Both binding operations are recorded with it.
  type Up = Parameters<Parameters<RequestAccountApi['bindMobileByCode']>[3]>;
  it('attaches a phone number to a provider account', async () => {
    const a = once<Parameters<Parameters<RequestAccountApi['methodOauthThirdLogin']>[2]>>();
    await api.methodOauthThirdLogin('state-apple', emu.providerGrant('APPLE', 'apple-subject'), a.cb);
    // The host is built from the provider sign-in just made, with its user id from the third place
    // and its token from the first, because the upgrade applies to the signed-in account.
    rec.host = new TestHostUser('m-2', a.calls[0][2]!, a.calls[0][0]!, 'Apple user');
    const status = once<[string]>();
    await api.userMobileCheckStatus('13800000005', () => undefined, status.cb);
    expect(status.calls).toEqual([['-1']]);
    await api.sendCodeToMobile('13800000005', SMS_BIND_PHONE, '+86', () => undefined, () => undefined);
    const up = once<Up>();
    await api.bindMobileByCode('13800000005', 'pw', emu.lastCode('13800000005')!, up.cb);
    expect(up.calls[0][0]).toBe(ResponseState.success);
    // The account now counts as a phone account: its type is the text '2', matching the number 2
    // that the status check sends for a phone.
    expect(up.calls[0][2]?.userInfoData?.userInfo?.userType).toBe('2');
    const body = JSON.parse(emu.lastRequest('account', '/user/device/oauth/upgradePhoneNumberUser')!.body);
    // The name in the request was not passed to bindMobileByCode; it comes from the host user.
    expect(body.userName).toBe('Apple user');
  });

  // The same code can read differently for the two operations: 650308 has a fixed text for a phone
  // number, while for an e-mail address the service's own words are passed through.
  it.each([
    ['bindMobileByCode', '/user/device/oauth/upgradePhoneNumberUser', '650308', 'Verification code is invalid'],
    ['bindEmailByCode', '/user/device/oauth/upgradeEmailUser', '650308', 'service words'],
    ['bindEmailByCode', '/user/device/oauth/upgradeEmailUser', '650302', 'Error in verification code'],
    ['bindMobileByCode', '/user/device/oauth/upgradePhoneNumberUser', '650201', 'User already exists'],
  ] as const)('%s answered %s', async (op, path, code, want) => {
    rec.host = new TestHostUser('m-3', 'u', 't');
    emu.injectCode('account', 'POST', path, code, 'service words');
    const o = once<Up>();
    await api[op]('x', 'pw', '1', o.cb);
    expect(o.calls).toEqual([[ResponseState.failed, want]]);
  });
});

describe('token refresh, device sign, feature guides', () => {
  it('stores a refreshed token with its time; an expired one reports false and keeps the token', async () => {
    emu.addUser({ email: 'ref@x.example', password: 'p' });
    const host = await signInHost('ref@x.example', 'p');
    // Copied before the refresh, because the host object is updated in place and would otherwise
    // be compared with itself.
    const old = host.userToken;
    const o = once<[boolean]>();
    await api.refreshToken(o.cb);
    expect(o.calls).toEqual([[true]]);
    expect(host.userToken).not.toBe(old);
    expect(host.tokenCreateTimestamp).toBeGreaterThan(0);
    // One save for the token and its time together, so they are not stored in separate steps.
    expect(host.saves).toBe(1);
    // The refresh has its own, shorter reply budget; the others keep the client's.
    expect(rec.logs.find((l) => l.startsWith('--> PUT') && l.includes('/user/device/token/refresh'))).toContain('receive: 10000, send: 10000');
    expect(rec.logs.find((l) => l.startsWith('--> POST') && l.includes('/user/device/login'))).toContain('connect: 60000, receive: 60000, send: 60000');
    emu.expireAllTokens();
    const kept = host.userToken;
    const p = once<[boolean]>();
    await api.refreshToken(p.cb);
    expect(p.calls).toEqual([[false]]);
    // A failed refresh leaves the old token where it was; it does not sign the user out.
    expect(host.userToken).toBe(kept);
  });

  it('refresh without a host user sends nothing', async () => {
    const o = once<[boolean]>();
    await api.refreshToken(o.cb);
    expect(o.calls).toEqual([[false]]);
    expect(emu.requests).toHaveLength(0);
  });

  it('the device sign sends the phone identity as mac and unlocks the feature guides', async () => {
    // A single call here leads to two steps: the device sign is requested first, and the list is
    // fetched with what it gave.
    const list = await api.getFeatureInfo();
    expect(list?.[0]?.title).toBe('New in this version');
    expect(list?.[0]?.sort).toBe(1);
    expect(emu.lastRequest('account', '/auth-api/api/v1/auth/deviceSign')!.query.find(([k]) => k === 'mac')).toEqual(['mac', 'android.dev.model.phone-id']);
    emu.state.featureGuides = [];
    // An empty list comes back as undefined, so callers have one case to test for when there is
    // nothing to show.
    expect(await api.getFeatureInfo()).toBeUndefined();
    emu.injectCode('account', 'POST', '/auth-api/api/v1/auth/deviceSign', '0');
    expect(await api.getFeatureInfo()).toBeUndefined();
  });
});

describe('every operation calls back exactly once', () => {
  // The last column: whether the fault leaves nothing that can count as success.
  const faults: Array<[string, Fault, boolean]> = [
    ['204', { kind: 'status', status: 204 }, true],
    ['500', { kind: 'status', status: 500 }, true],
    ['malformed JSON', { kind: 'malformed' }, true],
    ['reset connection', { kind: 'reset' }, true],
    ['hang past the time-out', { kind: 'hang' }, true],
    ['success without data', { kind: 'reply', body: { errorCode: '0' } }, false],
  ];
  // Each row names the operation, the method and path where the fault is placed, and a call that
  // passes one recorder to every callback the operation takes. Success and failure thus count
  // together, and both being called shows up as two calls.
  const ops: Array<[string, string, string, (cb: (...a: unknown[]) => void) => Promise<void>]> = [
    ['login', 'POST', '/user/device/login', (cb) => api.login('a@b.example', 'p', cb)],
    ['loginWithPassword', 'POST', '/user/device/login/phoneNumberAndPassword', (cb) => api.loginWithPassword('1', 'p', cb)],
    ['loginWithCode', 'POST', '/user/device/login/loginWithSmsCode', (cb) => api.loginWithCode('1', 'c', cb)],
    ['registWithCode', 'POST', '/user/device/regist/phoneNumber', (cb) => api.registWithCode('1', 'c', cb)],
    ['methodOauthLoginList', 'GET', '/user/device/oauth/apps', (cb) => api.methodOauthLoginList('GOOGLE', cb)],
    ['methodOauthThirdLogin', 'GET', '/user/device/oauth/apps/login', (cb) => api.methodOauthThirdLogin('s', 'c', cb)],
    ['userMobileCheckStatus', 'POST', '/user/device/user/check/status', (cb) => api.userMobileCheckStatus('1', cb, cb)],
    ['sendCodeToMobile', 'POST', SMS_LOGIN, (cb) => api.sendCodeToMobile('1', SMS_LOGIN, undefined, cb, cb)],
    ['sendEmail', 'GET', '/user/device/sendEmail', (cb) => api.sendEmail('a', cb, cb)],
    ['verifyMobileSmsCode', 'POST', '/user/device/sms/verifySmsCode', (cb) => api.verifyMobileSmsCode('1', 'c', 'LOGIN', undefined, cb)],
    ['verifyEmailCode', 'PUT', '/user/device/email/verifyCode', (cb) => api.verifyEmailCode('a', 'c', '1', cb)],
    ['resetPassd', 'PUT', '/user/device/resetPwd', (cb) => api.resetPassd('a', 'p', 'c', cb)],
    ['resetMobilePassd', 'PUT', '/user/device/resetPwd/resetBySmsCode', (cb) => api.resetMobilePassd('1', 'p', 'c', undefined, cb)],
    ['changePassd', 'PUT', '/user/device/changePwd', (cb) => api.changePassd('n', 'o', cb)],
    ['bindEmailByCode', 'POST', '/user/device/oauth/upgradeEmailUser', (cb) => api.bindEmailByCode('a', 'p', 'c', cb)],
    ['refreshToken', 'PUT', '/user/device/token/refresh', (cb) => api.refreshToken(cb)],
  ];

  it.each(faults)('on %s', async (name, fault, mustFail) => {
    // Without a host user, changePassd and refreshToken would answer before sending anything, and
    // the fault would not be met.
    rec.host = new TestHostUser('m', 'u', 't');
    const hang = fault.kind === 'hang';
    const time = new StageClock(Date.now());
    if (hang) {
      // The account client's own limits: a request the service never answers is given up after
      // its receive limit, the token refresh after its shorter one.
      setClock(time);
      // A new client is needed for this row, as the one from beforeEach has 60000 ms limits. Only
      // the address is changed to the emulator's; the other options are the real ones.
      api = new RequestAccountApi({ ...RquestAccountConfig.options, baseUrl: optionsFor(emu, 'account').baseUrl });
    }
    for (const [op, method, path, run] of ops) {
      emu.inject('account', method, path, fault);
      const calls: unknown[][] = [];
      // The log grows through the whole loop, so its length is noted here and only the lines added
      // by this operation are searched for time-outs.
      const logged = rec.logs.length;
      // The refresh carries time-outs of its own that override the client's, so it is measured
      // against a different limit from the other operations.
      const limit = op === 'refreshToken' ? RquestAccountConfig.refreshTimeouts.receiveTimeout : RquestAccountConfig.options.receiveTimeout!;
      const started = time.now();
      if (hang) await expireEach(time, limit, emu.requests, () => run((...a) => calls.push(a)));
      else await run((...a) => calls.push(a));
      // The operation's name is put on both sides only so that a failed comparison says which row
      // of the loop it was.
      expect({ op, calls: calls.length }).toEqual({ op, calls: 1 });
      // The callbacks place the state differently, and some have none, so it is looked for by
      // value. Where none is passed, as with refreshToken, the result is undefined and does not
      // count as success.
      const state = calls[0].find((x) => Object.values(ResponseState).includes(x as ResponseState));
      if (mustFail) expect({ op, success: state === ResponseState.success }).toEqual({ op, success: false });
      // Each row takes the path it names: only the hung requests time out, each after its own limit.
      const timeouts = rec.logs.slice(logged).filter((l) => l.includes('[timeout]'));
      if (hang) {
        // Exactly one time-out line is expected: a second one would mean that the request had been
        // sent again.
        expect({ op, timeouts }).toEqual({ op, timeouts: [`<-- failure HttpClientFailure [timeout]: time-out: receiving took longer than ${limit} ms`] });
        // The elapsed time is read from the same stage clock the client was given, which allows an
        // exact comparison instead of a tolerance.
        expect({ op, waited: time.now() - started }).toEqual({ op, waited: limit });
      } else expect({ op, name, timeouts }).toEqual({ op, name, timeouts: [] });
    }
  });
});

describe('request log', () => {
  it('never shows a password, a scrambled password, a token or a code', async () => {
    emu.addUser({ email: 'log@x.example', password: 'Plain-Secret-9' });
    const host = await signInHost('log@x.example', 'Plain-Secret-9');
    await api.sendEmail('log2@x.example', () => undefined, () => undefined);
    const code = emu.lastCode('log2@x.example')!;
    await api.verifyEmailCode('log2@x.example', code, '1', () => undefined);
    await api.changePassd('Other-Secret-8', 'Plain-Secret-9', () => undefined);
    // Whether this sign-in succeeds does not matter here; the request is made so that a provider
    // code passes through the log.
    await api.methodOauthThirdLogin('state-google', 'auth-code-777', () => undefined);
    await api.bindMobileByCode('13800000009', 'Third-Secret-7', '424242', () => undefined);
    const all = rec.logs.join('\n');
    // Makes sure that there is something to search, since an empty log would satisfy every check
    // below.
    expect(rec.logs.length).toBeGreaterThan(5);
    // The scrambled passwords are in the list because that is the form in which the requests carry
    // them; hiding only the plain text would not be enough.
    for (const secret of ['Plain-Secret-9', getEncryptedPwd('Plain-Secret-9'), getEncryptedPwd('Other-Secret-8'), getEncryptedPwd('Third-Secret-7'), host.userToken!, code, 'auth-code-777', '424242']) {
      expect(all).not.toContain(secret);
    }
    // Any logged Authorization value has to begin with an asterisk, so this also covers
    // signatures, which differ from request to request and cannot be listed above.
    expect(all).not.toMatch(/Authorization":"[^*]/);
  });
});
