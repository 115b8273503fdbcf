// The pull-down gesture of a scrolling list: a pull that starts at the list's top and goes further
// than `PULL_TRIGGER` asks for a refresh when the finger lifts.
import { useRef, useState, type PointerEvent } from 'react';

/** How far (in pixels) a pull must go to ask for a refresh. */
export const PULL_TRIGGER = 64;

export function usePullDown(onPulled: () => void) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (pull >= PULL_TRIGGER) onPulled();
    setPull(0);
  };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current !== undefined) setPull(Math.max(0, e.clientY - start.current));
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
  };
  return { scroller, pull, handlers };
}
