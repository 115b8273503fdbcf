/** What a card-history row and the detail page show for a card. */
import type { WalkBlessing } from '../../entity/walk_blessing';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { BlessingState } from '../../viewmodel/qs_blessing';
import { KitColors } from '../../res/ui_colors';


/** The state text of a row and its colour; no text for a state the app does not know. */
export function blessingStateText(card: WalkBlessing): { text: string; color: number } | undefined {
  if ((card.withdrawState ?? 0) !== 0) return { text: Ids.stringWithdrawing, color: KitColors.accent };
  switch (card.state) {
    case BlessingState.blessingInProcess:
      return { text: Ids.stringRecordStateSend, color: KitColors.accent };
    case BlessingState.blessingDelivered:
      return { text: Ids.stringBlessingStateDelivered, color: KitColors.accent };
    case BlessingState.blessingOfflineStored:
      return { text: Ids.stringOfflineSuccessed, color: KitColors.accent };
    case BlessingState.blessingViewed:
      // The state texts stand on the white row: these shades read there (the lighter ones did not).
      return { text: Ids.stringBlessingStateViewed, color: KitColors.secondaryText };
    case BlessingState.blessingFailed:
      return { text: Ids.stringRecordStateFailed, color: KitColors.errorText };
    case null:
    default:
      return undefined;
  }
}

/** Which of withdraw and resend a row offers. */
export function blessingThirdAction(card: WalkBlessing): 'withdraw' | 'resend' | undefined {
  if (card.state === BlessingState.blessingFailed) return 'resend';
  if (card.id && (card.withdrawState ?? 0) === 0) return 'withdraw';
  return undefined;
}

/**
 * The picture a card shows in the detail frame. A template outside the built-in lists (and
 * without a picture of its own) shows the empty frame rather than some other template's picture.
 */
export function blessingDetailPicture(card: WalkBlessing): string | undefined {
  const n = Number(card.template ?? '');
  if (card.type === 1) {
    if (card.templateImageUrl) return card.templateImageUrl;
    const builtIn = new MyArray().blessingStyles[0].contents;
    return Number.isInteger(n) && n >= 1 && n <= builtIn.length ? (builtIn[n - 1].icon ?? undefined) : undefined;
  }
  if (card.type === 2 && Number.isInteger(n) && n > 0) {
    const words = new MyArray().blessingStyles[1].contents;
    return n <= words.length ? (words[n - 1].subIcon ?? undefined) : undefined;
  }
  return undefined;
}
