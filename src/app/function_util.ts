import { createElement, isValidElement, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { AppRoute, type BuildContext } from './navigator';
import { pages, type ArgsOf, type PageName, type PageRouteOptions } from './pages';
import type { PageLink } from '../entity/page_link';
import { mainBuildContext } from './variable';
import { connectivityService, hasAnyNetwork } from '../platform/connectivity';
import { Ids } from '../res/string';

/**
 * How the helpers here show a short text or an alert. The overlay port opens its dialogs through
 * these helpers, so they cannot import it: the port routes these to itself when it is installed;
 * until then nothing is shown.
 */
export interface UtilNotices {
  toast(context: BuildContext, text: string): void;
  alert(context: BuildContext, buttons: readonly string[], texts: { title?: string; content?: string }): void;
}

let notices: UtilNotices = { toast: () => undefined, alert: () => undefined };

export function setUtilNotices(next: UtilNotices): void {
  notices = next;
}

export function utilNotices(): UtilNotices {
  return notices;
}


/** Anything the navigator can show: a page or view object of the UI kit, or a React node. */
export type Viewable = { view(): ReactNode } | ReactNode;

function toNode(v: Viewable): ReactNode {
  if (v !== null && typeof v === 'object' && !isValidElement(v) && 'view' in v && typeof v.view === 'function') {
    return (v as { view(): ReactNode }).view();
  }
  return v as ReactNode;
}

/** How a dialog shown by `FunctionUtil.popDialog` may be closed. */
export interface DialogOptions {
  /** Whether a tap outside the dialog's own content closes it. */
  barrierDismissible?: boolean;
  /** Asked when the back key would close the dialog; false keeps it open. Absent: it closes. */
  onWillPop?: () => boolean;
  name?: string;
}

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
  return createElement(
    'div',
    { ref, className: 'popup-menu', role: 'menu', style: { position: 'absolute', left: at.left, top: at.top, background: '#fff', borderRadius: 4, boxShadow: '0 2px 8px rgba(0,0,0,0.2)', minWidth: 112, maxWidth: `calc(100% - ${2 * MENU_MARGIN}px)`, maxHeight: `calc(100% - ${2 * MENU_MARGIN}px)`, overflowY: 'auto' } },
    props.children,
  );
}

/** Navigation and dialog helpers; static members only. */
export class FunctionUtil {
  private constructor() {}

  /**
   * Pushes the page registered under `name`, made from `args` (kept alive while covered); completes
   * when it is popped.
   */
  static push<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>, options: PageRouteOptions = {}): Promise<R | undefined> {
    return pages.open<R, N>(context, name, args, options);
  }

  /** Pushes the page a list row names (see `PageLink`); completes when it is popped. */
  static pushLink<R = unknown>(context: BuildContext, link: PageLink): Promise<R | undefined> {
    return pages.open<R>(context, link.name, link.args);
  }

  /** Pushes the page `name` under the route name "/main" and removes every other route. */
  static pushAndRemoveToMain<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>): Promise<R | undefined> {
    return FunctionUtil.pushAndRemove<R, N>(context, name, args, { name: '/main' });
  }

  /** Pushes the page `name` (without a route name unless `options` give one) and removes every other route. */
  static pushAndRemove<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>, options: PageRouteOptions = {}): Promise<R | undefined> {
    return context.navigator.pushAndRemoveUntil(pages.route<R, N>(name, args, options));
  }

  /** Closes the top route, page or overlay; nothing to close (or no navigator) is not an error here. */
  static pop(context: BuildContext | undefined): void {
    try {
      context?.navigator.pop();
    } catch {
      // Closing is best effort by design: callers pop from callbacks that may outlive the route.
    }
  }

  static popUntilFirst(context: BuildContext): void {
    const first = context.navigator.routes[0];
    context.navigator.popUntil((r) => r === first);
  }

  /**
   * Shows a view as a modal dialog over a transparent full-screen surface, above a dimmed barrier.
   * By default a tap outside the dialog's own content does not close it and the back key does;
   * `onWillPop` answering false keeps it open on the back key. Completes with the value the dialog
   * is closed with.
   */
  static popDialog(context: BuildContext, view: Viewable, options: DialogOptions = {}): Promise<boolean | undefined> {
    const route: AppRoute<boolean> = new AppRoute<boolean>(
      'dialog',
      () =>
        createElement(
          'div',
          {
            className: 'pop-dialog-surface',
            'data-testid': 'dialog-surface',
            style: { position: 'absolute', inset: 0, background: 'transparent' },
            onClick: (ev: MouseEvent) => {
              // The surface covers the screen; only taps on the surface itself, not on the card, are "outside".
              if (ev.target !== ev.currentTarget) return;
              if (options.barrierDismissible && route.isActive) route.navigator?.removeRoute(route);
            },
          },
          toNode(view),
        ),
      { barrierDismissible: options.barrierDismissible ?? false, onWillPop: options.onWillPop, name: options.name },
    );
    return context.navigator.push(route);
  }

  /**
   * One look at the phone's connectivity: false only when it has no network of any kind. With a
   * context, that case also shows the connection toast.
   */
  static async checkInternetFuture(context?: BuildContext): Promise<boolean> {
    const connected = hasAnyNetwork(await connectivityService().check());
    if (!connected && context) notices.toast(context, Ids.stringToastConnectionFailed);
    return connected;
  }

  /**
   * A menu of `items` by the anchor; `onSelected` gets the chosen index, nothing when it is dismissed.
   * `anchor` is the anchor's rectangle in screen coordinates and `offset` a point inside it.
   */
  static popup(
    context: BuildContext,
    anchor: { left: number; top: number; width: number; height: number },
    offset: { dx: number; dy: number },
    items: readonly string[],
    onSelected: (index: number) => void,
  ): Promise<void> {
    const left = anchor.left + offset.dx;
    const top = anchor.top + offset.dy;
    const route = new AppRoute<number>(
      'popup',
      () =>
        createElement(
          PopupMenu,
          { left, top },
          items.map((text, i) =>
            createElement(
              'div',
              { key: i, role: 'menuitem', style: { height: 48, lineHeight: '48px', padding: '0 16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, onClick: () => context.navigator.pop(i) },
              text,
            ),
          ),
        ),
      { barrierDismissible: true },
    );
    return context.navigator.push(route).then((v) => {
      if (typeof v === 'number') onSelected(v);
    });
  }
}

/** Whether the layout at the main page's context runs right to left; false before the first main page. */
export function isRTL(): boolean {
  try {
    return mainBuildContext()?.textDirection === 'rtl';
  } catch {
    return false;
  }
}

export function isRTLWithContext(context: BuildContext | undefined): boolean {
  return context?.textDirection === 'rtl';
}
