// Every way into an account and what it stores, against the cloud emulator on loopback and the
// app's real store (LevelDB in a temporary folder): the kinds of sign-in, the visitor, binding and
// password changes.
import { describe, expect, it } from 'vitest';
import type { WalkUser } from '../entity/walk_user';
import { optionsFor } from '../net/net_test_kit';
import { RequestAccountApi, SMS_BIND_PHONE } from '../net/request_account_api';
import { ResponseState } from '../net/mirva_request/response_state';
import { BrowserSignInSdk } from '../platform/browser/sign_in_sdk';
import { QsRegisterViewModel } from './qs_register_view_model';
import { configureRegister } from './register_deps';
import { LOCK_MAP_KEY } from './sign_in_lock';
import { noDialog, overlayShown, PHONE_CODE, sendSms, signInWorld, users, w } from './qs_register_view_model_test_kit';

signInWorld();

describe('sign-in completion writes one new host record per kind', () => {
  it('e-mail and password: type 1, the typed address, the lock entry reset; the guide when it was never shown', async () => {
    w.emu.addUser({ email: 'kim@example.com', password: 'secret1', name: 'Kim' });
    // The second entry is there to show that the reset touches only the account that signs in:
    // 1234 becomes 0 while 99 stays.
    w.hive.aspSave(LOCK_MAP_KEY, { 'kim@example.com': 1234, 'other@example.com': 99 });
    const vm = new QsRegisterViewModel();
    const done = w.settled();
    vm.login(w.ctx, 'kim@example.com', 'secret1', noDialog.wrong, noDialog.locked);
    // Checked before anything is awaited: the overlay must be up by the time login returns, so
    // that no second tap gets through while the request runs.
    expect(overlayShown()).toBe(true);
    await done;
    const host = w.hive.getHostUser()!;
    // The name is the typed address although the service knows this user as Kim.
    expect(host).toMatchObject({ host: true, type: 1, account: 'kim@example.com', name: 'kim@example.com', mobileCode: PHONE_CODE });
    expect(host.userId).toBe(w.emu.state.findByEmail('kim@example.com')!.id);
    expect(host.id).toMatch(/^M/); // the photo service's mobile id, from the start-up
    expect(w.hive.aspGet(LOCK_MAP_KEY)).toEqual({ 'kim@example.com': 0, 'other@example.com': 99 });
    expect(w.toasts).toEqual(['Login successful']);
    // The value handed on when the next page opens tells whether the guide was already seen: false
    // here, and true for the second sign-in, after 'guides' is saved.
    expect(w.opened).toEqual([false]);
    expect(overlayShown()).toBe(false);

    // Again with the same account: still one record, now with the guide already seen.
    w.hive.aspSave('guides', true);
    const again = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'kim@example.com', 'secret1', noDialog.wrong, noDialog.locked);
    await again;
    expect(users().filter((u) => u.account === 'kim@example.com')).toHaveLength(1);
    expect(w.opened).toEqual([false, true]);
  });

  it('phone and password: type 2, "+86_" account, "User_" and the last 8 characters of the id', async () => {
    // The id has 12 letters so that cutting it shows: the last 8 of "abcdefghijkl" are "efghijkl".
    // The number is typed with blanks below, and they must not reach the account name.
    const u = w.emu.addUser({ phone: '13912345678', password: 'Passw0rdX', id: 'abcdefghijkl' });
    const done = w.settled();
    expect(new QsRegisterViewModel().loginWithMobilePassd(w.ctx, '139 1234 5678', 'Passw0rdX', noDialog.wrong, noDialog.locked)).toBeUndefined();
    await done;
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: '+86_13912345678', name: 'User_efghijkl', userId: u.id });
  });

  it('phone and code: a new number registers with a password of its own, then signs in', async () => {
    const code = await sendSms('13700000001');
    const done = w.settled();
    new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13700000001', code, noDialog.wrong, noDialog.locked);
    await done;
    expect(w.toasts).toEqual(['Login successful']);
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: '+86_13700000001' });
    // The user typed only a number and a code, so a password hash at the service can come only
    // from the password the app made for the registration.
    expect(w.emu.state.findByPhone('13700000001')?.pwdHash).toBeDefined();
    // The code was used up: the same code registers nothing more.
    expect(w.emu.state.liveCode('REGISTER', '13700000001')).toBeUndefined();
  });

  // Two full rounds, each awaited to its end, so the second finds the record of the first already
  // stored. The host must be one record afterwards, not two for the same account.
  it('a provider: type 3 with source and id; a second sign-in of that account replaces its record', async () => {
    for (let i = 0; i < 2; i++) {
      const done = w.settled();
      await new QsRegisterViewModel().allLogin(w.ctx, 'GOOGLE');
      await done;
    }
    expect(w.toasts).toEqual(['Login successful', 'Login successful']);
    const google = users().filter((u) => u.account?.startsWith('GOOGLE-'));
    expect(google).toHaveLength(1);
    expect(google[0]).toMatchObject({ host: true, type: 3, name: `User_${google[0].userId!.slice(-8)}` });
    // Each grant signs in once only.
    expect(w.emu.state.providerGrants.size).toBe(0);
  });

  // Follows one sign-in through three taps: the first starts loading the screen, the second comes
  // while it loads, the third while it is up. Every tap uses a new view model, so the guard cannot
  // be a field of the view model.
  it.each(['FACEBOOK', 'GOOGLE', 'APPLE'] as const)('a second tap on %s while its screen is on its way or up opens no second one; the one signs in once', async (p) => {
    const asks: Array<(answer: boolean) => void> = [];
    let asked!: () => void;
    // The executor runs at once, so asked is set before the screen can call it. Awaiting first
    // then marks the moment the screen is really up.
    const first = new Promise<void>((r) => (asked = r));
    const sdk = new BrowserSignInSdk(() =>
      Promise.resolve({
        ask: () =>
          new Promise<boolean>((answer) => {
            // Keeps the answer function instead of calling it, which holds the screen open until
            // the test decides. The length of asks is also the number of screens opened.
            asks.push(answer);
            asked();
          }),
        grant: (provider: string) => Promise.resolve(w.emu.providerGrant(provider, w.sheet.subject)),
      }),
    );
    configureRegister({ sdk: () => sdk });
    const tapped = new QsRegisterViewModel().allLogin(w.ctx, p);
    // Awaiting this tap is possible only because it gives up at once. If it waited for the first
    // one, the test would hang, since nobody has answered yet.
    await new QsRegisterViewModel().allLogin(w.ctx, p);
    await first;
    await new QsRegisterViewModel().allLogin(w.ctx, p);
    expect(asks).toHaveLength(1);
    const done = w.settled();
    // Only now does the first tap go on. One "Login successful" afterwards shows that the two
    // ignored taps were not queued behind it.
    asks[0](true);
    await tapped;
    await done;
    expect(w.toasts).toEqual(['Login successful']);
    // Answered, the screen opens again at the next tap.
    const again = new QsRegisterViewModel().allLogin(w.ctx, p);
    // Polls because the screen is loaded asynchronously and asks grows only once it is up. A guard
    // that was not released after the first answer would leave the length at 1.
    await expect.poll(() => asks.length).toBe(2);
    // Cancels, so that this last sign-in ends and nothing is left running when the test finishes.
    asks[1](false);
    await again;
  });

  it.each([
    ['cancel shows nothing', false, 0, []],
    ['a refusal of the provider shows "Login failed"', true, 1, ['Login failed']],
  ])('%s, for every provider', async (_what, answer, refusals, toasts) => {
    w.sheet.answer = answer;
    for (const p of ['FACEBOOK', 'GOOGLE', 'APPLE'] as const) {
      // Emptied in place on each pass, so the texts of one provider are not counted for the next.
      w.toasts.length = 0;
      const sdk = new BrowserSignInSdk(() =>
        Promise.resolve({
          // In the cancel row ask answers false, so no grant should be wanted. In the other row
          // the user agrees and grant rejects. The same rejection must turn into the text for all
          // three providers instead of escaping from allLogin.
          ask: () => Promise.resolve(answer),
          grant: () => (refusals > 0 ? Promise.reject(new Error('refused')) : Promise.resolve('x')),
        }),
      );
      configureRegister({ sdk: () => sdk });
      await new QsRegisterViewModel().allLogin(w.ctx, p);
      // The provider is put into both lists so that a failure names the one it happened with.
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
    // The filter keeps the order of the query, so this fixes the order of the two pairs as well as
    // their values. The address has to be sent even though it is empty.
    expect(q.filter(([k]) => k === 'email' || k === 'mac')).toEqual([['email', ''], ['mac', PHONE_CODE]]);
    expect(w.toasts).toEqual(['Visitor login successful']);
    // The new name exists only in the local record. To keep it, the second sign-in has to carry it
    // over from the old visitor record before that record makes way.
    first.name = 'Grandma';
    await first.save();
    done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    expect(users().filter((u) => u.type === 0).map((u) => u.name)).toEqual(['Grandma']);
    // Two successful sign-ins switch the layer on twice and never off. Only a failure takes it
    // away, as the next test shows.
    expect(loading).toEqual([true, true]);
  });

  it('a refusal without text shows "Login failed" and removes the loading layer', async () => {
    w.emu.injectCode('account', 'POST', '/user/device/login', '999', '', 1);
    const loading: boolean[] = [];
    const done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, (on) => loading.push(on));
    await done;
    expect(loading).toEqual([true, false]);
    expect(w.toasts).toEqual(['Login failed']);
  });

  // Signs a visitor in and returns the stored record for the upgrade tests. The texts are cleared
  // at the end, so those tests see only what the upgrade itself shows.
  async function visitor(): Promise<WalkUser> {
    const done = w.settled();
    await new QsRegisterViewModel().visitorJump(w.ctx, () => undefined);
    await done;
    w.toasts.length = 0;
    return w.hive.getHostUser()!;
  }

  it('is upgraded by registering a phone number with a code: the visitor record makes way for the phone user', async () => {
    const v = await visitor();
    // Taken before the upgrade, while its type is still '0'; afterwards a search by that type
    // would not find it. Holding the object lets the last line prove that this very account was
    // changed and no second one created.
    const emuVisitor = [...w.emu.state.users.values()].find((u) => u.userType === '0')!;
    const code = await sendSms('13600000002');
    const done = w.settled();
    new QsRegisterViewModel().loginOrRegisterWithCode(w.ctx, '13600000002', code, noDialog.wrong, noDialog.locked);
    await done;
    // The old local record leaves the store and another takes its place, so v must not be used as
    // the host afterwards. The e-mail upgrade in the next test keeps its record instead.
    expect(v.isInBox).toBe(false);
    expect(users()).toHaveLength(1);
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: '+86_13600000002' });
    // At the service the visitor's own account became the phone user.
    expect(emuVisitor).toMatchObject({ userType: '2', phone: '13600000002' });
  });

  it('is upgraded by e-mail sign-up: its own record becomes the e-mail user, token kept', async () => {
    const v = await visitor();
    // Copied before the sign-up, so the comparison below is with the visitor's own token even if
    // the record changes.
    const token = v.userToken;
    const vm = new QsRegisterViewModel();
    // Resolves only when the service has accepted the request for a code. Reading the last code
    // any earlier could find none.
    const sent = new Promise<void>((r) => vm.sendVeriCode(w.ctx, 'new@example.com', undefined, { success: r }));
    await sent;
    const code = w.emu.lastCode('new@example.com', 'email:1')!;
    let created = false;
    await vm.signUp(w.ctx, 'new@example.com', code, 'Passw0rdX', 'Passw0rdX', () => (created = true));
    // Waits for the success callback itself, which is what the page relies on, and does not assume
    // that it has run by the time signUp resolves.
    await expect.poll(() => created).toBe(true);
    expect(w.hive.getHostUser()).toMatchObject({ type: 1, account: 'new@example.com', userToken: token });
    expect(w.toasts).toEqual(['Account created successfully']);
  });
});

describe('binding and password change', () => {
  it('binds an e-mail to a provider account: the host becomes the e-mail user and the page closes with the address', async () => {
    const popped: unknown[] = [];
    // Records what the closing page hands back to its caller. The later tests replace the same
    // function in this way.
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
    expect(w.toasts.at(-1)).toBe('Email binding successful.');
    expect(popped).toEqual(['bound@example.com']);
    expect(w.hive.getHostUser()).toMatchObject({ type: 1, account: 'bound@example.com' });
    // The address is also kept in masked form. It comes with the profile request that follows the
    // bind: when that request fails, as in a test further down, the field is null.
    expect(w.hive.getHostUser()!.encryptAccount).toMatch(/\*\*\*/);
  });

  it('changes the password and closes with true; an old password equal to the new one is refused locally', async () => {
    const popped: unknown[] = [];
    configureRegister({ pop: (_c, r) => popped.push(r) });
    w.emu.addUser({ email: 'change@example.com', password: 'OldPass12' });
    const signedIn = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'change@example.com', 'OldPass12', noDialog.wrong, noDialog.locked);
    await signedIn;
    w.toasts.length = 0;
    const vm = new QsRegisterViewModel();
    // The old password is the right one, so only its being equal to the new one can cause the
    // refusal. The text is checked without waiting, which shows that no answer from the service
    // was needed.
    vm.changePassd(w.ctx, 'OldPass12', 'OldPass12', 'OldPass12');
    expect(w.toasts).toEqual(['Please do not use the old password.']);
    const done = w.settled();
    vm.changePassd(w.ctx, 'OldPass12', 'NewPass34', 'NewPass34');
    await done;
    expect(w.toasts.at(-1)).toBe('Password changed successfully, please log in.');
    // One entry for two calls: the refused attempt must leave the page open.
    expect(popped).toEqual([true]);
  });
});

describe('binding answers and the sessions a new password ends', () => {
  // Makes a provider account the host and returns the list that later page closings are written
  // to. The list is filled after it is returned, so callers must read it only once their own
  // action has settled.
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
    vm.bindMobileByCode(w.ctx, phone, w.emu.lastCode(phone, 'BIND_PHONE_NUMBER')!, 'Passw0rdX', 'Passw0rdX');
    await done;
    expect(w.toasts.at(-1)).toBe('Phone number binding successful.');
    // The page hands back the bare digits, while the stored account carries the prefix. The two
    // forms must not be mixed up, since the account is compared as a whole.
    expect(popped).toEqual([phone]);
    expect(w.hive.getHostUser()).toMatchObject({ type: 2, account: `+86_${phone}` });
  });

  it('an answer of another user type keeps type and account and takes the token; a failed profile request still closes the page', async () => {
    const popped = await providerHost();
    // Copies the two values rather than keeping the record, because the bind writes to the host
    // and would otherwise change the expected values too.
    const before = { type: w.hive.getHostUser()!.type, account: w.hive.getHostUser()!.account };
    // The answer names an address but a user type that does not fit an e-mail bind. Type and
    // account must stay as they were, while the token has to be taken over, or the next request
    // would go out with the old one.
    w.emu.inject('account', 'POST', '/user/device/oauth/upgradeEmailUser', { kind: 'reply', body: { errorCode: '0', data: { userToken: 'new-token', userInfo: { userType: '3', email: 'x@example.com' } } } }, 1);
    // The bind has already succeeded when this request fails, so the failure may cost only the
    // masked address. The success text, the closing of the page and the removal of the overlay
    // must still follow.
    w.emu.inject('photo', 'GET', '/photo/api/v2/mobile/getMobileInfo', { kind: 'status', status: 500 }, 1);
    const done = w.settled();
    const vm = new QsRegisterViewModel();
    vm.bindEmailByCode(w.ctx, 'x@example.com', '123456', 'Passw0rdX', 'Passw0rdX');
    await done;
    expect(w.toasts.at(-1)).toBe('Email binding successful.');
    expect(popped).toEqual(['x@example.com']);
    expect(w.hive.getHostUser()).toMatchObject({ ...before, userToken: 'new-token', encryptAccount: null });
    expect(overlayShown()).toBe(false);
  });

  it('a password change ends the account\'s other sessions and keeps its own; a reset ends them all', async () => {
    configureRegister({ pop: () => undefined });
    const u = w.emu.addUser({ email: 'sessions@example.com', password: 'OldPass12' });
    // A second session of the same user, made directly at the emulator. The app never sees this
    // token, so only the service can end it.
    const other = w.emu.tokenFor(u);
    const signedIn = w.settled();
    new QsRegisterViewModel().login(w.ctx, 'sessions@example.com', 'OldPass12', noDialog.wrong, noDialog.locked);
    await signedIn;
    // Read before the change, so the check below is about the token the sign-in gave and not about
    // one issued later.
    const own = w.hive.getHostUser()!.userToken!;
    const done = w.settled();
    new QsRegisterViewModel().changePassd(w.ctx, 'OldPass12', 'NewPass34', 'NewPass34');
    await done;
    // A token looks up either its user or 'expired'. The change ends the other session and leaves
    // the app signed in with the token it had.
    expect([w.emu.state.userOfToken(other), w.emu.state.userOfToken(own)]).toEqual(['expired', u]);
    const api = new RequestAccountApi(optionsFor(w.emu, 'account'));
    // Both callbacks resolve, so a refused request does not hang here; it shows up in the next
    // step, where the code is needed.
    await new Promise<void>((r) => void api.sendForgetPassdEmail('sessions@example.com', () => r(), () => r()));
    const reset = await new Promise<ResponseState>((r) => void api.resetPassd('sessions@example.com', 'Reset5678', w.emu.lastCode('sessions@example.com', 'email:4')!, (s) => r(s)));
    expect(reset).toBe(ResponseState.success);
    // The same token that outlived the change is ended by the reset, which is made with a mailed
    // code and not from within a session.
    expect(w.emu.state.userOfToken(own)).toBe('expired');
  });
});
