/*
 * Runs windowRows over a table of grid offsets, expecting half-open row ranges clamped to the
 * grid.
 */
import { describe, expect, it } from 'vitest';
import { windowRows } from './history_widget';

describe('the rows a History grid holds', () => {
  // Rows of 100 px, a viewport of 300 px, two rows of overscan.
  it.each([
    ['at the top of the list', 0, 20, [0, 5]],
    ['scrolled into the middle', -1050, 20, [8, 16]],
    ['scrolled to the end', -1800, 20, [16, 20]],
    ['a short grid', 0, 2, [0, 2]],
    ['a grid below the viewport', 500, 20, [0, 0]],
    ['a grid starting half-way down the viewport', 150, 20, [0, 4]],
    ['a grid scrolled out above the viewport', -2500, 20, [20, 20]],
    ['an empty grid', 0, 0, [0, 0]],
  ] as const)('%s', (_name, top, count, range) => {
    // With top -1050, rows 10.5 to 13.5 are in view; whole rows 10 to 14, widened by two, give [8,
    // 16].
    expect(windowRows(top, 300, 100, count, 2)).toEqual(range);
  });
});
