/**
 * Typed key-value boxes over `level` (LevelDB in Node through classic-level, IndexedDB in the
 * browser through browser-level; the `level` package picks one by bundler).
 *
 * Each box is one database. Its whole content is kept in memory as the read copy: a write changes
 * that copy at once and is then written through to the database in order, so a write that is not
 * awaited is already visible to the next read.
 */
import { Level } from 'level';
import type { FieldCipher } from './secret_key';
import { browserDatabaseHost } from './browser/key_value_store';
import { Box, type Db, type StoreLog } from './kv/box';
import { BinaryReader, BinaryWriter } from './kv/value_codec';
import { AdapterRegistry, type TypeAdapter } from './kv/type_adapter';

export { Box, type StoreLog } from './kv/box';
export { BinaryReader, BinaryWriter, ValueKind, secretTextCode } from './kv/value_codec';
export { StoreFormatError } from './kv/store_format_error';
export { FieldCode, FieldTable, RecordWriter, fieldAs, fieldAsCode } from './kv/record_layout';
export { AdapterRegistry, TypeAdapter } from './kv/type_adapter';
export { HiveObject } from './kv/hive_object';
export type { StoreKey } from './kv/store_key';

/** What a platform supplies for opening box databases and for recovering a damaged one. */
export interface BoxDatabaseHost {
  /** The database location for a box in the folder. */
  location(folder: string, boxName: string): string;
  /** Moves a database that cannot be opened, even after repair, out of the way. */
  discard(location: string): Promise<void>;
}

export interface KeyValueStoreOptions {
  /** Seals secret fields at rest; records with secret fields cannot be stored without one. */
  cipher?: FieldCipher | null;
  host?: BoxDatabaseHost;
  log?: StoreLog;
}

export class KeyValueStore {
  private folder: string | null = null;
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box<any>>>();
  private readonly cipher: FieldCipher | null;
  private readonly host: BoxDatabaseHost;
  readonly log: StoreLog;

  constructor(options: KeyValueStoreOptions = {}) {
    this.cipher = options.cipher ?? null;
    this.host = options.host ?? browserDatabaseHost;
    this.log = options.log ?? ((m) => console.warn(m));
  }

  /** Sets the folder in which the boxes live. */
  init(folder: string): void {
    this.folder = folder;
  }

  registerAdapter(adapter: TypeAdapter<object>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens a box; opening one that is open, or being opened, gives the same box. */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const known = this.boxes.get(name);
    if (known) return known as Promise<Box<V>>;
    const opening = this.openNew<V>(name);
    this.boxes.set(name, opening);
    opening.catch(() => this.boxes.delete(name));
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /**
   * LevelDB replays its log on open and drops a torn tail. A box that still cannot be opened, or
   * whose entries cannot be read (a damaged table file opens fine and fails on reading), is
   * repaired, and as a last resort set aside to start empty, so that one damaged box never keeps
   * the app from starting and the other boxes keep their data.
   */
  private async openNew<V>(name: string): Promise<Box<V>> {
    if (this.folder === null) throw new Error('the store folder is not set');
    if (!/^[a-z0-9_]+$/i.test(name)) throw new Error(`invalid box name: ${name}`);
    const location = this.host.location(this.folder, name.toLowerCase());
    try {
      return await this.openAndLoad<V>(name, location);
    } catch (first) {
      if (!(first instanceof UnreadableBox) && !isDamage(first)) throw first;
      const what = first instanceof UnreadableBox ? 'read' : 'opened';
      this.log(`box at ${location} could not be ${what} (${errorText(first)}); repairing`);
    }
    const repair = (Level as unknown as { repair?: (l: string) => Promise<void> }).repair;
    if (repair) {
      try {
        await repair.call(Level, location);
        const box = await this.openAndLoad<V>(name, location);
        this.log(`box at ${location} was repaired`);
        return box;
      } catch (e) {
        // Held open by another process meanwhile: not damage, and never set aside.
        if (isLocked(e)) throw e;
        this.log(`repair of ${location} failed: ${errorText(e)}`);
      }
    }
    await this.host.discard(location);
    this.log(`box at ${location} was set aside and starts empty`);
    return this.openAndLoad<V>(name, location);
  }

  /** Opens the box database and reads its entries; a failure to read them is an `UnreadableBox`. */
  private async openAndLoad<V>(name: string, location: string): Promise<Box<V>> {
    const db: Db = new Level<Uint8Array, Uint8Array>(location, { keyEncoding: 'view', valueEncoding: 'view' });
    await db.open();
    const box = new Box<V>(name, db, this);
    try {
      await box.load();
    } catch (e) {
      // The box is refused as unreadable just below; a database that cannot even close adds nothing to that
      await db.close().catch(() => {});
      throw new UnreadableBox(e);
    }
    return box;
  }

  /** @internal the stored form of a value; a promise only while a secret field is being sealed. */
  encodeValue(value: unknown): Uint8Array | Promise<Uint8Array> {
    const w = new BinaryWriter(this.registry, this.cipher);
    w.writeValue(value);
    return w.result();
  }

  /**
   * @internal a stored value, with its sealed fields (if any) still sealed: see `openSecretsOf`.
   * A text of the value equal to `key` is given as `key` itself; `keyWithin`, a text ending in
   * `key` (the key's stored text), is read for the comparison in its place.
   */
  decodeValue(bytes: Uint8Array, key: string | null = null, keyWithin?: string): unknown {
    // One reader for every value: a value is read whole before the next (a read never waits).
    return this.reader.reread(bytes, key, keyWithin).readValue();
  }
  private readonly reader = new BinaryReader(new Uint8Array(0), this.registry);

  /** @internal opens the sealed fields of a value just decoded; null when it has none. */
  openSecretsOf(value: unknown): Promise<void> | null {
    if (value === null || typeof value !== 'object') return null;
    const adapter = this.registry.adapterFor(value);
    if (!adapter?.hasSecrets) return null;
    return adapter.openSecrets(value, (s) => this.openSecret(s));
  }

  private async openSecret(sealed: string | null): Promise<string | null> {
    if (sealed === null) return null;
    if (!this.cipher) throw new Error('a secret field needs a cipher to be read');
    return this.cipher.open(sealed);
  }

  /** Writes out everything pending and closes every box. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled([...this.boxes.values()]);
    this.boxes.clear();
    for (const b of boxes) if (b.status === 'fulfilled') await b.value.close();
  }
}

/** The entries of a box that did open could not be read. */
class UnreadableBox extends Error {
  override name = 'UnreadableBox';
  constructor(readonly reason: unknown) {
    super(errorText(reason));
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Damage that repair may mend; a locked or unreachable database is not, and is never set aside. */
function isDamage(e: unknown): boolean {
  const err = e as { code?: string; message?: string; cause?: { code?: string; message?: string } } | null;
  if (isLocked(e)) return false;
  if (err?.code === 'LEVEL_CORRUPTION' || err?.cause?.code === 'LEVEL_CORRUPTION') return true;
  return /corrupt|checksum|MANIFEST/i.test(`${err?.message ?? ''} ${err?.cause?.message ?? ''}`);
}

function isLocked(e: unknown): boolean {
  const err = e as { code?: string; cause?: { code?: string } } | null;
  return err?.code === 'LEVEL_LOCKED' || err?.cause?.code === 'LEVEL_LOCKED';
}

/** What the app's store manager needs of the platform; tests and Node runs hand in their own. */
export interface HiveMgrPlatform {
  documentsFolder(): Promise<string>;
  createStore(): KeyValueStore;
  /** Where the "userid" preference goes. */
  setUserIdPreference(value: string): Promise<void>;
}
