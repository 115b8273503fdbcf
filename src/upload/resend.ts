/**
 * What a resend needs before a failed record is compressed again: its source found anew (the
 * stored origin path, else the photo library) and a video's old outputs deleted, so the video is
 * cut and compressed from the start.
 */
import type { PhotoProvider } from '../app/photo_provider';
import type { WalkRecord } from '../entity/walk_record';
import type { MediaFiles } from '../platform/media_files';
import { Logger } from '../utils/logger';
import { sourceBaseName } from './thumb_factory';
import { videoOutputPath } from './video_compresser';

export interface ResendDeps {
  folder: () => string | null;
  files: () => MediaFiles;
  provider: () => PhotoProvider;
}

function folderOf(deps: ResendDeps): string {
  const folder = deps.folder();
  if (folder === null) throw new Error('the compressed folder is not set up');
  return folder;
}

/** The old cut-and-compressed name of a video source in the compressed folder. */
export function spliceVideoTarget(folder: string, originPath: string, startEditorIndex: number, endEditorIndex: number): string {
  const base = sourceBaseName(originPath).replace(/ /g, '_');
  return `${folder}${base}_trimmed_${Math.trunc(startEditorIndex)}_${Math.trunc(endEditorIndex)}_compressed.mp4`;
}

/** The video output that the video compressor makes for this record and this source. */
export async function compressedFileTarget(deps: ResendDeps, file: string, record: WalkRecord): Promise<string> {
  const length = await deps.files().length(file);
  return videoOutputPath(folderOf(deps), record.originId ?? '', record.startEditorIndex ?? 0, record.endEditorIndex ?? 0, length);
}

async function deleteIfThere(files: MediaFiles, path: string, line: string): Promise<void> {
  if (!(await files.exists(path))) return;
  await files.delete(path);
  Logger.log(`${line}${path}`);
}

export async function delelteOldTarget(deps: ResendDeps, originPath: string, record: WalkRecord): Promise<void> {
  if (record.mediaType === 0) return;
  const path = spliceVideoTarget(folderOf(deps), originPath, record.startEditorIndex ?? 0, record.endEditorIndex ?? 0);
  await deleteIfThere(deps.files(), path, '删除已存在目标文件::');
}

export async function delelteOldCompressedFile(deps: ResendDeps, file: string, record: WalkRecord): Promise<void> {
  if (record.mediaType === 0) return;
  await deleteIfThere(deps.files(), await compressedFileTarget(deps, file, record), '删除已存在压缩文件::');
}

/** Calls `callback` once with the record's source file, or null when it is gone. */
export async function getOriginWithWalkRecord(deps: ResendDeps, record: WalkRecord, callback: (file: string | null) => void): Promise<void> {
  const files = deps.files();
  const found = async (file: string) => {
    await delelteOldTarget(deps, file, record);
    await delelteOldCompressedFile(deps, file, record);
    callback(file);
  };
  if (record.originPath && (await files.exists(record.originPath))) {
    await found(record.originPath);
    return;
  }
  const provider = deps.provider();
  const asset = provider.getAssetForId(record.originId ?? '');
  let file: string | null;
  try {
    file = await provider.getAssetFile(asset);
  } catch (e) {
    Logger.log(`resend: origin of ${record.originId ?? ''} not found: ${String(e)}`);
    callback(null);
    return;
  }
  if (!file) {
    callback(null);
    return;
  }
  try {
    await found(file);
  } catch (e) {
    Logger.log(`resend: old outputs of ${file} stay: ${String(e)}`);
    callback(file);
  }
}
