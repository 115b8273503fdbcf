/*
 * Pins the edges of the thirty-day wait and the special stored values against a fixed current
 * time, so no row depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { RATING_INTERVAL_MS, ratingDue } from './rating_dialog_widget';

const now = 1_800_000_000_000;
const day = 86_400_000;

describe('ratingDue', () => {
  it.each([
    ['never answered', 0, true],
    ['4 stars or more', -1, false],
    ['29 days ago', now - 29 * day, false],
    ['30 days ago to the millisecond', now - RATING_INTERVAL_MS, true],
    ['one millisecond short of 30 days', now - RATING_INTERVAL_MS + 1, false],
    ['a year ago', now - 365 * day, true],
    ['another negative value counts as a time', -5, true],
  ])('%s', (_name, stored, due) => {
    // For -5, now minus stored is now + 5, far beyond the interval, hence true.
    expect(ratingDue(stored, now)).toBe(due);
  });

  it('30 days is 2592000000 ms', () => {
    expect(RATING_INTERVAL_MS).toBe(30 * day);
  });
});
