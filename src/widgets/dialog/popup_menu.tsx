import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoute, type BuildContext } from '../../app/navigator';
import type { MenuAnchor } from '../../app/overlay';
import { argb, KitColors } from '../../res/ui_colors';

/** Space a popup menu keeps from the screen's edges. */
const MENU_MARGIN = 8;

/**
 * A popup menu at its anchor point, moved back inside the screen when it would run off an edge (an
 * anchor at the end of the screen opens a menu that is wider than the room to its right).
 */
function PopupMenu(props: { left: number; top: number; children?: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [at, setAt] = useState({ left: props.left, top: props.top });
  useLayoutEffect(() => {
    const el = ref.current;
    const room = el?.offsetParent;
    if (!el || !room) return;
    const fit = (start: number, size: number, space: number) => Math.max(MENU_MARGIN, Math.min(start, space - size - MENU_MARGIN));
    setAt({ left: fit(props.left, el.offsetWidth, room.clientWidth), top: fit(props.top, el.offsetHeight, room.clientHeight) });
  }, [props.left, props.top]);
  return (
    <div
      ref={ref}
      className="popup-menu"
      role="menu"
      style={{ position: 'absolute', left: at.left, top: at.top, background: argb(KitColors.white), borderRadius: 4, boxShadow: `0 2px 8px ${argb(KitColors.black20)}`, minWidth: 112, maxWidth: `calc(100% - ${2 * MENU_MARGIN}px)`, maxHeight: `calc(100% - ${2 * MENU_MARGIN}px)`, overflowY: 'auto' }}
    >
      {props.children}
    </div>
  );
}

/** A menu of `items` by the anchor; completes with the chosen index, undefined when it is dismissed. */
export async function showPopupMenu(context: BuildContext, anchor: MenuAnchor, items: readonly string[]): Promise<number | undefined> {
  const left = anchor.rect.left + anchor.offset.dx;
  const top = anchor.rect.top + anchor.offset.dy;
  const route = new AppRoute<number>(
    'popup',
    () => (
      <PopupMenu left={left} top={top}>
        {items.map((text, i) => (
          <div
            key={i}
            role="menuitem"
            style={{ height: 48, lineHeight: '48px', padding: '0 16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            onClick={() => context.navigator.pop(i)}
          >
            {text}
          </div>
        ))}
      </PopupMenu>
    ),
    { barrierDismissible: true },
  );
  const chosen = await context.navigator.push(route);
  return typeof chosen === 'number' ? chosen : undefined;
}
