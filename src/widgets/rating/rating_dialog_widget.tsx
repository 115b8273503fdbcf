/*
 * Asks for a star rating in a dialog and stores the answer as one number that decides when to ask
 * again: 0 for no answer yet, -1 for never again, otherwise the time of the last answer. The
 * static start reads that number and opens the dialog if it is due; onButton then writes the new
 * number and closes the dialog, or switches it to a thank-you view. A module-level flag keeps a
 * second dialog from opening while one is up. The store review starts only after a rating of 4 or
 * 5.
 */
import type { ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { overlay, type DialogOptions } from '../../app/overlay';
import { mainBuildContext } from '../../app/variable';
import { startAppReview } from '../../platform/in_app_review';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { SimpleFulWidget, type SimpleState } from '../agency/simple_widget';
import { CardCornerClose } from '../base_compent/close_button';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { TextView } from '../base_compent/text_view';
import { DialogButtonRow, Divider } from '../dialog/dialog_button_row';
import { DialogCentre } from '../dialog/dialog_route';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { argb, KitColors } from '../../res/ui_colors';
import { StarRatingBar } from './star_rating_bar';
import { Img } from '../agency/agency_image';

/** Thirty days: how long a low rating or "Not Now" keeps the dialog away. */
export const RATING_INTERVAL_MS = 2592000000;

/**
 * Shared by all instances: start and initState set it, disPose clears it.
 */
let ratingDialogShow = false;

/** True while a rating dialog is in the view tree. */
export function isRatingDialogShow(): boolean {
  return ratingDialogShow;
}

/** Whether a stored answer lets the dialog ask now: never answered, or answered below 4 stars 30 days ago. */
export function ratingDue(stored: number, now: number): boolean {
  // This test must come first: as a time, -1 would lie far in the past and the dialog would be
  // due.
  if (stored === -1) return false;
  // The limit itself counts as due: an answer exactly 2592000000 ms old asks again, one a
  // millisecond younger does not.
  return stored === 0 || now - stored >= RATING_INTERVAL_MS;
}

/**
 * Returns without waiting for the review; a rejection is only logged, so callers need no error
 * handling.
 */
export function startReview(): void {
  startAppReview().catch((e: unknown) => Logger.log(`store review failed: ${String(e)}`));
}

/** Asks for a five-star rating after a delivery reached its frame in full. */
export class RatingDialogWidget extends SimpleFulWidget {
  /**
   * Stays 0 until a star is tapped, which onButton takes as no choice made.
   */
  rating = 0.0;
  completed = false;
  private readonly _refresher = new Refresher<void>();

  /** Decides from the stored answer whether to ask, and shows the dialog on the main page. */
  static async start(): Promise<void> {
    // Two starts may both be waiting here. The flag is therefore tested after the await, with no
    // further await before it is set, so only the first to resume opens a dialog.
    const v = await Asp.getInt(AspKeys.lastRatingShow);
    if (!ratingDue(v, clock().now())) return;
    // This and the other early returns leave the stored answer as it was, so a later start can
    // still ask.
    if (DialogNeighbours.scanBuildContext() !== undefined) return;
    if (ratingDialogShow) return;
    const context = mainBuildContext();
    if (!context) return;
    // Marked before the route shows, so a second start in the same turn does nothing.
    ratingDialogShow = true;
    void overlay.dialog(context, new RatingDialogWidget());
  }

  /** Only its own buttons close it: neither the back key nor a tap outside. */
  readonly dialogOptions: DialogOptions = { onWillPop: () => false };

  override initState(): void {
    ratingDialogShow = true;
  }

  /**
   * Clearing the flag here, not in the button handler, covers every way the dialog can leave the
   * tree.
   */
  override disPose(): void {
    ratingDialogShow = false;
  }

  private _close(): void {
    FunctionUtil.pop(this.buildContext);
  }

  /**
   * Index 0 postpones: it stores the current time whatever stars are set. The other button needs a
   * rating, and the branches below run from none, to high, to low.
   */
  onButton = (index: number): void => {
    const now = clock().now();
    if (index === 0) {
      void Asp.setInt(AspKeys.lastRatingShow, now);
      this._close();
      return;
    }
    // Nothing is stored and the dialog stays open, so the user can still pick a star or postpone.
    if (this.rating === 0) {
      const context = mainBuildContext() ?? this.buildContext;
      if (context) void overlay.toast(context, Ids.stringRatingAlert);
      return;
    }
    // With 4 stars, -1 is stored and ratingDue answers false from then on; with 3, the code below
    // stores the time and the question returns after thirty days.
    if (this.rating >= 4) {
      void Asp.setInt(AspKeys.lastRatingShow, -1);
      this._close();
      startReview();
      return;
    }
    void Asp.setInt(AspKeys.lastRatingShow, now);
    // Set before the refresh, because the builder reads it when it runs again. The dialog stays
    // open to show the thanks, now without the button row, and its corner button closes it.
    this.completed = true;
    this._refresher.refresh();
  };

  getBody(_state: SimpleState): ReactNode {
    return new StateFullView<void>({
      refresher: this._refresher,
      // The fields are plain members, not reactive state, so a change to completed appears only
      // once the refresher runs this builder again.
      builder: () => {
        const completed = this.completed;
        return (
          <DialogCentre lift={Dimen.w_100}>
            <div
              data-testid="rating-dialog"
              data-completed={completed ? 'true' : 'false'}
              style={{ position: 'relative', width: Dimen.w_630, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div
                style={{
                  marginTop: Dimen.w_100,
                  width: Dimen.w_630,
                  height: completed ? Dimen.w_524 : Dimen.w_654,
                  background: argb(KitColors.lightCard),
                  borderRadius: Dimen.w_28,
                  overflow: 'hidden',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                  gap: Dimen.w_28,
                }}
              >
                {completed ? (
                  <div style={{ padding: `0 ${Dimen.w_40}px ${Dimen.w_100}px` }}>
                    <TextView text={Ids.stringRatingCompeleted} color={KitColors.text} fontSize={Dimen.sp_34} textAlign="center" testId="rating-thanks" />
                  </div>
                ) : (
                  <>
                    <TextView text={Ids.stringRatingTitle} color={KitColors.text} fontSize={Dimen.sp_34} testId="rating-title" />
                    <StarRatingBar onRatingUpdate={(n) => (this.rating = n)} />
                    <div style={{ width: '100%' }}>
                      <Divider height={Dimen.w_1} />
                      <DialogButtonRow buttons={MyArray.ratingArray} fontSize={Dimen.sp_32} onTap={this.onButton} />
                    </div>
                  </>
                )}
              </div>
              <Img
                src={completed ? 'assets/img/ic_complete_score.png' : 'assets/img/ic_socre.png'}
                alt=""
                style={{ position: 'absolute', top: 0, width: Dimen.w_530, height: Dimen.w_400, pointerEvents: 'none' }}
              />
              {completed ? (
                <CardCornerClose testId="rating-close" onTap={() => this._close()} />
              ) : null}
            </div>
          </DialogCentre>
        );
      },
    }).view();
  }
}
