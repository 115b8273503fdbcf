/*
 * Checks start-up, profile, registration and account removal by running the real RequestApi
 * against the cloud emulator. Each test gets its own world, may inject faults for a path, calls an
 * operation and then compares what the callback heard with what the emulator received and stored.
 * The `once` helper turns a callback into a promise of its first call, which is why most tests
 * await `first` after the operation. Sign-in prompts are read from the recorder's toLogin list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unscramble } from '../../../emulator/cloud/cloud_state';
import { ResponseState } from '../mirva_request/response_state';
import { configureNet } from '../net_deps';
import { once } from '../net_test_kit';
import { configurePhoto } from './photo_deps';
import { photoWorld, type PhotoWorld } from './photo_test_kit';

/**
 * Shared by the injected faults and the request lookups, which must name the same path. The
 * registration calls lie under v1 and spell out their own.
 */
const P = '/photo/api/v2/mobile/';

describe('start-up, profile and account operations', () => {
  let w: PhotoWorld;
  // Faults, requests and accounts live in the emulator, so a new one for each test keeps counts
  // and leftovers apart.
  beforeEach(async () => {
    w = await photoWorld();
  });
  afterEach(() => w.close());

  it('startUp for a new visitor: three attempts, the stored code, the new mobile id', async () => {
    // A null id and type 0 make the host a visitor, which shows in the request as an empty
    // mobileId and guestAccount 1.
    w.host.id = null;
    w.host.type = 0;
    w.host.name = 'Guest 7';
    // Read before the call, because startUp replaces the host's code and the old one is needed for
    // the comparison.
    const stored = w.host.mobileCode;
    // Two failures leave the third attempt to succeed, hence three requests and a single "ok".
    w.emu.inject('photo', 'POST', `${P}startup`, { kind: 'status', status: 500 }, 2);
    const calls: string[] = [];
    await w.api.startUp({
      callback: () => calls.push('ok'),
      error: () => calls.push('error'),
      updateName: true,
    });
    expect(calls).toEqual(['ok']);
    const sent = w.emu
      .requestsTo('photo', `${P}startup`)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(sent).toHaveLength(3);
    expect(sent[2]).toEqual({
      mobileId: '',
      mobileCode: stored,
      versionCode: 1,
      guestAccount: 1,
      name: 'Guest 7',
    });
    // The phone's code changed meanwhile: every attempt carries the old one, the store keeps the new one.
    expect(w.host.mobileCode).toBe('android.dev.model.phone-id');
    // The host had no id before, so this also proves that the one given by the service was written
    // back and belongs to the account.
    expect(w.emu.state.photo.mobiles.get(w.host.id!)!.userId).toBe(w.account.id);
  });

  it('startUp reports error on a refused token and after three lost attempts', async () => {
    const calls: string[] = [];
    // Applies to one reply only. A second attempt would get through and record "ok", so the
    // expected "error" shows that a refused token is not tried again.
    w.emu.inject('photo', 'POST', `${P}startup`, { kind: 'reply', body: { errorCode: '600105' } }, 1);
    await w.api.startUp({ callback: () => calls.push('ok'), error: () => calls.push('error') });
    // The second "error" needs the reset to hit every attempt; one that got through would record
    // "ok".
    w.emu.inject('photo', 'POST', `${P}startup`, { kind: 'reset' });
    await w.api.startUp({ callback: () => calls.push('ok'), error: () => calls.push('error') });
    expect(calls).toEqual(['error', 'error']);
    // The first request of the test: a signed-in user goes out with guestAccount 0, and the name
    // is null because updateName was not asked for.
    expect(JSON.parse(w.emu.requestsTo('photo', `${P}startup`)[0].body)).toMatchObject({
      guestAccount: 0,
      name: null,
      mobileId: 'M1',
    });
    // This refusal must not open sign-in, unlike code 650401 in the tests further down.
    expect(w.rec.toLogin).toEqual([]);
  });

  it('profile: name, icon and the account text', async () => {
    const user = w.host as typeof w.host & { nameUploaded?: boolean; headUploaded?: boolean };
    const named = once<[boolean]>();
    await w.api.updateName('Kimberly', { callback: named.cb });
    expect([await named.first, user.nameUploaded]).toEqual([[true], true]);
    const before = w.emu.requests.length;
    await w.api.updateName('', { callback: named.cb });
    // An unchanged count shows that an empty name is stopped on the phone, without a request.
    expect(w.emu.requests.length).toBe(before);
    const icon = await w.file('me.png', 'PNGDATA');
    const iconDone = once<[boolean]>();
    await w.api.updateIcon(icon, iconDone.cb);
    expect([await iconDone.first, user.headUploaded]).toEqual([[true], true]);
    // The world's stub makes no scaled copy, so the picture itself goes out under its own file
    // name.
    expect(w.emu.lastRequest('photo', `${P}updateIcon`)!.body).toContain('filename="me.png"');
    const info = once<[ResponseState, string | undefined, string | undefined, string | undefined]>();
    await w.api.getUserInfo(info.cb);
    const [state, name, iconUrl, account] = await info.first;
    expect([state, name, account]).toEqual([ResponseState.success, 'Kimberly', 'ki***om']);
    expect(iconUrl).toContain('me.png');
  });

  it('updateIcon sends the scaled copy when one can be made; an expired token opens sign-in', async () => {
    // Three bytes stand for the JPEG copy; the image/jpeg part type checked below shows that an
    // upload of the copy was attempted.
    configurePhoto({ scaledCopy: () => Promise.resolve(new Uint8Array([1, 2, 3])) });
    const icon = await w.file('big.jpg', 'X'.repeat(5000));
    w.emu.inject('photo', 'PUT', `${P}updateIcon`, { kind: 'reply', body: { errorCode: '650401' } }, 1);
    const done = once<[boolean]>();
    await w.api.updateIcon(icon, done.cb);
    expect([await done.first, w.rec.toLogin]).toEqual([[false], [true]]);
    expect(w.emu.lastRequest('photo', `${P}updateIcon`)!.body).toContain('Content-Type: image/jpeg');
  });

  // The data decides and not the code: data with code 600501 is a success, while code 0 without
  // data is a failure.
  it('getUserInfo reports success for data with another code, failed without data', async () => {
    w.emu.inject(
      'photo',
      'GET',
      `${P}getMobileInfo`,
      { kind: 'reply', body: { errorCode: '600501', data: { name: 'n' } } },
      1,
    );
    const a = once<unknown[]>();
    await w.api.getUserInfo(a.cb);
    expect(await a.first).toEqual([ResponseState.success, 'n', undefined, undefined]);
    w.emu.inject('photo', 'GET', `${P}getMobileInfo`, { kind: 'reply', body: { errorCode: '0' } }, 1);
    const b = once<unknown[]>();
    await w.api.getUserInfo(b.cb);
    expect(await b.first).toEqual([ResponseState.failed, undefined, undefined, undefined]);
  });

  // Each row gives the address, whether a code is issued first, and the expected state and
  // message. The existing account does get a valid code, so its refusal can only come from the
  // account.
  it.each([
    ['a new account', 'new@example.com', true, ResponseState.success, undefined],
    ['an existing account', 'kim@example.com', true, ResponseState.failed, 'User already exists'],
    ['no code sent', 'none@example.com', false, ResponseState.failed, 'Verification code is invalid'],
  ])('register: %s', async (_w, email, sendCode, state, msg) => {
    if (sendCode) w.emu.state.issueCode('email:1', email);
    const cb = once<[ResponseState, string | undefined]>();
    // Without an issued code the made-up "123456" is sent, which leads to the refusal in the third
    // row.
    await w.api.register(email, w.emu.lastCode(email) ?? '123456', 'secret12', '', cb.cb);
    expect(await cb.first).toEqual([state, msg]);
    const q = w.emu.lastRequest('photo', '/photo/api/v1/regist')!.query;
    // Compares the order of the query keys as well as their presence, so adding or moving a
    // parameter fails here.
    expect(q.map(([k]) => k)).toEqual([
      'email',
      'encryptedPwd',
      'userName',
      'verifyCode',
      'brandId',
      'productId',
      'mobileId',
    ]);
    // The second pair is encryptedPwd, and its second element is the value; it must unscramble to
    // the password given above.
    expect(unscramble(q[1][1]!)).toBe('secret12');
  });

  it('registerPhoneUser: a new phone account with the scrambled setting password; refusals by code', async () => {
    w.emu.state.issueCode('REGISTER', '13800000000');
    const cb = once<unknown[]>();
    await w.api.registerPhoneUser('13800000000', 'Guest', w.emu.lastCode('13800000000')!, 'M1', cb.cb);
    // The callback's order is token, state, id, account data, code, message. On success the last
    // two are null.
    const [token, state, id, info, code, message] = await cb.first;
    expect([state, code, message]).toEqual([ResponseState.success, null, null]);
    expect(typeof token).toBe('string');
    expect(info).toMatchObject({ id, userType: '2' });
    const body = JSON.parse(
      w.emu.lastRequest('photo', '/photo/api/v1/regist/phoneNumberUser')!.body,
    ) as Record<string, string>;
    // The caller passes no password, so the operation makes one itself; only its length of 19 is
    // checked, not its text.
    expect(unscramble(body.encryptedPwd)).toHaveLength(19);
    w.emu.inject(
      'photo',
      'POST',
      '/photo/api/v1/regist/phoneNumberUser',
      { kind: 'reply', body: { errorCode: 1001, errorMsg: 'other' } },
      1,
    );
    const bad = once<unknown[]>();
    await w.api.registerPhoneUser('1', 'G', '1', '', bad.cb);
    // On failure the third place holds the text "Login failed" instead of an id, and the numeric
    // code 1001 arrives as text.
    expect(await bad.first).toEqual([null, ResponseState.failed, 'Login failed', null, '1001', 'other']);
  });

  it('accountCancel removes the account and the local user; an expired token asks for sign-in', async () => {
    let deleted = 0;
    // Counts the removals in place of touching a store, so the test can tell whether the local
    // user would have been deleted.
    configurePhoto({ deleteHostUser: () => Promise.resolve(void (deleted += 1)) });
    w.emu.inject('photo', 'DELETE', `${P}deleteUser`, { kind: 'reply', body: { errorCode: '650401' } }, 1);
    const a = once<[ResponseState, string | undefined]>();
    await w.api.accountCancel(a.cb);
    // With the refused token the count stays at 0: the local user may go only after the service
    // has removed the account.
    expect([(await a.first)[0], w.rec.toLogin, deleted]).toEqual([ResponseState.failed, [true], 0]);
    const b = once<[ResponseState, string | undefined]>();
    await w.api.accountCancel(b.cb);
    // The fault was used up by the first call, so this one reaches the emulator and the account
    // disappears on both sides.
    expect([await b.first, deleted, w.emu.state.users.has(w.account.id)]).toEqual([
      [ResponseState.success, undefined],
      1,
      false,
    ]);
    w.emu.inject('photo', 'DELETE', `${P}deleteUser`, { kind: 'reset' });
    const c = once<[ResponseState, string | undefined]>();
    await w.api.accountCancel(c.cb);
    // A lost connection gives error, where a refusal by the service gave failed.
    expect(await c.first).toEqual([ResponseState.error, undefined]);
  });

  it('appRest and setTestMode map their codes', async () => {
    // The callback returns the state it is given, so the awaited result is the mapped state
    // itself.
    expect(await w.api.appRest((s) => s)).toBe(ResponseState.success);
    w.emu.inject('photo', 'POST', `${P}reset`, { kind: 'reply', body: { errorCode: '650401' } }, 1);
    expect(await w.api.appRest((s) => s)).toBe(ResponseState.tokenInvalid);
    expect(await w.api.setTestMode((s) => s)).toBe(ResponseState.success);
    expect(w.emu.state.photo.mobiles.get('M1')!.isTest).toBe(true);
    // With no signed-in user the operation must fail without sending anything, which the unchanged
    // request count confirms.
    w.rec.host = undefined;
    const before = w.emu.requests.length;
    expect(await w.api.setTestMode((s) => s)).toBe(ResponseState.failed);
    expect(w.emu.requests.length).toBe(before);
  });

  it('getEncryptedPwd keeps an empty text empty', () => {
    configureNet({});
    // An empty text is not scrambled, so it stays recognisable as no password; other text must
    // come back unchanged from unscramble.
    expect(w.api.getEncryptedPwd('')).toBe('');
    expect(unscramble(w.api.getEncryptedPwd('abc123'))).toBe('abc123');
  });
});
