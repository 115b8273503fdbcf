/**
 * The History tab: the shared history view model's three buckets as expandable sections of batch
 * tiles, the Clear button and the badge count; it starts the pipeline's pollers and, while shown,
 * reloads on their answers and checks a batch the LAN road completed.
 */
import type { ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { mainBuildContext } from '../../app/variable';
import { keyNofityDevice, NotifyPoor } from '../../app/notify_poor';
import { Dimen } from '../../res/dimen';
import { MyArray, type TabEntity } from '../../res/my_array';
import { Ids } from '../../res/string';
import { startPipeline } from '../../upload/pipeline_start';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { IconImage } from '../agency/agency_image';
import { TitleBar } from '../agency/layout_views';
import { SimpleFulWidget, SimpleTabContentWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { IconButton } from '../base_compent/icon_button';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import type { RecordCountViewModel } from '../../viewmodel/record_count_view_model';
import { devHooks } from '../../app/dev_hooks';
import { defaultHistoryDeps, historyViewModel, type HistoryDeps, type WalkRecordHistoryViewModel } from '../../viewmodel/walk_record_history_view_model';
import { WithdrawSelecter } from './withdraw_selecter';
import type { HistoryFeatureCall } from './walk_record_history_item';
import { HistoryList } from './history_list';
import { WalkRecordFeature, type WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { argb, KitColors } from '../../res/ui_colors';
import { overlay } from '../../app/overlay';
import { checkInternet } from '../../app/internet_check';


/** The withdraw selector over the History page: it closes through Cancel, or OK with a choice. */
const openWithdrawSelector: HistoryDeps['openWithdrawSelector'] = (context, records, confirm) => {
  const c = context ?? mainBuildContext();
  if (!c) return;
  const close = () => c.navigator.pop();
  const selecter = new WithdrawSelecter(records, close, (chosen) => {
    if (confirm(chosen)) close();
  });
  // A tap beside the panel does nothing: it closes only through Cancel or OK with a choice.
  void overlay.popup(c, () => selecter.view(), { dismissOnTap: false });
};


export class HistoryWidget extends SimpleTabContentWidget<TabEntity> {
  onClear: ((o?: { data?: WalkRecordParent }) => void) | undefined;
  recordCountBuilder: (() => RecordCountViewModel) | undefined;
  readonly blessingRefresher = new Refresher<boolean>();
  /** The one callback this page put under "keyNofityDevice"; the body's end takes out only it. */
  readonly blessingNotify = (): void => this.blessingRefresher.refresh();

  setRecordCountBuilder(builder: () => RecordCountViewModel): void {
    this.recordCountBuilder = builder;
  }

  getAppBar(): ReactNode {
    const clear = (
      // A tap box of a finger's size, as far from the edge as the gift button is from the other one.
      <button
        type="button"
        data-testid="history-clear"
        onClick={() => this.onClear?.()}
        style={{ background: 'none', border: 'none', fontSize: Dimen.sp_28, color: argb(KitColors.text), minWidth: 44, minHeight: 44, padding: `0 ${Dimen.w_10}px`, marginInlineEnd: Dimen.w_10 }}
      >
        {Ids.stringClear}
      </button>
    );
    return (
      <div style={{ position: 'relative' }}>
        <TitleBar title={this.entity.title ?? ''} action={clear} />
        {/* Above the app bar, which is raised over the page beneath it. */}
        <div style={{ position: 'absolute', insetInlineStart: Dimen.w_20, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 2 }}>{this.getBlessingBtn()}</div>
      </div>
    );
  }

  getBlessingBtn(): ReactNode {
    NotifyPoor.get.addNotify(keyNofityDevice, this.blessingNotify);
    return new StateFullView<boolean>({
      refresher: this.blessingRefresher,
      dataGetter: () => HiveMgr._get().getDevicesWithUser(HiveMgr._get().getHostUser()).some((d) => (d.versionCode ?? 0) >= 3),
      builder: (_r, show) =>
        show ? (
          <IconButton
            testId="history-blessing"
            label={Ids.stringBlessing}
            onTap={() => {
              const context = this.context;
              // The sent greeting cards, loaded with their page when first opened.
              if (context) void FunctionUtil.push(context, '/PhotoBlessingHistory', []).catch(() => undefined);
            }}
            padding={0}
          >
            <IconImage src="assets/img/ic_gift_n.png" width={Dimen.w_46} />
          </IconButton>
        ) : null,
    }).view('blessing');
  }

  /** One body per page: a rebuild of the page keeps it, so its first load runs once per main page. */
  private _body: HistoryRecords | undefined;

  getBody(): ReactNode {
    this._body ??= new HistoryRecords(this, this.recordCountBuilder);
    return this._body.view();
  }
}

/** What the History tab's model reaches: the services, and the withdraw selector this page draws. */
const historyDeps: HistoryDeps = { ...defaultHistoryDeps, openWithdrawSelector };

function viewModel(): WalkRecordHistoryViewModel {
  return historyViewModel(historyDeps);
}

export class HistoryRecords extends SimpleFulWidget {
  /** Ends this body's time on screen for the model; set while it is mounted. */
  private _hide: (() => void) | undefined;

  constructor(
    readonly page: HistoryWidget,
    readonly recordCountBuilder: (() => RecordCountViewModel) | undefined,
  ) {
    super();
  }

  override initState(): void {
    // Marks the benchmark of the tab's first paint reads (body made, first loaded content shown).
    globalThis.performance?.mark?.('history-body');
    devHooks.historyMounted?.(() => viewModel().notifyMediasHistory());
    this.page.onClear = (o) => this.delete(o);
    viewModel().followPipeline();
    this.query();
    this._hide?.();
    this._hide = viewModel().show();
  }

  override disPose(): void {
    this._hide?.();
    this._hide = undefined;
    NotifyPoor.get.removeNotify(keyNofityDevice, this.page.blessingNotify);
  }

  /** (Re)starts the withdraw and delivery pollers; each restart replaces that poller's timer. */
  query(): void {
    startPipeline();
  }

  private confirm(title: string, onOk: () => void): void {
    const context = this.buildContext;
    if (!context) return;
    const dialog = new ShowAlertDialog(MyArray.DialogItems, {
      title,
      onTap: (index) => {
        if (index === 1) onOk();
      },
    });
    void overlay.dialog(context, dialog);
  }

  delete(o: { data?: WalkRecordParent } = {}): void {
    const vm = viewModel();
    const batch = o.data ?? null;
    if (!batch && !vm.hasAnyReords()) {
      if (this.buildContext) void overlay.toast(this.buildContext, Ids.stringNoHistoryCanbeDeleted);
      return;
    }
    this.confirm(batch ? Ids.stringDeleteSingle : Ids.stringDeleteAll, () => {
      vm.delete(batch, { notify: true }).catch((e: unknown) => Logger.log(`delete failed: ${String(e)}`));
    });
  }

  resend(parent: WalkRecordParent, callback: (busy: boolean) => void): void {
    this.confirm(Ids.stringReSendRecord, () => {
      callback(true);
      const vm = viewModel();
      void (async () => {
        try {
          if (await vm.isFrameAvailable(this.buildContext, parent, { checkFrameDisk: true })) await vm.resend(parent);
        } catch (e) {
          Logger.log(`resend failed: ${String(e)}`);
        }
        callback(false);
      })();
    });
  }

  async widthdraw(parent: WalkRecordParent, callback: (busy: boolean) => void): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    if (!(await checkInternet(context))) return;
    await viewModel().withdraw(context, parent, callback);
  }

  readonly dispatch: HistoryFeatureCall = (feature, batch, options = {}) => {
    const callback = options.callback ?? (() => undefined);
    if (feature === WalkRecordFeature.delete) this.delete({ data: batch });
    else if (feature === WalkRecordFeature.resend) this.resend(batch, callback);
    else if (feature === WalkRecordFeature.withdraw) this.widthdraw(batch, callback).catch((e: unknown) => Logger.log(`withdraw failed: ${String(e)}`));
    else if (feature === WalkRecordFeature.quick) viewModel().quick(batch, this.buildContext).catch((e: unknown) => Logger.log(`quick re-send failed: ${String(e)}`));
  };

  getBody(): ReactNode {
    return <HistoryList body={this} vm={viewModel()} />;
  }
}
