/**
 * The file cache behind the splash advertisement: lookup by key with a valid-until time, download by
 * address, putting bytes under a key and address, removal by key.
 */
export interface SplashCacheEntry {
  readonly validTill: number;
  /** The cached bytes, or null when the file behind the entry is gone. */
  read(): Promise<Uint8Array | null>;
}

export interface SplashFileCache {
  getFileFromCache(key: string): Promise<SplashCacheEntry | null>;
  /** Downloads the address into the cache under the key; rejects when the download fails. */
  downloadFile(url: string, key: string): Promise<Uint8Array>;
  putFile(key: string, url: string, bytes: Uint8Array): Promise<void>;
  removeFile(key: string): Promise<void>;
}

/** How long a downloaded advertisement stays valid. */
export const splashCacheValidMs = 30 * 24 * 3600 * 1000;

async function download(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Downloading the advertisement failed: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** In memory (tests, and browsers without Cache Storage). */
export class MemorySplashFileCache implements SplashFileCache {
  readonly entries = new Map<string, { url: string; bytes: Uint8Array | null; validTill: number }>();
  constructor(
    private readonly fetcher: (url: string) => Promise<Uint8Array> = download,
    private readonly now: () => number = () => Date.now(),
  ) {}
  getFileFromCache(key: string): Promise<SplashCacheEntry | null> {
    const e = this.entries.get(key);
    if (!e) return Promise.resolve(null);
    return Promise.resolve({ validTill: e.validTill, read: () => Promise.resolve(e.bytes) });
  }
  async downloadFile(url: string, key: string): Promise<Uint8Array> {
    const bytes = await this.fetcher(url);
    this.entries.set(key, { url, bytes, validTill: this.now() + splashCacheValidMs });
    return bytes;
  }
  putFile(key: string, url: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(key, { url, bytes, validTill: this.now() + splashCacheValidMs });
    return Promise.resolve();
  }
  removeFile(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

const cacheName = 'mirva-splash-ad';
const entryUrl = (key: string) => `/__splash_ad__/${encodeURIComponent(key)}`;

/** The browser's Cache Storage, which survives reloads like the phone's file cache. */
export class CacheStorageSplashFileCache implements SplashFileCache {
  async getFileFromCache(key: string): Promise<SplashCacheEntry | null> {
    const res = await (await caches.open(cacheName)).match(entryUrl(key));
    if (!res) return null;
    const validTill = Number(res.headers.get('x-valid-till') ?? '0');
    return { validTill, read: async () => new Uint8Array(await res.arrayBuffer()) };
  }
  async downloadFile(url: string, key: string): Promise<Uint8Array> {
    const bytes = await download(url);
    await this.putFile(key, url, bytes);
    return bytes;
  }
  async putFile(key: string, url: string, bytes: Uint8Array): Promise<void> {
    const headers = { 'x-valid-till': String(Date.now() + splashCacheValidMs), 'x-source-url': url };
    await (await caches.open(cacheName)).put(entryUrl(key), new Response(bytes.slice().buffer, { headers }));
  }
  async removeFile(key: string): Promise<void> {
    await (await caches.open(cacheName)).delete(entryUrl(key));
  }
}

export function defaultSplashFileCache(): SplashFileCache {
  return typeof caches !== 'undefined' ? new CacheStorageSplashFileCache() : new MemorySplashFileCache();
}
