import { Asp, AspKeys } from '../../utils/asp';
import { photoClient } from '../../net/photo_client';
import { ResponseState } from '../../net/mirva_request/response_state';
import { imageCodec } from '../../platform/image_codec';
import { clock } from '../../platform/clock';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { ScaleUtils } from '../../platform/scale_utils';
import { defaultSplashFileCache, type SplashFileCache } from './splash_file_cache';

/** The advertisement reply as far as the splash reads it. */
export interface AdContent {
  fileUrl: string;
  linkUrl: string;
  sort: string;
}
export interface AdResource {
  resourceId: string;
  resourceName: string;
  displayDuration: string;
  contentList: AdContent[];
}
export interface AdReply {
  status: ResponseState;
  data?: AdResource | null;
}

export type AdMap = Record<string, unknown>;

export interface SplashAdDeps {
  cache: SplashFileCache;
  /** The photo service's splash advertisement. */
  fetchAd(): Promise<AdReply>;
  /** A copy of an image with its shorter side at most `side`, as JPEG at `quality`; null when none. */
  shrink(bytes: Uint8Array, side: number, quality: number): Promise<Uint8Array | null>;
  now(): number;
}

export const shrinkThreshold = 2_072_576;

/** The JPEG quality of the shrunk copy for a downloaded image of `size` bytes. */
export function shrinkQuality(size: number): number {
  if (size > shrinkThreshold * 20) return 10;
  if (size > shrinkThreshold * 10) return 30;
  if (size > shrinkThreshold * 5) return 50;
  return 70;
}

/** Seconds the advertisement shows: "displayDuration" when it is a decimal integer, else 5. */
export function parseCountdown(value: unknown): number {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return 5;
  return Number.parseInt(value.trim(), 10);
}

export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const mb = (n: number) => `${n / 1024 / 1024}`;

function toJson(r: AdResource): AdMap {
  return {
    contentList: r.contentList.map((c) => ({ fileUrl: c.fileUrl, linkUrl: c.linkUrl, sort: c.sort })),
    displayDuration: r.displayDuration,
    resourceId: r.resourceId,
    resourceName: r.resourceName,
  };
}

function defaultDeps(): SplashAdDeps {
  return {
    cache: defaultSplashFileCache(),
    fetchAd: async () => {
      const api = (await photoClient()) as unknown as { getHomePageAdResource?: () => Promise<AdReply> };
      if (typeof api.getHomePageAdResource !== 'function') return { status: ResponseState.failed };
      return api.getHomePageAdResource();
    },
    shrink: async (bytes, side, quality) => {
      const size = await imageCodec().properties(bytes);
      const s = ScaleUtils.scaleFitMinSide(size.width, size.height, side);
      return imageCodec().encodeJpeg(bytes, Math.trunc(s.width), Math.trunc(s.height), quality);
    },
    now: () => clock().now(),
  };
}

/** The daily splash advertisement: today's cached image, and the refresh for the next start. */
export class SplashAd {
  adMap: AdMap | null = null;
  countdown = 0;
  /** The refresh started by the last lookup, for those who want to wait for it. */
  refreshing: Promise<void> = Promise.resolve();
  /** Writes the splash starts without waiting for them, so it need not hold up its page. */
  private readonly unawaited = new Set<Promise<void>>();

  /** Resolves once the refresh and every write started so far have landed. */
  async settled(): Promise<void> {
    await this.refreshing;
    while (this.unawaited.size > 0) await Promise.all([...this.unawaited]);
  }

  private background(write: Promise<unknown>, what: string): void {
    const done = write.then(
      () => undefined,
      (e: unknown) => Logger.log(`splash ad: ${what} failed: ${String(e)}`),
    );
    this.unawaited.add(done);
    void done.finally(() => this.unawaited.delete(done));
  }

  constructor(private readonly deps: SplashAdDeps = defaultDeps()) {}

  async getMapFromSharedPreferences(): Promise<AdMap | null> {
    const text = await Asp.getString(AspKeys.adResource);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as AdMap) : null;
  }

  async saveMapToSharedPreferences(map: AdMap): Promise<void> {
    await Asp.setString(AspKeys.adResource, JSON.stringify(map));
  }

  /**
   * Today's image, or null. The refresh for the next start waits for `refreshAfter`: the splash
   * hands in what it shows first, so the refresh's request does not hold that up.
   */
  async getAdData(refreshAfter: Promise<unknown> = Promise.resolve()): Promise<Uint8Array | null> {
    this.adMap = await this.getMapFromSharedPreferences();
    // Read before the refresh starts: what the refresh writes is for the next start, not this one.
    const shownOn = await Asp.getString(AspKeys.adResourceDate);
    this.refreshing = refreshAfter
      .then(() => this._refresh())
      .catch((e: unknown) => Logger.log(`splash ad refresh: ${String(e)}`));
    if (this.adMap === null) return null;
    this.countdown = parseCountdown(this.adMap.displayDuration);
    Logger.memoryListLog(`倒计时：${this.countdown}`);
    return this._loadFileThumb(String(this.adMap.resourceId ?? ''), shownOn);
  }

  get link(): string {
    const l = this.adMap?.AdResourceId_Link;
    return typeof l === 'string' ? l : '';
  }

  private async _loadFileThumb(resourceId: string, shownOn: string | null): Promise<Uint8Array | null> {
    const entry = await this.deps.cache.getFileFromCache(resourceId);
    if (!entry) throw new Error('no cached advertisement');
    const bytes = await entry.read();
    Logger.memoryListLog(`缓存的广告资源大小:${mb(bytes?.length ?? 0)} M`);
    const today = localDay(this.deps.now());
    if (shownOn === today) {
      Logger.memoryListLog('同一天,不提供文件');
      return null;
    }
    if (entry.validTill > this.deps.now()) {
      if (bytes) {
        this.background(Asp.setString(AspKeys.adResourceDate, today), 'storing the day shown');
        Logger.memoryListLog('非同一天,需要提供文件，并记录最新日期');
        return bytes;
      }
      this.background(this.deps.cache.removeFile(resourceId), 'removing the lost file');
      return null;
    }
    this.background(Asp.remove(AspKeys.adResource), 'forgetting the stale advertisement');
    Logger.memoryListLog('非同一天,无缓存文件');
    return null;
  }

  private async _refresh(): Promise<void> {
    const reply = await this.deps.fetchAd();
    if (reply.status !== ResponseState.success) return;
    const data = reply.data;
    if (!data) {
      Logger.memoryListLog('广告数据请求成功,空，做处理');
      await Asp.remove(AspKeys.adResource);
      await Asp.setString(AspKeys.adResourceDate, 'new');
      return;
    }
    const first = data.contentList[0];
    if (!first) return;
    const described = (): AdMap => ({ ...toJson(data), AdResourceId_Link: first.linkUrl, AdResourceId_FileUrl: first.fileUrl });
    const map = this.adMap;
    if (map && map.resourceId === data.resourceId) {
      if (map.AdResourceId_FileUrl !== first.fileUrl || map.AdResourceId_Link !== first.linkUrl || map.displayDuration !== data.displayDuration) {
        Logger.memoryListLog('广告数据请求成功,不一致， 做处理');
        this.background(this.saveMapToSharedPreferences(described()), 'storing the advertisement');
        await Asp.setString(AspKeys.adResourceDate, 'new');
      }
      if (map.AdResourceId_FileUrl === first.fileUrl) return;
      if (await this._downloadFile(data.resourceId, first.fileUrl)) await this.saveMapToSharedPreferences(described());
      return;
    }
    Logger.memoryListLog('广告数据请求成功,不一致，写入缓存');
    if (await this._downloadFile(data.resourceId, first.fileUrl)) await this.saveMapToSharedPreferences(described());
  }

  private async _downloadFile(resourceId: string, fileUrl: string): Promise<Uint8Array | null> {
    let bytes = await this.deps.cache.downloadFile(fileUrl, resourceId);
    if (!Utils.isGifFileByExtension(fileUrl) && bytes.length > shrinkThreshold) {
      try {
        const copy = await this.deps.shrink(bytes, 750, shrinkQuality(bytes.length));
        if (copy) {
          await this.deps.cache.putFile(resourceId, fileUrl, copy);
          bytes = copy;
        }
      } catch (e) {
        Logger.log(`splash ad: shrinking failed, keeping the download: ${String(e)}`);
      }
    }
    const cached = await (await this.deps.cache.getFileFromCache(resourceId))?.read();
    Logger.memoryListLog(`已成功缓存新的广告资源 ${mb(cached?.length ?? bytes.length)} M`);
    if (cached) {
      this.background(Asp.setString(AspKeys.adResourceDate, 'new'), 'marking the new advertisement');
      Logger.memoryListLog('保存新的广告资源');
      return cached;
    }
    Logger.memoryListLog('保存新的广告资源失败');
    return null;
  }
}
