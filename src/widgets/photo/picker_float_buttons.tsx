/** The buttons that float over the Photo tab's grid: the greeting-card gift and back-to-top. */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { IconImage, Img } from '../agency/agency_image';
import { VectorAnimation } from '../utils/vector_animation';
import { Layout } from '../base_compent/layout';

/**
 * Draws a looping animation and gives it a still gift icon as its fallback. The `aria-label` names
 * the button, since neither picture carries any text.
 */
export function giftButton(onTap: () => void): ReactNode {
  return (
    <div role="button" data-testid="gift-button" onClick={onTap} aria-label={Ids.stringBlessing} style={Layout.square(Dimen.w_90)}>
      <VectorAnimation path="assets/gift.json" loop testId="gift-animation" style={Layout.square(Dimen.w_90)} fallback={() => <IconImage src="assets/img/ic_gift_n.png" width={Dimen.w_60} />} />
    </div>
  );
}

/**
 * Keeps no scroll state: the caller decides when to show it and does the scrolling in `onTap`.
 */
export function topButton(onTap: () => void): ReactNode {
  // A radius of 22, half of the 44 pixel side, makes the shadow round.
  return (
    <div role="button" data-testid="top-button" onClick={onTap} style={{ width: 44, height: 44, borderRadius: 22, boxShadow: `0 1px 4px ${argb(KitColors.black25)}`, display: 'flex', cursor: 'pointer' }}>
      <Img src="assets/img/ic_top.png" alt={Ids.stringBackToTop} style={Layout.fill} />
    </div>
  );
}
