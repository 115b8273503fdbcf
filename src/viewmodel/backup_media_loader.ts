/**
 * Fetching a frame's backed-up files from the user's Drive for the preview: each file is downloaded
 * once with the Drive token into the file download cache, under its media address; pictures are shown
 * from a 1280-pixel copy; a video whose MP4 container is not of the isom brand is rewritten once, and
 * the cache then holds the rewritten file. Saving takes the cached file when it is still valid.
 */
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import { HiveMgr } from '../app/hive_mgr';
import type { BackupMediasItem } from '../entity/quicktype/backup_medias_entity';
import { Trimmer } from '../media/trimmer';
import { mediaFiles } from '../platform/media_files';
import { gallerySaver, SAVED_ALBUM } from '../platform/gallery_saver';
import { fileCache, type ImageCacheManager } from '../platform/image_cache';
import { Platform } from '../platform/platform_os';
import { driveFilesUrl } from '../net/request_config';
import { clock } from '../platform/clock';
import { CryptoUtils } from '../utils/crypto_utils';
import { Utils } from '../utils/utils';

export interface BackupMediaDeps {
  cache(): Promise<Pick<ImageCacheManager, 'getFileFromCache' | 'downloadFile' | 'putFile' | 'removeFile'>>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  isMp4File(path: string): Promise<boolean>;
  /** Copies the streams into a new MP4 container; 0 on success. */
  convertFormat(source: string, target: string): Promise<number | null>;
  /** A JPEG copy whose shorter side is at most `limit` pixels. */
  thumbnail(path: string, limit: number, quality: number): Promise<string>;
  /** Saves a file into the gallery; the saved item's name, or null when it was not kept. */
  save(path: string): Promise<string | null>;
  isIOS(): boolean;
  /** The sealed Drive token of the open frame and the host user's id it is sealed with. */
  sealedToken(): string | undefined;
  hostUserId(): string | undefined;
  driveFilesBase(): string;
  /** Microseconds since the epoch, for the temporary file's name. */
  nowMicros(): number;
}

export const backupMediaDeps: BackupMediaDeps = {
  cache: () => fileCache(),
  exists: (p) => mediaFiles().exists(p),
  read: (p) => mediaFiles().read(p),
  delete: (p) => mediaFiles().delete(p),
  isMp4File: (p) => Utils.isMp4File(p),
  convertFormat: (s, t) => Trimmer.convertFormat(s, t),
  thumbnail: (p, limit, quality) => Utils.getThumbnail4File(p, limit, quality),
  save: (p) => gallerySaver().saveFile(p, SAVED_ALBUM),
  isIOS: () => Platform.isIOS,
  sealedToken: () => FrameSettingMgr._get().backupInfo?.accessToken,
  hostUserId: () => HiveMgr._get().getHostUser()?.id ?? undefined,
  driveFilesBase: () => driveFilesUrl(),
  nowMicros: () => clock().now() * 1000,
};

export type SaveOutcome = 'saved' | 'failed';

export function isImage(mimeType: string): boolean {
  return mimeType.startsWith('image/');
}

export function isVideo(mimeType: string): boolean {
  return mimeType.startsWith('video/');
}

export function isExtensionMP4(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot).toLowerCase() === '.mp4';
}

export class BackupMediaLoader {
  /** True while a fetch runs; the first fetch to end clears it. */
  loading = false;
  private readonly hostId: string | undefined;

  constructor(private readonly deps: BackupMediaDeps = backupMediaDeps) {
    this.hostId = deps.hostUserId();
  }

  /** The Drive token opened with the host user's id; empty when there is none or it cannot be opened. */
  _getAccessToken(): string {
    const sealed = this.deps.sealedToken();
    if (!sealed || !this.hostId) return '';
    return CryptoUtils.decrypt(sealed, this.hostId) ?? '';
  }

  mediaUrl(item: Pick<BackupMediasItem, 'itemId'>): string {
    return `${this.deps.driveFilesBase()}${item.itemId}?alt=media`;
  }

  private headers(): Record<string, string> {
    return { Authorization: `Bearer ${this._getAccessToken()}` };
  }

  /**
   * A non-isom MP4 rewritten into a new container next to it, the cache entry replaced by the result;
   * the temporary file is removed either way. The cached result, `file` when it already was plain,
   * or null when the rewrite failed.
   */
  private async playable(file: string, address: string): Promise<string | null> {
    if (await this.deps.isMp4File(file)) return file;
    const temp = `${file.slice(0, file.lastIndexOf('/'))}/temp_${Math.trunc(this.deps.nowMicros())}.mp4`;
    try {
      const code = await this.deps.convertFormat(file, temp);
      if (code !== 0 || !(await this.deps.exists(temp))) return null;
      const cache = await this.deps.cache();
      await cache.removeFile(address);
      return await cache.putFile(address, await this.deps.read(temp), 'mp4');
    } finally {
      if (await this.deps.exists(temp)) await this.deps.delete(temp);
    }
  }

  /** The file to show: a picture's 1280-pixel copy, a playable video, or null. */
  async loadFileThumb(mimeType: string, address: string): Promise<string | null> {
    this.loading = true;
    let result: string | null = null;
    try {
      const cache = await this.deps.cache();
      const cached = await cache.getFileFromCache(address);
      if (cached) {
        this.loading = false;
        if (isImage(mimeType)) {
          const copy = await this.deps.thumbnail(cached, 1280, 75).catch(() => null);
          if (copy && (await this.deps.exists(copy))) return copy;
        }
        if ((await this.deps.exists(cached)) && isExtensionMP4(cached)) return await this.playable(cached, address);
        return cached;
      }
      result = await cache.downloadFile(address, this.headers(), address);
      if (result && isImage(mimeType)) {
        const copy = await this.deps.thumbnail(result, 1280, 75).catch(() => null);
        if (copy && (await this.deps.exists(copy))) result = copy;
      }
      if (result && isExtensionMP4(result) && (await this.deps.exists(result))) result = (await this.playable(result, address)) ?? result;
      return result;
    } catch {
      return result;
    } finally {
      this.loading = false;
    }
  }

  /** The whole file for saving: a valid cache entry as it is, else a download made playable. */
  async loadFile(address: string, spinner?: { show(): void; dismiss(): void }): Promise<string | null> {
    this.loading = true;
    let result: string | null = null;
    try {
      const cache = await this.deps.cache();
      const cached = await cache.getFileFromCache(address);
      if (cached) return cached;
      spinner?.show();
      try {
        result = await cache.downloadFile(address, this.headers(), address);
        if (result && isExtensionMP4(result) && (await this.deps.exists(result))) result = (await this.playable(result, address)) ?? result;
      } finally {
        spinner?.dismiss();
      }
      return result;
    } catch {
      return result;
    } finally {
      this.loading = false;
    }
  }

  /** Saves the item at the address into the gallery; only a file the gallery kept counts as saved. */
  async saveMedias(address: string, spinner?: { show(): void; dismiss(): void }): Promise<SaveOutcome> {
    try {
      const path = await this.loadFile(address, spinner);
      if (!path) return 'failed';
      if (path.includes('.ts') || (this.deps.isIOS() && (path.includes('.flv') || path.includes('.x-matroska')))) return 'failed';
      return (await this.deps.save(path)) ? 'saved' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
