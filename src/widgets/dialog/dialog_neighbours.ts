import { MainFlags } from '../../app/main_flags';
import type { BuildContext } from '../../app/navigator';

/**
 * What the kit's dialogs read of screens built elsewhere (the main page, the QR scanner, the
 * feedback and web pages): flags those screens keep up to date. The pages the dialogs open are
 * opened by name through the page registry.
 */
export const DialogNeighbours: {
  /** The main page's shake-feedback switch (kept in `MainFlags`). */
  isShakeFeedbackOpen: boolean;
  /** The QR scanner page's context while it is shown. */
  scanBuildContext: () => BuildContext | undefined;
  /** Whether the feedback form or an in-app web page is open (no shake dialog then). */
  inFeedbackPage: boolean;
} = {
  get isShakeFeedbackOpen(): boolean {
    return MainFlags.isShakeFeedbackOpen;
  },
  set isShakeFeedbackOpen(v: boolean) {
    MainFlags.isShakeFeedbackOpen = v;
  },
  scanBuildContext: () => undefined,
  inFeedbackPage: false,
};
