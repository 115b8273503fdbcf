/**
 * The view model of the share-in screen: turns a batch of files shared by other apps into assets
 * the send flow understands (the gallery's own asset when it holds the file, otherwise a
 * `ShareAssetEntity`), drops what the frames cannot show, decides the share mode, pre-ticks within
 * the limits and leads to the recipients screen.
 */
import { Asp } from '../utils/asp';
import { GlobalConfig } from '../app/global_config';
import type { BuildContext } from '../app/navigator';
import { PhotoProvider } from '../app/photo_provider';
import { inShareOwnFolder, plainSharedPath, releaseShareFile, takeInShareFile } from '../app/share_files';
import { Variable } from '../app/variable';
import { AssetEntitySelect, ShareAssetEntity } from '../media/asset_entities';
import { extensionOf, mediaFiles, type OpenedFile } from '../platform/media_files';
import { PhotoFilterAndroid, PhotoFilterIOS, type PhotoFilter } from '../media/photo_filter';
import { VideoInfoPrint, VideoSupport } from '../media/video_info_print';
import { deviceInfo } from '../platform/device_info';
import { imageCodec } from '../platform/image_codec';
import { AssetType, type LibraryAsset } from '../platform/photo_library';
import { Platform } from '../platform/platform_os';
import { shareIntakeFolder, type SharedMediaFile } from '../platform/share_in';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { md5Hex } from '../utils/md5';
import { Logger } from '../utils/logger';

export enum ShareDataMode {
  none = 'none',
  imageWhitin = 'imageWhitin',
  imageOutOf = 'imageOutOf',
  videoWhitin = 'videoWhitin',
  videoOutOf = 'videoOutOf',
  mix = 'mix',
  permissionError = 'permissionError',
}

/** The preference key of a mode's one-time hint. */
export const shareModeKey = (mode: ShareDataMode): string => `ShareDataMode.${mode}`;

const PHOTO_AS_VIDEO = ['.HEIC', '.heic', '.AVIF', '.avif', '.DNG', '.dng', '.HEIF', '.heif'];

/** The file name of a path, without its extension when asked. */
export function getShareTitle(path: string, withoutExtension: boolean): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!withoutExtension) return name;
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/**
 * The shared path as a plain local file path inside the intake's folder, or undefined. It is
 * decoded once; a URL or protocol text, a ".." step, or anything outside the folder is refused, so
 * what reaches ffprobe and FFmpeg is always a file the intake itself wrote.
 */
export function safeSharedPath(raw: string, intakeFolder: string): string | undefined {
  const path = plainSharedPath(raw);
  const folder = intakeFolder.replace(/\/+$/, '');
  if (path === undefined || folder === '' || !path.startsWith(`${folder}/`)) return undefined;
  return path;
}

/** What the model needs of the rest of the app; tests hand in their own. */
export interface ShareDeps {
  storagePermissioned(): boolean;
  /** The folder the share intake writes shared files to. */
  intakeFolder(): Promise<string>;
  /**
   * Opens an existing regular file (not a folder, a link or a FIFO; with `within`, one really
   * inside that folder) once, to be measured and taken in through that open; null for anything else.
   */
  openRegularFile(path: string, within?: string): Promise<OpenedFile | null>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  fileLength(path: string): Promise<number>;
  galleryAssets(): Promise<LibraryAsset[]>;
  assetFile(asset: LibraryAsset): Promise<string | null>;
  putAsset(asset: LibraryAsset): void;
  imageSize(path: string): Promise<{ width: number; height: number }>;
  videoDurationMs(path: string): Promise<number>;
  videoSupport(path: string, asset: LibraryAsset): Promise<VideoSupport>;
  sdkLevel(): Promise<number>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): void;
  toast(context: BuildContext, text: string): void;
  /** Replaces the share-in screen by the recipients screen with these assets. */
  toRecipients(context: BuildContext | undefined, assets: LibraryAsset[]): void;
}

export const shareDeps: ShareDeps = {
  storagePermissioned: () => Variable.storagePermissioned,
  intakeFolder: () => shareIntakeFolder(),
  openRegularFile: (path, within) => mediaFiles().openRegularFile(path, within),
  fileExists: (path) => mediaFiles().exists(path),
  deleteFile: (path) => mediaFiles().delete(path),
  fileLength: (path) => mediaFiles().length(path),
  galleryAssets: async () => {
    const p = PhotoProvider._get();
    const held = p.currentAssets;
    if (held && held.length > 0) return held;
    return (await p.getSingleAssetForId(null, { pageData: false, uiCallback: false })).assets ?? [];
  },
  assetFile: (asset) => PhotoProvider._get().getAssetFile(asset),
  putAsset: (asset) => PhotoProvider._get().putAsset(asset.id, asset),
  imageSize: (path) => imageCodec().properties(path),
  videoDurationMs: async (path) => (await VideoInfoPrint.getInfo(path)).durationMs,
  videoSupport: (path, asset) => VideoInfoPrint.getVideoSupportForPath(path, asset),
  sdkLevel: async () => (await deviceInfo().androidInfo()).sdkInt,
  getBool: (key) => Asp.getBool(key),
  setBool: (key, value) => void Asp.setBool(key, value).catch((e: unknown) => Logger.log(`preference ${key} not saved: ${String(e)}`)),
  toast: () => undefined,
  toRecipients: () => undefined,
};

/**
 * The largest shared files taken in, told by the open file's length before a byte is moved or
 * copied: a photo beyond any camera's, a video as large as one file of a phone's storage holds.
 */
export const LARGEST_SHARED_PHOTO = 256 * 1024 * 1024;
export const LARGEST_SHARED_VIDEO = 4 * 1024 * 1024 * 1024;

const typeOf = (item: SharedMediaFile, path: string): AssetType | undefined => {
  if (item.type === 'image') return AssetType.image;
  if (item.type !== 'video') return undefined;
  return PHOTO_AS_VIDEO.some((e) => path.endsWith(e)) ? AssetType.image : AssetType.video;
};

export class QsShare extends ChangeNotifier {
  shareAssets: AssetEntitySelect[] = [];
  shareDataMode: ShareDataMode | null = null;
  contextCallback: (() => BuildContext | undefined) | undefined;
  destroyCallback: (() => boolean) | undefined;
  alertCallback: ((mode: ShareDataMode) => void) | undefined;
  photoFilter: PhotoFilter | undefined;
  /** Items dropped since the last conversion started: unreadable, unsafe or unusable. */
  private dropped = 0;

  constructor(private readonly deps: ShareDeps = shareDeps) {
    super();
  }

  setBuildContext(callback: () => BuildContext | undefined): void {
    this.contextCallback = callback;
  }
  setDestoryState(callback: () => boolean): void {
    this.destroyCallback = callback;
  }
  setAlertDialog(callback: (mode: ShareDataMode) => void): void {
    this.alertCallback = callback;
  }

  private gone(): boolean {
    return this.destroyCallback?.() ?? false;
  }

  async convert(items: SharedMediaFile[]): Promise<void> {
    Logger.v(`originPaths size::${items.length}`);
    this.dropped = 0;
    if (!this.deps.storagePermissioned()) {
      this.shareDataMode = ShareDataMode.permissionError;
      this.notifyListeners();
      return;
    }
    let gallery: LibraryAsset[] = [];
    try {
      gallery = await this.deps.galleryAssets();
    } catch {
      gallery = [];
    }
    // Each item ends kept or dropped; none can leave the conversion unfinished.
    const kept = Platform.isIOS ? await this.iosItems(items, gallery) : await Promise.all(items.map((item) => this.androidItem(item, gallery).catch(() => undefined)));
    if (kept === undefined) return;
    // Batch order, not the order the checks finish: the first photos shared are the ones pre-ticked.
    for (const asset of kept) {
      if (asset) this.shareAssets.push(new AssetEntitySelect(asset));
      else this.dropped += 1;
    }
    if (this.gone()) return;
    const context = this.contextCallback?.();
    if (this.dropped > 0 && context) this.deps.toast(context, Ids.stringShareFilter);
    this.setShareDataMode();
    const mode = this.shareDataMode!;
    if (mode === ShareDataMode.imageWhitin || mode === ShareDataMode.videoWhitin) {
      Logger.v(`setShareDataMode1--${mode}`);
      this.pushRoute(this.AssetsSelectToDatas(mode === ShareDataMode.imageWhitin ? AssetType.image : AssetType.video));
      return;
    }
    Logger.v(`setShareDataMode2--${mode}`);
    if (this.gone()) return;
    const key = shareModeKey(mode);
    let seen = false;
    try {
      seen = (await this.deps.getBool(key)) === true;
    } catch {
      seen = false;
    }
    if (!seen) {
      this.deps.setBool(key, true);
      this.alertCallback?.(mode);
    }
    this.notifyListeners();
  }

  getFormatFilter(): Promise<PhotoFilter> {
    if (this.photoFilter) return Promise.resolve(this.photoFilter);
    if (Platform.isIOS) return Promise.resolve((this.photoFilter = new PhotoFilterIOS()));
    return this.deps.sdkLevel().then((level) => (this.photoFilter ??= new PhotoFilterAndroid(level)));
  }

  private async androidItem(item: SharedMediaFile, gallery: LibraryAsset[]): Promise<LibraryAsset | undefined> {
    const folder = await this.deps.intakeFolder();
    const path = safeSharedPath(item.path, folder);
    // Not the intake's file (outside its folder, or one of the app's own files): left as it is.
    if (path === undefined || inShareOwnFolder(folder, path)) return undefined;
    const type = typeOf(item, path);
    const title = getShareTitle(path, false);
    const admitted = type !== undefined && this.formatAllows(await this.getFormatFilter(), title, type === AssetType.image);
    const duration = Math.trunc((item.duration ?? 0) / 1000);
    // The intake's file is the app's already: it is moved out of the intake's reach, not copied,
    // and one of a kind the frames cannot show is deleted.
    return this.takeIn(path, folder, folder, admitted ? type : undefined, 'move', async (own, size) => {
      const asset = await this.targetAsset(title, own, size, gallery, type!, duration, item.thumbnail ?? null);
      return (await this.passes(asset)) ? asset : undefined;
    });
  }

  /**
   * Takes a shared file in as the app's own file through one open of it, so that what is measured,
   * probed and sent is the file that was checked, whatever is put at its path afterwards (a link,
   * a FIFO): moved (the intake's file) or copied (another app's), once its length is within the
   * limit of its type. `make` turns the own file into the asset; the own file is deleted when it
   * makes none that is sent from it, or when the file's length changed while it was checked. An
   * intake's file refused before the move (no type given: a kind the frames cannot show; or too
   * long) is deleted through the open, so only the file checked goes. Undefined for anything but a
   * regular file (with `within`, one really inside it).
   */
  private async takeIn(
    path: string,
    intakeFolder: string,
    within: string | undefined,
    type: AssetType | undefined,
    how: 'move' | 'copy',
    make: (own: string, size: number) => Promise<LibraryAsset | undefined>,
  ): Promise<LibraryAsset | undefined> {
    const opened = await this.deps.openRegularFile(path, within);
    if (opened === null) return undefined;
    try {
      if (type === undefined || opened.size > (type === AssetType.image ? LARGEST_SHARED_PHOTO : LARGEST_SHARED_VIDEO)) {
        if (how === 'move') await opened.discard().catch((e: unknown) => Logger.log(`a refused shared file stays until the next start: ${String(e)}`));
        return undefined;
      }
      const own = await takeInShareFile(intakeFolder, path, this.deps.fileExists, (to) => (how === 'move' ? opened.moveTo(to) : opened.copyTo(to))).catch((e: unknown) => {
        Logger.log(`a shared file was not taken in: ${String(e)}`);
        return undefined;
      });
      // Not taken: nothing at any own path was touched.
      if (own === undefined) return undefined;
      let asset: LibraryAsset | undefined;
      try {
        asset = await make(own, opened.size);
        // A moved file still being written to is not the file that was checked.
        if (asset !== undefined && how === 'move' && !(await opened.unchanged())) asset = undefined;
      } finally {
        if (!(asset instanceof ShareAssetEntity && asset.originPath === own)) {
          await this.deps.deleteFile(own).catch((e: unknown) => Logger.log(`a dropped shared file stays until the next sweep: ${String(e)}`));
          releaseShareFile(own);
        }
      }
      return asset;
    } finally {
      await opened.close();
    }
  }

  private formatAllows(filter: PhotoFilter, title: string, isImage: boolean): boolean {
    return filter.formatFilter(isImage, extensionOf(title));
  }

  /**
   * The iOS road: a shared file the gallery holds (same name without extension and the same byte
   * length) is sent as that gallery asset; any other is sent from a copy in the intake folder.
   * The shared list is emptied; the result keeps the batch order, undefined for a dropped item.
   * Undefined when the screen was left during the gallery pass.
   */
  private async iosItems(items: SharedMediaFile[], gallery: LibraryAsset[]): Promise<Array<LibraryAsset | undefined> | undefined> {
    const folder = await this.deps.intakeFolder();
    const shared = await Promise.all(
      items.map(async (item, index) => {
        const path = plainSharedPath(item.path);
        const size = path === undefined ? -1 : await this.deps.fileLength(path).catch(() => -1);
        return { item, index, path, size };
      }),
    );
    const result: Array<LibraryAsset | undefined> = items.map(() => undefined);
    // What is left to match; the gallery pass takes an item out as soon as one asset stands for it.
    const left = shared.filter((s) => s.path !== undefined && s.size >= 0 && typeOf(s.item, s.path) !== undefined);
    await Promise.all(
      gallery.map(async (g) => {
        if (this.gone() || left.length === 0) return;
        const name = getShareTitle(g.title, true);
        if (name === '' || !left.some((s) => getShareTitle(s.path!, true) === name)) return;
        const file = await this.deps.assetFile(g).catch(() => null);
        const length = file === null ? -1 : await this.deps.fileLength(file).catch(() => -1);
        if (length < 0 || this.gone()) return;
        const at = left.findIndex((s) => getShareTitle(s.path!, true) === name && s.size === length);
        if (at < 0) return;
        const [taken] = left.splice(at, 1);
        Logger.memoryListLog('本地图库有记录', '分享排查');
        result[taken.index] = (await this.passes(g).catch(() => false)) ? g : undefined;
      }),
    );
    items.length = 0;
    if (this.gone()) return undefined;
    await Promise.all(
      left.map(async (s) => {
        const path = s.path!;
        const type = typeOf(s.item, path)!;
        if (inShareOwnFolder(folder, path) || !this.formatAllows(await this.getFormatFilter(), getShareTitle(path, false), type === AssetType.image)) return;
        // One already in the intake folder must really be there; any other plain file is taken.
        const within = safeSharedPath(path, folder) === undefined ? undefined : folder;
        result[s.index] = await this.takeIn(path, folder, within, type, 'copy', async (own) => {
          Logger.memoryListLog('创建第三方分享target', '分享排查');
          const entity = await this.getThirdShareAssetEntity(own, type, Math.trunc((s.item.duration ?? 0) / 1000), s.item.thumbnail ?? null);
          return (await this.passes(entity)) ? entity : undefined;
        });
      // A shared item that cannot be turned into a file is left out, as the check below drops it
      }).map((p) => p.catch(() => undefined)),
    );
    return result;
  }

  async targetAsset(title: string, path: string, size: number, gallery: LibraryAsset[], type: AssetType, duration: number, thumbnail: string | null): Promise<LibraryAsset> {
    let match: LibraryAsset | undefined;
    await Promise.all(
      gallery
        .filter((g) => g.type === type && g.title === title)
        .map(async (g) => {
          const file = await this.deps.assetFile(g).catch(() => null);
          if (file !== null && (await this.deps.fileLength(file).catch(() => -1)) === size) match = g;
        }),
    );
    return match ?? this.getThirdShareAssetEntity(path, type, duration, thumbnail);
  }

  async getThirdShareAssetEntity(path: string, type: AssetType, duration: number, thumbnail: string | null): Promise<ShareAssetEntity> {
    let seconds = duration;
    if (type === AssetType.video && seconds === 0) seconds = Math.trunc((await this.deps.videoDurationMs(path)) / 1000);
    let width = 0;
    let height = 0;
    if (type === AssetType.image) ({ width, height } = await this.deps.imageSize(path));
    const entity = new ShareAssetEntity({
      id: md5Hex(path),
      type,
      originPath: path,
      title: getShareTitle(path, false),
      duration: seconds,
      width,
      height,
      thumbPath: thumbnail,
    });
    this.deps.putAsset(entity);
    return entity;
  }

  /** The format, size and playability checks of one asset. */
  private async passes(asset: LibraryAsset): Promise<boolean> {
    const path = asset instanceof ShareAssetEntity ? asset.originPath : await this.deps.assetFile(asset);
    if (!path) return false;
    const isImage = asset.type === AssetType.image;
    if (!this.formatAllows(await this.getFormatFilter(), asset.title, isImage)) return false;
    if (isImage) return asset.width > 0 && asset.height > 0;
    let verdict = VideoSupport.displayFps;
    try {
      verdict = await this.deps.videoSupport(path, asset);
    } catch {
      verdict = VideoSupport.displayFps;
    }
    return asset.duration >= 3 && verdict === VideoSupport.normal;
  }

  setShareDataMode(): void {
    if (this.shareAssets.length === 0) {
      this.shareDataMode = ShareDataMode.none;
      return;
    }
    let photos = 0;
    let videos = 0;
    for (const s of this.shareAssets) {
      if (s.getType() === AssetType.image) {
        s.isChecked = photos < GlobalConfig.maxSelectPhotos;
        photos += 1;
      } else {
        s.isChecked = videos === 0;
        videos += 1;
      }
    }
    Logger.v(`imgCount::${photos} ,videoCount:::${videos}`);
    if (photos > 0 && videos > 0) this.shareDataMode = ShareDataMode.mix;
    else if (photos > GlobalConfig.maxSelectPhotos) this.shareDataMode = ShareDataMode.imageOutOf;
    else if (photos > 0) this.shareDataMode = ShareDataMode.imageWhitin;
    else if (videos > 1) this.shareDataMode = ShareDataMode.videoOutOf;
    else this.shareDataMode = ShareDataMode.videoWhitin;
  }

  AssetsSelectToDatas(type: AssetType): LibraryAsset[] {
    return this.shareAssets.filter((s) => s.isChecked === true && s.getType() === type && s.asset).map((s) => s.asset!);
  }

  getTargetForMix(type: AssetType): AssetEntitySelect[] {
    Logger.v(`element: type::${type}`);
    const list = this.shareAssets.filter((s) => s.getType() === type);
    for (const s of list) Logger.v(`element::${s.asset?.id ?? ''}`);
    return list;
  }

  jumpToNext(type: AssetType): void {
    const ticked = this.AssetsSelectToDatas(type);
    if (ticked.length > 0) {
      this.pushRoute(ticked);
      return;
    }
    const context = this.contextCallback?.();
    if (context) this.deps.toast(context, Ids.stringPhotoPickNextAleart);
  }

  pushRoute(assets: LibraryAsset[]): void {
    Logger.v(`pushRoute--${this.gone()}`);
    if (this.gone()) return;
    this.deps.toRecipients(this.contextCallback?.(), assets);
  }
}
