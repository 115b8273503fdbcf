/**
 * The "Edit profile" page: rows to change the avatar and the nickname, to bind an e-mail or phone
 * number (accounts made through a provider) and to change the password, and the sign-out button.
 * It shows neither name nor avatar itself: the view model it is handed belongs to the person card,
 * which shows a change at once.
 */
import { overlay } from '../../app/overlay';
import { Fragment, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import type { TabEntity } from '../../entity/tab_entity';
import { UserInfoEvent } from '../../event/user_info_event';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { useNotifier } from '../../app/use_notifier';
import { Utils } from '../../utils/utils';
import type { QsAccountViewModel } from '../../viewmodel/qs_account';
import { TitleBar } from '../agency/layout_views';
import { SimpleTabContentWidget, type ItemCallback } from '../agency/simple_widget';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { MyItemWidget } from '../my/my_item_widget';
import { CustomTextButton } from '../utils/custom_text_button';
import { pushGuarded } from './account_common';
import { signInAgain, signOutToChooser } from './leave_session';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';

/** The camera's picture of an avatar is at most this many pixels a side. */
export const AVATAR_CAMERA_SIDE = 300;

export class AccountProfile extends SimpleTabContentWidget<{ title: string }> {
  private rows: { visitor: boolean; items: MyItemWidget[] } | undefined;

  constructor(
    title: string,
    readonly viewModel: QsAccountViewModel,
  ) {
    super({ title });
  }

  private readonly onRow: ItemCallback<TabEntity> = (_t, context, _i, row) => {
    const c = context ?? this.context;
    if (!row || !c || isDoubleClick()) return;
    void this.click(c, row);
  };

  private toast(context: BuildContext, text: string): void {
    void overlay.toast(context, text);
  }

  async click(context: BuildContext, entry: TabEntity): Promise<void> {
    const host = HiveMgr._get().getHostUser();
    switch (entry.id ?? -1) {
      case 501:
        void overlay.sheet(context, MyArray.DialogAlbumList).then((index) => {
          if (index !== undefined) void this.pickAvatar(context, index);
        });
        return;
      case 502:
        this.nicknameDialog(context, host?.name ?? '');
        return;
      case 503:
        if (host?.type !== 3) return;
        await pushGuarded(context, '/BindMobileAccount', [!GlobalConfig.isCn]);
        // Whatever the page gave back, the rows read the stored account again.
        eventBus.fire(new UserInfoEvent());
        return;
      case 504:
        if (host?.type === 2) {
          const r = await pushGuarded(context, '/MobileAccountForgetPassdInLogin', [host.account ?? '', { lockAccount: true }]);
          if (r !== undefined && r !== null) await signInAgain(context, false);
          return;
        }
        if (entry.page === undefined) return;
        if ((await FunctionUtil.pushLink(context, entry.page)) === true) await signInAgain(context, true);
        return;
      default:
        return;
    }
  }

  private async pickAvatar(context: BuildContext, index: number): Promise<void> {
    const path = index === 0 ? await Utils.openCamera(context, { maxWidth: AVATAR_CAMERA_SIDE, maxHeight: AVATAR_CAMERA_SIDE }) : await Utils.chooseImage();
    if (path !== null && path !== '') await this.viewModel.updateIcon(context, path);
  }

  /** A blank name is refused in the dialog, which stays open with what was typed. */
  private nicknameDialog(context: BuildContext, name: string): void {
    void overlay.dialog(context, new ShowAlertDialog(MyArray.DialogItems, {
      title: Ids.stringMineSettingsName,
      inputType: InputType.txt,
      textLength: 40,
      textFieldHind: name,
      textFieldContent: name,
      contentEmptyAble: true,
      isPop: false,
      onTap: (index, input) => {
        if (index !== 1) return FunctionUtil.pop(context);
        if (input.text.trim() === '') return this.toast(context, Ids.stringToastNameEmpty);
        FunctionUtil.pop(context);
        void this.viewModel.updateName(context, input.text, true);
      },
    }));
  }

  private signOut(context: BuildContext): void {
    void overlay.modalAlert(context, MyArray.DialogItems, {
      title: Ids.stringLogOut,
      content: Ids.stringLogOutAlert,
    }).then((index) => {
      if (index === 1) void signOutToChooser(context);
    });
  }

  getAppBar(): ReactNode {
    return <TitleBar title={this.entity.title} />;
  }

  getBody(): ReactNode {
    return <ProfileBody page={this} />;
  }

  /** The rows and the sign-out button; drawn again whenever the account view model has news. */
  body(): ReactNode {
    const visitor = HiveMgr._get().getHostUser()?.type === 0;
    if (this.rows?.visitor !== visitor) {
      const list = visitor ? MyArray.mineVistorAccountProfile : MyArray.mineAccountProfile;
      this.rows = { visitor, items: list.map((r, i) => new MyItemWidget(r, i, this.onRow)) };
    }
    const c = this.context;
    return (
      <div data-testid="account-profile" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: argb(KitColors.white), marginTop: Dimen.w_20 }}>
          {this.rows.items.map((w) => (
            <Fragment key={w.data.id}>{w.view()}</Fragment>
          ))}
        </div>
        <div style={Layout.grow} />
        {!visitor && c ? (
          <div style={{ margin: `0 ${Dimen.w_48}px ${Dimen.w_96}px` }}>
            <CustomTextButton testId="profile-logout" text={Ids.stringLogOut} fontSize={Dimen.sp_32} minHeight={Dimen.w_96} radius={Dimen.w_48} onPressed={() => this.signOut(c)} />
          </div>
        ) : null}
      </div>
    );
  }
}

function ProfileBody({ page }: { page: AccountProfile }): ReactNode {
  // The rows read the stored account, which a profile load of the view model may just have changed.
  useNotifier(page.viewModel);
  return page.body();
}
