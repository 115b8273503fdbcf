import { Fragment, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import type { WalkDevice } from '../../entity/walk_device';
import type { WalkUser } from '../../entity/walk_user';
import { TabEntity } from '../../entity/tab_entity';
import { ScanEvent } from '../../event';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { delay } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { useNotifier } from '../../app/use_notifier';
import { IconImage } from '../agency/agency_image';
import { RowCache, rowsOf } from '../agency/row_cache';
import { SimpleTabContentWidget, type ItemCallback } from '../agency/simple_widget';
import { BannerAppInfoWidget } from './banner_app_info_widget';
import { MyItemWidget } from './my_item_widget';
import { NotifyViewModel } from '../../utils/change_notifier';
import { PersonInfoWidget } from './person_info_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { IconButton } from '../base_compent/icon_button';
import { Layout } from '../base_compent/layout';

export type MyRowList = 'visitor' | 'user' | 'accounts';

/**
 * The row list for the host user: a visitor's, or a signed-in user's with the Accounts row once the
 * tab is selected with an Alexa-capable frame (kind 3 or 4) stored.
 */
export function myRowList(user: Pick<WalkUser, 'type'> | null, devices: readonly Pick<WalkDevice, 'clientType'>[] | null): MyRowList {
  if ((user?.type ?? 0) === 0) return 'visitor';
  if (devices && devices.some((d) => d.clientType === 3 || d.clientType === 4)) return 'accounts';
  return 'user';
}

function listOf(kind: MyRowList): readonly TabEntity[] {
  switch (kind) {
    case 'visitor':
      return MyArray.mineVistorEntityList;
    case 'user':
      return MyArray.mineEntityList;
    case 'accounts':
      return MyArray.mineAccountEntityList;
  }
}

function Rows({ tab }: { tab: MyWidget }): ReactNode {
  useNotifier(tab.viewModel);
  return (
    <div data-testid="my-rows" data-list={tab.listKind}>
      {rowsOf(tab.rows, tab.list, (r, i) => new MyItemWidget(r, i, tab.onRow)).map((row, i) => (
        <div key={`${tab.listKind}-${i}`} style={{ margin: `0 ${Dimen.w_30}px ${Dimen.w_16}px`, minHeight: Dimen.w_128, borderRadius: 12, overflow: 'hidden', background: argb(KitColors.white), display: 'flex', alignItems: 'center' }}>
          <Fragment>{row.view()}</Fragment>
        </div>
      ))}
    </div>
  );
}

/** The fourth tab: person card, banners, the rows by account kind and Follow us. */
export class MyWidget extends SimpleTabContentWidget<TabEntity> {
  onReturnHook: (() => void) | undefined;
  onPersonShown: (() => void) | undefined;
  onSelectedHook: (() => void) | undefined;
  readonly viewModel = new NotifyViewModel();
  listKind: MyRowList = 'user';
  list: readonly TabEntity[] = [];
  /** The rows of `list`, kept across redraws so a redraw of the tab does not mount them again. */
  readonly rows = new RowCache<MyItemWidget>();

  getAppBar(): ReactNode {
    const icon = (testId: string, src: string, label: string, onClick: () => void) => (
      <IconButton testId={testId} label={label} onTap={onClick}>
        <IconImage src={src} width={28} />
      </IconButton>
    );
    return (
      <div data-testid="my-app-bar" style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px', minHeight: 44 }}>
        {icon('my-scan', 'assets/img/ic_scan.png', Ids.stringScan, () => eventBus.fire(new ScanEvent(true)))}
        {icon('my-notifications', 'assets/img/ic_notifications.png', Ids.stringSettingNotifications, () => {
          if (this.context) void FunctionUtil.push(this.context, '/NotificationsWidget', [Ids.stringSettingNotifications, []]);
        })}
      </div>
    );
  }

  getBody(): ReactNode {
    // The main page redraws every tab on each tab change; only a change of the account's kind (a
    // new start, another sign-in) picks the list here, the Accounts row is left to the selection.
    const base = myRowList(HiveMgr._get().getHostUser(), null);
    if (this.list.length === 0 || (base === 'visitor') !== (this.listKind === 'visitor')) this.setList(base);
    return (
      <div data-testid="tab-my" style={Layout.scrollRest}>
        {new PersonInfoWidget(this, 'v2').view()}
        {new BannerAppInfoWidget(this, 'banner').view()}
        <Rows tab={this} />
        <div style={{ height: Dimen.w_100 }} />
        {new BannerAppInfoWidget(this, 'app').view()}
      </div>
    );
  }

  private setList(kind: MyRowList): void {
    this.listKind = kind;
    this.list = listOf(kind);
  }

  /** Rechecks the stored frames: the Accounts row comes and goes only here. */
  updateAdapter(): void {
    const hive = HiveMgr._get();
    const user = hive.getHostUser();
    this.setList(myRowList(user, user && (user.type ?? 0) !== 0 ? hive.getDevicesWithUser(user) : null));
    this.viewModel.notifyListeners();
  }

  override onSelected(): void {
    this.updateAdapter();
    this.onPersonShown?.();
    this.onSelectedHook?.();
  }

  readonly onRow: ItemCallback<TabEntity> = (_t, context, index) => {
    if (isDoubleClick()) return;
    const ctx = context ?? this.context;
    const target = this.list[index]?.page;
    if (!ctx || !target) return;
    void delay(200)
      .then(() => FunctionUtil.pushLink(ctx, target))
      .then(() => this.onReturnHook?.());
  };
}
