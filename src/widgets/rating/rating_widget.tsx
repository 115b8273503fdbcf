/*
 * Shows the rating question inside a list instead of a dialog, with the same stored values as the
 * dialog: -1 after 4 stars or more, otherwise the time of the answer. The star bar writes the
 * rating field, onButton stores the result and sets hidden, and the refresher rebuilds the card as
 * an empty element. Whether the card should appear at all is not decided here.
 */
import { overlay } from '../../app/overlay';
import type { ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { SimpleLessWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { TextView } from '../base_compent/text_view';
import { DialogButtonRow, Divider } from '../dialog/dialog_button_row';
import { argb, KitColors } from '../../res/ui_colors';
import { startReview } from './rating_dialog_widget';
import { StarRatingBar } from './star_rating_bar';

/** The rating question as a card at the top of the History list; it records the answer and hides. */
export class RatingWidget extends SimpleLessWidget {
  rating = 0.0;
  /**
   * Lasts only as long as this instance; what outlives it is the stored number.
   */
  hidden = false;
  private readonly _refresher = new Refresher<void>();

  onButton = (index: number): void => {
    // The card has a key of its own, so answering it does not change when the dialog is due.
    const key = AspKeys.lastRatingShowHistory;
    const now = clock().now();
    if (index === 0) {
      void Asp.setInt(key, now);
      this.hidden = true;
      this._refresher.refresh();
      return;
    }
    // Reached only by the second button with no star tapped: the card stays and nothing is stored.
    if (this.rating === 0) {
      if (this.context) void overlay.toast(this.context, Ids.stringRatingAlert);
      return;
    }
    if (this.rating >= 4) {
      // The card is hidden and redrawn before the review starts, so it goes away whether or not
      // the review succeeds.
      this.hidden = true;
      void Asp.setInt(key, -1);
      this._refresher.refresh();
      startReview();
      return;
    }
    // A rating of 1 to 3 ends like a postponement, with the time stored and the card gone, and no
    // thank-you view.
    void Asp.setInt(key, now);
    this.hidden = true;
    this._refresher.refresh();
  };

  getBody(): ReactNode {
    return new StateFullView<void>({
      refresher: this._refresher,
      builder: () =>
        this.hidden ? (
          <div data-testid="rating-card-hidden" />
        ) : (
          <div
            data-testid="rating-card"
            style={{
              width: Dimen.w_710,
              // Narrower than the list by w_40: as much room on either side.
              marginInline: 'auto',
              background: argb(KitColors.lightCard),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: Dimen.w_28,
              paddingTop: Dimen.w_40,
            }}
          >
            <TextView text={Ids.stringRatingTitle} color={KitColors.text} fontSize={Dimen.sp_34} />
            <StarRatingBar onRatingUpdate={(n) => (this.rating = n)} />
            <div style={{ width: '100%' }}>
              <Divider height={Dimen.w_1} />
              <DialogButtonRow buttons={MyArray.ratingArray} fontSize={Dimen.sp_32} onTap={this.onButton} />
            </div>
          </div>
        ),
    }).view();
  }
}
