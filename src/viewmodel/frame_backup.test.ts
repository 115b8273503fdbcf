/*
 * Runs the Drive backup side of the frame settings against an emulated service, from the Google
 * sign-in to the paging of backed-up media. Before each test a fresh world is built, with a manual
 * clock and a Drive sign-in whose platform, consent and chooser answers come from the shared
 * `google` object. `openBackup` then binds and stores a frame, opens it in the manager and hands
 * back a view model with access to the emulated backup state. The tests act through the view model
 * or the pager and check three places: the returned value, what the user sees (rows, toasts,
 * alerts) and what reached the emulator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import { HiveMgr } from '../app/hive_mgr';
import { NotifyPoor } from '../app/notify_poor';
import { WalkDevice } from '../entity/walk_device';
import { FrameBackupStatusEvent, OAuthEvent } from '../event';
import type { EmuBackup } from '../../emulator/cloud/photo_state';
import { S } from '../generated/l10n';
import type { GoogleSignInAccount } from '../platform/sign_in_sdk';
import { Ids } from '../res/string';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { BackupMediaPager } from './backup_media_pager';
import { DriveSignIn } from './drive_sign_in';
import { framesWorld, type FramesWorld } from './frames_test_kit';
import { driveSignInTexts } from './frame_setting_deps';
import { backupAuthStatus2Str } from './frame_setting_rows';
import { FrameSetting, FrameSettingVM } from './qs_frame_setting';

// The tables below compare with literal English texts such as 'Under review', so they depend on
// this language code.
await S.load({ languageCode: 'en' });

const API = '/photo/api/v2/mobile';
const EXCHANGE = `${API}/oauth/exchangeCodeForToken`;
const NOTICE = `${API}/sync/backup/notice`;

let w: FramesWorld;
let time: ManualClock;
const mgr = () => FrameSettingMgr._get();

/** What the Google side of the test does: the platform, the consent answer and the chooser's answers. */
interface Google {
  ios: boolean;
  /**
   * Index of the consent button tapped: 1 goes on to the chooser, 0 is Cancel, and null stands for
   * a dialog closed without a choice.
   */
  consent: number | null;
  /** Answers the chooser opened with this state; the default grants an emulated-Google code. */
  answer: (state: string) => GoogleSignInAccount | null;
  /**
   * Titles of the alerts in the order shown, consent and failure alike, so one comparison proves
   * both which dialogs appeared and that no other did.
   */
  alerts: string[];
  /**
   * The state each chooser was opened with; its length is the number of choosers opened.
   */
  choosers: string[];
}
let google: Google;
/** Toast waiters: each resolves once its text has been toasted. */
let waiters: Array<{ text: string; done: () => void }>;

/**
 * Echoes the given state next to a newly issued code. Passing a state other than the chooser's own
 * therefore makes an answer whose code is genuine but whose state does not match.
 */
function grant(state: string): GoogleSignInAccount {
  return { serverAuthCode: w.emu.state.issueProviderGrant('GOOGLE', `drive-${w.account.userId}`), state };
}

/**
 * Looks through all toasts of the test so far, so a text that was already shown resolves at once.
 * Call it before the action it waits for, and not for a text an earlier step has toasted.
 */
function toasted(text: string): Promise<void> {
  if (w.toasts.includes(text)) return Promise.resolve();
  return new Promise((done) => waiters.push({ text, done }));
}

beforeEach(async () => {
  w = await framesWorld();
  // The manual clock starts at the real time and is installed before any frame is opened, so that
  // the manager's 12 s timer moves with `time.advance` and not with real time.
  time = new ManualClock(Date.now());
  setClock(time);
  waiters = [];
  google = { ios: false, consent: 1, answer: grant, alerts: [], choosers: [] };
  // Restarts with each test, so the sign-ins of a test get state-1, state-2 and so on. The replay
  // test needs them to differ: an answer carrying state-1 must not fit the second chooser.
  let n = 0;
  const signIn = new DriveSignIn(
    {
      isIOS: () => google.ios,
      checkInternet: () => Promise.resolve(w.online),
      alert: (_c, title) => {
        google.alerts.push(title);
        // The configured answer applies to the consent dialog alone; the failure alert is answered
        // with its first button.
        return Promise.resolve(title === Ids.stringOAuthTitle ? google.consent : 0);
      },
      showSpinner: () => undefined,
      hideSpinner: () => undefined,
      googleSignOut: () => Promise.resolve(null),
      googleSignIn: (state) => {
        google.choosers.push(state);
        return Promise.resolve(google.answer(state));
      },
      newState: () => `state-${++n}`,
    },
    driveSignInTexts,
  );
  // Stands in for the stored Drive account: the last entry is the current one, and an empty list
  // reads as null, meaning not signed in.
  const stored: string[] = [];
  w.deps = {
    ...w.deps,
    driveSignIn: signIn,
    googleDrive: () => stored.at(-1) ?? null,
    setGoogleDrive: (email) => {
      // The event goes out before the account is stored.
      w.events.push({ stored: email });
      stored.push(email);
    },
    // The text is recorded before the waiters are woken, so a test resumed by `toasted` already
    // finds it in the list. Served waiters are then dropped, while those for other texts stay.
    toast: (_c, text) => {
      w.toasts.push(text);
      for (const x of waiters.filter((x) => x.text === text)) x.done();
      waiters = waiters.filter((x) => x.text !== text);
    },
  };
});
// The clock and the notifier are shared by the whole process and would otherwise carry over into
// the next test; the world is closed last.
afterEach(async () => {
  setClock(systemClock);
  NotifyPoor._get().clear();
  await w.close();
});

/** In-flight backup-state requests of the manager, so a test can wait for every reply to land. */
let inFlight: Array<Promise<unknown>>;

/** A bound frame, stored and open, its backup state as given, and a BACKUP page's view model. */
async function openBackup(backup: Partial<EmuBackup> = {}, mode = FrameSetting.BACKUP) {
  // The emulated service gets the frame, its binding and its backup state first; the app's store
  // follows, because `registerDevice` below takes the frame from that store and needs it to be
  // there.
  const c = w.emu.frameControls;
  const f = c.addFrame({ versionCode: '4' });
  c.bind(f.terminalId, w.account.mobileId);
  c.setBackup(f.terminalId, backup);
  const stored = new WalkDevice(f.terminalId, f.terminalName);
  stored.deviceId = f.deviceId;
  await HiveMgr._get().addAllDevices([stored]);
  inFlight = [];
  const api = w.api;
  // Intercepts `getBackupInfo` alone and passes every other property through. The caller gets the
  // very promise that is recorded, so watching a request changes neither its result nor its
  // failure.
  const photo = new Proxy(api, {
    get(target, key, receiver) {
      if (key !== 'getBackupInfo') return Reflect.get(target, key, receiver) as unknown;
      return (...a: Parameters<typeof api.getBackupInfo>) => {
        const p = target.getBackupInfo(...a);
        inFlight.push(p);
        return p;
      };
    },
  });
  // Must be in place before `querySettings`, or the requests that call starts would go unrecorded
  // and `settled` would return too early.
  mgr().services = { ...mgr().services, photo: () => photo };
  mgr().registerDevice(HiveMgr._get().getWalkDevice(f.terminalId)!);
  mgr().querySettings();
  // Lets the first backup state arrive before the view model is built, so tests begin with the
  // state already announced, as the timer test counts on.
  await settled();
  const vm = new FrameSettingVM(w.deps);
  vm.init(mode);
  // An empty patch changes nothing, so `emu()` reads the service's present state. The object is
  // the live one: the last test assigns to its fields to change what the service answers.
  return { terminalId: f.terminalId, vm, emu: () => c.setBackup(f.terminalId, {}) };
}

/**
 * The list is swapped for an empty one before waiting, so requests started meanwhile are collected
 * for another round; it ends when a round leaves none behind. A failed request makes it reject.
 */
async function settled(): Promise<void> {
  while (inFlight.length > 0) {
    const all = inFlight;
    inFlight = [];
    await Promise.all(all);
  }
}

const row = (vm: FrameSettingVM, id: number) => vm.options.find((o) => o.id === id);
/**
 * Counts exchanges that reached the emulator, so it also proves that a refused sign-in sent
 * nothing.
 */
const exchanges = () => w.emu.requestsTo('photo', EXCHANGE).length;

describe('the Drive sign-in', () => {
  it('on Android asks consent, then exchanges the answer of its own chooser: the account shows in rows 22 and 8', async () => {
    const { vm } = await openBackup();
    // A second page's model, in the other mode, exists before the sign-in; its row 8 is checked
    // after `refreshAccountUI` hands it the account.
    const frame = new FrameSettingVM(w.deps);
    frame.init(FrameSetting.FRAME);
    let called = 0;
    await vm.signInGoogle(w.context, () => (called += 1));
    expect(google.alerts).toEqual([Ids.stringOAuthTitle]);
    expect(exchanges()).toBe(1);
    expect(called).toBe(1);
    const email = row(vm, 22)!.settingValue!;
    expect(email).toMatch(/@/);
    expect(w.deps.googleDrive()).toBe(email);
    // OAuthEvent first, then the account stored.
    const order = w.events.filter((e) => e instanceof OAuthEvent || (e as { stored?: string }).stored);
    expect(order[0]).toBeInstanceOf(OAuthEvent);
    expect(order[1]).toEqual({ stored: email });
    frame.refreshAccountUI(email);
    expect(row(frame, 8)!.prompt).toBe(email);
  });

  it('on iOS opens the chooser without the consent dialog; Cancel on Android ends everything', async () => {
    const { vm } = await openBackup();
    google.ios = true;
    await vm.signInGoogle(w.context, null);
    // The counts are running totals. iOS brings them to one chooser and one exchange with no
    // alert; the cancelled Android attempt adds the consent alert and leaves both at 1.
    expect([google.alerts, google.choosers.length, exchanges()]).toEqual([[], 1, 1]);
    google.ios = false;
    google.consent = 0;
    await vm.signInGoogle(w.context, null);
    expect([google.alerts, google.choosers.length, exchanges()]).toEqual([[Ids.stringOAuthTitle], 1, 1]);
  });

  // Each case spoils one part of an otherwise good answer. The first two carry genuine codes, so
  // it is the state check that must stop them before the exchange.
  it.each([
    ['another state', (): GoogleSignInAccount => grant('state-from-elsewhere')],
    ['no state', (): GoogleSignInAccount => ({ serverAuthCode: grant('').serverAuthCode })],
    ['no code', (s: string): GoogleSignInAccount => ({ state: s })],
    ['no account (cancelled)', (): null => null],
  ])('an answer with %s gets the failure alert and no exchange', async (_name, answer) => {
    const { vm } = await openBackup();
    google.answer = answer;
    let called = 0;
    await vm.signInGoogle(w.context, () => (called += 1));
    expect(google.alerts).toEqual([Ids.stringOAuthTitle, Ids.stringGoogleSignInFailedTitle]);
    expect([exchanges(), called, row(vm, 22)!.settingValue]).toEqual([0, 0, undefined]);
  });

  it('a replayed answer of an earlier sign-in, and an answer nobody waits for, are refused', async () => {
    const { vm } = await openBackup();
    let first: GoogleSignInAccount | null = null;
    // Keeps the first answer, issued for state-1, so it can be given again to the second chooser,
    // which was opened with state-2.
    google.answer = (s) => (first = grant(s));
    await vm.signInGoogle(w.context, null);
    expect(exchanges()).toBe(1);
    google.answer = () => first;
    await vm.signInGoogle(w.context, null);
    expect(google.alerts.at(-1)).toBe(Ids.stringGoogleSignInFailedTitle);
    // No sign-in is running at this point, so `accept` has nothing to match the answer against and
    // must give null.
    expect(w.deps.driveSignIn.accept(first)).toBeNull();
    expect(exchanges()).toBe(1);
  });

  it('no network stops before the chooser; a refused exchange toasts and stores nothing', async () => {
    const { vm } = await openBackup();
    w.online = false;
    await vm.signInGoogle(w.context, null);
    expect(google.choosers).toHaveLength(0);
    w.online = true;
    google.answer = (s) => ({ serverAuthCode: '', state: s });
    // Calls the exchange directly with an empty code, which the service refuses: the result is
    // false, a message is toasted, and neither the store nor row 22 gets an account.
    expect(await vm.exchangeCode4Token(w.context, '', null)).toBe(false);
    expect(w.toasts.at(-1)).toBeTruthy();
    expect([w.deps.googleDrive(), row(vm, 22)!.settingValue]).toEqual([null, undefined]);
  });
});

describe('the backup state', () => {
  // The status '2' covers a value the app does not know: it is returned as it came, but row 19
  // shows no text. The waiting prompt belongs to '0' alone.
  it.each([
    ['0', 'Under review', 'Wait for the frame to allow the backup to start.'],
    ['1', 'Allowed', undefined],
    ['-1', 'Apply now', undefined],
    ['2', undefined, undefined],
    [undefined, undefined, undefined],
  ])('authStatus %s reads %s', async (status, text, prompt) => {
    expect(backupAuthStatus2Str(status)).toBe(text);
    // A missing status is checked on the text function alone; the remaining steps need a state the
    // service can report.
    if (status === undefined) return;
    const { vm } = await openBackup({ authStatus: status });
    expect(await vm.getFrameAuthStatus(w.context)).toBe(status);
    expect([row(vm, 19)!.settingValue, row(vm, 19)!.prompt]).toEqual([text, prompt]);
  });

  // Null means the user was told to wait, true that access has yet to be applied for, false that
  // nothing stands in the way. The permission is judged before the run: with '0' and a running
  // backup the toast speaks of the review, not of the progress. An undefined toast means none was
  // shown.
  it.each([
    [{ authStatus: '0', backupStatus: '1' }, null, 'Backup cannot be performed. Please try again after the frame review is complete.'],
    [{ authStatus: '-1', backupStatus: '1' }, true, undefined],
    [{ authStatus: '1', backupStatus: '1' }, null, 'Backup in progress. Please do not repeat the operation.'],
    [{ authStatus: '1', backupStatus: '2' }, false, undefined],
    [{ authStatus: '1', backupStatus: '3' }, false, undefined],
    [{ authStatus: '1', backupStatus: '-1' }, false, undefined],
  ])('checkFrameBackupStatus of %o is %s', async (state, result, toast) => {
    const { vm } = await openBackup(state);
    expect(await vm.checkFrameBackupStatus(w.context)).toBe(result);
    expect(w.toasts.at(-1)).toBe(toast);
  });

  it('an unbound frame goes back to the first page with a toast; no open frame gives null and no toast', async () => {
    const { terminalId, vm } = await openBackup({ authStatus: '1' });
    // Unbinds on the service's side, so the app still holds the frame open and learns of the loss
    // from its next request.
    w.emu.frameControls.unbind(terminalId, w.account.mobileId);
    expect(await vm.getFrameAuthStatus(w.context)).toBeNull();
    expect(w.firstPage).toBe(1);
    expect(w.toasts).toHaveLength(1);
    // With no frame open the check ends in null quietly, so the toast count stays at the 1 left by
    // the unbinding.
    mgr().unRegisterDevice();
    expect(await vm.checkFrameBackupStatus(w.context)).toBeNull();
    expect(w.toasts).toHaveLength(1);
  });

  it('FrameBackupStatusEvent goes out on the 12 s timer only when the state changed', async () => {
    const { terminalId } = await openBackup({ authStatus: '1', backupStatus: '2', lastBackupTime: '1700000000000' });
    const announced = () => w.events.filter((e) => e instanceof FrameBackupStatusEvent);
    // The one event so far is the first state, announced while `openBackup` ran. Two full periods
    // with the same state must not add another.
    expect(announced()).toHaveLength(1);
    time.advance(12_000);
    // Advancing the clock merely starts the request; its reply arrives asynchronously and has to
    // be awaited before events are counted.
    await settled();
    time.advance(12_000);
    await settled();
    expect(announced()).toHaveLength(1);
    w.emu.frameControls.setBackup(terminalId, { backupStatus: '1', totalCount: 9, doneCount: 4 });
    // Stops one millisecond short of the period to show that the change is noticed by the timer's
    // request and not earlier; the next millisecond completes the 12 s.
    time.advance(11_999);
    await settled();
    expect(announced()).toHaveLength(1);
    time.advance(1);
    await settled();
    expect(announced()).toHaveLength(2);
    const last = announced()[1]!.backupInfo!;
    // The counts were set as the numbers 9 and 4 and arrive as text. The manager must also hold
    // the same object it announced.
    expect([last.backupStatus, last.doneCount, last.totalCount]).toEqual(['1', '4', '9']);
    expect(mgr().backupInfo).toBe(last);
  });
});

describe('the backup actions', () => {
  it('apply, notice, cancel, retry and revoke each reach the frame, toast and update row 19', async () => {
    const { terminalId, vm, emu } = await openBackup();
    expect(await vm.backupApply(w.context)).toBe(true);
    expect([w.toasts.at(-1), row(vm, 19)!.settingValue, row(vm, 19)!.prompt]).toEqual([
      Ids.stringAccessRequested,
      Ids.stringUnderReview,
      Ids.stringFrameSettingBackupApplyingPrompt,
    ]);
    expect(emu().authStatus).toBe('0');
    // The frame's owner allows the backup here, on the service's side; a notice sent while the
    // request is still under review would be refused, as the next test shows.
    w.emu.frameControls.setBackup(terminalId, { authStatus: '1' });
    expect(await vm.backupNotice(w.context)).toBe(true);
    expect([w.toasts.at(-1), emu().backupStatus]).toEqual([Ids.stringFrameBackupNotify, '1']);
    // Retry and cancel name the run the service reported.
    expect(await vm.getFrameAuthStatus(w.context)).toBe('1');
    expect(await vm.backupCancel(w.context)).toBe(true);
    expect([w.toasts.at(-1), emu().backupStatus]).toEqual([Ids.stringFrameBackupCancel, '-1']);
    expect(await vm.backupRetry(w.context)).toBe(true);
    expect([w.toasts.at(-1), emu().backupStatus]).toEqual([Ids.stringFrameBackupRetry, '1']);
    expect(await vm.revokeBackupAccess(w.context)).toBe(true);
    expect([w.toasts.at(-1), row(vm, 19)!.settingValue, row(vm, 19)!.prompt, emu().authStatus]).toEqual([
      Ids.stringAccessRevoked,
      Ids.stringApply,
      undefined,
      '-1',
    ]);
  });

  it('a refused action toasts the service message and keeps the row', async () => {
    const { vm } = await openBackup({ authStatus: '0' });
    expect(await vm.getFrameAuthStatus(w.context)).toBe('0');
    // The permission is still under review, so the service refuses. The toast must be its message
    // and not the success text, and the row keeps the status read before.
    expect(await vm.backupNotice(w.context)).toBe(false);
    expect(w.toasts.at(-1)).toBeTruthy();
    expect(w.toasts.at(-1)).not.toBe(Ids.stringFrameBackupNotify);
    expect(row(vm, 19)!.settingValue).toBe(Ids.stringUnderReview);
  });

  it('an expired Drive authorisation gives one sign-in and one re-run', async () => {
    const { vm, emu } = await openBackup({ authStatus: '1', linkExpired: true });
    // Registered before the call, because the re-run happens after `backupNotice` has already
    // returned false for the first attempt; its success shows through this toast.
    const rerun = toasted(Ids.stringFrameBackupNotify);
    expect(await vm.backupNotice(w.context)).toBe(false);
    await rerun;
    // Two notices are expected: the one refused for the expired link and the one re-run after the
    // exchange. One chooser and one exchange show that the re-run did not sign in again.
    expect([google.choosers.length, exchanges(), w.emu.requestsTo('photo', NOTICE).length]).toEqual([1, 1, 2]);
    expect([emu().linkExpired, emu().backupStatus]).toEqual([false, '1']);
  });

  it('two operations meeting the expiry at once share one sign-in, each re-run once', async () => {
    const { vm, emu } = await openBackup({ authStatus: '1', linkExpired: true });
    // A successful status read toasts nothing, so its re-run is recognised by row 19 turning to
    // Allowed.
    const allowed = new Promise<void>((done) => vm.addListener(() => row(vm, 19)?.settingValue === Ids.stringAllowed && done()));
    const rerun = toasted(Ids.stringFrameBackupNotify);
    // Both calls start before either reply is in, so both meet the expired link. Each reports its
    // own first failure, null and false, while the shared sign-in goes on.
    const [a, b] = await Promise.all([vm.getFrameAuthStatus(w.context), vm.backupNotice(w.context)]);
    expect([a, b]).toEqual([null, false]);
    await Promise.all([allowed, rerun]);
    expect([google.choosers.length, exchanges(), w.emu.requestsTo('photo', NOTICE).length]).toEqual([1, 1, 2]);
    expect(emu().backupStatus).toBe('1');
  });

  it('the media pages go by the returned token to the end', async () => {
    const items = Array.from({ length: 230 }, (_, i) => ({ itemId: `i${i}`, baseUrl: `https://127.0.0.1/t${i}`, mimeType: 'image/jpeg' }));
    const { vm } = await openBackup({ authStatus: '1', items });
    const seen: string[] = [];
    let token: string | null = null;
    let pages = 0;
    // The first request has no token and each later one uses the token just returned; an empty one
    // ends the loop. 230 items come as 100, 100 and 30, hence 3 pages, and the set shows that no
    // item came twice.
    do {
      const page = await vm.getBackupMedias(w.context, token);
      expect(page).not.toBeNull();
      seen.push(...page!.itemList.map((x) => x.itemId));
      token = page!.pageToken;
      pages += 1;
    } while (token);
    expect([pages, seen.length, new Set(seen).size]).toEqual([3, 230, 230]);
  });

  it('the grid pages to the end one load at a time; a pull-down during a pull-up drops the pull-up reply', async () => {
    const items = Array.from({ length: 250 }, (_, i) => ({ itemId: `i${i}`, baseUrl: `https://127.0.0.1/t${i}`, mimeType: i % 7 ? 'image/jpeg' : 'video/mp4' }));
    const { vm } = await openBackup({ authStatus: '1', items });
    // Replies are held here until the test lets each one land.
    const held: Array<{ token: string; release: () => void }> = [];
    const arrived: Array<() => void> = [];
    // The reply is fetched first and then held, so the service has answered while the pager still
    // counts the load as running. `arrived` tells the test that a reply is waiting in `held`.
    const fetch = async (token: string) => {
      const page = await vm.getBackupMedias(w.context, token);
      await new Promise<void>((release) => {
        held.push({ token, release });
        arrived.shift()?.();
      });
      return page;
    };
    // Has to be called before the load it watches: a reply that lands with no waiter registered
    // wakes nobody, and the test would hang.
    const next = () => new Promise<void>((r) => arrived.push(r));
    let notified = 0;
    const pager = new BackupMediaPager(fetch, () => (notified += 1));
    const albumRequests = () => w.emu.requestsTo('photo', `${API}/sync/backup/album/item`).length;

    let landed = next();
    const first = pager.loadMore();
    await landed;
    // A second pull-up during a running load gets the same promise and sends nothing, which is why
    // one album request is counted below.
    expect(pager.loadMore()).toBe(first);
    held.shift()!.release();
    await first;
    expect([pager.items.length, pager.pageToken, pager.firstLoad, albumRequests()]).toEqual([100, '100', false, 1]);

    landed = next();
    const up = pager.loadMore();
    await landed;
    // The refresh starts after the pull-up's reply is held, which fixes the order in `held`: token
    // '100' first, then the empty token of the first page.
    landed = next();
    const down = pager.refresh();
    await landed;
    // The first page lands first, then the late second page, which must not be appended.
    const [late, fresh] = [held.shift()!, held.shift()!];
    expect([late.token, fresh.token]).toEqual(['100', '']);
    fresh.release();
    await down;
    late.release();
    await up;
    // Had the late page been appended there would be 200 items. The refreshed first page stands
    // alone and its token still points to the second page.
    expect([pager.items.length, pager.items[0]!.itemId, pager.pageToken]).toEqual([100, 'i0', '100']);

    // Loads the remaining pages in turn: token '100' brings the list to 200 items, token '200' to
    // 250, and then `noMore` is set.
    for (const token of ['100', '200']) {
      landed = next();
      const more = pager.loadMore();
      await landed;
      expect(held[0]!.token).toBe(token);
      held.shift()!.release();
      await more;
    }
    expect([pager.items.length, new Set(pager.items.map((x) => x.itemId)).size, pager.noMore]).toEqual([250, 250, true]);
    const before = albumRequests();
    await pager.loadMore();
    expect(albumRequests()).toBe(before);
    // One notification each for the first load, the refresh and the two pages of the loop. The
    // dropped reply and the load after the end notify nobody.
    expect(notified).toBe(4);
  });

  it('a failed first load leaves the spinner for the empty state; a failed later load keeps the items', async () => {
    const { vm, emu } = await openBackup({ authStatus: '0' });
    // Here the pager asks the view model directly, and a permission of '0' is what makes its loads
    // fail.
    const pager = new BackupMediaPager((t) => vm.getBackupMedias(w.context, t), () => undefined);
    await pager.loadMore();
    expect([pager.firstLoad, pager.items.length]).toEqual([false, 0]);
    emu().authStatus = '1';
    emu().items = Array.from({ length: 120 }, (_, i) => ({ itemId: `i${i}`, baseUrl: '', mimeType: 'image/png' }));
    await pager.refresh();
    emu().authStatus = '0';
    await pager.loadMore();
    // The failed second page leaves the 100 items and the token '100', so a later pull-up can ask
    // for the same page again.
    expect([pager.items.length, pager.pageToken]).toEqual([100, '100']);
  });
});
