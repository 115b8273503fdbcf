/*
 * Checks the trimmer's arithmetic, its refusal rules and its two timer-driven helpers without a
 * real player or real time. The geometry cases drag and scroll a `TrimGeometry` and read back the
 * range in milliseconds. The marker and seek cases install a `ManualClock` and advance it by hand,
 * with small functions in place of the player.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { PlayMarker, SeekDebouncer, FRAME_MS } from './play_marker';
import { getNormalDouble, TrimGeometry } from './trim_geometry';
import { getVideoDateFormat, meetRefusal } from './video_rules';

// The refusals expected below are English sentences, so the English texts are loaded first.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

const A = 400; // strip width
const H = 20; // handle width

describe('trim geometry', () => {
  // Up to 120000 ms the whole video fits the 400 px strip, which holds eight thumbnails of 50 px.
  // At 240000 ms the strip shows half the video, so the content is 800 px wide and needs 16. The
  // range starts at 30000 ms, or at the full duration when that is shorter.
  it.each([
    // duration, thumbnails, initial end, smallest range, largest range, visible ms
    [2000, 8, 2000, 2000, 2000, 2000],
    [20000, 8, 20000, 3000, 20000, 20000],
    [60000, 8, 30000, 3000, 60000, 60000],
    [240000, 16, 30000, 3000, 120000, 120000],
  ])('%i ms: %i thumbnails, range 0 to %i, smallest %i, largest %i', (ms, thumbs, end, min, max, visible) => {
    const g = new TrimGeometry(A, H, ms);
    expect(g.thumbCount).toBe(thumbs);
    expect(g.startMs).toBe(0);
    expect(g.endMs).toBe(end);
    expect(g.minEditLength).toBe(min);
    expect(g.maxEditLength).toBe(max);
    expect(g.pixelsPerMs * visible).toBeCloseTo(A);
    expect(g.thumbWidth * g.thumbCount).toBeCloseTo(g.contentWidth);
    expect(g.stripHeight).toBe(A / 5);
    // Narrowing from either side stops at the smallest range, and further drag does not move it.
    g.dragLeft(10_000);
    expect(g.endMs - g.startMs).toBeCloseTo(min);
    // The handle already stands at its limit, so the clamped position equals the old one and the
    // drag reports no movement.
    expect(g.dragLeft(50)).toBe(false);
    const fresh = new TrimGeometry(A, H, ms);
    fresh.dragRight(-10_000);
    expect(fresh.endMs - fresh.startMs).toBeCloseTo(min);
    // Widening to the end of the visible strip.
    const wide = new TrimGeometry(A, H, ms);
    // The right handle stops at the strip's edge, 420 px with its own width. For the 240 s video
    // that is 120000 ms, not the video's end, because nothing has been scrolled.
    wide.dragRight(10_000);
    expect(wide.endMs).toBeCloseTo(visible);
    wide.dragLeft(-10_000);
    expect(wide.startMs).toBe(0);
  });

  it('60 s: the handles dragged to 20 s and 30 s give that range', () => {
    const g = new TrimGeometry(A, H, 60000);
    // Here 150 ms take one pixel, so the handle moves by about 133.3 px. The exact comparison
    // below holds because `compute` snaps values within 1e-7 to whole numbers.
    g.dragLeft(20000 * g.pixelsPerMs);
    expect(g.startMs).toBe(20000);
    expect(g.endMs).toBe(30000);
    g.dragRight(-5000 * g.pixelsPerMs);
    expect([g.startMs, g.endMs]).toEqual([20000, 25000]);
  });

  it('240 s: scrolling the strip moves both ends, up to the end of the video', () => {
    const g = new TrimGeometry(A, H, 240000);
    // One pixel is 300 ms here, so the strip scrolls by 200 px. The handles stay where they are in
    // the strip, and both ends of the range gain 60000 ms.
    g.scrollTo(60000 * g.pixelsPerMs);
    expect([g.startMs, g.endMs]).toEqual([60000, 90000]);
    g.scrollTo(1e9);
    expect(g.scrollOffset).toBeCloseTo(g.contentWidth - A);
    // The scroll is clamped to 400 px, and the right handle stops 400 px into the strip, so the
    // end is (400 + 400) × 300 = 240000 ms.
    g.dragRight(1e9);
    expect(g.endMs).toBeCloseTo(240000);
  });

  it('rounds to the whole number within 1e-7 only', () => {
    expect(getNormalDouble(2999.99999999)).toBe(3000);
    expect(getNormalDouble(2999.5)).toBe(2999.5);
  });
});

describe('meet', () => {
  const GiB = 1024 ** 3;
  const EXCEED = 'File to be sent cannot exceed 400M';
  const SHORT = 'Video should be 3 seconds or more.';
  // The expected size results fit the file length times the chosen share of the duration: half of
  // 1 GiB is 512 MiB and refused, while 90 of 240 s is 384 MiB and passes. Exactly 400 MiB passes,
  // and one byte more does not. In the last two rows the raw range exceeds 3000 ms, but only 2995
  // and 2500 ms of it lie inside the video.
  it.each([
    // length, start, end, duration, refusal
    [GiB, 0, 120000, 240000, EXCEED],
    [GiB, 0, 90000, 240000, null],
    [400 * 1024 * 1024 * 2, 0, 120000, 240000, null],
    [400 * 1024 * 1024 * 2 + 2, 0, 120000, 240000, EXCEED],
    [1000, 0, 2999.5, 60000, SHORT],
    [1000, 0, 3000, 60000, null],
    [1000, -10, 2995, 60000, SHORT],
    [1000, 57500, 61000, 60000, SHORT],
  ])('%i bytes, %d to %d of %i ms: %s', (length, start, end, duration, refusal) => {
    expect(meetRefusal(length, start, end, duration)).toBe(refusal);
  });

  it('labels positions as minutes and seconds; past an hour the minutes go on', () => {
    expect(`${getVideoDateFormat(59900)}-${getVideoDateFormat(90000)}`).toBe('00:59-01:30');
    expect(getVideoDateFormat(3_665_000)).toBe('61:05');
  });
});

describe('the play marker on the app clock', () => {
  let clock: ManualClock;
  // The clock is set globally, so the system clock is put back for the tests that follow.
  afterEach(() => setClock(systemClock));

  it('follows the player and stops once the position passes the range end', () => {
    clock = new ManualClock(0);
    setClock(clock);
    let playingFrom: number | null = 20000;
    let startedAt = 0;
    let stopped = 0;
    // Plays at the pace of the manual clock, and once stopped answers 20000, like a player that
    // was paused and sent back to the range start.
    const position = () => (playingFrom === null ? 20000 : playingFrom + (clock.now() - startedAt));
    let redraws = 0;
    const marker = new PlayMarker({
      position,
      range: () => ({ start: 20000, end: 30000 }),
      videoMills: 60000,
      // Called from within a sample. Releasing the marker here cancels its timer, so no later
      // sample can report the same overrun again.
      onOutside: () => {
        stopped++;
        playingFrom = null;
        marker.release(false);
      },
      redraw: () => redraws++,
    });
    startedAt = clock.now();
    marker.start();
    clock.advance(FRAME_MS * 10);
    expect(marker.progressMs).toBe(20000 + FRAME_MS * 10);
    expect(redraws).toBe(10);
    // Throttled frames (a tab in the background samples rarely) still stop at the range end.
    clock.advance(9900);
    // The player is now past 30000, as 10060 ms have gone by since the start. A position of
    // exactly 30000 would still be inside, because `sample` compares with a strict greater-than.
    expect(stopped).toBe(1);
    expect(marker.running).toBe(false);
    expect(marker.progressMs).toBe(20000);
  });

  it('a seek that keeps failing is asked a bounded number of times; a burst of requests makes one seek', async () => {
    clock = new ManualClock(0);
    setClock(clock);
    const asked: number[] = [];
    const lines: string[] = [];
    const seeker = new SeekDebouncer((ms) => {
      asked.push(ms);
      return Promise.reject(new Error('not ready'));
    }, 3, (l) => lines.push(l));
    seeker.seek(1);
    // Replaces the first request before its 150 ms are over, so position 1 is never asked for.
    seeker.seek(2);
    for (let i = 0; i < 10; i++) {
      clock.advance(150);
      // The rejection is handled in a microtask, and until then the debouncer is busy and skips
      // its ticks. These turns let it finish before the clock moves on.
      for (let j = 0; j < 5; j++) await Promise.resolve();
    }
    expect(asked).toEqual([2, 2, 2]);
    expect(lines).toEqual(['seek to 2 failed 3 times: Error: not ready']);
    const ok: number[] = [];
    const good = new SeekDebouncer((ms) => {
      ok.push(ms);
      return Promise.resolve();
    });
    good.seek(7);
    clock.advance(150);
    for (let j = 0; j < 5; j++) await Promise.resolve();
    // Four more periods pass without another request, since a completed seek cancels the timer.
    clock.advance(600);
    expect(ok).toEqual([7]);
  });
});
