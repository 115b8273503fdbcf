/**
 * The video composition screen: the trim bar with the range as a time label, a caption box, and
 * Send, which checks the request, returns to the main page and hands one video request to the
 * upload pipeline.
 */
import { overlay } from '../../app/overlay';
import { useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { PhotoProvider } from '../../app/photo_provider';
import type { WalkDevice } from '../../entity/walk_device';
import { isShareAsset } from '../../media/asset_entities';
import { getVideoDurationInMills, putVideoDurationInMillsToMap } from '../media/basic_video_provider';
import { mediaFiles } from '../../platform/media_files';
import { FFprobeMediaInfo } from '../../media/video_info_print';
import { photoLibrary, type LibraryAsset } from '../../platform/photo_library';
import { videoPlayer } from '../../platform/video_player';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { clock, Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../app/use_notifier';
import { VideoUpload, WalkRecordUploader } from '../../upload/walk_record_uploader';
import { SimpleFulWidget, type SimpleState } from '../agency/simple_widget';
import { TextArea } from '../base_compent/text_field';
import { TextEditingController } from '../dialog/text_editing_controller';
import { historyFlags } from '../../viewmodel/history_flags';
import { NotifyViewModel } from '../../utils/change_notifier';
import { argb, KitColors } from '../../res/ui_colors';
import { VideoEditorWidget } from '../video_trimmer/video_editor_widget';
import { CAPTION_FILTERS } from './headline_rules';
import { getVideoDateFormat, meetRefusal, MIN_VIDEO_MS, SIZE_LIMIT } from '../video_trimmer/video_rules';
import { PageFrame } from '../base_compent/page_frame';
import { TextRoles } from '../utils/text_roles';
import { checkInternet } from '../../app/internet_check';


/** What the screen asks of the world; tests put their own in. */
export const videoEditorDeps = {
  checkInternet: (context: BuildContext | undefined): Promise<boolean> => checkInternet(context),
  // A shared asset answers for itself; any other is looked up in the photo library.
  exists: (asset: LibraryAsset): Promise<boolean> => (isShareAsset(asset) ? asset.exists() : photoLibrary().exists(asset)),
  /** The file's length; rejects when it is gone. */
  fileLength: (path: string): Promise<number> => mediaFiles().length(path),
  upload: (request: VideoUpload): Promise<void> => WalkRecordUploader.get.uploadMedias(request),
  toMain: (context: BuildContext | undefined): void => FunctionUtil.popToMain(context),
};

/**
 * Holds the state that loading, trimming and sending share. `getVideoFile` fills `file` and
 * `videoMills`, the trim widget reports into `startMs` and `endMs` through `onRange`, the text box
 * keeps `caption` current, and `_routeToSend` reads them all when tapped. The view components keep
 * no copy of the range or the caption.
 */
export class PhotoVideoEditor extends SimpleFulWidget {
  readonly createdAt = clock().now();
  /**
   * Goes from false to true once and is never reset, so a page hands over at most one request.
   */
  sent = false;
  caption = '';
  /**
   * Assigned by `_setTextFieldConfig`, which the constructor calls; hence no initial value here.
   */
  captionController!: TextEditingController;
  file: string | null = null;
  /**
   * Zero means not measured, and Send then answers with the load-failed message.
   */
  videoMills = 0;
  startMs = 0.0;
  endMs = 0.0;
  rangeReported = false;
  readonly sizeLimit = SIZE_LIMIT;
  /**
   * Only the range label listens to this, so dragging the trim handles redraws the label and not
   * the whole page.
   */
  readonly labelModel = new NotifyViewModel();
  private _load: Promise<string | null> | null = null;

  private constructor(
    readonly asset: LibraryAsset,
    readonly selectedDevices: WalkDevice[],
  ) {
    super();
    this._setTextFieldConfig();
  }

  /**
   * An arrow field, so that `this` stays bound and `removeListener` is given the very function
   * that was added.
   */
  readonly textChangeListener = (): void => {
    if (this.captionController.text !== this.caption) this.caption = this.captionController.text;
  };

  private _setTextFieldConfig(): void {
    // On the first call, from the constructor, there is no controller yet. On a later one,
    // detaching first keeps the old controller from writing into `caption`.
    this.captionController?.removeListener(this.textChangeListener);
    this.captionController = new TextEditingController(this.caption);
    this.captionController.addListener(this.textChangeListener);
  }

  static single(asset: LibraryAsset, selectedDevices: readonly WalkDevice[]): PhotoVideoEditor {
    // Copies the list, so that later changes to the caller's array do not alter who receives the
    // video.
    return new PhotoVideoEditor(asset, [...selectedDevices]);
  }

  /**
   * Finds the file, then its length from up to three sources: the recorded duration, the media
   * probe and the video player. The next source is asked only while the figure is below
   * `MIN_VIDEO_MS`, so a clip that really is too short passes through all of them. A failed
   * measurement is logged and not thrown; the figure stays low and Send refuses it later.
   */
  async getVideoFile(): Promise<string | null> {
    const file = await PhotoProvider._get().getAssetFile(this.asset);
    this.file = file;
    if (!file) return null;
    this.videoMills = getVideoDurationInMills(file);
    if (this.videoMills < MIN_VIDEO_MS) {
      try {
        const info = await new FFprobeMediaInfo().getMediaInfo(file);
        // A probe without a duration counts as 0, which leads on to the player below. Fractions
        // are cut, so 2500.7 becomes 2500.
        this.videoMills = Math.trunc(info.duration ?? 0);
        putVideoDurationInMillsToMap(file, this.videoMills);
      } catch (e) {
        Logger.log(`video probe failed: ${String(e)}`);
      }
    }
    if (this.videoMills < MIN_VIDEO_MS) {
      const p = videoPlayer({ kind: 'file', path: file });
      try {
        await p.initialize();
        // A player that reports 0 must not overwrite a figure found earlier.
        if (p.value.duration > 0) {
          this.videoMills = Math.trunc(p.value.duration);
          putVideoDurationInMillsToMap(file, this.videoMills);
        }
      } catch (e) {
        Logger.log(`video player could not measure: ${String(e)}`);
      } finally {
        // The measure is logged above; a player that cannot be released is dropped with the page
        await p.dispose().catch(() => undefined);
      }
    }
    return file;
  }

  /** The load, once per page (the body's rebuilds reuse it). */
  loadOnce(): Promise<string | null> {
    // The promise itself is stored, before it settles, so calls made during the load share it
    // instead of measuring twice.
    return (this._load ??= this.getVideoFile());
  }

  /**
   * Stores the range before anything is redrawn, so Send uses the latest values even if the label
   * has not caught up.
   */
  onRange(start: number, end: number): void {
    this.startMs = start;
    this.endMs = end;
    if (!this.rangeReported) {
      this.rangeReported = true;
      // Only the first report is delayed, by 250 ms. A second one inside that time notifies at
      // once, and the timer then merely redraws the current range.
      Timer.once(250, () => this.labelModel.notifyListeners());
    } else this.labelModel.notifyListeners();
  }

  rangeLabel(): string {
    // Cuts fractions before formatting: 50000 and 60000.4 give `00:50-01:00`.
    return `${getVideoDateFormat(Math.trunc(this.startMs))}-${getVideoDateFormat(Math.trunc(this.endMs))}`;
  }

  private toast(text: string): void {
    const context = this.buildContext;
    // Without a build context the message is dropped, while the caller still treats the request as
    // refused.
    if (context) void overlay.toast(context, text);
  }

  /** Whether the range may be sent; toasts the refusal. A file gone meanwhile is one. */
  async meet(file: string, start: number, end: number, videoMills: number): Promise<boolean> {
    let length: number;
    try {
      // Only this read is inside the `try`, so a rejection here is what gets reported as a deleted
      // file.
      length = await videoEditorDeps.fileLength(file);
    } catch {
      this.toast(Ids.stringLocalFileNotExist);
      return false;
    }
    // Gives the text of the refusal, or null when length, range and duration are all acceptable.
    const refusal = meetRefusal(length, start, end, videoMills, this.sizeLimit);
    if (refusal) this.toast(refusal);
    return refusal === null;
  }

  /**
   * Runs the checks one after another, each ending the attempt at the first failure. All of them
   * come before `sent` is set, so a refused user can correct the cause and tap again.
   */
  async _routeToSend(): Promise<void> {
    // Taken before the awaits, so the internet check and the return to the main page work with the
    // same context.
    const context = this.buildContext;
    if (Math.trunc(clock().now()) - this.createdAt <= 2000) return this.toast(Ids.stringQuickOperation);
    if (!(await videoEditorDeps.exists(this.asset))) return this.toast(Ids.stringLocalFileNotExist);
    if (!(await videoEditorDeps.checkInternet(context))) return;
    // Also catches a tap made while the load is still running, when `file` is null or the duration
    // is 0.
    if (!this.file || this.videoMills === 0) return this.toast(Ids.stringVideoLoadFailed);
    if (this.videoMills < MIN_VIDEO_MS) return this.toast(Ids.stringVideoLessLength);
    if (!(await this.meet(this.file, this.startMs, this.endMs, this.videoMills))) return;
    // Tested after the last await and set on the next line with nothing able to run between. If
    // two taps are both waiting on the checks above, the first to arrive sets the flag and the
    // second stops here; a test placed before the awaits would let both through.
    if (this.sent) return;
    this.sent = true;
    historyFlags.isInsertHistory = true;
    videoEditorDeps.toMain(context);
    // The reported end can pass the duration by a fraction: 60000.4 of 60000 is sent as 60000,
    // while 30000 stays as it is.
    const end = this.endMs > this.videoMills ? this.videoMills : this.endMs;
    const request = new VideoUpload(this.selectedDevices, this.asset, this.caption, this.startMs, end);
    // Not awaited, as the user is already being taken to the main page. A rejection is only
    // logged.
    void videoEditorDeps.upload(request).catch((e: unknown) => Logger.log(`uploadMedias failed: ${String(e)}`));
  }

  getBody(_state: SimpleState): ReactNode {
    return (
      <PageFrame testId="photo-video-editor" data-asset-id={this.asset.id}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, background: argb(KitColors.white), flex: 'none' }}>
          <button type="button" aria-label={Ids.stringBack} data-testid="video-editor-back" onClick={() => FunctionUtil.pop(this.buildContext)} style={{ width: 56, background: 'none', border: 'none', fontSize: 24 }}>
            ‹
          </button>
          <div style={{ flex: 1, textAlign: 'center', ...TextRoles.barTitle() }}>{Ids.stringVideoEdit}</div>
          <button type="button" data-testid="video-editor-send" onClick={() => void this._routeToSend().catch((e: unknown) => Logger.log(`send page failed to open: ${String(e)}`))} style={{ background: 'none', border: 'none', color: argb(KitColors.accent), fontWeight: 700, fontSize: 16, padding: '0 12px' }}>
            {Ids.stringSend}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <EditorBody page={this} />
        </div>
      </PageFrame>
    );
  }
}

/**
 * Waits for the page's load, then draws the trim editor and the caption box. `videoMills` can be
 * read directly here, because the load resolves only after the last measurement.
 */
function EditorBody({ page }: { page: PhotoVideoEditor }): ReactNode {
  // `undefined` while loading, null when the load failed or found no file; nothing is drawn in
  // either case.
  const [file, setFile] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when `page` changes, so a load that finishes late does not set state
    // for a view that has gone.
    let live = true;
    void page
      .loadOnce()
      .then((f) => live && setFile(f))
      .catch(() => live && setFile(null));
    return () => {
      live = false;
    };
  }, [page]);
  if (!file) return null;
  const screenWidth = document.documentElement.clientWidth;
  const editor = new VideoEditorWidget({
    id: page.asset.id,
    asset: page.asset,
    file,
    videoMills: page.videoMills,
    playerHeight: Dimen.h_720,
    stripWidth: screenWidth - Dimen.w_100 - Dimen.w_70,
    handleWidth: Dimen.w_35,
    borderHeight: Dimen.h_6,
    onChange: (s, e) => page.onRange(s, e),
  });
  return (
    <>
      <div style={{ position: 'relative' }}>
        {editor.view(`${page.asset.id}-${page.videoMills}`)}
        <div style={{ position: 'absolute', top: Dimen.h_630, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <RangeLabel page={page} />
        </div>
      </div>
      <div style={{ margin: Dimen.w_24, background: argb(KitColors.white), borderRadius: Dimen.w_24, padding: Dimen.w_16 }}>
        <TextArea
          controller={page.captionController}
          filters={CAPTION_FILTERS}
          testId="video-editor-caption"
          rows={3}
          placeholder={Ids.stringPhotoCaption}
          style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: Dimen.sp_28, background: 'transparent', boxSizing: 'border-box' }}
        />
      </div>
    </>
  );
}

function RangeLabel({ page }: { page: PhotoVideoEditor }): ReactNode {
  // The hook has to come before the early return, since React needs the same hooks on every
  // render.
  useNotifier(page.labelModel);
  if (!page.rangeReported) return null;
  return (
    <span data-testid="video-editor-range" style={{ background: argb(KitColors.black55), color: argb(KitColors.white), borderRadius: 4, padding: '2px 8px', fontSize: Dimen.sp_24 }}>
      {page.rangeLabel()}
    </span>
  );
}
