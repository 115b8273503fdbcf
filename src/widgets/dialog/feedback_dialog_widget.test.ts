/*
 * Runs the shake dialog against a real navigator and an in-memory preference store, without
 * rendering anything. Each test gets a new navigator holding one main page, registered as the main
 * context that `start` looks up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Asp } from '../../utils/asp';
import { AppNavigator, AppRoute, detachedContext } from '../../app/navigator';
import { setMainBuildContext } from '../../app/variable';
import { ShakeSwitchEvent } from '../../event/shake_switch_event';
import { S } from '../../generated/l10n';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { eventBus } from '../../utils/event_bus';
import { DialogNeighbours } from './dialog_neighbours';
import { FeedbackDialogWidget, isFeedbackDialogShowing } from './feedback_dialog_widget';

let nav: AppNavigator;

beforeEach(async () => {
  if (!S.isLoaded) await S.load({ languageCode: 'en' });
  // A new store per test keeps a saved switch from leaking into the next one.
  setPreferencesBackend(() => new MemoryPreferencesBackend());
  nav = new AppNavigator();
  void nav.push(AppRoute.page(() => null, { name: 'main' }));
  setMainBuildContext(detachedContext(nav));
});

describe('FeedbackDialogWidget', () => {
  it('start shows a dialog that refuses the back key and marks itself showing', () => {
    // Not awaited: the promise settles only when an action is picked. The flag and the route are
    // set before its first wait, so they can be checked at once.
    void FeedbackDialogWidget.start();
    expect(isFeedbackDialogShowing()).toBe(true);
    expect(nav.top?.kind).toBe('dialog');
    nav.maybePop();
    expect(nav.top?.kind).toBe('dialog');
  });

  it('"No longer shown" turns shaking off, stores it, tells the bus, re-arms once and closes', async () => {
    DialogNeighbours.isShakeFeedbackOpen = true;
    void FeedbackDialogWidget.start();
    let rearmed = 0;
    // The widget that `start` shows is out of reach, so a second one shares its navigator and
    // closes the shown dialog.
    const widget = new FeedbackDialogWidget(() => rearmed++);
    widget.context = detachedContext(nav);
    // Subscribed before the action, so that the event cannot be missed.
    const heard = eventBus.on(ShakeSwitchEvent).first();
    widget.onNoLongerShown();
    expect(await heard).toBeInstanceOf(ShakeSwitchEvent);
    expect(DialogNeighbours.isShakeFeedbackOpen).toBe(false);
    expect(await Asp.getBool('SHAKE_FEEDBACK_v1')).toBe(false);
    expect(rearmed).toBe(1);
    expect(isFeedbackDialogShowing()).toBe(false);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });
});
