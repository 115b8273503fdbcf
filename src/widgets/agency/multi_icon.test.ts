/*
 * Checks button tap timing and icon sizes, the scrollbar's offset arithmetic, the marquee duration
 * and the pagination radius. Everything is called directly, without rendering, and the tap tests
 * run on fake timers, so their times are exact.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { MultiIcon } from './multi_icon';
import { dragStep, scrollStep } from './draggable_scrollbar';
import { RRectSwiperPaginationBuilder } from '../utils/swiper_pagination';
import { scrollDuration } from '../base_compent/text_view';

beforeAll(() => {
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 375, height: 812 } });
});

describe('MultiIcon taps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Tap times in ms; the times at which the action ran.
  it.each([
    ['delayed, 100 ms apart', true, [0, 100], [150]],
    ['delayed, 200 ms apart', true, [0, 200], [150, 350]],
    ['not delayed', false, [0, 10, 20], [0, 10, 20]],
  ])('%s', (_name, delayed, taps, runs) => {
    const ran: number[] = [];
    // The fake timers also drive Date.now, so the differences are exactly the time advanced.
    const start = Date.now();
    const button = MultiIcon.circleIcon(60, 'x.png', 0, 0, { isDelayTap: delayed, onTap: () => ran.push(Date.now() - start) });
    let now = 0;
    // Tap times count from the start, so the clock moves by the difference. With taps at 0 and
    // 200, the first action runs at 150 and frees the button before the second tap, which runs at
    // 350.
    for (const t of taps) {
      vi.advanceTimersByTime(t - now);
      now = t;
      button._onDelayTap();
    }
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(runs);
  });

  it('never delays a two-ring mark, and is busy for 150 ms without an action', () => {
    let n = 0;
    const mark = MultiIcon.doubleLayer(0xffffffff, 10, 0xff6743e7, 2, { onTap: () => n++ });
    mark._onDelayTap();
    mark._onDelayTap();
    expect(n).toBe(2);
    const bare = MultiIcon.text('Next', 4, {});
    bare._onDelayTap();
    expect(bare.isBusy).toBe(true);
    vi.advanceTimersByTime(150);
    expect(bare.isBusy).toBe(false);
  });

  it('gives a round button of width 60 with icon sizes 0 a 30 by 30 icon', () => {
    // A size of 0 means half the button, 60 / 2 = 30; an absent size stays undefined.
    expect(MultiIcon.circleIcon(60, 'x.png', 0, 0, { assetHeight: 0 }).circleIconSize()).toEqual({ width: 30, height: 30 });
    expect(MultiIcon.circleIcon(60, 'x.png', 20, 0).circleIconSize()).toEqual({ width: 20, height: undefined });
  });
});

describe('scrollbar geometry', () => {
  // A grid of scroll range 1000 under a bar of free height 452 (500 - 48).
  it.each([
    [0, -30, 0, 0],
    [100, 400, 500, 226],
    [900, 500, 1000, 452],
  ])('a scroll from %i by %i leaves the list at %i and the thumb at %i', (from, delta, list, thumb) => {
    // 100 + 400 is half of the range and puts the thumb at half of 452; the other two rows run
    // past an end and are clamped.
    expect(scrollStep(from, delta, 0, 1000, 452)).toEqual({ listOffset: list, thumbOffset: thumb });
  });

  it('moves the grid by its whole range for a drag over the whole free height, and never past it', () => {
    expect(dragStep(0, 452, 0, 1000, 452)).toEqual({ listOffset: 1000, thumbOffset: 452 });
    // 900 thumb pixels would be about 1991 list pixels, far beyond the end.
    expect(dragStep(500, 900, 0, 1000, 452).listOffset).toBe(1000);
    expect(dragStep(500, -900, 0, 1000, 452).listOffset).toBe(0);
  });
});

describe('small sums', () => {
  it.each([
    [100, 1250],
    [0, 0],
    [0.03, 0],
    [0.04, 1],
  ])('a marquee distance of %f px at 80 px/s lasts %i ms', (d, ms) => {
    // The result is in whole milliseconds: 0.03 px takes 0.375 ms and gives 0, while 0.04 px takes
    // 0.5 ms and gives 1.
    expect(scrollDuration(d, 80)).toBe(ms);
  });

  it('rounds every pagination mark by its smallest side', () => {
    expect(new RRectSwiperPaginationBuilder(0, 0, 60, 20, 20, 20, 10).radius).toBe(20);
  });
});
