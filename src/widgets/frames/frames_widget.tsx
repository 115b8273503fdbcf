import { LanMgr } from '../../app/lan_mgr';
import { useEffect, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { ScanType } from '../../entity/qr_scan_result';
import type { WalkDevice } from '../../entity/walk_device';
import { ScanEvent } from '../../event';
import { RequestAccountApi } from '../../net/request_account_api';
import { RequestApi } from '../../net/request_api';
import { videoPlayer, type VideoPlayer } from '../../platform/video_player';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import type { TabEntity } from '../../res/my_array';
import { clock } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { Logger } from '../../utils/logger';
import { QsConnectModel } from '../../viewmodel/qs_my_connect';
import { CircularProgress, TitleBar } from '../agency/layout_views';
import { overlay } from '../../app/overlay';
import { RowCache } from '../agency/row_cache';
import { SimpleTabContentWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import type { ConnectItemWidget } from '../items/connect_item_widget';
import { bindTerminal, scannQR } from '../photo/qr_news_scanner';
import { argb, KitColors } from '../../res/ui_colors';
// The desktop-login page registers itself as the page a scanned login code opens.
import { showDeleteDialog, showOptionDialog as frameOptions, showPairingCodeDialog, showQRCodeDialog as shareCode } from './frame_dialogs';
import { IconButton } from '../base_compent/icon_button';
import { framesAddLayout } from './frames_add_layout';
import { framesListLayout } from './frames_list_layout';
import { Layout } from '../base_compent/layout';
import { checkInternet } from '../../app/internet_check';
import { Img } from '../agency/agency_image';

const DAY_MS = 86_400_000;

/** The clients the tab fetches with; tests point them at an emulator. */
export const framesTabDeps = {
  api: (): Pick<RequestApi, 'getTerminals'> => RequestApi._get(),
  accountApi: (): Pick<RequestAccountApi, 'refreshToken'> => RequestAccountApi._get(),
};
const GUIDE_CLIP = 'assets/bind_frame.mp4';

export enum FrameUIStyle {
  LIST = 'LIST',
  ADD = 'ADD',
  LOADING = 'LOADING',
}

export function frameUIStyleText(s: FrameUIStyle): string {
  return `FrameUIStyle.${s}`;
}

/** The Frames tab: the user's frames with their online count, or the guide and add tiles without frames. */
export class FramesWidget extends SimpleTabContentWidget<TabEntity> {
  /** The frame rows, kept across the list's redraws. */
  readonly rowCache = new RowCache<ConnectItemWidget>();
  loaded = false;
  private body: { context: BuildContext | undefined; view: StateFullView<unknown> } | undefined;
  videoController: VideoPlayer | undefined;
  connectModel!: QsConnectModel;
  type: FrameUIStyle = FrameUIStyle.ADD;
  readonly bodyRefresher = new Refresher<unknown>();
  readonly appBarRefresher = new Refresher<unknown>();
  devices: WalkDevice[] = [];
  videoAspectRatio: number | undefined;
  playing = false;
  readonly videoRefresher = new Refresher<unknown>();
  readonly playLayerRefresher = new Refresher<unknown>();
  readonly coverRefresher = new Refresher<unknown>();
  coverShown = true;
  private readonly onPlayer = () => this.playerChanged();

  static name_(entity: TabEntity): FramesWidget {
    return new FramesWidget(entity);
  }

  override onStart(): void {
    this.connectModel = new QsConnectModel(() => this.context);
    this.connectModel.setDevicesCallback((list) => this.setStyle(list));
  }

  rebuild(): void {
    this.bodyRefresher.refresh();
    this.appBarRefresher.refresh();
  }

  getAppBar(): ReactNode {
    const action = new StateFullView<unknown>({
      refresher: this.appBarRefresher,
      builder: () =>
        this.type === FrameUIStyle.LIST ? (
          <IconButton testId="frames-add" label={Ids.stringFrameAdd} onTap={() => this.openAddMenu()} padding={0}>
            <Img src="assets/img/ic_frame_add_frame.png" alt="" style={Layout.square(Dimen.w_72)} />
          </IconButton>
        ) : null,
    });
    return <TitleBar title={this.entity.title ?? ''} action={action.view()} />;
  }

  private openAddMenu(): void {
    const context = this.context;
    if (!context) return;
    void overlay.popup(
      context,
      () =>
        bindTerminal((i) => {
          context.navigator.pop();
          this.tap(i);
        }),
      { dismissOnTap: true },
    );
  }

  getBody(): ReactNode {
    const body = this.bodyViewFor(this.context);
    return (
      <div data-testid="tab-frames" data-style={this.type} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body.view()}
        <ReleaseOnLeave page={this} />
        <RedrawOnDiscovery page={this} />
      </div>
    );
  }

  /**
   * The body view of this build of the page. The page is built when it enters a page of the
   * navigator (the main page, made anew after each sign-in); the main page redrawing its tabs, at
   * each tab tap, is no build of this page and loads nothing: the Frames tab being selected asks
   * for the list through `refreshData`.
   */
  private bodyViewFor(context: BuildContext | undefined): StateFullView<unknown> {
    if (this.body && this.body.context === context) return this.body.view;
    const view = new StateFullView<unknown>({
      refresher: this.bodyRefresher,
      builder: () => this.getUI(),
      futureGetter: () => this.firstLoad(),
    });
    this.body = { context, view };
    return view;
  }

  /**
   * Runs while the body is being built: the stored list goes into this build, and the app bar, which
   * another view draws, is redrawn once the build is over (a redraw from inside a build is refused).
   */
  private firstLoad(): Promise<unknown> {
    this.loaded = true;
    const stored = HiveMgr._get().getDevicesWithUser(HiveMgr._get().getHostUser());
    if (stored.length > 0) {
      this.applyStyle(stored);
      queueMicrotask(() => this.appBarRefresher.refresh());
    }
    void this.getTerminals();
    return Promise.resolve(undefined);
  }

  getUI(): ReactNode {
    switch (this.type) {
      case FrameUIStyle.LOADING:
        return (
          <div data-testid="frames-loading" style={{ flex: 1, background: argb(KitColors.pageBackground), display: 'flex', justifyContent: 'center', paddingTop: Dimen.w_284 }}>
            <CircularProgress strokeWidth={4} color={KitColors.accent} />
          </div>
        );
      case FrameUIStyle.ADD:
        this.onSelected();
        return framesAddLayout(this);
      case FrameUIStyle.LIST:
        return framesListLayout(this);
    }
  }

  setStyle(list: WalkDevice[] | null | undefined): void {
    if (!list) return;
    this.applyStyle(list);
    this.rebuild();
  }

  private applyStyle(list: WalkDevice[]): void {
    this.devices = list;
    this.type = list.length === 0 ? FrameUIStyle.ADD : FrameUIStyle.LIST;
    if (this.type !== FrameUIStyle.ADD) this.releaseVideo();
  }

  /**
   * Fetches the list, refreshing an old token first. A fetch that brings no list leaves the frames
   * shown, and a manual refresh's spinner gives way to them again.
   */
  async getTerminals(): Promise<void> {
    const user = HiveMgr._get().getHostUser();
    const age = clock().now() - (user?.tokenCreateTimestamp ?? 0);
    const fetch = async () => {
      await framesTabDeps.api().getTerminals({
        callback: (_s, list) => {
          if (list) this.setStyle(list);
          else this.restoreAfterFailure();
        },
      });
    };
    if (age < DAY_MS) {
      await fetch();
      return;
    }
    let refreshed = false;
    await framesTabDeps.accountApi().refreshToken((ok) => (refreshed = ok));
    if (refreshed) await fetch();
    else this.restoreAfterFailure();
  }

  private restoreAfterFailure(): void {
    if (this.type === FrameUIStyle.LOADING) this.setStyle(this.devices);
  }

  async refreshButton(): Promise<void> {
    if (!(await checkInternet(this.context))) return;
    this.type = FrameUIStyle.LOADING;
    this.releaseVideo();
    this.rebuild();
    await this.getTerminals();
  }

  refreshData(): void {
    if (!this.loaded) return;
    void checkInternet().then((online) => {
      if (!online) return;
      this.rebuild();
      void this.getTerminals();
    });
  }

  renameSuccess(device: WalkDevice | undefined): void {
    if (!device) return;
    for (const d of this.devices) {
      if (d.deviceId === device.deviceId && d.terminalId === device.terminalId && (d.terminalName !== device.terminalName || d.name !== device.name)) {
        d.terminalName = device.terminalName;
        d.name = device.name;
        if (d.isInBox && d !== device) void d.save().catch((e: unknown) => Logger.log(`frame not saved: ${String(e)}`));
      }
    }
    this.type = FrameUIStyle.LIST;
    this.releaseVideo();
    this.rebuild();
  }

  setLocationSuccess(device: WalkDevice | undefined): void {
    if (!device) return;
    for (const d of this.devices) {
      if (d.terminalId === device.terminalId && d.location !== device.location) {
        d.location = device.location;
        if (d.isInBox && d !== device) void d.save().catch((e: unknown) => Logger.log(`frame not saved: ${String(e)}`));
      }
    }
    this.type = FrameUIStyle.LIST;
    this.releaseVideo();
    this.rebuild();
  }

  /** Opens the scanner; the main page calls it on a scan request. */
  scanQR(): void {
    void this.scanAndDispatch().catch((e: unknown) => Logger.log(`scan failed: ${String(e)}`));
  }

  private async scanAndDispatch(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const result = await scannQR(context);
    if (!result) return;
    switch (result.scanType) {
      case ScanType.frame:
        await this.connectModel.bindConnect(result.code);
        break;
      case ScanType.web:
        await this.connectModel.loginWeb(context, result.code);
        break;
      case undefined:
        break;
    }
  }

  tap(index: number): void {
    this.pause();
    if (index === 0) eventBus.fire(new ScanEvent(true));
    else if (this.context) showPairingCodeDialog(this.context, this.connectModel);
  }

  showOptionDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice): void {
    frameOptions(context, model, device, () => this.context ?? context);
  }

  showDeleteDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice, name: string): void {
    showDeleteDialog(context, model, device, name);
  }

  showQRCodeDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice): Promise<void> {
    return shareCode(context, model, device);
  }

  // ---- the guide video

  /** Prepares the guide video, only for the selected tab in its no-frame layout. */
  override onSelected(): void {
    if (this.type !== FrameUIStyle.ADD || this.videoController || !this.isSelected) return;
    const player = videoPlayer({ kind: 'asset', address: GUIDE_CLIP });
    this.videoController = player;
    player.addListener(this.onPlayer);
    player.initialize().then(
      () => {
        if (this.videoController !== player) return;
        this.videoAspectRatio = player.value.aspectRatio;
        this.videoRefresher.refresh();
      },
      // A guide clip that cannot load keeps its default shape and does not play
      () => undefined,
    );
  }

  override onDismissed(): void {
    this.releaseVideo();
  }

  private playerChanged(): void {
    const p = this.videoController;
    if (!p || !p.value.isInitialized) return;
    const v = p.value;
    if (v.duration > 0 && v.position >= v.duration) {
      void p.seekTo(0).then(() => {
        this.pause();
        this.coverRule();
      });
      return;
    }
    this.coverRule();
  }

  private coverRule(): void {
    const position = this.videoController ? Math.trunc(this.videoController.value.position) : 0;
    const shown = position === 0 && !this.playing;
    if (shown === this.coverShown) return;
    this.coverShown = shown;
    this.coverRefresher.refresh();
  }

  playVideo(): void {
    const p = this.videoController;
    if (!p || !p.value.isInitialized || this.playing) return;
    // The guide clip may be gone or refused autoplay: a failed play changes nothing on the page
    void p.play().catch(() => undefined);
    this.playing = true;
    this.playLayerRefresher.refresh();
    this.coverRule();
  }

  pause(): void {
    const p = this.videoController;
    if (!p) return;
    void p.pause();
    this.playing = false;
    this.playLayerRefresher.refresh();
    this.coverRule();
  }

  releaseVideo(): void {
    const p = this.videoController;
    if (p) {
      p.removeListener(this.onPlayer);
      void p.pause();
      void p.setVolume(0);
      void p.dispose();
      this.videoController = undefined;
    }
    if (this.type === FrameUIStyle.ADD) {
      this.playing = false;
      this.playLayerRefresher.refresh();
      this.coverRule();
    }
  }
}

/** Releases the guide player when the main page (and with it this tab) goes; the tab is then not selected. */
function ReleaseOnLeave({ page }: { page: FramesWidget }): ReactNode {
  useEffect(
    () => () => {
      page.isSelected = false;
      page.releaseVideo();
    },
    [page],
  );
  return null;
}

/** Draws the list anew when discovery files a frame, so that its row shows what is known of it. */
function RedrawOnDiscovery({ page }: { page: FramesWidget }): ReactNode {
  useEffect(() => {
    const changes = LanMgr._getInstance().terminalsChanged;
    const redraw = () => page.rebuild();
    changes.addListener(redraw);
    return () => changes.removeListener(redraw);
  }, [page]);
  return null;
}
