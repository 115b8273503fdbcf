/**
 * What the app gets of one asset besides the asset itself: its thumbnail, its preview bytes, its
 * file and its preview size, the last three each kept in a cache of its own. The photo provider
 * is one, and gives it the library, the files, the image codec and the video-frame grabber.
 */
import { Logger } from '../utils/logger';
import { ScaleUtils } from '../platform/scale_utils';
import { Platform } from '../platform/platform_os';
import { getThumbnail as codecThumbnail, getThumbnailWH, type ImageCodec } from '../platform/image_codec';
import { AssetType, isLivePhoto, type LibraryAsset, type PhotoLibrary } from '../platform/photo_library';
import { isShareAsset, type ShareAssetEntity } from '../media/asset_entities';
import type { MediaFiles } from '../platform/media_files';
import { AssetFileCache, AssetSizeCache, OriginCache } from './asset_caches';

export interface Size {
  width: number;
  height: number;
}

/** Longest allowed shorter side of a preview. */
export const PREVIEW_LIMIT = 1280;

function memLog(message: string, tag: string): void {
  Logger.memoryListLog(message, tag);
}

/**
 * A subclass supplies the sources through getters, which are read at each use and not during
 * construction. The methods lean on each other: a thumbnail the library lacks falls back to the
 * preview for a picture and to a frame of the file for a video, and both sizing steps may fetch
 * the file to measure it.
 */
export abstract class AssetMedia {
  /**
   * Filled by getOriginFromFuture and read by getThumbnailSize, so an asset whose preview was once
   * asked for needs no second measuring.
   */
  readonly assetSizeMap = new AssetSizeCache();
  readonly originCache = new OriginCache();
  readonly assetFileCache = new AssetFileCache();

  protected abstract get library(): PhotoLibrary;
  protected abstract get files(): MediaFiles;
  protected abstract get codec(): ImageCodec;
  /** A frame of a video when the library has no thumbnail of it. */
  protected abstract videoFrame(path: string): Promise<Uint8Array | null>;

  /** The source file of a shared item: a video's still picture, else the file itself. */
  private shareSource(asset: ShareAssetEntity): string | null {
    return asset.type === AssetType.video ? asset.thumbPath : asset.originPath;
  }

  /**
   * A shared item with a path of its own is drawn straight from that file and never reaches the
   * library. Only the video-frame fallback turns errors into null; a rejection from the library or
   * the preview reaches the caller.
   */
  async getThumbnail(asset: LibraryAsset): Promise<Uint8Array | null> {
    const tag = '获取缩略图';
    memLog(`获取缩略图-${asset.id}`, tag);
    if (isShareAsset(asset) && asset.originPath) {
      const source = this.shareSource(asset);
      if (!source) return null;
      return codecThumbnail(source, 192, 75, this.codec);
    }
    const size = await this.getThumbnailSize(asset, 300);
    const bytes = await this.library.thumbnail(asset, { ...size, quality: 75 });
    if (bytes) return bytes;
    memLog(`获取缩略图失败-${asset.id}`, tag);
    // This fallback returns the preview bytes, not a 300-pixel thumbnail, and also fills the size
    // and preview caches.
    if (asset.type !== AssetType.video) return this.getOriginFromFuture(asset);
    try {
      const file = await this.getAssetFile(asset);
      if (!file) return null;
      memLog(`originPath::${file}`, tag);
      const frame = await this.videoFrame(file);
      memLog(frame ? '通过ffmpeg获取缩略图 成功' : '通过ffmpeg获取缩略图 失败', tag);
      return frame;
    } catch {
      memLog('通过ffmpeg获取缩略图 失败', tag);
      return null;
    }
  }

  /**
   * Fits the asset's proportions into a square of the given side. The size comes from the preview
   * cache, else from the library, else from measuring the file. With side 300, 4000 by 2000 gives
   * 300 by 150, and 1000 by 2000 gives 150 by 300.
   */
  async getThumbnailSize(asset: LibraryAsset, side: number): Promise<Size> {
    let { width, height } = this.getAssetImageSize(asset.id);
    if (width === 0 && height === 0) {
      width = asset.width;
      height = asset.height;
      if (width === 0 || height === 0) {
        try {
          const file = await this.getAssetFile(asset);
          if (file) ({ width, height } = await this.codec.properties(file));
        } catch {
          // No measurable file: the square default below.
        }
      }
    }
    // A ratio of 0 marks an unknown size, with either side 0, and leaves the full square: 300 by
    // 300.
    const ratio = height > 0 ? width / height : 0;
    let w = side;
    let h = side;
    if (ratio > 0) {
      if (ratio >= 1) h = side / ratio;
      else w = side * ratio;
    }
    // A very long picture would otherwise truncate to 0: 10000 by 20 at side 300 has a height of
    // 0.6, which becomes 1.
    return { width: Math.max(1, Math.trunc(w)), height: Math.max(1, Math.trunc(h)) };
  }

  /**
   * Loads the preview anew at each call, without looking in the cache first; getOriginFromCache is
   * the way to bytes already loaded.
   */
  async getOriginFromFuture(asset: LibraryAsset | null): Promise<Uint8Array | null> {
    if (!asset) return null;
    const title = asset.title;
    // A title without a dot stands as its own extension, so a title of just "gif" is treated as a
    // GIF.
    const ext = title.includes('.') ? title.slice(title.lastIndexOf('.') + 1) : title;
    let w = asset.width;
    let h = asset.height;
    memLog(`获取图片原始数据-${w}-${h}-`, '预览图');
    if (w === 0 || h === 0) {
      try {
        const file = await this.getAssetFile(asset);
        if (file) {
          ({ width: w, height: h } = await this.codec.properties(file));
          memLog(`获取图片原始数据-file-${file}-${w}-${h}-`, '预览图');
        }
      } catch {
        // Unmeasurable: the sizes the library gave stand.
      }
    }
    const size = this.getWHSize({ width: w, height: h });
    // Stored before the bytes are fetched, so the size is known even when the fetch gives null or
    // fails.
    this.assetSizeMap.set(asset.id, size);
    const lower = ext.toLowerCase();
    const share = isShareAsset(asset) && asset.originPath ? asset : null;
    let bytes: Uint8Array | null;
    // Scaling down needs both sides over the limit: 4000 by 3000 is reduced, while 4000 by 1000 or
    // 1280 by 1280 is not. GIF and WebP skip it whatever their size.
    if (lower !== 'gif' && lower !== 'webp' && w > PREVIEW_LIMIT && h > PREVIEW_LIMIT) {
      if (share) {
        const source = this.shareSource(share);
        bytes = source ? await codecThumbnail(source, PREVIEW_LIMIT, 100, this.codec) : null;
      } else if (Platform.isIOS) {
        // Asks the library directly, so this file does not enter assetFileCache and the live-photo
        // flag of getAssetFile is not passed.
        const file = await this.library.file(asset);
        bytes = file ? await getThumbnailWH(file, Math.trunc(size.width), Math.trunc(size.height), 100, this.codec) : null;
      } else {
        bytes = await this.library.thumbnail(asset, { width: PREVIEW_LIMIT, height: PREVIEW_LIMIT, quality: 100 });
      }
    } else if (share) {
      const source = this.shareSource(share);
      bytes = source ? await getThumbnailWH(source, w, h, 100, this.codec) : null;
    } else if (Platform.isIOS) {
      const file = await this.library.file(asset);
      bytes = file ? await this.files.read(file) : null;
    } else {
      bytes = await this.library.originBytes(asset);
    }
    // A null result is not stored, and bytes from an earlier call stay in the cache.
    if (bytes) this.originCache.put(asset, bytes);
    return bytes;
  }

  getOriginFromCache(asset: LibraryAsset | null): Uint8Array | null {
    return this.originCache.of(asset);
  }

  /** The asset's file: the cached one while it exists, else one the library gives; null without an asset or a file. */
  async getAssetFile(asset: LibraryAsset | null): Promise<string | null> {
    if (!asset) return null;
    // The library is asked only on a miss. A cached path whose file has gone counts as one, and
    // the new path then replaces it.
    return (await this._getAssetFileFromCache(asset)) ?? (await this._getAssetFileFromFuture(asset));
  }

  _getAssetFileFromCache(asset: LibraryAsset | null): Promise<string | null> {
    return this.assetFileCache.of(asset, (path) => this.files.exists(path));
  }

  /**
   * Prefers a shared item's own path while that file exists; otherwise the library is asked, even
   * for a shared item. A null answer is not cached, so the next call tries again.
   */
  async _getAssetFileFromFuture(asset: LibraryAsset): Promise<string | null> {
    if (isShareAsset(asset) && asset.originPath && (await this.files.exists(asset.originPath))) {
      return this._putAssetFileToCache(asset, asset.originPath);
    }
    const file = await this.library.file(asset, isLivePhoto(asset));
    return file ? this._putAssetFileToCache(asset, file) : null;
  }

  _putAssetFileToCache(asset: LibraryAsset, file: string): Promise<string> {
    return Promise.resolve(this.assetFileCache.put(asset, file));
  }

  getWHSize(size: Size): Size {
    return ScaleUtils.scaleFitMinSide(size.width, size.height, PREVIEW_LIMIT);
  }

  /**
   * Gives 0 by 0 for an id that is missing or not measured yet, which getThumbnailSize reads as a
   * miss.
   */
  getAssetImageSize(id: string | null | undefined): Size {
    return this.assetSizeMap.of(id);
  }
}
