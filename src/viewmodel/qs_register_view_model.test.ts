// Every way into an account, against the cloud emulator on loopback and the app's real store
// (LevelDB in a temporary folder).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { LOCK_MS } from '../../emulator/cloud/cloud_state';
import { GlobalConfig } from '../app/global_config';
import { S } from '../generated/l10n';
import { HiveMgr } from '../app/hive_mgr';
import { AppNavigator, AppRoute, detachedContext, type BuildContext } from '../app/navigator';
import type { WalkUser } from '../entity/walk_user';
import { configureNet } from '../net/net_deps';
import { optionsFor, recordNet, startCloud } from '../net/net_test_kit';
import { RequestAccountApi, SMS_BIND_PHONE, SMS_REGISTER } from '../net/request_account_api';
import { ResponseState } from '../net/mirva_request/response_state';
import { RequestApi } from '../net/request_api';
import { phoneRegisterPassword } from '../net/request_config';
import { BrowserSignInSdk, setSignInSdkService, type ProviderSheet } from '../platform/sign_in_sdk';
import { lockMinutes, recordLock, remainingCount, wrongPasswordContent } from '../widgets/account/login_dialogs';
import { configureRegister, LOCK_MAP_KEY, QsRegisterViewModel, resetRegisterDeps } from './qs_register_view_model';
import { WxClient } from '../app/provider_clients';
import { testHivePlatform } from '../platform/node/test_hive_platform';

// Runs once as the module loads, before any hook, and holds for all tests below.
GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

/**
 * The code the stubbed mobileInfo reports. It should come back in the host record's mobileCode and
 * as the "mac" value of the visitor request.
 */
const PHONE_CODE = 'android.dev.model.phone-id';

/**
 * What one test works with. It is rebuilt before each test, with its own emulator, store folder
 * and navigator, so no account or record carries over.
 */
interface World {
  emu: CloudEmulator;
  hive: HiveMgr;
  dir: string;
  nav: AppNavigator;
  ctx: BuildContext;
  /**
   * Texts in the order shown. Tests empty it with length = 0 and never assign a new array, since
   * the stubbed toast goes on pushing to this one.
   */
  toasts: string[];
  /**
   * One entry per navigation after sign-in, holding the guides flag it was called with.
   */
  opened: boolean[];
  /** Resolves at the next toast or navigation after sign-in, whichever comes first. */
  settled(): Promise<void>;
  /**
   * Read when the provider sheet is asked, so a test can change the answer after the setup has
   * run.
   */
  sheet: { answer: boolean; subject: string };
}

let w: World;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

/** The provider stand-in of the tests: answers like the browser sheet, with grants of the emulator. */
function testSheet(emu: CloudEmulator, state: { answer: boolean; subject: string }): ProviderSheet {
  return {
    ask: () => Promise.resolve(state.answer),
    // The grant is issued by the emulator for this subject, so two sign-ins with the same subject
    // reach the same account.
    grant: (provider) => Promise.resolve(emu.providerGrant(provider, state.subject)),
  };
}

beforeEach(async () => {
  const emu = await startCloud();
  recordNet();
  const dir = await mkdtemp(join(tmpdir(), 'signin-'));
  // The store opens on a fresh temporary folder, so a test begins without a host user.
  const hive = HiveMgr.configure(testHivePlatform(dir));
  await hive.init();
  // A function and not a value: the host user is looked up when asked for, so a sign-in made
  // during the test is seen. Null from the store becomes undefined here.
  configureNet({ getHostUser: () => hive.getHostUser() ?? undefined });
  const nav = new AppNavigator();
  // A page at the bottom of the stack. overlayShown looks for routes of kind 'popup', so this one
  // does not count as an overlay.
  void nav.push(AppRoute.page(() => null, { name: 'login' }));
  const toasts: string[] = [];
  const opened: boolean[] = [];
  let waiters: Array<() => void> = [];
  // Takes the waiting list away before calling it, so a waiter answers to one event and anything
  // registered later waits for the next.
  const wake = () => {
    const ws = waiters;
    waiters = [];
    for (const f of ws) f();
  };
  const sheet = { answer: true, subject: 'subject-1' };
  // Several tests call this again with one or two keys and go on relying on the others set here.
  configureRegister({
    account: () => new RequestAccountApi(optionsFor(emu, 'account')),
    photo: () => new RequestApi(optionsFor(emu, 'photo')),
    hive: () => hive,
    sdk: () => new BrowserSignInSdk(() => Promise.resolve(testSheet(emu, sheet))),
    mobileInfo: () => Promise.resolve({ name: 'brand_model', mobileId: '', mobileCode: PHONE_CODE }),
    // The text is stored before the waiters wake, so a test that awaited settled() finds it in
    // toasts.
    toast: (_c, text) => {
      toasts.push(text);
      wake();
    },
    // Stands in for the real navigation: it records the flag and opens nothing.
    openAfterSignIn: (_c, guides) => {
      opened.push(guides);
      wake();
      return Promise.resolve();
    },
    supportChatLogin: () => undefined,
  });
  // A global flag, not part of the world object, which is why afterEach has to set it back.
  GlobalConfig.isAgreedAgreement = true;
  w = {
    emu,
    hive,
    dir,
    nav,
    ctx: detachedContext(nav),
    toasts,
    opened,
    // Past events are not remembered. Call this before starting the action, or a toast shown at
    // once is missed and the promise waits for another.
    settled: () => new Promise<void>((r) => waiters.push(r)),
    sheet,
  };
});

afterEach(async () => {
  resetRegisterDeps();
  GlobalConfig.isAgreedAgreement = false;
  // The store must be closed before its folder is deleted below, because LevelDB keeps files open
  // while it runs.
  await w.hive.close();
  await w.emu.stop();
  await rm(w.dir, { recursive: true, force: true });
});

/**
 * Callbacks for sign-ins that should meet neither dialog. They throw with a reason, so an
 * unexpected dialog does not pass as a quiet no-op.
 */
const noDialog = {
  wrong: (m: string) => {
    throw new Error(`unexpected wrong-password dialog: ${m}`);
  },
  locked: () => {
    throw new Error('unexpected locked dialog');
  },
};

/**
 * Reads the store's userBox through a cast, because getHostUser alone could not show that a
 * replaced record is really gone.
 */
function users(): WalkUser[] {
  // Every stored user: the host and the others (found through their accounts).
  return (w.hive as unknown as { userBox: { values: WalkUser[] } }).userBox.values;
}

/**
 * The loading layer is a popup route on the navigator, so looking at the route kinds tells whether
 * it is still up.
 */
function overlayShown(): boolean {
  return w.nav.routes.some((r) => r.kind === 'popup');
}

/**
 * Requests a code through the real account API and then reads it from the emulator, where a user
 * would read the message. Both callbacks are ignored, so a failed request shows up as a missing
 * code.
 */
async function sendSms(phone: string): Promise<string> {
  await new RequestAccountApi(optionsFor(w.emu, 'account')).sendCodeToMobile(phone, SMS_REGISTER, '+86', () => undefined, () => undefined);
  return w.emu.lastCode(phone, 'REGISTER')!;
}

describe('sign-in completion writes one new host record per kind', () => {
  it('e-mail and password: type 1, the typed address, the lock entry reset; the guide when it was never shown', async () => {
    w.emu.addUser({ email: 'kim@example.com', password: 'secret1', name: 'Kim' });
    // Two accounts have lock entries, to show that a sign-in sets its own to 0 and leaves the
    // other at 99.
    w.hive.aspSave(LOCK_MAP_KEY, { 'kim@example.com': 1234, 'other@example.com': 99 });
    const vm = new QsRegisterViewModel();
    const done = w.settled();
    vm.login(w.ctx, 'kim@example.com', 'secret1', noDialog.wrong, noDialog.locked);
    // Checked without awaiting anything: the overlay has to be up by the time login returns,
    // before the service has answered.
    expect(overlayShown()).toBe(true);
    await done;
    const host = w.hive.getHostUser()!;
    expect(host).toMatchObject({ host: true, type: 1, account: 'kim@example.com', name: 'kim@example.com', mobileCode: PHONE_CODE });
    expect(host.userId).toBe(w.emu.state.findByEmail('kim@example.com')!.id);
    expect(host.id).toMatch(/^M/); // the photo service's mobile id, from the start-up
    expect(w.hive.aspGet(LOCK_MAP_KEY)).toEqual({ 'kim@example.com': 0, 'other@example.com': 99 });
    expect(w.toasts).toEqual(['Login successful']);
    expect(w.opened).toEqual([false]);
    expect(overlayShown()).toBe(false);

    // Again with the same account: still one record, now with the guide already seen.
    w.hive.aspSave('guides', true);
    const again = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'kim@example.com', 'secret1', noDialog.wrong, noDialog.locked);
    await again;
    // The second sign-in replaced the stored record of this account and did not add another.
    expect(users().filter((u) => u.account === 'kim@example.com')).toHaveLength(1);
    // The flag follows the stored 'guides' value: false while nothing was stored, true after it
    // was saved above.
    expect(w.opened).toEqual([false, true]);
  });

  it('phone and password: type 2, "+86_" account, "User_" and the last 8 characters of the id', async () => {
    // The id has twelve characters, so its last eight, "efghijkl", are what the name must end
    // with.
    const u = w.emu.addUser({ phone: '13912345678', password: 'Passw0rdX', id: 'abcdefghijkl' });
    const done = w.settled();
    // The blanks in the typed number are dropped, as the stored account below shows. An accepted
    // call returns undefined, whereas a refused number gives false.
    expect(new QsRegisterViewModel().loginWithMobilePassd(w.ctx, '139 1234 5678', 'Passw0rdX', noDialog.wrong, noDialog.locked)).toBeUndefined();
    await done;
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: '+86_13912345678', name: 'User_efghijkl', userId: u.id });
  });

  it('phone and code: a new number registers with a password of its own, then signs in', async () => {
    // The number has no account yet, so the service knows nothing of it but this code.
    const code = await sendSms('13700000001');
    const done = w.settled();
    new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13700000001', code, noDialog.wrong, noDialog.locked);
    await done;
    // Registering and signing in are two steps at the service, but the user sees a single success
    // message.
    expect(w.toasts).toEqual(['Login successful']);
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: '+86_13700000001' });
    // The user typed no password, so a stored hash proves that the registration supplied one.
    expect(w.emu.state.findByPhone('13700000001')?.pwdHash).toBeDefined();
    // The code was used up: the same code registers nothing more.
    expect(w.emu.state.liveCode('REGISTER', '13700000001')).toBeUndefined();
  });

  it('a provider: type 3 with source and id; a second sign-in of that account replaces its record', async () => {
    // Both rounds use a new view model but the same subject, so the service answers with the same
    // account.
    for (let i = 0; i < 2; i++) {
      const done = w.settled();
      await new QsRegisterViewModel().allLogin(w.ctx, 'GOOGLE');
      await done;
    }
    expect(w.toasts).toEqual(['Login successful', 'Login successful']);
    const google = users().filter((u) => u.account?.startsWith('GOOGLE-'));
    expect(google).toHaveLength(1);
    // The name is built from the service's user id, so the expected value is derived from the
    // record and not written out.
    expect(google[0]).toMatchObject({ host: true, type: 3, name: `User_${google[0].userId!.slice(-8)}` });
    // Each grant signs in once only.
    expect(w.emu.state.providerGrants.size).toBe(0);
  });

  it.each([
    ['cancel shows nothing', false, 0, []],
    ['a refusal of the provider shows "Login failed"', true, 1, ['Login failed']],
  ])('%s, for every provider', async (_what, answer, refusals, toasts) => {
    w.sheet.answer = answer;
    for (const p of ['FACEBOOK', 'GOOGLE', 'APPLE'] as const) {
      w.toasts.length = 0;
      const sdk = new BrowserSignInSdk(() =>
        Promise.resolve({
          ask: () => Promise.resolve(answer),
          grant: () => (refusals > 0 ? Promise.reject(new Error('refused')) : Promise.resolve('x')),
        }),
      );
      // Replaces the sign-in SDK alone; the toast recorder and the store from the setup stay in
      // place.
      configureRegister({ sdk: () => sdk });
      // Awaited directly and not through settled(): a cancelled sheet shows no toast and navigates
      // nowhere, so settled() would never resolve.
      await new QsRegisterViewModel().allLogin(w.ctx, p);
      // The provider is put into both arrays only so that a failing comparison tells which one it
      // was.
      expect([p, ...w.toasts]).toEqual([p, ...toasts]);
    }
    expect(w.hive.getHostUser()).toBeNull();
  });
});

describe('the visitor', () => {
  it('signs in as type 0; a second visitor sign-in keeps the name and leaves one visitor record', async () => {
    const loading: boolean[] = [];
    let done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    const first = w.hive.getHostUser()!;
    expect(first).toMatchObject({ type: 0, name: 'Visitor', account: null, mobileCode: PHONE_CODE });
    // The visitor sign-in is an e-mail sign-in without address or password, naming the phone.
    const q = w.emu.lastRequest('account', '/user/device/login')!.query;
    // The visitor shares the e-mail sign-in path, so the query is what sets the two apart: the
    // address stays empty and the phone's code identifies the user.
    expect(q.filter(([k]) => k === 'email' || k === 'mac')).toEqual([['email', ''], ['mac', PHONE_CODE]]);
    expect(w.toasts).toEqual(['Visitor login successful']);
    // Renamed and saved between the two sign-ins. If the second one wrote a default record, the
    // name would be "Visitor" again.
    first.name = 'Grandma';
    await first.save();
    done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    expect(users().filter((u) => u.type === 0).map((u) => u.name)).toEqual(['Grandma']);
    // Success never switches the loading layer off; the failure test below gets a false as its
    // second entry.
    expect(loading).toEqual([true, true]);
  });

  it('a refusal without text shows "Login failed" and removes the loading layer', async () => {
    // The last argument limits the injected answer to one request.
    w.emu.injectCode('account', 'POST', '/user/device/login', '999', '', 1);
    const loading: boolean[] = [];
    const done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    expect(loading).toEqual([true, false]);
    expect(w.toasts).toEqual(['Login failed']);
  });

  // Signs a visitor in and empties the toasts, so the calling test sees just the messages of its
  // own steps. Returns the host record that was stored.
  async function visitor(): Promise<WalkUser> {
    const done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, () => undefined);
    await done;
    w.toasts.length = 0;
    return w.hive.getHostUser()!;
  }

  it('is upgraded by registering a phone number with a code: the visitor record makes way for the phone user', async () => {
    const v = await visitor();
    // Held from before the upgrade. The same object is checked at the end, which shows that the
    // account changed in place and no second one was made.
    const emuVisitor = [...w.emu.state.users.values()].find((u) => u.userType === '0')!;
    const code = await sendSms('13600000002');
    const done = w.settled();
    new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13600000002', code, noDialog.wrong, noDialog.locked);
    await done;
    // The phone sign-in writes a new record and takes the visitor's out of the store, so the old
    // object must not be used as the host any longer.
    expect(v.isInBox).toBe(false);
    expect(users()).toHaveLength(1);
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: '+86_13600000002' });
    // At the service the visitor's own account became the phone user.
    expect(emuVisitor).toMatchObject({ userType: '2', phone: '13600000002' });
  });

  it('is upgraded by e-mail sign-up: its own record becomes the e-mail user, token kept', async () => {
    const v = await visitor();
    // Copied before the sign-up, because the record itself is about to change and comparing it
    // with itself would prove nothing.
    const token = v.userToken;
    const vm = new QsRegisterViewModel();
    // Resolves on the success callback alone; if sending fails, the promise stays open and the
    // test runs into its timeout.
    const sent = new Promise<void>((r) => vm.sendVeriCode(w.ctx, 'new@example.com', undefined, { success: r }));
    await sent;
    // The emulator files e-mail codes by purpose: sign-up reads 'email:1', while binding reads
    // 'email:5' and a password reset 'email:4'.
    const code = w.emu.lastCode('new@example.com', 'email:1')!;
    let created = false;
    await vm.signUp(w.ctx, 'new@example.com', code, 'Passw0rdX', 'Passw0rdX', () => (created = true));
    // The callback is polled for, so the test does not depend on signUp's promise waiting for it.
    await expect.poll(() => created).toBe(true);
    expect(w.hive.getHostUser()).toMatchObject({ type: 1, account: 'new@example.com', userToken: token });
    expect(w.toasts).toEqual(['Account created successfully']);
  });
});

describe('binding and password change', () => {
  it('binds an e-mail to a provider account: the host becomes the e-mail user and the page closes with the address', async () => {
    const popped: unknown[] = [];
    // Closing the page is replaced by recording its result, so the value handed back to the caller
    // can be checked without a real page.
    configureRegister({ pop: (_c, r) => popped.push(r) });
    const signedIn = w.settled();
    await new QsRegisterViewModel().allLogin(w.ctx, 'APPLE');
    await signedIn;
    const vm = new QsRegisterViewModel();
    await new Promise<void>((r) => vm.sendBindEmailVeriCode(w.ctx, 'bound@example.com', undefined, r));
    const code = w.emu.lastCode('bound@example.com', 'email:5')!;
    const done = w.settled();
    vm.bindEmailByCode(w.ctx, 'bound@example.com', code, 'Passw0rdX', 'Passw0rdX');
    await done;
    // Looks at the last toast only, since the sign-in has already left its own message in the
    // list.
    expect(w.toasts.at(-1)).toBe('Email binding successful.');
    expect(popped).toEqual(['bound@example.com']);
    expect(w.hive.getHostUser()).toMatchObject({ type: 1, account: 'bound@example.com' });
    // The record also carries a masked form of the address, recognised here by its three
    // asterisks.
    expect(w.hive.getHostUser()!.encryptAccount).toMatch(/\*\*\*/);
  });

  it('changes the password and closes with true; an old password equal to the new one is refused locally', async () => {
    const popped: unknown[] = [];
    configureRegister({ pop: (_c, r) => popped.push(r) });
    w.emu.addUser({ email: 'change@example.com', password: 'OldPass12' });
    const signedIn = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'change@example.com', 'OldPass12', noDialog.wrong, noDialog.locked);
    await signedIn;
    // Clears the sign-in message so that the next check can compare the whole list.
    w.toasts.length = 0;
    const vm = new QsRegisterViewModel();
    vm.changePassd(w.ctx, 'OldPass12', 'OldPass12', 'OldPass12');
    // No await in between: the refusal is decided on the phone and its toast is there when
    // changePassd returns.
    expect(w.toasts).toEqual(['Please do not use the old password.']);
    const done = w.settled();
    vm.changePassd(w.ctx, 'OldPass12', 'NewPass34', 'NewPass34');
    await done;
    expect(w.toasts.at(-1)).toBe('Password changed successfully, please log in.');
    expect(popped).toEqual([true]);
  });
});

describe('binding answers and the sessions a new password ends', () => {
  // Signs in through a provider, so the host has neither an e-mail nor a phone account to begin
  // with. The returned array goes on collecting the results of closed pages.
  async function providerHost(): Promise<unknown[]> {
    const popped: unknown[] = [];
    configureRegister({ pop: (_c, r) => popped.push(r) });
    const signedIn = w.settled();
    await new QsRegisterViewModel().allLogin(w.ctx, 'APPLE');
    await signedIn;
    w.toasts.length = 0;
    return popped;
  }

  it('a phone bind (answered with user type "2" and an empty e-mail) stores "+86_" and the digits as the account', async () => {
    const popped = await providerHost();
    const vm = new QsRegisterViewModel();
    const phone = '13912345678';
    await new Promise<void>((r) => vm.sendMobileVeriCode(w.ctx, phone, SMS_BIND_PHONE, '+86', undefined, r));
    const done = w.settled();
    // The code is read under the binding purpose; one sent for registering is filed under
    // 'REGISTER' and would not be found here.
    vm.bindMobileByCode(w.ctx, phone, w.emu.lastCode(phone, 'BIND_PHONE_NUMBER')!, 'Passw0rdX', 'Passw0rdX');
    await done;
    expect(w.toasts.at(-1)).toBe('Phone number binding successful.');
    // The page hands back the bare digits, while the stored account below carries the "+86_"
    // prefix.
    expect(popped).toEqual([phone]);
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: `+86_${phone}` });
  });

  it('an answer of another user type keeps type and account and takes the token; a failed profile request still closes the page', async () => {
    const popped = await providerHost();
    // Plain values and not the record itself, which the binding may change in place.
    const before = { type: w.hive.getHostUser()!.type, account: w.hive.getHostUser()!.account };
    // The e-mail binding is answered with user type "3". The model must then leave type and
    // account as they were, even though the answer names an address.
    w.emu.inject('account', 'POST', '/user/device/oauth/upgradeEmailUser', { kind: 'reply', body: { errorCode: '0', data: { userToken: 'new-token', userInfo: { userType: '3', email: 'x@example.com' } } } }, 1);
    // Makes the profile request fail once. The binding is already done by then, so this must
    // neither hold the page open nor hide the success message.
    w.emu.inject('photo', 'GET', '/photo/api/v2/mobile/getMobileInfo', { kind: 'status', status: 500 }, 1);
    const done = w.settled();
    const vm = new QsRegisterViewModel();
    vm.bindEmailByCode(w.ctx, 'x@example.com', '123456', 'Passw0rdX', 'Passw0rdX');
    await done;
    expect(w.toasts.at(-1)).toBe('Email binding successful.');
    expect(popped).toEqual(['x@example.com']);
    // The new token is taken although type and account stay; without a profile answer the masked
    // account remains null.
    expect(w.hive.getHostUser()).toMatchObject({ ...before, userToken: 'new-token', encryptAccount: null });
    expect(overlayShown()).toBe(false);
  });

  it('a password change ends the account\'s other sessions and keeps its own; a reset ends them all', async () => {
    configureRegister({ pop: () => undefined });
    const u = w.emu.addUser({ email: 'sessions@example.com', password: 'OldPass12' });
    // A second session of the same user, opened before the password changes, to stand for another
    // device.
    const other = w.emu.tokenFor(u);
    const signedIn = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'sessions@example.com', 'OldPass12', noDialog.wrong, noDialog.locked);
    await signedIn;
    const own = w.hive.getHostUser()!.userToken!;
    const done = w.settled();
    new QsRegisterViewModel().changePassd(w.ctx, 'OldPass12', 'NewPass34', 'NewPass34');
    await done;
    // userOfToken gives the user for a live token and 'expired' for an ended one, so this pair
    // shows both fates at once.
    expect([w.emu.state.userOfToken(other), w.emu.state.userOfToken(own)]).toEqual(['expired', u]);
    const api = new RequestAccountApi(optionsFor(w.emu, 'account'));
    // Either callback resolves the promise. If sending failed, the code read in the next step
    // would be missing and the reset could not succeed.
    await new Promise<void>((r) => void api.sendForgetPassdEmail('sessions@example.com', () => r(), () => r()));
    const reset = await new Promise<ResponseState>((r) => void api.resetPassd('sessions@example.com', 'Reset5678', w.emu.lastCode('sessions@example.com', 'email:4')!, (s) => r(s)));
    expect(reset).toBe(ResponseState.success);
    // This session outlived the password change above, so its end now can be put down to the
    // reset.
    expect(w.emu.state.userOfToken(own)).toBe('expired');
  });
});

describe('wrong passwords and the lock', () => {
  it('counts down the remaining attempts, then locks for 24 hours on the service clock; a sign-in resets the entry', async () => {
    w.emu.addUser({ email: 'lock@example.com', password: 'right-pw' });
    const counts: Array<number | undefined> = [];
    let locked = 0;
    // Five attempts: the first four open the wrong-password dialog with 4, 3, 2 and 1 left, and
    // the fifth opens the locked dialog.
    for (let i = 0; i < 5; i++) {
      // Either dialog callback ends the attempt. They are awaited in turn because the service
      // counts failures per account and the order of the counts matters.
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
    expect(counts).toEqual([4, 3, 2, 1]);
    expect(locked).toBe(1);
    // Still locked with the right password until a day has passed at the service.
    await new Promise<void>((resolve) => new QsRegisterViewModel().login(w.ctx, 'lock@example.com', 'right-pw', noDialog.wrong, () => resolve()));
    // Moves the service's clock on by the lock time, so the test needs no real waiting.
    w.emu.advanceClock(LOCK_MS);
    // Any value other than 0 would do; it makes the reset by the sign-in visible.
    w.hive.aspSave(LOCK_MAP_KEY, { 'lock@example.com': 5 });
    const done = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'lock@example.com', 'right-pw', noDialog.wrong, noDialog.locked);
    await done;
    expect(w.hive.aspGet(LOCK_MAP_KEY)).toEqual({ 'lock@example.com': 0 });
  });

  // The count is what stands between the last "=" and the last "]". With "failedTimes=2,
  // remainingTimes=3]" that gives 3, not 2. Zero is a real count and must not be mixed up with
  // undefined, which means that none was found.
  it.each([
    ['no count', 'Account or password does not match', undefined],
    ['a count', 'does not match [failedTimes=2, remainingTimes=3]', 3],
    ['a zero count', 'x [remainingTimes=0]', 0],
    ['the last "=" not before the last "]"', 'a=1] b]=', undefined],
    ['no digits', 'x [remainingTimes=]', undefined],
  ])('the remaining count: %s', (_w, message, n) => {
    expect(remainingCount(message)).toBe(n);
  });

  it('the wrong-password text: the count below 5, else (or without a count) the 24-hour explanation, never NaN', () => {
    expect(wrongPasswordContent('x [remainingTimes=3]')).toEqual({ content: 'Wrong password, remaining times: 3 times', highlight: '3' });
    // A count of 5 and a missing count share the general text. Inserting the number without this
    // check could put "undefined" or "NaN" before the user.
    for (const m of ['x [remainingTimes=5]', 'no count at all']) expect(wrongPasswordContent(m).content).toMatch(/^If you enter incorrect sign-in details 5 times/);
  });

  const MIN = 60_000;
  // The remaining time is 1440 minutes less the elapsed ones: 90 minutes gone leave 1350, and 1439
  // leave 1. A missing or zero entry, one a full day old and one in the future all start a new
  // lock of 1440.
  it.each([
    ['no entry', undefined, 0, 1440, true],
    ['an entry of 0', 0, 0, 1440, true],
    ['just recorded', 1_000_000, 0, 1440, false],
    ['90 minutes ago', 1_000_000, 90 * MIN, 1350, false],
    ['a minute short of a day', 1_000_000, 1439 * MIN, 1, false],
    ['24 hours ago', 1_000_000, 1440 * MIN, 1440, true],
    ['in the future', 1_000_000, -5 * MIN, 1440, true],
  ])('the lock minutes: %s', (_w, start, elapsed, minutes, isNew) => {
    // An entry of 0 is not replaced by the default, so that row runs with a clock of 0 as well. No
    // time has passed in it, just as in "just recorded", yet it counts as new because the entry is
    // 0.
    const now = (start ?? 1_000_000) + elapsed;
    expect(lockMinutes(start, now)).toMatchObject({ minutes, isNew });
  });

  it('the lock start is written once per lock, per account', () => {
    expect(recordLock(w.hive, '+86_13800000000', 1_000_000)).toBe(1440);
    // Ninety minutes later the first start still stands, so 1350 minutes are left. Writing the
    // start again on each attempt would keep pushing the end of the lock back.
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
       * Keeps the state of each request and reports it as sent. The reply is not made here; the
       * test delivers replies itself through onResponse.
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
    // A shared client, not one per test. Its handler is swapped for a recorder and put back in the
    // finally block, even when an expectation throws.
    const wx = WxClient.get;
    const handler = wx.handler;
    const signIns: string[] = [];
    wx.handler = { signIn: (_c, code) => signIns.push(code), failed: () => signIns.push('failed') };
    try {
      // Nothing has been requested yet, so a successful reply with a code must still be ignored.
      wx.onResponse({ kind: 'auth', errCode: 0, code: 'c0', state: 'anything' });
      await new QsRegisterViewModel().allLogin(w.ctx, 'WECHAT_CN');
      // A second request before any reply: it takes the place of the first, whose state no longer
      // counts.
      await new QsRegisterViewModel().allLogin(w.ctx, 'WECHAT_CN');
      expect(sent).toHaveLength(2);
      expect(sent[0]).not.toBe(sent[1]);
      // A fresh random state per request, in the 36-character form of a UUID.
      expect(sent[1]).toMatch(/^[0-9a-f-]{36}$/);
      // Three replies: c1 answers the replaced request, c2 the pending one, and c3 repeats a state
      // that c2 has used up. Only c2 may sign in.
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
  // Error code "0" alone is no proof of a sign-in. These bodies each lack a usable token or user
  // id; the blank token is there because a simple check for presence would let it through.
  const answers = {
    'no token': { userInfo: { id: 'U-no-token', userType: '1' } },
    'an empty token': { userToken: ' ', userInfo: { id: 'U-empty-token' } },
    'no user id': { userToken: 'a'.repeat(32), userInfo: { nm: 'Nobody' } },
  };
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has given w a value.
  const ways: Array<[string, string, string, () => unknown]> = [
    ['e-mail and password', 'POST', '/user/device/login', () => new QsRegisterViewModel().login(w.ctx, 'kim@example.com', 'secret1', noDialog.wrong, noDialog.locked)],
    ['phone and password', 'POST', '/user/device/login/phoneNumberAndPassword', () => new QsRegisterViewModel().loginWithMobilePassd(w.ctx, '13912345678', 'Passw0rdX', noDialog.wrong, noDialog.locked)],
    ['phone and code', 'POST', '/user/device/login/loginWithSmsCode', () => new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13912345678', '123456', noDialog.wrong, noDialog.locked)],
    ['a provider code', 'GET', '/user/device/oauth/apps/login', () => new QsRegisterViewModel().allLogin(w.ctx, 'GOOGLE')],
    ['a provider access token', 'GET', '/user/device/oauth/apps/loginWithAccessToken', () => new QsRegisterViewModel().allLogin(w.ctx, 'FACEBOOK')],
  ];
  // Pairs every way with every answer: five ways and three answers make fifteen cases.
  const cases = ways.flatMap(([way, method, path, run]) => Object.entries(answers).map(([what, data]) => [way, what, method, path, data, run] as const));

  it.each(cases)('%s with %s fails with "Login failed" and stores nothing', async (_way, _what, method, path, data, run) => {
    // With the number already registered, the phone-and-code way goes on to the sign-in path and
    // does not register first.
    w.emu.addUser({ email: 'kim@example.com', phone: '13912345678', password: 'secret1' });
    w.emu.inject('account', method, path, { kind: 'reply', body: { errorCode: '0', errorMsg: 'ok', data } });
    const done = w.settled();
    // Some ways return a promise and others return nothing, so the result is dropped and settled()
    // does the waiting.
    void run();
    await done;
    expect(w.toasts).toEqual(['Login failed']);
    expect(w.opened).toEqual([]);
    expect(overlayShown()).toBe(false);
    expect(w.hive.getHostUser()).toBeNull();
    expect(users()).toEqual([]);
    // Proves that the injected answer was really asked for, and that the failure did not come from
    // an earlier check.
    expect(w.emu.lastRequest('account', path)).toBeDefined();
  });

  it.each(Object.entries(answers))('the visitor with %s fails with "Login failed" and stores nothing', async (_what, data) => {
    w.emu.inject('account', 'POST', '/user/device/login', { kind: 'reply', body: { errorCode: '0', data } });
    const loading: boolean[] = [];
    const done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    // Unlike the other ways, the visitor has its own loading layer, which must be switched off
    // again on failure.
    expect([w.toasts, loading]).toEqual([['Login failed'], [true, false]]);
    expect(users()).toEqual([]);
  });
});

describe('never left behind the overlay', () => {
  it('a phone status other than -1, 0 and 1 dismisses it with "Login failed"', async () => {
    // The status decides between signing in and registering. "7" fits no known case, and without a
    // fallback the overlay would stay up with nothing left to remove it.
    w.emu.inject('account', 'POST', '/user/device/user/check/status', { kind: 'reply', body: { errorCode: '0', data: { status: '7' } } }, 1);
    const done = w.settled();
    new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13500000003', '123456', noDialog.wrong, noDialog.locked);
    await done;
    expect(w.toasts).toEqual(['Login failed']);
    expect(overlayShown()).toBe(false);
  });

  it('a failing store dismisses it with "Login failed" and stores nothing', async () => {
    w.emu.addUser({ email: 'store@example.com', password: 'secret1' });
    // An object that inherits everything from the real store and overrides setHostUser alone. The
    // real store stays whole, so the checks below and the closing in afterEach still work on it.
    const broken = Object.create(w.hive) as HiveMgr;
    broken.setHostUser = () => Promise.reject(new Error('disk full'));
    configureRegister({ hive: () => broken });
    const done = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'store@example.com', 'secret1', noDialog.wrong, noDialog.locked);
    await done;
    // The service accepted the sign-in, but without a stored host record it must not be reported
    // as a success.
    expect(w.toasts).toEqual(['Login failed']);
    expect(overlayShown()).toBe(false);
    expect(w.hive.getHostUser()).toBeNull();
  });

  // "a@b" has three characters and passes the address check, so the second row really tests the
  // password length.
  it.each([
    ['an e-mail of 2 characters', 'a@', 'secret1', 'Email address is invalid'],
    ['a password of 5 characters', 'a@b', '12345', 'Password must be at least 6 characters'],
  ])('bad input is refused before any request: %s', (_w, email, password, text) => {
    new QsRegisterViewModel().login(w.ctx, email, password, noDialog.wrong, noDialog.locked);
    // The check runs before login returns, so the toast can be read without waiting.
    expect(w.toasts).toEqual([text]);
    expect(w.emu.requests).toHaveLength(0);
  });

  // The number is expected without its country code. Blanks alone count as empty and get a text of
  // their own.
  it.each([
    ['with +86', '+8613912345678', 'Please enter the correct phone number.'],
    ['beginning with 12', '12912345678', 'Please enter the correct phone number.'],
    ['empty', '  ', 'Enter phone number'],
  ])('a phone number %s is refused and the operation answers false', (_w, phone, text) => {
    // The false tells the caller that no operation was started; an accepted call returns
    // undefined, so compare with false and do not test for falsiness.
    expect(new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, phone, '123456', noDialog.wrong, noDialog.locked)).toBe(false);
    expect(w.toasts).toEqual([text]);
  });
});

describe('the new-password rule', () => {
  const RULE = 'Please enter a password 8-32 characters long with uppercase, lowercase, and numbers.';
  // The lengths sit right at the limits: 6 characters plus 26 make 32 and pass, 3 plus 30 make 33
  // and fail. "Abcdéfg1" has all three classes and still fails, because a character beyond ASCII
  // is refused anywhere.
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
    // The rule is tried twice, directly and then through signUp, so a form that stopped applying
    // it would be noticed.
    expect(new QsRegisterViewModel()._validatePhoneNumberPassword(password)).toBe(accepted);
    await new QsRegisterViewModel().signUp(w.ctx, 'new@example.com', '123456', password, password);
    if (accepted) {
      // An accepted password need not lead to an account, since the code here was never sent. It
      // is enough that the rule does not object and a request goes out.
      expect(w.toasts).not.toContain(RULE);
      expect(w.emu.requests.length).toBeGreaterThan(0);
    } else {
      expect(w.toasts).toEqual([RULE]);
      // A refused password must not leave the phone, so the service has seen no request at all.
      expect(w.emu.requests).toHaveLength(0);
    }
  });

  it('every password a phone registration makes for itself keeps the rule, and no two are alike', () => {
    const vm = new QsRegisterViewModel();
    const drawn = Array.from({ length: 2000 }, () => phoneRegisterPassword());
    // The filter keeps the offenders, so a failure prints the passwords that broke the rule or
    // were not 19 characters long.
    expect(drawn.filter((p) => p.length !== 19 || !vm._validatePhoneNumberPassword(p))).toEqual([]);
    // A set drops duplicates, so any repeat among the 2000 would make it smaller than the list.
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
