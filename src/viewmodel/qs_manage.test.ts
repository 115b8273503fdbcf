/*
 * Runs the member list view model and the view model of an open frame against an emulated photo
 * service. Each test gets a fresh world `w`, which holds the signed-in account, the emulator, the
 * recorded toasts and events, and the online switch. Frames are set up directly in the emulator,
 * then the view model is called, and the checks compare its own state with what the service holds
 * afterwards. The open-frame tests also go through shared managers that outlive a test, so they
 * have to be cleared again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import { keyNofityDevice, NotifyPoor } from '../app/notify_poor';
import { WalkDevice } from '../entity/walk_device';
import { FrameMemberEvent } from '../event';
import { S } from '../generated/l10n';
import { Ids } from '../res/string';
import { framesWorld, type FramesWorld } from './frames_test_kit';
import { FrameSettingVM } from './qs_frame_setting';
import { QsManageViewModel, type ManageDeps, manageDeps } from './qs_manage';

// The top-level await finishes before the blocks below are registered, so every test runs with the
// English texts loaded.
await S.load({ languageCode: 'en' });

let w: FramesWorld;
beforeEach(async () => {
  w = await framesWorld();
});
afterEach(async () => {
  // The manager is shared between tests, so a frame left registered here would still be the open
  // one in the next test.
  FrameSettingMgr._get().unRegisterDevice();
  await w.close();
});

/** A frame whose members bound in this order: two others, then the signed-in user. */
function frameWithOthersFirst(): { terminalId: string; others: string[] } {
  const c = w.emu.frameControls;
  const f = c.addFrame({ versionCode: '4' });
  const others = ['Ann', 'Bo'].map((name) => {
    const a = c.addAccount({ name });
    c.bind(f.terminalId, a.mobileId);
    return a.mobileId;
  });
  // The signed-in user binds last on purpose: had it bound first, a list that was reordered and
  // one that was not would look the same.
  c.bind(f.terminalId, w.account.mobileId);
  return { terminalId: f.terminalId, others };
}

function deps(): ManageDeps {
  // `w.online` is read at call time, so a test can switch the network after building the view
  // model. `featureInfo` stays the real one unless a test replaces it.
  return { ...manageDeps, api: () => w.api, hostUser: () => w.host, checkInternet: () => Promise.resolve(w.online), toast: (_c, t) => w.toasts.push(t) };
}

describe('members', () => {
  it('lists the own entry first, the others in the service order, and deletes a member at the service', async () => {
    const { terminalId, others } = frameWithOthersFirst();
    const vm = new QsManageViewModel(deps());
    let notified = 0;
    vm.addListener(() => (notified += 1));
    vm.showLoading(w.context, true);
    await vm.loadData(w.context, terminalId);
    expect(vm.members.map((m) => m.mobileId)).toEqual([w.account.mobileId, ...others]);
    expect([vm.loadingDialog.isShowing, notified]).toEqual([false, 1]);

    // Keep this very object: `delete` takes members out by identity, not by id.
    const ann = vm.members[1];
    await vm.delete(w.context, terminalId, ann);
    expect(vm.members.map((m) => m.mobileId)).toEqual([w.account.mobileId, others[1]]);
    // The service still has the own account last, in binding order; moving it to the front happens
    // in the view model alone.
    expect(w.emu.frameControls.frame(terminalId)!.members).toEqual([others[1], w.account.mobileId]);
    expect(w.toasts).toEqual([Ids.stringDeleteUserSuccess]);

    // Ann is already gone at the service, so the second delete is refused and the two remaining
    // entries must stay.
    await vm.delete(w.context, terminalId, ann);
    expect(vm.members).toHaveLength(2);
    expect(w.toasts.at(-1)).toBe(Ids.stringDeleteUserFailed);
  });

  it('without the own entry the service order stays; a failed load empties the list silently', async () => {
    const { terminalId, others } = frameWithOthersFirst();
    // Without a host user there is no id to look for, so nothing is moved.
    const vm = new QsManageViewModel({ ...deps(), hostUser: () => null });
    await vm.loadData(w.context, terminalId);
    expect(vm.members.map((m) => m.mobileId)).toEqual([...others, w.account.mobileId]);
    // The broken connection must empty the two-step result of the earlier load, and it must do so
    // without a toast.
    w.emu.inject('photo', 'GET', '/photo/api/v2/mobile/terminalUserGroup', { kind: 'reset' });
    await vm.loadData(w.context, terminalId);
    expect([vm.members, w.toasts]).toEqual([[], []]);
  });

  it('feature notes come from the account service, and nothing without a network', async () => {
    // The stub answers with an empty list, which keeps "no notes" apart from the `undefined` given
    // when offline.
    const vm = new QsManageViewModel({ ...deps(), featureInfo: () => Promise.resolve([]) });
    w.online = false;
    expect(await vm.getFeatureInfo()).toBeUndefined();
    w.online = true;
    expect(await vm.getFeatureInfo()).toEqual([]);
  });
});

describe('the open frame', () => {
  it('members go to the manager own entry first with the members event; disposing removes only its own frame-list callback', async () => {
    const { terminalId } = frameWithOthersFirst();
    const frame = new WalkDevice(terminalId, 'F');
    FrameSettingMgr._get().registerDevice(frame);
    let picker = 0;
    const pickerCallback = () => (picker += 1);
    // This callback sits under the same key as the view model's own. It must survive `dispose`, so
    // the notification below has to bring the count to 1.
    NotifyPoor._get().addNotify(keyNofityDevice, pickerCallback);
    const vm = new FrameSettingVM(w.deps);
    await vm.getTerminalMember(w.context);
    expect(FrameSettingMgr._get().members[0].mobileId).toBe(w.account.mobileId);
    expect(w.events.filter((e) => e instanceof FrameMemberEvent)).toHaveLength(1);
    vm.dispose();
    NotifyPoor._get().notify(keyNofityDevice);
    expect(picker).toBe(1);
    // `afterEach` does not clear this shared registry, so the callback is taken out by hand.
    NotifyPoor._get().removeNotify(keyNofityDevice, pickerCallback);
  });

  it('unbinding returns to the first page only when it worked', async () => {
    const c = w.emu.frameControls;
    const f = c.addFrame();
    c.bind(f.terminalId, w.account.mobileId);
    const frame = new WalkDevice(f.terminalId, 'F');
    FrameSettingMgr._get().registerDevice(frame);
    const vm = new FrameSettingVM(w.deps);
    // The frame object was built from just an id and a name. With client type 4 the unbind is
    // refused: one error toast and no return to the first page.
    frame.clientType = 4;
    await vm.unBindTerminal(w.context);
    expect([w.firstPage, w.toasts]).toEqual([0, [Ids.stringDelFrameError]]);
    // The same frame as client type 1 can be unbound, so the service loses its member and the
    // first page is opened once.
    frame.clientType = 1;
    await vm.unBindTerminal(w.context);
    expect([w.firstPage, c.frame(f.terminalId)!.members]).toEqual([1, []]);
    vm.dispose();
  });
});
