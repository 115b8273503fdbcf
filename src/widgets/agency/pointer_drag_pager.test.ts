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
  /** A pointer event of pointer 1 at `clientX`, its main button held unless `buttons` says otherwise. */
  event(type: string, clientX: number, pointerType = 'mouse', buttons = 1): Event {
    return Object.assign(new Event(type, { cancelable: true }), { pointerId: 1, pointerType, button: 0, buttons, clientX });
  }
  /** A mouse (or another pointer) pressed, moved by `dx` px on screen and let go. */
  drag(dx: number, pointerType = 'mouse'): void {
    this.dispatchEvent(this.event('pointerdown', 200, pointerType));
    this.dispatchEvent(this.event('pointermove', 200 + dx, pointerType));
    this.dispatchEvent(this.event('pointerup', 200 + dx, pointerType, 0));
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

describe('what drags the pager row and what ends a drag', () => {
  it('a finger is left to the browser: no capture, no default prevented, snapping kept; a pen drags as a mouse does', () => {
    const row = new Row();
    const stop = dragPagerWithPointer(row, () => 3);
    const down = row.event('pointerdown', 200, 'touch');
    row.dispatchEvent(down);
    expect([down.defaultPrevented, row.hasPointerCapture(1), row.style.scrollSnapType]).toEqual([false, false, 'x mandatory']);
    row.dispatchEvent(row.event('pointermove', 120, 'touch'));
    row.dispatchEvent(row.event('pointerup', 120, 'touch', 0));
    expect([row.scrollLeft, row.sentTo]).toEqual([0, []]);
    row.drag(-80, 'pen');
    expect(row.sentTo).toEqual([300]);
    stop();
  });

  it.each([
    ['its capture lost', (row: Row) => row.dispatchEvent(row.event('lostpointercapture', 120, 'mouse', 1))],
    ['a move with no button held', (row: Row) => row.dispatchEvent(row.event('pointermove', 120, 'mouse', 0))],
  ])('a drag ends, on to a page, on %s; later moves leave the row where it goes', (_what, end) => {
    const row = new Row();
    const stop = dragPagerWithPointer(row, () => 3);
    row.dispatchEvent(row.event('pointerdown', 200));
    row.dispatchEvent(row.event('pointermove', 120));
    end(row);
    expect(row.sentTo).toEqual([300]);
    expect(row.hasPointerCapture(1)).toBe(false);
    row.dispatchEvent(row.event('pointermove', 20, 'mouse', 0));
    row.dispatchEvent(row.event('pointermove', 20));
    expect([row.scrollLeft, row.sentTo]).toEqual([80, [300]]);
    stop();
  });
});

describe('a drag that waits for the mouse to move a few pixels', () => {
  it.each([
    // what, moved by, a press the row leaves alone, where the row is sent, what the hold hears
    ['a press that moves less stays a click: no capture, the row not moved', -5, false, [], []],
    ['a press that moves past the slop drags the row on to the next page', -80, false, [300], [true, false]],
    ['a press the row leaves alone does not drag it', -80, true, [], []],
  ])('%s', (_what, dx, leave, sentTo, holds) => {
    const row = new Row();
    const heard: boolean[] = [];
    const stop = dragPagerWithPointer(row, () => 3, { slop: 6, leaves: () => leave, onHold: (h) => heard.push(h) });
    const down = row.event('pointerdown', 200);
    row.dispatchEvent(down);
    // The press itself is the page's: what lies under it still gets its click and double click.
    expect([down.defaultPrevented, row.hasPointerCapture(1), row.style.scrollSnapType]).toEqual([false, false, 'x mandatory']);
    row.dispatchEvent(row.event('pointermove', 200 + dx));
    row.dispatchEvent(row.event('pointerup', 200 + dx, 'mouse', 0));
    expect([row.sentTo, heard, row.hasPointerCapture(1)]).toEqual([sentTo, holds, false]);
    if (sentTo.length === 0) expect(row.scrollLeft).toBe(0);
    stop();
  });

  it('a picture under a pending press is not dragged away by the browser', () => {
    const row = new Row();
    const stop = dragPagerWithPointer(row, () => 3, { slop: 6 });
    const before = new Event('dragstart', { cancelable: true });
    row.dispatchEvent(before);
    row.dispatchEvent(row.event('pointerdown', 200));
    const during = new Event('dragstart', { cancelable: true });
    row.dispatchEvent(during);
    expect([before.defaultPrevented, during.defaultPrevented]).toEqual([false, true]);
    stop();
  });
});
