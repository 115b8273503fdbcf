/*
 * Shows album assets one at a time in full screen, lets the user select them, jump along the
 * selection strip or go on to the next step. The asset in view lives in the shared previewResult,
 * and recompute derives from it whether and where that asset is selected, so previewResult has to
 * be written before recompute runs. Swipes arrive through onPageChanged and strip taps through
 * onStripTap; stripMoving keeps page reports during a strip jump from replacing the tapped asset.
 * One video provider serves the plain video pages, while photo bytes are loaded page by page in
 * photoPage.
 */
import type { ReactNode } from 'react';
import { previewResult } from './preview_result';
import { GlobalConfig } from '../../app/global_config';
import { LiveManager } from '../../app/live_manager';
import { overlay } from '../../app/overlay';
import { PhotoProvider } from '../../app/photo_provider';
import { BasicVideoProvider } from '../media/basic_video_provider';
import { LiveVideoPlayerWidget } from '../media/live_video_player_widget';
import { AssetType, isLivePhoto, type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { AgencyImageQueuer } from '../agency/agency_image';
import { RebuildUnit } from '../agency/rebuild_unit';
import { SimpleFulWidget } from '../agency/simple_widget';
import { PageFrame } from '../base_compent/page_frame';
import { QsSelectViewModel, SelectAssetsType, selectedExceedText } from '../../viewmodel/qs_select';
import { nextStep } from './next_step';
import { photoLibrary } from '../../platform/photo_library';
import { applySelection, isShareAsset } from '../../media/asset_entities';
import { BottomBar, type PreviewBarSource } from './preview_bottom_bar';
import { LivePill } from './preview_live_pill';
import { NoLivePage, Pager, type PagerSource } from './preview_pager';
import { PreviewTitleBar } from './preview_title_bar';
import { photoLoadFailed, ZoomablePhoto } from './zoomable_photo';
import { Layout } from '../base_compent/layout';

/** The asset the preview showed last; the picker reads it when the preview closes. */

function exists(asset: LibraryAsset): Promise<boolean> {
  // Share assets answer for themselves; other assets are looked up in the photo library.
  return isShareAsset(asset) ? asset.exists() : photoLibrary().exists(asset);
}


/** The full-screen preview: a pager over the album, the selection strip, the live switch, Next. */
export class PhotoPreview extends SimpleFulWidget implements PagerSource, PreviewBarSource {
  /**
   * Index into albumAssets, whereas stripIndex counts within selectedAssets and is -1 when
   * recompute finds no match there.
   */
  currentIndex: number;
  currentSelected = false;
  stripIndex = -1;
  /**
   * True from a strip tap until 500 ms after its scroll starts; onPageChanged then leaves the
   * asset in view alone.
   */
  stripMoving = false;
  stripTimer: Timer | null = null;
  readonly barModel = new ChangeNotifier();
  livePressed = false;
  liveMenu = false;
  readonly stripController = { current: null as HTMLDivElement | null };
  readonly pagerController = { current: null as HTMLDivElement | null };
  /** Photo pages whose bytes did not come: they show the failure image and are not loaded again. */
  readonly failedPhotos = new Set<string>();
  readonly video: BasicVideoProvider;
  /**
   * Kept in a field so that disPose removes the same function object that initState added.
   */
  private readonly mediaChange = (kind: string): void => {
    if (kind === 'update') this.stateSetter?.(() => undefined);
  };

  constructor(
    start: number,
    readonly albumAssets: LibraryAsset[],
    readonly selectedAssets: LibraryAsset[],
  ) {
    super();
    // A start of -1, as an index search gives for no match, opens the first asset. With an empty
    // album the asset in view is null.
    this.currentIndex = Math.max(0, start);
    previewResult.previewAssetEntity = albumAssets[this.currentIndex] ?? null;
    this.recompute();
    this.video = new BasicVideoProvider(
      { autoPlay: false, looping: false, volume: 1.0, seekToMills: 0, registerPosUpdate: false, isCover: false, spinnerWhileLoading: false, playIcon: true },
      () => this.getVideoFile(),
    );
  }

  override initState(): void {
    PhotoProvider._get().addMediaChanger(this.mediaChange);
    // Deferred because both scroll methods return without effect while their controller holds no
    // element. The pager jumps without animation, so the preview opens on its start page.
    Timer.once(0, () => {
      if (this.currentSelected) this.scrollToIndex(this.stripIndex);
      this.pagerTo(this.currentIndex, false);
    });
  }

  override onBackground(): void {
    this.setVideoPause(false);
  }

  override disPose(): void {
    // A video left playing would go on behind the picker.
    this.video.videoPause();
    this.video.releaseRecentVideoExceptPlayer();
    this.stripTimer?.cancel();
    PhotoProvider._get().removeMediaChanger(this.mediaChange);
  }

  private toast(text: string): void {
    if (this.buildContext) void overlay.toast(this.buildContext, text);
  }

  /** The asset in view. */
  get shown(): LibraryAsset | null {
    return previewResult.previewAssetEntity;
  }

  private recompute(): void {
    const shown = this.shown;
    this.currentSelected = !!shown && this.selectedAssets.some((a) => a.id === shown.id);
    this.stripIndex = -1;
    // Walks the whole list, so with a repeated id the last position wins. For selected ids a, b, c
    // and b in view, stripIndex becomes 1.
    if (shown) this.selectedAssets.forEach((a, i) => a.id === shown.id && (this.stripIndex = i));
  }

  operateSelectAssets(type: SelectAssetsType, asset: LibraryAsset | null): void {
    applySelection(this.selectedAssets, type, asset ?? undefined);
  }

  getVideoFile(): Promise<string | null> {
    // currentIndex is read when the provider asks, not when the provider was built, so the one
    // provider follows the page in view.
    const asset = this.albumAssets[this.currentIndex];
    return asset ? PhotoProvider._get().getAssetFile(asset) : Promise.resolve(null);
  }

  getVideoWidget(asset: LibraryAsset): ReactNode {
    return this.video.videoProvider(asset.id, asset);
  }

  setVideoPause(fresh: boolean): void {
    if (fresh) {
      this.video.initVideoFunction();
      this.video.baseVideoPause();
    } else {
      this.video.videoPause();
    }
  }

  private pagerTo(index: number, animate: boolean): void {
    const el = this.pagerController.current;
    if (!el) return;
    // Pages are one viewport wide: index 3 in a 400 pixel pager scrolls to 1200.
    el.scrollTo({ left: index * el.clientWidth, behavior: animate ? 'smooth' : 'instant' });
  }

  onPageChanged(i: number): void {
    // The live pill's pressed state and menu are reset before the stripMoving test, so they also
    // close when a strip tap moves the pager.
    this.stateSetter?.(() => {
      this.livePressed = false;
      this.liveMenu = false;
    });
    if (this.stripMoving) return;
    previewResult.previewAssetEntity = this.albumAssets[i] ?? null;
    this.stateSetter?.(() => {
      this.currentIndex = i;
    });
    this.recompute();
    Timer.once(0, () => {
      if (this.currentSelected) this.scrollToIndex(this.stripIndex);
    });
    this.barModel.notifyListeners();
  }

  onStripTap(k: number): void {
    const item = this.selectedAssets[k];
    const at = item ? this.albumAssets.findIndex((a) => a.id === item.id) : -1;
    // A selected asset that is not in this album has no page to go to, so the tap is ignored.
    if (at < 0) return;
    previewResult.previewAssetEntity = this.albumAssets[at];
    const old = this.currentIndex;
    this.currentIndex = at;
    this.stripMoving = true;
    this.currentSelected = true;
    Timer.once(0, () => {
      // A neighbouring page slides in, a farther one appears at once: 2 to 3 animates, 2 to 7
      // jumps without passing the pages between.
      this.pagerTo(this.currentIndex, Math.abs(old - this.currentIndex) === 1);
      this.scrollToIndex(k);
      // A second tap cancels the timer of the first, which would otherwise clear stripMoving while
      // the second scroll is still reporting pages.
      this.stripTimer?.cancel();
      this.stripTimer = Timer.once(500, () => {
        this.stripMoving = false;
        this.stripTimer = null;
      });
    });
    this.stateSetter?.(() => undefined);
    this.barModel.notifyListeners();
  }

  scrollToIndex(k: number): void {
    const el = this.stripController.current;
    const n = this.selectedAssets.length;
    // Up to four items the strip is left where it is.
    if (!el || n <= 4) return;
    const extent = el.scrollWidth - el.clientWidth;
    const view = el.clientWidth;
    // Item width plus gap, worked out from the strip's full width, taking w_28 as the padding at
    // both ends and w_24 as the gap. If those were 28 and 24 pixels, six items of 100 would fill
    // 776, and (776 - 56 - 120) / 6 + 24 gives 124.
    const pitch = (view + extent - 2 * Dimen.w_28 - (n - 1) * Dimen.w_24) / n + Dimen.w_24;
    let offset = k * pitch;
    // Leaves w_24 rather than w_28 before the item. With the numbers above, k = 2 gives 248 + 4 =
    // 252; the cap at extent below keeps the last items from asking for more than the strip can
    // scroll.
    if (k >= 1) offset += Dimen.w_28 - Dimen.w_24;
    el.scrollTo({ left: Math.min(offset, extent), behavior: 'smooth' });
  }

  async onSelectBox(): Promise<void> {
    const asset = this.shown;
    if (!asset) return;
    // The three checks guard adding alone, so an asset whose file has gone or a full selection can
    // still be deselected. The file test comes first, then the conflict with the assets already
    // chosen, then the limit.
    if (!this.currentSelected) {
      if (!(await exists(asset))) return this.toast(Ids.stringLocalFileNotExist);
      const conflict = QsSelectViewModel.conflictOf(this.selectedAssets, asset);
      if (conflict) return this.toast(conflict);
      if (this.selectedAssets.length === GlobalConfig.maxSelectPhotos) return this.toast(selectedExceedText());
    }
    this.operateSelectAssets(this.currentSelected ? SelectAssetsType.remove : SelectAssetsType.add, asset);
    // The selection has just changed, so currentSelected and stripIndex must be derived again
    // before the timer and the bar's listeners read them.
    this.recompute();
    Timer.once(0, () => {
      if (this.currentSelected) this.scrollToIndex(this.stripIndex);
    });
    this.barModel.notifyListeners();
  }

  async _jumpToNext(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    await nextStep(context, {
      shown: this.shown,
      selection: this.selectedAssets.length === 0 ? null : this.selectedAssets,
      exists,
      selectionMustExist: true,
      toast: (text) => this.toast(text),
      beforeOpen: () => this.video.videoPause(),
    });
  }

  getBody(): ReactNode {
    const shown = this.shown;
    return (
      <PageFrame testId="photo-preview">
        <PreviewTitleBar onBack={() => FunctionUtil.pop(this.buildContext)} onNext={() => void this._jumpToNext().catch((e: unknown) => Logger.log(`next step failed: ${String(e)}`))} />
        <div style={Layout.growStage}>
          <Pager preview={this} />
          {shown && isLivePhoto(shown) ? this.livePill(shown) : null}
        </div>
        <BottomBar preview={this} />
      </PageFrame>
    );
  }

  private livePill(asset: LibraryAsset): ReactNode {
    // Read at each build and captured by onSwitch, which passes this same value on when the user
    // flips the switch.
    const off = LiveManager.instance.liveStatuIsOff(asset.id);
    const closeMenu = () => {
      this.liveMenu = false;
      this.livePressed = false;
    };
    return (
      <LivePill
        off={off}
        pressed={this.livePressed}
        menuOpen={this.liveMenu}
        onPress={() => this.stateSetter?.(() => (this.livePressed = true))}
        onPressCancel={() => this.stateSetter?.(() => (this.livePressed = false))}
        onOpenMenu={() => this.stateSetter?.(() => (this.liveMenu = true))}
        onCloseMenu={() => this.stateSetter?.(closeMenu)}
        onSwitch={() => {
          LiveManager.instance.setLiveStatuOfId(asset.id, off);
          this.stateSetter?.(closeMenu);
        }}
      />
    );
  }

  /** One page of the pager. */
  pageBody(asset: LibraryAsset, index: number): ReactNode {
    // Tested before the asset's type, so a live photo gets its own player and skips the shared
    // video provider.
    if (isLivePhoto(asset)) {
      return <LiveVideoPlayerWidget key={`live-${asset.id}`} assetEntity={asset} canTapReplay={true} isCover={false} />;
    }
    let body: ReactNode = null;
    if (asset.type === AssetType.image) body = <RebuildUnit key={`img-${asset.id}`} build={(refresh) => this.photoPage(asset, refresh)} />;
    else if (asset.type === AssetType.video) {
      // The provider can hold one file, that of currentIndex, so a video page beside the current
      // one stays empty and has the provider set up again and paused.
      if (this.currentIndex === index) body = <div data-testid="preview-video" style={Layout.fill}>{this.getVideoWidget(asset)}</div>;
      else this.setVideoPause(true);
    }
    return <NoLivePage id={asset.id}>{body}</NoLivePage>;
  }

  private photoPage(asset: LibraryAsset, refresh: () => void): ReactNode {
    const provider = PhotoProvider._get();
    const bytes = provider.getOriginFromCache(asset);
    if (!bytes) {
      // Without this test a failed photo would be queued again at the next build, and each failure
      // calls refresh, which builds again.
      if (this.failedPhotos.has(asset.id)) {
        return photoLoadFailed();
      }
      const key = `${asset.title}_m`;
      // The key marks a load under way, so further builds of the page return null instead of
      // starting a second one.
      if (!AgencyImageQueuer.contains(key)) {
        AgencyImageQueuer.add(key);
        // Runs for success and failure alike; a rejected load arrives as null. The key is removed
        // before refresh, and on success the rebuilt page is expected to find the bytes in the
        // cache.
        const settle = (got: Uint8Array | null) => {
          AgencyImageQueuer.remove(key);
          if (!got) this.failedPhotos.add(asset.id);
          try {
            refresh();
          } catch {
            // The page is gone.
          }
        };
        provider.getOriginFromFuture(asset).then(settle, () => settle(null));
      }
      return null;
    }
    return <ZoomablePhoto bytes={bytes} id={asset.id} onFail={() => this.failedPhotos.add(asset.id)} />;
  }
}

