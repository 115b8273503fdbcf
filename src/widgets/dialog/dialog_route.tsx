import { isValidElement, type MouseEvent, type ReactNode } from 'react';
import { AppRoute, type BuildContext } from '../../app/navigator';
import type { DialogOptions, PopupOptions, Viewable, ViewObject } from '../../app/overlay';
import { Popup, PopRoute } from './popup_route';

export type DialogRouteOptions = DialogOptions;

function viewObject(v: Viewable): ViewObject | undefined {
  if (v !== null && typeof v === 'object' && !isValidElement(v) && 'view' in v && typeof v.view === 'function') return v as ViewObject;
  return undefined;
}

function toNode(v: Viewable): ReactNode {
  const object = viewObject(v);
  return object ? object.view() : (v as ReactNode);
}

/**
 * Shows a view as a modal dialog over a transparent full-screen surface, above a dimmed barrier.
 * Without `options`, a kit dialog closes the way its `dialogOptions` declare; otherwise (and for a
 * view that declares nothing) a tap outside the dialog's own content does not close it and the
 * back key does; `onWillPop` answering false keeps it open on the back key. A kit dialog whose
 * `canOpen` answers false is not shown and completes with undefined. Completes with the value the
 * dialog is closed with. The overlay port's dialogs come here.
 */
export function showDialog(context: BuildContext, view: Viewable, options?: DialogRouteOptions): Promise<unknown> {
  const object = viewObject(view);
  if (object?.canOpen && !object.canOpen(context)) return Promise.resolve(undefined);
  const closing = options ?? object?.dialogOptions ?? {};
  const route: AppRoute = new AppRoute(
    'dialog',
    () => (
      <div
        className="pop-dialog-surface"
        data-testid="dialog-surface"
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        onClick={(ev: MouseEvent) => {
          // The surface covers the screen; only taps on the surface itself, not on the card, are "outside".
          if (ev.target !== ev.currentTarget) return;
          if (closing.barrierDismissible && route.isActive) route.navigator?.removeRoute(route);
        }}
      >
        {toNode(view)}
      </div>
    ),
    { barrierDismissible: closing.barrierDismissible ?? false, onWillPop: closing.onWillPop, name: closing.name },
  );
  return context.navigator.push(route);
}

/** Shows a `Popup` layer over the page; `content` may close it with the `close` it is given. */
export async function showPopup(context: BuildContext, content: (context: BuildContext, close: () => void) => ReactNode, options: PopupOptions): Promise<void> {
  const route: PopRoute = new PopRoute(new Popup((ctx) => content(ctx, () => ctx.navigator.removeRoute(route)), options.dismissOnTap, options.onDismiss), options.duration ?? 0);
  await context.navigator.push(route);
}

/** Centres a dialog card on the full-screen surface, optionally a little above the middle. */
export function DialogCentre(props: { children: ReactNode; lift?: number; testId?: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        paddingBottom: props.lift ?? 0,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{props.children}</div>
    </div>
  );
}
