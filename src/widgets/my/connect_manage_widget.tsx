/*
 * Shows the people registered on one frame as a list and lets the administrator delete them. The
 * page starts the load from its first build, and MemberList draws whatever the view model then
 * holds in members. A tap travels from the row through the grid's callback to confirmDelete, which
 * asks first and then hands the deletion to the view model. The row at index 0 takes no part in
 * this: it has no delete mark and ignores taps.
 */
import { useState, type ReactNode } from 'react';
import type { WalkDevice } from '../../entity/walk_device';
import type { DeviceuserData } from '../../net/reply_entities';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { useNotifier } from '../../app/use_notifier';
import type { QsManageViewModel } from '../../viewmodel/qs_manage';
import { displayName } from '../../viewmodel/qs_my_connect';
import { SimpleGridView, WaterWaveWidget } from '../agency/layout_views';
import { RowCache } from '../agency/row_cache';
import { SimpleFulWidget, SimpleItemWidget, TapType, type ItemCallback } from '../agency/simple_widget';
import { du } from '../frames/frame_ui';
import { NetImage } from '../utils/net_image';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';
import { overlay } from '../../app/overlay';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/** One member of a frame; every row but the first can be deleted. */
export class ManageItemWidget extends SimpleItemWidget<DeviceuserData> {
  /**
   * The whole row is the tap target; the delete picture has no handler of its own. The name is
   * inset by 135 units on both sides, so a long one ends in an ellipsis before it reaches the
   * portrait or the mark.
   */
  getBody(): ReactNode {
    const m = this.data;
    return (
      <WaterWaveWidget
        bgColor={KitColors.white}
        elevation={0}
        testId={`member-row-${this.index}`}
        functionClick={() => {
          // This test must agree with the one that draws the delete mark below, or a row would
          // react without showing why.
          if (this.index > 0) this.itemCallback?.(TapType.click, this.buildContext, this.index, m);
        }}
        style={{ width: '100%', height: '100%', alignItems: 'center', position: 'relative' }}
      >
        <div style={{ position: 'absolute', insetInlineStart: du(36), width: du(64), height: du(64), borderRadius: du(32), overflow: 'hidden' }}>
          <NetImage url={m.icon || undefined} placeholder="assets/img/ic_headportrait.png" errorAsset="assets/img/ic_headportrait.png" width={du(64)} height={du(64)} />
        </div>
        <span data-testid="member-name" style={{ position: 'absolute', insetInlineStart: du(135), insetInlineEnd: du(135), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: argb(KitColors.darkText) }}>
          {m.name ?? ''}
        </span>
        {this.index > 0 ? (
          <div style={{ position: 'absolute', insetInlineEnd: 0, width: du(108), height: du(108), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Img src="assets/img/ic_delete_user.png" alt="" data-testid="member-delete" style={Layout.square(du(48))} />
          </div>
        ) : null}
      </WaterWaveWidget>
    );
  }
}

/** The members of a frame for its administrator. */
export class ConnectManageWidget extends SimpleFulWidget {
  private loaded = false;
  private shown: Timer | undefined;

  constructor(
    readonly device: WalkDevice,
    readonly viewModel: QsManageViewModel,
  ) {
    super();
  }

  override initState(): void {
    // After the first frame the loading dialog covers the page until the list is there.
    this.shown = Timer.once(0, () => {
      if (!this.loaded) this.viewModel.showLoading(this.buildContext, true);
    });
  }

  /**
   * The timer is cancelled first, so its callback cannot ask for the dialog once the page has
   * gone.
   */
  override disPose(): void {
    this.shown?.cancel();
    this.viewModel.showLoading(this.buildContext, false);
  }

  /**
   * The context is taken before the question is shown, and the same one serves the dialog, the
   * loading display and the deletion. An answer other than 1 leaves the member alone.
   */
  private confirmDelete(member: DeviceuserData): void {
    const context = this.buildContext;
    if (!context) return;
    void overlay.modalAlert(context, MyArray.DialogDelete, {
      title: Ids.stringDelete,
      content: Ids.stringDeleteChildAlert,
    }).then((i) => {
      if (i !== 1) return;
      this.viewModel.showLoading(context, true);
      void this.viewModel.delete(context, this.device.terminalId ?? '', member);
    });
  }

  getBody(): ReactNode {
    if (!this.loaded) {
      // Set before the request starts, not when it ends, so a rebuild during loading does not send
      // a second request.
      this.loaded = true;
      void this.viewModel.loadData(this.buildContext, this.device.terminalId ?? '').then(() => this.shown?.cancel());
    }
    return (
      <PageFrame testId="connect-manage" title={displayName(this.device)}>
        <MemberList page={this} onDelete={(m) => this.confirmDelete(m)} />
      </PageFrame>
    );
  }
}

function MemberList({ page, onDelete }: { page: ConnectManageWidget; onDelete: (m: DeviceuserData) => void }): ReactNode {
  const vm = useNotifier(page.viewModel);
  // Created through the state initialiser, so the cache outlives single renders of the list.
  const [rows] = useState(() => new RowCache<ManageItemWidget>());
  const onTap: ItemCallback<DeviceuserData> = (_t, _c, _i, m) => {
    if (m) onDelete(m);
  };
  return (
    <div style={{ flex: 1, minHeight: 0, padding: `${du(20)}px ${du(30)}px 0` }}>
      {SimpleGridView.itemful(vm.members, (_ctx, i, cb) => {
        const m = vm.members[i];
        // A cached row is matched by its position as well. With three members, deleting the one at
        // index 1 moves the last from 2 to 1, and its old row, still built for index 2, no longer
        // fits.
        const row = rows.row(m, () => new ManageItemWidget(m, i, cb as ItemCallback<DeviceuserData>), (r) => r.index === i);
        // A reused row still holds the callback of an earlier render, so it gets the current one
        // before it is drawn.
        row.itemCallback = cb as ItemCallback<DeviceuserData>;
        return row.view();
      }, {
        childAspectRatio: 5.39,
        verticalSpacing: du(16),
        onTapBuilder: onTap,
        testId: 'member-list',
      }).view()}
    </div>
  );
}
