/*
 * Runs the Alexa link view model against an emulated cloud over real sockets, while the app's own
 * timers follow a clock that the tests move by hand. A test usually starts an attempt, takes the
 * `state` the service issued for it, and feeds a redirect carrying that `state` back through the
 * web login, a dispatched app link, the cold-start setter or a direct call. The outcome is read
 * from the screen state together with the number of enable requests the emulator received for the
 * current user. The emulator lives for the whole run, whereas the user, clock, launcher and
 * dependencies are set up anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { skillLinkPrefix, Unier } from '../app/unier';
import { AlexaEvent } from '../event/alexa_event';
import { S } from '../generated/l10n';
import { recordNet, startCloud, TestHostUser, type NetRecorder } from '../net/net_test_kit';
import { RequestAlexaApi } from '../net/request_alexa_api';
import { setAppLauncher } from '../platform/app_launcher';
import { BrowserAppLauncher } from '../platform/browser/app_launcher';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { eventBus } from '../utils/event_bus';
import { ALEXA_ATTEMPT_LIFETIME_MS, alexaDeps, AlexaUIState, QsAlexaViewMode } from './qs_alexa_view_mode';

const ENABLE = '/photo/api/alexa/skill/enable';
/**
 * A shallow copy taken at load time, before any `beforeEach` overwrites the members of the shared
 * `alexaDeps` object; `afterEach` writes it back.
 */
const saved = { ...alexaDeps };
let emu: CloudEmulator;
let rec: NetRecorder;
let clock: ManualClock;
let online: boolean;
let launcher: BrowserAppLauncher;
/** What the web login hands back when it is opened: the caller's choice of redirect. */
let webLogin: (url: string) => Promise<string | undefined>;
let host: TestHostUser;
const models: QsAlexaViewMode[] = [];

// Requests answer on real sockets; only the app's timers (the debouncer) follow the manual clock.
const turn = () => new Promise((r) => setImmediate(r));
/**
 * The first turn lets a fired timer or a returned redirect begin its work, so that `vm.handling`
 * is the current run when it is awaited; the last turn lets follow-up callbacks finish.
 */
async function settle(vm: QsAlexaViewMode): Promise<void> {
  await turn();
  await vm.handling;
  await turn();
}

beforeAll(async () => {
  emu = await startCloud();
  // Some tests compare messages with English text, so the strings must be loaded before the first
  // one runs.
  await S.load({ languageCode: 'en' });
});
afterAll(() => emu.stop());

beforeEach(() => {
  rec = recordNet();
  clock = new ManualClock(1_000_000);
  setClock(clock);
  online = true;
  launcher = new BrowserAppLauncher();
  setAppLauncher(launcher);
  Unier.resetForTests();
  // The emulator keeps its users between tests, so the user count goes into the e-mail to make
  // each one different.
  const u = emu.addUser({ email: `alexa${emu.state.users.size}@x.example`, password: 'p' });
  host = new TestHostUser('m-1', u.id, emu.tokenFor(u));
  rec.host = host;
  webLogin = () => Promise.resolve(undefined);
  const api = new RequestAlexaApi({ baseUrl: `${emu.origin('photo')}/photo/api/alexa/skill`, connectTimeout: 60000, receiveTimeout: 60000, sendTimeout: 60000 });
  Object.assign(alexaDeps, {
    api: () => api,
    checkInternet: () => Promise.resolve(online),
    // The wrapper looks up `webLogin` at call time. Passing the variable itself would fix the
    // `beforeEach` version and miss the one `startAttempt` assigns later.
    openWebLogin: (url: string) => webLogin(url),
    toast: () => undefined,
  });
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its members, so no model is disposed again
  // after a later test.
  for (const m of models.splice(0)) m.disposeAlexa();
  Object.assign(alexaDeps, saved);
  setClock(systemClock);
  emu.clearFaults();
});

function model(): QsAlexaViewMode {
  const vm = new QsAlexaViewMode();
  models.push(vm);
  return vm;
}

/**
 * Counts by this test's user token, because the emulator also serves the users of the other tests.
 */
const enables = () => emu.requestsTo('photo', ENABLE).filter((r) => r.query.some(([k, v]) => k === 'userToken' && v === host.userToken)).length;
/**
 * `URLSearchParams` percent-encodes the values, so a test that needs a raw "=" inside a code has
 * to build its address by hand.
 */
const link = (q: Record<string, string>) => `${skillLinkPrefix()}${new URLSearchParams(q).toString()}`;

/** Starts an attempt (through the web login unless the Alexa app opens), whose redirect `answer` makes from its `state`. */
async function startAttempt(vm: QsAlexaViewMode, answer: (state: string) => string | undefined = () => undefined): Promise<string> {
  // The fresh state the service issued for this attempt.
  const issued = () => [...emu.state.photo.alexaAttempts].filter(([, a]) => a.userId === host.userId).at(-1)?.[0] ?? '';
  // `issued()` runs only when the login page is opened. By then the service has recorded the
  // attempt, so `answer` receives the new `state` and not that of an earlier attempt.
  webLogin = () => Promise.resolve(answer(issued()));
  let done = 0;
  await vm.enable(() => done++);
  expect(done).toBe(1);
  expect(issued()).not.toBe('');
  return issued();
}

describe('the Alexa link view model', () => {
  it('reads the state: not linked, no network, no answer, linked', async () => {
    const vm = model();
    await vm.getState(undefined);
    expect(vm.getCurrentAlexaUIState()).toBe(AlexaUIState.enable);
    online = false;
    await vm.getState(undefined);
    expect([vm.getCurrentAlexaUIState(), vm.errorMessage]).toEqual([AlexaUIState.linkFailed, 'Please connect to the internet']);
    online = true;
    // The fault is good for one request, so the status call after the next one is answered
    // normally again.
    emu.inject('photo', 'GET', '/photo/api/alexa/skill/status', { kind: 'status', status: 500 }, 1);
    await vm.getState(undefined);
    expect(vm.getCurrentAlexaUIState()).toBe(AlexaUIState.stateRetry);
    expect(vm.errorMessage).toMatch(/^We're having trouble connecting with Alexa/);
    emu.state.alexa.set(host.userId!, 'ENABLED');
    await vm.getState(undefined);
    expect(vm.getCurrentAlexaUIState()).toBe(AlexaUIState.disable);
  });

  it('the web login hands back its redirect: it is exchanged 350 ms later, once, announced, and the skill is listed', async () => {
    const vm = model();
    const heard: AlexaEvent[] = [];
    const sub = eventBus.on(AlexaEvent).listen((e) => heard.push(e));
    await startAttempt(vm, (state) => link({ code: emu.frameControls.alexaConsent(host.userId!).code, state }));
    // One millisecond short of the 350 ms delay: no state is set and no exchange has been sent.
    clock.advance(349);
    await settle(vm);
    expect([vm.getCurrentAlexaUIState(), enables()]).toEqual([undefined, 0]);
    clock.advance(1);
    await settle(vm);
    expect([vm.getCurrentAlexaUIState(), enables(), emu.state.alexa.get(host.userId!)]).toEqual([AlexaUIState.linkSuccess, 1, 'ENABLED']);
    await turn();
    expect(heard).toHaveLength(1);
    sub.cancel();
    // The service lists the linked skill among the account's authorisations.
    const list = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/oauth/list?skillType=VELTO_ALEXA_SKILL&userToken=${host.userToken}`, { headers: { 'App-Type': 'MIRVA_PHOTO' } });
    expect(((await list.json()) as { data: Array<{ type: string; authStatus: string }> }).data.map((i) => [i.type, i.authStatus])).toEqual([['ALEXA_SKILL', '1']]);
  });

  it('of three app links 100 ms apart only the last is handled, 350 ms after it came', async () => {
    const vm = model();
    launcher.installed = true;
    const state = await startAttempt(vm);
    expect(launcher.opened).toHaveLength(1);
    const { code } = emu.frameControls.alexaConsent(host.userId!);
    const unier = Unier._get();
    // The links arrive at 0, 100 and 200 ms, and each restarts the wait. Nothing has happened at
    // 549 ms and the last link is handled at 550 ms; without the restart, the first one's error
    // would have been handled at 350 ms.
    unier._dispatch(link({ error: 'server_error', state }));
    clock.advance(100);
    unier._dispatch(link({ error: 'invalid_scope', state }));
    clock.advance(100);
    unier._dispatch(link({ code, state }));
    clock.advance(349);
    await settle(vm);
    expect(vm.getCurrentAlexaUIState()).toBeUndefined();
    clock.advance(1);
    await settle(vm);
    expect([vm.getCurrentAlexaUIState(), enables()]).toEqual([AlexaUIState.linkSuccess, 1]);
  });

  // Columns: test name, redirect query, whether a cancel callback is set, expected state, and how
  // the message must begin. An empty beginning matches any message. The first row also carries a
  // code, which must not be exchanged when an error is present.
  it.each([
    ['error=access_denied with cancel set closes the page', { error: 'access_denied', code: 'x' }, true, undefined, ''],
    ['error=access_denied without cancel', { error: 'access_denied' }, false, AlexaUIState.linkFailed, 'The user rejected the request to link his account.'],
    ['an error the map does not hold', { error: 'login_required' }, false, AlexaUIState.linkFailed, "We're having trouble"],
    ['only a state', {}, false, undefined, ''],
  ])('%s', async (_name, q, withCancel, want, message) => {
    const vm = model();
    let cancelled = 0;
    if (withCancel) vm.setCancel(() => cancelled++);
    const state = await startAttempt(vm);
    // Calling the handler directly skips the 350 ms wait, so the clock need not move.
    await vm._handleDetailUri(link({ ...q, state }));
    expect([vm.getCurrentAlexaUIState(), cancelled, enables()]).toEqual([want, withCancel ? 1 : 0, 0]);
    expect(vm.errorMessage.startsWith(message)).toBe(true);
  });

  it('exchanges only a skill-link address with the state of this attempt, and the whole code', async () => {
    const vm = model();
    const state = await startAttempt(vm);
    // The address only mentioned inside another one, and a foreign state: no exchange.
    await vm._handleDetailUri(`https://evil.example/?next=${encodeURIComponent(link({ code: 'c1', state }))}`);
    await vm._handleDetailUri(`https://evil.example/${link({ code: 'c1', state })}`);
    expect(vm.getCurrentAlexaUIState()).toBeUndefined();
    // The code is a real one, so the foreign `state` alone causes the refusal. Unlike the two
    // addresses above, which are ignored, this one ends in `linkFailed`.
    await vm._handleDetailUri(link({ code: emu.frameControls.alexaConsent(host.userId!).code, state: 'forged' }));
    expect([vm.getCurrentAlexaUIState(), enables()]).toEqual([AlexaUIState.linkFailed, 0]);

    // A code holding "=" is exchanged whole.
    const again = model();
    const s2 = await startAttempt(again);
    // Splitting the pair at every "=" would send just "ab"; the service must receive "ab=cd". It
    // then rejects this made-up code, hence `linkFailed` even though the request was made.
    await again._handleDetailUri(`${skillLinkPrefix()}code=ab=cd&state=${s2}`);
    expect(emu.lastRequest('photo', ENABLE)!.query.find(([k]) => k === 'authorizationCode')![1]).toBe('ab=cd');
    expect(again.getCurrentAlexaUIState()).toBe(AlexaUIState.linkFailed);
  });

  it('a cold start takes the redirect of the attempt an earlier run started, within its lifetime only', async () => {
    const state = await startAttempt(model());
    const { code } = emu.frameControls.alexaConsent(host.userId!);
    // This model never called `enable`, so the attempt has to be found outside the model that
    // started it.
    const late = model();
    late.setCurrentAlexaUIStateLinkcallbacking(link({ code, state }));
    expect(late.getCurrentAlexaUIState()).toBe(AlexaUIState.linkcallbacking);
    await settle(late);
    expect(late.getCurrentAlexaUIState()).toBe(AlexaUIState.linkSuccess);
    // Used up: the same redirect again is refused without an exchange.
    const replay = model();
    replay.setCurrentAlexaUIStateLinkcallbacking(link({ code, state }));
    await settle(replay);
    // The count of 1 is the exchange made by `late`; the replay added none.
    expect([replay.getCurrentAlexaUIState(), enables()]).toEqual([AlexaUIState.linkFailed, 1]);

    const old = await startAttempt(model());
    // One millisecond past the lifetime. The code below is newly issued, so only the age of the
    // attempt can cause the refusal.
    clock.advance(ALEXA_ATTEMPT_LIFETIME_MS + 1);
    const stale = model();
    stale.setCurrentAlexaUIStateLinkcallbacking(link({ code: emu.frameControls.alexaConsent(host.userId!).code, state: old }));
    await settle(stale);
    expect([stale.getCurrentAlexaUIState(), enables()]).toEqual([AlexaUIState.linkFailed, 1]);
  });

  it('a page closed 200 ms after a redirect came never handles it, nor hears later links', async () => {
    const vm = model();
    launcher.installed = true;
    const state = await startAttempt(vm);
    const { code } = emu.frameControls.alexaConsent(host.userId!);
    Unier._get()._dispatch(link({ code, state }));
    clock.advance(200);
    vm.disposeAlexa();
    // Goes well past the 350 ms mark, where the waiting redirect would have been handled had
    // closing the page not cancelled it.
    clock.advance(1000);
    await settle(vm);
    expect([vm.getCurrentAlexaUIState(), enables()]).toEqual([undefined, 0]);
    Unier._get()._dispatch(link({ code, state }));
    // With the page closed nobody takes the link, so `Unier` holds it as pending.
    expect(Unier._get().pending).toBe(link({ code, state }));
  });

  it('unlinks: "1" goes to the enable screen; a failure keeps the confirmation', async () => {
    const vm = model();
    emu.state.alexa.set(host.userId!, 'ENABLED');
    await vm.getState(undefined);
    vm.setClickOnDisable(true);
    emu.inject('photo', 'POST', '/photo/api/alexa/skill/disable', { kind: 'status', status: 500 }, 1);
    await vm.disable(() => undefined);
    expect([vm.getCurrentAlexaUIState(), vm.clickOnDisable]).toEqual([AlexaUIState.disable, true]);
    // The single fault is used up, so the same call now reaches the service and the confirmation
    // flag is cleared.
    await vm.disable(() => undefined);
    expect([vm.getCurrentAlexaUIState(), vm.clickOnDisable, emu.state.alexa.get(host.userId!)]).toEqual([AlexaUIState.enable, false, 'DISABLED']);
  });
});
