// What a sign-in refuses, against the cloud emulator on loopback and the app's real store: wrong
// passwords and the lock, stray WeChat replies, answers without a token, failures that must not
// leave the overlay up, and the new-password rule.
import { describe, expect, it } from 'vitest';
import { LOCK_MS } from '../../emulator/cloud/cloud_state';
import { HiveMgr } from '../app/hive_mgr';
import { phoneRegisterPassword } from '../net/request_config';
import { setSignInSdkService } from '../platform/sign_in_sdk';
import { BrowserSignInSdk } from '../platform/browser/sign_in_sdk';
import { lockMinutes, recordLock, remainingCount, wrongPasswordContent } from '../widgets/account/login_dialogs';
import { QsRegisterViewModel } from './qs_register_view_model';
import { configureRegister } from './register_deps';
import { LOCK_MAP_KEY } from './sign_in_lock';
import { WxClient } from '../app/provider_clients';
import { noDialog, overlayShown, signInWorld, users, w } from './qs_register_view_model_test_kit';

// Called once at module level, ahead of the describe blocks. The tests take w.emu, w.hive,
// w.toasts and w.opened ready made and compare whole lists, such as toEqual(['Login failed']), so
// each one counts on starting with empty lists and its own world.
signInWorld();

describe('wrong passwords and the lock', () => {
  it('counts down the remaining attempts, then locks for 24 hours on the service clock; a sign-in resets the entry', async () => {
    w.emu.addUser({ email: 'lock@example.com', password: 'right-pw' });
    const counts: Array<number | undefined> = [];
    let locked = 0;
    for (let i = 0; i < 5; i++) {
      // One attempt ends in exactly one of two callbacks, and both resolve the promise. If the
      // locked callback did not, the fifth pass would hang. Waiting here also keeps the attempts
      // in order, and the new view model on each pass shows that the count does not live in the
      // view model.
      await new Promise<void>((resolve) =>
        new QsRegisterViewModel().login(
          w.ctx,
          'lock@example.com',
          'wrong-pw',
          (m) => {
            counts.push(remainingCount(m));
            resolve();
          },
          () => {
            locked++;
            resolve();
          },
        ),
      );
    }
    // Five attempts give four counts: the first four report 4, 3, 2 and 1, and the fifth goes to
    // the locked callback, so a remaining count of 0 is not reported here.
    expect(counts).toEqual([4, 3, 2, 1]);
    expect(locked).toBe(1);
    // Still locked with the right password until a day has passed at the service.
    await new Promise<void>((resolve) => new QsRegisterViewModel().login(w.ctx, 'lock@example.com', 'right-pw', noDialog.wrong, () => resolve()));
    w.emu.advanceClock(LOCK_MS);
    // Plants a value other than 0, so the 0 expected at the end must have been written by the
    // successful sign-in and cannot be left over from before.
    w.hive.aspSave(LOCK_MAP_KEY, { 'lock@example.com': 5 });
    // The promise is taken before login starts and awaited afterwards, because the call itself is
    // not awaited. The same order is kept wherever settled() is used.
    const done = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'lock@example.com', 'right-pw', noDialog.wrong, noDialog.locked);
    await done;
    expect(w.hive.aspGet(LOCK_MAP_KEY)).toEqual({ 'lock@example.com': 0 });
  });

  // The count is the number between the last "=" and the last "]". In the second row that skips
  // failedTimes=2 and yields 3. In the fourth row the last "=" stands after the last "]", so the
  // answer is undefined, although an earlier pair holds a 1. An empty number must also give
  // undefined rather than 0, because 0 is a real count, as the third row shows.
  it.each([
    ['no count', 'Account or password does not match', undefined],
    ['a count', 'does not match [failedTimes=2, remainingTimes=3]', 3],
    ['a zero count', 'x [remainingTimes=0]', 0],
    ['the last "=" not before the last "]"', 'a=1] b]=', undefined],
    ['no digits', 'x [remainingTimes=]', undefined],
  ])('the remaining count: %s', (_w, message, n) => {
    expect(remainingCount(message)).toBe(n);
  });

  // The limit itself belongs to the explanation: 3 is shown as a count, while 5 is not below 5 and
  // gets the same text as a message without a count.
  it('the wrong-password text: the count below 5, else (or without a count) the 24-hour explanation, never NaN', () => {
    expect(wrongPasswordContent('x [remainingTimes=3]')).toEqual({ content: 'Wrong password, remaining times: 3 times', highlight: '3' });
    for (const m of ['x [remainingTimes=5]', 'no count at all']) expect(wrongPasswordContent(m).content).toMatch(/^If you enter incorrect sign-in details 5 times/);
  });

  const MIN = 60_000;
  // Minutes left are 1440 less the minutes elapsed: 90 minutes leave 1350, and 1439 leave 1. At
  // exactly 1440 the old lock is over and a new full one begins. A start in the future, as after
  // the clock was set back, also begins a new lock, otherwise more than 1440 minutes would be
  // left.
  it.each([
    ['no entry', undefined, 0, 1440, true],
    ['an entry of 0', 0, 0, 1440, true],
    ['just recorded', 1_000_000, 0, 1440, false],
    ['90 minutes ago', 1_000_000, 90 * MIN, 1350, false],
    ['a minute short of a day', 1_000_000, 1439 * MIN, 1, false],
    ['24 hours ago', 1_000_000, 1440 * MIN, 1440, true],
    ['in the future', 1_000_000, -5 * MIN, 1440, true],
  ])('the lock minutes: %s', (_w, start, elapsed, minutes, isNew) => {
    // The ?? replaces only a missing start, so an entry of 0 keeps now at 0 and its age is 0, just
    // like the row recorded a moment ago. That row expects isNew false and this one true, so 0 has
    // to be treated as "no lock" and not as a time.
    const now = (start ?? 1_000_000) + elapsed;
    expect(lockMinutes(start, now)).toMatchObject({ minutes, isNew });
  });

  it('the lock start is written once per lock, per account', () => {
    expect(recordLock(w.hive, '+86_13800000000', 1_000_000)).toBe(1440);
    // The second call comes 90 minutes later and gets 1440 - 90 = 1350, while the stored start
    // stays 1_000_000. Writing the start anew here would lengthen the lock every time it is looked
    // at.
    expect(recordLock(w.hive, '+86_13800000000', 1_000_000 + 90 * MIN)).toBe(1350);
    expect(recordLock(w.hive, 'a@example.com', 1_000_000 + 90 * MIN)).toBe(1440);
    expect(w.hive.aspGet(LOCK_MAP_KEY)).toEqual({ '+86_13800000000': 1_000_000, 'a@example.com': 1_000_000 + 90 * MIN });
  });
});

describe('WeChat replies', () => {
  it('sign in only with the state of the pending request; another state or none pending changes nothing', async () => {
    const sent: string[] = [];
    class RecordingSdk extends BrowserSignInSdk {
      /**
       * Records the state and reports the request as sent, but produces no reply. The test can
       * then play the replies itself through onResponse, in any order and with any state.
       */
      override wechatSendAuth(_scope: string, state: string): Promise<boolean> {
        sent.push(state);
        return Promise.resolve(true);
      }
    }
    const sdk = new RecordingSdk();
    sdk.wechatInstalled = true;
    configureRegister({ sdk: () => sdk });
    const prev = setSignInSdkService(sdk);
    const wx = WxClient.get;
    // The handler sits on the client shared by the whole process, so it is kept here and put back
    // in the finally block even when an expectation fails. Otherwise later tests would sign in
    // through the recording handler.
    const handler = wx.handler;
    const signIns: string[] = [];
    // Failures go into the same list as the codes, so the single comparison at the end also proves
    // that a dropped reply is not reported as a failed sign-in.
    wx.handler = { signIn: (_c, code) => signIns.push(code), failed: () => signIns.push('failed') };
    try {
      // No request has been sent yet, so this reply has nothing to match and c0 must be dropped.
      wx.onResponse({ kind: 'auth', errCode: 0, code: 'c0', state: 'anything' });
      await new QsRegisterViewModel().allLogin(w.ctx, 'WECHAT_CN');
      // The second request replaces the state of the first. From here on only sent[1] is pending,
      // although both requests went out.
      await new QsRegisterViewModel().allLogin(w.ctx, 'WECHAT_CN');
      expect(sent).toHaveLength(2);
      expect(sent[0]).not.toBe(sent[1]);
      expect(sent[1]).toMatch(/^[0-9a-f-]{36}$/);
      // c1 carries the replaced state and is dropped, c2 matches the pending one and signs in, and
      // c3 repeats a state that c2 has used up. Accepting c3 would let one request sign in twice.
      wx.onResponse({ kind: 'auth', errCode: 0, code: 'c1', state: sent[0] });
      wx.onResponse({ kind: 'auth', errCode: 0, code: 'c2', state: sent[1] });
      wx.onResponse({ kind: 'auth', errCode: 0, code: 'c3', state: sent[1] });
      expect(signIns).toEqual(['c2']);
    } finally {
      wx.handler = handler;
      if (prev) setSignInSdkService(prev);
    }
  });
});

describe('a sign-in answer coded "0" without a token or a user id', () => {
  // Each answer lacks one thing only. The blank token shows that white space counts as empty, and
  // the last row has a full token of 32 characters, so nothing but the absent id can make it fail.
  const answers = {
    'no token': { userInfo: { id: 'U-no-token', userType: '1' } },
    'an empty token': { userToken: ' ', userInfo: { id: 'U-empty-token' } },
    'no user id': { userToken: 'a'.repeat(32), userInfo: { nm: 'Nobody' } },
  };
  // The last element is a function because this table is built while the describe block runs,
  // whereas w.ctx has to be read inside the running test.
  const ways: Array<[string, string, string, () => unknown]> = [
    ['e-mail and password', 'POST', '/user/device/login', () => new QsRegisterViewModel().login(w.ctx, 'kim@example.com', 'secret1', noDialog.wrong, noDialog.locked)],
    ['phone and password', 'POST', '/user/device/login/phoneNumberAndPassword', () => new QsRegisterViewModel().loginWithMobilePassd(w.ctx, '13912345678', 'Passw0rdX', noDialog.wrong, noDialog.locked)],
    ['phone and code', 'POST', '/user/device/login/loginWithSmsCode', () => new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13912345678', '123456', noDialog.wrong, noDialog.locked)],
    ['a provider code', 'GET', '/user/device/oauth/apps/login', () => new QsRegisterViewModel().allLogin(w.ctx, 'GOOGLE')],
    ['a provider access token', 'GET', '/user/device/oauth/apps/loginWithAccessToken', () => new QsRegisterViewModel().allLogin(w.ctx, 'FACEBOOK')],
  ];
  // Crosses the five ways with the three answers, which makes 15 cases, each with its own name.
  const cases = ways.flatMap(([way, method, path, run]) => Object.entries(answers).map(([what, data]) => [way, what, method, path, data, run] as const));

  it.each(cases)('%s with %s fails with "Login failed" and stores nothing', async (_way, _what, method, path, data, run) => {
    // The account has both an address and a phone number, so the way by phone and code finds a
    // registered number and goes on to the sign-in path instead of registering.
    w.emu.addUser({ email: 'kim@example.com', phone: '13912345678', password: 'secret1' });
    w.emu.inject('account', method, path, { kind: 'reply', body: { errorCode: '0', errorMsg: 'ok', data } });
    const done = w.settled();
    void run();
    await done;
    expect(w.toasts).toEqual(['Login failed']);
    expect(w.opened).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(w.hive.getHostUser()).toBeNull();
    expect(users()).toEqual([]);
    // Proves that the way really reached the injected path. Without it, a "Login failed" from some
    // earlier step would pass the test as well.
    expect(w.emu.lastRequest('account', path)).toBeDefined();
  });

  it.each(Object.entries(answers))('the visitor with %s fails with "Login failed" and stores nothing', async (_what, data) => {
    w.emu.inject('account', 'POST', '/user/device/login', { kind: 'reply', body: { errorCode: '0', data } });
    const loading: boolean[] = [];
    const done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    // The loading layer goes on and must come off again. A successful visitor sign-in reports only
    // true.
    expect([w.toasts, loading]).toEqual([['Login failed'], [true, false]]);
    expect(users()).toEqual([]);
  });
});

describe('never left behind the overlay', () => {
  it('a phone status other than -1, 0 and 1 dismisses it with "Login failed"', async () => {
    w.emu.inject('account', 'POST', '/user/device/user/check/status', { kind: 'reply', body: { errorCode: '0', data: { status: '7' } } }, 1);
    const done = w.settled();
    new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13500000003', '123456', noDialog.wrong, noDialog.locked);
    await done;
    expect(w.toasts).toEqual(['Login failed']);
    expect(overlayShown()).toBe(false);
  });

  it('a failing store dismisses it with "Login failed" and stores nothing', async () => {
    w.emu.addUser({ email: 'store@example.com', password: 'secret1' });
    // The copy inherits everything from the real store and overrides one method, so w.hive stays
    // whole and can still be asked at the end whether a host was written. The password is right,
    // so the failure comes after the service has accepted the sign-in.
    const broken = Object.create(w.hive) as HiveMgr;
    broken.setHostUser = () => Promise.reject(new Error('disk full'));
    configureRegister({ hive: () => broken });
    const done = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'store@example.com', 'secret1', noDialog.wrong, noDialog.locked);
    await done;
    expect(w.toasts).toEqual(['Login failed']);
    expect(overlayShown()).toBe(false);
    expect(w.hive.getHostUser()).toBeNull();
  });

  // The second row also marks the edge of the address check: "a@b" with 3 characters passes it,
  // since the text shown is about the password.
  it.each([
    ['an e-mail of 2 characters', 'a@', 'secret1', 'Email address is invalid'],
    ['a password of 5 characters', 'a@b', '12345', 'Password must be at least 6 characters'],
  ])('bad input is refused before any request: %s', (_w, email, password, text) => {
    new QsRegisterViewModel().login(w.ctx, email, password, noDialog.wrong, noDialog.locked);
    // Nothing is awaited before this line: the refusal happens during the call, so its text is
    // already there when login returns.
    expect(w.toasts).toEqual([text]);
    expect(w.emu.requests).toHaveLength(0);
  });

  // The number is typed without its country code, so a leading +86 is refused, not stripped.
  // Blanks alone count as an empty field and get the other text.
  it.each([
    ['with +86', '+8613912345678', 'Please enter the correct phone number.'],
    ['beginning with 12', '12912345678', 'Please enter the correct phone number.'],
    ['empty', '  ', 'Enter phone number'],
  ])('a phone number %s is refused and the operation answers false', (_w, phone, text) => {
    expect(new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, phone, '123456', noDialog.wrong, noDialog.locked)).toBe(false);
    expect(w.toasts).toEqual([text]);
  });
});

describe('the new-password rule', () => {
  const RULE = 'Please enter a password 8-32 characters long with uppercase, lowercase, and numbers.';
  // The lengths lie on both sides of the limits: 6 + 26 = 32 passes, 3 + 30 = 33 fails, and 7
  // fails where 8 passes. "Abcdéfg1" has 8 characters and all three classes and still fails, so
  // each character must be printable ASCII, not just one of each class. The last three rows keep a
  // Unicode-aware test for letters or digits from slipping in.
  it.each([
    ['upper, lower and digit', 'Abcdefg1', true],
    ['each class once, at the other ends', '1bcdefgA', true],
    ['32 printable characters with a blank and signs', `Ab1 ~!${'x'.repeat(26)}`, true],
    ['no upper-case letter', 'abcdefg1', false],
    ['no lower-case letter', 'ABCDEFG1', false],
    ['no digit', 'Abcdefgh', false],
    ['7 characters', 'Abcdef1', false],
    ['33 characters', `Ab1${'x'.repeat(30)}`, false],
    ['a letter beyond ASCII', 'Abcdéfg1', false],
    ['an upper-case letter beyond ASCII only', 'Ébcdefg1', false],
    ['a digit beyond ASCII only', 'Abcdefg١', false],
    ['a line break', 'Abcd\nfg1', false],
  ])('%s: %s', async (_what, password, accepted) => {
    expect(new QsRegisterViewModel()._validatePhoneNumberPassword(password)).toBe(accepted);
    await new QsRegisterViewModel().signUp(w.ctx, 'new@example.com', '123456', password, password);
    if (accepted) {
      // For an accepted password only the absence of this text and the sending of a request are
      // checked. The code "123456" is made up, so how the service answers does not matter here.
      expect(w.toasts).not.toContain(RULE);
      expect(w.emu.requests.length).toBeGreaterThan(0);
    } else {
      expect(w.toasts).toEqual([RULE]);
      expect(w.emu.requests).toHaveLength(0);
    }
  });

  it('every password a phone registration makes for itself keeps the rule, and no two are alike', () => {
    const vm = new QsRegisterViewModel();
    // The passwords are drawn at random, so one sample proves little. A flaw that hit 1 draw in
    // 100 would escape 2000 draws with a chance of about 2 in a billion.
    const drawn = Array.from({ length: 2000 }, () => phoneRegisterPassword());
    // Filtering for offenders, instead of checking each draw, makes a failure print the very
    // passwords that broke the rule.
    expect(drawn.filter((p) => p.length !== 19 || !vm._validatePhoneNumberPassword(p))).toEqual([]);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
