import { GlobalConfig } from '../app/global_config';
import { HiveMgr } from '../app/hive_mgr';
import { getVideoPlayStatus, getVideoStateKey, VideoPlayStatus } from '../widgets/media/basic_video_provider';
import { sharedPlayer } from '../media/video_ios_function';
import { cameraCapture, StandInCamera } from '../platform/camera_capture';
import { liveVideoPlayers, liveVideoPlayerSources } from '../platform/live_video_players';
import { permissionService } from '../platform/permissions';
import { BrowserPermissions } from '../platform/browser/permissions';
import { Platform } from '../platform/platform_os';

/** What the browser tests reach on `window.__photoTab` (development and test builds only). */
export interface PhotoTabTestHooks {
  /** Video players made for library files and not yet released. */
  livePlayers(): number;
  livePlayerSources(): string[];
  /** The one shared player, if any. */
  sharedPlayer(): { dataSource: string; playing: boolean; position: number; duration: number } | null;
  videoStatus(assetId: string): string;
  grantCamera(granted: boolean): void;
  supplyCapture(title: string, bytes: number[]): void;
  refuseGallerySaves(refuse: boolean): void;
  cameraAsked(): boolean[];
  setMaxSelect(n: number): void;
  /** A stored send record's framing fields, as the sending screens left them. */
  sentRecord(id: string): { keyWidth: number | null; keyHeight: number | null; caption: string | null; pivotX: number | null; pivotY: number | null; extraInfo: string | null } | null;
}

let installed = false;

export function installPhotoTestHooks(): void {
  if (installed || Platform.isNative || typeof window === 'undefined') return;
  installed = true;
  const camera = (): StandInCamera => {
    const c = cameraCapture();
    if (!(c instanceof StandInCamera)) throw new Error('no camera stand-in');
    return c;
  };
  const hooks: PhotoTabTestHooks = {
    livePlayers: () => liveVideoPlayers('file'),
    livePlayerSources: () => liveVideoPlayerSources('file'),
    sharedPlayer: () => {
      const p = sharedPlayer();
      if (!p) return null;
      const v = p.value;
      // A snapshot: it does not follow playback, so a test must call again to see `position` move.
      return { dataSource: p.dataSource, playing: v.isPlaying, position: v.position, duration: v.duration };
    },
    // Indexing the enum by its numeric value gives the member's name, which is the string the test
    // receives.
    videoStatus: (id) => VideoPlayStatus[getVideoPlayStatus(getVideoStateKey(id))],
    grantCamera: (granted) => {
      const p = permissionService();
      // A refusal is stored as not permanent: `grantCamera(false)` leaves `permanentlyDenied`
      // false as well.
      if (p instanceof BrowserPermissions) p.states.set('camera', { granted, limited: false, permanentlyDenied: false });
    },
    sentRecord: (id) => {
      const r = HiveMgr._get().getWalkRecord(id);
      return r ? { keyWidth: r.keyWidth, keyHeight: r.keyHeight, caption: r.caption, pivotX: r.pivotX, pivotY: r.pivotY, extraInfo: r.extraInfo } : null;
    },
    // `Uint8Array` keeps each number modulo 256, so 256 becomes 0.
    supplyCapture: (title, bytes) => camera().supply({ title, bytes: new Uint8Array(bytes) }),
    refuseGallerySaves: (refuse) => {
      camera().refuseSaves = refuse;
    },
    cameraAsked: () => [...camera().asked],
    setMaxSelect: (n) => {
      // The limit is global and stays in force until something sets it again.
      GlobalConfig.maxSelectPhotos = n;
    },
  };
  (window as unknown as { __photoTab: PhotoTabTestHooks }).__photoTab = hooks;
}
