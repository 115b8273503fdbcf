import { HiveMgr } from '../app/hive_mgr';
import { PhotoProvider } from '../app/photo_provider';
import { mediaFiles } from '../platform/media_files';
import { cameraCapture } from '../platform/camera_capture';
import { AssetType, sameAsset, type LibraryAsset } from '../platform/photo_library';
import { ChangeNotifier } from '../utils/change_notifier';
import { Lock } from '../platform/lock';
import { Logger } from '../utils/logger';
import { Utils } from '../utils/utils';

/** Id of the camera cell at the head of the grid. */
export const CAMERA_ID = '-999';

export function cameraPlaceholder(): LibraryAsset {
  return {
    id: CAMERA_ID,
    title: '',
    type: AssetType.other,
    subtype: 0,
    width: 0,
    height: 0,
    duration: 0,
    orientation: 0,
    isFavorite: false,
    createDateSecond: null,
    modifiedDateSecond: null,
  };
}

export function isCameraCell(asset: LibraryAsset | null | undefined): boolean {
  return asset?.id === CAMERA_ID;
}

/** (the asset list after the change or null when the album is empty, the asset to focus or null) */
export type AssetListCallback = (list: LibraryAsset[] | null, asset: LibraryAsset | null) => void;

/** How a capture ended, for the picker to tell the user. */
export type CaptureOutcome = 'cancelled' | 'saved' | 'notSaved';

const TAG = '图库获取';

/**
 * The picker's view of the library: the open album's assets behind the camera cell, the ids the
 * signed-in user has sent, and camera capture.
 */
export class QsPhotoViewModel extends ChangeNotifier {
  readonly assetList: LibraryAsset[] = [];
  readonly sentIds: string[] = [];
  readonly assetLock = new Lock();

  constructor(private readonly provider: () => PhotoProvider = () => PhotoProvider._get()) {
    super();
  }

  prepare(callback: AssetListCallback): void {
    this.provider().setPrepareCallback((list, isStartData = true) => {
      void this.getAssetList(null, callback, { prepareList: list, isStartData }).catch((e: unknown) =>
        Logger.memoryListLog(`album load failed: ${String(e)}`, TAG),
      );
    });
  }

  async getAssetList(
    dirId: string | null,
    callback: AssetListCallback | null,
    o: { isStartData?: boolean; prepareList?: LibraryAsset[] | null } = {},
  ): Promise<void> {
    const isStartData = o.isStartData ?? true;
    if (o.prepareList) {
      await this.initCurrentAssets(o.prepareList);
    } else {
      const p = this.provider();
      const single = await p.getSingleAssetForId(dirId);
      p.setCurrentAssets(single);
      await this.initCurrentAssets(single.assets ?? []);
    }
    this.notifyListeners();
    if (isStartData) callback?.(this.assetList, this.assetList.length >= 2 ? this.assetList[1] : null);
  }

  initCurrentAssets(list: readonly LibraryAsset[]): Promise<void> {
    return this.assetLock.synchronized(() => {
      // The provider hands its own growing list; a copy keeps the grid's view stable in between.
      const copy = [...list];
      this.assetList.length = 0;
      if (copy.length > 0) this.assetList.push(cameraPlaceholder(), ...copy);
    });
  }

  async getAssetListForSelectedForNotify(focus: LibraryAsset | null, callback: AssetListCallback): Promise<void> {
    Logger.memoryListLog('媒体库更新使用 （兼容新增、删除、去除多选）', TAG);
    const p = this.provider();
    const single = await p.getSingleAssetForId(p.currentPathEntity?.id ?? null, { forceRefreshDir: true });
    p.setCurrentAssets(single);
    const assets = single.assets ?? [];
    if (assets.length > 0) {
      await this.initCurrentAssets(assets);
      if (focus && this.assetList.some((a) => sameAsset(a, focus))) callback(this.assetList, null);
      else callback(this.assetList, this.assetList[1] ?? null);
    } else {
      await this.assetLock.synchronized(() => {
        this.assetList.length = 0;
      });
      callback(null, null);
    }
  }

  isAssetsEmpty(): boolean {
    return this.assetList.length === 0;
  }

  refreshCurrentAssetsMark(): void {
    this.sentIds.length = 0;
    const hive = HiveMgr._get();
    for (const r of hive.getAll(hive.getHostUser()?.id ?? null)) {
      if (r.state !== 3 && r.originId) this.sentIds.push(r.originId);
    }
  }

  hasSent(id: string): boolean {
    return this.sentIds.includes(id);
  }

  /**
   * Takes a photo or records a video with the rear camera and saves it into the gallery. The
   * captured file is deleted only once the gallery has confirmed the save: a failed save keeps it
   * and reports `notSaved`, so nothing the user shot is lost without word.
   */
  async takePhoto(isVideo: boolean, callback: ((v: null) => void) | null): Promise<CaptureOutcome> {
    if (!(await Utils.requestCameraPermission())) return 'cancelled';
    HiveMgr._get().aspSave('camera_permissions_v1', 0);
    let path: string | null;
    try {
      path = await cameraCapture().capture(isVideo);
    } catch {
      return 'cancelled';
    }
    if (!path) return 'cancelled';
    let answer: string | null = null;
    try {
      answer = await cameraCapture().saveToGallery(path);
    } catch (e) {
      Logger.memoryListLog(`gallery save failed: ${String(e)}`, TAG);
    }
    Logger.log(`result::${answer ?? 'null'} ,path::${path}`);
    if (answer === null) return 'notSaved';
    const files = mediaFiles();
    if (await files.exists(path)) await files.delete(path);
    callback?.(null);
    return 'saved';
  }
}
