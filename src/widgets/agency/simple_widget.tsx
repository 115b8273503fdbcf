import { createElement, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import {
  appLifecycle,
  RouteObserver,
  type AppLifecycleObserver,
  type AppLifecycleState,
  type AppRoute,
  type BuildContext,
  type RouteAware,
} from '../../app/navigator';
import { useBuildContext, ViewErrorScope } from '../../app/navigator_view';
import { AnimationDriver } from './animation_driver';
import { argb, KitColors } from '../../res/ui_colors';
import { useScreenScale } from '../../app/use_screen_scale';

/**
 * The page model of the app. A page is a plain class holding its own fields and filling a few hooks;
 * one React host component plays its state: it calls the hooks from the render and effect steps and
 * renders `getBody(state)`. The state itself (`SimpleState`) holds no React, so its order of hooks can be
 * driven and checked without a browser.
 */

/** The kinds of item events passed to item callbacks. */
export enum TapType {
  click = 'click',
  longPress = 'longPress',
  panStart = 'panStart',
  panEnd = 'panEnd',
}

export type ItemCallback<T> = (type: TapType, context: BuildContext | undefined, index: number, data: T | undefined) => unknown;

/** The app's one route observer of page routes; the app shell puts it on the root navigator. */
export const routeObserver = new RouteObserver();

/** The page lifecycle hooks; every one has an empty default in the base classes. */
export interface StateLifecycle {
  initState(): void;
  onPush(): void;
  onBackground(): void;
  onForground(): void;
  onResume(): void;
  onReassemble(): void;
  disPose(): void;
}

let widgetSeq = 0;

/** The stateful page. */
export abstract class SimpleFulWidget implements StateLifecycle {
  /** The build context of the latest build, stored by the state before every `getBody`. */
  buildContext: BuildContext | undefined;
  /** Whether the page's state is still attached; set by the state after `initState`. */
  mountedGetter: (() => boolean) | undefined;
  /** Runs a change and redraws the page; set by the state before `initState`. */
  stateSetter: ((fn: () => void) => void) | undefined;
  /** Identity of this page object in the view tree. */
  readonly widgetKey = `w${++widgetSeq}`;

  isBindRouteAware(): boolean {
    return false;
  }
  initState(): void {}
  abstract getBody(state: SimpleState): ReactNode;
  onPush(): void {}
  onBackground(): void {}
  onForground(): void {}
  onResume(): void {}
  onReassemble(): void {}
  disPose(): void {}

  /** The view that hosts this page (keyed by the page object, so a kept page keeps its state). */
  view(): ReactNode {
    // A page that fails to render shows the error view in its place; the pages around it go on.
    return createElement(ViewErrorScope, { key: this.widgetKey, children: createElement(SimpleStateHost, { widget: this }) });
  }
}

const liveStates = new Set<SimpleState>();

/** Reassembles every live page (development code reload). */
export function reassembleApplication(): void {
  for (const s of [...liveStates]) s.reassemble();
}

/** The state of every `SimpleFulWidget`: forwards the lifecycle to the page and drives its animations. */
export class SimpleState implements AppLifecycleObserver, RouteAware {
  /** The page's answer to `isBindRouteAware`, asked once at creation. */
  readonly isRouteAware: boolean;
  private _mounted = false;
  private _inserted = false;
  private _drivers: AnimationDriver[] = [];

  constructor(
    readonly widget: SimpleFulWidget,
    private readonly _requestRedraw: () => void,
  ) {
    this.isRouteAware = widget.isBindRouteAware();
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  get isInserted(): boolean {
    return this._inserted;
  }

  /** Entering the view tree. */
  insert(): void {
    if (this._inserted) return;
    this._inserted = true;
    this._mounted = true;
    liveStates.add(this);
    this.widget.stateSetter = (fn) => {
      fn();
      if (this._mounted) this._requestRedraw();
    };
    this.widget.initState();
    this.widget.mountedGetter = () => this._mounted;
    appLifecycle.addObserver(this);
  }

  /** Once right after insertion, and again whenever the enclosing route changes. */
  dependenciesChanged(route: AppRoute | undefined): void {
    if (this.isRouteAware && route) routeObserver.subscribe(this, route);
  }

  build(context: BuildContext): ReactNode {
    this.widget.buildContext = context;
    return this.widget.getBody(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.widget.onBackground();
    else if (state === 'resumed') this.widget.onForground();
  }

  didPopNext(): void {
    if (this.isRouteAware) this.widget.onResume();
  }

  didPush(): void {
    if (this.isRouteAware) this.widget.onPush();
  }

  reassemble(): void {
    this.widget.onReassemble();
  }

  /** A frame-driven animation that lives as long as this state. */
  createDriver(durationMs: number, initial = 0): AnimationDriver {
    const d = new AnimationDriver(durationMs, initial);
    this._drivers.push(d);
    return d;
  }

  /** Leaving the view tree for good. */
  remove(): void {
    if (!this._inserted || !this._mounted) return;
    if (this.isRouteAware) routeObserver.unsubscribe(this);
    appLifecycle.removeObserver(this);
    this.widget.disPose();
    for (const d of this._drivers) d.dispose();
    this._drivers = [];
    liveStates.delete(this);
    this._mounted = false;
  }
}

function SimpleStateHost({ widget }: { widget: SimpleFulWidget }) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Every page draws screen-scaled sizes: it draws again when the screen changes.
  useScreenScale();
  const context = useBuildContext();
  const ref = useRef<{ state: SimpleState; route: AppRoute | undefined | null; committed: boolean } | null>(null);
  if (ref.current === null) ref.current = { state: new SimpleState(widget, redraw), route: null, committed: false };
  const holder = ref.current;
  const state = holder.state;
  // Insertion and the dependency step run before the first build, as the hooks' order asks;
  // React's render step is the only point that comes before the first output.
  if (!state.isInserted) state.insert();
  if (holder.route !== context.route) {
    holder.route = context.route;
    state.dependenciesChanged(context.route);
  }
  useLayoutEffect(() => {
    holder.committed = true;
    return () => state.remove();
  }, [holder, state]);
  let body: ReactNode;
  try {
    body = state.build(context);
  } catch (e) {
    // A first build that throws is never committed, so no effect cleanup will end the state.
    if (!holder.committed) state.remove();
    throw e;
  }
  return <>{body}</>;
}

/** The stateful list item: a page that carries one datum, its position and a tap callback. */
export abstract class SimpleItemWidget<T> extends SimpleFulWidget {
  constructor(
    public data: T,
    public index: number,
    public itemCallback?: ItemCallback<T>,
  ) {
    super();
  }
}

function LessHost({ widget }: { widget: { build(context: BuildContext): ReactNode } }) {
  useScreenScale();
  const context = useBuildContext();
  return <>{widget.build(context)}</>;
}

/** The stateless view. */
export abstract class SimpleLessWidget {
  context: BuildContext | undefined;
  readonly widgetKey = `w${++widgetSeq}`;

  abstract getBody(): ReactNode;

  build(context: BuildContext): ReactNode {
    this.context = context;
    return this.getBody();
  }

  view(key?: string | number): ReactNode {
    return createElement(LessHost, { key: key ?? this.widgetKey, widget: this });
  }
}

/** The stateless list item; a page may also call `build` with its own context to get the view directly. */
export abstract class SimpleItemLessWidget<T> {
  context: BuildContext | undefined;
  readonly widgetKey = `w${++widgetSeq}`;

  constructor(
    public data: T,
    public index: number,
    public itemCallback?: ItemCallback<T>,
  ) {}

  abstract getBody(): ReactNode;

  build(context: BuildContext): ReactNode {
    this.context = context;
    return this.getBody();
  }

  view(key?: string | number): ReactNode {
    return createElement(LessHost, { key: key ?? this.widgetKey, widget: this });
  }
}

/** A page frame with an app bar: the four tabs and a few settings pages. */
export abstract class SimpleTabContentWidget<T> {
  context: BuildContext | undefined;
  /** Whether the body shrinks when the on-screen keyboard shows (shrink when absent). */
  resizeForKeyboard: boolean | undefined;
  isSelected = false;
  readonly widgetKey = `w${++widgetSeq}`;

  constructor(public entity: T) {}

  onStart(): void {}
  abstract getAppBar(): ReactNode;
  abstract getBody(): ReactNode;
  onSelected(): void {}
  onDismissed(): void {}

  build(context: BuildContext): ReactNode {
    this.context = context;
    this.onStart();
    const appBar = this.getAppBar();
    const body = this.getBody();
    return (
      <div
        className="simple-tab-content"
        style={{
          background: argb(KitColors.pageBackground),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          height: this.resizeForKeyboard === false ? '100vh' : '100%',
        }}
      >
        {appBar}
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
    );
  }

  view(key?: string | number): ReactNode {
    return createElement(LessHost, { key: key ?? this.widgetKey, widget: this });
  }
}

/** A state base for a plain view that wants to hear when a page above it was closed. */
export abstract class RouteAwareState implements RouteAware {
  private _redraw: (() => void) | undefined;
  readonly widgetKey = `w${++widgetSeq}`;

  abstract buildBody(context: BuildContext): ReactNode;
  abstract onResume(): void;

  didPopNext(): void {
    this.onResume();
  }

  /** Runs a change and redraws the view. */
  setState(fn: () => void): void {
    fn();
    this._redraw?.();
  }

  /** @internal */
  attach(redraw: (() => void) | undefined): void {
    this._redraw = redraw;
  }

  view(): ReactNode {
    return createElement(RouteAwareHost, { key: this.widgetKey, state: this });
  }
}

function RouteAwareHost({ state }: { state: RouteAwareState }) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useScreenScale();
  const context = useBuildContext();
  const route = context.route;
  useLayoutEffect(() => {
    state.attach(redraw);
    if (route) routeObserver.subscribe(state, route);
    return () => {
      routeObserver.unsubscribe(state);
      state.attach(undefined);
    };
  }, [state, route]);
  return <>{state.buildBody(context)}</>;
}

