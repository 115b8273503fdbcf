/**
 * The video and live-photo roads of the compression pools: a video is cut to its trim range and
 * then copied (small sources) or re-encoded at a bounded size; a live photo gets its still as on
 * the photo road plus a short video joined from the still and its motion clip.
 */
import { PhotoProvider, type Size } from '../app/photo_provider';
import { mediaFiles, partialName, type MediaFiles } from '../platform/media_files';
import { Trimmer } from '../media/trimmer';
import { VideoInfoPrint } from '../media/video_info_print';
import { MethodChannel } from '../platform/method_channel';
import { isLivePhoto, photoLibrary, type PhotoLibrary } from '../platform/photo_library';
import { Platform } from '../platform/platform_os';
import { delay } from '../platform/clock';
import { Logger } from '../utils/logger';
import { Compresser, ImgCompresser, type CompressCallback, type CompressTask, type ImgCompresserDeps, type InterruptibleCompresser } from './compresser';
import { sourceBaseName } from './thumb_factory';

/** Sources of at most this many bytes are cut with re-encoding and sent as cut. */
export const SMALL_VIDEO_BYTES = 1572864;
/** The long-side limit of a compressed video. */
export const VIDEO_LONG_SIDE = 1280;
/** The app's own native video compressor on iOS. */
export const IOS_VIDEO_CHANNEL = 'com.mirva.frame/video_compress';

/** The file name key of a video output: asset id and the truncated trim range, without "/". */
export function videoKey(assetId: string, start: number, end: number): string {
  return `${assetId}_${Math.trunc(start)}_${Math.trunc(end)}`.replace(/\//g, '_');
}

/** The video output path of a source in the compressed folder. */
export function videoOutputPath(folder: string, assetId: string, start: number, end: number, length: number): string {
  return `${folder}video_${videoKey(assetId, start, end)}_${length}_compressed.mp4`;
}

/** The cut's name for the trimmer (without folder and extension). */
export function trimmedCutName(source: string, start: number, end: number): string {
  return `${sourceBaseName(source)}_trimmed_${Math.trunc(start)}_${Math.trunc(end)}`;
}

/** The live video path beside a live photo's still. */
export function liveVideoPath(folder: string, source: string, length: number, limitSize: number): string {
  return `${folder}${sourceBaseName(source)}_${length}_${limitSize}_compressed_live.mp4`;
}

/** The size a video is sent at, from its display size. */
export function videoOutputSize(width: number, height: number, small: boolean): Size {
  if (small) return { width, height };
  let w = width;
  let h = height;
  if (w > VIDEO_LONG_SIDE || h > VIDEO_LONG_SIDE) {
    const longer = Math.max(w, h);
    const shorter = Math.min(w, h);
    const s = Math.trunc(shorter / (longer / VIDEO_LONG_SIDE));
    if (w < h) {
      w = s;
      h = VIDEO_LONG_SIDE;
    } else {
      w = VIDEO_LONG_SIDE;
      h = s;
    }
  }
  if (w % 2 !== 0) w += 1;
  if (h % 2 !== 0) h += 1;
  return { width: w, height: h };
}

export interface VideoCompresserDeps {
  folder: () => string | null;
  files?: () => MediaFiles;
  trimmer?: Trimmer;
  channel?: MethodChannel;
  /** The media-information fallback of a probe that found no display size. */
  info?: (path: string) => Promise<{ width: number; height: number }>;
}

async function lengthOf(files: MediaFiles, path: string): Promise<number> {
  return (await files.exists(path)) ? await files.length(path) : 0;
}

export class VideoCompresser extends Compresser implements InterruptibleCompresser {
  private _trimmer: Trimmer | undefined;
  readonly channel: MethodChannel;
  private readonly _files: () => MediaFiles;
  private readonly _info: (path: string) => Promise<{ width: number; height: number }>;
  /**
   * Moves on at every interrupt: a run started before it never reports, even when its platform
   * call answers only after the restart cleared the flag (its copy reports instead).
   */
  private _generation = 0;

  constructor(private readonly deps: VideoCompresserDeps) {
    super();
    this._files = deps.files ?? mediaFiles;
    this._trimmer = deps.trimmer;
    this.channel = deps.channel ?? new MethodChannel(IOS_VIDEO_CHANNEL);
    this._info = deps.info ?? ((path) => VideoInfoPrint.getInfo(path));
  }

  /** Made at first use, once the platform's FFmpeg and files are installed. */
  get trimmer(): Trimmer {
    return (this._trimmer ??= new Trimmer(undefined, this._files()));
  }

  /** Called by the pool's interrupt, before the running compression is cancelled. */
  markInterrupted(): void {
    this.isInterrupted = true;
    this._generation += 1;
  }

  async cancelCompressVideo(): Promise<void> {
    try {
      await this.channel.invokeMethod('cancelCompressVideo', {});
    } catch (e) {
      Logger.log(`cancelCompressVideo failed: ${String(e)}`);
    }
  }

  /** Deletes the video output of a task (the cut is left alone). */
  async deleteOutputOf(task: CompressTask): Promise<void> {
    try {
      const output = await this.outputPathOf(task);
      if (output !== null && (await this._files().exists(output))) await this._files().delete(output);
    } catch (e) {
      Logger.log(`VideoCompresserError:::${String(e)}`);
    }
  }

  /** The output path of a task, or null without a compressed folder or trim range. */
  async outputPathOf(task: CompressTask): Promise<string | null> {
    const folder = this.deps.folder();
    if (folder === null || task.startEditorIndex === null || task.endEditorIndex === null) return null;
    const length = await this._files().length(task.file);
    return videoOutputPath(folder, task.assetId, task.startEditorIndex, task.endEditorIndex, length);
  }

  async _run(task: CompressTask, callback: CompressCallback): Promise<void> {
    const generation = this._generation;
    const report = (file: string | null, size: Size | null) => {
      if (this.isInterrupted || generation !== this._generation) return;
      callback(file, size, null);
    };
    Logger.log(`执行视频压缩 ${task.file}`);
    const start = task.startEditorIndex;
    const end = task.endEditorIndex;
    if (start === null || end === null) {
      report(null, null);
      return;
    }
    const files = this._files();
    let size: Size | null = null;
    let cut: string | null = null;
    try {
      const length = await files.length(task.file);
      const small = length <= SMALL_VIDEO_BYTES;
      const output = await this.outputPathOf(task);
      if (output === null) throw new Error('the compressed folder is not set up');
      let { width: w, height: h } = await this.trimmer.getVideoScreenInfo(task.file);
      w = Math.trunc(w);
      h = Math.trunc(h);
      if (w === 0 || h === 0) {
        const info = await this._info(task.file);
        w = Math.trunc(info.width);
        h = Math.trunc(info.height);
      }
      size = videoOutputSize(w, h, small);
      if (await files.exists(output)) {
        Logger.log(`已存在压缩的目标:::${output}`);
        report(output, size);
        return;
      }
      cut = await this.trimmer.saveTrimmedVideo(task.file, small, end, Math.max(0, start), trimmedCutName(task.file, start, end));
      const cutLength = await lengthOf(files, cut);
      Logger.log(`原宽高::: w:${w} ,h:${h} ,文件大小::${cutLength}`);
      if (cutLength < 1) {
        report(null, null);
        return;
      }
      let out: string | null = null;
      try {
        if (small) {
          // Written under a temporary name and renamed, so the reuse rule above never finds a
          // copy cut short by the app ending.
          const temp = partialName(output);
          try {
            await files.write(temp, await files.read(cut));
            await files.rename(temp, output);
          } finally {
            // A temporary copy that cannot be deleted is a leftover the start-up sweep of partial files removes.
            await files.delete(temp).catch(() => undefined);
          }
          Logger.log('剪切视频小于1.5M 直接copy');
          out = output;
        } else {
          Logger.log(`压缩宽高::: w:${size.width} ,h:${size.height}`);
          let ok: boolean;
          if (Platform.isAndroid) {
            ok = (await this.trimmer.compressVideo(cut, output, size.width, size.height)) === 0;
          } else {
            const reply = await this.channel.invokeMethod('compressVideo', {
              path: cut,
              target: output,
              width: size.width,
              height: size.height,
              frameRate: 30,
            });
            ok = reply !== null && reply !== undefined;
          }
          // A run interrupted meanwhile leaves the output path to its restarted copy.
          if (generation !== this._generation) return;
          if (ok) {
            out = output;
          } else if (await files.exists(output)) {
            await files.delete(output);
          }
        }
        if (out !== null && !(await files.exists(out))) {
          Logger.log(`compressed failed,not exist outPath:::${out}`);
          out = null;
        } else if (out !== null) {
          Logger.log(`compressed outPath:::${out}`);
        }
      } catch (e) {
        Logger.log(`VideoCompresserError:::${String(e)}`);
        out = null;
      }
      report(out, size);
    } catch (e) {
      // Source length, probe or cut failed: the task ends with no output, so its records fail
      // and the pool's slot is freed.
      Logger.log(`VideoCompresserError:::${String(e)}`);
      report(null, null);
    } finally {
      // The cut of an interrupted run is the one its restarted copy reuses; the copy deletes it.
      if (cut !== null && generation === this._generation) void files.delete(cut).catch(() => undefined);
    }
  }
}

export interface LiveCompresserDeps extends ImgCompresserDeps {
  library?: () => PhotoLibrary;
  makeTrimmer?: () => Trimmer;
}

export class LiveCompresser extends Compresser {
  private readonly _still: ImgCompresser;
  private readonly _library: () => PhotoLibrary;
  private readonly _files: () => MediaFiles;
  private readonly _provider: () => PhotoProvider;
  private readonly _makeTrimmer: () => Trimmer;

  constructor(private readonly deps: LiveCompresserDeps) {
    super();
    this._still = new ImgCompresser(deps);
    this._library = deps.library ?? photoLibrary;
    this._files = deps.files ?? mediaFiles;
    this._provider = deps.provider ?? PhotoProvider._get;
    this._makeTrimmer = deps.makeTrimmer ?? (() => new Trimmer(undefined, this._files()));
  }

  async _run(task: CompressTask, callback: CompressCallback): Promise<void> {
    const still = await this._still.makeStill(task, 'LiveCompresserError');
    let size = still.size;
    let targetLive: string | null = null;
    const folder = this.deps.folder();
    if (still.output !== null && task.isLive === true && folder !== null) {
      try {
        const files = this._files();
        Logger.log(`处理Live拼接视频  ${still.output}`);
        const target = liveVideoPath(folder, task.file, await files.length(task.file), task.limitSize ?? 1280);
        const trimmer = this._makeTrimmer();
        if ((await lengthOf(files, target)) > 10) {
          targetLive = target;
          Logger.log('存在处理后的live图');
          const info = await trimmer.getVideoScreenInfo(target);
          size = { width: info.width, height: info.height };
          Logger.log(`视频文件大小: ${await files.length(target)}, Size: ${size.width}x${size.height} `);
        } else {
          const asset = this._provider().getAssetForId(task.assetId);
          if (!asset) throw new Error(`no asset ${task.assetId}`);
          const clip = isLivePhoto(asset) ? await this._library().file(asset, true) : null;
          if (!clip) throw new Error(`no motion clip of ${task.assetId}`);
          Logger.memoryListLog(`实况照片的视频 ${clip}`, 'live图');
          const result = await trimmer.joinLiveVideo(clip, still.output, target);
          await delay(2000);
          Logger.memoryListLog(`>>>::: ${result.result}-->${target}`, 'live图');
          if (result.result === 0 && (await files.exists(target))) targetLive = target;
          if (result.result !== 0 && (await files.exists(target))) await files.delete(target);
          const liveLength = targetLive === null ? 0 : await lengthOf(files, targetLive);
          if (targetLive !== null && liveLength > 10) {
            size = { width: result.width, height: result.height };
            Logger.log(`视频文件大小: ${liveLength}, Size: ${size.width}x${size.height} `);
          } else {
            targetLive = null;
            Logger.log('ImgCompresserError live压缩处理失败');
          }
        }
      } catch (e) {
        Logger.log(`LiveCompresserError:::${String(e)}`);
      }
    }
    if (still.output === null) Logger.log('LiveCompresserError 压缩失败');
    // Frames that get the still are given the still's own size, not the live video's.
    callback(still.output, size, targetLive, still.size);
  }
}
