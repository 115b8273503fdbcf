/** The Frames tab with frames: the online count with its refresh button above the grid of frame rows. */
import type { ReactNode } from 'react';
import { FunctionUtil } from '../../app/function_util';
import type { BuildContext } from '../../app/navigator';
import { LanMgr } from '../../app/lan_mgr';
import type { WalkDevice } from '../../entity/walk_device';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { SimpleGridView } from '../agency/layout_views';
import type { RowCache } from '../agency/row_cache';
import type { ItemCallback } from '../agency/simple_widget';
import { IconButton } from '../base_compent/icon_button';
import { connectRow, type ConnectItemWidget } from '../items/connect_item_widget';
import type { QsConnectModel } from '../../viewmodel/qs_my_connect';
import { du, inTestConditions } from './frame_ui';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { isRTL } from '../../app/variable';
import { Img } from '../agency/agency_image';

/** "Online devices: online/total" (total/online right to left), with the LAN count in test conditions. */
export function onlineCountText(devices: readonly WalkDevice[], rtl: boolean, lanCount: number | undefined): string {
  let text: string;
  // Without frames the text is a single 0, not 0/0, in both writing directions.
  if (devices.length === 0) text = `${Ids.stringOnlineDevices}: 0`;
  else {
    // State 1 alone counts as online, while a frame in another state still counts in the total:
    // states 1, 0 and -1 give 1/3.
    const online = devices.filter((d) => d.state === 1).length;
    // The two numbers are swapped here by hand for right to left, so the same three frames read
    // 3/1.
    text = `${Ids.stringOnlineDevices}: ${rtl ? `${devices.length}/${online}` : `${online}/${devices.length}`}`;
  }
  // Comparing with undefined, not testing for a truthy value, keeps a count of 0 on show. The run
  // of three spaces survives on the page because the span that holds this text sets `whiteSpace`
  // to `pre`.
  return lanCount === undefined ? text : `${text}   局域网设备数:${lanCount}`;
}

/** What the list reads of the Frames tab and the actions it hands on. */
export interface FramesListSource {
  /**
   * Can be undefined, in which case a tap on a row does nothing.
   */
  readonly context: BuildContext | undefined;
  /**
   * Its length picks the grid or the notice, and each row looks its frame up here by index.
   */
  readonly devices: WalkDevice[];
  /** The frame rows, kept across the list's redraws. */
  readonly rowCache: RowCache<ConnectItemWidget>;
  readonly connectModel: QsConnectModel;
  /** The options of a frame that is not online. */
  showOptionDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice): void;
  /**
   * The button drops the returned promise, so an implementation has to deal with its own failures.
   * `FramesWidget` goes to the spinner first and brings the old frames back when the fetch yields
   * no list.
   */
  refreshButton(): Promise<void>;
}

/**
 * Holds no state of its own: it reads the page afresh on each call, so a change to `devices`
 * appears once the page redraws its body. The notice for an empty list can be reached, as
 * `renameSuccess` and `setLocationSuccess` switch to this layout without looking at the number of
 * frames.
 */
export function framesListLayout(page: FramesListSource): ReactNode {
  // Outside test conditions this stays undefined, which makes `onlineCountText` leave the LAN part
  // out.
  const lan = inTestConditions() ? LanMgr._getInstance().lanTerminalCount : undefined;
  const onTap: ItemCallback<WalkDevice> = (_t, _c, _i, device) => {
    // Read at the moment of the tap, not when the list was drawn, so the page's present context is
    // the one used.
    const context = page.context;
    if (!device || !context) return;
    // An online frame opens its summary page with the frame as the sole argument; one in another
    // state gets the options dialog instead. The result of the push is not awaited.
    if (device.state === 1) void FunctionUtil.push(context, '/FrameSummaryWidget', [device]);
    else page.showOptionDialog(context, page.connectModel, device);
  };
  return (
    <div data-testid="frames-list-layout" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${du(20)}px ${du(30)}px` }}>
        <span data-testid="frames-online-count" style={{ flex: 1, ...TextRoles.detail(), whiteSpace: 'pre' }}>
          {onlineCountText(page.devices, isRTL(), lan)}
        </span>
        <IconButton testId="frames-refresh" label={Ids.stringRefresh} onTap={() => void page.refreshButton()} padding={0}>
          <Img src="assets/img/ic_device_refresh.png" alt="" style={Layout.square(Dimen.w_44)} />
        </IconButton>
      </div>
      {page.devices.length > 0 ? (
        <div style={{ flex: 1, minHeight: 0, padding: `0 ${du(30)}px` }}>
          {SimpleGridView.itemful(
            page.devices,
            (_ctx, i, cb) => connectRow(page.rowCache, page.devices[i], i, cb as ItemCallback<WalkDevice>, () => undefined).view(),
            { childAspectRatio: 4.423, verticalSpacing: Dimen.w_16, onTapBuilder: onTap, testId: 'frames-grid' },
          ).view()}
        </div>
      ) : (
        <div data-testid="frames-none" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-wrap', color: argb(KitColors.secondaryText) }}>
          {Ids.stringNoFramesAlert}
        </div>
      )}
    </div>
  );
}
