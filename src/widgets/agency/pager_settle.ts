import { Timer } from '../../platform/clock';

/** What a horizontal pager needs of its scrolling element. */
export interface PagerElement {
  scrollLeft: number;
  readonly clientWidth: number;
  scrollTo(options: ScrollToOptions): void;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/** How long the pager must stay still to count as at rest. */
export const PAGER_SETTLE_MS = 120;

/**
 * Follows a pager of full-width pages: `onNear` hears the page nearest the position at every
 * scroll; once the pager has been still for a moment, a position between two pages is carried on
 * to the nearer one, and `onRest` hears the page it came to rest on. The page at rest is read from
 * where the pager stands then, not from the last scroll event: a move whose event has not been
 * dispatched yet is never pulled back to the page before it. While `held` says the pager is held
 * (a mouse drags it), it is left where it is and looked at again a moment later. Returns the
 * function that stops.
 */
export function followPager(
  el: PagerElement,
  count: () => number,
  onNear: (index: number) => void,
  onRest: (index: number) => void,
  held: () => boolean = () => false,
): () => void {
  let settle: Timer | null = null;
  const nearest = (w: number) => Math.max(0, Math.min(count() - 1, Math.round(el.scrollLeft / w)));
  const wait = () => {
    settle?.cancel();
    settle = Timer.once(PAGER_SETTLE_MS, () => {
      settle = null;
      if (held()) return wait();
      const w = el.clientWidth || 1;
      const i = nearest(w);
      if (Math.abs(el.scrollLeft - i * w) >= 2) el.scrollTo({ left: i * w, behavior: 'smooth' });
      else onRest(i);
    });
  };
  const onScroll = () => {
    onNear(nearest(el.clientWidth || 1));
    wait();
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    settle?.cancel();
  };
}
