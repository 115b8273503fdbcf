import type { ReactNode } from 'react';
import { tapSequences } from '../platform/tap_sequence';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * The app's one navigator: a stack of routes. Full-screen pages and the overlays shown above them
 * (dialogs, bottom sheets, popups) live on the same stack, so popping always closes whatever is on top.
 * This module holds no React; the view that draws the stack is in navigator_view.tsx. Each route
 * shown or taken away ends the tap sequence under way (platform/tap_sequence.ts): the second tap of
 * a hurried double tap reaches neither the route it opened nor what the route it closed uncovers.
 */

/** What the navigator shows on a page route: anything that draws itself; the app's pages are these. */
export interface AppPage {
  view(): ReactNode;
}

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'popup';

/** What a page reaches through its build context: the navigator, the route it sits on, the screen. */
export interface BuildContext {
  readonly navigator: AppNavigator;
  /** The route whose view encloses this context; absent outside any route. */
  readonly route: AppRoute | undefined;
  readonly mediaSize: { readonly width: number; readonly height: number };
  readonly textDirection: 'ltr' | 'rtl';
}

export interface RouteOptions {
  name?: string;
  /** Overlays only: whether a tap on the dimmed barrier closes the route. */
  barrierDismissible?: boolean;
  /** Overlays only: barrier colour as CSS; transparent for popups by default. */
  barrierColor?: string;
  /** Asked before the back key pops this route; answering false keeps it. */
  onWillPop?: () => boolean;
  /** Transition length in ms; the routes of this app show and leave without one by default. */
  duration?: number;
  /**
   * Page routes: settles once the route's page can be drawn (its module has arrived, or failed to).
   * Until then the route shows the page below it and lets no tap through to it.
   */
  ready?: Promise<unknown>;
}

let routeSeq = 0;

export class AppRoute<R = unknown> {
  readonly id = ++routeSeq;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** The page on the route may take the back key over once it is built. */
  onWillPop: (() => boolean) | undefined;
  readonly duration: number;
  navigator: AppNavigator | undefined;
  // Typed without R so that a route of any result type can stand where an AppRoute is expected.
  private _resolve!: (value: unknown) => void;
  private _done = false;
  private _waiting: boolean;
  /** Settles once the route can be drawn: at once for a route made without `ready`. */
  readonly ready: Promise<void>;
  /** Completes with the value the route was popped with (undefined when popped without one or removed). */
  readonly popped: Promise<R | undefined>;

  constructor(
    kind: RouteKind,
    readonly builder: (context: BuildContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = kind;
    this.name = options.name;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? (kind === 'popup' ? 'transparent' : 'rgba(0, 0, 0, 0.54)');
    this.onWillPop = options.onWillPop;
    this.duration = options.duration ?? 0;
    this.popped = new Promise<R | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
    this._waiting = options.ready !== undefined;
    this.ready = (options.ready ?? Promise.resolve()).then(
      () => this._arrived(),
      // A page that fails to arrive shows its error view in the route: the route is drawn either way
      () => this._arrived(),
    );
  }

  private _arrived(): void {
    if (!this._waiting) return;
    this._waiting = false;
    this.navigator?.notifyListeners();
  }

  /** Whether the route waits for its page: it then shows the page below it through itself. */
  get isWaiting(): boolean {
    return this._waiting;
  }

  /** Page routes are the full-screen ones; the route observer follows only these. */
  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  get isActive(): boolean {
    return this.navigator !== undefined && !this._done;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }

  static page<R = unknown>(builder: (context: BuildContext) => ReactNode, options?: RouteOptions): AppRoute<R> {
    return new AppRoute<R>('page', builder, options);
  }
}

/** Told about every change of the stack; `previous` is the route below the one concerned. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
}

export class AppNavigator extends ChangeNotifier {
  private _routes: AppRoute[] = [];
  private readonly _observers: NavigatorObserver[] = [];
  /** What the back key does on the last route (the app shell closes the app there). */
  onBackAtRoot: (() => void) | undefined;

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get top(): AppRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  addObserver(o: NavigatorObserver): void {
    if (!this._observers.includes(o)) this._observers.push(o);
  }

  removeObserver(o: NavigatorObserver): void {
    const i = this._observers.indexOf(o);
    if (i >= 0) this._observers.splice(i, 1);
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    if (route.navigator) throw new Error('This route is already on a navigator');
    const previous = this.top;
    route.navigator = this;
    this._routes = [...this._routes, route as AppRoute];
    tapSequences.layersChanged();
    for (const o of [...this._observers]) o.didPush?.(route as AppRoute, previous);
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Pushes `route`, then removes every route below it for which `keep` answers false (all by default).
   * A route still waiting for its page removes them once it can be drawn, so that the page below
   * stays on show until then; a route popped before that removes none.
   */
  pushAndRemoveUntil<R>(route: AppRoute<R>, keep: (r: AppRoute) => boolean = () => false): Promise<R | undefined> {
    const result = this.push(route);
    if (route.isWaiting) void route.ready.then(() => this._removeBelow(route as AppRoute, keep));
    else this._removeBelow(route as AppRoute, keep);
    return result;
  }

  private _removeBelow(route: AppRoute, keep: (r: AppRoute) => boolean): void {
    const at = this._routes.indexOf(route);
    if (at < 0) return;
    const removed: AppRoute[] = [];
    const kept: AppRoute[] = [];
    this._routes.forEach((r, i) => {
      if (i >= at || keep(r)) kept.push(r);
      else removed.push(r);
    });
    this._routes = kept;
    for (const r of removed.reverse()) {
      r.navigator = undefined;
      r.complete(undefined);
      for (const o of [...this._observers]) o.didRemove?.(r, undefined);
    }
    this.notifyListeners();
  }

  /**
   * Pops the top route with `result`. The last route stays: there would be nothing to show.
   * Returns whether a route was popped.
   */
  pop(result?: unknown): boolean {
    if (this._routes.length <= 1) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    tapSequences.layersChanged();
    route.navigator = undefined;
    route.complete(result);
    const previous = this.top;
    for (const o of [...this._observers]) o.didPop?.(route, previous);
    this.notifyListeners();
    return true;
  }

  /** Pops until `stop` answers true for the top route (or only one route is left). */
  popUntil(stop: (r: AppRoute) => boolean): void {
    while (this._routes.length > 1 && !stop(this.top!)) this.pop();
  }

  /** Removes a route wherever it is in the stack, e.g. an overlay whose owner went away. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    if (i === this._routes.length - 1 && this._routes.length > 1) {
      this.pop(result);
      return;
    }
    this._routes = this._routes.filter((r) => r !== route);
    tapSequences.layersChanged();
    route.navigator = undefined;
    route.complete(result);
    const previous = this._routes[i - 1];
    for (const o of [...this._observers]) o.didRemove?.(route, previous);
    this.notifyListeners();
  }

  /** The back key: asks the top route first, pops it when allowed, and hands the last route to `onBackAtRoot`. */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.onWillPop && !top.onWillPop()) return true;
    if (this._routes.length <= 1) {
      this.onBackAtRoot?.();
      return false;
    }
    return this.pop();
  }
}

/** Listener of a route observer: told about the page routes around the route it subscribed under. */
export interface RouteAware {
  /** The route it subscribed under was pushed (reported once, at the first subscription). */
  didPush?(): void;
  /** A page route pushed above its route was popped: its route is on top again. */
  didPopNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
  /** Another page route was pushed over its route. */
  didPushNext?(): void;
}

/** Keeps, per page route, the listeners subscribed under it; only page routes are reported. */
export class RouteObserver implements NavigatorObserver {
  private readonly _listeners = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    if (!route.isPageRoute) return;
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Unsubscribes from every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this._listeners]) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    if (!route.isPageRoute || !previous?.isPageRoute) return;
    for (const a of [...(this._listeners.get(previous) ?? [])]) a.didPopNext?.();
    for (const a of [...(this._listeners.get(route) ?? [])]) a.didPop?.();
  }

  didPush(route: AppRoute, previous: AppRoute | undefined): void {
    if (!route.isPageRoute || !previous?.isPageRoute) return;
    for (const a of [...(this._listeners.get(previous) ?? [])]) a.didPushNext?.();
  }

  didRemove(route: AppRoute): void {
    this._listeners.delete(route);
  }
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The app's lifecycle reports (foreground, background), fed by the shell from the platform. */
export class AppLifecycle {
  private readonly _observers = new Set<AppLifecycleObserver>();
  private _state: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(o: AppLifecycleObserver): void {
    this._observers.add(o);
  }

  removeObserver(o: AppLifecycleObserver): void {
    this._observers.delete(o);
  }

  get observerCount(): number {
    return this._observers.size;
  }

  report(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const o of [...this._observers]) o.didChangeAppLifecycleState(state);
  }
}

export const appLifecycle = new AppLifecycle();

/** The navigator at the root of the app. */
export const rootNavigator = new AppNavigator();

/** A context for code that runs outside any view (tests, services) on a given navigator. */
export function detachedContext(
  navigator: AppNavigator = rootNavigator,
  route?: AppRoute,
  mediaSize = { width: 390, height: 844 },
): BuildContext {
  return { navigator, route, mediaSize, textDirection: 'ltr' };
}
