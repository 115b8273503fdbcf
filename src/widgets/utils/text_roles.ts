import type { CSSProperties } from 'react';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';

// Functions, not constants: a size is read from the screen adaptation at each build.
/**
 * The text styles several pages share, by what the text is; a view spreads one into its style and
 * adds its own placement (`{ ...TextRoles.caption(), marginTop: Dimen.h_20 }`).
 */
export const TextRoles = {
  /** The title in a page's bar. */
  barTitle: (): CSSProperties => ({ fontWeight: 700, fontSize: Dimen.sp_36, color: argb(KitColors.darkText) }),
  /** The title of a dialog or sheet. */
  dialogTitle: (): CSSProperties => ({ fontWeight: 700, fontSize: Dimen.sp_34, color: argb(KitColors.text) }),
  /** A secondary line beside the main text: a value, a count, an empty list's words. */
  detail: (): CSSProperties => ({ fontSize: Dimen.sp_28, color: argb(KitColors.secondaryText) }),
  /** A smaller secondary line: a subtitle, a row's value, a hint under a section. */
  caption: (): CSSProperties => ({ fontSize: Dimen.sp_26, color: argb(KitColors.secondaryText) }),
  /** The smallest secondary line: a note, a date, a counter. */
  note: (): CSSProperties => ({ fontSize: Dimen.sp_24, color: argb(KitColors.secondaryText) }),
};
