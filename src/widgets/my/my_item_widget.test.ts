/*
 * Checks which form a row takes, then drives the shake and receive switches on rows that are built
 * directly and never mounted. The form table calls the pure function alone. The switch tests run
 * against an in-memory preference store and the browser permission service, and compare the stored
 * value with the value held in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Asp, AspKeys } from '../../utils/asp';
import { TabEntity } from '../../entity/tab_entity';
import { ShakeSwitchEvent } from '../../event/shake_switch_event';
import { S } from '../../generated/l10n';
import { setPermissionService } from '../../platform/permissions';
import { BrowserPermissions } from '../../platform/browser/permissions';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { eventBus } from '../../utils/event_bus';
import { MainFlags } from '../../app/main_flags';
import { MyItemWidget, myItemForm, type MyItemForm } from './my_item_widget';

await S.load({ languageCode: 'en' });

describe('the form of a row', () => {
  it.each<[number | undefined, number | null, boolean, MyItemForm]>([
    [300, 1, false, 'receiveSwitch'],
    [305, 1, false, 'update'],
    [309, 1, false, 'shakeSwitch'],
    [311, 1, false, 'linked'],
    [401, 1, false, 'linked'],
    [503, 3, false, 'bindEmail'],
    [503, 3, true, 'bindPhone'],
    [503, 1, false, 'email'],
    [503, 2, false, 'phone'],
    [503, 0, false, 'plain'],
    [503, null, false, 'plain'],
    [504, 3, false, 'empty'],
    [504, 1, false, 'plain'],
    [601, 1, false, 'plain'],
    [undefined, 1, false, 'plain'],
  ])('row %s of account type %s (mainland %s) is %s', (id, type, cn, form) => {
    // A null type stands for no user at all, while 0 stands for a user whose type matches no
    // branch; both must end as plain for 503. Passing cn explicitly keeps the global default out
    // of the result.
    expect(myItemForm(id, type === null ? null : { type }, cn)).toBe(form);
  });
});

describe('the switches', () => {
  let permissions: BrowserPermissions;
  // A new store and permission service for each test, so a settingsOpened count of 1 belongs to
  // that test alone.
  beforeEach(() => {
    setPreferencesBackend(() => new MemoryPreferencesBackend());
    permissions = new BrowserPermissions();
    setPermissionService(permissions);
  });

  it('the shake switch flips the flag, stores it and tells every row', async () => {
    // MainFlags is not replaced between tests, so the starting value is set here.
    MainFlags.isShakeFeedbackOpen = false;
    const heard: unknown[] = [];
    const sub = eventBus.on(ShakeSwitchEvent).listen((e) => heard.push(e));
    const row = new MyItemWidget(new TabEntity({ id: 309, title: 'Shake' }), 0, undefined);
    await row.flipShake();
    expect([MainFlags.isShakeFeedbackOpen, await Asp.getBool(AspKeys.shakeFeedback)]).toEqual([true, true]);
    await row.flipShake();
    // Lets a listener call queued as a microtask run before the subscription is cancelled.
    await Promise.resolve();
    sub.cancel();
    expect([MainFlags.isShakeFeedbackOpen, await Asp.getBool(AspKeys.shakeFeedback), heard.length]).toEqual([false, false, 2]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('coming back with the permission granted %s stores receive-off %s', async (granted, off) => {
    permissions.states.set('notification', { granted, limited: false, permanentlyDenied: false });
    const row = new MyItemWidget(new TabEntity({ id: 300 }), 0, undefined);
    let refreshed = 0;
    // Counts redraw requests in place of a mounted view.
    row.refresher.refresh = () => void refreshed++;
    await row.readReceivePermission();
    expect([await Asp.getBool(AspKeys.receiveOff), row.receiveOff, refreshed]).toEqual([off, off, 1]);
  });

  it('the receive switch changes nothing itself: with notifications on it opens the system page', async () => {
    await Asp.setBool(AspKeys.receiveOff, false);
    const row = new MyItemWidget(new TabEntity({ id: 300 }), 0, undefined);
    await row.loadReceiveOff();
    // The empty object only has to pass the context check: with receiveOff false no dialog is
    // shown. The count is compared without awaiting, so the settings call must happen in the
    // synchronous part of the flip.
    row.flipReceive({} as never);
    expect([permissions.settingsOpened, row.receiveOff]).toEqual([1, false]);
  });
});
