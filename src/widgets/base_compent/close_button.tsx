import type { CSSProperties, ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Img } from '../agency/agency_image';

export interface CloseButtonProps {
  testId: string;
  onTap: () => void;
  iconSize: number;
  /** The picture; the plain cross by default. */
  icon?: string;
  /** A block picture leaves no line gap under it inside the button. */
  blockIcon?: boolean;
  /** Where the button sits and how much it takes in around the picture. */
  place: CSSProperties;
}

/** The picture-only close button of dialogs, cards and banners. */
export function CloseButton(props: CloseButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={Ids.stringClose}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ ...props.place, background: 'none', border: 'none' }}
    >
      <Img
        src={props.icon ?? 'assets/img/ic_close.png'}
        alt=""
        style={{
          width: props.iconSize,
          height: props.iconSize,
          display: props.blockIcon ? 'block' : undefined,
        }}
      />
    </button>
  );
}

/** The close button in the top corner of the rating and feedback cards, under their picture's edge. */
export function CardCornerClose(props: { testId: string; onTap: () => void }): ReactNode {
  return (
    <CloseButton
      testId={props.testId}
      onTap={props.onTap}
      icon="assets/img/ic_score_close.png"
      iconSize={Dimen.w_48}
      place={{
        position: 'absolute',
        top: Dimen.w_100,
        insetInlineEnd: 0,
        width: Dimen.w_100,
        height: Dimen.w_100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
