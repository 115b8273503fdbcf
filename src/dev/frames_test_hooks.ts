import { mediaFiles } from '../platform/media_files';
import { SAVED_ALBUM } from '../platform/gallery_saver';
import { photoLibrary } from '../platform/photo_library';
import { StandInPhotoLibrary } from '../platform/browser/photo_library_stand_in';
import { liveVideoPlayers } from '../platform/live_video_players';

/**
 * Hooks of the development and browser-test builds for the frame journeys: the pictures saved to
 * the stand-in gallery, the live video players.
 */
export function installFramesTestHooks(target: Record<string, unknown>): void {
  target.__mirvaFramesTest = {
    /** Pictures saved to the gallery's app album, newest last, as bytes. */
    async savedPictures(): Promise<{ title: string; bytes: number[] }[]> {
      const lib = photoLibrary();
      if (!(lib instanceof StandInPhotoLibrary)) return [];
      const out: { title: string; bytes: number[] }[] = [];
      for (const r of lib.list()) if (r.album === SAVED_ALBUM) out.push({ title: r.asset.title, bytes: [...(await mediaFiles().read(r.path))] });
      return out;
    },
    liveVideoPlayers: (): number => liveVideoPlayers('asset'),
  };
}
