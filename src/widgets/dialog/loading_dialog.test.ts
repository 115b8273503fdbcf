/*
 * Tests that the loading overlay opens once and that closing it never takes another route with it.
 * Each case drives a real navigator through a detached context and compares the whole route stack,
 * so a page closed by mistake shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute, detachedContext } from '../../app/navigator';
import { GlobalConfig } from '../../app/global_config';
import { LoadingDialog } from './loading_dialog';

GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

/**
 * Two pages lie beneath the overlay, so one pop too many would show as a missing 'form'.
 */
function setup() {
  const nav = new AppNavigator();
  void nav.push(AppRoute.page(() => null, { name: 'home' }));
  void nav.push(AppRoute.page(() => null, { name: 'form' }));
  return { nav, ctx: detachedContext(nav) };
}

/**
 * The overlay's route is made without a name, so it is listed by its kind, 'popup'.
 */
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name ?? r.kind);

describe('LoadingDialog', () => {
  it('show, show, dismiss: one overlay, closed once, the page beneath stays', () => {
    const { nav, ctx } = setup();
    const d = new LoadingDialog();
    d.show(ctx);
    d.show(ctx);
    expect(names(nav)).toEqual(['home', 'form', 'popup']);
    d.dismiss(ctx);
    d.dismiss(ctx);
    expect(names(nav)).toEqual(['home', 'form']);
  });

  it('dismiss without show closes nothing', () => {
    const { nav, ctx } = setup();
    new LoadingDialog().dismiss(ctx);
    expect(names(nav)).toEqual(['home', 'form']);
  });

  it('the back key leaves the overlay', () => {
    const { nav, ctx } = setup();
    const d = new LoadingDialog();
    d.show(ctx);
    // The overlay's `onWillPop` answers false, which refuses this request; the plain `pop` in the
    // next test does remove it.
    nav.maybePop();
    expect(names(nav)).toEqual(['home', 'form', 'popup']);
    d.dismiss(ctx);
  });

  it('closes only its own overlay: gone already, or covered by another route', () => {
    const { nav, ctx } = setup();
    const d = new LoadingDialog();
    d.show(ctx);
    nav.pop(); // some other navigation removed the overlay
    // The dialog still counts as showing here, but its route is no longer active. Nothing is
    // removed and the flag is cleared, which lets the `show` below work.
    d.dismiss(ctx);
    expect(names(nav)).toEqual(['home', 'form']);

    d.show(ctx);
    void nav.push(AppRoute.page(() => null, { name: 'above' }));
    // The route is removed by identity, not from the top, so 'above' survives.
    d.dismiss(ctx);
    expect(names(nav)).toEqual(['home', 'form', 'above']);
  });

  it('without a context only the flag is cleared; show works again afterwards', () => {
    const { nav, ctx } = setup();
    const d = new LoadingDialog();
    d.show(ctx);
    // The dialog also forgets its route here, so a later `dismiss` could not remove the overlay;
    // the navigator has to pop it.
    d.dismiss(undefined);
    expect(d.isShowing).toBe(false);
    expect(names(nav)).toEqual(['home', 'form', 'popup']);
    nav.pop();
    d.show(ctx);
    expect(names(nav)).toEqual(['home', 'form', 'popup']);
  });
});
