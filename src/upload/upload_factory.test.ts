import { describe, expect, it } from 'vitest';
import { nextProgress } from './upload_factory';

describe('progress bands', () => {
  it.each([
    // The cloud's reports 10, 40, 55, 80, 100 from 30: only 55 (63) and 100 (90) change it.
    ['cloud', 0.6, [10, 40, 55, 80, 100], [30, 30, 63, 63, 90]],
    // The LAN sender reports 90 once, when the whole file is written.
    ['LAN', 0.7, [90], [93]],
  ])('stores %s progress only on a new band of 30', (_road, factor, reports, stored) => {
    let p = 30;
    const out: number[] = [];
    for (const r of reports) {
      p = nextProgress(p, Math.trunc(30 + r * factor)) ?? p;
      out.push(p);
    }
    expect(out).toEqual(stored);
  });

  it('never goes back', () => {
    expect(nextProgress(93, 60)).toBeNull();
  });
});
