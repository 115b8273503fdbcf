/**
 * Compression tasks: every asset of a send is turned into the file that is actually sent. This file
 * holds what the three compression pools share and the photo road; the video and live-photo
 * compressors are in video_compresser.ts.
 */
import { PhotoProvider, type Size } from '../app/photo_provider';
import type { WalkRecord } from '../entity/walk_record';
import { mediaFiles, type MediaFiles } from '../platform/media_files';
import { Platform } from '../platform/platform_os';
import { Logger } from '../utils/logger';
import { CompressAndroid, CompressIos, type Compress } from './compress';
import { Factory } from './factory';
import { sourceBaseName, writeWhole } from './thumb_factory';

/**
 * A compression result: the file (none on failure), its size and, for a live photo, the live video
 * with `stillSize` the size of the still itself.
 */
export type CompressCallback = (file: string | null, size: Size | null, targetLive?: string | null, stillSize?: Size | null) => void;

export class CompressTask {
  readonly assetId: string;
  readonly limitSize: number | null;
  readonly isLive: boolean | null;

  constructor(
    readonly records: WalkRecord[],
    readonly file: string,
    readonly callback: CompressCallback,
    readonly startEditorIndex: number | null,
    readonly endEditorIndex: number | null,
    opts: { isLive?: boolean | null; limitSize?: number | null } = {},
  ) {
    this.assetId = records[0]?.originId ?? '';
    this.isLive = opts.isLive ?? null;
    this.limitSize = opts.limitSize ?? null;
  }
}

export abstract class Compresser {
  isInterrupted = false;

  /** Starts the run without waiting for it. */
  execute(task: CompressTask, callback: CompressCallback): void {
    if (this.isInterrupted) return;
    const withdrawn = task.records.filter((r) => (r.withdrawState ?? 0) > 0).length;
    if (withdrawn === task.records.length) {
      Logger.log('所需要压缩的记录已被撤销  不再执行压缩动作');
      callback(null, null, null);
      return;
    }
    void this._run(task, callback);
  }

  abstract _run(task: CompressTask, callback: CompressCallback): Promise<void>;
}

/** The prepared photo's file name (without the folder). */
export function compressedFileName(source: string, length: number, limitSize: number): string {
  return `${sourceBaseName(source)}_${length}_${limitSize}_compressed.jpg`;
}

export interface ImgCompresserDeps {
  folder: () => string | null;
  provider?: () => PhotoProvider;
  files?: () => MediaFiles;
  makeCompress?: (limitSize: number) => Compress;
}

export class ImgCompresser extends Compresser {
  private readonly _provider: () => PhotoProvider;
  private readonly _files: () => MediaFiles;
  private readonly _make: (limitSize: number) => Compress;

  constructor(private readonly deps: ImgCompresserDeps) {
    super();
    this._provider = deps.provider ?? PhotoProvider._get;
    this._files = deps.files ?? mediaFiles;
    this._make = deps.makeCompress ?? ((l) => (Platform.isIOS ? new CompressIos(l) : new CompressAndroid(l)));
  }

  async _run(task: CompressTask, callback: CompressCallback): Promise<void> {
    const { output, size } = await this.makeStill(task, 'ImgCompresserError');
    callback(output, size, null);
  }

  /** The photo output of a task (the live road's still too); errors are logged under `tag`. */
  async makeStill(task: CompressTask, tag: string): Promise<{ output: string | null; size: Size | null }> {
    let output: string | null = null;
    let size: Size | null = null;
    try {
      const compress = this._make(task.limitSize ?? 1280);
      const files = this._files();
      const source = task.file;
      const length = await files.length(source);
      const folder = this.deps.folder();
      if (folder === null) throw new Error('the compressed folder is not set up');
      const target = `${folder}${compressedFileName(source, length, compress.limitSize)}`;
      const asset = this._provider().getAssetForId(task.assetId);
      // Only whole files ever carry the prepared name (they are renamed into it), so a file
      // found there is complete.
      if ((await files.exists(target)) && (await files.length(target)) > 1) {
        output = target;
        size = await compress.getMinDimensional(asset, source);
        Logger.log(`已存在压缩的目标:::${target}`);
      } else {
        const dot = source.lastIndexOf('.');
        if (dot < 0) throw new Error(`no extension in ${source}`);
        if (source.slice(dot).toLowerCase() !== '.gif') {
          const result = await compress.getCompressUint8List(asset, source);
          if (result.bytes && result.bytes.length > 0) {
            size = result.size;
            let written = true;
            try {
              await writeWhole(files, target, result.bytes);
            } catch (e) {
              Logger.log(`写入文件时出错: ${String(e)}`);
              written = false;
            }
            const got = written && (await files.exists(target)) ? await files.length(target) : 0;
            if (got < 2) {
              Logger.log(`新的压缩不可用::${target}::${written}`);
            } else {
              Logger.log(`压缩图片可用::${target}::${written}`);
              output = target;
            }
          }
        }
      }
    } catch (e) {
      Logger.log(`${tag}:::${String(e)}`);
    }
    if (output === null && tag === 'ImgCompresserError') Logger.log('ImgCompresserError 压缩失败');
    return { output, size };
  }
}

/** A compressor whose running work the pool can interrupt (the video road). */
export interface InterruptibleCompresser {
  markInterrupted(): void;
  cancelCompressVideo(): Promise<void>;
  deleteOutputOf(task: CompressTask): Promise<void>;
}

function isInterruptible(c: Compresser): c is Compresser & InterruptibleCompresser {
  return 'markInterrupted' in c && 'cancelCompressVideo' in c && 'deleteOutputOf' in c;
}

abstract class CompressFactory extends Factory<CompressTask> {
  constructor(readonly compresser: Compresser) {
    super();
  }

  override execute(task: CompressTask): void {
    super.execute(task);
    this.compresser.execute(task, this._completion(task));
  }

  private _completion(task: CompressTask): CompressCallback {
    return (file, size, targetLive, stillSize) => {
      // The slot is freed first, so the next waiting task starts whatever the completion does.
      void this.correct(task)
        .catch((e: unknown) => Logger.log(`compression pool: the next task did not start: ${String(e)}`))
        .then(() => task.callback(file, size, targetLive ?? null, stillSize ?? null));
    };
  }

  /** Runs a task in a slot it already holds (a restart after an interrupt). */
  protected rerun(task: CompressTask): void {
    this.compresser.execute(task, this._completion(task));
  }
}

export class CompressImgFactory extends CompressFactory {
  get maxProcess(): number {
    return 2;
  }
  get factory(): string {
    return 'Image';
  }
}

export class CompressVideoFactory extends CompressFactory {
  get maxProcess(): number {
    return 1;
  }
  get factory(): string {
    return 'Video';
  }

  /** Stops the running compression; its outputs are deleted so the restart makes them anew. */
  async interruptTask(): Promise<void> {
    Logger.log('walk_record_uploader:interrupt');
    const c = this.compresser;
    if (!isInterruptible(c)) {
      c.isInterrupted = true;
      return;
    }
    c.markInterrupted();
    await c.cancelCompressVideo();
    await Promise.all(this.currentTasks.map((task) => c.deleteOutputOf(task)));
  }

  /** Runs the current tasks again from the start, in the slots they already hold. */
  restartCurrentTask(): void {
    Logger.log('walk_record_uploader:restartCurrentTask');
    this.compresser.isInterrupted = false;
    for (const task of [...this.currentTasks]) {
      const copy = new CompressTask(task.records, task.file, task.callback, task.startEditorIndex, task.endEditorIndex);
      this.transferSlot(task, copy);
      this.rerun(copy);
    }
  }
}

export class CompressLiveFactory extends CompressFactory {
  get maxProcess(): number {
    return 1;
  }
  get factory(): string {
    return 'Live';
  }
}
