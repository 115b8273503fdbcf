/**
 * The download cache behind the remote-image views: a file is downloaded once, kept, and served from
 * the cache until it goes stale. Its index lives in an SQLite database (a WebAssembly SQLite in the
 * browser, better-sqlite3 in Node); the statements are all in `SqlCacheIndex` below, and every value
 * reaches them as a bound parameter.
 */
import type { MediaFiles } from './media_files';
import { clock } from './clock';

/** The little of an SQLite connection the index needs. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): void;
  all(sql: string, params?: readonly SqlValue[]): Array<Record<string, SqlValue>>;
}

export type SqlValue = string | number | null;

/** Where the cached bytes are kept, by relative path. */
export interface CacheFileStore {
  read(relativePath: string): Promise<Uint8Array | undefined>;
  write(relativePath: string, bytes: Uint8Array): Promise<void>;
  remove(relativePath: string): Promise<void>;
  /** The file's path in the media store, for a store that keeps its files there. */
  pathOf?(relativePath: string): string;
  exists?(relativePath: string): Promise<boolean>;
}

/** Cached files as files of the media store, under one folder, so players and FFmpeg can open them. */
export class MediaFilesCacheStore implements CacheFileStore {
  constructor(
    private readonly files: () => MediaFiles,
    private readonly folder: () => Promise<string>,
  ) {}

  private dir: string | undefined;

  private async at(relativePath: string): Promise<string> {
    if (this.dir === undefined) {
      const dir = await this.folder();
      await this.files().ensureDir(dir);
      this.dir = dir;
    }
    return `${this.dir}/${relativePath}`;
  }

  async read(relativePath: string): Promise<Uint8Array | undefined> {
    const path = await this.at(relativePath);
    return (await this.files().exists(path)) ? this.files().read(path) : undefined;
  }

  async write(relativePath: string, bytes: Uint8Array): Promise<void> {
    await this.files().write(await this.at(relativePath), bytes);
  }

  async remove(relativePath: string): Promise<void> {
    await this.files().delete(await this.at(relativePath));
  }

  pathOf(relativePath: string): string {
    if (this.dir === undefined) throw new Error('The cache folder is not open yet');
    return `${this.dir}/${relativePath}`;
  }

  async exists(relativePath: string): Promise<boolean> {
    return this.files().exists(await this.at(relativePath));
  }
}

export interface CacheObject {
  key: string;
  url: string;
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number;
}

/** The cache's index in SQLite. */
export class SqlCacheIndex {
  constructor(private readonly db: SqlDatabase) {
    db.run(
      `CREATE TABLE IF NOT EXISTS cacheObject (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        key TEXT NOT NULL UNIQUE,
        url TEXT NOT NULL,
        relativePath TEXT NOT NULL,
        eTag TEXT,
        validTill INTEGER NOT NULL,
        touched INTEGER NOT NULL,
        length INTEGER NOT NULL
      )`,
    );
    db.run('CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched)');
  }

  get(key: string): CacheObject | undefined {
    const rows = this.db.all(
      'SELECT key, url, relativePath, eTag, validTill, touched, length FROM cacheObject WHERE key = ?',
      [key],
    );
    return rows.length ? toObject(rows[0]) : undefined;
  }

  put(o: CacheObject): void {
    this.db.run(
      `INSERT INTO cacheObject (key, url, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [o.key, o.url, o.relativePath, o.eTag, o.validTill, o.touched, o.length],
    );
  }

  touch(key: string, at: number): void {
    this.db.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [at, key]);
  }

  remove(key: string): void {
    this.db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  count(): number {
    return Number(this.db.all('SELECT COUNT(*) AS n FROM cacheObject')[0].n);
  }

  /** The least recently used entries beyond the first `keep`. */
  beyond(keep: number): CacheObject[] {
    return this.db
      .all('SELECT key, url, relativePath, eTag, validTill, touched, length FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?', [keep])
      .map(toObject);
  }

  all(): CacheObject[] {
    return this.db.all('SELECT key, url, relativePath, eTag, validTill, touched, length FROM cacheObject').map(toObject);
  }
}

function toObject(r: Record<string, SqlValue>): CacheObject {
  return {
    key: String(r.key),
    url: String(r.url),
    relativePath: String(r.relativePath),
    eTag: r.eTag === null || r.eTag === undefined ? null : String(r.eTag),
    validTill: Number(r.validTill),
    touched: Number(r.touched),
    length: Number(r.length),
  };
}

export interface Download {
  bytes: Uint8Array;
  eTag: string | null;
  /** Seconds the server lets us keep it, when it says. */
  maxAge: number | null;
  contentType: string | null;
}

export type Downloader = (url: string, headers?: Readonly<Record<string, string>>) => Promise<Download>;

export class ImageDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download of ${url} failed with status ${status}`);
    this.name = 'ImageDownloadError';
  }
}

/** A downloader over `fetch`: only a 2xx reply with a body counts. */
export const fetchDownloader: Downloader = async (url, headers) => {
  const res = await fetch(url, headers ? { headers: { ...headers } } : undefined);
  if (!res.ok) throw new ImageDownloadError(url, res.status);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const cc = res.headers.get('cache-control') ?? '';
  const m = /max-age=(\d+)/.exec(cc);
  return { bytes, eTag: res.headers.get('etag'), maxAge: m ? Number(m[1]) : null, contentType: res.headers.get('content-type') };
};

export interface ImageCacheOptions {
  index: SqlCacheIndex;
  files: CacheFileStore;
  download?: Downloader;
  /** Called after every change of the index (the browser writes its database back to storage). */
  persist?: () => Promise<void>;
  /** How long a file stays fresh when the server does not say; 30 days. */
  stalePeriodMs?: number;
  maxObjects?: number;
}

/** The interface the views use. */
export interface ImageCache {
  /** The bytes of the file at `url`, from the cache when fresh, else downloaded and kept. */
  getSingleFile(url: string, key?: string): Promise<Uint8Array>;
  removeFile(key: string): Promise<void>;
  emptyCache(): Promise<void>;
  /** Keeps `bytes` under `key` as a file with the extension (a shrunk copy replacing a download); the new file. */
  putFile?(key: string, bytes: Uint8Array, fileExtension: string): Promise<string>;
}

let fileSeq = 0;

export class ImageCacheManager implements ImageCache {
  private readonly index: SqlCacheIndex;
  private readonly files: CacheFileStore;
  private readonly download: Downloader;
  private readonly persist: () => Promise<void>;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();

  constructor(o: ImageCacheOptions) {
    this.index = o.index;
    this.files = o.files;
    this.download = o.download ?? fetchDownloader;
    this.persist = o.persist ?? (() => Promise.resolve());
    this.stalePeriodMs = o.stalePeriodMs ?? 30 * 24 * 3600 * 1000;
    this.maxObjects = o.maxObjects ?? 200;
  }

  getSingleFile(url: string, key: string = url): Promise<Uint8Array> {
    // Views showing the same address at once share one download.
    const running = this.inFlight.get(key);
    if (running) return running;
    const p = this._get(url, key).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }

  private async _get(url: string, key: string): Promise<Uint8Array> {
    const now = clock().now();
    const known = this.index.get(key);
    if (known && known.url === url) {
      const bytes = await this.files.read(known.relativePath);
      if (bytes && known.validTill > now) {
        this.index.touch(key, now);
        await this.persist();
        return bytes;
      }
      if (bytes) {
        try {
          return await this._fetch(url, key, known);
        } catch {
          // A stale copy is better than none while the network fails.
          return bytes;
        }
      }
    }
    return this._fetch(url, key, known);
  }

  private async _fetch(url: string, key: string, known: CacheObject | undefined, headers?: Readonly<Record<string, string>>): Promise<Uint8Array> {
    const d = await this.download(url, headers);
    await this.keep(key, url, d.bytes, extensionOf(url, d.contentType), d.eTag, d.maxAge, known);
    return d.bytes;
  }

  private async keep(
    key: string,
    url: string,
    bytes: Uint8Array,
    extension: string,
    eTag: string | null,
    maxAge: number | null,
    known: CacheObject | undefined,
  ): Promise<string> {
    const now = clock().now();
    const relativePath = `${now.toString(36)}_${(++fileSeq).toString(36)}${extension}`;
    await this.files.write(relativePath, bytes);
    this.index.put({ key, url, relativePath, eTag, validTill: now + (maxAge !== null ? maxAge * 1000 : this.stalePeriodMs), touched: now, length: bytes.length });
    if (known && known.relativePath !== relativePath) await this.files.remove(known.relativePath);
    for (const old of this.index.beyond(this.maxObjects)) {
      this.index.remove(old.key);
      await this.files.remove(old.relativePath);
    }
    await this.persist();
    return relativePath;
  }

  private pathOf(relativePath: string): string {
    if (!this.files.pathOf) throw new Error('This cache keeps no files of the media store');
    return this.files.pathOf(relativePath);
  }

  /** The file of an entry still valid, by its key; none when absent, stale or gone. */
  async getFileFromCache(key: string): Promise<string | null> {
    const known = this.index.get(key);
    if (!known || known.validTill <= clock().now()) return null;
    const present = this.files.exists ? await this.files.exists(known.relativePath) : (await this.files.read(known.relativePath)) !== undefined;
    if (!present) return null;
    this.index.touch(key, clock().now());
    await this.persist();
    return this.pathOf(known.relativePath);
  }

  /**
   * Downloads `url` with the request headers into the cache under `key`, whatever it held; the new
   * file (named with the extension of its content type), or null when the download failed.
   */
  async downloadFile(url: string, headers: Readonly<Record<string, string>>, key: string = url): Promise<string | null> {
    let d: Download;
    try {
      d = await this.download(url, headers);
    } catch {
      return null;
    }
    if (d.bytes.length === 0) return null;
    return this.pathOf(await this.keep(key, url, d.bytes, extensionOf(url, d.contentType), d.eTag, d.maxAge, this.index.get(key)));
  }

  /** Keeps `bytes` under `key` as a file with the extension (without its dot); the new file's path where the store has paths. */
  async putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<string> {
    const relativePath = await this.keep(key, key, bytes, `.${fileExtension}`, null, null, this.index.get(key));
    // A cache of the picture store has no file path to give: its entry is read back by its key.
    return this.files.pathOf ? this.files.pathOf(relativePath) : relativePath;
  }

  async removeFile(key: string): Promise<void> {
    const known = this.index.get(key);
    if (!known) return;
    this.index.remove(key);
    await this.files.remove(known.relativePath);
    await this.persist();
  }

  async emptyCache(): Promise<void> {
    for (const o of this.index.all()) {
      this.index.remove(o.key);
      await this.files.remove(o.relativePath);
    }
    await this.persist();
  }
}

/** A cached file's extension: its content type's (a type the table lacks gives its subtype), else the address's. */
export function extensionOf(url: string, contentType: string | null): string {
  const byType: Record<string, string> = {
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'image/webp': '.webp',
    'image/gif': '.gif',
    'video/mp4': '.mp4',
    'video/mp2t': '.ts',
    'video/quicktime': '.mov',
    'video/x-flv': '.flv',
  };
  const type = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  if (byType[type]) return byType[type];
  const sub = /^(?:image|video)\/([a-z0-9.+-]+)$/.exec(type);
  if (sub) return `.${sub[1].replace(/\+.*$/, '')}`;
  const m = /\.(png|jpe?g|webp|gif|bmp|heic)(?:$|[?#])/i.exec(url);
  return m ? `.${m[1].toLowerCase()}` : '.file';
}

let current: Promise<ImageCache> | undefined;

/** The app's download cache: the WebAssembly one in the browser unless another was set. */
export function imageCache(): Promise<ImageCache> {
  current ??= import('./browser/image_cache').then((m) => m.openBrowserImageCache());
  return current;
}

export function setImageCache(cache: ImageCache | Promise<ImageCache>): void {
  current = Promise.resolve(cache);
}

let currentFiles: Promise<ImageCacheManager> | undefined;

/** The app's file download cache (files of the media store, for the backed-up media); the browser's unless set. */
export function fileCache(): Promise<ImageCacheManager> {
  currentFiles ??= import('./browser/image_cache').then((m) => m.openBrowserFileCache());
  return currentFiles;
}

export function setFileCache(cache: ImageCacheManager | Promise<ImageCacheManager>): void {
  currentFiles = Promise.resolve(cache);
}
