import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { LanMgr } from '../../app/lan_mgr';
import type { BuildContext } from '../../app/navigator';
import { ScanType } from '../../entity/qr_scan_result';
import type { WalkDevice } from '../../entity/walk_device';
import { ScanEvent } from '../../event';
import { RequestAccountApi } from '../../net/request_account_api';
import { RequestApi } from '../../net/request_api';
import { videoPlayer, type VideoPlayer } from '../../platform/video_player';
import { Dimen } from '../../res/dimen';
import type { TabEntity } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { Logger } from '../../utils/logger';
import { FunctionUtil, isRTL } from '../../app/function_util';
import { QsConnectModel } from '../../viewmodel/qs_my_connect';
import { AppBarEntity, AppBarWidget, CircularProgress, Popup, PopRoute, SimpleGridView } from '../agency/layout_views';
import { RowCache } from '../agency/row_cache';
import { SimpleTabContentWidget, type ItemCallback } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { connectRow, type ConnectItemWidget } from '../items/connect_item_widget';
import { bindTerminal, scannQR } from '../photo/qr_news_scanner';
import { argb, KitColors } from '../../res/ui_colors';
// The desktop-login page registers itself as the page a scanned login code opens.
import { showDeleteDialog, showOptionDialog as frameOptions, showPairingCodeDialog, showQRCodeDialog as shareCode } from './frame_dialogs';
import { du, inTestConditions } from './frame_ui';
import { DirectionalIcon } from '../agency/directional_icon';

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

/** "Online devices: online/total" (total/online right to left), with the LAN count in test conditions. */
export function onlineCountText(devices: readonly WalkDevice[], rtl: boolean, lanCount: number | undefined): string {
  let text: string;
  if (devices.length === 0) text = `${Ids.stringOnlineDevices}: 0`;
  else {
    const online = devices.filter((d) => d.state === 1).length;
    text = `${Ids.stringOnlineDevices}: ${rtl ? `${devices.length}/${online}` : `${online}/${devices.length}`}`;
  }
  return lanCount === undefined ? text : `${text}   局域网设备数:${lanCount}`;
}

/** The Frames tab: the user's frames with their online count, or the guide and add tiles without frames. */
export class FramesWidget extends SimpleTabContentWidget<TabEntity> {
  /** The frame rows, kept across the list's redraws. */
  private readonly rowCache = new RowCache<ConnectItemWidget>();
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

  private rebuild(): void {
    this.bodyRefresher.refresh();
    this.appBarRefresher.refresh();
  }

  getAppBar(): ReactNode {
    const action = new StateFullView<unknown>({
      refresher: this.appBarRefresher,
      builder: () =>
        this.type === FrameUIStyle.LIST ? (
          <button type="button" aria-label="Add frame" data-testid="frames-add" onClick={() => this.openAddMenu()} style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}>
            <img src="assets/img/ic_frame_add_frame.png" alt="" style={{ width: Dimen.w_72, height: Dimen.w_72 }} />
          </button>
        ) : null,
    });
    return new AppBarWidget(new AppBarEntity(false, this.entity.title ?? '', action.view())).build(this.context!);
  }

  private openAddMenu(): void {
    const context = this.context;
    if (!context) return;
    const popup = new Popup(
      () =>
        bindTerminal((i) => {
          context.navigator.pop();
          this.tap(i);
        }),
      true,
    );
    void context.navigator.push(new PopRoute(popup));
  }

  getBody(): ReactNode {
    const body = this.bodyViewFor(this.context);
    return (
      <div data-testid="tab-frames" data-style={this.type} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body.view()}
        <ReleaseOnLeave page={this} />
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
        return this.addLayout();
      case FrameUIStyle.LIST:
        return this.listLayout();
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

  private async refreshButton(): Promise<void> {
    if (!(await FunctionUtil.checkInternetFuture(this.context))) return;
    this.type = FrameUIStyle.LOADING;
    this.releaseVideo();
    this.rebuild();
    await this.getTerminals();
  }

  refreshData(): void {
    if (!this.loaded) return;
    void FunctionUtil.checkInternetFuture().then((online) => {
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

  private playVideo(): void {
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

  private addLayout(): ReactNode {
    const h = Dimen.w_756;
    const layer: React.CSSProperties = { position: 'absolute', inset: 0 };
    const video = new StateFullView<unknown>({
      refresher: this.videoRefresher,
      builder: () => {
        const p = this.videoController;
        if (!p || !p.value.isInitialized || !p.element) return <div style={{ width: '100%', height: h }} />;
        return (
          <div data-testid="guide-video-layer" onClick={() => this.pause()} style={{ ...layer, overflow: 'hidden' }}>
            <VideoMount player={p} />
          </div>
        );
      },
    });
    const cover = new StateFullView<unknown>({
      refresher: this.coverRefresher,
      builder: () =>
        this.coverShown ? (
          <div data-testid="guide-cover" style={{ ...layer, pointerEvents: 'none', backgroundImage: 'url(assets/img/ic_frame_add_bg.png)', backgroundSize: 'cover', display: 'flex', justifyContent: 'center' }}>
            <div style={{ marginTop: du(60), fontSize: Dimen.sp_36, fontWeight: 700, color: argb(KitColors.darkText) }}>{Ids.stringHowToAddFrame}</div>
          </div>
        ) : null,
    });
    const play = new StateFullView<unknown>({
      refresher: this.playLayerRefresher,
      builder: () =>
        this.playing ? null : (
          <div data-testid="guide-play" role="button" onClick={() => this.playVideo()} style={{ ...layer, background: argb(KitColors.black40), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <img src="assets/img/ic_play_video.png" alt="" style={{ width: du(120), height: du(120) }} />
            <span style={{ color: argb(KitColors.white), marginTop: du(16), fontSize: Dimen.sp_28 }}>{Ids.stringPlayVideo}</span>
          </div>
        ),
    });
    const tile = (text: string, icon: string, index: number, testId: string) => (
      <div role="button" data-testid={testId} onClick={() => this.tap(index)} style={{ margin: `${du(24)}px ${du(30)}px 0`, minHeight: du(120), boxSizing: 'border-box', borderRadius: du(24), backgroundImage: 'url(assets/img/ic_frame_btn.png)', backgroundSize: '100% 100%', display: 'flex', alignItems: 'center', padding: `0 ${du(30)}px`, gap: du(24), cursor: 'pointer' }}>
        <img src={icon} alt="" style={{ width: du(64), height: du(64) }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: Dimen.sp_32, color: argb(KitColors.darkText), overflowWrap: 'break-word' }}>{text}</span>
        <DirectionalIcon src="assets/img/ic_btn_do.png" style={{ width: du(40), height: du(40), flex: 'none' }} />
      </div>
    );
    return (
      <div data-testid="frames-add-layout" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ position: 'relative', width: '100%', height: h, borderBottom: `${Dimen.w_12}px solid ${argb(KitColors.pageBackground)}`, boxSizing: 'content-box' }}>
          {video.view('video')}
          {cover.view('cover')}
          {play.view('play')}
        </div>
        {tile(Ids.stringFrameScanQRCode, 'assets/img/ic_frame_scan_qr.png', 0, 'frames-scan-tile')}
        {tile(Ids.stringFrameEnterPairingCode, 'assets/img/ic_frame_pairing_code.png', 1, 'frames-code-tile')}
      </div>
    );
  }

  private listLayout(): ReactNode {
    const lan = inTestConditions() ? LanMgr._getInstance().lanTerminalCount : undefined;
    const onTap: ItemCallback<WalkDevice> = (_t, _c, _i, device) => {
      const context = this.context;
      if (!device || !context) return;
      if (device.state === 1) void FunctionUtil.push(context, '/FrameSummaryWidget', [device]);
      else this.showOptionDialog(context, this.connectModel, device);
    };
    return (
      <div data-testid="frames-list-layout" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${du(20)}px ${du(30)}px` }}>
          <span data-testid="frames-online-count" style={{ flex: 1, color: argb(KitColors.secondaryText), fontSize: Dimen.sp_28, whiteSpace: 'pre' }}>
            {onlineCountText(this.devices, isRTL(), lan)}
          </span>
          <button type="button" aria-label="Refresh" data-testid="frames-refresh" onClick={() => void this.refreshButton()} style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}>
            <img src="assets/img/ic_device_refresh.png" alt="" style={{ width: Dimen.w_44, height: Dimen.w_44 }} />
          </button>
        </div>
        {this.devices.length > 0 ? (
          <div style={{ flex: 1, minHeight: 0, padding: `0 ${du(30)}px` }}>
            {SimpleGridView.itemful(
              this.devices,
              (_ctx, i, cb) => connectRow(this.rowCache, this.devices[i], i, cb as ItemCallback<WalkDevice>, () => undefined).view(),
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
}

/** The guide video keeps its whole picture inside its box, letterboxed where the shapes differ. */
function VideoMount({ player }: { player: VideoPlayer }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    if (!el || !host.current) return;
    el.style.cssText = 'width:100%;height:100%;object-fit:contain';
    host.current.appendChild(el);
  }, [player]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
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
