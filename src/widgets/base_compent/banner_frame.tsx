import type { CSSProperties, ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';
import { Img } from '../agency/agency_image';

/** Cuts a text to `lines` lines with an ellipsis. */
export function lineClamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

export interface BannerFrameProps {
  testId: string;
  icon: string;
  title: string;
  message: string;
  /** Lines the message may take; unset, it is not cut. */
  messageLines?: number;
  /** Makes the whole banner a button. */
  onTap?: () => void;
}

/** The dark full-width banner at the top of the screen: an icon, a title of up to two lines and a paler message. */
export function BannerFrame(props: BannerFrameProps): ReactNode {
  const { onTap } = props;
  return (
    <div
      data-testid={props.testId}
      role={onTap ? 'button' : undefined}
      onClick={
        onTap
          ? (ev) => {
              // The banner takes its own taps: the toast slot must not clear itself on top of `onTap`.
              ev.preventDefault();
              onTap();
            }
          : undefined
      }
      style={{
        width: Dimen.w_750,
        height: Dimen.w_140,
        background: argb(KitColors.darkText),
        display: 'flex',
        alignItems: 'center',
        gap: Dimen.w_20,
        paddingInline: Dimen.w_28,
        boxSizing: 'border-box',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Img src={props.icon} alt="" style={{ width: Dimen.w_88, height: Dimen.w_88, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div
          data-testid="banner-title"
          style={{ color: argb(KitColors.white), fontSize: Dimen.sp_28, fontWeight: 400, ...lineClamp(2) }}
        >
          {props.title}
        </div>
        <div
          data-testid="banner-message"
          style={{
            color: argb(KitColors.white50),
            fontSize: Dimen.sp_21,
            fontWeight: 400,
            ...(props.messageLines === undefined ? {} : lineClamp(props.messageLines)),
          }}
        >
          {props.message}
        </div>
      </div>
    </div>
  );
}
