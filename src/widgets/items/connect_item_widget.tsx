/*
 * Draws one frame as a card with a state icon, a name and optional detail lines, and gives list
 * code a way to reuse such rows. Taps leave through two callbacks: the card reports its index and
 * device to itemCallback, and the members button, shown to the frame's admin, calls onEdit.
 * connectRow() is the entry for lists: it asks the row cache for a row and then sets both
 * callbacks on it, which works because the click handlers read them from the row at the moment of
 * the tap.
 */
import type { ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import type { WalkDevice } from '../../entity/walk_device';
import { Dimen } from '../../res/dimen';
import { displayName, isFrameAdmin } from '../../viewmodel/qs_my_connect';
import { SimpleItemWidget, TapType, type ItemCallback } from '../agency/simple_widget';
import { Ids } from '../../res/string';
import { WaterWaveWidget } from '../agency/layout_views';
import type { RowCache } from '../agency/row_cache';
import { du, lanLine } from '../frames/frame_ui';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

/** One frame of a frame list: state icon, name, location, the LAN address in test conditions, the edit button. */
export class ConnectItemWidget extends SimpleItemWidget<WalkDevice> {
  constructor(
    data: WalkDevice,
    index: number,
    itemCallback: ItemCallback<WalkDevice> | undefined,
    public onEdit: (device: WalkDevice) => void,
  ) {
    super(data, index, itemCallback);
  }

  getBody(): ReactNode {
    const d = this.data;
    // Only state 1 counts as online; an unset or any other state shows the offline icon and its
    // alt text.
    const online = d.state === 1;
    const lan = lanLine(d);
    // An unset location becomes an empty string, which drops the location line; the LAN line then
    // gets top margin 0 instead of du(10).
    const location = d.location ?? '';
    // Asked again at each draw with the host user of that moment; when it is false, no members
    // button is built.
    const admin = isFrameAdmin(d, HiveMgr._get().getHostUser());
    // The members button sits over the card, not inside it: a button holds no other control.
    return (
      <div data-testid={`frame-row-${d.terminalId ?? ''}`} style={Layout.fillStage}>
        <WaterWaveWidget
          bgColor={KitColors.white}
          elevation={0}
          testId="frame-row-card"
          functionClick={() => this.itemCallback?.(TapType.click, this.buildContext, this.index, d)}
          style={{
            width: '100%',
            height: '100%',
            alignItems: 'center',
            boxSizing: 'border-box',
            position: 'relative',
          }}
        >
          <Img
            src={online ? 'assets/img/ic_frame_online.png' : 'assets/img/ic_frame_offline.png'}
            alt={online ? Ids.stringFrameStateOnline : Ids.stringFrameStateOffline}
            data-testid="frame-row-state"
            style={{ width: Dimen.w_64, height: Dimen.w_64, position: 'absolute', insetInlineStart: du(40) }}
          />
          <div
            style={{
              position: 'absolute',
              insetInlineStart: Dimen.w_135,
              insetInlineEnd: Dimen.w_108,
              display: 'flex',
              flexDirection: 'column',
              minWidth: 0,
            }}
          >
            <span
              data-testid="frame-row-name"
              style={{
                color: argb(KitColors.darkText),
                fontSize: Dimen.sp_32,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {displayName(d)}
            </span>
            {location !== '' ? (
              <span
                data-testid="frame-row-location"
                style={{ marginTop: du(10), ...TextRoles.detail() }}
              >
                {location}
              </span>
            ) : null}
            {lan !== undefined ? (
              <span
                data-testid="frame-row-lan"
                style={{
                  marginTop: location !== '' ? du(10) : 0,
                  ...TextRoles.detail(),
                }}
              >
                {`Lan IP : ${lan}`}
              </span>
            ) : null}
          </div>
        </WaterWaveWidget>
        {admin ? (
          <button
            type="button"
            aria-label={Ids.stringFrameMember}
            data-testid="frame-row-edit"
            onClick={(ev) => {
              // The button is a sibling of the card, so its click does not pass through the card
              // anyway; this keeps it from handlers on elements around the row.
              ev.stopPropagation();
              this.onEdit(d);
            }}
            style={{
              position: 'absolute',
              insetInlineEnd: 0,
              width: Dimen.w_108,
              height: Dimen.w_108,
              background: 'none',
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Img
              src="assets/img/ic_frames_edit.png"
              alt=""
              style={Layout.square(Dimen.w_48)}
            />
          </button>
        ) : null}
      </div>
    );
  }
}

/** The row of `device` at `index` from `rows`: kept while the frame stays in its place, told the latest callbacks. */
export function connectRow(rows: RowCache<ConnectItemWidget>, device: WalkDevice, index: number, callback: ItemCallback<WalkDevice> | undefined, onEdit: (device: WalkDevice) => void): ConnectItemWidget {
  // The last argument accepts a row only when its index matches, because the index is given at
  // construction and sent with each tap. A row built at index 2 fails the test when its frame
  // moves to 0.
  const row = rows.row(device, () => new ConnectItemWidget(device, index, callback, onEdit), (r) => r.index === index);
  // A row taken from the cache still holds the callbacks of an earlier call, so both are set on
  // each call; a fresh row just gets the same ones again.
  row.itemCallback = callback;
  row.onEdit = onEdit;
  return row;
}
