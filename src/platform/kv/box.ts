/**
 * A box: one database whose whole content is kept in memory as the read copy. Writes change the
 * copy at once and reach the database in the order they were issued.
 */
import type { Level } from 'level';
import { BatchWriter, type Op, type PutOp } from './batch_writer';
import { HiveObject } from './hive_object';
import { checkKey, compareKeys, decodeKey, encodeKey, keyFromText, type StoreKey } from './store_key';
import type { KeyValueStore } from '../key_value_store';

export type Db = Level<Uint8Array, Uint8Array>;

/** Entries read from the database per step while a box loads. */
const LOAD_BATCH = 1000;
/**
 * How many bytes one step may read. LevelDB's iterator stops a step at 16 KB by default, some
 * thirty records, and each step is a round trip to its thread: a box of 10,000 records took
 * hundreds of them. Only the Node database knows the option; the browser's ignores it.
 */
const LOAD_BATCH_BYTES = 1 << 20;

export interface StoreLog {
  (message: string): void;
}

export class Box<V = unknown> {
  /**
   * The entries by key; none while the entries loaded last are in `sortedKeys` and `valueList`
   * alone, until the first lookup or change after the load (see `load`).
   */
  private byKey: Map<StoreKey, V> | null = new Map();
  private sortedKeys: StoreKey[] | null = null;
  /** The values in key order, kept until an entry comes, goes or takes another value. */
  private valueList: V[] | null = null;
  private _revision = 0;
  private nextAutoKey = 0;
  private open = true;
  private readonly writes: BatchWriter;
  private readonly removedListeners = new Set<() => void>();

  /** @internal */
  constructor(
    readonly name: string,
    private readonly db: Db,
    private readonly store: KeyValueStore,
  ) {
    this.writes = new BatchWriter(db, (e) => store.log(`box ${name}: write failed: ${(e as Error).message}`));
  }

  get isOpen(): boolean {
    return this.open;
  }
  get length(): number {
    return this.byKey?.size ?? this.sortedKeys!.length;
  }

  /**
   * The entries by key, made from the loaded lists the first time they are needed: a load of
   * thousands of records is read into those lists only, and a lookup by key comes after it.
   */
  private get entries(): Map<StoreKey, V> {
    if (this.byKey === null) {
      const keys = this.sortedKeys!;
      const values = this.valueList!;
      const m = new Map<StoreKey, V>();
      for (let i = 0; i < keys.length; i++) m.set(keys[i], values[i]);
      this.byKey = m;
    }
    return this.byKey;
  }
  /**
   * Changes whenever an entry is added or removed or a key takes another value; a value written
   * back under its own key (a `save`) leaves it as it is.
   */
  get revision(): number {
    return this._revision;
  }

  /** Calls `listener` whenever entries leave the box (a delete, a clear); returns its removal. */
  onRemoved(listener: () => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  private removed(): void {
    for (const l of [...this.removedListeners]) {
      try {
        l();
      } catch (e) {
        this.store.log(`box ${this.name}: a listener failed: ${String(e)}`);
      }
    }
  }

  private changed(): void {
    this.valueList = null;
    this._revision++;
  }

  /**
   * @internal fills the read copy from the database. Entries come in batches, and a value is
   * decoded without waiting unless it has sealed fields to open.
   */
  async load(): Promise<void> {
    const run: LoadRun<V> = { skipped: [], key: 0, value: null, opening: null, lastKey: null, keys: [], values: [] };
    // Keys are taken as texts first: the database makes a text for a key at a fraction of the
    // cost of a byte array. From a key that may not show its stored bytes exactly as text on
    // (an integer key past 127, say), the rest is read with keys as bytes: the entries before it
    // stay as read, and none is read twice.
    if (!(await this.loadEntries(run, true))) await this.loadEntries(run, false);
    // Logged once the read is done.
    for (const m of run.skipped) this.store.log(m);
    this.changed();
    // The database hands keys over in the order of their stored form, which is almost always the
    // order of `keys` too: then the lists read are the box's order, and the entries by key are
    // made from them when first needed. Otherwise (or for a key read twice, which no order holds
    // strictly) they are made now, the later value of a key kept, and sorted when asked.
    if (this.entries.size === 0 && isAscending(run.keys)) {
      this.sortedKeys = run.keys;
      this.valueList = run.values;
      this.byKey = null;
    } else {
      for (let i = 0; i < run.keys.length; i++) this.entries.set(run.keys[i], run.values[i]);
    }
  }

  /**
   * Reads the entries after `run.lastKey` (all when none). Returns false at a key read as text
   * that cannot be trusted, having kept the entries before it.
   */
  private async loadEntries(run: LoadRun<V>, keysAsText: boolean): Promise<boolean> {
    const it = this.db.iterator<Uint8Array | string, Uint8Array>({
      highWaterMarkBytes: LOAD_BATCH_BYTES,
      keyEncoding: keysAsText ? 'utf8' : 'view',
      ...(run.lastKey === null ? {} : { gt: encodeKey(run.lastKey) }),
    });
    try {
      let next = nextBatch(it);
      for (;;) {
        const batch = await next;
        if (batch.length === 0) break;
        // The database reads the next batch while this one is decoded.
        next = nextBatch(it);
        // Only a value with sealed fields to open is waited for; the entries after it follow.
        for (let i = this.takeEntries(batch, 0, run); i < batch.length; ) {
          if (i < 0) return false;
          try {
            await run.opening;
            this.keep(run, run.key, run.value as V);
          } catch (e) {
            run.skipped.push(this.unreadable(run.key, e));
          }
          i = this.takeEntries(batch, i + 1, run);
        }
      }
    } finally {
      await it.close();
    }
    return true;
  }

  /**
   * Decodes and keeps the entries of `batch` from `from` on, in order. Returns the batch's length
   * when done; the index of an entry whose value has sealed fields still to open, held in `run`
   * for the caller to wait for; or -1 at a key read as text that cannot be trusted.
   * A plain loop of its own: the load's async function is made again for every box and load, and
   * the engine runs a loop inside it at full speed only once it has been optimized anew there.
   */
  private takeEntries(batch: readonly LoadEntry[], from: number, run: LoadRun<V>): number {
    for (let i = from; i < batch.length; i++) {
      const entry = batch[i];
      const k = entry[0];
      let key: StoreKey;
      if (typeof k === 'string') {
        const known = keyFromText(k);
        if (known === null) return -1;
        key = known;
      } else {
        try {
          key = decodeKey(k);
        } catch {
          run.skipped.push(`box ${this.name}: skipped an entry with an unreadable key`);
          continue;
        }
      }
      run.lastKey = key;
      try {
        // Records are mostly stored under a text they hold (their id): one text for both. The
        // value is compared with the key's whole stored text, which the key was cut from.
        const value = (
          typeof key !== 'string'
            ? this.store.decodeValue(entry[1])
            : this.store.decodeValue(entry[1], key, typeof k === 'string' ? k : key)
        ) as V;
        const opening = this.store.openSecretsOf(value);
        if (opening) {
          run.key = key;
          run.value = value;
          run.opening = opening;
          return i;
        }
        this.keep(run, key, value);
      } catch (e) {
        run.skipped.push(this.unreadable(key, e));
      }
    }
    return batch.length;
  }

  private unreadable(key: StoreKey, e: unknown): string {
    return `box ${this.name}: skipped the unreadable entry ${String(key)}: ${(e as Error).message}`;
  }

  private keep(run: LoadRun<V>, key: StoreKey, value: V): void {
    this.link(key, value);
    run.keys.push(key);
    run.values.push(value);
    if (typeof key === 'number' && key >= this.nextAutoKey) this.nextAutoKey = key + 1;
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`box ${this.name} is closed`);
  }

  private link(key: StoreKey, value: V): void {
    if (value instanceof HiveObject) {
      value._box = this as unknown as Box<HiveObject>;
      value._key = key;
    }
  }

  private unlink(value: V | undefined): void {
    if (value instanceof HiveObject) {
      value._box = null;
      value._key = null;
    }
  }

  private set(key: StoreKey, value: V): void {
    checkKey(key);
    if (
      value instanceof HiveObject &&
      value._box !== null &&
      (value._box !== (this as unknown) || value._key !== key)
    ) {
      throw new Error(
        `the same object cannot be stored under two keys (${String(value._key)} and ${String(key)})`,
      );
    }
    const old = this.entries.get(key);
    if (old !== undefined && old !== value) this.unlink(old);
    if (!this.entries.has(key)) this.sortedKeys = null;
    if (old !== value) this.changed();
    this.entries.set(key, value);
    this.link(key, value);
    if (typeof key === 'number' && key >= this.nextAutoKey) this.nextAutoKey = key + 1;
  }

  get(key: StoreKey): V | undefined {
    this.ensureOpen();
    return this.entries.get(key);
  }

  containsKey(key: StoreKey): boolean {
    return this.entries.has(key);
  }

  /** All keys in ascending order (integers first). */
  get keys(): StoreKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys.slice();
  }

  /** All values in ascending key order, in an array of the caller's own. */
  get values(): V[] {
    this.ensureOpen();
    if (!this.valueList) {
      if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
      this.valueList = this.sortedKeys.map((k) => this.entries.get(k)!);
    }
    return this.valueList.slice();
  }

  put(key: StoreKey, value: V): Promise<void> {
    try {
      return this.writeOne(key, value);
    } catch (e) {
      return this.failed(e);
    }
  }

  /**
   * Like `put`, but a key or value the box cannot hold throws here instead of rejecting, so that a
   * caller that does not wait for the write still sees the refusal.
   */
  putOrThrow(key: StoreKey, value: V): Promise<void> {
    return this.writeOne(key, value);
  }

  /** Writes every entry; existing keys are replaced. Accepts a Map, entry pairs or a plain object. */
  putAll(entries: Iterable<readonly [StoreKey, V]> | Record<string, V>): Promise<void> {
    try {
      return this.write(isIterable(entries) ? [...entries] : Object.entries(entries));
    } catch (e) {
      return this.failed(e);
    }
  }

  private write(list: readonly (readonly [StoreKey, V])[]): Promise<void> {
    this.ensureOpen();
    // Check and encode before touching the read copy so that a key or value the store cannot
    // hold changes nothing, not even the entries before it in the same write.
    const ops: Op[] = list.map(([key, value]) => this.putOp(key, value));
    for (const [key, value] of list) this.set(key, value);
    return this.writes.enqueue(ops);
  }

  /**
   * `write` of one entry, the form of every record's save: without the lists and their walks,
   * which cost a save more than its own queueing.
   */
  private writeOne(key: StoreKey, value: V): Promise<void> {
    this.ensureOpen();
    const op = this.putOp(key, value);
    this.set(key, value);
    return this.writes.enqueue([op]);
  }

  private putOp(key: StoreKey, value: V): PutOp {
    checkKey(key);
    return { type: 'put', at: key, key: encodeKey(key), value: this.store.encodeValue(value) };
  }

  /** Adds a value under the next auto-increment key and returns that key. */
  async add(value: V): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  addAll(values: readonly V[]): Promise<number[]> {
    const keys = values.map((_, i) => this.nextAutoKey + i);
    return this.putAll(keys.map((k, i) => [k, values[i]] as const)).then(() => keys);
  }

  delete(key: StoreKey): Promise<void> {
    try {
      this.ensureOpen();
      if (!this.entries.has(key)) return Promise.resolve();
      this.unlink(this.entries.get(key));
      this.entries.delete(key);
      this.sortedKeys = null;
      this.changed();
      const written = this.writes.enqueue([{ type: 'del', at: key, key: encodeKey(key) }]);
      this.removed();
      return written;
    } catch (e) {
      return this.failed(e);
    }
  }

  /** A refused write: the caller may not await it, so the failure is also logged here. */
  private failed(e: unknown): Promise<never> {
    const p = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    p.catch(() => this.store.log(`box ${this.name}: write refused: ${(e as Error).message}`));
    return p;
  }

  /** Empties the box and returns how many entries it held. */
  async clear(): Promise<number> {
    this.ensureOpen();
    const n = this.entries.size;
    for (const v of this.entries.values()) this.unlink(v);
    this.entries.clear();
    this.sortedKeys = null;
    this.changed();
    const written = this.writes.enqueue([{ type: 'clear' }]);
    if (n > 0) this.removed();
    await written;
    return n;
  }

  /** Completes when every write issued so far has reached the database. */
  flush(): Promise<void> {
    return this.writes.flush();
  }

  /** @internal */
  async close(): Promise<void> {
    if (!this.open) return;
    await this.flush();
    this.open = false;
    await this.db.close();
  }
}

/** An entry as the database hands it over while a box loads: its key as text or as bytes. */
type LoadEntry = readonly [Uint8Array | string, Uint8Array];

/** What one reading of a box has to log, and the entry it waits on. */
interface LoadRun<V> {
  readonly skipped: string[];
  /** The key of the last entry read, whether kept or skipped; none before the first. */
  lastKey: StoreKey | null;
  key: StoreKey;
  value: V | null;
  opening: Promise<void> | null;
  /** The entries kept, in the order read. */
  readonly keys: StoreKey[];
  readonly values: V[];
}

/**
 * The iterator's next batch. A function of the module, not one made per load: the engine's code
 * for the load would be dropped at every new load for calling another function.
 */
function nextBatch<K>(it: { nextv(size: number): Promise<[K, Uint8Array][]> }): Promise<[K, Uint8Array][]> {
  const p = it.nextv(LOAD_BATCH);
  // Awaited by the load; when decoding stops the loop first, its failure must not go unhandled.
  p.catch(() => {});
  return p;
}

function isAscending(keys: readonly StoreKey[]): boolean {
  for (let i = 1; i < keys.length; i++) if (compareKeys(keys[i - 1], keys[i]) >= 0) return false;
  return true;
}

function isIterable<T>(v: unknown): v is Iterable<T> {
  return v !== null && typeof v === 'object' && Symbol.iterator in v;
}

