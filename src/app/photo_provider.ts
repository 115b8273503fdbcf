/*
 * Loads albums and their assets from the photo library, keeps the current list up to date and
 * tells listeners when the library changes. A load goes through getSingleAssetForId, which picks
 * an album, fetches and filters its assets, calls the UI callback and returns a result that the
 * caller must hand to setCurrentAssets. On Android the remaining pages are then appended to that
 * same array in the background. Each load takes a new token in loadTimestamp, and paging that
 * holds an older token stops. The change watch sets mediaChanged, which makes the next load run
 * without loading notifications.
 */
import { AssetMedia } from './asset_media';
import { Asp, AspKeys } from '../utils/asp';
import { NotifyPoor, keyPhotoLoading } from './notify_poor';
import { Logger } from '../utils/logger';
import { Timer, clock, delay } from '../platform/clock';
import { MethodChannel, MissingPluginException } from '../platform/method_channel';
import { Platform } from '../platform/platform_os';
import { deviceInfo } from '../platform/device_info';
import { imageCodec, type ImageCodec } from '../platform/image_codec';
import {
  AssetType,
  photoLibrary,
  type FilterOptionGroup,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryChangeEvent,
  type PhotoLibrary,
} from '../platform/photo_library';
import { PhotoFilterAndroid, PhotoFilterIOS } from '../media/photo_filter';
import { SingleAssetEntity } from '../media/asset_entities';
import { extensionOf, mediaFiles, type MediaFiles } from '../platform/media_files';
import { Trimmer } from '../media/trimmer';

export type { Size } from './asset_media';

/**
 * isStartData is true for the first list of an ordinary load, false for later pages and for a
 * reload after a library change, and undefined when setPrepareCallback replays the current list.
 * The array is the live one, not a copy, so it can grow or be emptied after the call.
 */
export type PrepareCallback = (assets: LibraryAsset[], isStartData?: boolean) => void;
/**
 * The kind is 'insert', 'delete' or 'update' from the iOS handler, and an empty string from the
 * Android one, which does not know what changed.
 */
export type MediaChanger = (kind: string) => void;

const TAG = '图库获取';
/**
 * The first fetch and the background loop must use the same size: page 1 starts at asset 400 only
 * because page 0 held 400.
 */
const PAGE_SIZE = 400;
/** Name of the app's Android media-store observer channel. */
export const MEDIA_OBSERVER_CHANNEL = 'mirva/media_observer';

function memLog(message: string, tag = TAG): void {
  Logger.memoryListLog(message, tag);
}

/** Collaborators of the provider; the defaults are the platform's. */
export interface PhotoProviderDeps {
  /**
   * A function rather than an instance: it is called on each access, so a library replaced later
   * is picked up without a new provider.
   */
  library?: () => PhotoLibrary;
  files?: () => MediaFiles;
  codec?: () => ImageCodec;
  /** A frame of a video when the library has no thumbnail of it. */
  videoFrame?: (path: string) => Promise<Uint8Array | null>;
  sdkLevel?: () => Promise<number>;
  channel?: MethodChannel;
}

/**
 * The app's gateway to the phone's photo library: the album list, the current album's assets
 * (paged on Android), the id-to-asset map and the library-change watch. Thumbnails, preview bytes,
 * files and sizes, with their caches, come from `AssetMedia`.
 */
export class PhotoProvider extends AssetMedia {
  private static _instance: PhotoProvider | undefined;

  /** The upload pipeline's compressed-files folder ("…/compressed/"), set at start-up. */
  static compressedFolderPath: string | null = null;

  /**
   * Time of the last iOS event that passed the gate; skipped events leave it unchanged.
   */
  lastChangeTime: number | null = null;
  currentPathEntity: LibraryAlbum | null = null;
  currentPathName: string | null = null;
  /**
   * Refilled in place by getDirs, so holders of this array see the new album list.
   */
  readonly dirs: LibraryAlbum[] = [];
  /**
   * The same array object as the installed load's result. Paging appends to it, and replacing it
   * empties the old one in place, so code that needs a stable list has to copy it.
   */
  currentAssets: LibraryAsset[] | null = null;
  /**
   * Cleared by each getDirs and filled again in the background, so a lookup shortly after a
   * refresh can miss an asset that exists.
   */
  readonly allAssetEntityMap = new Map<string, LibraryAsset>();
  readonly mediaObserverChannel: MethodChannel;
  prepareCallback: PrepareCallback | null = null;
  /**
   * Marks the next load as a reload caused by a library change: no loading flag, and a prepare
   * callback with false. Each load clears it when it ends.
   */
  mediaChanged = false;
  readonly mediaChangers: MediaChanger[] = [];
  assetsEmpty = true;
  emptyCallback: (() => void) | null = null;
  /**
   * Token of the newest load; paging compares it with its own before it goes on.
   */
  loadTimestamp: number | null = null;
  /** The background paging of the last load that started one; settles when it has stopped. */
  paging: Promise<void> = Promise.resolve();
  isLoading = false;
  changeDebounceTimer: Timer | null = null;
  mediaChangeRegistered = false;

  private readonly deps: Required<Omit<PhotoProviderDeps, 'channel'>>;

  constructor(deps: PhotoProviderDeps = {}) {
    super();
    // The defaults are stored as functions and not called here, so building a provider does not
    // query the device or open the library.
    this.deps = {
      library: deps.library ?? photoLibrary,
      files: deps.files ?? mediaFiles,
      codec: deps.codec ?? imageCodec,
      videoFrame: deps.videoFrame ?? ((path) => Trimmer.getThumbs(path)),
      sdkLevel: deps.sdkLevel ?? (async () => (await deviceInfo().androidInfo()).sdkInt),
    };
    this.mediaObserverChannel = deps.channel ?? new MethodChannel(MEDIA_OBSERVER_CHANNEL);
  }

  static _get(): PhotoProvider {
    PhotoProvider._instance ??= PhotoProvider._init();
    return PhotoProvider._instance;
  }

  static _init(deps?: PhotoProviderDeps): PhotoProvider {
    return new PhotoProvider(deps);
  }

  /** Test hook: installs (or drops) the process's provider. */
  static setInstance(p: PhotoProvider | undefined): void {
    PhotoProvider._instance = p;
  }

  protected get library(): PhotoLibrary {
    return this.deps.library();
  }

  protected get files(): MediaFiles {
    return this.deps.files();
  }

  protected get codec(): ImageCodec {
    return this.deps.codec();
  }

  protected videoFrame(path: string): Promise<Uint8Array | null> {
    return this.deps.videoFrame(path);
  }

  // ---------------------------------------------------------------- albums and assets

  async init(): Promise<void> {
    this.assetsEmpty = true;
    const last = await Asp.getString(AspKeys.lastPhotoDir);
    memLog('init/初始化/获取权限后');
    // The album list is read afresh even when one is already held, because init can follow a
    // change of access rights.
    const single = await this.getSingleAssetForId(last, { forceRefreshDir: true });
    this.setCurrentAssets(single);
  }

  static albumFilter(): FilterOptionGroup {
    // One option object serves both images and videos, so a change made here affects both kinds.
    const option = {
      needTitle: true,
      sizeConstraint: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: true },
      durationConstraint: { min: 0, max: 86400, allowNullable: false },
    };
    // Newest first on both platforms, by creation date on iOS and by modification date elsewhere.
    return {
      imageOption: option,
      videoOption: option,
      createTimeCond: { minMs: 0, maxMs: new Date(2025, 11, 31).getTime(), ignore: true },
      updateTimeCond: null,
      orders: [{ type: Platform.isIOS ? 'createDate' : 'modifiedDate', asc: false }],
      containsLivePhotos: true,
    };
  }

  async getDirs(): Promise<LibraryAlbum[]> {
    const list = await this.library.getAlbums({
      types: [AssetType.image, AssetType.video],
      hasAll: true,
      onlyAll: false,
      filterOption: PhotoProvider.albumFilter(),
    });
    // Cleared before the albums are walked, so assets deleted from the library do not linger in
    // the map.
    this.allAssetEntityMap.clear();
    if (list.length === 0) {
      this.assetsEmpty = true;
      this.emptyCallback?.();
    } else {
      // Promise.all keeps the order of its input, so counts[i] belongs to list[i] although the
      // counts are fetched in parallel.
      const counts = await Promise.all(list.map((a) => this.library.assetCount(a)));
      // Taken before empty albums are removed and the list is sorted, so it is the count of the
      // album the library listed first. Zero there means the library is treated as empty.
      const firstCount = counts[0];
      const keep: LibraryAlbum[] = [];
      list.forEach((album, i) => {
        if (counts[i] === 0) return;
        keep.push(album);
        // Not awaited, since reading whole albums would delay the album list. A failure is logged
        // and costs only the map entries of that album.
        void this.add2AllAssetEntityMap(album).catch((e: unknown) => memLog(`图册异常${String(e)}`));
      });
      list.length = 0;
      list.push(...keep);
      this.assetsEmpty = firstCount === 0;
      if (this.assetsEmpty) this.emptyCallback?.();
      // A stable sort with "all-items first" as the only rule keeps the library's order otherwise.
      list.sort((a, b) => (a.isAll === b.isAll ? 0 : a.isAll ? -1 : 1));
    }
    this.dirs.length = 0;
    this.dirs.push(...list);
    return list;
  }

  async add2AllAssetEntityMap(album: LibraryAlbum): Promise<void> {
    // Stores the assets unfiltered, so the map can also answer for formats that the current list
    // leaves out.
    for (const asset of await this.getAssetsByPath(album)) this.putAsset(asset.id, asset);
  }

  async getAssetsByPath(album: LibraryAlbum, page = 0, pageSize = 0): Promise<LibraryAsset[]> {
    // A pageSize of 0 means the whole album: the asset count becomes the page size, which fits
    // only page 0.
    const size = pageSize === 0 ? await this.library.assetCount(album) : pageSize;
    return this.library.assetsPage(album, page, size);
  }

  /**
   * Compacts the array in place and returns how many assets were dropped. With a refused GIF,
   * [jpg, gif, png] becomes [jpg, png] and the result is 1. The write index never passes the read
   * position, so order is kept and nothing is overwritten before it is read.
   */
  async filterAssets(list: LibraryAsset[]): Promise<number> {
    const before = list.length;
    const filter = Platform.isIOS ? new PhotoFilterIOS() : new PhotoFilterAndroid(await this.deps.sdkLevel());
    let kept = 0;
    for (const asset of list) {
      if (filter.formatFilter(asset.type === AssetType.image, extensionOf(asset.title))) list[kept++] = asset;
    }
    list.length = kept;
    return before - list.length;
  }

  private lastToken = 0;

  /** A fresh load token: the time in milliseconds, kept increasing so two loads never share one. */
  private nextToken(): number {
    // Two loads in the same millisecond, say at 5000, get 5000 and 5001. A clock that jumps back
    // still yields a higher token.
    this.lastToken = Math.max(clock().now(), this.lastToken + 1);
    return this.lastToken;
  }

  /**
   * Resolves an album id to an album and its first assets. Failures are logged, not thrown, so the
   * caller gets a result that may carry no assets. With uiCallback false the loading flag, the
   * stored album, the current path and the callbacks are left alone.
   */
  async getSingleAssetForId(
    dirId: string | null | undefined,
    opts: { forceRefreshDir?: boolean; pageData?: boolean; uiCallback?: boolean } = {},
  ): Promise<SingleAssetEntity> {
    const forceRefreshDir = opts.forceRefreshDir ?? false;
    let pageData = opts.pageData ?? true;
    const uiCallback = opts.uiCallback ?? true;
    const result = new SingleAssetEntity();
    memLog(`获取指定路径下的资源-getSingleAssetForId---dirId=${dirId ?? 'null'}--forceRefreshDir=${forceRefreshDir}`);
    // On iOS the album is fetched in one piece, whatever the caller asked for, so no background
    // paging starts there.
    if (Platform.isIOS) pageData = false;
    // 'isAll', null and undefined all mean the first album of the list. From here on, a null id
    // stands for that case.
    let id: string | null = dirId === 'isAll' ? null : (dirId ?? null);
    if (!this.mediaChanged && uiCallback) {
      this.isLoading = true;
      NotifyPoor._get().notify(keyPhotoLoading);
    }
    try {
      const albums = this.dirs.length > 0 && !forceRefreshDir ? this.dirs : await this.getDirs();
      // Returns without an album or a token; the finally block still lowers the loading flag.
      if (albums.length === 0) {
        result.assets = [];
        return result;
      }
      // Emptied in place, so a view that holds the old array stops showing the previous album
      // while the new one loads.
      this.currentAssets?.splice(0);
      let album: LibraryAlbum = albums[0];
      if (id !== null) {
        // Exactly one match is required; a missing or ambiguous id falls back to the first album.
        const matches = albums.filter((a) => a.id === id);
        if (matches.length === 1) {
          album = matches[0];
        } else {
          // Replaces the stale id, so the next init opens this album directly instead of falling
          // back again.
          if (uiCallback) await Asp.setString(AspKeys.lastPhotoDir, album.id);
          id = null;
        }
      }
      // Taken before the fetch, so paging of an earlier album stops at its next check and not only
      // once this load is complete.
      const token = this.nextToken();
      this.loadTimestamp = token;
      if (uiCallback) {
        this.currentPathEntity = album;
        this.currentPathName = album.name;
      }
      result.pathEntity = album;
      result.pathName = album.name;
      let fetched: LibraryAsset[];
      try {
        fetched = pageData ? await this.getAssetsByPath(album, 0, PAGE_SIZE) : await this.getAssetsByPath(album);
      } catch (e) {
        memLog(`获取处理异常${String(e)}`);
        return result;
      }
      const assets = fetched;
      // Must be read before filtering, which shortens this same array. A page of 400 GIFs has
      // length 0 afterwards, but 400 here still lets paging start.
      const firstPageLength = assets.length;
      result.assets = assets;
      memLog(`过滤-beforeFilter---current=${album.name}--count=${assets.length}`);
      const filtered = await this.filterAssets(assets);
      memLog(`过滤-afterFilter---current=${album.name}--count=${assets.length}`);
      if (uiCallback) {
        // An empty named album says nothing about the rest of the library, so only an empty first
        // album, with id null, marks the whole library as empty.
        if (assets.length > 0) this.assetsEmpty = false;
        else if (id === null) this.assetsEmpty = true;
        // Called whether or not the library is empty; the listener has to read assetsEmpty to tell
        // the cases apart.
        this.emptyCallback?.();
        if (this.prepareCallback) {
          if (this.mediaChanged) {
            memLog(`是否是空媒体：${this.assetsEmpty} 不刷新`);
            this.prepareCallback(assets, false);
          } else {
            memLog(`是否是空媒体：${this.assetsEmpty} 刷新`);
            this.prepareCallback(assets, true);
          }
        }
      }
      try {
        // This is the library's count before format filtering, which is why paging adds the
        // dropped assets to the kept ones when it compares.
        const total = await this.library.assetCount(album);
        memLog(`分页0-获取结束-总个数-${total}`);
        // Paging starts whenever the library gave a first page, even one that the format filter
        // emptied: later pages may still hold files the frame can show.
        if (firstPageLength > 0 && pageData) {
          // Not awaited: the loop needs the caller to install the first page, and that happens
          // only after this method has returned. The catch keeps `paging` from rejecting.
          this.paging = this.pageLoop(album, token, total, filtered, uiCallback).catch((e: unknown) =>
            memLog(`分页获取处理异常${String(e)}`),
          );
        }
      } catch (e) {
        memLog(`分页获取处理异常${String(e)}`);
      }
      return result;
    } catch (e) {
      memLog(`图册异常${String(e)}`);
      return result;
    } finally {
      if (!this.mediaChanged && uiCallback) {
        this.isLoading = false;
        NotifyPoor._get().notify(keyPhotoLoading);
      }
      // Cleared on every way out, including failures, so one library change silences at most one
      // load.
      this.mediaChanged = false;
    }
  }

  private async pageLoop(album: LibraryAlbum, token: number, total: number, filteredCount: number, uiCallback: boolean): Promise<void> {
    // Page 0 came from getSingleAssetForId, so the first fetch here is page 1.
    let page = 0;
    let filtered = filteredCount;
    for (;;) {
      if (this.loadTimestamp !== token) return;
      const current = this.currentAssets;
      // If the caller never installs a result, this wait lasts until another load takes a new
      // token.
      if (!current) {
        // The caller has not installed the first page yet.
        await delay(0);
        continue;
      }
      // Kept plus dropped assets equal the number read so far. For 1000 assets with none dropped,
      // 400 and 800 continue and 1000 stops; counting only the kept ones would miss the end
      // whenever something was filtered.
      if (current.length + filtered >= total) {
        memLog('结束递归');
        return;
      }
      page += 1;
      memLog(`递归-刷新后取前-while-${page}`);
      const next = await this.getAssetsByPath(album, page, PAGE_SIZE);
      memLog(`递归-刷新后取后-while-${page}`);
      if (next.length === 0) {
        // The album shrank while it was paged; the change watch starts a fresh load.
        memLog('结束递归');
        return;
      }
      filtered += await this.filterAssets(next);
      memLog(`递归-过滤个数-${filtered}-当前资源个数-${this.currentAssets?.length ?? 0}`);
      // Checked again because another album may have been chosen during the awaits; without it
      // this page would be appended to that album's list.
      if (this.loadTimestamp !== token) return;
      // Read again after the awaits, since the caller may have installed the first page in the
      // meantime and `current` could be the emptied list of the previous load.
      const list = this.currentAssets ?? current;
      list.push(...next);
      if (uiCallback && this.prepareCallback) {
        memLog(`UI回调${next.length}`);
        this.prepareCallback(list, false);
      }
    }
  }

  /**
   * Passing null only lowers the loading flag and keeps the current list.
   */
  setCurrentAssets(single: SingleAssetEntity | null): void {
    if (this.isLoading) {
      this.isLoading = false;
      NotifyPoor._get().notify(keyPhotoLoading);
    }
    if (!single) return;
    // The identity check matters: installing the same array a second time would otherwise empty
    // it.
    if (this.currentAssets && this.currentAssets !== single.assets) this.currentAssets.splice(0);
    this.currentAssets = single.assets;
    this.currentPathEntity = single.pathEntity;
    this.currentPathName = single.pathName;
  }

  setPrepareCallback(callback: PrepareCallback | null): void {
    this.prepareCallback = callback;
    // Gives a late subscriber the list at once instead of leaving it waiting for the next load.
    if (callback && this.currentAssets) callback(this.currentAssets);
  }

  setEmptyCallback(callback: (() => void) | null): void {
    this.emptyCallback = callback;
  }

  addMediaChanger(listener: MediaChanger): void {
    this.mediaChangers.push(listener);
  }

  removeMediaChanger(listener: MediaChanger): void {
    // Removes one registration; a listener added twice stays registered once.
    const at = this.mediaChangers.indexOf(listener);
    if (at >= 0) this.mediaChangers.splice(at, 1);
  }

  clearMediaChanger(): void {
    this.mediaChangers.length = 0;
  }

  putAsset(id: string, asset: LibraryAsset): void {
    this.allAssetEntityMap.set(id, asset);
  }

  getAssetForId(id: string): LibraryAsset | null {
    const asset = this.allAssetEntityMap.get(id);
    if (asset) {
      Logger.printLog('有AssetEntity');
      return asset;
    }
    Logger.printLog('没有AssetEntity');
    return null;
  }

  // ---------------------------------------------------------------- change watch

  async registerMediaChange(): Promise<void> {
    if (this.mediaChangeRegistered) return;
    // Set before the first await, so a second call made while registration is still running does
    // not register twice.
    this.mediaChangeRegistered = true;
    if (Platform.isAndroid) {
      // The handler is in place before 'register' is sent, so a change reported straight
      // afterwards is not lost.
      this.mediaObserverChannel.setMethodCallHandler((method) => {
        if (method === 'onChange') this.onAndroidChange();
        return null;
      });
      try {
        await this.mediaObserverChannel.invokeMethod('register');
      } catch (e) {
        // Outside the phone shell the development bridge refuses the unknown channel rather than
        // missing it; either way there is no observer there.
        if (!(e instanceof MissingPluginException) && Platform.isNative) throw e;
        // No native media-store observer (the desktop browser, tests): the library's own change
        // events stand in for its "onChange" calls.
        memLog('media observer missing, watching the library instead');
        // The event's details are ignored, so these changes take the same debounced path as the
        // native calls.
        this.library.addChangeCallback(() => this.onAndroidChange());
        await this.library.startChangeNotify();
      }
    } else {
      // iOS events are handled at once with their details, limited by a time gate instead of a
      // debounce.
      this.library.addChangeCallback((event) => this.onIosChange(event));
      await this.library.startChangeNotify();
    }
  }

  private callListeners(kind: string, setChanged: boolean): void {
    // A copy: a listener that removes itself must not make the walk skip the next one.
    for (const listener of [...this.mediaChangers]) {
      // Set before each listener runs, so a load that a listener starts is already treated as a
      // reload. With no listeners registered the flag is not set here.
      if (setChanged) this.mediaChanged = true;
      listener(kind);
    }
  }

  private onAndroidChange(): void {
    // Each change restarts the wait, so listeners are called one second after the last change of a
    // burst.
    this.changeDebounceTimer?.cancel();
    this.changeDebounceTimer = Timer.once(1000, () => {
      Logger.log('MediaStore onChange:::');
      this.callListeners('', true);
      this.changeDebounceTimer?.cancel();
    });
  }

  private passGate(): boolean {
    const now = clock().now();
    // The difference is cut to whole seconds: 2999 ms counts as 2 and is refused, 3000 ms counts
    // as 3 and passes. The first event passes because no time is stored yet. A refusal does not
    // move the time, so a steady stream still gets through about every three seconds.
    if (this.lastChangeTime === null || Math.trunc((now - this.lastChangeTime) / 1000) > 2) {
      this.lastChangeTime = now;
      return true;
    }
    memLog('两个时间差在 2 秒内，跳过');
    return false;
  }

  /** Handles one iOS library change event. */
  onIosChange(event: LibraryChangeEvent): void {
    memLog(`监听媒体库变化-${JSON.stringify(event)}`);
    if (event.create.length > 0 || event.delete.length > 0) {
      // Set ahead of the gate, so an event that is skipped still makes the next load a quiet one.
      this.mediaChanged = true;
      if (!this.passGate()) return;
      // An event with both creations and deletions is reported as 'insert'; 'delete' needs an
      // event without creations.
      if (event.create.length === 0) {
        for (const item of event.delete) memLog(`有删除 重新获取 localIdentifier--${item.id}`);
        this.callListeners('delete', false);
      } else {
        memLog('有新增 重新获取');
        this.callListeners('insert', false);
      }
      return;
    }
    if (event.update.length === 0) return;
    if (!this.passGate()) return;
    // Differing counts mean items came or went although only updates are listed: from 5 to 4 is
    // 'delete', from 4 to 5 is 'insert'.
    if (event.oldCount !== event.newCount) {
      memLog('有新增、删除 重新获取');
      this.callListeners(event.newCount < event.oldCount ? 'delete' : 'insert', true);
      return;
    }
    // Up to 100 updated items are dropped from the memory caches and their thumbnail files
    // deleted, so the next request reads the new content. Larger bursts skip this and go straight
    // to the listeners.
    if (event.update.length <= 100) {
      const evictions = event.update.map(async (item) => {
        memLog(`有更新 localIdentifier--${item.id}`);
        this.assetFileCache.delete(item.id);
        this.originCache.delete(item.id);
        // Throws while the compressed folder is not set. The memory entries are already gone by
        // then, and the rejection is logged below.
        const thumb = this.getThumbPath(item.id);
        if (thumb && (await this.files.exists(thumb))) {
          memLog('有更新 删除头部预览图placeholder');
          await this.files.delete(thumb);
        }
      });
      // Listeners run after the evictions so that they do not redraw from old caches. A failed
      // eviction is logged and they are still called.
      void Promise.all(evictions)
        .catch((e: unknown) => memLog(`有更新 删除失败${String(e)}`))
        .finally(() => this.callListeners('update', false));
      return;
    }
    memLog('非正常更新，跳过');
    this.callListeners('update', false);
  }

  getThumbEndingName(asset: LibraryAsset): string {
    return this.getThumbPath(asset.id);
  }

  getThumbPath(id: string): string {
    // The folder must end with a slash, because the name is appended without a separator. With
    // "/d/compressed/" the id 'A/1' gives "/d/compressed/_A_1_thumb.webp". Ids that differ only in
    // slash versus underscore would share a file.
    const folder = PhotoProvider.compressedFolderPath;
    if (folder === null) throw new Error('The compressed-files folder is not set up yet');
    return `${folder}_${id.replace(/\//g, '_')}_thumb.webp`;
  }
}
