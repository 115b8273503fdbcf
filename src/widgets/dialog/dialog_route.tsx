import type { ReactNode } from 'react';
import { AppRoute, type BuildContext } from '../../app/navigator';
import type { Viewable } from '../../utils/function_util';

export interface DialogRouteOptions {
  /** Whether a tap outside the dialog's own content closes it. */
  barrierDismissible?: boolean;
  /** Asked when the back key would close the dialog; false keeps it open. Absent: it closes. */
  onWillPop?: () => boolean;
  name?: string;
}

function toNode(v: Viewable): ReactNode {
  if (v !== null && typeof v === 'object' && 'view' in v && typeof (v as { view?: unknown }).view === 'function') {
    return (v as { view(): ReactNode }).view();
  }
  return v as ReactNode;
}

/** The dialog route the kit's dialogs are shown on; kept so a caller can close exactly this one. */
export function dialogRoute(view: Viewable, options: DialogRouteOptions = {}): AppRoute<boolean> {
  const route: AppRoute<boolean> = new AppRoute<boolean>(
    'dialog',
    () => (
      <div
        className="pop-dialog-surface"
        data-testid="dialog-surface"
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        onClick={(ev) => {
          // The surface covers the screen; only taps on the surface itself, not on the card, are "outside".
          if (ev.target !== ev.currentTarget) return;
          if (options.barrierDismissible && route.isActive) route.navigator?.removeRoute(route);
        }}
      >
        {toNode(view)}
      </div>
    ),
    { barrierDismissible: options.barrierDismissible ?? false, onWillPop: options.onWillPop, name: options.name },
  );
  return route;
}

/**
 * Shows a view as a modal dialog, like `FunctionUtil.popDialog`, with the back-key answer and the
 * outside-tap rule of the dialog. Completes with the value the dialog is closed with.
 */
export function showDialog(context: BuildContext, view: Viewable, options: DialogRouteOptions = {}): Promise<boolean | undefined> {
  return context.navigator.push(dialogRoute(view, options));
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
