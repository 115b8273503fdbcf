import { ChangeNotifier } from '../../utils/change_notifier';

/** A handle on one scrolling element, shared by a scroll view and what follows it (a scrollbar). */
export class ScrollController extends ChangeNotifier {
  private _el: HTMLElement | null = null;
  private readonly _onScroll = () => this.notifyListeners();

  /** Called by the scroll view with its element (null when it goes). */
  readonly attach = (el: HTMLElement | null): void => {
    if (this._el === el) return;
    this._el?.removeEventListener('scroll', this._onScroll);
    this._el = el;
    el?.addEventListener('scroll', this._onScroll, { passive: true });
  };

  get element(): HTMLElement | null {
    return this._el;
  }

  get hasClients(): boolean {
    return this._el !== null;
  }

  get offset(): number {
    return this._el?.scrollTop ?? 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    if (!this._el) return 0;
    return Math.max(0, this._el.scrollHeight - this._el.clientHeight);
  }

  jumpTo(offset: number): void {
    if (this._el) this._el.scrollTop = offset;
  }

  /**
   * Lets wheel turns and vertical touch drags over `cover`, which lies over the scrolling element
   * without being inside it (a header drawn over a grid), scroll that element as they would over
   * it: the content follows the finger. Taps and sideways drags stay the cover's. Returns the
   * function that stops it.
   */
  forwardFrom(cover: HTMLElement): () => void {
    let start: { x: number; y: number; offset: number } | undefined;
    let dragging = false;
    const onWheel = (e: WheelEvent) => {
      const el = this._el;
      if (!el || e.ctrlKey || e.deltaY === 0) return;
      const unit = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PX : e.deltaMode === WheelEvent.DOM_DELTA_PAGE ? el.clientHeight : 1;
      e.preventDefault();
      el.scrollTop += e.deltaY * unit;
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      start = t && this._el ? { x: t.clientX, y: t.clientY, offset: this._el.scrollTop } : undefined;
      dragging = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      const el = this._el;
      const t = e.touches[0];
      if (!start || !el || e.touches.length !== 1) return;
      const dy = t.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dy) < TOUCH_SLOP_PX || Math.abs(dy) < Math.abs(t.clientX - start.x)) return;
        dragging = true;
      }
      e.preventDefault();
      el.scrollTop = start.offset - dy;
    };
    const onTouchEnd = () => {
      start = undefined;
      dragging = false;
    };
    cover.addEventListener('wheel', onWheel, { passive: false });
    cover.addEventListener('touchstart', onTouchStart, { passive: true });
    cover.addEventListener('touchmove', onTouchMove, { passive: false });
    cover.addEventListener('touchend', onTouchEnd);
    cover.addEventListener('touchcancel', onTouchEnd);
    return () => {
      cover.removeEventListener('wheel', onWheel);
      cover.removeEventListener('touchstart', onTouchStart);
      cover.removeEventListener('touchmove', onTouchMove);
      cover.removeEventListener('touchend', onTouchEnd);
      cover.removeEventListener('touchcancel', onTouchEnd);
    };
  }
}

/** How far a finger moves before its touch is a drag rather than a tap. */
const TOUCH_SLOP_PX = 8;
/** The height of a wheel's line, for a wheel that counts in lines. */
const LINE_PX = 40;
