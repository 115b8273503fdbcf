import { MainFlags } from '../../app/main_flags';
import type { BuildContext } from '../../app/navigator';
import type { TabEntity } from '../../res/my_array';
import type { Viewable } from '../../app/function_util';

/**
 * What the kit's dialogs need of screens built elsewhere (the main page, the QR scanner, the My tab's
 * feedback and help pages). Those screens fill these in as they start; until then the dialogs work
 * with the defaults: shaking off, no scanner open, and no page to open.
 */
export const DialogNeighbours: {
  /** The main page's shake-feedback switch (kept in `MainFlags`). */
  isShakeFeedbackOpen: boolean;
  /** The QR scanner page's context while it is shown. */
  scanBuildContext: () => BuildContext | undefined;
  /** Whether the feedback form or an in-app web page is open (no shake dialog then). */
  inFeedbackPage: boolean;
  /** The feedback form page, with an optional screenshot file to attach first. */
  feedbackPage: ((entity: TabEntity, screenshot: string | undefined) => Viewable) | undefined;
  /** The help page. */
  helpPage: (() => Viewable) | undefined;
} = {
  get isShakeFeedbackOpen(): boolean {
    return MainFlags.isShakeFeedbackOpen;
  },
  set isShakeFeedbackOpen(v: boolean) {
    MainFlags.isShakeFeedbackOpen = v;
  },
  scanBuildContext: () => undefined,
  inFeedbackPage: false,
  feedbackPage: undefined,
  helpPage: undefined,
};
