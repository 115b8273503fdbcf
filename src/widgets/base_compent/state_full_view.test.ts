/*
 * Drives a region's loading, redrawing and periodic reloading without mounting it in React.
 * `showRegion` takes the place of the host component, and fake timers let the tests step through
 * reload periods. Advancing the clock, even by 0 ms, also lets settled loader promises run their
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Refresher, StateFullView } from './state_full_view';

// Plays the region on screen: the first build, and a synchronous rebuild on every redraw request.
function showRegion<T>(view: StateFullView<T>, seen: Array<T | undefined>) {
  // Must come before the first build: it binds the refresher's methods to this view. The returned
  // element is not needed.
  void view.view();
  const redraw = () => {
    void view.innerBuild(redraw);
  };
  const origBuilder = view.builder;
  // Wrapped before the first build so that `seen` gets the data of every build, the first
  // included.
  (view as { builder: typeof origBuilder }).builder = (r, d) => {
    seen.push(d);
    return origBuilder(r, d);
  };
  void view.innerBuild(redraw);
}

describe('StateFullView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first build loads once and the timer starts when that load succeeds. With 12000 ms, ticks
  // at 12000, 24000 and 36000 add three loads, making 4. Periods under 1000 ms start no timer.
  it.each([
    [12000, 36000, 4],
    [1000, 3000, 4],
    [999, 5000, 1],
    [0, 5000, 1],
  ])('with period %i ms, after %i ms the loader has run %i times', async (period, elapsed, loads) => {
    let calls = 0;
    const refresher = new Refresher<number>();
    refresher.period = period;
    const view = new StateFullView<number>({ builder: () => null, refresher, futureGetter: () => Promise.resolve(++calls) });
    showRegion(view, []);
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(calls).toBe(loads);
    refresher.cancelTimeTask();
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(calls).toBe(loads);
  });

  it('does nothing on a refresh before its first build', async () => {
    let calls = 0;
    const refresher = new Refresher<number>();
    const view = new StateFullView<number>({ builder: () => null, refresher, futureGetter: () => Promise.resolve(++calls) });
    // Binds `refresh` but builds nothing, so there is no state setter yet and the refresh returns
    // before it touches `isStarted`.
    void view.view();
    refresher.refresh({ doFuture: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toBe(0);
    expect(view.isStarted).toBeUndefined();
  });

  it('takes a fresh dataGetter value on a plain refresh without loading again', async () => {
    let calls = 0;
    let stored = 'a';
    const seen: Array<string | undefined> = [];
    const refresher = new Refresher<string>();
    const view = new StateFullView<string>({
      builder: () => null,
      refresher,
      dataGetter: () => stored,
      // Runs during the first build, after `dataGetter` was read, so that build still shows "a".
      futureGetter: () => {
        calls++;
        stored = 'loaded';
        return Promise.resolve('ignored');
      },
    });
    showRegion(view, seen);
    await vi.advanceTimersByTimeAsync(0);
    stored = 'b';
    refresher.refresh();
    expect(calls).toBe(1);
    // The loader only updates what dataGetter reads; the region shows the getter's value.
    expect(seen).toEqual(['a', 'loaded', 'b']);
  });

  it('keeps the previous data and starts no reload when the loader fails', async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
    let fail = false;
    const seen: Array<number | undefined> = [];
    const refresher = new Refresher<number>();
    refresher.period = 1000;
    const view = new StateFullView<number>({
      builder: () => null,
      refresher,
      futureGetter: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(7)),
    });
    showRegion(view, seen);
    await vi.advanceTimersByTimeAsync(0);
    // The first load has started the timer; left running, it would add failing loads during the
    // 5000 ms below.
    refresher.cancelTimeTask();
    fail = true;
    refresher.refresh({ doFuture: true });
    await vi.advanceTimersByTimeAsync(5000);
    spy.mockRestore();
    // The builds are the first one, the one after the load, and the one the refresh asks for,
    // which still holds 7. The failure itself causes no redraw.
    expect(seen).toEqual([undefined, 7, 7]);
    expect(view.isStarted).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('starts the periodic reload only once per refresher', async () => {
    let calls = 0;
    const refresher = new Refresher<number>();
    refresher.period = 1000;
    const view = new StateFullView<number>({ builder: () => null, refresher, futureGetter: () => Promise.resolve(++calls) });
    showRegion(view, []);
    await vi.advanceTimersByTimeAsync(0);
    const first = view.timer;
    refresher.refresh({ doFuture: true });
    await vi.advanceTimersByTimeAsync(0);
    // Starting again would cancel the old timer and make a new one, and the count below could
    // still be 4, so the timer object itself is compared.
    expect(view.timer).toBe(first);
    expect(refresher.isTimeTaskStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Two loads before the clock moves, then ticks at 1000 and 2000 ms.
    expect(calls).toBe(4);
    refresher.cancelTimeTask();
  });
});
