/**
 * The last screen of a photo send: a caption per photo (or one for all), each photo's framing in a
 * box shaped like the frame's screen, and Send, which hands one request to the upload pipeline and
 * returns to the main page.
 */
import { overlay } from '../../app/overlay';
import type { ReactNode } from 'react';
import { Asp } from '../../utils/asp';
import { ScaleUtils } from '../../platform/scale_utils';
import { type BuildContext } from '../../app/navigator';
import { PhotoProvider, type Size } from '../../app/photo_provider';
import type { WalkDevice } from '../../entity/walk_device';
import { isShareAsset } from '../../media/asset_entities';
import { isLivePhoto, photoLibrary, type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { ImgUpload, WalkRecordUploader, type Offset } from '../../upload/walk_record_uploader';
import { RowCache } from '../agency/row_cache';
import { SimpleFulWidget, type SimpleState } from '../agency/simple_widget';
import { TextEditingController } from '../dialog/text_editing_controller';
import { historyFlags } from '../../viewmodel/history_flags';
import { NotifyViewModel } from '../../utils/change_notifier';
import { argb, KitColors } from '../../res/ui_colors';
import { collectSendParts, FILL_MARK, framingCentre } from './headline_rules';
import { CaptionArea, Strip, type PhotoHeadlineItemWidget } from './headline_strip';
import { Header, ImportantHint, type ViewValue } from './headline_views';
import { PageFrame } from '../base_compent/page_frame';
import { TextRoles } from '../utils/text_roles';
import { checkInternet } from '../../app/internet_check';


/** Every photo any composition screen was opened with; read only by the library-change refresh. */
export const staticSelectedAssetList: LibraryAsset[] = [];

function exists(asset: LibraryAsset): Promise<boolean> {
  return isShareAsset(asset) ? asset.exists() : photoLibrary().exists(asset);
}

/** What Send asks of the world; tests put their own in. */
export const headlineDeps = {
  checkInternet: (context: BuildContext | undefined): Promise<boolean> => checkInternet(context),
  exists,
  upload: (request: ImgUpload): Promise<void> => WalkRecordUploader.get.uploadMedias(request),
};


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
  /** Counts the photo selections and the field's reconfigurations; see `selectPhoto`. */
  private _selections = 0;
  private _fieldConfigs = 0;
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

  /** Every back request goes through `back`: the screen's route is opened with the back key asking it. */
  onWillPop(): boolean {
    void this.back();
    return false;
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
    this._fieldConfigs++;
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

  toggleWriteAll(): void {
    this.isWriteAll = !this.isWriteAll;
    this.setTextFieldConfig({ value: '' });
    this.allButtonModel.notifyListeners();
    this.inputModel.notifyListeners();
    this.triangleModel.notifyListeners();
    this.listModel.notifyListeners();
  }

  /**
   * The field follows the photo once its preview is there. A selection overtaken by a later one
   * while its preview loaded leaves the screen to that one; and a field already set anew since the
   * tap (all-captions switched) is kept, or the next keystroke would write the photo's own caption
   * into every photo's.
   */
  async selectPhoto(i: number, a: LibraryAsset): Promise<void> {
    this.currentIndex = i;
    this.currentAsset = a;
    const selection = ++this._selections;
    const field = this._fieldConfigs;
    await PhotoProvider._get().getOriginFromFuture(a);
    if (selection !== this._selections) return;
    this.listModel.notifyListeners();
    if (field === this._fieldConfigs) this.setTextFieldConfig();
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
    void overlay
      .popup(context, (_ctx, close) => <ImportantHint onOk={() => {
        this._hintDone = true;
        void Asp.setBool('important_alert5', true).catch((e: unknown) => Logger.log(`preference important_alert5 not saved: ${String(e)}`));
        close();
      }} />, { dismissOnTap: false })
      .then(() => {
        this._hintOpen = false;
      });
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
    const tapped = await overlay.modalAlert(ctx, [Ids.stringCancel, Ids.stringContinue], {
      title: Ids.stringEdit,
      content: Ids.stringLiveEditContent,
    });
    state.isShowAlertDialog = false;
    if (tapped === 1) {
      op.live = false;
      state.isEdit = true;
      this.isEdited = true;
      this.listModel.notifyListeners();
    } else state.isEdit = false;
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
      void overlay.modalAlert(context, [Ids.stringCancel, Ids.stringExitEdit], {
        title: Ids.stringExitEdit,
        content: Ids.stringExitEditContent,
      }).then((i) => {
        if (i === 1) FunctionUtil.pop(context);
      });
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
      if (context) void overlay.toast(context, Ids.stringLocalFileNotExist);
      return;
    }
    historyFlags.isInsertHistory = true;
    FunctionUtil.popToMain(context);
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
    void this.checkAlertDialog().catch((e: unknown) => Logger.log(`send notice check failed: ${String(e)}`));
    return (
      <PageFrame testId="photo-headline-send">
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, background: argb(KitColors.white), flex: 'none' }}>
          <button type="button" aria-label={Ids.stringBack} data-testid="headline-back" onClick={() => void this.back()} style={{ width: 56, background: 'none', border: 'none', fontSize: 24 }}>
            ‹
          </button>
          <div style={{ flex: 1, textAlign: 'center', ...TextRoles.barTitle() }}>{Ids.stringWriteCaptionTitle}</div>
          <button type="button" data-testid="headline-send" onClick={() => void this.upLoadFiles().catch((e: unknown) => Logger.log(`send failed: ${String(e)}`))} style={{ background: 'none', border: 'none', color: argb(KitColors.accent), fontWeight: 700, fontSize: 16, padding: '0 12px' }}>
            {Ids.stringSend}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Header page={this} />
          <Strip page={this} />
          <CaptionArea page={this} />
        </div>
      </PageFrame>
    );
  }
}
