/*
 * Drives the connected-frames model against emulated photo and device-link services and checks
 * both ends: the toasts, events and lists the app sees, and the members, links and login states
 * the services keep. Each test starts with a new world and a new model. Failures are produced by
 * injecting reply codes or broken connections for one path, or by changing the emulator's state
 * beforehand. Nearly as important as the results is what was sent, so requests are counted per
 * service, and many tests also check that the loading indicator has gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRONG_CODE_HOLD_MS, WRONG_CODES_HELD_AT } from '../../emulator/cloud/photo_frames';
import { HiveMgr } from '../app/hive_mgr';
import { FrameBindEvent, FrameRenameEvent } from '../event';
import { ResponseState } from '../net/mirva_request/response_state';
import { Ids } from '../res/string';
import { S } from '../generated/l10n';
import { framesWorld, type FramesWorld } from './frames_test_kit';
import { QsConnectModel } from './qs_my_connect';

await S.load({ languageCode: 'en' });

/**
 * Shared start of the photo-service paths, used both to inject replies and to count requests.
 */
const P = '/photo/api/v2/mobile/';
let w: FramesWorld;
let model: QsConnectModel;

beforeEach(async () => {
  w = await framesWorld();
  // The context is handed over as a function because the model asks for it anew at each use.
  model = new QsConnectModel(() => w.context, w.deps);
});
afterEach(() => w.close());

/**
 * The emulator keeps the requests of the whole test, so the counts add up over several binds.
 */
const wwaLinks = () => w.emu.requestsTo('wwa', '/iotapi/user/linkDevice').length;
const bindRequests = () => w.emu.requestsTo('photo', `${P}linkTerminal`).length;
/**
 * Down means both that the dialog says so and that no route is left on the navigator.
 */
const indicatorDown = () => !model.loadingDialog.isShowing && w.navigator.routes.length === 0;

describe('binding by pairing code', () => {
  // `setUp` receives the pairing code of the frame the test has just added. `toast` is a function,
  // so the text is read when the test runs and not while the table is built. `bound` tells whether
  // this very call is to bind the frame.
  type Case = [label: string, setUp: (code: string) => void, userType: '0' | '1', toast: () => string, bound: boolean];
  const cases: Case[] = [
    ['"0" binds and reloads the list', () => undefined, '1', () => Ids.stringToastBindSuccess, true],
    ['600502 a code nobody has', () => w.emu.injectCode('photo', 'PUT', `${P}linkTerminal`, '600502'), '1', () => Ids.stringToastCodeError, false],
    [
      '600504 a frame already bound',
      (code) => {
        // Binding the account beforehand makes the service itself answer 600504, with no injected
        // reply.
        const f = [...w.emu.state.frames.values()].find((x) => x.inviteCode === code)!;
        w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
      },
      '1',
      () => Ids.stringToastBindRepeatedly,
      false,
    ],
    [
      '600506 an expired code',
      (code) => {
        // The expiry is kept as text in milliseconds; one second in the past is enough for the
        // code to be refused.
        [...w.emu.state.frames.values()].find((x) => x.inviteCode === code)!.expireTime = String(Date.now() - 1000);
      },
      '1',
      () => Ids.stringToastInvalidInvitationCode,
      false,
    ],
    ['600507 codes held back after too many wrong ones', () => w.emu.injectCode('photo', 'PUT', `${P}linkTerminal`, '600507'), '1', () => Ids.stringToastCodeTooManyTries, false],
    ['an unknown reply code', () => w.emu.injectCode('photo', 'PUT', `${P}linkTerminal`, '600505'), '1', () => Ids.stringBindFrameFailed, false],
    ['no reply', () => w.emu.inject('photo', 'PUT', `${P}linkTerminal`, { kind: 'reset' }), '1', () => Ids.stringBindFrameFailed, false],
  ];

  it.each(cases)('%s', async (_label, setUp, userType, toast, bound) => {
    await w.signIn(userType);
    const frame = w.emu.frameControls.addFrame({ terminalName: 'Hall' });
    setUp(frame.inviteCode);
    const lists: number[] = [];
    model.setDevicesCallback((l) => lists.push(l.length));
    await model.bindConnect(frame.inviteCode);
    // Comparing the whole list also proves that one bind shows a single message.
    expect(w.toasts).toEqual([toast()]);
    expect(indicatorDown()).toBe(true);
    // In the 600504 row the account is a member although `bound` is false, because `setUp` had
    // bound it before the call.
    expect(w.emu.frameControls.frame(frame.terminalId)!.members.includes(w.account.mobileId)).toBe(bound || _label.startsWith('600504'));
    // Only a success reloads the list, so the callback comes once with one frame, and not at all
    // after a refusal.
    expect(lists).toEqual(bound ? [1] : []);
    if (bound) expect(model.devices.map((d) => d.terminalId)).toEqual([frame.terminalId]);
    // These are accounts of type 1, so a code beginning with 3 or 4 would have gone to the
    // device-link service. The zero shows that the frame's default code takes the photo road.
    expect(wwaLinks()).toBe(0);
  });

  it('the twentieth wrong code in a row is refused with the lock toast, which says how long the service holds codes back', async () => {
    await w.signIn('1');
    // The codes run 20000000, 20000001 and so on. They begin with 2, so each goes straight to the
    // photo service and counts there as a wrong try.
    for (let i = 0; i < WRONG_CODES_HELD_AT; i++) await model.bindConnect(String(20000000 + i));
    // With a limit of 20 this means 19 ordinary code errors, then the lock message on the last
    // try.
    expect(w.toasts).toEqual([...Array<string>(WRONG_CODES_HELD_AT - 1).fill(Ids.stringToastCodeError), Ids.stringToastCodeTooManyTries]);
    // Milliseconds divided by 60,000 give minutes, which ties the wording of the toast to the
    // emulator's real hold time.
    expect(w.toasts.at(-1)).toContain(`${WRONG_CODE_HOLD_MS / 60_000} minutes`);
  });

  it('600105 sends the user to sign in', async () => {
    const frame = w.emu.frameControls.addFrame();
    // The token expires at the service while the app still holds it, so the bind itself is
    // answered with 600105.
    w.emu.expireToken(w.account.token);
    await model.bindConnect(frame.inviteCode);
    expect([w.toLogin, w.toasts, indicatorDown()]).toEqual([1, [], true]);
  });

  // The last value is the number of bind requests expected: 0 where the lookup on the device-link
  // road already fails, 1 where the bind is the request that gets refused.
  it.each([
    ['the device-link road: the frame lookup answers 650401', '31234567', () => w.emu.injectCode('photo', 'GET', `${P}getTerminalByCode`, '650401'), 0],
    ['the device-link road: the frame lookup answers 600105', '41234567', () => w.emu.injectCode('photo', 'GET', `${P}getTerminalByCode`, '600105'), 0],
    ['the photo road: the bind answers 650401', '12345678', () => w.emu.injectCode('photo', 'PUT', `${P}linkTerminal`, '650401'), 1],
  ])('a token the service calls invalid sends the user to sign in, without a bind message (%s)', async (_road, inviteCode, setUp, binds) => {
    const frame = w.emu.frameControls.addFrame({ inviteCode, clientType: inviteCode.startsWith('1') ? '1' : inviteCode[0] });
    setUp();
    await model.bindConnect(frame.inviteCode);
    expect([w.toLogin, w.toasts, indicatorDown()]).toEqual([1, [], true]);
    // No link request goes out on the device-link road either, because the frame lookup comes
    // before it.
    expect([wwaLinks(), bindRequests()]).toEqual([0, binds]);
    expect(w.emu.frameControls.frame(frame.terminalId)!.members).not.toContain(w.account.mobileId);
  });

  it('a code beginning with 3 goes to the device-link service first for an account, straight to the photo service for a visitor', async () => {
    const frame = w.emu.frameControls.addFrame({ inviteCode: '31234567', clientType: '3' });
    await model.bindConnect(frame.inviteCode);
    // One link and one bind: after a successful link the code must still go to the photo service,
    // or the account would not become a member there.
    expect([wwaLinks(), bindRequests(), w.toasts]).toEqual([1, 1, [Ids.stringToastBindSuccess]]);
    expect(w.emu.wwa.links.get(frame.deviceId)?.userId).toBe(w.account.userId);

    // Type 0 is a visitor. The code begins with 4, yet the link count stays at 1 and only the bind
    // count rises to 2.
    await w.signIn('0');
    const second = w.emu.frameControls.addFrame({ inviteCode: '41234567', clientType: '4' });
    await model.bindConnect(second.inviteCode);
    expect([wwaLinks(), bindRequests()]).toEqual([1, 2]);
    expect(indicatorDown()).toBe(true);
  });

  it('a device-link refusal shows its message and binds nothing', async () => {
    // The refusal comes from the other service, but it is put into words by the same code table as
    // a photo-service refusal.
    w.emu.injectCode('wwa', 'POST', '/iotapi/user/linkDevice', '600502');
    const frame = w.emu.frameControls.addFrame({ inviteCode: '40000001' });
    await model.bindConnect(frame.inviteCode);
    expect([w.toasts, bindRequests(), indicatorDown()]).toEqual([[Ids.stringToastCodeError], 0, true]);
  });

  // The last two values are the toasts and the number of bind requests. An empty code is stopped
  // in the model, whereas "abc" and " 3123" are sent and refused by the service. The blank is not
  // trimmed, so the 3 behind it does not count as the first character.
  it.each([
    ['an empty code sends nothing', '', [Ids.stringToastCodeError], 0],
    ['a code with no leading digit goes to the photo service alone', 'abc', [Ids.stringToastCodeError], 1],
    ['a leading blank is no digit either', ' 3123', [Ids.stringToastCodeError], 1],
  ])('%s, with the indicator down', async (_l, code, toasts, requests) => {
    await model.bindConnect(code);
    expect([w.toasts, bindRequests(), wwaLinks(), indicatorDown()]).toEqual([toasts, requests, 0, true]);
  });

  it('without a network nothing is sent and no indicator shows', async () => {
    w.online = false;
    // The network check comes before the indicator is raised, so there is nothing to take down
    // afterwards.
    await model.bindConnect('12345678');
    expect([bindRequests(), model.loadingDialog.isShowing]).toEqual([0, false]);
  });
});

describe('list, rename and unbind', () => {
  it('loadData shows the stored frames first, then the fetched ones; an empty fetch sets the empty picture', async () => {
    const f = w.emu.frameControls.addFrame({ terminalName: 'Den', versionCode: '4', clientType: '3', offlineStorage: '1' });
    // The third argument makes the account the administrator of the frame, seen below as
    // `primaryAccount`.
    w.emu.frameControls.bind(f.terminalId, w.account.mobileId, true);
    await model.getConnectList();
    const d = model.devices[0];
    // The version code and client type are set as text and reach the device as numbers, while
    // `offlineStorage` stays the text "1".
    expect([d.terminalId, d.versionCode, d.clientType, d.deviceId, d.primaryAccount, d.offlineStorage]).toEqual([f.terminalId, 4, 3, f.deviceId, true, '1']);
    expect(model.emptyImage).toBeNull();
    const again = new QsConnectModel(() => w.context, w.deps);
    // `loadData` does not wait for the fetch it starts, so the frame seen here is the one the
    // first model's fetch left in the store.
    await again.loadData();
    expect(again.devices.map((x) => x.terminalId)).toEqual([f.terminalId]);

    await w.signIn('1');
    const empty = new QsConnectModel(() => w.context, w.deps);
    const got: number[] = [];
    empty.setDevicesCallback((l) => got.push(l.length));
    await empty.getConnectList();
    // A fetched empty list still reaches the callback, with length 0. That sets it apart from a
    // failed fetch, which calls nobody.
    expect([empty.emptyImage, got]).toEqual(['assets/img/ic_noframes.png', [0]]);
  });

  it('a failed fetch keeps the list and calls nobody', async () => {
    const f = w.emu.frameControls.addFrame();
    w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
    // The first fetch fills the list, so that the broken one after it has something to lose.
    await model.getConnectList();
    const got: number[] = [];
    model.setDevicesCallback((l) => got.push(l.length));
    w.emu.inject('photo', 'GET', `${P}terminal`, { kind: 'reset' });
    await model.getConnectList();
    expect([model.devices.length, got]).toEqual([1, []]);
  });

  it('rename keeps 40 characters, stores them and fires the rename event', async () => {
    const f = w.emu.frameControls.addFrame({ clientType: '4' });
    w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
    await model.getConnectList();
    const d = model.devices[0];
    // Without a device id the rename skips the device-link service even for client type 4, hence
    // the zero requests checked below.
    d.deviceId = null;
    // 45 characters go in, and both the service and the local store must end up with the first 40.
    expect(await model.rename(d, 'x'.repeat(45))).toBe(true);
    expect(w.emu.state.frames.get(f.terminalId)!.terminalName).toBe('x'.repeat(40));
    expect(HiveMgr._get().getWalkDevice(f.terminalId)!.terminalName).toBe('x'.repeat(40));
    expect(w.emu.requestsTo('wwa').length).toBe(0);
    expect(w.events.map((e) => e instanceof FrameRenameEvent)).toEqual([true]);
    expect(w.toasts).toEqual([Ids.stringRenameSuccess]);
  });

  it('unbinding a client type 3 or 4 frame without a device id refuses and changes nothing', async () => {
    for (const clientType of ['3', '4']) {
      // Cleared in each round, so the comparison below sees the toasts of one client type only.
      w.toasts.length = 0;
      const f = w.emu.frameControls.addFrame({ clientType });
      w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
      await model.getConnectList();
      // In the second round the list also holds the frame of the first, which was not unbound, so
      // index 0 would not do.
      const d = model.devices.find((x) => x.terminalId === f.terminalId)!;
      d.deviceId = null;
      expect(await model.unBindTerminal(d)).toBe(false);
      expect(w.toasts).toEqual([Ids.stringDelFrameError]);
      expect(w.emu.frameControls.frame(f.terminalId)!.members).toEqual([w.account.mobileId]);
      expect(HiveMgr._get().getHostUser()!.bindDevices).toContain(f.terminalId);
      expect(indicatorDown()).toBe(true);
    }
    // Loading the list uses the same photo path with another method, so only the DELETE requests
    // may be counted.
    expect(w.emu.requestsTo('wwa').length + w.emu.requestsTo('photo', `${P}terminal`).filter((r) => r.method === 'DELETE').length).toBe(0);
  });

  it('unbinding a linked frame unlinks it, unbinds it, marks it -1 and drops it from the user', async () => {
    const f = w.emu.frameControls.addFrame({ clientType: '3', inviteCode: '39999999' });
    // Binding through the model, with a code beginning with 3, also creates the device link that
    // the unbind has to remove.
    await model.bindConnect(f.inviteCode);
    const d = model.devices[0];
    // Drops the toast of the bind, leaving only the one from the unbind to compare.
    w.toasts.length = 0;
    expect(await model.unBindTerminal(d)).toBe(true);
    expect(w.emu.wwa.links.has(f.deviceId)).toBe(false);
    expect(w.emu.frameControls.frame(f.terminalId)!.members).toEqual([]);
    // The stored record is kept and marked with -1; it is the user's own list that loses the
    // frame.
    expect(HiveMgr._get().getWalkDevice(f.terminalId)!.state).toBe(-1);
    expect(HiveMgr._get().getHostUser()!.bindDevices).toEqual([]);
    expect(w.events.some((e) => e instanceof FrameBindEvent)).toBe(true);
    expect(w.toasts).toEqual([Ids.stringDelFrameSuccess]);
  });

  it('the share code comes with its expiry; a refusal toasts its message and gives nothing', async () => {
    const f = w.emu.frameControls.addFrame();
    w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
    const info = await model.getTerminalCode(f.terminalId);
    // The emulator must have issued exactly one code, with the same expiry the model handed back.
    expect(w.emu.frameControls.frame(f.terminalId)!.shareCodes).toEqual([{ inviteCode: info!.inviteCode, expireTime: info!.expireTime }]);
    expect(await model.getTerminalCode('nope')).toBeNull();
    // This is the service's own text, which the model prefers to its general message.
    expect(w.toasts).toEqual(['Please bind the photo frame first']);
    expect(indicatorDown()).toBe(true);
  });
});

describe('desktop login', () => {
  it('a scanned code opens the confirmation page; confirm and cancel reach the service; a stale code toasts', async () => {
    const c = w.emu.frameControls;
    const s1 = c.openWebLogin();
    await model.loginWeb(w.context, s1);
    expect([w.pushed.length, c.webLoginState(s1), indicatorDown()]).toEqual([1, 'scanned', true]);
    // The answer arrives through a callback, so it is wrapped in a promise to be awaited.
    const sure = await new Promise<ResponseState>((r) => void model.loginSure(s1, r));
    expect([sure, c.webLoginState(s1)]).toEqual([ResponseState.success, 'confirmed']);
    // A code that has been confirmed once cannot be confirmed again.
    expect(await new Promise<ResponseState>((r) => void model.loginSure(s1, r))).toBe(ResponseState.failed);

    const s2 = c.openWebLogin();
    await model.loginWeb(w.context, s2);
    expect(await new Promise<ResponseState>((r) => void model.loginCancel(s2, r))).toBe(ResponseState.success);
    expect(c.webLoginState(s2)).toBe('cancelled');

    const s3 = c.openWebLogin();
    c.expireWebLogin(s3);
    await model.loginWeb(w.context, s3);
    // The two pushed pages belong to the first two codes; the expired third one adds a toast
    // instead.
    expect([w.pushed.length, w.toasts, indicatorDown()]).toEqual([2, [Ids.stringQRInvalid], true]);

    w.online = false;
    // Offline gives `error` where a refusal by the service gives `failed`, so the page can tell
    // the two apart.
    expect(await new Promise<ResponseState>((r) => void model.loginSure(s2, r))).toBe(ResponseState.error);
  });
});
