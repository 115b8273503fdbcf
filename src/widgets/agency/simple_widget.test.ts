/*
 * Checks the order and conditions of page hooks, tab builds, navigation helpers and the tap guard
 * without rendering through React. Page states are driven by hand against an `AppNavigator`, and
 * each logging page writes its hooks into an array that is compared with the expected order. The
 * route observer, app lifecycle, page registry and clock are shared by the whole module, so tests
 * that change the last three put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute, appLifecycle, detachedContext, type BuildContext } from '../../app/navigator';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { pages } from '../../app/pages';
import { showDialog } from '../dialog/dialog_route';
import { ManualClock, setClock, systemClock, type Clock } from '../../platform/clock';
import { routeObserver, SimpleFulWidget, SimpleState, SimpleTabContentWidget } from './simple_widget';

/** A page that writes every hook it receives into a shared log. */
class LoggingPage extends SimpleFulWidget {
  routeAware: boolean;
  constructor(
    readonly name: string,
    readonly log: string[],
    routeAware: boolean,
  ) {
    super();
    this.routeAware = routeAware;
  }
  override isBindRouteAware(): boolean {
    this.log.push(`${this.name}.isBindRouteAware`);
    return this.routeAware;
  }
  override initState(): void {
    // Records which callbacks exist at this moment: the state sets `stateSetter` before
    // `initState` and `mountedGetter` only after it, hence true and false in the expected log.
    this.log.push(`${this.name}.initState(setter:${this.stateSetter !== undefined},mounted:${this.mountedGetter !== undefined})`);
  }
  getBody(state: SimpleState) {
    this.log.push(`${this.name}.getBody(context:${this.buildContext !== undefined},state:${state.widget === this})`);
    return null;
  }
  override onPush(): void {
    this.log.push(`${this.name}.onPush`);
  }
  override onBackground(): void {
    this.log.push(`${this.name}.onBackground`);
  }
  override onForground(): void {
    this.log.push(`${this.name}.onForground`);
  }
  override onResume(): void {
    this.log.push(`${this.name}.onResume`);
  }
  override disPose(): void {
    this.log.push(`${this.name}.disPose`);
  }
}

// Plays what the React host does for a page shown on `route`: create, insert, dependencies, build.
function show(page: SimpleFulWidget, nav: AppNavigator, route: AppRoute): { state: SimpleState; context: BuildContext } {
  // Creating the state already asks `isBindRouteAware`, so that entry comes first in a log. The
  // redraw callback does nothing, so a test that wants another build must call it itself.
  const state = new SimpleState(page, () => undefined);
  const context = detachedContext(nav, route);
  state.insert();
  state.dependenciesChanged(route);
  void state.build(context);
  return { state, context };
}

/**
 * The route is pushed before the page's state exists, so `onPush` reaches the page through its
 * later subscription in `dependenciesChanged`, not from the push itself.
 */
function pushShown(page: SimpleFulWidget, nav: AppNavigator) {
  const route = AppRoute.page(() => null);
  void nav.push(route);
  return { route, ...show(page, nav, route) };
}

describe('page hooks', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
    // Each test has a new navigator, and the shared observer must be added to it to hear its pops;
    // without this no page would get `onResume`.
    nav.addObserver(routeObserver);
  });
  afterEach(() => {
    // The lifecycle outlives a test, and the first one ends with it paused.
    appLifecycle.report('resumed');
  });

  it('runs the hooks of a route-aware page in order', () => {
    const log: string[] = [];
    const a = new LoggingPage('A', log, true);
    const { state: sa } = pushShown(a, nav);
    expect(log).toEqual([
      'A.isBindRouteAware',
      'A.initState(setter:true,mounted:false)',
      'A.onPush',
      'A.getBody(context:true,state:true)',
    ]);
    expect(a.mountedGetter?.()).toBe(true);

    // Emptied in place because the pages hold this same array; a new one would not receive A's
    // later entries.
    log.length = 0;
    const b = new LoggingPage('B', log, false);
    const { state: sb } = pushShown(b, nav);
    // Both pages are live: the covered one hears the app lifecycle too.
    appLifecycle.report('paused');
    // Reaches both states but maps to no hook, so the expected log has nothing for it.
    appLifecycle.report('inactive');
    appLifecycle.report('resumed');
    // The pop tells A at once, while B's state stays until it is removed by hand below, which is
    // why `A.onResume` precedes `B.disPose`.
    nav.pop();
    sb.remove();
    void sa.build(detachedContext(nav, nav.top));
    expect(log).toEqual([
      'B.isBindRouteAware',
      'B.initState(setter:true,mounted:false)',
      'B.getBody(context:true,state:true)',
      'A.onBackground',
      'B.onBackground',
      'A.onForground',
      'B.onForground',
      'A.onResume',
      'B.disPose',
      'A.getBody(context:true,state:true)',
    ]);
    expect(b.mountedGetter?.()).toBe(false);

    log.length = 0;
    sa.remove();
    appLifecycle.report('paused');
    // Removal took A off the lifecycle observers, so the pause that follows adds no
    // `onBackground`.
    expect(log).toEqual(['A.disPose']);
    expect(a.mountedGetter?.()).toBe(false);
  });

  it('gives onResume on every page closed above, and never onPush twice', () => {
    const log: string[] = [];
    const a = new LoggingPage('A', log, true);
    const { state, route } = pushShown(a, nav);
    for (let i = 0; i < 2; i++) {
      pushShown(new LoggingPage(`C${i}`, [], false), nav);
      nav.pop();
    }
    // Subscribing again to the same route must not repeat `onPush`: two closed pages give two
    // `onResume`, but the count of `onPush` stays at one.
    state.dependenciesChanged(route);
    expect(log.filter((l) => l === 'A.onPush' || l === 'A.onResume')).toEqual(['A.onPush', 'A.onResume', 'A.onResume']);
  });

  // The two cases fail to resume for different reasons: the first page never subscribes, while the
  // second does, but what closes above it is a dialog and not a page.
  it.each([
    ['a page that is not route-aware', false],
    ['a route-aware page under a dialog', true],
  ])('gives no onResume to %s', (_name, aware) => {
    const log: string[] = [];
    pushShown(new LoggingPage('A', log, aware), nav);
    if (aware) {
      void showDialog(detachedContext(nav), null);
    } else {
      pushShown(new LoggingPage('B', [], false), nav);
    }
    nav.pop();
    expect(log).not.toContain('A.onResume');
  });

  it('asks isBindRouteAware once: a later change of answer has no effect', () => {
    const log: string[] = [];
    const a = new LoggingPage('A', log, false);
    const state = new SimpleState(a, () => undefined);
    // The constructor above has already stored the answer false, so this flip comes too late and
    // `dependenciesChanged` subscribes nothing.
    a.routeAware = true;
    const route = AppRoute.page(() => null);
    void nav.push(route);
    state.insert();
    state.dependenciesChanged(route);
    pushShown(new LoggingPage('B', [], false), nav);
    nav.pop();
    expect(state.isRouteAware).toBe(false);
    expect(log.filter((l) => l === 'A.isBindRouteAware')).toHaveLength(1);
    expect(log).not.toContain('A.onResume');
    expect(log).not.toContain('A.onPush');
  });

  it('redraws through stateSetter only while mounted', () => {
    let redraws = 0;
    const a = new LoggingPage('A', [], false);
    const state = new SimpleState(a, () => redraws++);
    state.insert();
    let changed = 0;
    a.stateSetter!(() => changed++);
    state.remove();
    a.stateSetter!(() => changed++);
    // The setter still runs its change after removal but no longer asks for a redraw: two changes,
    // one redraw.
    expect([changed, redraws]).toEqual([2, 1]);
  });
});

describe('tab pages', () => {
  class Tab extends SimpleTabContentWidget<string> {
    log: string[] = [];
    override onStart() {
      this.log.push('onStart');
    }
    getAppBar() {
      this.log.push('getAppBar');
      return null;
    }
    getBody() {
      this.log.push(`getBody(${this.context !== undefined})`);
      return null;
    }
  }

  it('runs onStart, getAppBar and getBody at every build', () => {
    const t = new Tab('Photo');
    void t.build(detachedContext(new AppNavigator()));
    void t.build(detachedContext(new AppNavigator()));
    // The same tab object is built twice and `onStart` appears both times, so it belongs to a
    // build and not to the first showing.
    expect(t.log).toEqual(['onStart', 'getAppBar', 'getBody(true)', 'onStart', 'getAppBar', 'getBody(true)']);
    expect(t.isSelected).toBe(false);
  });
});

describe('navigation helpers', () => {
  // A page of the registry that shows nothing, to push by name.
  beforeEach(() => pages.define('/WebFAQ', () => ({ view: () => null }) as never));
  afterEach(() => pages.resetForTests());

  it('replaces the whole stack with one route named "/main"', async () => {
    const nav = new AppNavigator();
    const ctx = detachedContext(nav);
    const first = FunctionUtil.push(ctx, '/WebFAQ', []);
    void showDialog(ctx, null);
    void FunctionUtil.pushAndRemoveToMain(ctx, '/WebFAQ', []);
    // The page and the dialog above it are both gone, and the new route bears the name "/main"
    // though it was asked for as "/WebFAQ".
    expect(nav.routes.map((r) => [r.kind, r.name])).toEqual([['page', '/main']]);
    // A route removed by the replacement still completes its push, with undefined, so a caller
    // awaiting it is not left hanging.
    await expect(first).resolves.toBeUndefined();
    // Nothing is left to close: popping the last route is ignored.
    FunctionUtil.pop(ctx);
    FunctionUtil.pop(undefined);
    expect(nav.routes).toHaveLength(1);
  });

  it('closes the top route whatever it is, and a dialog completes with its value', async () => {
    const nav = new AppNavigator();
    const ctx = detachedContext(nav);
    void FunctionUtil.push(ctx, '/WebFAQ', []);
    const page = FunctionUtil.push(ctx, '/WebFAQ', []);
    const dialog = showDialog(ctx, null);
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.top?.barrierDismissible).toBe(false);
    // The value given to the pop becomes the result of the dialog's promise; the page popped below
    // without a value completes with undefined.
    nav.pop(true);
    await expect(dialog).resolves.toBe(true);
    FunctionUtil.pop(ctx);
    await expect(page).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('a dialog keeps or gives up the back key as its guard answers', async () => {
    const nav = new AppNavigator();
    const ctx = detachedContext(nav);
    void FunctionUtil.push(ctx, '/WebFAQ', []);
    // The guard reads this variable at each call, so changing it later changes the answer of the
    // dialog already open.
    let allow = false;
    const guarded = showDialog(ctx, null, { onWillPop: () => allow, barrierDismissible: true });
    expect(nav.top?.barrierDismissible).toBe(true);
    // True here does not mean that something closed: the guard refused, and the dialog is still on
    // top.
    expect(nav.maybePop()).toBe(true);
    expect(nav.top?.kind).toBe('dialog');
    allow = true;
    nav.maybePop();
    await expect(guarded).resolves.toBeUndefined();
    const plain = showDialog(ctx, null);
    nav.maybePop();
    await expect(plain).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('refuses taps within 500 ms of an accepted one', () => {
    const manual = new ManualClock(0);
    setClock(manual);
    try {
      const at = (ms: number) => {
        // `advance` takes a step, so the absolute time wanted is turned into the distance from the
        // present one.
        manual.advance(ms - manual.now());
        return isDoubleClick();
      };
      // True means refused. The taps at 100 and 499 fall within 500 ms of the one accepted at 0.
      // The tap at 600 is accepted because refused taps do not extend the wait. 1000 is 400 ms
      // after 600 and refused; 1100 is exactly 500 ms after it and accepted.
      expect([at(0), at(100), at(499), at(600), at(1000), at(1100)]).toEqual([false, true, true, false, true, false]);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the manual clock.
      setClock(systemClock);
    }
  });

  it('decides a double tap by the clock alone, though no timer ever runs', () => {
    // A main thread too busy to run timers: time moves, timers stay pending.
    let now = 5_000;
    // The timer functions never call back, so a guard that waited for a timer to let taps through
    // again would refuse them for ever here.
    const held: Clock = {
      now: () => now,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      setInterval: () => 0,
      clearInterval: () => undefined,
    };
    setClock(held);
    try {
      const at = (ms: number) => {
        now = ms;
        return isDoubleClick();
      };
      // 5499 is 499 ms after the first tap and refused, 5500 is exactly 500 ms and accepted. At
      // 3000 the clock has gone back behind the last accepted tap at 9000; that tap is accepted
      // too and becomes the new starting point, so 3100 is refused.
      expect([at(5_000), at(5_499), at(5_500), at(9_000), at(9_200), at(3_000), at(3_100)]).toEqual([
        false,
        true,
        false,
        false,
        true,
        false,
        true,
      ]);
    } finally {
      setClock(systemClock);
    }
  });
});
