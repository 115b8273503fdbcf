import type { ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { appStateObserver } from '../../app/app_state_observer';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import { LanMgr } from '../../app/lan_mgr';
import { NotifyPoor } from '../../app/notify_poor';
import { overlay } from '../../app/overlay';
import { PhotoProvider } from '../../app/photo_provider';
import { Unier } from '../../app/unier';
import { setMainBuildContext, isRTL } from '../../app/variable';
import { Variable } from '../../app/variable';
import type { BuildContext } from '../../app/navigator';
import { FrameBindEvent, FrameLocationEvent, FrameOnlineEvent, FrameRenameEvent, PhotoRefreshEvent, ScanEvent } from '../../event';
import { RequestExtension } from '../../net/mirva_request/request_extension';
import { photoClient } from '../../net/photo_client';
import { accelerometerService, type AccelerometerReading, type AccelerometerSubscription } from '../../platform/accelerometer';
import { connectivityService, hasAnyNetwork, type ConnectivitySubscription } from '../../platform/connectivity';
import { packageInfoService } from '../../platform/package_info';
import { Platform } from '../../platform/platform_os';
import { vibrationService } from '../../platform/vibration';
import { MyArray, type TabPage } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock, delay, Timer } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import type { StreamSubscription } from '../../utils/stream';
import { useNotifier } from '../../app/use_notifier';
import { Utils } from '../../utils/utils';
import { SimpleFulWidget } from '../agency/simple_widget';
import { IconImage } from '../agency/agency_image';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { isFeedbackDialogShowing } from '../dialog/feedback_dialog_widget';
import { clearBackInterceptor, setBackInterceptor } from './back_interceptor';
import { tabContents, tabHolder, TabOnFirstUse, tabPageOf } from './main_tabs';
import type { FramesWidget } from '../frames/frames_widget';
import type { HistoryWidget } from '../history/history_widget';
import { PhotoWidget } from '../photo/photo_widget';
import { VersionFeatureDialog, type FeatureInfoPage } from '../dialog/version_feature_dialog';
import { pages } from '../../app/pages';
import { Messaging } from '../../app/messaging';
import { ReceiveSharer } from '../../app/receive_sharer';
import { RecordCountViewModel } from '../../viewmodel/record_count_view_model';
import { MainFlags } from '../../app/main_flags';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';
import { Logger } from '../../utils/logger';
import { Layout } from '../base_compent/layout';

/** Text of the History badge: nothing for 0, the count up to 99, then "99+". */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** Whether an accelerometer reading is a shake on this platform. */
export function isShake(r: AccelerometerReading, ios = Platform.isIOS): boolean {
  const t = ios ? 50 : 16;
  return [r.x, r.y, r.z].some((v) => v >= t || v <= -t);
}

/** The four-tab home page of a signed-in user. */
export class MainWidget extends SimpleFulWidget {
  currentIndex = 0;
  barTop = 0;
  readonly recordCountViewModel = new RecordCountViewModel();
  isShakeDialogOpen = false;
  lastBackPressTime = 0;
  private _subs: StreamSubscription[] = [];
  private _scanSub: StreamSubscription | undefined;
  private _photoSub: StreamSubscription | undefined;
  private _accel: AccelerometerSubscription | undefined;
  private _connectivity: ConnectivitySubscription | undefined;
  private _timers: Timer[] = [];
  private _disposed = false;
  /** The tab tapped last while its page was still on its way. */
  private _tabOnItsWay: number | undefined;
  private _unsubscribeHistory: (() => void) | undefined;
  /**
   * Tabs built so far. The first build makes only the tab on show, so the tab bar does not wait for
   * three hidden pages; the others are built right after that first frame and then stay built.
   */
  private readonly _builtTabs = new Set<number>();

  private get tabs(): readonly TabPage[] {
    const entities = MyArray.tabEntityList;
    return tabContents().map((t, i) => tabHolder(t, entities[i]));
  }

  /** Runs `act` on the Frames tab, at once or when its page arrives. */
  private _onFrames(act: (frames: FramesWidget) => void): void {
    const t = this.tabs[1];
    if (!(t instanceof TabOnFirstUse)) {
      if (t) act(t as unknown as FramesWidget);
      return;
    }
    const page = t.lazy.page;
    if (page) act(page as unknown as FramesWidget);
    else
      t.whenArrived().then(
        (p) => {
          if (!this._disposed) act(p as unknown as FramesWidget);
        },
        // The frames tab that never arrives has no page to act on
        () => undefined,
      );
  }

  private get photo(): PhotoWidget | undefined {
    const t = this.tabs[0];
    return t instanceof PhotoWidget ? t : undefined;
  }

  override initState(): void {
    // The History tab's page takes the count model at its first build, so it is handed over as
    // the page arrives, before that build.
    const history = this.tabs[2];
    if (history instanceof TabOnFirstUse) this._unsubscribeHistory = history.lazy.subscribe(() => this._handHistoryTheCount());
    this.shakeListen();
    this.frameListen();
    this.photoRefreshListen();
    this.init();
    this._timers.push(Timer.once(0, () => this._buildAllTabs()));
    this._timers.push(Timer.once(0, () => void this._afterFirstFrame().catch((e: unknown) => Logger.log(`after-first-frame start-up failed: ${String(e)}`))));
    void LanMgr._getInstance().startScan();
    this._connectivity = connectivityService().onChanged((results) => {
      if (this._disposed) return;
      if (hasAnyNetwork(results)) void LanMgr._getInstance().startScan();
      else LanMgr._getInstance().stopScan();
    });
  }

  shakeListen(): void {
    this._accel = accelerometerService().listen(
      (r) => this._onReading(r),
      () => {
        this._accel = undefined;
      },
    );
  }

  private _onReading(r: AccelerometerReading): void {
    if (!isShake(r)) return;
    if (isFeedbackDialogShowing() || this.isShakeDialogOpen || DialogNeighbours.inFeedbackPage) return;
    if (!MainFlags.isShakeFeedbackOpen || appStateObserver.isInBackground) return;
    Logger.log('shake...');
    this.isShakeDialogOpen = true;
    // A phone without vibration still opens the shake dialog
    void vibrationService().vibrate(60).catch(() => undefined);
    // The port never rejects: a dialog that could not open is logged there and the next shake opens it.
    void overlay.shakeFeedback().then(() => {
      this.isShakeDialogOpen = false;
    });
  }

  frameListen(): void {
    if (this._subs.length > 0) return;
    this._scanSub = eventBus.on(ScanEvent).listen((e) => {
      if (e.scan) this._onFrames((f) => f.scanQR());
    });
    this._subs.push(
      this._scanSub,
      eventBus.on(FrameOnlineEvent).listen(() => this._onFrames((f) => f.refreshData())),
      eventBus.on(FrameBindEvent).listen(() => this._onFrames((f) => f.refreshData())),
      eventBus.on(FrameRenameEvent).listen((e) => {
        const device = e.device;
        if (device) this._onFrames((f) => f.renameSuccess(device));
      }),
      eventBus.on(FrameLocationEvent).listen((e) => {
        const device = e.device;
        if (device) this._onFrames((f) => f.setLocationSuccess(device));
      }),
    );
  }

  photoRefreshListen(): void {
    this._photoSub ??= eventBus.on(PhotoRefreshEvent).listen((e) => {
      if (!e.refresh) return;
      void (async () => {
        const provider = PhotoProvider._get();
        void provider.registerMediaChange().catch((e: unknown) => Logger.log(`media change watch failed to start: ${String(e)}`));
        await provider.init();
        this.photo?.refreshState();
      })().catch((e: unknown) => Logger.log(`photo library failed to start: ${String(e)}`));
    });
  }

  init(): void {
    NotifyPoor._get().clear();
    void photoClient()
      .then((api) => (api as unknown as { getGreetingCardTemplates?: (ext: RequestExtension) => Promise<void> }).getGreetingCardTemplates?.(new RequestExtension(3)))
      // The templates are only fetched ahead and the request drops its own failures; a client whose module did not arrive fetches none this time
      .catch(() => undefined);
    void this.readShakeFeedback();
    this._timers.push(
      Timer.once(450, () => {
        ReceiveSharer._get().hasCache();
        Unier._get().hasPending();
      }),
    );
    Logger.log(`Rating Interval:${2592000000}`);
    GlobalConfig.isShowBannerInMy = true;
  }

  async readShakeFeedback(): Promise<void> {
    MainFlags.isShakeFeedbackOpen = await Asp.getBool(AspKeys.shakeFeedback);
  }

  private async _afterFirstFrame(): Promise<void> {
    this.recordCountViewModel.notifyListeners();
    // The pages opened by name come in on their first use; with the main page painted they are
    // fetched, so that no first tap waits for its module. Not before that paint: asking for every
    // module at once is a long task of its own.
    afterNextPaint(() => void pages.preload());
    if (Platform.isAndroid) {
      const stored = HiveMgr._get().aspGet('photo_videos_permissions_v1');
      const refused = typeof stored === 'number' && stored > 0;
      if (!Variable.storagePermissioned && !refused) {
        await Utils.requestMediaPermission({ openSetting: false });
        await delay(400);
      }
      if (this._disposed) return;
      await Messaging._get().requestPermissionFCM();
    }
    if (!this._disposed) await this.checkVersionFeature();
  }

  async checkVersionFeature(): Promise<void> {
    const hive = HiveMgr._get();
    const stored = hive.aspGet('versionFeature');
    const build = (await packageInfoService().get()).buildNumber;
    if (MainFlags.firstOpen) {
      hive.aspSave('versionFeature', build);
      return;
    }
    if (stored === build) return;
    // The view model brings the cloud clients: loaded once the page is on show.
    const { QsManageViewModel } = await import('../../viewmodel/qs_manage');
    const features = await new QsManageViewModel().getFeatureInfo();
    if (ReceiveSharer._get().inShare()) return;
    if (features && features.length > 0 && this.buildContext) {
      this.showVersionFeatureDialog(this.buildContext, features);
      hive.aspSave('versionFeature', build);
    }
  }

  showVersionFeatureDialog(context: BuildContext, features: unknown[]): void {
    void overlay.dialog(context, new VersionFeatureDialog(features as FeatureInfoPage[]));
  }

  /** The back key on the main page: a second press within 3 s leaves the app. */
  readonly _doubleClickExit = (): boolean => {
    if (this.lastBackPressTime !== 0) {
      ReceiveSharer._get().dispose();
      return true;
    }
    if (this.buildContext) void overlay.toast(this.buildContext, Ids.stringClickExist);
    this.lastBackPressTime = Math.max(1, clock().now() * 1000);
    this._timers.push(
      Timer.once(3000, () => {
        this.lastBackPressTime = 0;
      }),
    );
    return false;
  };

  /** Whether tab `i` is in the page's view tree (hidden or not). */
  isTabBuilt(i: number): boolean {
    return i === this.currentIndex || this._builtTabs.has(i);
  }

  private _buildAllTabs(): void {
    if (this.tabs.every((_, i) => this.isTabBuilt(i))) return;
    this.tabs.forEach((_, i) => this._builtTabs.add(i));
    this.stateSetter?.(() => undefined);
  }

  onTabTap(i: number): void {
    const next = this.tabs[i];
    if (next instanceof TabOnFirstUse && !next.lazy.page) {
      // The tab on show stays until the tapped one can be drawn; a tap on another tab meanwhile
      // wins. A tab whose module cannot be fetched (no network, or a new deploy replaced it) is not
      // shown: the user is told and stays where they are, and a later tap fetches it again.
      this._tabOnItsWay = i;
      const stillWanted = () => {
        if (this._tabOnItsWay !== i || this._disposed) return false;
        this._tabOnItsWay = undefined;
        return true;
      };
      next.whenArrived().then(
        () => {
          if (stillWanted()) this._showTab(i);
        },
        (e: unknown) => {
          Logger.log(`tab ${i} could not be loaded: ${String(e)}`);
          const context = this.buildContext;
          if (stillWanted() && context) void overlay.toast(context, Ids.stringToastConnectionFailed);
        },
      );
      return;
    }
    this._tabOnItsWay = undefined;
    this._showTab(i);
  }

  private _showTab(i: number): void {
    const current = this.tabs[this.currentIndex];
    if (current) {
      current.isSelected = false;
      current.onDismissed();
    }
    this.stateSetter?.(() => {
      this._builtTabs.add(this.currentIndex).add(i);
      this.currentIndex = i;
      const next = this.tabs[i];
      if (!next) return;
      next.isSelected = true;
      next.onSelected();
      if (i === 1) this._onFrames((f) => f.refreshData());
      if (next instanceof PhotoWidget) next.refreshState();
    });
  }

  initAdapter(context: BuildContext): void {
    setMainBuildContext(context);
    GlobalConfig.setScreenAdaption(context);
    this._handHistoryTheCount();
    const current = this.tabs[this.currentIndex];
    if (current) current.isSelected = true;
    if (context.route) setBackInterceptor(context.route, this._doubleClickExit);
  }

  private _handHistoryTheCount(): void {
    const history = tabPageOf(this.tabs[2]) as HistoryWidget | undefined;
    history?.setRecordCountBuilder(() => this.recordCountViewModel);
  }

  getBarItems(): { label: string; icon: string; selectedIcon: string }[] {
    const images = MyArray.tabImages;
    return this.tabs.map((t, i) => ({
      label: t.entity.title ?? '',
      icon: images[i]?.[0].asset ?? '',
      selectedIcon: images[i]?.[1].asset ?? images[i]?.[0].asset ?? '',
    }));
  }

  getBody(): ReactNode {
    const context = this.buildContext!;
    this.initAdapter(context);
    const items = this.getBarItems();
    return (
      <PageFrame testId="main-widget">
        <div style={Layout.growStage}>
          {this.tabs.map((t, i) => (
            <div key={t.widgetKey} data-tab-index={i} style={{ position: 'absolute', inset: 0, display: i === this.currentIndex ? 'block' : 'none' }}>
              {this.isTabBuilt(i) ? t.view() : null}
            </div>
          ))}
        </div>
        <nav data-testid="main-tab-bar" role="tablist" style={{ display: 'flex', height: 56, background: argb(KitColors.white), borderTop: `1px solid ${argb(KitColors.tabBarLine)}` }}>
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === this.currentIndex}
              data-testid={`main-tab-${i}`}
              onClick={() => this.onTabTap(i)}
              style={{ flex: 1, position: 'relative', background: 'none', border: 'none', color: i === this.currentIndex ? argb(KitColors.accent) : argb(KitColors.secondaryText), fontSize: 12 }}
            >
              <IconImage src={i === this.currentIndex ? item.selectedIcon : item.icon} width={24} />
              <div>{item.label}</div>
              {i === 2 ? <HistoryBadge model={this.recordCountViewModel} rtl={isRTL()} /> : null}
            </button>
          ))}
        </nav>
      </PageFrame>
    );
  }

  override disPose(): void {
    this._disposed = true;
    this._unsubscribeHistory?.();
    this._unsubscribeHistory = undefined;
    LanMgr._getInstance().stopScan();
    LanMgr._getInstance().stopRescan();
    this._connectivity?.cancel();
    this._connectivity = undefined;
    for (const s of this._subs) s.cancel();
    this._subs = [];
    this._photoSub?.cancel();
    this._photoSub = undefined;
    this._accel?.cancel();
    this._accel = undefined;
    for (const t of this._timers) t.cancel();
    this._timers = [];
    clearBackInterceptor(this.buildContext?.route);
  }
}

function HistoryBadge({ model, rtl }: { model: RecordCountViewModel; rtl: boolean }): ReactNode {
  useNotifier(model);
  const text = badgeText(model.count);
  if (text === '') return null;
  return (
    <span
      data-testid="history-badge"
      style={{ position: 'absolute', top: 2, [rtl ? 'right' : 'left']: '55%', minWidth: 16, padding: '0 4px', borderRadius: 8, background: argb(KitColors.danger), color: argb(KitColors.white), fontSize: 10, lineHeight: '16px' }}
    >
      {text}
    </span>
  );
}

/** Runs `run` in a task after the browser has painted its next frame (at once where nothing paints). */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
