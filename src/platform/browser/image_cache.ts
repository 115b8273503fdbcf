/*
 * Builds image and file caches from an in-memory SQLite index and a store for the cached bytes.
 * openCache restores the index from IndexedDB and hands the manager a persist callback that writes
 * it back whole. The two caches share one IndexedDB database but keep their indexes under separate
 * keys. Image bytes go to its 'files' store, while whole files go to the media store.
 */
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { Lock } from '../lock';
import { mediaFiles } from '../media_files';
import { ImageCacheManager, MediaFilesCacheStore, SqlCacheIndex, type CacheFileStore, type ImageCache, type SqlDatabase, type SqlValue } from '../image_cache';

// The cache's SQLite database runs in WebAssembly (bundled with the app, never fetched from elsewhere);
// its bytes and the cached files are kept in IndexedDB so that they outlive the page.

const dbName = 'mirva_image_cache';

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('db');
      req.result.createObjectStore('files');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * Runs one request in a transaction of its own and resolves when that commits, so an awaited write
 * has been committed and not merely accepted. A quota failure can still abort the transaction
 * after the request succeeded, hence the abort handler.
 */
function idbRequest<T>(idb: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

class SqlJsDatabase implements SqlDatabase {
  constructor(readonly db: Database) {}
  run(sql: string, params: readonly SqlValue[] = []): void {
    this.db.run(sql, params as SqlValue[]);
  }
  all(sql: string, params: readonly SqlValue[] = []): Array<Record<string, SqlValue>> {
    // Prepared statements hold WebAssembly memory that the garbage collector does not reclaim, so
    // the finally frees this one even when binding or stepping throws.
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: Array<Record<string, SqlValue>> = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as Record<string, SqlValue>);
      return rows;
    } finally {
      stmt.free();
    }
  }
}

class IdbFileStore implements CacheFileStore {
  constructor(private readonly idb: IDBDatabase) {}
  async read(relativePath: string): Promise<Uint8Array | undefined> {
    const v = await idbRequest<unknown>(this.idb, 'files', 'readonly', (s) => s.get(relativePath));
    // Both binary forms are accepted; a missing entry or any other value reads as undefined, a
    // cache miss.
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
  }
  async write(relativePath: string, bytes: Uint8Array): Promise<void> {
    await idbRequest(this.idb, 'files', 'readwrite', (s) => s.put(bytes, relativePath));
  }
  async remove(relativePath: string): Promise<void> {
    await idbRequest(this.idb, 'files', 'readwrite', (s) => s.delete(relativePath));
  }
}

export function openBrowserImageCache(): Promise<ImageCache> {
  return openCache('index', (idb) => new IdbFileStore(idb));
}

/** The download cache of whole files, kept as files of the media store so players and FFmpeg open them. */
export function openBrowserFileCache(): Promise<ImageCacheManager> {
  const files = new MediaFilesCacheStore(mediaFiles, async () => `${(await mediaFiles().documentsDir()) ?? ''}/file_cache`);
  // The IndexedDB handle is ignored here: that database holds only this cache's index.
  return openCache('fileIndex', () => files);
}

async function openCache(indexKey: string, store: (idb: IDBDatabase) => CacheFileStore): Promise<ImageCacheManager> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const idb = await openIdb();
  const saved = await idbRequest<unknown>(idb, 'db', 'readonly', (s) => s.get(indexKey));
  let db: Database;
  try {
    db = saved instanceof Uint8Array ? new SQL.Database(saved) : new SQL.Database();
    // SQLite does not read the bytes when the database is constructed, so this query brings damage
    // to light here, where the catch can still replace the index.
    db.exec('SELECT 1 FROM sqlite_master LIMIT 1');
  } catch {
    // A damaged saved index is dropped; the files it pointed at are only a cache.
    db = new SQL.Database();
  }
  const lock = new Lock();
  const index = new SqlCacheIndex(new SqlJsDatabase(db));
  return new ImageCacheManager({
    index,
    files: store(idb),
    // Saves run one after another, and each takes its export when its turn comes, so an older
    // snapshot cannot overwrite a newer one.
    persist: () =>
      lock.synchronized(async () => {
        // The export is the entire database, so each save replaces the previous copy under its
        // key.
        await idbRequest(idb, 'db', 'readwrite', (s) => s.put(db.export(), indexKey));
      }),
  });
}
