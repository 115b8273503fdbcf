/**
 * What a quick re-send sends again of one stored record: the asset the photo provider holds under
 * the record's asset id, else a shared-file asset of the record's stored file; nothing when that
 * file is gone, so the re-send says so before the recipient screen opens.
 */
import type { PhotoProvider } from '../app/photo_provider';
import { inShareOwnFolder } from '../app/share_files';
import type { WalkRecord } from '../entity/walk_record';
import { isShareAsset, ShareAssetEntity } from '../media/asset_entities';
import { baseName, type MediaFiles } from '../platform/media_files';
import type { LibraryAsset } from '../platform/photo_library';
import { shareIntakeFolder } from '../platform/share_in';

export interface QuickAssetDeps {
  provider: Pick<PhotoProvider, 'getAssetForId'>;
  files: MediaFiles;
  isIOS: boolean;
  videoDurationMs: (path: string) => Promise<number>;
}

/**
 * The file a record's stored path names, when it is there. On iOS only a file shared in from
 * another app: a "file://" path, or the app's own file of a shared item.
 */
async function storedFileOf(r: WalkRecord, deps: QuickAssetDeps): Promise<string | null> {
  const origin = r.originPath ?? '';
  if (origin === '') return null;
  let path: string | null = origin;
  if (deps.isIOS) {
    if (origin.startsWith('file://')) path = origin.replace('file://', '');
    else if (!inShareOwnFolder(await shareIntakeFolder(deps.files), origin)) path = null;
  }
  return (await there(deps.files, path)) ? path : null;
}

const there = async (files: MediaFiles, path: string | null): Promise<boolean> => !!path && (await files.exists(path));

export async function quickAssetOf(r: WalkRecord, deps: QuickAssetDeps): Promise<LibraryAsset | null> {
  const held = deps.provider.getAssetForId(r.originId ?? '');
  // A shared file the provider still holds from its share-in is that file: gone, it is nothing to send.
  if (held && (!isShareAsset(held) || (await there(deps.files, held.originPath)))) return held;
  const path = await storedFileOf(r, deps);
  if (path === null) return null;
  const video = r.mediaType === 1;
  return new ShareAssetEntity({
    id: r.originId ?? '',
    type: video ? 2 : 1,
    originPath: path,
    title: baseName(path),
    duration: video ? Math.trunc((await deps.videoDurationMs(path)) / 1000) : 0,
    width: r.width ?? 0,
    height: r.height ?? 0,
    thumbPath: r.thumbPath,
  });
}
