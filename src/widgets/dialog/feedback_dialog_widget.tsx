/*
 * Shows the dialog offered after a shake and carries out the action picked in it. `start` raises a
 * module-wide flag, shows the dialog and waits on a promise whose resolver is the widget's
 * `dismissCallback`. Every action lowers the flag, calls that callback once and closes the dialog;
 * some then open a page through the main page's context. The screenshot action differs in order:
 * it calls back only after the picture has been tried.
 */
import type { ReactNode } from 'react';
import { mainBuildContext } from '../../app/variable';
import { Asp, AspKeys } from '../../utils/asp';
import { ShakeSwitchEvent } from '../../event/shake_switch_event';
import { screenshotService } from '../../platform/screenshot';
import { Dimen } from '../../res/dimen';
import type { TabEntity } from '../../res/my_array';
import { Ids } from '../../res/string';
import { delay } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { MultiIcon } from '../agency/multi_icon';
import { SimpleLessWidget } from '../agency/simple_widget';
import { CardCornerClose } from '../base_compent/close_button';
import { StateFullView } from '../base_compent/state_full_view';
import { TextView } from '../base_compent/text_view';
import { TextWithLink } from '../base_compent/text_with_link';
import { argb, KitColors } from '../../res/ui_colors';
import { DialogCentre } from './dialog_route';
import { DialogNeighbours } from './dialog_neighbours';
import type { ArgsOf, PageName } from '../../app/pages';
import { showDialog } from './dialog_route';
import { Img } from '../agency/agency_image';

/**
 * One flag for the whole module, not one per widget: the handlers of any instance lower it.
 */
let feedbackDialogShowing = false;

/** True from `start` until the user picks one of the dialog's actions; the shake listener reads it. */
export function isFeedbackDialogShowing(): boolean {
  return feedbackDialogShowing;
}

function feedbackEntity(): TabEntity {
  return { title: Ids.stringSupportFeedback, id: 601 };
}

/**
 * `N` ties the arguments to the page name, so a mismatch fails at compile time. Without a main
 * page the call does nothing.
 */
function pushOnMain<N extends PageName>(name: N, args: ArgsOf<N>): void {
  const context = mainBuildContext();
  if (!context) return;
  void FunctionUtil.push(context, name, args);
}

/** The dialog a shake of the phone opens: help, feedback with or without a screenshot, or shaking off. */
export class FeedbackDialogWidget extends SimpleLessWidget {
  /**
   * Each action has to call this exactly once; an action that left it out would keep the promise
   * of `start` pending for good.
   */
  constructor(readonly dismissCallback: () => void) {
    super();
  }

  /**
   * Shows the dialog on the main page; completes once the user has picked one of its actions. It
   * rejects, showing nothing, before the first main page is built.
   */
  static async start(): Promise<void> {
    // Checked before the flag is raised, so a rejected call does not leave the dialog marked as
    // showing.
    const context = mainBuildContext();
    if (!context) throw new Error('The main page has not been built yet');
    feedbackDialogShowing = true;
    // What is awaited is the pick, not the closing of the route. The options given here leave out
    // `barrierDismissible`, so a tap outside does nothing, and `onWillPop` refuses the back key:
    // one of the actions has to be picked.
    await new Promise<void>((picked) => void showDialog(context, new FeedbackDialogWidget(picked), { onWillPop: () => false }));
  }

  private _close(): void {
    FunctionUtil.pop(this.context);
  }

  /**
   * The flag goes down before the callback, so code woken by it already reads false. The other
   * actions keep this order too.
   */
  onClose = (): void => {
    feedbackDialogShowing = false;
    this.dismissCallback();
    this._close();
  };

  /**
   * The dialog is closed before the help page is pushed, so it does not stay underneath that page.
   */
  onHelp = (): void => {
    feedbackDialogShowing = false;
    this.dismissCallback();
    this._close();
    pushOnMain('/FeedbackDialog/help', []);
  };

  onNoLongerShown = (): void => {
    feedbackDialogShowing = false;
    // Flip first, then store and announce: the saved value is read back from the flipped switch,
    // and a listener that reads the switch on the event sees its new state. The write is not
    // awaited, so the dialog closes without waiting for storage.
    DialogNeighbours.isShakeFeedbackOpen = !DialogNeighbours.isShakeFeedbackOpen;
    void Asp.setBool(AspKeys.shakeFeedback, DialogNeighbours.isShakeFeedbackOpen);
    eventBus.fire(new ShakeSwitchEvent());
    this.dismissCallback();
    this._close();
  };

  /**
   * The callback runs right away, so `start` completes before the delayed feedback page opens.
   */
  onDirect = (): void => {
    feedbackDialogShowing = false;
    this.dismissCallback();
    this._close();
    void delay(200).then(() => this._openFeedback(undefined));
  };

  /**
   * The dialog is closed and given time to leave the screen before the capture, so that it is not
   * in the picture. During this wait the flag is already down while `start` is still pending.
   */
  onScreenshot = async (): Promise<void> => {
    feedbackDialogShowing = false;
    this._close();
    await delay(1000);
    let path: string | null = null;
    try {
      path = await screenshotService().takeScreenshot();
    } catch (e) {
      // Without a picture the user can still write to us; the shake listener must be re-armed either way.
      Logger.log(`screenshot failed: ${String(e)}`);
    }
    // Placed after the catch, so it runs whether the capture succeeded or failed. A null path
    // becomes undefined, and the feedback page then opens without a picture.
    this.dismissCallback();
    this._openFeedback(path ?? undefined);
  };

  private _openFeedback(screenshot: string | undefined): void {
    pushOnMain('/FeedbackDialog/feedback', [feedbackEntity(), screenshot]);
  }

  getBody(): ReactNode {
    const link = Ids.stringSupportShakeDialogContentLink;
    // A function as replacement inserts the link text literally, even if it contains `$`. The same
    // `link` string goes to `TextWithLink`, which searches the sentence for it: "See %s now" with
    // "help" is drawn as "See ", the link "help" and " now".
    const sentence = Ids.stringSupportShakeDialogContent.replace('%s', () => link);
    const buttonStyle = { color: KitColors.white, fontSize: Dimen.sp_32 };
    const direct = MultiIcon.text(Ids.stringSupportShakeDialogDirect, Dimen.w_54, buttonStyle, {
      bgColor: KitColors.accent,
      elevation: 0,
      width: Dimen.w_512,
      height: Dimen.w_96,
      overflow: 'ellipsis',
      onTap: this.onDirect,
      testId: 'feedback-direct',
    });
    const screenshot = MultiIcon.text(Ids.stringSupportShakeDialogScreenshot, Dimen.w_54, buttonStyle, {
      bgColor: KitColors.accent,
      elevation: 0,
      width: Dimen.w_512,
      height: Dimen.w_96,
      overflow: 'ellipsis',
      // `onScreenshot` is async, so its promise is dropped here on purpose; a failed capture is
      // already handled inside it.
      onTap: () => void this.onScreenshot(),
      testId: 'feedback-screenshot',
    });
    // The picture is laid over the card's upper part: the card starts w_100 below the picture's
    // top, and its w_300 top padding keeps the title clear of it. With pointer events off, the
    // picture lets taps through to what lies beneath.
    return new StateFullView<void>({
      builder: () => (
        <DialogCentre lift={Dimen.w_100}>
          <div data-testid="feedback-dialog" style={{ position: 'relative', width: Dimen.w_630, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              style={{
                marginTop: Dimen.w_100,
                width: Dimen.w_630,
                background: argb(KitColors.lightCard),
                borderRadius: Dimen.w_28,
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: Dimen.w_28,
                padding: `${Dimen.w_300}px ${Dimen.w_40}px ${Dimen.w_40}px`,
                boxSizing: 'border-box',
              }}
            >
              <TextView text={Ids.stringSupportShakeDialogTitle} color={KitColors.text} fontSize={Dimen.sp_34} fontWeight={700} testId="feedback-title" />
              <div data-testid="feedback-help" style={{ fontSize: Dimen.sp_34, textAlign: 'center' }}>
                <TextWithLink
                  text={sentence}
                  linkText={link}
                  onTap={this.onHelp}
                  normalStyle={{ color: KitColors.secondaryText, fontSize: Dimen.sp_34 }}
                  linkStyle={{ color: KitColors.accent, fontSize: Dimen.sp_34, decoration: 'underline' }}
                />
              </div>
              {direct.view()}
              {screenshot.view()}
              <div
                role="button"
                data-testid="feedback-no-longer"
                onClick={this.onNoLongerShown}
                style={{ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_34, textAlign: 'center', cursor: 'pointer' }}
              >
                {Ids.stringFeedbackNoLongerShown}
              </div>
            </div>
            <Img
              src="assets/img/ic_get_problem.png"
              alt=""
              style={{ position: 'absolute', top: 0, width: Dimen.w_530, height: Dimen.w_400, pointerEvents: 'none' }}
            />
            <CardCornerClose testId="feedback-close" onTap={this.onClose} />
          </div>
        </DialogCentre>
      ),
    }).view();
  }
}
