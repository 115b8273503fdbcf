import type { ReactNode } from 'react';
import { AppRoute, type BuildContext } from '../../app/navigator';
import { Layout } from '../base_compent/layout';

const interactive = 'button, a, input, textarea, select, [role="button"], [role="link"], .ion-activatable, [data-tappable]';

/** A full-screen transparent layer over the page, shown on a `PopRoute`. */
export class Popup {
  constructor(
    readonly contentBuilder: (context: BuildContext) => ReactNode,
    readonly dismissOnTap: boolean,
    readonly onDismiss?: () => void,
  ) {}

  view(context: BuildContext): ReactNode {
    return (
      <div
        className="popup-layer"
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        onClick={(ev) => {
          // Taps that a control of the content takes are not the popup's.
          if ((ev.target as Element).closest?.(interactive)) return;
          if (!this.dismissOnTap) return;
          context.navigator.pop();
          this.onDismiss?.();
        }}
      >
        <div style={{ position: 'absolute', inset: 0, width: context.mediaSize.width, height: context.mediaSize.height }} />
        <div style={Layout.cover}>{this.contentBuilder(context)}</div>
      </div>
    );
  }
}

/** The route of a `Popup`: not a page route, no barrier of its own (the popup covers the screen). */
export class PopRoute extends AppRoute<unknown> {
  constructor(
    readonly popup: Popup,
    duration = 0,
  ) {
    super('popup', (ctx) => popup.view(ctx), { duration, barrierColor: 'transparent' });
  }
}
