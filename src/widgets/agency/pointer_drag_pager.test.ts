import { describe, expect, it } from 'vitest';
import { dragRestPage } from './pointer_drag_pager';

describe('the page a mouse drag of the pager comes to rest on', () => {
  // Pages 300 px wide, three of them; offsets are distances from the row's start.
  it.each([
    ['a fifth of a page on turns to the next page', 0, 60, 1],
    ['less than a fifth falls back', 0, 59, 0],
    ['a fifth back turns to the page before', 300, 240, 0],
    ['a drag over two pages turns one', 0, 650, 1],
    ['past the last page stays on it', 600, 700, 2],
    ['before the first page stays on it', 0, -80, 0],
    ['from between two pages it starts at the nearer one', 320, 400, 2],
  ])('%s', (_name, start, end, page) => {
    expect(dragRestPage(start, end, 300, 3)).toBe(page);
  });

  it('rests on the first page of an empty or unmeasured pager', () => {
    expect(dragRestPage(0, 200, 0, 3)).toBe(0);
    expect(dragRestPage(0, 200, 300, 0)).toBe(0);
  });
});
