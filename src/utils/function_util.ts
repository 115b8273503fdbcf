import { createElement, isValidElement, type ReactNode } from 'react';
import { AppRoute, type BuildContext } from '../app/navigator';
import { clock, Timer } from './clock';

/** Anything the navigator can show: a page or view object of the UI kit, or a React node. */
export type Viewable = { view(): ReactNode } | ReactNode;

function toNode(v: Viewable): ReactNode {
  if (v !== null && typeof v === 'object' && !isValidElement(v) && 'view' in v && typeof v.view === 'function') {
    return (v as { view(): ReactNode }).view();
  }
  return v as ReactNode;
}

/** Navigation and dialog helpers; static members only. */
export class FunctionUtil {
  /** Wall-clock time of the last accepted tap in microseconds; 0 when the guard is not armed. */
  private static _lastClickTime = 0;

  private constructor() {}

  /** Pushes a full-screen page (kept alive while covered); completes when it is popped. */
  static push<R = unknown>(context: BuildContext, page: Viewable): Promise<R | undefined> {
    return context.navigator.push(AppRoute.page<R>(() => toNode(page)));
  }

  /** Pushes the page under the name "/main" and removes every other route. */
  static pushAndRemoveToMain<R = unknown>(context: BuildContext, page: Viewable): Promise<R | undefined> {
    return context.navigator.pushAndRemoveUntil(AppRoute.page<R>(() => toNode(page), { name: '/main' }));
  }

  /** Pushes the page without a name and removes every other route. */
  static pushAndRemove<R = unknown>(context: BuildContext, page: Viewable): Promise<R | undefined> {
    return context.navigator.pushAndRemoveUntil(AppRoute.page<R>(() => toNode(page)));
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
   * Shows a view as a modal dialog over a transparent full-screen surface, above a dimmed barrier
   * that a tap does not close. Completes with the value the dialog is closed with.
   */
  static popDialog(context: BuildContext, view: Viewable): Promise<boolean | undefined> {
    const route = new AppRoute<boolean>(
      'dialog',
      () =>
        createElement(
          'div',
          { className: 'pop-dialog-surface', style: { position: 'absolute', inset: 0, background: 'transparent' } },
          toNode(view),
        ),
      { barrierDismissible: false },
    );
    return context.navigator.push(route);
  }

  /** The double-tap guard: true means refuse this tap (another was accepted within the last 500 ms). */
  static isDoubleClick(): boolean {
    if (FunctionUtil._lastClickTime !== 0) return true;
    // 0 means unarmed, so a clock standing at the epoch must still arm the guard.
    FunctionUtil._lastClickTime = Math.max(1, clock().now() * 1000);
    Timer.once(500, () => {
      FunctionUtil._lastClickTime = 0;
    });
    return false;
  }

  static getMacAddress(): Promise<string> {
    return Promise.resolve('00:00:00:00:00:00');
  }
}
