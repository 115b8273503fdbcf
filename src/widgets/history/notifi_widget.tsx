import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../utils/ui_colors';

function clamp(lines: number): React.CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
}

/** The banner that tells a send has fully reached its frame. */
export function getNotifiWidget(frameName: string): ReactNode {
  return (
    <div
      data-testid="arrival-banner"
      style={{
        width: Dimen.w_750,
        height: Dimen.w_140,
        background: argb(KitColors.darkText),
        display: 'flex',
        alignItems: 'center',
        gap: Dimen.w_20,
        paddingInline: Dimen.w_28,
        boxSizing: 'border-box',
      }}
    >
      <img src="assets/img/ic_notice_photoreceived_success.png" alt="" style={{ width: Dimen.w_88, height: Dimen.w_88, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <div data-testid="banner-title" style={{ color: argb(0xffffffff), fontSize: Dimen.sp_28, fontWeight: 400, ...clamp(2) }}>
          {Ids.stringNotifitionSent.replace('%s', frameName)}
        </div>
        <div data-testid="banner-message" style={{ color: argb(0x7fffffff), fontSize: Dimen.sp_21, fontWeight: 400 }}>
          {Ids.stringNotifitionSentSub}
        </div>
      </div>
    </div>
  );
}
