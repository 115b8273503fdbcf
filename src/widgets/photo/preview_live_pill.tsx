/** The live switch over a live photo in the preview: the pill and the menu it opens. */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/**
 * LivePill keeps no state of its own: the owner holds `off`, `pressed` and `menuOpen` and must
 * redraw with new values after a callback, or nothing on the screen changes.
 */
export interface LivePillProps {
  /** Whether the photo plays as a still. */
  off: boolean;
  /**
   * Dims the pill to 0.7. A completed tap reports `onOpenMenu` and makes no separate call for the
   * release, so clearing this is left to the owner.
   */
  pressed: boolean;
  menuOpen: boolean;
  onPress: () => void;
  onPressCancel: () => void;
  onOpenMenu: () => void;
  /**
   * Called for a click on the layer outside the option. Choosing the option does not call it, so
   * closing the menu after a choice is left to `onSwitch`.
   */
  onCloseMenu: () => void;
  /** The menu's one option: turn live on when off, off when on. */
  onSwitch: () => void;
}

export function LivePill(props: LivePillProps): ReactNode {
  // The pill shows the present state and the option the state it leads to: with `off` true the
  // pill has the off icon, the option the on icon and text.
  const { off } = props;
  return (
    <>
      <div
        role="button"
        data-testid="live-pill"
        data-live={off ? 'off' : 'on'}
        onPointerDown={props.onPress}
        onPointerCancel={props.onPressCancel}
        onClick={props.onOpenMenu}
        style={{ position: 'absolute', top: 12, insetInlineStart: 12, zIndex: 4, opacity: props.pressed ? 0.7 : 1, display: 'flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 14, border: `1px solid ${argb(KitColors.text)}`, background: argb(KitColors.white80), fontSize: 13 }}
      >
        <Img src={off ? 'assets/img/ic_live_off_normal.png' : 'assets/img/ic_live_on_normal.png'} alt="" style={Layout.square(18)} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{Ids.stringLiveBtn}</span>
        <Img src="assets/img/ic_dropdown.png" alt="" style={Layout.square(14)} />
      </div>
      {props.menuOpen ? (
        <div data-testid="live-menu-layer" onClick={props.onCloseMenu} style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          <div
            role="button"
            data-testid="live-option"
            onClick={(e) => {
              // The option lies inside the layer whose click closes the menu; without this the
              // same click would also run `onCloseMenu`.
              e.stopPropagation();
              props.onSwitch();
            }}
            style={{ position: 'absolute', top: 12 + 30 + Dimen.w_20, insetInlineStart: 12, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, padding: '8px 12px', borderRadius: 8, border: `1px solid ${argb(KitColors.outline)}`, background: argb(KitColors.white) }}
          >
            <span style={{ whiteSpace: 'nowrap' }}>{off ? Ids.stringLiveBtnOn : Ids.stringLiveBtnOff}</span>
            <Img src={off ? 'assets/img/ic_live_on_normal.png' : 'assets/img/ic_live_off_normal.png'} alt="" style={Layout.square(18)} />
          </div>
        </div>
      ) : null}
    </>
  );
}
