import { getVideoPlayStatus, getVideoStateKey, getVideoSupportFromMap, VideoPlayStatus } from '../media/basic_video_provider';
import { VideoSupport } from '../../media/video_info_print';
import type { LibraryAsset } from '../../platform/photo_library';
import { Ids } from '../../res/string';

/**
 * The checks a video passes before it goes on to the recipients, in order: its playability
 * verdict, a length of 3 s or more, and a player that is neither still starting nor failed. The
 * answer is the refusal text, or null when the video may go on.
 */
export function videoRefusal(asset: LibraryAsset): string | null {
  const verdict = getVideoSupportFromMap(asset.id);
  if (verdict !== undefined && verdict !== VideoSupport.normal) return Ids.stringVideoNotSupport;
  if (asset.duration < 3) return Ids.stringVideoLessLength;
  const status = getVideoPlayStatus(getVideoStateKey(asset.id));
  if (status === VideoPlayStatus.initializing) return Ids.stringVideoHasNotBeenInit;
  if (status === VideoPlayStatus.error) return Ids.stringVideoErrorNotCanbeSelected;
  return null;
}

/** The list without repeated entries (same id and favourite flag), in order of first occurrence. */
export function dedupe(list: readonly LibraryAsset[]): LibraryAsset[] {
  const out: LibraryAsset[] = [];
  for (const a of list) if (!out.some((o) => o.id === a.id && o.isFavorite === a.isFavorite)) out.push(a);
  return out;
}
