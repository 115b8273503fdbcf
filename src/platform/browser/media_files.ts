import type { MediaFiles, OpenedFile } from '../media_files';
import { idbDelete, idbGet, idbKeys, idbPut, openDatabase } from './idb';

const STORE = 'files';

const folderPrefix = (path: string): string => (path.endsWith('/') ? path : `${path}/`);

/**
 * Media files of the desktop browser, kept in IndexedDB under absolute paths. Folders are implicit
 * (a path prefix), so creating one only has to succeed.
 */
export class BrowserMediaFiles implements MediaFiles {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = 'mirva-media',
    private readonly documents = '/documents',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.dbName, [STORE, 'records']);
    return this.db;
  }

  /** The database, shared with the photo library stand-in's records. */
  database(): Promise<IDBDatabase> {
    return this.open();
  }

  /** A file, or a folder: folders exist while something is stored below them. */
  async exists(path: string): Promise<boolean> {
    const db = await this.open();
    if ((await idbGet<Uint8Array>(db, STORE, path)) !== undefined) return true;
    return (await this.list(folderPrefix(path))).length > 0;
  }

  /** Only stored entries are files; the store has no links, and folders are mere prefixes. */
  async isRegularFile(path: string, within?: string): Promise<boolean> {
    if (within !== undefined && !path.startsWith(folderPrefix(within))) return false;
    try {
      return (await idbGet<Uint8Array>(await this.open(), STORE, path)) !== undefined;
    } catch {
      return false;
    }
  }

  /** The store has no links or FIFOs: a stored entry is read once and its bytes are what is used. */
  async openRegularFile(path: string, within?: string): Promise<OpenedFile | null> {
    if (within !== undefined && !path.startsWith(folderPrefix(within))) return null;
    const db = await this.open();
    const bytes = await idbGet<Uint8Array>(db, STORE, path);
    if (bytes === undefined) return null;
    let named = path;
    const size = bytes.byteLength;
    return {
      size,
      copyTo: async (to) => {
        await idbPut(db, STORE, to, bytes);
        return true;
      },
      moveTo: async (to) => {
        await idbPut(db, STORE, to, bytes);
        await idbDelete(db, STORE, named);
        named = to;
        return true;
      },
      discard: async () => {
        await idbDelete(db, STORE, named);
        return true;
      },
      unchanged: async () => (await idbGet<Uint8Array>(db, STORE, named))?.byteLength === size,
      close: () => Promise.resolve(),
    };
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).byteLength;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = await idbGet<Uint8Array>(await this.open(), STORE, path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await idbPut(await this.open(), STORE, path, bytes);
  }

  async delete(path: string): Promise<void> {
    await idbDelete(await this.open(), STORE, path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.read(from);
    await this.write(to, bytes);
    await this.delete(from);
  }

  async deleteTree(path: string): Promise<void> {
    const db = await this.open();
    for (const key of await this.list(folderPrefix(path))) await idbDelete(db, STORE, key);
  }

  async filesIn(folder: string): Promise<string[]> {
    const prefix = folderPrefix(folder);
    return (await this.list(prefix)).filter((k) => !k.slice(prefix.length).includes('/'));
  }

  async foldersIn(folder: string): Promise<string[]> {
    const prefix = folderPrefix(folder);
    const names = new Set<string>();
    for (const k of await this.list(prefix)) {
      const rest = k.slice(prefix.length);
      if (rest.includes('/')) names.add(rest.slice(0, rest.indexOf('/')));
    }
    return [...names].map((n) => `${prefix}${n}`);
  }

  /** Folders are mere prefixes: an empty one is already gone. */
  deleteFolderIfEmpty(): Promise<void> {
    return Promise.resolve();
  }

  ensureDir(): Promise<void> {
    return Promise.resolve();
  }

  documentsDir(): Promise<string | null> {
    return Promise.resolve(this.documents);
  }

  async list(prefix: string): Promise<string[]> {
    return (await idbKeys(await this.open(), STORE)).map(String).filter((k) => k.startsWith(prefix));
  }

  /** A URL the page can show or play; the caller revokes it. */
  async objectUrl(path: string, type = ''): Promise<string> {
    const bytes = await this.read(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }
}
