/**
 * A horizontal pager of full-width pages (a scroll-snapping row) that follows a mouse or pen drag
 * as it follows a finger. A finger pans the row natively; a mouse does not, so its drags move the
 * row here and, once let go, carry it on to a page.
 */

/** What the drag needs of the pager's scrolling element. */
export interface DragPagerElement {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
  scrollTo(options: ScrollToOptions): void;
  setPointerCapture(pointerId: number): void;
  releasePointerCapture(pointerId: number): void;
  hasPointerCapture(pointerId: number): boolean;
  addEventListener(type: string, listener: (e: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
}

/** The share of a page's width a drag must cover to turn the page. */
export const DRAG_TURN_SHARE = 0.2;

/**
 * The page a released drag comes to rest on. Positions are distances from the row's start (the
 * magnitude of scrollLeft, which runs negative in a right-to-left row): a drag that covered at
 * least `DRAG_TURN_SHARE` of a page turns one page in its direction, a shorter one falls back.
 */
export function dragRestPage(startOffset: number, endOffset: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  const from = Math.round(startOffset / pageWidth);
  const moved = (endOffset - startOffset) / pageWidth;
  const to = moved >= DRAG_TURN_SHARE ? from + 1 : moved <= -DRAG_TURN_SHARE ? from - 1 : from;
  return Math.max(0, Math.min(count - 1, to));
}

interface PointerLike extends Event {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly buttons: number;
  readonly clientX: number;
}

/** How a drag of the row begins, and who hears of it. */
export interface DragPagerOptions {
  /**
   * How far, in px, a press must move before it drags the row. Until then the press is left alone,
   * so that it still ends as a click or a double click on what lies under it. 0: a press takes the
   * row at once.
   */
  slop?: number;
  /** A press that is not to drag the row (one meant for what lies under it). */
  leaves?: (e: Event) => boolean;
  /** Hears true when a drag takes the row and false when it lets the row go. */
  onHold?: (held: boolean) => void;
}

/**
 * Lets `el` be dragged with a mouse or a pen; `count` tells how many pages it holds. Returns the
 * function that stops. The row's snapping is held off while a drag moves it (snapping would pull
 * each step back to a page) and given back once the row has come to rest.
 */
export function dragPagerWithPointer(el: DragPagerElement, count: () => number, options: DragPagerOptions = {}): () => void {
  const slop = options.slop ?? 0;
  // A press not yet moved past the slop: the row is not taken yet.
  let press: { id: number; x: number } | null = null;
  let drag: { id: number; x: number; scroll: number } | null = null;
  let snap = '';
  let restore: (() => void) | null = null;

  const giveBackSnap = () => {
    restore?.();
    restore = null;
    el.style.scrollSnapType = snap;
  };

  const take = (id: number, x: number) => {
    if (restore) giveBackSnap();
    snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    drag = { id, x, scroll: el.scrollLeft };
    el.setPointerCapture(id);
    options.onHold?.(true);
  };

  const onDown = (e: Event) => {
    const p = e as PointerLike;
    if (p.pointerType === 'touch' || p.button !== 0 || drag || press) return;
    if (options.leaves?.(e)) return;
    if (slop > 0) {
      press = { id: p.pointerId, x: p.clientX };
      return;
    }
    take(p.pointerId, p.clientX);
    // No text selection or image drag starts under a pager drag.
    e.preventDefault();
  };

  const onMove = (e: Event) => {
    const p = e as PointerLike;
    if (press && p.pointerId === press.id) {
      if (p.buttons === 0) press = null;
      else if (Math.abs(p.clientX - press.x) >= slop) {
        take(press.id, press.x);
        press = null;
      }
    }
    if (!drag || p.pointerId !== drag.id) return;
    // The button was let go where no release reached the row: the drag is over.
    if (p.buttons === 0) {
      onUp(e);
      return;
    }
    el.scrollLeft = drag.scroll - (p.clientX - drag.x);
  };

  // While a press may still become a drag, the browser's own drag of a picture under it would
  // cancel the press, and a text selection would follow the mouse.
  const onNativeDrag = (e: Event) => {
    if (press || drag) e.preventDefault();
  };

  // A release, a cancel, a lost capture (the release may then land elsewhere) or a move with no
  // button held all end the drag, and the row goes on to its page.
  const onUp = (e: Event) => {
    const p = e as PointerLike;
    if (press && p.pointerId === press.id) press = null;
    if (!drag || p.pointerId !== drag.id) return;
    const start = drag.scroll;
    drag = null;
    if (el.hasPointerCapture(p.pointerId)) el.releasePointerCapture(p.pointerId);
    options.onHold?.(false);
    const w = el.clientWidth;
    const sign = el.scrollLeft < 0 || start < 0 ? -1 : 1;
    const page = dragRestPage(Math.abs(start), Math.abs(el.scrollLeft), w, count());
    const left = sign * page * w;
    if (Math.abs(el.scrollLeft - left) < 1) {
      giveBackSnap();
      return;
    }
    const onEnd = () => giveBackSnap();
    el.addEventListener('scrollend', onEnd, { once: true });
    restore = () => el.removeEventListener('scrollend', onEnd);
    el.scrollTo({ left, behavior: 'smooth' });
  };

  const listeners: Array<[string, (e: Event) => void]> = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    ['lostpointercapture', onUp],
    // A press taken at once prevents both itself.
    ...(slop > 0 ? ([['dragstart', onNativeDrag], ['selectstart', onNativeDrag]] satisfies Array<[string, (e: Event) => void]>) : []),
  ];
  for (const [type, fn] of listeners) el.addEventListener(type, fn);
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn);
    if (drag) options.onHold?.(false);
    if (drag || restore) giveBackSnap();
  };
}
