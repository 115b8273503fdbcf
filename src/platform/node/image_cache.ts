/*
 * Opens two kinds of download cache for Node, each an ImageCacheManager over a SQLite index and a
 * file store. The index's SQL runs synchronously through better-sqlite3, while file bytes are read
 * and written asynchronously. Both openers create the folder before the database, because SQLite
 * does not create missing directories, and return a `close` with which the caller releases the
 * database.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaFiles } from '../media_files';
import { ImageCacheManager, MediaFilesCacheStore, SqlCacheIndex, type CacheFileStore, type Downloader, type SqlDatabase, type SqlValue } from '../image_cache';

class BetterSqliteDatabase implements SqlDatabase {
  constructor(readonly db: Database.Database) {}
  run(sql: string, params: readonly SqlValue[] = []): void {
    this.db.prepare(sql).run(...params);
  }
  all(sql: string, params: readonly SqlValue[] = []): Array<Record<string, SqlValue>> {
    return this.db.prepare(sql).all(...params) as Array<Record<string, SqlValue>>;
  }
}

class FolderFileStore implements CacheFileStore {
  constructor(private readonly folder: string) {}
  /**
   * Read, write and remove all resolve names here: `a1.jpg` passes, `a/b` fails the pattern and
   * `..` the leading-dot test.
   */
  private path(relativePath: string): string {
    // Names are made by the cache itself; anything else would step outside the folder.
    if (!/^[A-Za-z0-9_.-]+$/.test(relativePath) || relativePath.startsWith('.')) throw new Error(`Bad cache file name ${relativePath}`);
    return join(this.folder, relativePath);
  }
  /**
   * Any failure counts as a cache miss, even a bad name, since `path` throws inside the try;
   * `write` and `remove` reject instead.
   */
  async read(relativePath: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.path(relativePath)));
    } catch {
      return undefined;
    }
  }
  async write(relativePath: string, bytes: Uint8Array): Promise<void> {
    await writeFile(this.path(relativePath), bytes);
  }
  async remove(relativePath: string): Promise<void> {
    // With `force`, removing a file that is already gone succeeds.
    await rm(this.path(relativePath), { force: true });
  }
}

/** The download cache in a folder of its own, its index in `index.sqlite` beside the files. */
export function openNodeImageCache(folder: string, options: { download?: Downloader; maxObjects?: number; stalePeriodMs?: number } = {}) {
  mkdirSync(folder, { recursive: true });
  const db = new Database(join(folder, 'index.sqlite'));
  db.pragma('journal_mode = WAL');
  const cache = new ImageCacheManager({ index: new SqlCacheIndex(new BetterSqliteDatabase(db)), files: new FolderFileStore(folder), ...options });
  return { cache, close: () => db.close() };
}

/** The file download cache over media-store files in `folder`, its index in `file_index.sqlite` there. */
export function openNodeFileCache(folder: string, files: MediaFiles, options: { download?: Downloader; stalePeriodMs?: number } = {}) {
  mkdirSync(folder, { recursive: true });
  const db = new Database(join(folder, 'file_index.sqlite'));
  const cache = new ImageCacheManager({ index: new SqlCacheIndex(new BetterSqliteDatabase(db)), files: new MediaFilesCacheStore(() => files, () => Promise.resolve(folder)), ...options });
  // Closes the index only; `files` remains the caller's.
  return { cache, close: () => db.close() };
}
