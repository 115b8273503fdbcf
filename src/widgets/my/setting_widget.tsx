/*
 * Shows the Help, About and Accounts pages with one class and carries out what their rows do.
 * `getBody` prepares the rows and a new view model, then the React body draws them and reports its
 * mounting and unmounting back to the page. Only Accounts depends on outside changes: while
 * mounted it listens for frame and link events, and each one fetches the linked services again. A
 * tapped row is dispatched by its numeric id, which has to match the ids given in the row
 * builders.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { Asp } from '../../utils/asp';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { keyNofityDevice, NotifyPoor } from '../../app/notify_poor';
import { overlay } from '../../app/overlay';
import { RestartWidget } from '../../app/restart_widget';
import { TabEntity } from '../../entity/tab_entity';
import { AlexaEvent, OAuthEvent } from '../../event';
import { appExitService } from '../../platform/app_exit';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { toLogin } from '../../app/sign_in_expiry';
import type { StreamSubscription } from '../../utils/stream';
import { useNotifier } from '../../app/use_notifier';
import { IconImage } from '../agency/agency_image';
import { TitleBar } from '../agency/layout_views';
import { SimpleTabContentWidget, type ItemCallback } from '../agency/simple_widget';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { appUpdate, getOAuthList } from './my_page_links';
import { argb, KitColors } from '../../res/ui_colors';
import { MyItemWidget } from './my_item_widget';
import { NotifyViewModel } from '../../utils/change_notifier';
import { aboutRows, accountRows, alexaRow, hasWWA, helpRows, proxyKey, resetApp, storedProxy, type SettingKind } from './setting_actions';
import { showTestModeDialog, supportEmail, TestModeTaps } from './support_widget';
import { ZenDeskClient } from '../../app/zen_desk_client';
import { IconButton } from '../base_compent/icon_button';
import { Logger } from '../../utils/logger';
import { TextRoles } from '../utils/text_roles';
import { checkInternet } from '../../app/internet_check';

/** What the pages open; the merge of the owning pages replaces these targets. */
export const settingPages = {
  getOAuthList,
  appUpdate,
  exit: () => appExitService().exit(0),
};

function SettingBody({ page }: { page: SettingWidget }): ReactNode {
  // The page makes a new view model on each `getBody`, so the one to listen to is read from the
  // page at render time.
  useNotifier(page.viewModel);
  // Ties the listeners to the mounted body: whatever `opened` adds, `closed` removes on unmount.
  useEffect(() => {
    page.opened();
    return () => page.closed();
  }, [page]);
  const ctx = page.context!;
  return (
    <div data-testid={`setting-${page.type}`} style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: Dimen.w_20 }}>
        {page.data.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: Dimen.w_16 }}>
            {page.data.map((r, i) => {
              // A new item is made on each redraw, and its value text has to be set before `view`
              // is called.
              const item = new MyItemWidget(r, i, page.onRow);
              item.valueText = r.subtitle ?? '';
              // The subtitle is part of the key, so a changed link state gives the row a new
              // element: "401-0-" becomes "401-0-Account logged in." in English.
              return <Fragment key={`${r.id ?? ''}-${i}-${r.subtitle ?? ''}`}>{item.view()}</Fragment>;
            })}
          </div>
        ) : null}
      </div>
      {page.type !== 2 ? (
        <div data-testid="setting-contact" style={{ textAlign: 'center', padding: `${Dimen.w_20}px 0 ${Dimen.w_60}px`, ...TextRoles.caption() }}>
          <div>{Ids.stringSupportContactUs}</div>
          <div
            data-testid="setting-email"
            onClick={() => {
              // The dialog opens only on a tap for which the counter answers true; `getBody` sets
              // its count back to 0.
              if (page.taps.tap()) showTestModeDialog(ctx);
            }}
          >
            {supportEmail()}
          </div>
        </div>
      ) : null}
      {page.isResetting ? (
        <div data-testid="setting-resetting" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black35), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div className="spinner" role="progressbar" style={{ width: 40, height: 40, borderRadius: 20, border: `4px solid ${argb(KitColors.white)}`, borderTopColor: 'transparent' }} />
        </div>
      ) : null}
    </div>
  );
}

/** The Help (0), About (1) and Accounts (2) pages; one object per row list, pushed on every visit. */
export class SettingWidget extends SimpleTabContentWidget<string> {
  /**
   * True only while the service request runs. `resetApp` reports false before it starts deleting
   * local data.
   */
  isResetting = false;
  /**
   * Survives between visits to the same object, so Accounts can show its last rows while a new
   * answer is on its way.
   */
  data: TabEntity[] = [];
  viewModel = new NotifyViewModel();
  readonly taps = new TestModeTaps();
  /**
   * Undefined means not listening, which `registerStatus` relies on.
   */
  private alexaSub: StreamSubscription | undefined;
  private oauthSub: StreamSubscription | undefined;

  private constructor(
    title: string,
    readonly type: SettingKind,
  ) {
    super(title);
  }

  static name_(title: string, type: SettingKind): SettingWidget {
    return new SettingWidget(title, type);
  }

  get title(): string {
    return this.entity;
  }

  getAppBar(): ReactNode {
    const chat =
      this.type === 0 ? (
        <IconButton testId="setting-chat" label={Ids.stringSupportContactUs} onTap={() => this.openChat()}>
          <IconImage src="assets/img/ic_customer_service.png" width={24} />
        </IconButton>
      ) : undefined;
    return <TitleBar title={this.title} action={chat} />;
  }

  /**
   * Nothing opens without a page context. The two failures get different toasts, one for loading
   * and one for the error callback.
   */
  private openChat(): void {
    const ctx = this.context;
    if (!ctx) return;
    ZenDeskClient._get().show({
      onLoad: () => void overlay.toast(ctx, Ids.stringZenInitFailed),
      onError: () => void overlay.toast(ctx, Ids.stringZenLoginFailed),
    });
  }

  /**
   * The view model and rows must be in place before the body is created, since its first render
   * reads both. The request that `initData` may start finishes later and notifies this new view
   * model.
   */
  getBody(): ReactNode {
    this.viewModel = new NotifyViewModel();
    this.initData();
    this.taps.count = 0;
    return <SettingBody key={this.widgetKey} page={this} />;
  }

  /** While the Accounts page shows, frame-list changes and link events refresh its rows. */
  opened(): void {
    // The rows of Help and About do not come from the linked services, so they have nothing to
    // follow.
    if (this.type !== 2) return;
    NotifyPoor.get.addNotify(keyNofityDevice, this.refreshAccounts);
    this.registerStatus();
  }

  /** Leaving the page drops what the Accounts page listens to. */
  closed(): void {
    // Runs for all three kinds; for Help and About there are no subscriptions, and the optional
    // calls do nothing.
    this.unRegisterStatus();
    NotifyPoor.get.removeNotify(keyNofityDevice, this.refreshAccounts);
  }

  /**
   * Help and About get their final rows here, at once. Accounts gets a provisional state and is
   * corrected by the service's answer.
   */
  initData(): void {
    const user = HiveMgr._get().getHostUser();
    if (this.type === 0) this.data = helpRows();
    else if (this.type === 2) {
      // An unlinked Alexa row stands in until the first answer. Rows from an earlier visit are
      // kept instead, so a linked account does not briefly appear unlinked.
      if (this.data.length === 0 && hasWWA(user)) this.data = [alexaRow(false)];
      void this.handleOauthList();
    } else this.data = aboutRows(user);
  }

  /**
   * An arrow field, so that `opened` and `closed` pass the same function.
   */
  readonly refreshAccounts = (): void => void this.handleOauthList();

  /**
   * The user is read after the request, so the frame check uses whoever is signed in when the
   * answer arrives. A null answer leaves the rows as they were, but the view is notified all the
   * same.
   */
  async handleOauthList(): Promise<void> {
    const items = await settingPages.getOAuthList(this.context);
    const user = HiveMgr._get().getHostUser();
    this.data = accountRows(items, hasWWA(user), this.data);
    this.viewModel.notifyListeners();
  }

  registerStatus(): void {
    // Assigns only when there is no subscription yet, so a second call does not make one event
    // fetch twice.
    this.alexaSub ??= eventBus.on(AlexaEvent).listen(() => void this.handleOauthList());
    this.oauthSub ??= eventBus.on(OAuthEvent).listen(() => void this.handleOauthList());
  }

  unRegisterStatus(): void {
    this.alexaSub?.cancel();
    this.oauthSub?.cancel();
    // Must be emptied after cancelling, or the next `registerStatus` would take the cancelled
    // subscription for a live one.
    this.alexaSub = undefined;
    this.oauthSub = undefined;
  }

  readonly onRow: ItemCallback<TabEntity> = (_t, context, _i, row) => {
    const ctx = context ?? this.context;
    // The double-click guard comes last, so it is not consulted for a call that lacks a row or
    // context.
    if (!row || !ctx || isDoubleClick()) return;
    this.onItemTap(ctx, row);
  };

  onItemTap(ctx: BuildContext, row: TabEntity): void {
    // A row without an id becomes -1 and falls through to the default, which does nothing.
    switch (row.id ?? -1) {
      case 302:
        void FunctionUtil.push(ctx, '/GuideWidget', [false]);
        return;
      case 303:
        this.confirmReset(ctx);
        return;
      case 304:
        void FunctionUtil.push(ctx, '/UseProtocolWidget', []);
        return;
      case 305:
        // A failed check is only logged; the user sees no message from here.
        void settingPages.appUpdate(ctx, true).catch((e: unknown) => Logger.log(`update check failed: ${String(e)}`));
        return;
      case 308:
        void FunctionUtil.push(ctx, '/AccountCancel', []);
        return;
      case 310:
        void this.showProxy(ctx);
        return;
      case 401:
        void FunctionUtil.push(ctx, '/VideoAlexa', [Ids.stringAlexa]);
        return;
      case 601:
        void FunctionUtil.push(ctx, '/FeedbackWidget', [row]);
        return;
      case 602:
        void FunctionUtil.push(ctx, '/WebFAQ', []);
        return;
      case 306:
        // This id carries its target in the row itself and does nothing without one.
        if (row.page) void FunctionUtil.pushLink(ctx, row.page);
        return;
      default:
        // 301 and 311 are handled by the pages that offer them; no list here makes them.
        return;
    }
  }

  /**
   * Only button index 1 starts the reset; another answer changes nothing.
   */
  private confirmReset(ctx: BuildContext): void {
    void overlay.modalAlert(ctx, MyArray.DialogAppItems, {
      title: Ids.stringAppReset,
      content: Ids.stringAppResetAlert,
    }).then((i) => {
      if (i === 1) void this.reset(ctx);
    });
  }

  /**
   * The callback shows and hides the spinner around the service request. Offline ends here without
   * a message, an expired session goes to the login, and a refusal shows a toast. Only 'done'
   * leaves the page and restarts the app.
   */
  async reset(ctx: BuildContext): Promise<void> {
    const outcome = await resetApp(
      (running) => {
        this.isResetting = running;
        this.viewModel.notifyListeners();
      },
      () => checkInternet(ctx),
    );
    switch (outcome) {
      case 'offline':
        return;
      case 'expired':
        toLogin();
        return;
      case 'failed':
        void overlay.toast(ctx, Ids.stringResetFailed);
        return;
      case 'done':
        FunctionUtil.pop(ctx);
        RestartWidget.restartApp(ctx);
        return;
    }
  }

  /**
   * The stored address is read first to prefill the field. Empty input is accepted and saved as an
   * empty string, which `storedProxy` also gives when nothing was stored.
   */
  private async showProxy(ctx: BuildContext): Promise<void> {
    const stored = await storedProxy();
    void overlay.dialog(ctx, new ShowAlertDialog(MyArray.DialogItems, {
      title: 'Proxy',
      textFieldHind: 'Example:192.168.0.1:8080',
      textFieldContent: stored,
      textLength: 40,
      inputType: InputType.txt,
      contentEmptyAble: true,
      onTap: (i, input) => {
        if (i !== 1) return;
        // The exit waits for the write to finish and then another 250 ms. If the write fails, the
        // timer is never started and the app stays open.
        void Asp.setString(proxyKey, input.text).then(() => Timer.once(250, () => settingPages.exit()));
      },
    }));
  }
}
