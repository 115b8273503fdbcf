import type { ReactNode } from 'react';
import { AppRoute, type BuildContext } from '../../app/navigator';
import { Dimen } from '../../res/dimen';
import { CircularProgress } from '../agency/layout_views';
import { Popup } from './popup_route';
import { argb, KitColors } from '../../res/ui_colors';

/**
 * Dims the screen with a spinner (or the caller's view) while a request runs; touches and the back key
 * do nothing meanwhile. `show` and `dismiss` are once-only, so `dismiss` can sit on every exit path.
 */
export class LoadingDialog {
  canTapDismiss = false;
  private _showing = false;
  readonly width: number;
  readonly squareColor: number;
  private readonly _child: ReactNode | undefined;
  private _route: AppRoute | undefined;

  constructor(options: { child?: ReactNode; squareColor?: number; width?: number } = {}) {
    this.width = options.width ?? Dimen.w_100;
    this.squareColor = options.squareColor ?? KitColors.accent;
    this._child = options.child;
  }

  // Built at each build of the overlay, so that the spinner follows a change of the screen.
  private _overlay(): ReactNode {
    return (
      <div
        className="loading-dialog"
        data-testid="loading-dialog"
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(KitColors.black54),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {this._child ?? (
          <div
            data-testid="loading-spinner"
            style={{ width: Dimen.w_80, height: Dimen.w_80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress strokeWidth={4} color={KitColors.accent} size={Dimen.w_80} />
          </div>
        )}
      </div>
    );
  }

  get isShowing(): boolean {
    return this._showing;
  }

  show(context: BuildContext, options: { canTapDismiss?: boolean } = {}): void {
    if (this._showing) return;
    if (options.canTapDismiss !== undefined) this.canTapDismiss = options.canTapDismiss;
    const popup = new Popup(() => this._overlay(), false);
    // A popup route as `PopRoute` makes one, shown at once, whose back key is refused: only `dismiss` closes it.
    const route = new AppRoute('popup', (ctx) => popup.view(ctx), {
      duration: 0,
      barrierColor: 'transparent',
      onWillPop: () => false,
    });
    this._route = route;
    void context.navigator.push(route);
    this._showing = true;
  }

  /**
   * Removes this dialog's own overlay. When that overlay is already gone (another navigation removed
   * it), nothing is closed: popping the top route then would close the page beneath.
   */
  dismiss(context: BuildContext | undefined): void {
    if (!this._showing) return;
    this._showing = false;
    const route = this._route;
    this._route = undefined;
    if (!context || !route) return;
    try {
      if (route.isActive) route.navigator?.removeRoute(route);
    } catch {
      // Closing is best effort: the dialog counts as hidden either way.
    }
  }
}
