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

/**
 * Lets `el` be dragged with a mouse or a pen; `count` tells how many pages it holds. Returns the
 * function that stops. The row's snapping is held off while a drag moves it (snapping would pull
 * each step back to a page) and given back once the row has come to rest.
 */
export function dragPagerWithPointer(el: DragPagerElement, count: () => number): () => void {
  let drag: { id: number; x: number; scroll: number } | null = null;
  let snap = '';
  let restore: (() => void) | null = null;

  const giveBackSnap = () => {
    restore?.();
    restore = null;
    el.style.scrollSnapType = snap;
  };

  const onDown = (e: Event) => {
    const p = e as PointerLike;
    if (p.pointerType === 'touch' || p.button !== 0 || drag) return;
    if (restore) giveBackSnap();
    snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    drag = { id: p.pointerId, x: p.clientX, scroll: el.scrollLeft };
    el.setPointerCapture(p.pointerId);
    // No text selection or image drag starts under a pager drag.
    e.preventDefault();
  };

  const onMove = (e: Event) => {
    const p = e as PointerLike;
    if (!drag || p.pointerId !== drag.id) return;
    // The button was let go where no release reached the row: the drag is over.
    if (p.buttons === 0) {
      onUp(e);
      return;
    }
    el.scrollLeft = drag.scroll - (p.clientX - drag.x);
  };

  // A release, a cancel, a lost capture (the release may then land elsewhere) or a move with no
  // button held all end the drag, and the row goes on to its page.
  const onUp = (e: Event) => {
    const p = e as PointerLike;
    if (!drag || p.pointerId !== drag.id) return;
    const start = drag.scroll;
    drag = null;
    if (el.hasPointerCapture(p.pointerId)) el.releasePointerCapture(p.pointerId);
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

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onUp);
  el.addEventListener('lostpointercapture', onUp);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onUp);
    el.removeEventListener('lostpointercapture', onUp);
    if (drag || restore) giveBackSnap();
  };
}
