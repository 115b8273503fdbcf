import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { useScreenScale } from '../../app/use_screen_scale';

/**
 * A part of a view that can be built again on its own: `build` gets the function that rebuilds it.
 * The function stays callable after the part is gone (it then does nothing), so delayed refreshes
 * never fail on a vanished view.
 */
export function RebuildUnit({ build }: { build: (refresh: () => void) => ReactNode }): ReactNode {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useScreenScale();
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return <>{build(() => alive.current && redraw())}</>;
}
