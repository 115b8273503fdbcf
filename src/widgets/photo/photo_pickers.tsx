/*
 * Runs the Photo tab's picker by joining the scrolling grid, the header over it and two models,
 * one for the asset list and one for focus and selection. Once the grid is ready the list is
 * prepared and its chosen asset becomes the header's focus. Gestures come back from the cells
 * through one interceptor, which changes check mode, the drag selection or starts a capture; the
 * models are then told to notify, which redraws the views. Check mode is held here and mirrored to
 * the header through callbacks on the selection model, so both must change together. Leaving for a
 * preview or a send pauses the header video, and coming back brings the selection in line with
 * what happened there.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { NotifyPoor, keyNofityDevice, keyPhotoLoading } from '../../app/notify_poor';
import { overlay, type Loading } from '../../app/overlay';
import { PhotoProvider } from '../../app/photo_provider';
import { Variable } from '../../app/variable';
import { BasicVideoProvider } from '../media/basic_video_provider';
import { deactivateLivePlayers } from '../media/live_video_player_widget';
import { AssetType, libraryFiller, photoLibrary, sameAsset, type LibraryAlbum, type LibraryAsset } from '../../platform/photo_library';
import { Platform } from '../../platform/platform_os';
import { MyArray } from '../../res/my_array';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { CheckerUtil } from '../../app/checker_util';
import { Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { Logger } from '../../utils/logger';
import { MobileInfoProvider } from '../../utils/mobile_info_provider';
import { Utils } from '../../utils/utils';
import { isShareAsset } from '../../media/asset_entities';
import { AgencyImageQueuer } from '../agency/agency_image';
import { RebuildUnit } from '../agency/rebuild_unit';
import { RouteAwareState, TapType } from '../agency/simple_widget';
import { historyFlags } from '../../viewmodel/history_flags';
import { QsPhotoViewModel, isCameraCell, type CaptureOutcome } from '../../viewmodel/qs_photo';
import { DragSelection, QsSelectViewModel, SelectAssetsType, selectedExceedText } from '../../viewmodel/qs_select';
import { PhotoItemView, PhotoItemWidget } from './photo_item_widget';
import { previewResult } from './preview_result';
import { PhotoScroller, type ScrollState } from './photo_scroller';
import { nextStep } from './next_step';
import { emptyLibrary } from './picker_empty_library';
import { giftButton, topButton } from './picker_float_buttons';
import { headerContent, pickerHeader } from './picker_header';
import { Layout } from '../base_compent/layout';

/** Whether the asset is still in the library (shared-in assets check their file). */
export function assetExists(asset: LibraryAsset): Promise<boolean> {
  if (isShareAsset(asset)) return asset.exists();
  return photoLibrary().exists(asset);
}

const TAG = '图库获取';

/** What the tab page hands the picker and what the picker installs on it. */
export interface PickerHost {
  /**
   * The three actions are null until the picker's initState installs them, so the host has to
   * allow for that.
   */
  nextAction: (() => void) | null;
  selectedAction: (() => void) | null;
  dismissedAction: (() => void) | null;
  isSelected: boolean;
  refreshState(): void;
}

/** The picker of the Photo tab: the header over the grid, check mode, capture and hand-over. */
export class PhotoPickersState extends RouteAwareState {
  checkMode = false;
  /**
   * Filled by the scroller and null before it exists, which is why uses of it check for null
   * first.
   */
  readonly scrollerKey: { current: ScrollState | null } = { current: null };
  /**
   * Decides, with the device check, whether the gift button is drawn; changing it needs a
   * giftRefresh call to take effect.
   */
  tabVisible = true;
  readonly photoModel = new QsPhotoViewModel();
  readonly selectModel = new QsSelectViewModel();
  /**
   * The second argument tells the drag selection which assets count as damaged.
   */
  readonly drag = new DragSelection(this.selectModel, (a) => AgencyImageQueuer.containsDamageF(a.id));
  loadingDialog: Loading | null = null;
  headerHeight = 0;
  context: BuildContext | undefined;
  private giftRefresh: (() => void) | null = null;
  /**
   * Timers that are still waiting when the picker goes away are cancelled through this list, so
   * each new one must be added to it.
   */
  private timers: Timer[] = [];
  private disposed = false;
  /** Sends seen on coming back; a preview closed by a send's way home must not restore its ticks. */
  private sendsSeen = 0;
  readonly video: BasicVideoProvider;

  constructor(readonly host: PickerHost) {
    super();
    // The video file is asked for through a callback, so the provider gets the file of whatever is
    // focused at that moment rather than of the asset focused at the start.
    this.video = new BasicVideoProvider(
      { autoPlay: true, looping: true, volume: 0, seekToMills: null, registerPosUpdate: false, isCover: true, spinnerWhileLoading: true, playIcon: false },
      () => this.getVideoFile(),
    );
  }

  private toast(text: string): void {
    if (this.context) void overlay.toast(this.context, text);
  }

  async getVideoFile(): Promise<string | null> {
    const focus = this.selectModel.focusAsset;
    if (!focus) return null;
    const started = Date.now();
    const file = await PhotoProvider._get().getAssetFile(focus);
    Logger.printLog(`file获取时间>>${Date.now() - started} ,video file>>>${file ?? ''}`);
    return file;
  }

  /**
   * Insertions, deletions and an empty kind reload the list; an update keeps the list and focus
   * and just loads the current assets again. It is a field so that its this stays bound when the
   * provider calls it.
   */
  private readonly mediaChangeHandler = (kind: string): void => {
    if (kind === '' || kind === 'insert' || kind === 'delete') {
      void this.photoModel
        .getAssetListForSelectedForNotify(this.selectModel.focusAsset, (list, asset) => {
          // The reloaded list may lack selected assets, so check mode ends and the selection is
          // emptied. checkModeSet gives the header the exact value instead of a toggle.
          if (this.checkMode) {
            this.selectModel.operateSelectAssets(SelectAssetsType.clear);
            this.checkMode = false;
            this.selectModel.checkModeSet?.(false);
          }
          const scroller = this.scrollerKey.current;
          // Three outcomes: no list clears the focus; a list without an asset keeps the focus and
          // the scroll place; a list with an asset focuses it and goes back to the top.
          if (list === null) {
            scroller?.scrollTop();
            this.selectModel.focusAsset = null;
            this.selectModel.notifyListeners();
          } else if (asset === null) {
            scroller?.scrollToScrollOffset();
            Logger.memoryListLog('重新滚动，处理部分情况列表头部白色问题 (有偏移的情况)', TAG);
          } else {
            scroller?.scrollTop();
            this.refreshHeader(asset);
          }
          this.photoModel.notifyListeners();
        })
        .catch((e: unknown) => Logger.memoryListLog(`reload failed: ${String(e)}`, TAG));
    } else if (kind === 'update') {
      void this.photoModel.initCurrentAssets(PhotoProvider._get().currentAssets ?? []).then(() => {
        this.selectModel.notifyListeners();
        this.photoModel.notifyListeners();
      });
    }
  };

  /**
   * Follows the provider's loading flag in both directions. Before the first build there is no
   * context and the call does nothing.
   */
  private readonly loadingFunction = (): void => {
    const context = this.context;
    if (!context || !this.loadingDialog) return;
    if (PhotoProvider._get().isLoading) this.loadingDialog.show(context);
    else this.loadingDialog.dismiss(context);
  };

  /**
   * Kept as a field because removing the notification needs the same function that was added.
   */
  private readonly giftChanged = (): void => this.giftRefresh?.();

  initState(): void {
    this.loadingDialog = overlay.loading({ width: Dimen.w_100 });
    this.photoModel.refreshCurrentAssetsMark();
    this.host.nextAction = () => void this._jumpToNext().catch((e: unknown) => Logger.log(`next step failed: ${String(e)}`));
    this.host.selectedAction = () => this._selectContent();
    this.host.dismissedAction = () => this._dismissContent();
    const provider = PhotoProvider._get();
    provider.addMediaChanger(this.mediaChangeHandler);
    provider.setEmptyCallback(() => this.host.refreshState());
    // Looks at the loading flag directly after 1350 ms, so the dialog also appears for a load that
    // sends no notification after the picker started.
    this.timers.push(
      Timer.once(1350, () => {
        if (PhotoProvider._get().isLoading && this.context) this.loadingDialog?.show(this.context);
      }),
    );
    NotifyPoor._get().addNotify(keyPhotoLoading, this.loadingFunction);
    NotifyPoor._get().addNotify(keyNofityDevice, this.giftChanged);
  }

  dispose(): void {
    // Set first, so that _jumpToPreview, which may still be waiting for its page to close, stops
    // when it resumes.
    this.disposed = true;
    this.video.releaseRecentVideo();
    const provider = PhotoProvider._get();
    provider.clearMediaChanger();
    provider.setPrepareCallback(null);
    NotifyPoor._get().removeNotify(keyPhotoLoading, this.loadingFunction);
    NotifyPoor._get().removeNotify(keyNofityDevice, this.giftChanged);
    // The notification that would close the dialog has just been removed, so it is closed here.
    if (this.context) this.loadingDialog?.dismiss(this.context);
    for (const t of this.timers) t.cancel();
    this.timers = [];
    this.photoModel.dispose();
  }

  onResume(): void {
    // The flag is cleared as it is read, so one send empties the selection once, however often the
    // page resumes.
    if (historyFlags.isInsertHistory) {
      historyFlags.isInsertHistory = false;
      // Counted before the preview's wait ends, so _jumpToPreview can tell that a send happened
      // and leaves the emptied selection alone.
      this.sendsSeen++;
      this.selectModel.operateSelectAssets(SelectAssetsType.clear);
      // Called only while check mode is on, so the toggle turns it off; with null nothing is
      // ticked.
      if (this.checkMode) void this._resetCheckState(null);
      this.timers.push(
        Timer.once(350, () => {
          this.photoModel.refreshCurrentAssetsMark();
          this.photoModel.notifyListeners();
        }),
      );
    }
    if (this.host.isSelected && this.selectModel.focusAsset?.type === AssetType.video) {
      this.timers.push(
        Timer.once(500, () => {
          // Rebuilding the header video while another page has come up meanwhile would take the
          // shared player from that page and start it behind it.
          if (this.isOnTop()) this.selectModel.notifyListeners();
        }),
      );
    }
    this.tabVisible = true;
    this.giftRefresh?.();
  }

  /**
   * Without a route there is nothing to compare, and the page counts as being on top.
   */
  private isOnTop(): boolean {
    const route = this.context?.route;
    return !route || route.navigator?.top === route;
  }

  refreshHeader(asset: LibraryAsset | null): void {
    this.selectModel.focusAsset = asset;
    this.selectModel.notifyListeners();
  }

  async _resetCheckState(asset: LibraryAsset | null): Promise<void> {
    // Flipped before the file check is awaited, so builds in the meantime already see the new
    // mode. A long press during check mode therefore ends it and empties the selection, rather
    // than ticking the pressed cell.
    this.checkMode = !this.checkMode;
    this.selectModel.checkModeToggle?.();
    if (this.checkMode && asset) {
      // When the file is gone or damaged the mode still stays on, with nothing added.
      if ((await assetExists(asset)) && !AgencyImageQueuer.containsDamageF(asset.id)) {
        this.selectModel.operateSelectAssets(SelectAssetsType.add, { entity: asset });
      } else {
        this.toast(Ids.stringLocalFileNotExist);
      }
    }
    if (!this.checkMode) this.selectModel.operateSelectAssets(SelectAssetsType.clear);
    // The header's tick shows the focused asset's own tick, known only now.
    this.selectModel.selectButtonRefresh?.(this.checkMode);
    this.photoModel.notifyListeners();
  }

  /**
   * The header's tick. In check mode with the focused asset unticked (in the grid) it ticks that
   * asset again, by the grid's rules; otherwise it switches check mode.
   */
  async onHeaderTick(): Promise<void> {
    const focus = this.selectModel.focusAsset;
    // With check mode off, no focus, or a focus that is ticked already, the tick works as the
    // switch for check mode.
    if (!this.checkMode || !focus || this.selectModel.hasSelected(focus)) return this._resetCheckState(focus);
    let refusal: string | null = null;
    // The first reason found is the one shown: file missing or damaged, then a conflict with the
    // selection, then a full selection.
    if (!(await assetExists(focus)) || AgencyImageQueuer.containsDamageF(focus.id)) refusal = Ids.stringLocalFileNotExist;
    else refusal = QsSelectViewModel.conflictOf(this.selectModel.selectList, focus) ?? (this.selectModel.isMaxSelected() ? selectedExceedText() : null);
    if (refusal) return this.toast(refusal);
    this.selectModel.operateSelectAssets(SelectAssetsType.add, { entity: focus });
    this.selectModel.selectButtonRefresh?.(true);
    this.photoModel.notifyListeners();
  }

  _selectContent(): void {
    const scroller = this.scrollerKey.current;
    // The header video starts a second after the tab is chosen, and just when the header was in
    // view at the time of choosing.
    if (scroller && !scroller.isOutOfHeaderBoundsOffsets()) this.timers.push(Timer.once(1000, () => this.video.videoStart()));
    this.tabVisible = true;
    this.giftRefresh?.();
    this.photoModel.refreshCurrentAssetsMark();
    this.photoModel.notifyListeners();
  }

  _dismissContent(): void {
    const scroller = this.scrollerKey.current;
    // Nothing of the tab plays while another tab shows.
    if (!scroller || !scroller.isOutOfHeaderBoundsOffsets()) this.video.videoPause();
    deactivateLivePlayers();
    this.tabVisible = false;
    this.giftRefresh?.();
  }

  /** The grid's gestures; true when the gesture was handled here. */
  private readonly tapInterceptor = (type: TapType, context: BuildContext | undefined, index: number, payload: unknown): boolean => {
    // Returning true ends the handling of a gesture here; false, for a click on an ordinary cell,
    // leaves it to the grid, which moves the focus.
    switch (type) {
      case TapType.click:
        if (isCameraCell(payload as LibraryAsset)) {
          void this._takePhoto(context).catch((e: unknown) => Logger.log(`camera capture failed: ${String(e)}`));
          return true;
        }
        return false;
      case TapType.longPress:
        void this._resetCheckState(payload as LibraryAsset);
        return true;
      case TapType.panStart:
        // The pressed asset is where the drag selection starts. Outside check mode the gesture is
        // still reported as handled.
        if (this.checkMode) this.drag.start(payload as LibraryAsset);
        return true;
      // Arrives repeatedly during a drag; the payload is the index under the pointer here, not an
      // asset, and index is the cell where the drag began.
      case TapType.panEnd: {
        if (!this.checkMode) return true;
        // The callback checks disposed because it may run after the picker has gone. A returned
        // text says why an asset could not be added.
        const refusal = this.drag.step(this.photoModel.assetList, index, payload as number, () => {
          if (!this.photoModel.disposed) this.photoModel.notifyListeners();
        });
        if (refusal) this.toast(refusal);
        return true;
      }
    }
  };

  private async _takePhoto(context: BuildContext | undefined): Promise<void> {
    const ctx = context ?? this.context;
    if (!ctx || !(await CheckerUtil.hasEnoughSpace(ctx))) return;
    if (Platform.isIOS) {
      // A failed device query gives null, and the capture goes on; just the one system version
      // below is turned away.
      const info = await MobileInfoProvider.getIosDeviceInfo().catch(() => null);
      if (info?.systemVersion === '12.4.9') {
        this.toast(Ids.stringTakePhotoWithoutSupport);
        return;
      }
    }
    const el = document.querySelector('[data-testid="camera-cell"]');
    // If the camera cell is not in the page, an empty rectangle at the corner stands in and the
    // menu still opens.
    const rect = el?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    // The menu is shifted down by the cell's height, but by no more than Dimen.w_160: if that is
    // 80, a cell 114 high gives 80 and one 60 high gives 60.
    const i = await overlay.menu(ctx, { rect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height }, offset: { dx: 0, dy: Math.min(Dimen.w_160, rect.height) } }, MyArray.functions);
    // A menu closed without a choice gives undefined and starts nothing. Entry 0 takes a photo; a
    // higher entry records a video.
    if (i !== undefined) void this.capture(i !== 0);
  }

  /** A capture and what the user hears of it: nothing when it worked or was cancelled. */
  async capture(isVideo: boolean): Promise<CaptureOutcome> {
    const outcome = await this.photoModel.takePhoto(isVideo, () => undefined);
    if (outcome === 'notSaved') this.toast(Ids.stringActionFailed);
    return outcome;
  }

  private readonly onAlbum = (album: LibraryAlbum): void => {
    void Asp.setString(AspKeys.lastPhotoDir, album.id);
    void this.photoModel
      .getAssetList(album.id, (_list, asset) => {
        try {
          this.scrollerKey.current?.scrollTop();
        } catch {
          // The new album shows all the same.
        }
        this.refreshHeader(asset);
        this.photoModel.notifyListeners();
        // Changing the album ends check mode and so empties the selection. The asset passed has no
        // effect here, since it is used just when the mode turns on.
        if (this.checkMode) void this._resetCheckState(this.selectModel.focusAsset);
      })
      .catch((e: unknown) => Logger.memoryListLog(`album switch failed: ${String(e)}`, TAG));
  };

  // --- hand-over ---

  async _jumpToNext(): Promise<void> {
    const context = this.context;
    if (!context) return;
    // Outside check mode the selection is null, so the focused asset alone is handed on; in check
    // mode the selected list goes with it.
    await nextStep(context, {
      shown: this.selectModel.focusAsset,
      selection: this.checkMode ? this.selectModel.selectList : null,
      exists: assetExists,
      damaged: (a) => AgencyImageQueuer.containsDamageF(a.id),
      selectionMustExist: false,
      toast: (text) => this.toast(text),
      beforeOpen: () => this.video.videoPause(),
    });
  }

  async _jumpToPreview(): Promise<void> {
    const context = this.context;
    const focus = this.selectModel.focusAsset;
    if (!context || !focus) return;
    if (!(await assetExists(focus)) || AgencyImageQueuer.containsDamageF(focus.id)) return this.toast(Ids.stringLocalFileNotExist);
    this.video.videoPause();
    // The list's first entry is left out, so preview indexes are one lower than grid indexes: an
    // asset at grid index 5 is at 4 here.
    const assets = this.photoModel.assetList.slice(1);
    // A copy, so the model's list stays as it is while the page is open. The same array is read
    // again afterwards, which brings back changes the preview makes in it.
    const selection = [...this.selectModel.selectList];
    const start = assets.findIndex((a) => sameAsset(a, focus));
    // Remembered before the page opens and compared afterwards, which reveals a send made from the
    // preview.
    const sends = this.sendsSeen;
    await FunctionUtil.push(context, '/PhotoPreview', [start, assets, selection]);
    // A send from the preview pops it on the way back to the main page, after the picker has
    // already emptied its selection for that send.
    if (this.disposed || this.sendsSeen !== sends) return;
    const kept: LibraryAsset[] = [];
    // Checked one after another, so the kept assets stay in selection order and their numbers
    // follow from that.
    for (const a of selection) if (await assetExists(a)) kept.push(a);
    this.selectModel.selectList = kept;
    let shown = previewResult.previewAssetEntity;
    // If the preview's last asset is missing, the last kept tick is shown, then the first asset of
    // the list, then nothing.
    if (!shown || !(await assetExists(shown))) shown = kept[kept.length - 1] ?? assets[0] ?? null;
    previewResult.previewAssetEntity = shown;
    if (shown && shown.id !== focus.id) {
      // Searched in the full list again, because the header change needs the grid's index and not
      // the shifted one used for the preview.
      const at = this.photoModel.assetList.findIndex((a) => sameAsset(a, shown));
      if (at >= 0) this.scrollerKey.current?.changeHeaderBuilder(at, shown);
    }
    // Ticks made in the preview switch check mode on, and having none left switches it off. The
    // value is set outright, since a toggle would go wrong if the mode had not changed.
    this.checkMode = kept.length > 0;
    this.selectModel.checkModeSet?.(this.checkMode);
    this.photoModel.notifyListeners();
  }

  // --- views ---

  private buildHeader(): ReactNode {
    const focus = this.selectModel.focusAsset;
    return pickerHeader({
      focus,
      content: headerContent(focus, this.selectModel.version, this.video),
      // Read at each build of the header, as its box's height is: both follow a turn of the phone.
      contentHeight: Dimen.h_720,
      headerHeight: this.headerHeight,
      hasAssets: this.photoModel.assetList.length > 0,
      limited: Variable.storagePermissionedLimited,
      selectModel: this.selectModel,
      // The guard against double taps sits here at the button, so other callers of _jumpToPreview
      // are not held back by it.
      onPreview: () => {
        // The preview opens after a look at the file: a second tap meanwhile would open a second one.
        if (isDoubleClick()) return;
        void this._jumpToPreview().catch((e: unknown) => Logger.log(`preview failed to open: ${String(e)}`));
      },
      onAlbum: this.onAlbum,
      onTick: () => void this.onHeaderTick(),
      // Notifying the selection model is enough to have the header built again.
      onLive: () => this.selectModel.notifyListeners(),
      onOpenSettings: () => void Utils.requestMediaPermission({ fromLimited: true }),
    });
  }

  private giftFlag(): boolean {
    const hive = HiveMgr._get();
    // One device with version code 3 or more is enough, and a missing code counts as 0: codes of
    // none, 2 and 3 show the button, none and 2 do not.
    return hive.getDevicesWithUser(hive.getHostUser()).some((d) => (d.versionCode ?? 0) >= 3);
  }

  private readonly openBlessing = (): void => {
    const context = this.context;
    if (!context) return;
    const user = HiveMgr._get().getHostUser();
    // A user without bound devices, or no user at all, gets the message instead of the page.
    if ((user?.bindDevices?.length ?? 0) > 0) void FunctionUtil.push(context, '/PhotoBlessingNews', []);
    else this.toast(Ids.stringWithdrawFailedNotBound);
  };

  private buildGift(refresh: () => void): ReactNode {
    // Stored even when nothing is drawn, so that a later device or tab change can bring the button
    // up.
    this.giftRefresh = refresh;
    if (!this.giftFlag() || !this.tabVisible) return null;
    return giftButton(this.openBlessing);
  }

  /** Built again with every body build (it is the body's child), so it never needs a refresh of its own. */
  private buildOverlay(): ReactNode {
    if (!PhotoProvider._get().assetsEmpty) return null;
    return emptyLibrary({ onTakePhoto: () => void this.capture(false), onRecordVideo: () => void this.capture(true), filler: libraryFiller() });
  }

  buildBody(context: BuildContext): ReactNode {
    // Callbacks, dialogs and page opening elsewhere in this class use the context of the latest
    // build.
    this.context = context;
    // Limited library access needs a taller header. It is set before the scroller is made, because
    // the scroller and buildHeader both use it.
    this.headerHeight = Variable.storagePermissionedLimited ? Dimen.h_862 : Dimen.h_750;
    return (
      <div data-testid="photo-pickers" style={Layout.cover}>
        <PhotoScroller
          scrollerKey={this.scrollerKey}
          blessingButton={<RebuildUnit build={(r) => this.buildGift(r)} />}
          topButton={topButton(() => this.scrollerKey.current?.scrollTop())}
          headerBuilder={() => this.buildHeader()}
          headerHeight={this.headerHeight}
          itemSize={Dimen.w_230}
          itemsGetter={() => this.photoModel.assetList}
          itemBuilder={(_ctx, index, tap) => this.buildItem(index, tap)}
          spacing={Dimen.w_4}
          leftInset={Dimen.w_30}
          rightInset={Dimen.w_30}
          photoModel={this.photoModel}
          selectModel={this.selectModel}
          onModelReady={() => this.photoModel.prepare((_list, asset) => this.refreshHeader(asset))}
          onFocusAsset={(asset) => {
            // Sets the focus without notifying, unlike refreshHeader, so this call alone does not
            // redraw the header.
            this.selectModel.focusAsset = asset;
          }}
          onHeaderHidden={(hidden) => (hidden ? this.video.videoPause() : this.video.videoStart())}
          focusAssetGetter={() => this.selectModel.focusAsset}
          tapInterceptor={this.tapInterceptor}
          exists={assetExists}
        />
        <RebuildUnit build={() => this.buildOverlay()} />
      </div>
    );
  }

  private buildItem(index: number, tap: (type: TapType, context: BuildContext | undefined, index: number, data: unknown) => unknown): ReactNode {
    const asset = this.photoModel.assetList[index];
    // Lets a cell report its tick without knowing how the selection is stored. The function given
    // at the cell's creation stays in use, which works because it reads nothing from that
    // particular build.
    const onTickChanged = (ticked: boolean, a: LibraryAsset) => {
      this.selectModel.selectButtonRefresh?.(ticked);
      this.selectModel.operateSelectAssets(ticked ? SelectAssetsType.add : SelectAssetsType.remove, { entity: a });
    };
    return (
      <PhotoItemView
        make={() =>
          new PhotoItemWidget(asset, index, tap, this.checkMode, onTickChanged, () => this.selectModel, () => this.photoModel, this.scrollerKey, assetExists)
        }
        update={(w) => {
          // A cell object lives through many grid builds, while the list, its order and check mode
          // can change; without these lines it would go on reporting its first asset and index.
          w.data = asset;
          w.index = index;
          w.itemCallback = tap;
          w.checkMode = this.checkMode;
        }}
      />
    );
  }
}

/** The picker panel of the Photo tab; one picker state lives while the panel shows. */
export function PhotoPickers({ host }: { host: PickerHost }): ReactNode {
  // The function form creates the state once per mount, not at each render, which would lose the
  // selection and focus.
  const [state] = useState(() => new PhotoPickersState(host));
  // Layout effects run after rendering, so the first view() call happens before initState. What
  // the body needs must therefore be ready from the constructor, or allow for null.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state.view();
}

export { selectedExceedText };
