import { describe, expect, it } from 'vitest';
import { dragPagerWithPointer, dragRestPage } from './pointer_drag_pager';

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

/** A pager row of three 300 px pages that scrolls as it is told and records where it is sent. */
class Row extends EventTarget {
  scrollLeft = 0;
  readonly clientWidth = 300;
  readonly style = { scrollSnapType: 'x mandatory' };
  sentTo: Array<number | undefined> = [];
  private captured = new Set<number>();
  scrollTo(options: ScrollToOptions): void {
    this.sentTo.push(options.left);
  }
  setPointerCapture(id: number): void {
    this.captured.add(id);
  }
  releasePointerCapture(id: number): void {
    this.captured.delete(id);
  }
  hasPointerCapture(id: number): boolean {
    return this.captured.has(id);
  }
  /** A mouse pressed, moved by `dx` px on screen and let go. */
  drag(dx: number): void {
    const at = (type: string, clientX: number) => Object.assign(new Event(type, { cancelable: true }), { pointerId: 1, pointerType: 'mouse', button: 0, clientX });
    this.dispatchEvent(at('pointerdown', 200));
    this.dispatchEvent(at('pointermove', 200 + dx));
    this.dispatchEvent(at('pointerup', 200 + dx));
  }
}

describe('a mouse drag of the pager row', () => {
  it.each([
    // direction, scrollLeft before, mouse moved by, where the row is sent
    ['left to right: dragged to the left, on to the next page', 0, -80, 300],
    ['left to right: dragged too little, back to the page', 0, -40, 0],
    ['right to left: dragged to the right, on to the next page', 0, 80, -300],
    ['right to left: from the second page dragged to the left, back to the first', -300, -80, 0],
    ['right to left: dragged too little, back to the page', -300, 40, -300],
  ])('%s', (_what, from, dx, to) => {
    const row = new Row();
    row.scrollLeft = from;
    const stop = dragPagerWithPointer(row, () => 3);
    row.drag(dx);
    // The first page of a right-to-left row is at -0, the same place as 0.
    expect(row.sentTo.map((left) => (left ?? NaN) + 0)).toEqual([to]);
    stop();
  });
});
