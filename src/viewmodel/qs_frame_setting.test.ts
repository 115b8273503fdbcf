/*
 * Exercises the settings view model against emulated services, with time moved by hand. Each test
 * gets a new world, opens a bound frame through `openSettings`, then edits the working copy or
 * calls an operation and compares the requests that arrived with the toasts, events and stored
 * records. The frame manager, the device store and the notification list are reached through
 * `_get()` and shared with the view model, so callbacks left there outlive a test unless cleared.
 * Slow and failing replies come from holds and injected faults, set up before the call they
 * affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import { holdRoute } from '../upload/testing/held_route';
import { HiveMgr } from '../app/hive_mgr';
import { keyNofityDevice, NotifyPoor } from '../app/notify_poor';
import { WalkDevice } from '../entity/walk_device';
import { FrameBindEvent, FrameMemberEvent, FrameSettingEvent } from '../event';
import { S } from '../generated/l10n';
import { Ids } from '../res/string';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { framesWorld, type FramesWorld } from './frames_test_kit';
import { FrameSetting, FrameSettingVM } from './qs_frame_setting';

// Strings have to be loaded before the tests run, since one of them compares a row with the
// English text 'Gaussian blur'.
await S.load({ languageCode: 'en' });

/**
 * Reads and pushes share this path, so the method tells them apart: `posts` keeps the POSTs, and a
 * fault on GET leaves pushes alone.
 */
const SETTINGS = '/photo/api/v2/mobile/sync/terminal/settings';
let w: FramesWorld;
let time: ManualClock;
const mgr = () => FrameSettingMgr._get();

beforeEach(async () => {
  w = await framesWorld();
  // Signed requests carry the clock's time, which the services check against their own.
  time = new ManualClock(Date.now());
  // Has to be in place before a view model starts its loop, because the loop's timer must run on
  // this clock for `advance` to fire it.
  setClock(time);
});
afterEach(async () => {
  setClock(systemClock);
  // Every view model adds a callback to this list in its constructor, and several here are not
  // disposed. Without the clear, their callbacks would still run when a later test notifies.
  NotifyPoor._get().clear();
  await w.close();
});

/** A bound frame stored and open, with the settings page's view model holding its working copy. */
async function openSettings(spec: { clientType?: string } = {}): Promise<{ terminalId: string; device: WalkDevice; vm: FrameSettingVM }> {
  const c = w.emu.frameControls;
  const f = c.addFrame({ versionCode: '4', ...spec });
  c.bind(f.terminalId, w.account.mobileId);
  const stored = new WalkDevice(f.terminalId, f.terminalName);
  stored.deviceId = f.deviceId;
  // The default 1 is not a linked kind, so rename and unbind skip the device link. Tests of that
  // path pass 3 or 4.
  stored.clientType = Number(spec.clientType ?? '1');
  await HiveMgr._get().addAllDevices([stored]);
  // Read back so that the open frame is the record the store hands out; the view model compares
  // the two by identity when a list is announced.
  const device = HiveMgr._get().getWalkDevice(f.terminalId)!;
  mgr().registerDevice(device);
  const summary = new FrameSettingVM(w.deps);
  expect(await summary.getFrameSettings(w.context)).not.toBeNull();
  const vm = new FrameSettingVM(w.deps);
  // Both view models now hold the same entity object, but `summary` starts no loop, so edits are
  // pushed by `vm` alone.
  vm.entity = summary.entity;
  vm.init(FrameSetting.FRAME);
  vm.loopCheckSettings();
  return { terminalId: f.terminalId, device, vm };
}

/** The settings pushes that reached the service, faults included, in arrival order. */
const posts = (_terminalId: string) =>
  w.emu
    .requestsTo('photo', SETTINGS)
    .filter((r) => r.method === 'POST')
    .map((r) => ({ body: JSON.parse(r.body) as Record<string, unknown> }));

/** Holds the frame's settings pushes; completes when the first of them has arrived. */
function holdPushes(terminalId: string): Promise<void> {
  // Call this before the edit and await it after moving the clock: the hold must be in place when
  // the push arrives.
  return new Promise((arrived) => w.emu.frameControls.holdSettings(terminalId, arrived));
}

/** Moves to the next tick and waits for the check it started. */
async function tick(vm: FrameSettingVM): Promise<void> {
  time.advance(5000);
  // The timer has already started a check inside `advance`, so this call returns that same promise
  // and sends nothing extra. With the loop stopped it would start a check of its own.
  await vm.checkSettings();
}

describe('the 5 s push loop', () => {
  it('sends nothing without a change, nor for a change undone before the tick, also at dispose', async () => {
    const { terminalId, vm } = await openSettings();
    await tick(vm);
    vm.entity!.showFavorite = '1';
    vm.entity!.showFavorite = '0';
    await tick(vm);
    vm.dispose({ isPrimarySetting: true });
    // `dispose` returns nothing to wait on; without this await the count could be taken before the
    // last check had run.
    await vm.finalCheck;
    expect(posts(terminalId)).toHaveLength(0);
  });

  it('a change goes at the next tick; one left before the tick goes once from dispose', async () => {
    const { terminalId, vm } = await openSettings();
    vm.entity!.slideshowEffect = '2';
    // One millisecond short of the first tick. The `tick` below moves the clock to 9999, which
    // passes 5000 but not 10000, so exactly one check fires.
    time.advance(4999);
    expect(posts(terminalId)).toHaveLength(0);
    await tick(vm);
    expect(w.emu.frameControls.settings(terminalId).settings.slideshowEffect).toBe('2');
    vm.entity!.temperatureUnit = '1';
    vm.dispose({ isPrimarySetting: true });
    await vm.finalCheck;
    // Four periods pass with no further push, which shows that `dispose` cancelled the timer.
    time.advance(20_000);
    expect(posts(terminalId).map((p) => [p.body.slideshowEffect, p.body.temperatureUnit])).toEqual([
      ['2', '2'],
      ['2', '1'],
    ]);
  });

  it('an edit during a slow push goes by a later tick, and pushes never overlap', async () => {
    const { terminalId, vm } = await openSettings();
    const c = w.emu.frameControls;
    const arrived = holdPushes(terminalId);
    vm.entity!.lockPhoto = '1';
    time.advance(5000);
    const first = vm.checkSettings();
    // The body is a copy taken just before sending. Waiting for its arrival ensures that the next
    // edit falls after that copy, so the first body still has `videoMute` '0'.
    await arrived;
    vm.entity!.videoMute = '1';
    time.advance(5000);
    time.advance(5000);
    // The ticks at 10 s and 15 s found a check under way and got its promise back, so neither
    // queued a push.
    expect(vm.checkSettings()).toBe(first);
    c.releaseSettings(terminalId);
    await first;
    expect(posts(terminalId).map((p) => [p.body.lockPhoto, p.body.videoMute])).toEqual([['1', '0']]);
    // Success confirmed the copy that was sent, not the edited entity, so `videoMute` still
    // differs and goes now.
    await tick(vm);
    expect(posts(terminalId).map((p) => [p.body.lockPhoto, p.body.videoMute])).toEqual([
      ['1', '0'],
      ['1', '1'],
    ]);
    vm.dispose({ isPrimarySetting: true });
    await vm.finalCheck;
    expect(posts(terminalId)).toHaveLength(2);
  });

  it('dispose waits for the push under way before its own check', async () => {
    const { terminalId, vm } = await openSettings();
    const arrived = holdPushes(terminalId);
    vm.entity!.showWeather = '1';
    time.advance(5000);
    await arrived;
    vm.entity!.showCaption = '0';
    vm.dispose({ isPrimarySetting: true });
    // Released after `dispose`, so the final check is chained to a push that is still waiting. It
    // then finds `showCaption` changed and sends a second body.
    w.emu.frameControls.releaseSettings(terminalId);
    await vm.finalCheck;
    expect(posts(terminalId).map((p) => [p.body.showWeather, p.body.showCaption])).toEqual([
      ['1', '1'],
      ['1', '0'],
    ]);
  });

  it.each([
    ['offline', (t: string) => w.emu.frameControls.setState(t, '0'), Ids.stringFrameOffline],
    ['refused', () => w.emu.inject('photo', 'POST', SETTINGS, { kind: 'reply', body: { errorCode: '1001', errorMsg: 'no' } }), Ids.stringFrameUpdateFailed],
  ])('%s: a toast, and the loop stops for the rest of the page', async (_name, fault, text) => {
    const { terminalId, vm } = await openSettings();
    fault(terminalId);
    vm.entity!.sleepMode = '1';
    await tick(vm);
    expect([w.toasts, vm.loopTimer?.isActive]).toEqual([[text], false]);
    vm.entity!.sleepMode = '0';
    vm.entity!.timeFormat = '0';
    // Six periods pass with unsent edits. The single POST counted is the one that failed, since
    // `posts` includes faults.
    time.advance(30_000);
    expect(posts(terminalId)).toHaveLength(1);
  });

  it('unbound: a toast, the frame stored at -1, the bind event, and back to the first page when the list is next announced', async () => {
    const { terminalId, vm } = await openSettings();
    let others = 0;
    const other = () => (others += 1);
    // Registered outside the view model, to show that `dispose` removes its own callbacks one by
    // one and leaves the rest of the list.
    NotifyPoor._get().addNotify(keyNofityDevice, other);
    w.emu.frameControls.unbind(terminalId, w.account.mobileId);
    vm.entity!.location = 'Hall';
    await tick(vm);
    expect(w.toasts).toEqual([Ids.stringFrameUnFoundFailed]);
    expect(HiveMgr._get().getWalkDevice(terminalId)!.state).toBe(-1);
    expect(w.events.some((e) => e instanceof FrameBindEvent)).toBe(true);
    expect(vm.loopTimer?.isActive).toBe(false);
    NotifyPoor._get().notify(keyNofityDevice);
    expect([w.firstPage, others]).toEqual([1, 1]);
    // The edit was not confirmed, so `dispose` checks once more and may meet the unbound frame
    // again. The disposed flag keeps that from adding another callback.
    vm.dispose({ isPrimarySetting: true });
    await vm.finalCheck;
    NotifyPoor._get().notify(keyNofityDevice);
    // Its own callback went with it; the other screen's stays.
    expect([w.firstPage, others]).toEqual([1, 2]);
  });

  it('a disposed view model that meets an unbound frame registers nothing', async () => {
    const { terminalId, vm } = await openSettings();
    w.emu.frameControls.unbind(terminalId, w.account.mobileId);
    vm.entity!.location = 'Hall';
    // Disposed before the first tick, so the final check is what discovers the unbinding. A
    // callback added then would come after the clean-up and stay on the list.
    vm.dispose({ isPrimarySetting: true });
    await vm.finalCheck;
    expect(w.toasts).toEqual([Ids.stringFrameUnFoundFailed]);
    NotifyPoor._get().notify(keyNofityDevice);
    expect(w.firstPage).toBe(0);
  });
});

describe('the open frame', () => {
  it('a 41-character rename reaches both services as 40 characters', async () => {
    const { terminalId, device, vm } = await openSettings({ clientType: '4' });
    w.emu.wwa.links.set(device.deviceId!, { userId: w.account.userId, name: 'Frame' });
    // `cutName` keeps 40 UTF-16 units, and the same cut name goes to the device link and then to
    // the photo service.
    await vm.rename(w.context, 'n'.repeat(41));
    expect([w.emu.frameControls.frame(terminalId)!.frame.terminalName, w.emu.wwa.links.get(device.deviceId!)!.name]).toEqual(['n'.repeat(40), 'n'.repeat(40)]);
    expect(w.toasts).toEqual([Ids.stringRenameSuccess]);
  });

  it('a frame list stored while a rename is answered keeps the new name on the open frame and in the store', async () => {
    const { terminalId, device, vm } = await openSettings();
    // Same terminal id but a new object, so the store and the open frame now hold different
    // records of one frame.
    await HiveMgr._get().addAllDevices([new WalkDevice(terminalId, device.terminalName)]);
    const listed = HiveMgr._get().getWalkDevice(terminalId)!;
    expect([mgr().device === device, listed === device]).toEqual([true, false]);
    // Not awaited: `rename` has already captured the old record when the notification swaps the
    // open frame, so it must write the name to both.
    const renaming = vm.rename(w.context, 'Hall');
    // The new list arrives while the services are asked: the open frame follows its new record.
    NotifyPoor._get().notify(keyNofityDevice);
    expect(mgr().device).toBe(listed);
    await renaming;
    expect([mgr().device?.terminalName, HiveMgr._get().getWalkDevice(terminalId)?.terminalName, w.emu.frameControls.frame(terminalId)!.frame.terminalName]).toEqual([
      'Hall',
      'Hall',
      'Hall',
    ]);
  });

  it('a rename the photo service refuses gives the device link its old name back', async () => {
    const { device, vm } = await openSettings({ clientType: '3' });
    w.emu.wwa.links.set(device.deviceId!, { userId: w.account.userId, name: 'Frame' });
    // Applies to one request. The link is renamed first, so this refusal comes when the link
    // already says 'Hall', and the empty message leads to the fallback toast.
    w.emu.inject('photo', 'PUT', '/photo/api/v2/mobile/terminalName', { kind: 'reply', body: { errorCode: '1001', errorMsg: '' } }, 1);
    await vm.rename(w.context, 'Hall');
    expect([w.emu.wwa.links.get(device.deviceId!)!.name, device.terminalName, w.toasts]).toEqual(['Frame', null, [Ids.stringRenameFailed]]);
  });

  it('unbinding a linked frame without a device id sends nothing', async () => {
    const { terminalId, device, vm } = await openSettings({ clientType: '3' });
    device.deviceId = null;
    // Opening the settings has already sent requests, so only the difference counts.
    const before = w.emu.requests.length;
    await vm.unBindTerminal(w.context);
    expect([w.toasts, w.emu.requests.length - before, w.firstPage]).toEqual([[Ids.stringDelFrameError], 0, 0]);
    expect(w.emu.frameControls.frame(terminalId)!.members).toEqual([w.account.mobileId]);
  });

  it('members come own entry first; a reply overtaken by a newer load, or for a frame closed meanwhile, is dropped', async () => {
    const { terminalId, vm } = await openSettings();
    const c = w.emu.frameControls;
    const others = ['Ann', 'Bo'].map((name) => {
      const a = c.addAccount({ name, icon: 'http://127.0.0.1/a.png' });
      c.bind(terminalId, a.mobileId);
      return a.mobileId;
    });
    const held = holdRoute(w.emu, 'GET', '/photo/api/v2/mobile/terminalUserGroup');
    const stale = vm.getTerminalMember(w.context);
    await held.arrived;
    // A second later: a read of the same list under way that long is not joined.
    time.advance(1000);
    const fresh = await vm.getTerminalMember(w.context);
    expect(fresh!.map((m) => m.mobileId)).toEqual([w.account.mobileId, ...others]);
    held.release();
    expect(await stale).toBeNull();
    expect(w.events.filter((e) => e instanceof FrameMemberEvent)).toHaveLength(1);

    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here. One `release` then frees both delayed replies.
    let release = () => undefined as void;
    const held2 = new Promise<void>((r) => (release = r));
    w.emu.inject('photo', 'GET', '/photo/api/v2/mobile/terminalUserGroup', { kind: 'delay', until: held2 }, 1);
    w.emu.inject('photo', 'GET', SETTINGS, { kind: 'delay', until: held2 }, 1);
    const members = vm.getTerminalMember(w.context);
    const settings = mgr().getFrameSettings();
    // Closing the frame and opening another while both reads wait makes their replies belong to a
    // frame no longer open.
    mgr().unRegisterDevice();
    mgr().registerDevice(new WalkDevice('other', 'Other'));
    const eventsBefore = w.events.length;
    release();
    await Promise.all([members, settings]);
    expect([mgr().members, mgr().confirmedEntity, w.events.length - eventsBefore]).toEqual([[], undefined, 0]);
    // Loading did fire a settings event earlier, so the zero above means the late reply was
    // dropped, not that such events are not recorded.
    expect(w.events.some((e) => e instanceof FrameSettingEvent)).toBe(true);
  });
});

describe('the rows and the service they are sent to', () => {
  it('rows fall back to the stored frame, count the loaded members, and show no value for an unknown code', async () => {
    const { device, vm } = await openSettings();
    device.location = 'Attic';
    vm.entity!.terminalName = '';
    vm.entity!.location = '';
    vm.entity!.memberCount = '';
    vm.entity!.slideshowEffect = '9';
    vm.init(FrameSetting.FRAME);
    const shown = (id: number) => vm.options.find((o) => o.id === id)!.settingValue;
    // Blank fields fall back to the record's name and location, and the count to the members
    // loaded, here none. Code '9' matches no effect and gives an empty value.
    expect([shown(1), shown(2), shown(3), shown(10), shown(11)]).toEqual([device.name, 'Attic', '0', '', 'Gaussian blur']);
    expect(vm.options.map((o) => o.id ?? 0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 0, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // Without `isPrimarySetting` there is no final check, so the blanked fields are not pushed.
    vm.dispose();
  });

  // Each value is just outside what its field takes: hour '24' is one past 23, and 41 characters
  // is one over the name limit.
  it.each([
    ['sleepMode', 'on'],
    ['slideshowEffect', '4'],
    ['backgroundEffect', 'blur'],
    ['temperatureUnit', 'C'],
    ['slideshowIntervals', '500'],
    ['sleepStartHours', '24'],
    ['terminalName', 'x'.repeat(41)],
  ])('the service refuses %s = %s with 1001 and keeps every setting', async (field, bad) => {
    const { terminalId, vm } = await openSettings();
    const before = w.emu.frameControls.settings(terminalId);
    const sent = vm.entity!.copy();
    // A valid change sent along with the bad one: if it were stored, the refusal would have been
    // partial.
    sent.showFavorite = '1';
    (sent as unknown as Record<string, string>)[field] = bad;
    // Sent straight through the API, since the view model would cut a long name in `rename` and
    // the loop would send the working copy.
    const r = await w.api.updateFrameSettings(terminalId, sent);
    expect(r.status).not.toBe('success');
    const after = w.emu.frameControls.settings(terminalId);
    expect([after.settings, after.terminalName]).toEqual([before.settings, before.terminalName]);
    vm.dispose();
  });
});
