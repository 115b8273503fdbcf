import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
import { clock, Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../utils/use_notifier';
import { AgencyImage, AgencyImageQueuer, BytesImage } from '../agency/agency_image';
import { followPager } from '../agency/pager_settle';
import { RebuildUnit } from '../agency/rebuild_unit';
import { SimpleFulWidget } from '../agency/simple_widget';
import { QsSelectViewModel, SelectAssetsType, selectedExceedText } from '../../viewmodel/qs_select';
import { thumbPathOf } from './photo_item_widget';
import { nextStep } from './next_step';
import { photoLibrary } from '../../platform/photo_library';
import { applySelection, isShareAsset } from '../../media/asset_entities';
import { argb, KitColors } from '../../res/ui_colors';

/** The asset the preview showed last; the picker reads it when the preview closes. */
export const previewResult: { previewAssetEntity: LibraryAsset | null } = { previewAssetEntity: null };

function exists(asset: LibraryAsset): Promise<boolean> {
  return isShareAsset(asset) ? asset.exists() : photoLibrary().exists(asset);
}


/** The full-screen preview: a pager over the album, the selection strip, the live switch, Next. */
export class PhotoPreview extends SimpleFulWidget {
  currentIndex: number;
  currentSelected = false;
  stripIndex = -1;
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
  private readonly mediaChange = (kind: string): void => {
    if (kind === 'update') this.stateSetter?.(() => undefined);
  };

  constructor(
    start: number,
    readonly albumAssets: LibraryAsset[],
    readonly selectedAssets: LibraryAsset[],
  ) {
    super();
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

  private get shown(): LibraryAsset | null {
    return previewResult.previewAssetEntity;
  }

  private recompute(): void {
    const shown = this.shown;
    this.currentSelected = !!shown && this.selectedAssets.some((a) => a.id === shown.id);
    this.stripIndex = -1;
    if (shown) this.selectedAssets.forEach((a, i) => a.id === shown.id && (this.stripIndex = i));
  }

  operateSelectAssets(type: SelectAssetsType, asset: LibraryAsset | null): void {
    applySelection(this.selectedAssets, type, asset ?? undefined);
  }

  getVideoFile(): Promise<string | null> {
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
    el.scrollTo({ left: index * el.clientWidth, behavior: animate ? 'smooth' : 'instant' });
  }

  onPageChanged(i: number): void {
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
    if (at < 0) return;
    previewResult.previewAssetEntity = this.albumAssets[at];
    const old = this.currentIndex;
    this.currentIndex = at;
    this.stripMoving = true;
    this.currentSelected = true;
    Timer.once(0, () => {
      this.pagerTo(this.currentIndex, Math.abs(old - this.currentIndex) === 1);
      this.scrollToIndex(k);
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
    if (!el || n <= 4) return;
    const extent = el.scrollWidth - el.clientWidth;
    const view = el.clientWidth;
    const pitch = (view + extent - 2 * Dimen.w_28 - (n - 1) * Dimen.w_24) / n + Dimen.w_24;
    let offset = k * pitch;
    if (k >= 1) offset += Dimen.w_28 - Dimen.w_24;
    el.scrollTo({ left: Math.min(offset, extent), behavior: 'smooth' });
  }

  async onSelectBox(): Promise<void> {
    const asset = this.shown;
    if (!asset) return;
    if (!this.currentSelected) {
      if (!(await exists(asset))) return this.toast(Ids.stringLocalFileNotExist);
      const conflict = QsSelectViewModel.conflictOf(this.selectedAssets, asset);
      if (conflict) return this.toast(conflict);
      if (this.selectedAssets.length === GlobalConfig.maxSelectPhotos) return this.toast(selectedExceedText());
    }
    this.operateSelectAssets(this.currentSelected ? SelectAssetsType.remove : SelectAssetsType.add, asset);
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
      <div data-testid="photo-preview" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', background: argb(KitColors.white) }}>
          <button type="button" data-testid="preview-back" aria-label="back" onClick={() => FunctionUtil.pop(this.buildContext)} style={{ background: 'none', border: 'none', fontSize: 24, width: 44 }}>
            ‹
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, color: argb(KitColors.text) }}>{Ids.stringPreview}</div>
          <button type="button" data-testid="preview-next" onClick={() => void this._jumpToNext().catch((e: unknown) => Logger.log(`next step failed: ${String(e)}`))} style={{ background: 'none', border: 'none', color: argb(KitColors.accent), fontWeight: 700, fontSize: 16, width: 64 }}>
            {Ids.stringTopNext}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Pager preview={this} />
          {shown && isLivePhoto(shown) ? this.livePill(shown) : null}
        </div>
        <BottomBar preview={this} />
      </div>
    );
  }

  private livePill(asset: LibraryAsset): ReactNode {
    const off = LiveManager.instance.liveStatuIsOff(asset.id);
    return (
      <>
        <div
          role="button"
          data-testid="live-pill"
          data-live={off ? 'off' : 'on'}
          onPointerDown={() => this.stateSetter?.(() => (this.livePressed = true))}
          onPointerCancel={() => this.stateSetter?.(() => (this.livePressed = false))}
          onClick={() => this.stateSetter?.(() => (this.liveMenu = true))}
          style={{ position: 'absolute', top: 12, insetInlineStart: 12, zIndex: 4, opacity: this.livePressed ? 0.7 : 1, display: 'flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 14, border: `1px solid ${argb(KitColors.text)}`, background: argb(KitColors.white80), fontSize: 13 }}
        >
          <img src={off ? 'assets/img/ic_live_off_normal.png' : 'assets/img/ic_live_on_normal.png'} alt="" style={{ width: 18, height: 18 }} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{Ids.stringLiveBtn}</span>
          <img src="assets/img/ic_dropdown.png" alt="" style={{ width: 14, height: 14 }} />
        </div>
        {this.liveMenu ? (
          <div data-testid="live-menu-layer" onClick={() => this.stateSetter?.(() => ((this.liveMenu = false), (this.livePressed = false)))} style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
            <div
              role="button"
              data-testid="live-option"
              onClick={(e) => {
                e.stopPropagation();
                LiveManager.instance.setLiveStatuOfId(asset.id, off);
                this.stateSetter?.(() => {
                  this.liveMenu = false;
                  this.livePressed = false;
                });
              }}
              style={{ position: 'absolute', top: 12 + 30 + Dimen.w_20, insetInlineStart: 12, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, padding: '8px 12px', borderRadius: 8, border: `1px solid ${argb(KitColors.outline)}`, background: argb(KitColors.white) }}
            >
              <span style={{ whiteSpace: 'nowrap' }}>{off ? Ids.stringLiveBtnOn : Ids.stringLiveBtnOff}</span>
              <img src={off ? 'assets/img/ic_live_on_normal.png' : 'assets/img/ic_live_off_normal.png'} alt="" style={{ width: 18, height: 18 }} />
            </div>
          </div>
        ) : null}
      </>
    );
  }

  /** One page of the pager. */
  pageBody(asset: LibraryAsset, index: number): ReactNode {
    if (isLivePhoto(asset)) {
      return <LiveVideoPlayerWidget key={`live-${asset.id}`} assetEntity={asset} canTapReplay={true} isCover={false} />;
    }
    let body: ReactNode = null;
    if (asset.type === AssetType.image) body = <RebuildUnit key={`img-${asset.id}`} build={(refresh) => this.photoPage(asset, refresh)} />;
    else if (asset.type === AssetType.video) {
      if (this.currentIndex === index) body = <div data-testid="preview-video" style={{ width: '100%', height: '100%' }}>{this.getVideoWidget(asset)}</div>;
      else this.setVideoPause(true);
    }
    return <NoLivePage id={asset.id}>{body}</NoLivePage>;
  }

  private photoPage(asset: LibraryAsset, refresh: () => void): ReactNode {
    const provider = PhotoProvider._get();
    const bytes = provider.getOriginFromCache(asset);
    if (!bytes) {
      if (this.failedPhotos.has(asset.id)) {
        return <img data-testid="preview-photo-failed" src="assets/img/ic_default_phpto_lodingfail.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', background: argb(KitColors.loadingGrey) }} />;
      }
      const key = `${asset.title}_m`;
      if (!AgencyImageQueuer.contains(key)) {
        AgencyImageQueuer.add(key);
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

/**
 * A page without a live photo marks, once when it is built, that no live photo is in view; a live
 * view made after it may then play whoever is newest.
 */
function NoLivePage({ id, children }: { id: string; children: ReactNode }): ReactNode {
  useLayoutEffect(() => {
    const ids = GlobalConfig.videoDataIds;
    if (ids.length === 0 || !ids[ids.length - 1].includes('_no_live')) {
      Logger.memoryListLog('add-videoDataId');
      ids.push(`${id}_no_live`);
    }
  }, [id]);
  return <>{children}</>;
}

/**
 * The horizontal pager: only the pages next to the one in view are built; a swipe that comes to
 * rest between two pages is carried on to the nearer one.
 */
function Pager({ preview }: { preview: PhotoPreview }): ReactNode {
  const [near, setNear] = useState(preview.currentIndex);
  const reported = useRef(preview.currentIndex);
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    preview.pagerController.current = el;
    return followPager(el, () => preview.albumAssets.length, setNear, (i) => {
      // Reported when the page in view changes, as a pager does; coming to rest on the same page
      // again is no change (a rebuild would rewind the video on it).
      if (i !== reported.current) {
        reported.current = i;
        preview.onPageChanged(i);
      }
    });
  }, [preview]);
  const n = preview.albumAssets.length;
  const pages: ReactNode[] = [];
  const from = Math.max(0, Math.min(near, preview.currentIndex) - 1);
  const to = Math.min(n - 1, Math.max(near, preview.currentIndex) + 1);
  for (let i = from; i <= to; i++) {
    const asset = preview.albumAssets[i];
    pages.push(
      <div key={asset.id} data-testid="preview-page" data-index={i} data-asset-id={asset.id} data-current={i === preview.currentIndex} style={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / n}%`, width: `${100 / n}%`, overflow: 'hidden' }}>
        {preview.pageBody(asset, i)}
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="preview-pager" tabIndex={0} className="kit-no-scrollbar" style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}>
      <div style={{ position: 'relative', width: `${n * 100}%`, height: '100%' }}>{pages}</div>
    </div>
  );
}

/** A photo that fits the page and zooms to twice that size (double tap, or pinch with the wheel); the backed-up media preview shows its pictures with it too. */
export function ZoomablePhoto({ bytes, id, onFail }: { bytes: Uint8Array; id: string; onFail: () => void }): ReactNode {
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number } | null>(null);
  const clamp = (s: number) => Math.min(2, Math.max(1, s));
  return (
    <div
      data-testid="zoom-photo"
      data-asset-id={id}
      data-scale={scale}
      onDoubleClick={() => {
        setScale((s) => (s > 1 ? 1 : 2));
        setPan({ x: 0, y: 0 });
      }}
      onWheel={(e) => {
        if (!e.ctrlKey) return;
        setScale((s) => clamp(s - e.deltaY / 200));
      }}
      onPointerDown={(e) => {
        if (scale > 1) drag.current = { x: e.clientX - pan.x, y: e.clientY - pan.y };
      }}
      onPointerMove={(e) => {
        if (drag.current && scale > 1) setPan({ x: e.clientX - drag.current.x, y: e.clientY - drag.current.y });
      }}
      onPointerUp={() => (drag.current = null)}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: scale > 1 ? 'none' : 'pan-x' }}
    >
      <div style={{ width: '100%', height: '100%', transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})`, transformOrigin: 'center' }}>
        <BytesImage
          bytes={bytes}
          fit="contain"
          errorView={() => {
            onFail();
            return <img data-testid="preview-photo-failed" src="assets/img/ic_default_phpto_lodingfail.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', background: argb(KitColors.loadingGrey) }} />;
          }}
        />
      </div>
    </div>
  );
}

function BottomBar({ preview }: { preview: PhotoPreview }): ReactNode {
  useNotifier(preview.barModel);
  const list = preview.selectedAssets;
  const shown = previewResult.previewAssetEntity;
  return (
    // The bar's height is the strip's room; without a strip it is only its counter row, so that no
    // blank band lies under the row and the pager takes that space.
    <div data-testid="preview-bar" style={{ height: list.length > 0 ? Dimen.w_348 : undefined, flex: 'none', background: argb(KitColors.white), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
        <b data-testid="selected-count" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {Ids.stringSelectedCount.replace('%s', String(list.length))}
        </b>
        <div
          role="checkbox"
          aria-checked={preview.currentSelected}
          aria-label={shown?.type === AssetType.video ? Ids.stringVideo : Ids.stringPhoto}
          data-testid="preview-select-box"
          data-selected={preview.currentSelected}
          onClick={() => void preview.onSelectBox().catch((e: unknown) => Logger.log(`selection failed: ${String(e)}`))}
          style={{ width: 32, height: 32, borderRadius: 16, display: 'flex', flex: 'none', cursor: 'pointer' }}
        >
          <img src={preview.currentSelected ? 'assets/img/ic_btn_option_s.png' : 'assets/img/ic_box_empty.png'} alt="" style={{ width: '100%', height: '100%' }} />
        </div>
      </div>
      {list.length > 0 ? (
        <div
          ref={(el) => {
            preview.stripController.current = el;
          }}
          data-testid="preview-strip"
          tabIndex={0}
          className="kit-no-scrollbar"
          style={{ height: Dimen.w_144, display: 'flex', gap: Dimen.w_24, padding: `0 ${Dimen.w_28}px`, overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {list.map((a, k) => (
            <StripItem key={`${a.id}-${k}`} asset={a} index={k} isCurrent={shown?.id === a.id} onTap={() => preview.onStripTap(k)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function StripItem(props: { asset: LibraryAsset; index: number; isCurrent: boolean; onTap: () => void }): ReactNode {
  const { asset } = props;
  const provider = PhotoProvider._get();
  return (
    <div
      role="button"
      aria-label={`${asset.type === AssetType.video ? Ids.stringVideo : Ids.stringPhoto} ${props.index + 1}`}
      aria-current={props.isCurrent}
      data-testid="strip-item"
      data-asset-id={asset.id}
      data-current={props.isCurrent}
      onPointerUp={() => {
        const now = clock().now();
        const last = GlobalConfig.lastTapTime;
        if (last !== null && now - last <= 800) return;
        GlobalConfig.lastTapTime = now;
        props.onTap();
      }}
      style={{ position: 'relative', flex: 'none', width: Dimen.w_144, height: Dimen.w_144, borderRadius: 8, overflow: 'hidden' }}
    >
      {AgencyImage.file(thumbPathOf(asset), () => <img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={{ width: '100%', height: '100%' }} />, asset.id, () => provider.getThumbnail(asset), { fade: false }).view(asset.id)}
      <div style={{ position: 'absolute', inset: 0, borderRadius: 8, border: props.isCurrent ? `${Dimen.w_6}px solid ${argb(KitColors.accent)}` : `${Dimen.w_1}px solid ${argb(KitColors.black20)}`, boxSizing: 'border-box', pointerEvents: 'none' }} />
    </div>
  );
}
