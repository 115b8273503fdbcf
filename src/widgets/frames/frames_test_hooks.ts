import { HiveMgr } from '../../app/hive_mgr';
import { WalkUser } from '../../entity/walk_user';
import { mediaFiles } from '../../media/media_files';
import { SAVED_ALBUM } from '../../platform/gallery_saver';
import { photoLibrary } from '../../platform/photo_library';
import { StandInPhotoLibrary } from '../../platform/photo_library_stand_in';
import { liveVideoPlayers } from '../../platform/video_player';

export interface SignedInUserSeed {
  mobileId: string;
  userId: string;
  token: string;
  /** 0 visitor, 1 e-mail, ... */
  type: number;
  name?: string;
}

/**
 * Hooks of the development and browser-test builds for the frame journeys: the signed-in user a
 * finished sign-in leaves, the pictures saved to the stand-in gallery, the live video players.
 */
export function installFramesTestHooks(target: Record<string, unknown>): void {
  target.__mirvaFramesTest = {
    async saveSignedInUser(seed: SignedInUserSeed): Promise<void> {
      const hive = HiveMgr._get();
      await hive.init();
      const user = new WalkUser(true, seed.type);
      user.id = seed.mobileId;
      user.userId = seed.userId;
      user.userToken = seed.token;
      user.tokenCreateTimestamp = Date.now();
      user.name = seed.name ?? 'Tester';
      user.account = `${seed.userId}@example.com`;
      await hive.setHostUser(user);
      for (let i = 0; i < 100 && !user.isInBox; i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 200));
    },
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
