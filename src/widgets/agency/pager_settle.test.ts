/*
 * Checks how scroll positions become page reports, using a fake element under fake timers. Setting
 * `scrollLeft` moves the pager silently and `fire()` delivers the scroll event separately, so a
 * move can be left without its event. The fake records the scrolls asked of it without moving, so
 * a test has to play the resulting movement itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followPager, PAGER_SETTLE_MS, type PagerElement } from './pager_settle';

const W = 390;

/** A pager element whose scroll events the test dispatches, as the browser does at its next frame. */
function fakePager() {
  // One slot is enough, as the pager adds a single listener; once removed, `fire` does nothing.
  let listener: (() => void) | null = null;
  const scrolls: ScrollToOptions[] = [];
  const el: PagerElement & { scrolls: ScrollToOptions[]; fire(): void } = {
    scrollLeft: 0,
    clientWidth: W,
    scrolls,
    scrollTo: (o) => void scrolls.push(o),
    addEventListener: (_t, l) => void (listener = l),
    removeEventListener: () => void (listener = null),
    fire: () => listener?.(),
  };
  return el;
}

describe('following a pager to rest', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('comes to rest on the page the pager stands on, even when the last move has not been dispatched yet', () => {
    const el = fakePager();
    const near: number[] = [];
    const rest: number[] = [];
    followPager(el, () => 20, (i) => near.push(i), (i) => rest.push(i));
    el.scrollLeft = 13 * W;
    el.fire();
    // Moved a page back; its scroll event comes after the pause.
    el.scrollLeft = 12 * W;
    vi.advanceTimersByTime(PAGER_SETTLE_MS);
    expect({ near, rest, scrolls: el.scrolls }).toEqual({ near: [13], rest: [12], scrolls: [] });
  });

  it('carries a position between two pages on to the nearer, then rests there; the pages are clamped to the count', () => {
    const el = fakePager();
    const near: number[] = [];
    const rest: number[] = [];
    const stop = followPager(el, () => 3, (i) => near.push(i), (i) => rest.push(i));
    // 1.4 rounds to page 1, which is 0.4 * 390 = 156 px away. That is beyond the 2 px tolerance,
    // so the pause ends in a scroll, not a rest.
    el.scrollLeft = 1.4 * W;
    el.fire();
    vi.advanceTimersByTime(PAGER_SETTLE_MS - 1);
    expect(el.scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(el.scrolls).toEqual([{ left: W, behavior: 'smooth' }]);
    el.scrollLeft = W;
    el.fire();
    vi.advanceTimersByTime(PAGER_SETTLE_MS);
    // Page 5 of three clamps to index 2, which `near` hears at once; stopping cancels the pending
    // timer, so `rest` does not get it.
    el.scrollLeft = 5 * W;
    el.fire();
    stop();
    vi.advanceTimersByTime(PAGER_SETTLE_MS);
    expect({ near, rest }).toEqual({ near: [1, 1, 2], rest: [1] });
  });

  it('leaves a pager that is held where it is, and carries it on once let go', () => {
    const el = fakePager();
    const rest: number[] = [];
    let held = true;
    followPager(el, () => 3, () => undefined, (i) => rest.push(i), () => held);
    el.scrollLeft = 1.4 * W;
    el.fire();
    // Each pause that runs out while held starts another, so letting go needs no new scroll event.
    vi.advanceTimersByTime(3 * PAGER_SETTLE_MS);
    expect(el.scrolls).toEqual([]);
    held = false;
    vi.advanceTimersByTime(PAGER_SETTLE_MS);
    expect(el.scrolls).toEqual([{ left: W, behavior: 'smooth' }]);
    el.scrollLeft = W;
    el.fire();
    vi.advanceTimersByTime(PAGER_SETTLE_MS);
    expect(rest).toEqual([1]);
  });
});
