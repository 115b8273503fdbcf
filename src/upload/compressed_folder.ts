/**
 * The pipeline's "compressed" folder. A module of its own, so that the start-up makes the folder
 * without loading the pipeline: its pools and the cloud clients beneath them are needed by the first
 * send, not by the first screens. The pipeline, once loaded, takes the folder the start-up made.
 */
import { PhotoProvider } from '../app/photo_provider';
import { Variable } from '../app/variable';
import { removeLeftPartials, type MediaFiles } from '../platform/media_files';
import { Platform } from '../platform/platform_os';
import { FolderUtil } from '../utils/folder_util';
import { Logger } from '../utils/logger';

let madeAtStart: string | null = null;

/** The folder the start-up made (ending in "/"), or null before it has. */
export function startupCompressedFolder(): string | null {
  return madeAtStart;
}

/**
 * Makes the folder (on iOS it also notes the documents folder's id), tells the photo provider and
 * `onPath`, then removes the partial files an earlier run left in it.
 */
export async function createCompressedFolder(files: () => MediaFiles, onPath: (path: string) => void = () => undefined): Promise<string> {
  const path = await FolderUtil.createFolderInAppDir('compressed', {
    dirCallback: (docs) => {
      if (!Platform.isIOS) return;
      const parts = docs.replace(/\/Documents/g, '').split('/').filter((p) => p.length > 0);
      Variable.iosDocumentUuid = parts[parts.length - 1];
      Logger.log(`documentUUid::${Variable.iosDocumentUuid ?? ''}`);
    },
  });
  onPath(path);
  PhotoProvider.compressedFolderPath = path;
  // Left-overs cost only space: failing to remove them must not fail the folder.
  try {
    const removed = await removeLeftPartials(files(), path.replace(/\/+$/, ''));
    if (removed.length > 0) Logger.log(`removed ${removed.length} partial files an earlier run left`);
  } catch (e) {
    Logger.log(`removing partial files failed: ${String(e)}`);
  }
  return path;
}

/** The start-up's folder step: the app's folder, which the pipeline's singleton then uses. */
export async function createStartupCompressedFolder(files: () => MediaFiles): Promise<void> {
  await createCompressedFolder(files, (path) => (madeAtStart = path));
}
