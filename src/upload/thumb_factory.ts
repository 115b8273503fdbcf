/**
 * Thumbnail tasks: one small image per asset of a send, in the compressed folder, shown by the
 * history while the asset's records are prepared and delivered.
 */
import { PhotoProvider } from '../app/photo_provider';
import { isShareAsset } from '../media/asset_entities';
import { mediaFiles, partialName, type MediaFiles } from '../platform/media_files';
import { Trimmer } from '../media/trimmer';
import { getThumbnailWH } from '../platform/image_codec';
import { photoLibrary, type LibraryAsset } from '../platform/photo_library';
import { Platform } from '../platform/platform_os';
import { videoThumbnailer, type VideoThumbnailer } from '../platform/video_thumbnailer';
import { Logger } from '../utils/logger';
import { Factory } from './factory';

/**
 * One asset's thumbnail job. The id, file, type and start together decide the output name, so two
 * tasks equal in these share one file. The callback gets the full path and is called at most once;
 * a task that fails never calls it.
 */
export class ThumbTask {
  constructor(
    readonly asset: LibraryAsset,
    readonly id: string,
    readonly file: string,
    /** 0 for an image, 1 for every other kind. */
    readonly type: number,
    readonly startEditorIndex: number | null,
    readonly callback: (thumbPath: string) => void,
  ) {}
}

/** The last path segment without its last extension; a name whose only "." leads is kept whole. */
export function sourceBaseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  // For "a/IMG.1.jpg" the result is "IMG.1"; for ".jpg" the dot is at 0 and the name stays whole.
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/** The thumbnail's file name (without the folder). */
export function thumbFileName(task: Pick<ThumbTask, 'file' | 'id' | 'type' | 'startEditorIndex'>, ios = Platform.isIOS): string {
  let base = sourceBaseName(task.file);
  // On iOS such a name loses everything through its first "_o_": "1650_o_IMG_1" becomes "IMG_1".
  if (ios && base.startsWith('16') && base.includes('_o_')) {
    base = base.slice(base.indexOf('_o_') + 3);
  }
  // A slash left in the id would turn part of the name into a folder: "AB/L0/001" becomes
  // "AB_L0_001".
  const id = task.id.replace(/\//g, '_');
  if (task.type === 0) return `${base}_${id}_thumb.webp`;
  // The start is part of the name because it picks the frame, so another start gets its own file.
  // Null counts as 0, and 1500.7 gives 1500, the same truncation as the timeMs passed in run.
  return `${base}_${Math.trunc(task.startEditorIndex ?? 0)}_${id}_thumb.png`;
}

/** Writes the bytes under a temporary sibling and moves them into place once whole. */
export async function writeWhole(files: MediaFiles, path: string, bytes: Uint8Array): Promise<void> {
  const temp = partialName(path);
  try {
    await files.write(temp, bytes);
    await files.rename(temp, path);
  } finally {
    // Runs after a failed write or rename so no partial file stays behind. After a successful
    // rename the temporary name is already gone, so delete has to accept a missing file.
    await files.delete(temp);
  }
}

export interface ThumbDeps {
  folder: () => string | null;
  provider?: () => PhotoProvider;
  files?: () => MediaFiles;
  thumbnailer?: () => VideoThumbnailer;
  /** A frame of a video as JPEG bytes when the thumbnailer fails. */
  videoFrame?: (path: string) => Promise<Uint8Array | null>;
}

export class ThumbFactory extends Factory<ThumbTask> {
  private readonly _provider: () => PhotoProvider;
  private readonly _files: () => MediaFiles;
  private readonly _thumbnailer: () => VideoThumbnailer;
  private readonly _videoFrame: (path: string) => Promise<Uint8Array | null>;

  constructor(
    readonly size: number,
    private readonly deps: ThumbDeps,
  ) {
    super();
    // These defaults are functions called during run, so each task looks its collaborators up
    // anew.
    this._provider = deps.provider ?? PhotoProvider._get;
    this._files = deps.files ?? mediaFiles;
    this._thumbnailer = deps.thumbnailer ?? videoThumbnailer;
    this._videoFrame = deps.videoFrame ?? ((p) => Trimmer.getThumbs(p));
  }

  get maxProcess(): number {
    return 0;
  }

  get factory(): string {
    return '';
  }

  /**
   * Starts the run without waiting for a free slot. A rejection ends here in the log, and the
   * task's creator is not told.
   */
  override executeImmediately(task: ThumbTask): void {
    this.run(task).catch((e: unknown) => Logger.log(`缩略图任务失败: ${String(e)}`));
  }

  /** The task's whole run; resolves when it has ended, with or without a thumbnail. */
  async run(task: ThumbTask): Promise<void> {
    const folder = this.deps.folder();
    if (folder === null) throw new Error('the compressed folder is not set up');
    const files = this._files();
    // Joined without a separator, so the folder must end with a slash.
    const path = `${folder}${thumbFileName(task)}`;
    if (await files.exists(path)) {
      Logger.log(`已存在缩略图目标::${path}`);
      task.callback(path);
      return;
    }
    if (task.type === 0) {
      const size = await this._provider().getThumbnailSize(task.asset, this.size);
      const asset = task.asset;
      // A shared asset is scaled from its own path when it has one; any other goes through the
      // photo library.
      const bytes =
        isShareAsset(asset) && asset.originPath
          ? await getThumbnailWH(asset.originPath, size.width, size.height, 50)
          : await photoLibrary().thumbnail(asset, { width: size.width, height: size.height, quality: 50 });
      if (!bytes) throw new Error('the library gave no thumbnail');
      await writeWhole(files, path, bytes);
      if (await files.exists(path)) task.callback(path);
      return;
    }
    let written: string | null = null;
    try {
      const returned = await this._thumbnailer().thumbnailFile({
        video: task.file,
        thumbnailPath: path,
        imageFormat: 'png',
        maxWidth: this.size,
        maxHeight: this.size,
        timeMs: Math.trunc(task.startEditorIndex ?? 0),
        quality: 73,
      });
      // The returned path may be percent-encoded: "a%20b.png" becomes "a b.png". A stray "%" makes
      // decoding throw; caught here, the raw path is used and the outer catch does not extract a
      // second frame.
      try {
        written = decodeURIComponent(returned);
      } catch (e) {
        Logger.log(`缩略图decodeFull错误${String(e)}`);
        written = returned;
      }
    } catch (e) {
      Logger.log(`获取缩略图错误·${String(e)}`);
      const bytes = await this._videoFrame(task.file);
      if (!bytes) {
        Logger.log('通过ffmpeg获取缩略图 失败');
        return;
      }
      Logger.log('通过ffmpeg获取缩略图 成功');
      await writeWhole(files, path, bytes);
      written = path;
    }
    // An empty path, or one with no file behind it, ends the task without a callback.
    if (written && (await files.exists(written))) task.callback(path);
  }
}
