import { createElement, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { useScreenScale } from '../../app/use_screen_scale';
import { Timer } from '../../platform/clock';

/** Reports an error nobody awaits, the way an uncaught asynchronous error reaches the app's guard. */
function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  // eslint-disable-next-line no-console -- plays the browser's report of an uncaught error where it has none
  else console.error(error);
}

/** The handle through which a page asks its region to rebuild or reload. */
export class Refresher<T = unknown> {
  /** Set once the periodic reload has been started through this refresher; never cleared. */
  isTimeTaskStarted: boolean | undefined;
  /** Period of the reload in ms; a reload starts only for 1000 ms or more. */
  period: number | undefined;
  refresh: (options?: { doFuture?: boolean }) => void = () => undefined;
  cancelTimeTask: () => void = () => undefined;
  startTimeTask: () => void = () => undefined;
  /** Type only: ties the refresher to the data of the region it drives. */
  declare readonly _data?: T;
}

export interface StateFullViewOptions<T> {
  builder: (refresher: Refresher<T>, data: T | undefined) => ReactNode;
  refresher?: Refresher<T>;
  dataGetter?: () => T;
  futureGetter?: () => Promise<T>;
}

/**
 * A region of a page that rebuilds on request, optionally loads its data once by an asynchronous call
 * and optionally reloads it periodically. Shows nothing of its own: what it shows for missing or old data
 * is the builder's choice.
 */
export class StateFullView<T> {
  data: T | undefined;
  isStarted: boolean | undefined;
  readonly dataGetter: (() => T) | undefined;
  stateSetter: ((fn: () => void) => void) | undefined;
  readonly futureGetter: (() => Promise<T>) | undefined;
  readonly builder: (refresher: Refresher<T>, data: T | undefined) => ReactNode;
  refresher: Refresher<T> | undefined;
  timer: Timer | undefined;

  constructor(options: StateFullViewOptions<T>) {
    this.builder = options.builder;
    this.refresher = options.refresher;
    this.dataGetter = options.dataGetter;
    this.futureGetter = options.futureGetter;
  }

  /** The outer build: binds the refresher to this view object, then hands over to the inner builder. */
  view(key?: string | number): ReactNode {
    if (!this.refresher) {
      this.refresher = new Refresher<T>();
      this.refresher.period = 0;
    }
    const r = this.refresher;
    r.refresh = (options) => this._refresh(options?.doFuture === true);
    r.cancelTimeTask = () => this.timer?.cancel();
    r.startTimeTask = () => this.setTimeTask();
    return createElement(StateFullHost, { key, view: this as StateFullView<unknown> });
  }

  /** The inner builder's build; `redraw` is its redraw request. */
  innerBuild(redraw: () => void): ReactNode {
    this.stateSetter = (fn) => {
      fn();
      redraw();
    };
    if (this.dataGetter) this.data = this.dataGetter();
    if (!this.isStarted && this.futureGetter) this.ready(this.stateSetter);
    return this.builder(this.refresher!, this.data);
  }

  ready(stateSetter: (fn: () => void) => void): void {
    this.isStarted = true;
    const loading = this.futureGetter!();
    void loading.then(
      (value) => {
        this.data = value;
        try {
          stateSetter(() => undefined);
        } catch {
          // The region is gone; there is nothing to redraw.
        }
        const r = this.refresher!;
        if (!r.isTimeTaskStarted && r.period !== undefined && r.period >= 1000) {
          r.isTimeTaskStarted = true;
          this.setTimeTask();
        }
      },
      (error: unknown) => reportUncaught(error),
    );
  }

  setTimeTask(): void {
    this.timer?.cancel();
    const r = this.refresher!;
    this.timer = Timer.periodic(r.period ?? 0, () => r.refresh({ doFuture: true }));
  }

  private _refresh(doFuture: boolean): void {
    if (!this.stateSetter) return;
    if (doFuture) this.isStarted = false;
    try {
      this.stateSetter(() => undefined);
    } catch {
      // A redraw of a region that left the view tree is ignored.
    }
  }
}

function StateFullHost({ view }: { view: StateFullView<unknown> }) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useScreenScale();
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <>
      {view.innerBuild(() => {
        if (alive.current) redraw();
      })}
    </>
  );
}
