/**
 * The last screen of a photo send: a caption per photo (or one for all), each photo's framing in a
 * box shaped like the frame's screen, and Send, which hands one request to the upload pipeline and
 * returns to the main page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Asp } from '../../app/asp';
import { ScaleUtils } from '../../app/global_config';
import { AppRoute, type BuildContext } from '../../app/navigator';
import { PhotoProvider, type Size } from '../../app/photo_provider';
import type { WalkDevice } from '../../entity/walk_device';
import { isShareAsset } from '../../media/asset_entities';
import { isLivePhoto, photoLibrary, type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Timer } from '../../utils/clock';
import { FunctionUtil, isRTL } from '../../utils/function_util';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../utils/use_notifier';
import { ImgUpload, WalkRecordUploader, type Offset } from '../../upload/walk_record_uploader';
import { AgencyImage } from '../agency/agency_image';
import { Popup, PopRoute } from '../agency/layout_views';
import { RowCache } from '../agency/row_cache';
import { SimpleFulWidget, SimpleItemWidget, TapType, type ItemCallback, type SimpleState } from '../agency/simple_widget';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import { TextEditingController } from '../dialog/text_editing_controller';
import { Toast } from '../dialog/toast';
import { historyFlags } from '../history/history_flags';
import { NotifyViewModel } from '../my/my_item_widget';
import { argb, KitColors } from '../utils/ui_colors';
import { clampPan, collectSendParts, FILL_MARK, framingCentre, viewScale } from './headline_rules';
import { thumbPathOf } from './photo_item_widget';
import { ImportantAnimation } from './important_animation';

const ACCENT = '#6743E7';
const CAPTION_LIMIT = 110;

/** Every photo any composition screen was opened with; read only by the library-change refresh. */
export const staticSelectedAssetList: LibraryAsset[] = [];

export interface ViewValue {
  position: Offset;
  scale: number;
}

function exists(asset: LibraryAsset): Promise<boolean> {
  return isShareAsset(asset) ? asset.exists() : photoLibrary().exists(asset);
}

/** What Send asks of the world; tests put their own in. */
export const headlineDeps = {
  checkInternet: (context: BuildContext | undefined): Promise<boolean> => FunctionUtil.checkInternetFuture(context),
  exists,
  upload: (request: ImgUpload): Promise<void> => WalkRecordUploader.get.uploadMedias(request),
};

/** Pushes the screen so that every back request goes through its `back`. */
export function pushHeadlineSend(context: BuildContext, page: PhotoHeadlineSend): Promise<unknown> {
  return context.navigator.push(
    AppRoute.page(() => page.view(), {
      onWillPop: () => {
        void page.back();
        return false;
      },
    }),
  );
}

export class PhotoHeadlineSend extends SimpleFulWidget {
  readonly selectedDevices: WalkDevice[];
  readonly assets: LibraryAsset[];
  /** The strip's thumbnails, one per photo, kept across the strip's redraws. */
  readonly stripRows = new RowCache<PhotoHeadlineItemWidget>();
  currentIndex: number;
  currentAsset: LibraryAsset;
  readonly captionMap = new Map<number, string>();
  readonly captionFlagMap = new Map<number, boolean>();
  isWriteAll = false;
  isUploading = false;
  textController = new TextEditingController();
  /** The text the caption field held when it was last set up or last reported a change. */
  private _fieldText = '';
  readonly initialScroll: number;
  readonly listModel = new NotifyViewModel();
  readonly inputModel = new NotifyViewModel();
  readonly allButtonModel = new NotifyViewModel();
  readonly triangleModel = new NotifyViewModel();
  readonly headerModel = new NotifyViewModel();

  // Framing.
  isPortrait = false;
  isEdited = false;
  isPressed = false;
  readonly portraitSize: Size;
  readonly landscapeSize: Size;
  fillMarks: number[] = [];
  offsets: Offset[] = [];
  portraitOffsets: Offset[] = [];
  landscapeOffsets: Offset[] = [];
  initialOffsets: Offset[] = [];
  editStates: Array<{ isShowAlertDialog: boolean; isEdit: boolean }> = [];
  operateData: Array<{ live: boolean; stretchMode: string }> = [];
  lastViewValue: ViewValue | null = null;
  headerSetState: (() => void) | null = null;
  /** The orientation turn: 0 at rest, running to 1 over 500 ms; reversing it turns the box back. */
  turn: 'idle' | 'forward' | 'reverse' = 'idle';
  private _turnTimer: Timer | null = null;
  /** Bumped whenever a photo grows back in after a change (the 250 ms scale-in). */
  scaleSeq = 0;
  private _hintTimer: Timer | null = null;
  private _hintOpen = false;
  private _hintDone = false;

  private constructor(index: number, assets: LibraryAsset[], selectedDevices: WalkDevice[]) {
    super();
    this.portraitSize = { width: Dimen.w_298, height: Dimen.w_476 };
    this.landscapeSize = { width: Dimen.w_476, height: Dimen.w_298 };
    this.selectedDevices = selectedDevices;
    this.assets = assets;
    this.currentIndex = index;
    this.currentAsset = assets[index];
    this.initialScroll = index > 0 ? (index - 1) * Dimen.w_155 : 0;
    this.setTextFieldConfig();
    staticSelectedAssetList.push(...assets);
    this.initOperateData();
  }

  static single(asset: LibraryAsset, selectedDevices: WalkDevice[]): PhotoHeadlineSend {
    return new PhotoHeadlineSend(0, [asset], selectedDevices);
  }

  static group(index: number, assets: readonly LibraryAsset[], selectedDevices: WalkDevice[]): PhotoHeadlineSend {
    if (index < 0 || index >= assets.length) throw new RangeError(`index ${index} outside ${assets.length} photos`);
    return new PhotoHeadlineSend(index, [...assets], selectedDevices);
  }

  initOperateData(): void {
    this.offsets = [];
    this.portraitOffsets = [];
    this.landscapeOffsets = [];
    this.initialOffsets = [];
    this.fillMarks = [];
    this.editStates = [];
    this.operateData = [];
    for (const a of this.assets) {
      this.offsets.push({ x: 0.5, y: 0.5 });
      this.portraitOffsets.push({ x: 0, y: 0 });
      this.landscapeOffsets.push({ x: 0, y: 0 });
      this.initialOffsets.push({ x: 0, y: 0 });
      this.fillMarks.push(0.0);
      this.editStates.push({ isShowAlertDialog: false, isEdit: false });
      this.operateData.push({ live: isLivePhoto(a), stretchMode: 'fit' });
    }
    PhotoProvider._get().addMediaChanger(this.mediaChange);
  }

  // --- captions ---

  setTextFieldConfig(options: { value?: string } = {}): void {
    this.textController.removeListener(this.textChangeListener);
    const text = options.value ?? this.captionMap.get(this.currentIndex) ?? '';
    this.textController = new TextEditingController(text);
    this._fieldText = text;
    this.textController.addListener(this.textChangeListener);
  }

  /** Hears every change of the field's text or selection; only a changed text is an edit. */
  readonly textChangeListener = (): void => {
    const t = this.textController.text;
    Logger.log(`text>>>>${t}`);
    // A tap into the field or a moved cursor is not typing: in all-captions mode it would write the
    // unchanged text into every photo's caption.
    if (t === this._fieldText) return;
    this._fieldText = t;
    if (this.isWriteAll) {
      for (let i = 0; i < this.assets.length; i++) {
        this.captionFlagMap.set(i, true);
        this.captionMap.set(i, t);
      }
      this.listModel.notifyListeners();
      this.inputModel.notifyListeners();
      return;
    }
    const had = this.captionMap.get(this.currentIndex);
    if (had !== undefined && had === t) return;
    this.captionMap.set(this.currentIndex, t);
    const flag = this.captionFlagMap.get(this.currentIndex) === true;
    if (t !== '' && !flag) {
      this.captionFlagMap.set(this.currentIndex, true);
      this.listModel.notifyListeners();
    }
    if (t === '' && flag) {
      this.captionFlagMap.set(this.currentIndex, false);
      this.listModel.notifyListeners();
    }
  };

  /** The caption field's own report: a new text, or only a new selection. */
  fieldChanged(text: string, selectionStart: number, selectionEnd: number): void {
    const c = this.textController;
    const cut = text.length > CAPTION_LIMIT ? text.slice(0, CAPTION_LIMIT) : text;
    c.selectionStart = Math.min(selectionStart, cut.length);
    c.selectionEnd = Math.min(selectionEnd, cut.length);
    if (cut !== c.text) c.text = cut;
    else c.notifyListeners();
  }

  toggleWriteAll(): void {
    this.isWriteAll = !this.isWriteAll;
    this.setTextFieldConfig({ value: '' });
    this.allButtonModel.notifyListeners();
    this.inputModel.notifyListeners();
    this.triangleModel.notifyListeners();
    this.listModel.notifyListeners();
  }

  async selectPhoto(i: number, a: LibraryAsset): Promise<void> {
    this.currentIndex = i;
    this.currentAsset = a;
    await PhotoProvider._get().getOriginFromFuture(a);
    this.listModel.notifyListeners();
    this.setTextFieldConfig();
    this.inputModel.notifyListeners();
    this.headerSetState?.();
  }

  readonly mediaChange = (type: string): void => {
    if (type !== 'update') return;
    void (async () => {
      for (const a of [...staticSelectedAssetList]) if (await exists(a)) await PhotoProvider._get().getOriginFromFuture(a);
      this.listModel.notifyListeners();
      this.headerSetState?.();
    })().catch((e: unknown) => Logger.log(`media refresh failed: ${String(e)}`));
  };

  // --- the one-time hint ---

  async checkAlertDialog(): Promise<void> {
    if (this._hintDone || (await Asp.getBool('important_alert5'))) return;
    this._hintTimer?.cancel();
    // A build during the open hint, or just before its OK, leaves a timer behind: it must not show
    // the hint again once OK was tapped (the preference is written without waiting).
    this._hintTimer = Timer.once(350, () => {
      if (!this._hintDone) this.showAlertDialog();
    });
  }

  showAlertDialog(): void {
    const context = this.buildContext;
    if (!context || this._hintOpen) return;
    this._hintOpen = true;
    const route = new PopRoute(new Popup((ctx) => <ImportantHint onOk={() => {
      this._hintDone = true;
      void Asp.setBool('important_alert5', true).catch(() => undefined);
      ctx.navigator.removeRoute(route);
    }} />, false));
    void route.popped.then(() => {
      this._hintOpen = false;
    });
    void context.navigator.push(route);
  }

  // --- framing ---

  getImgSize(asset: LibraryAsset): Size {
    const odd = Math.round(asset.orientation / 90) % 2 !== 0;
    const swap = (s: Size): Size => (odd ? { width: s.height, height: s.width } : s);
    if (isShareAsset(asset) && asset.originPath) return ScaleUtils.scaleFitMinSide(swap(asset).width, swap(asset).height, 1280);
    const p = PhotoProvider._get();
    let s = swap(p.getAssetImageSize(asset.id));
    if (s.width === 0 || s.height === 0) s = swap(p.getWHSize({ width: asset.width, height: asset.height }));
    return s;
  }

  get boxSize(): Size {
    return this.isPortrait ? this.portraitSize : this.landscapeSize;
  }

  isFill(i: number): boolean {
    return this.fillMarks[i] === FILL_MARK;
  }

  getPhotoViewController(i: number): Offset {
    this.initialOffsets[i] = this.isFill(i) ? (this.isPortrait ? this.portraitOffsets[i] : this.landscapeOffsets[i]) : { x: 0, y: 0 };
    return this.initialOffsets[i];
  }

  /** Whether photo `currentIndex` may change its framing; null while its live dialog is open. */
  async showCanEditAlertDialog(context: BuildContext | undefined, asset: LibraryAsset): Promise<boolean | null> {
    const state = this.editStates[this.currentIndex];
    const op = this.operateData[this.currentIndex];
    if (!isLivePhoto(asset)) {
      state.isEdit = true;
      this.isEdited = true;
      this.listModel.notifyListeners();
      return true;
    }
    if (state.isEdit) return true;
    if (state.isShowAlertDialog) return null;
    const ctx = context ?? this.buildContext;
    if (!ctx) return null;
    state.isShowAlertDialog = true;
    await new ShowAlertDialog([Ids.stringCancel, Ids.stringContinue], {
      title: Ids.stringEdit,
      content: Ids.stringLiveEditContent,
      onTap: (i) => {
        state.isShowAlertDialog = false;
        if (i === 1) {
          op.live = false;
          state.isEdit = true;
          this.isEdited = true;
          this.listModel.notifyListeners();
        } else state.isEdit = false;
      },
    }).show(ctx);
    state.isShowAlertDialog = false;
    return state.isEdit;
  }

  async onGestureEnd(context: BuildContext | undefined, i: number, value: ViewValue): Promise<void> {
    if (!this.isFill(this.currentIndex)) return;
    this.lastViewValue = value;
    const answer = await this.showCanEditAlertDialog(context, this.assets[i]);
    if (answer === null) return;
    if (answer) this.editPhoto(i, this.lastViewValue);
    else this.headerSetState?.();
  }

  editPhoto(i: number, value: ViewValue): void {
    const size = this.getImgSize(this.assets[i]);
    Logger.log(`sizeW::${size.width},H::${size.height}`);
    const p = value.position;
    if (this.isPortrait) this.portraitOffsets[i] = p;
    else this.landscapeOffsets[i] = p;
    Logger.log(`scale===${value.scale} ,dx=${p.x} ,dy=${p.y}`);
    const centre = framingCentre(size, value.scale, p);
    if (centre) {
      this.offsets[i] = centre.rounded;
      if (centre.exact.x !== 0.5 || centre.exact.y !== 0.5) this.listModel.notifyListeners();
      Logger.log(`offest x==${centre.rounded.x}  ,y==${centre.rounded.y}`);
    }
    this.operateData[i].live = false;
    this.operateData[i].stretchMode = this.isFill(i) ? 'fill' : 'fit';
  }

  async stretchSwitch(context: BuildContext | undefined): Promise<void> {
    const i = this.currentIndex;
    if ((await this.showCanEditAlertDialog(context, this.assets[i])) !== true || !this.headerSetState) return;
    this.fillMarks[i] = this.fillMarks[i] === FILL_MARK ? this.fillMarks[i] + 99999.0 : FILL_MARK;
    this.operateData[i].live = false;
    this.operateData[i].stretchMode = this.isFill(i) ? 'fill' : 'fit';
    this.scaleSeq++;
    this.headerSetState();
  }

  /** A tap during a turn reverses it; a turn that runs to its end flips the box. */
  orientationSwitch(): void {
    if (!this.headerSetState) return;
    this.turn = this.turn === 'forward' ? 'reverse' : 'forward';
    this._turnTimer?.cancel();
    if (this.turn === 'forward')
      this._turnTimer = Timer.once(500, () => {
        this.turn = 'idle';
        this.isPortrait = !this.isPortrait;
        this.scaleSeq++;
        this.headerSetState?.();
      });
    else this._turnTimer = Timer.once(500, () => {
      this.turn = 'idle';
      this.headerSetState?.();
    });
    this.headerSetState();
  }

  // --- leaving and sending ---

  async back(): Promise<boolean> {
    const o = this.offsets[this.currentIndex] as Offset | undefined;
    const untouched = o === undefined || (o.x === 0.5 && o.y === 0.5);
    const context = this.buildContext;
    if (untouched && !this.isEdited) {
      FunctionUtil.pop(context);
      return true;
    }
    if (context)
      void new ShowAlertDialog([Ids.stringCancel, Ids.stringExitEdit], {
        title: Ids.stringExitEdit,
        content: Ids.stringExitEditContent,
        onTap: (i) => {
          if (i === 1) FunctionUtil.pop(context);
        },
      }).show(context);
    return Promise.resolve(false);
  }

  async upLoadFiles(): Promise<void> {
    const context = this.buildContext;
    if (!(await headlineDeps.checkInternet(context))) return;
    if (this.isUploading) return;
    this.isUploading = true;
    const parts = await collectSendParts(
      this.assets,
      headlineDeps.exists,
      (i) => this.captionMap.get(i),
      (i) => this.offsets[i],
      (i) => this.operateData[i],
    );
    if (parts.assets.length === 0) {
      // Nothing was handed over: Send works again and the picker keeps its selection.
      this.isUploading = false;
      if (context) void Toast.toast(context, Ids.stringLocalFileNotExist).catch(() => undefined);
      return;
    }
    historyFlags.isInsertHistory = true;
    context?.navigator.popUntil((r) => r.name === '/main');
    const request = new ImgUpload(this.selectedDevices, parts.assets, parts.captions, parts.offsets, parts.operate, this.boxSize);
    void headlineDeps.upload(request).catch((e: unknown) => Logger.log(`uploadMedias failed: ${String(e)}`));
  }

  override disPose(): void {
    this._turnTimer?.cancel();
    this._hintTimer?.cancel();
    this.textController.removeListener(this.textChangeListener);
    PhotoProvider._get().removeMediaChanger(this.mediaChange);
  }

  getBody(_state: SimpleState): ReactNode {
    void this.checkAlertDialog().catch(() => undefined);
    return (
      <div data-testid="photo-headline-send" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, background: '#fff', flex: 'none' }}>
          <button type="button" aria-label="Back" data-testid="headline-back" onClick={() => void this.back()} style={{ width: 56, background: 'none', border: 'none', fontSize: 24 }}>
            ‹
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: Dimen.sp_36, color: argb(KitColors.darkText) }}>{Ids.stringWriteCaptionTitle}</div>
          <button type="button" data-testid="headline-send" onClick={() => void this.upLoadFiles().catch(() => undefined)} style={{ background: 'none', border: 'none', color: ACCENT, fontWeight: 700, fontSize: 16, padding: '0 12px' }}>
            {Ids.stringSend}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Header page={this} />
          <Strip page={this} />
          <CaptionArea page={this} />
        </div>
      </div>
    );
  }
}

// ------------------------------------------------------------------ header

function Header({ page }: { page: PhotoHeadlineSend }): ReactNode {
  useNotifier(page.headerModel);
  page.headerSetState = () => page.headerModel.notifyListeners();
  const box = page.boxSize;
  const area = Math.max(page.portraitSize.height, page.landscapeSize.width) + Dimen.w_44;
  const turning = page.turn === 'forward';
  const angle = turning ? (page.isPortrait ? -90 : 90) : 0;
  return (
    <div data-testid="headline-header" data-portrait={page.isPortrait} data-box={`${Math.round(box.width)}x${Math.round(box.height)}`} style={{ background: '#fff' }}>
      <div style={{ position: 'relative', height: area, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Keyed by the orientation: the box that appears after a turn starts upright instead of turning back. */}
        <div key={page.isPortrait ? 'portrait' : 'landscape'} style={{ position: 'relative', width: box.width, height: box.height, transform: `rotate(${angle}deg)`, transition: 'transform 500ms linear' }}>
          <div key={page.scaleSeq} className="headline-box" data-testid="headline-box" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', opacity: turning ? 0 : 1, transform: turning ? 'scale(0)' : 'scale(1)', transition: 'transform 500ms linear, opacity 500ms linear' }}>
            <BlurredBackdrop asset={page.currentAsset} />
            <PhotoPage page={page} index={page.currentIndex} key={`${page.currentIndex}-${page.isPortrait}-${page.fillMarks[page.currentIndex]}-${page.scaleSeq}`} />
          </div>
          <FrameOutline page={page} />
        </div>
      </div>
      <HeaderButtons page={page} />
    </div>
  );
}

/**
 * The frame's outline around the box: a portrait picture, laid out in portrait size and turned by
 * 90 degrees about the box's centre when the box is landscape.
 */
function FrameOutline({ page }: { page: PhotoHeadlineSend }): ReactNode {
  const box = page.boxSize;
  const margin = Dimen.w_16;
  const width = (page.isPortrait ? box.width : box.height) + 2 * margin;
  const height = (page.isPortrait ? box.height : box.width) + 2 * margin;
  return (
    <img
      src="assets/img/ic_photo_frame.png"
      alt=""
      data-testid="headline-outline"
      style={{
        position: 'absolute',
        left: (box.width - width) / 2,
        top: (box.height - height) / 2,
        width,
        height,
        pointerEvents: 'none',
        transform: page.isPortrait ? 'none' : 'rotate(90deg)',
        objectFit: 'fill',
        opacity: 0.9,
      }}
    />
  );
}

/** The preview bytes of an asset as an object URL, revoked when the view goes. */
function usePreviewUrl(asset: LibraryAsset): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    const p = PhotoProvider._get();
    const cached = p.getOriginFromCache(asset);
    void (cached ? Promise.resolve(cached) : p.getOriginFromFuture(asset))
      .then((bytes) => {
        if (!live) return;
        if (!bytes) return setState({ url: null, failed: true });
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setState({ url, failed: false });
      })
      .catch(() => live && setState({ url: null, failed: true }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset]);
  return state;
}

function BlurredBackdrop({ asset }: { asset: LibraryAsset }): ReactNode {
  const { url } = usePreviewUrl(asset);
  if (!url) return null;
  return <img src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(30px)', transform: 'scale(1.2)' }} />;
}

function PhotoPage({ page, index }: { page: PhotoHeadlineSend; index: number }): ReactNode {
  const asset = page.assets[index];
  const { url, failed } = usePreviewUrl(asset);
  const [pos, setPos] = useState<Offset>(() => page.getPhotoViewController(index));
  const drag = useRef<{ x: number; y: number; start: Offset } | null>(null);
  const box = page.boxSize;
  const size = page.getImgSize(asset);
  const fill = page.isFill(index);
  const scale = viewScale(size, box, fill);
  if (failed) return <img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={{ position: 'absolute', inset: 0, margin: 'auto' }} />;
  if (!url) return <div data-testid="headline-photo-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT }}>…</div>;
  const w = size.width * scale;
  const h = size.height * scale;
  return (
    <div
      data-testid="headline-photo"
      data-mode={fill ? 'fill' : 'fit'}
      data-asset-id={asset.id}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: fill ? 'grab' : 'default' }}
      onPointerDown={(e) => {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        drag.current = { x: e.clientX, y: e.clientY, start: pos };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || !fill) return;
        setPos(clampPan(size, scale, box, { x: d.start.x + e.clientX - d.x, y: d.start.y + e.clientY - d.y }));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        const end = fill ? clampPan(size, scale, box, { x: d.start.x + e.clientX - d.x, y: d.start.y + e.clientY - d.y }) : pos;
        void page.onGestureEnd(page.buildContext, index, { position: end, scale });
      }}
      onPointerCancel={() => (drag.current = null)}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: '50%', top: '50%', width: w || '100%', height: h || '100%', objectFit: 'contain', transform: `translate(calc(-50% + ${pos.x}px), calc(-50% + ${pos.y}px))`, pointerEvents: 'none' }}
      />
    </div>
  );
}

function HeaderButtons({ page }: { page: PhotoHeadlineSend }): ReactNode {
  const [pressed, setPressed] = useState<string | null>(null);
  const fill = page.isFill(page.currentIndex);
  const button = (id: string, active: string, normal: string, label: string, act: () => void) => (
    <div
      role="button"
      data-testid={`headline-${id}`}
      onPointerDown={() => setPressed(id)}
      onPointerCancel={() => setPressed(null)}
      onPointerLeave={() => setPressed((p) => (p === id ? null : p))}
      onClick={() => {
        setPressed(null);
        act();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer', fontSize: Dimen.sp_24, color: argb(KitColors.darkText) }}
    >
      <img src={pressed === id ? active : normal} alt="" style={{ width: Dimen.w_64, height: Dimen.w_64 }} />
      <span>{label}</span>
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${Dimen.w_16}px 0` }}>
      {button('info', 'assets/img/ic_info_active.png', 'assets/img/ic_info_default.png', Ids.stringImportantContentInfo, () => page.showAlertDialog())}
      {fill
        ? button('stretch', 'assets/img/ic_fit_active.png', 'assets/img/ic_fit_default.png', Ids.stringImportantContentFit, () => void page.stretchSwitch(page.buildContext))
        : button('stretch', 'assets/img/ic_fill_active.png', 'assets/img/ic_fill_default.png', Ids.stringImportantContentFill, () => void page.stretchSwitch(page.buildContext))}
      {page.isPortrait
        ? button('rotate', 'assets/img/ic_portrait_active.png', 'assets/img/ic_portrait_default.png', Ids.stringImportantContentLandscape, () => page.orientationSwitch())
        : button('rotate', 'assets/img/ic_landscape_active.png', 'assets/img/ic_landscape_default.png', Ids.stringImportantContentPortrait, () => page.orientationSwitch())}
    </div>
  );
}

// ------------------------------------------------------------------ strip and captions

function Strip({ page }: { page: PhotoHeadlineSend }): ReactNode {
  useNotifier(page.listModel);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) ref.current.scrollLeft = page.initialScroll;
  }, [page]);
  return (
    <div ref={ref} data-testid="headline-strip" style={{ height: Dimen.h_155, display: 'flex', gap: Dimen.w_16, overflowX: 'auto', padding: `0 ${Dimen.w_16}px`, alignItems: 'center' }}>
      {page.assets.map((a, i) => {
        const o = page.offsets[i];
        const caption = page.captionMap.get(i);
        const row = page.stripRows.row(i, () => new PhotoHeadlineItemWidget(false, false, a, i, undefined, false, (_b, asset) => void page.selectPhoto(i, asset), false), (r) => r.data === a);
        row.hasCaption = caption !== undefined && caption !== '';
        row.isSelected = i === page.currentIndex;
        row.isWriteAll = page.isWriteAll;
        row.isEdit = o.x !== 0.5 || o.y !== 0.5 ? true : page.editStates[i].isEdit;
        return row.view();
      })}
    </div>
  );
}

/** A square thumbnail of the strip. */
export class PhotoHeadlineItemWidget extends SimpleItemWidget<LibraryAsset> {
  constructor(
    public hasCaption: boolean,
    public isSelected: boolean,
    item: LibraryAsset,
    index: number,
    callback: ItemCallback<LibraryAsset> | undefined,
    public isWriteAll: boolean,
    readonly onSelect: (b: boolean, asset: LibraryAsset) => void,
    public isEdit: boolean,
  ) {
    super(item, index, callback);
  }

  _refreshState(): void {
    this.stateSetter?.(() => undefined);
  }

  getBody(): ReactNode {
    const a = this.data;
    const provider = PhotoProvider._get();
    const side = Dimen.h_155 - Dimen.w_24;
    return (
      <div
        role="button"
        aria-label={`${Ids.stringPhoto} ${this.index + 1}`}
        aria-pressed={this.isSelected}
        data-testid="headline-cell"
        data-index={this.index}
        data-selected={this.isSelected}
        data-caption={this.hasCaption || this.isEdit}
        onClick={() => {
          this._refreshState();
          this.itemCallback?.(TapType.click, this.buildContext, this.index, a);
          this.onSelect(this.isSelected, a);
        }}
        style={{ position: 'relative', flex: 'none', width: side, height: side, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
      >
        {AgencyImage.file(thumbPathOf(a), () => <img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={{ width: '100%', height: '100%' }} />, `${a.id}_f`, () => provider.getThumbnail(a), { fade: false }).view(a.id)}
        {this.isWriteAll ? null : this.isSelected ? (
          <div style={{ position: 'absolute', inset: 0, border: `3px solid ${ACCENT}`, borderRadius: 8, boxSizing: 'border-box' }} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
        )}
        {this.hasCaption || this.isEdit ? (
          <div data-testid="headline-cell-badge" style={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 22, height: 22, borderRadius: 11, background: 'rgba(255,255,255,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="assets/img/ic_caption.png" alt="" style={{ width: 14, height: 14 }} />
          </div>
        ) : null}
        {isLivePhoto(a) && !this.isEdit ? <img src="assets/img/ic_live_w.png" alt="live" style={{ position: 'absolute', bottom: 4, insetInlineStart: 4, width: 18, height: 18 }} /> : null}
      </div>
    );
  }
}

function CaptionArea({ page }: { page: PhotoHeadlineSend }): ReactNode {
  useNotifier(page.inputModel);
  useNotifier(page.allButtonModel);
  useNotifier(page.triangleModel);
  const many = page.assets.length > 1;
  const c = page.textController;
  const rtl = isRTL();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: Dimen.w_16, padding: Dimen.w_24, position: 'relative' }}>
      {many ? (
        <button
          type="button"
          aria-label={Ids.stringMutipleCaptions}
          data-testid="headline-write-all"
          data-on={page.isWriteAll}
          onClick={() => page.toggleWriteAll()}
          style={{ flex: 'none', width: Dimen.w_64, height: Dimen.w_64, borderRadius: '50%', border: 'none', background: page.isWriteAll ? ACCENT : '#32395C', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src="assets/img/ic_writenall.png" alt="" style={{ width: Dimen.w_36, height: Dimen.w_36 }} />
        </button>
      ) : null}
      {page.isWriteAll ? <img src={rtl ? 'assets/img/ic_triangle_rtl.png' : 'assets/img/ic_triangle.png'} alt="" style={{ position: 'absolute', insetInlineStart: Dimen.w_24 + Dimen.w_64, top: Dimen.w_24 + Dimen.w_16, width: Dimen.w_16 }} /> : null}
      <div style={{ flex: 1, background: '#fff', borderRadius: Dimen.w_24, padding: Dimen.w_16 }}>
        <textarea
          key={`${page.currentIndex}-${page.isWriteAll}-${c.text === '' ? 'e' : 'f'}`}
          data-testid="headline-caption"
          value={c.text}
          rows={3}
          maxLength={CAPTION_LIMIT}
          autoCorrect="off"
          spellCheck={false}
          placeholder={page.isWriteAll ? Ids.stringWriteAllCaption : Ids.stringPhotoCaption}
          onChange={(e) => page.fieldChanged(e.target.value, e.target.selectionStart, e.target.selectionEnd)}
          onSelect={(e) => page.fieldChanged(e.currentTarget.value, e.currentTarget.selectionStart, e.currentTarget.selectionEnd)}
          style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: Dimen.sp_28, maxHeight: '8lh', background: 'transparent', boxSizing: 'border-box' }}
        />
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ the hint

function ImportantHint({ onOk }: { onOk: () => void }): ReactNode {
  const rows: Array<[string, string]> = [
    ['assets/img/ic_landscape_alert.png', Ids.stringLandscapeImportantContent],
    ['assets/img/ic_portrait_alert.png', Ids.stringPortraitImportantContent],
    ['assets/img/ic_fill_alert.png', Ids.stringFillImportantContent],
    ['assets/img/ic_fit_alert.png', Ids.stringFitImportantContent],
  ];
  return (
    <div data-testid="headline-hint" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '80%', maxHeight: '85%', overflowY: 'auto', background: '#fff', borderRadius: 16, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: 16, textAlign: 'center', fontWeight: 700, fontSize: Dimen.sp_32, color: argb(KitColors.darkText) }}>{Ids.stringEditPreview}</div>
        <ImportantAnimation />
        {rows.map(([icon, text]) => (
          <div key={icon} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px', fontSize: Dimen.sp_26, color: argb(KitColors.darkText) }}>
            <img src={icon} alt="" style={{ width: 28, height: 28, flex: 'none' }} />
            <span>{text}</span>
          </div>
        ))}
        <div style={{ height: 1, background: '#E5E5EA', marginTop: 12 }} />
        <button type="button" data-testid="headline-hint-ok" onClick={onOk} style={{ padding: 14, border: 'none', background: 'none', color: ACCENT, fontWeight: 700, fontSize: Dimen.sp_32 }}>
          {Ids.stringOK}
        </button>
      </div>
    </div>
  );
}
