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

// ---------------------------------------------------------------------------------------------
// Typed values: a kind byte, then the value.

export const enum ValueKind {
  none = 0,
  integer = 1,
  real = 2,
  boolean = 3,
  text = 4,
  list = 5,
  map = 6,
  typed = 7,
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Raised when stored bytes cannot be read back as a value. */
export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}

type Chunk = Uint8Array | Promise<Uint8Array>;

/**
 * Writes typed values. Secret texts go in as promises (they are sealed asynchronously), so the
 * record is still taken as it is at the moment of writing.
 */
export class BinaryWriter {
  private chunks: Chunk[] = [];
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private hasPending = false;

  constructor(
    private readonly registry: AdapterRegistry | null = null,
    private readonly cipher: FieldCipher | null = null,
  ) {}

  private ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`not a byte: ${b}`);
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  private writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n);
    this.pos += 4;
  }

  private writeRawText(s: string): void {
    const bytes = textEncoder.encode(s);
    this.writeUint32(bytes.length);
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  writeNone(): void {
    this.writeByte(ValueKind.none);
  }

  /** An integer field: none, or a whole number within the signed 64-bit range. */
  writeInt(n: number | null | undefined): void {
    if (n === null || n === undefined) return this.writeNone();
    if (!Number.isInteger(n)) throw new TypeError(`not an integer: ${n}`);
    const big = BigInt(n);
    if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`integer out of range: ${n}`);
    this.writeByte(ValueKind.integer);
    this.ensure(8);
    this.view.setBigInt64(this.pos, big);
    this.pos += 8;
  }

  writeReal(n: number | null | undefined): void {
    if (n === null || n === undefined) return this.writeNone();
    if (typeof n !== 'number') throw new TypeError(`not a number: ${String(n)}`);
    this.writeByte(ValueKind.real);
    this.ensure(8);
    this.view.setFloat64(this.pos, n);
    this.pos += 8;
  }

  writeBool(b: boolean | null | undefined): void {
    if (b === null || b === undefined) return this.writeNone();
    if (typeof b !== 'boolean') throw new TypeError(`not a boolean: ${String(b)}`);
    this.writeByte(ValueKind.boolean);
    this.writeByte(b ? 1 : 0);
  }

  writeText(s: string | null | undefined): void {
    if (s === null || s === undefined) return this.writeNone();
    if (typeof s !== 'string') throw new TypeError(`not a text: ${String(s)}`);
    this.writeByte(ValueKind.text);
    this.writeRawText(s);
  }

  /**
   * A text that must not be stored in the clear: it is stored as a text holding the sealed form
   * (see secret_key.ts). Without a cipher the writer refuses.
   */
  writeSecretText(s: string | null | undefined): void {
    if (s === null || s === undefined) return this.writeNone();
    if (!this.cipher) throw new Error('a secret field needs a cipher to be stored');
    this.cut();
    this.hasPending = true;
    this.chunks.push(
      this.cipher.seal(s).then((sealed) => {
        const w = new BinaryWriter();
        w.writeText(sealed);
        return w.bytesNow();
      }),
    );
  }

  /** A list of texts (every element a text or none). */
  writeTextList(list: readonly (string | null)[] | null | undefined): void {
    if (list === null || list === undefined) return this.writeNone();
    this.writeByte(ValueKind.list);
    this.writeUint32(list.length);
    for (const item of list) this.writeText(item);
  }

  /**
   * Any value the store can hold: none, boolean, number (a whole number as an integer, else as a
   * real), text, list, plain object or Map with text keys, or a record with a registered adapter.
   */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) return this.writeNone();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        return Number.isInteger(value) && Number.isSafeInteger(value)
          ? this.writeInt(value)
          : this.writeReal(value);
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`integer out of range: ${value}`);
        return this.writeInt(Number(value));
      case 'string':
        return this.writeText(value);
      case 'object':
        break;
      case 'function':
      case 'symbol':
      case 'undefined':
        throw new TypeError(`the store cannot hold a ${typeof value}`);
    }
    if (Array.isArray(value)) {
      this.writeByte(ValueKind.list);
      this.writeUint32(value.length);
      for (const item of value) this.writeValue(item);
      return;
    }
    const adapter = this.registry?.adapterFor(value);
    if (adapter) {
      this.writeByte(ValueKind.typed);
      this.writeByte(adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (value instanceof Map || isPlainObject(value)) {
      const entries: [unknown, unknown][] =
        value instanceof Map ? [...value.entries()] : Object.entries(value);
      this.writeByte(ValueKind.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        if (typeof k !== 'string') throw new TypeError(`map keys must be texts, got ${typeof k}`);
        this.writeRawText(k);
        this.writeValue(v);
      }
      return;
    }
    throw new TypeError(
      `the store cannot hold a value of this kind: ${Object.prototype.toString.call(value)}`,
    );
  }

  private cut(): void {
    if (this.pos > 0) {
      this.chunks.push(this.buf.slice(0, this.pos));
      this.pos = 0;
    }
  }

  /** The bytes written, when nothing is pending (no secret field was written). */
  bytesNow(): Uint8Array {
    if (this.hasPending) throw new Error('secret fields are still being sealed; use finish()');
    this.cut();
    return concat(this.chunks as Uint8Array[]);
  }

  /** The bytes written, once every secret field has been sealed. */
  async finish(): Promise<Uint8Array> {
    this.cut();
    return concat(await Promise.all(this.chunks));
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Reads what `BinaryWriter` wrote. Maps read back as plain objects with text keys. */
export class BinaryReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry | null = null,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new StoreFormatError('stored value ends too early');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  private readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos);
    this.pos += 4;
    return n;
  }

  private readRawText(): string {
    const n = this.readUint32();
    this.need(n);
    const s = textDecoder.decode(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return s;
  }

  readValue(): unknown {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.none:
        return null;
      case ValueKind.integer: {
        this.need(8);
        const big = this.view.getBigInt64(this.pos);
        this.pos += 8;
        return Number(big);
      }
      case ValueKind.real: {
        this.need(8);
        const n = this.view.getFloat64(this.pos);
        this.pos += 8;
        return n;
      }
      case ValueKind.boolean:
        return this.readByte() !== 0;
      case ValueKind.text:
        return this.readRawText();
      case ValueKind.list: {
        const n = this.readUint32();
        if (n > this.remaining) throw new StoreFormatError('stored list is longer than its value');
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue());
        return out;
      }
      case ValueKind.map: {
        const n = this.readUint32();
        if (n > this.remaining) throw new StoreFormatError('stored map is longer than its value');
        const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
        for (let i = 0; i < n; i++) {
          const k = this.readRawText();
          out[k] = this.readValue();
        }
        return { ...out };
      }
      case ValueKind.typed: {
        const typeId = this.readByte();
        const adapter = this.registry?.adapterById(typeId);
        if (!adapter) throw new StoreFormatError(`no adapter registered for type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new StoreFormatError(`unknown value kind ${kind}`);
    }
  }

  /**
   * The record layout shared by every adapter: a count byte, then that many pairs of an index
   * byte and a value. Returns the table by index.
   */
  readFields(): FieldTable {
    const n = this.readByte();
    const table = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const index = this.readByte();
      table.set(index, this.readValue());
    }
    return new FieldTable(table);
  }
}

/** The fields of one stored record by index; absent indices and values of another kind read as none. */
export class FieldTable {
  constructor(readonly raw: Map<number, unknown>) {}

  has(index: number): boolean {
    return this.raw.has(index);
  }
  text(index: number): string | null {
    const v = this.raw.get(index);
    return typeof v === 'string' ? v : null;
  }
  int(index: number): number | null {
    const v = this.raw.get(index);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }
  real(index: number): number | null {
    const v = this.raw.get(index);
    return typeof v === 'number' ? v : null;
  }
  bool(index: number): boolean | null {
    const v = this.raw.get(index);
    return typeof v === 'boolean' ? v : null;
  }
  textList(index: number): string[] | null {
    const v = this.raw.get(index);
    if (!Array.isArray(v)) return null;
    return v.map((e) => (typeof e === 'string' ? e : String(e)));
  }
}

/** Writes the shared record layout: the count byte, then index and value per field, ascending. */
export class RecordWriter {
  private last = -1;
  private written = 0;
  constructor(
    readonly w: BinaryWriter,
    private readonly count: number,
  ) {
    w.writeByte(count);
  }
  private index(i: number): void {
    if (i <= this.last) throw new Error(`field ${i} written out of order`);
    if (++this.written > this.count) throw new Error(`more fields than the count ${this.count}`);
    this.last = i;
    this.w.writeByte(i);
  }
  text(i: number, v: string | null | undefined): this {
    this.index(i);
    this.w.writeText(v);
    return this;
  }
  secretText(i: number, v: string | null | undefined): this {
    this.index(i);
    this.w.writeSecretText(v);
    return this;
  }
  int(i: number, v: number | null | undefined): this {
    this.index(i);
    this.w.writeInt(v);
    return this;
  }
  real(i: number, v: number | null | undefined): this {
    this.index(i);
    this.w.writeReal(v);
    return this;
  }
  bool(i: number, v: boolean | null | undefined): this {
    this.index(i);
    this.w.writeBool(v);
    return this;
  }
  textList(i: number, v: readonly (string | null)[] | null | undefined): this {
    this.index(i);
    this.w.writeTextList(v);
    return this;
  }
  end(): void {
    if (this.written !== this.count)
      throw new Error(`wrote ${this.written} fields, count says ${this.count}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Adapters and the stored-object base.

/** Writes and reads one record class. Two adapters are equal when of one class and one type id. */
export abstract class TypeAdapter<T extends object> {
  abstract readonly typeId: number;
  /** Whether `value` is a record this adapter writes. */
  abstract handles(value: object): value is T;
  abstract write(writer: BinaryWriter, obj: T): void;
  abstract read(reader: BinaryReader): T;
  /** Replaces the sealed secret fields of a record just read by their clear values. */
  async openSecrets(_obj: T, _open: (sealed: string | null) => Promise<string | null>): Promise<void> {}

  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.typeId === this.typeId
    );
  }
  hashCode(): number {
    return this.typeId;
  }
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();

  register(adapter: TypeAdapter<object>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`type id must be 0 to 223, got ${adapter.typeId}`);
    }
    const known = this.byId.get(adapter.typeId);
    if (known && !known.equals(adapter)) throw new Error(`type id ${adapter.typeId} is already registered`);
    this.byId.set(adapter.typeId, adapter);
  }
  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }
  adapterById(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }
  adapterFor(value: object): TypeAdapter<object> | undefined {
    for (const a of this.byId.values()) if (a.handles(value)) return a;
    return undefined;
  }
}

export type StoreKey = number | string;

/** Base of stored records: knows its box and key while it is stored. */
export abstract class HiveObject {
  /** @internal set by the box */
  _box: Box<HiveObject> | null = null;
  /** @internal set by the box */
  _key: StoreKey | null = null;

  get isInBox(): boolean {
    return this._box !== null && this._box.isOpen;
  }
  get key(): StoreKey | null {
    return this._key;
  }
  /** Writes the record back under its key; fails for a record that is in no box. */
  save(): Promise<void> {
    if (!this._box || this._key === null) return Promise.reject(new Error('this object is not in a box'));
    return this._box.put(this._key, this);
  }
  /** Removes the record from its box. */
  delete(): Promise<void> {
    if (!this._box || this._key === null) return Promise.resolve();
    return this._box.delete(this._key);
  }
}

// ---------------------------------------------------------------------------------------------
// Database keys: integer keys before text keys, each in its natural order.

function encodeKey(key: StoreKey): Uint8Array {
  if (typeof key === 'number') {
    const out = new Uint8Array(9);
    out[0] = 0;
    new DataView(out.buffer).setBigUint64(1, BigInt(key));
    return out;
  }
  const text = textEncoder.encode(key);
  const out = new Uint8Array(text.length + 1);
  out[0] = 1;
  out.set(text, 1);
  return out;
}

function decodeKey(bytes: Uint8Array): StoreKey {
  if (bytes[0] === 0 && bytes.length === 9) {
    return Number(new DataView(bytes.buffer, bytes.byteOffset, 9).getBigUint64(1));
  }
  if (bytes[0] === 1) return textDecoder.decode(bytes.subarray(1));
  throw new StoreFormatError('unknown key form');
}

function checkKey(key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isSafeInteger(key) || key < 0)
      throw new RangeError(`integer keys must be 0 or more, got ${key}`);
  } else if (typeof key !== 'string') {
    throw new TypeError('keys must be integers or texts');
  }
}

function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Boxes.

type Db = Level<Uint8Array, Uint8Array>;
type Op =
  | { type: 'put'; key: Uint8Array; value: Promise<Uint8Array> }
  | { type: 'del'; key: Uint8Array }
  | { type: 'clear' };

interface PendingWrite {
  ops: Op[];
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

export interface StoreLog {
  (message: string): void;
}

export class Box<V = unknown> {
  private readonly entries = new Map<StoreKey, V>();
  private sortedKeys: StoreKey[] | null = null;
  private nextAutoKey = 0;
  private open = true;
  private pending: PendingWrite | null = null;
  private flushing: Promise<void> = Promise.resolve();

  /** @internal */
  constructor(
    readonly name: string,
    private readonly db: Db,
    private readonly store: KeyValueStore,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }
  get length(): number {
    return this.entries.size;
  }

  /** @internal fills the read copy from the database. */
  async load(): Promise<void> {
    for await (const [k, v] of this.db.iterator()) {
      let key: StoreKey;
      try {
        key = decodeKey(k);
      } catch {
        this.store.log(`box ${this.name}: skipped an entry with an unreadable key`);
        continue;
      }
      try {
        const value = (await this.store.decodeValue(v)) as V;
        this.link(key, value);
        this.entries.set(key, value);
        if (typeof key === 'number' && key >= this.nextAutoKey) this.nextAutoKey = key + 1;
      } catch (e) {
        this.store.log(
          `box ${this.name}: skipped the unreadable entry ${String(key)}: ${(e as Error).message}`,
        );
      }
    }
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

  /** All values in ascending key order. */
  get values(): V[] {
    this.ensureOpen();
    if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys.map((k) => this.entries.get(k)!);
  }

  put(key: StoreKey, value: V): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes every entry; existing keys are replaced. Accepts a Map, entry pairs or a plain object. */
  putAll(entries: Iterable<readonly [StoreKey, V]> | Record<string, V>): Promise<void> {
    try {
      this.ensureOpen();
      const list: (readonly [StoreKey, V])[] = isIterable(entries) ? [...entries] : Object.entries(entries);
      const ops: Op[] = [];
      for (const [key, value] of list) {
        // Encode before touching the read copy so that a value the store cannot hold changes nothing.
        ops.push({ type: 'put', key: encodeKey(key), value: this.store.encodeValue(value) });
      }
      for (const [key, value] of list) this.set(key, value);
      return this.enqueue(ops);
    } catch (e) {
      return this.failed(e);
    }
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
      return this.enqueue([{ type: 'del', key: encodeKey(key) }]);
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
    await this.enqueue([{ type: 'clear' }]);
    return n;
  }

  /**
   * Queues operations. Operations issued while a write is running go together into the next
   * batch, so the database sees them in the order they were issued.
   */
  private enqueue(ops: Op[]): Promise<void> {
    if (!this.pending) {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const done = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const p: PendingWrite = { ops: [], done, resolve, reject };
      // Writes are often not awaited; their failure is logged here rather than left unhandled.
      done.catch((e: unknown) => this.store.log(`box ${this.name}: write failed: ${(e as Error).message}`));
      this.pending = p;
      this.flushing = this.flushing.then(() => this.writeBatch(p));
    }
    this.pending.ops.push(...ops);
    return this.pending.done;
  }

  private async writeBatch(p: PendingWrite): Promise<void> {
    if (this.pending === p) this.pending = null;
    try {
      const ops = p.ops;
      const lastClear = ops.map((o) => o.type).lastIndexOf('clear');
      if (lastClear >= 0) await this.db.clear();
      const batch: (
        { type: 'put'; key: Uint8Array; value: Uint8Array } | { type: 'del'; key: Uint8Array }
      )[] = [];
      for (const op of ops.slice(lastClear + 1)) {
        if (op.type === 'put') batch.push({ type: 'put', key: op.key, value: await op.value });
        else if (op.type === 'del') batch.push(op);
      }
      if (batch.length > 0) await this.db.batch(batch);
      p.resolve();
    } catch (e) {
      p.reject(e);
    }
  }

  /** Completes when every write issued so far has reached the database. */
  async flush(): Promise<void> {
    await this.flushing;
  }

  /** @internal */
  async close(): Promise<void> {
    if (!this.open) return;
    await this.flush();
    this.open = false;
    await this.db.close();
  }
}

function isIterable<T>(v: unknown): v is Iterable<T> {
  return v !== null && typeof v === 'object' && Symbol.iterator in v;
}

// ---------------------------------------------------------------------------------------------
// The store.

/** What a platform supplies for opening box databases and for recovering a damaged one. */
export interface BoxDatabaseHost {
  /** The database location for a box in the folder. */
  location(folder: string, boxName: string): string;
  /** Moves a database that cannot be opened, even after repair, out of the way. */
  discard(location: string): Promise<void>;
}

/** In the browser the folder is a name prefix of the IndexedDB databases. */
export const browserDatabaseHost: BoxDatabaseHost = {
  location: (folder, boxName) => `${folder}/${boxName}`,
  discard: (location) =>
    new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(`level-js-${location}`);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('could not delete the damaged box'));
      req.onblocked = () => resolve();
    }),
};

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

  private async openNew<V>(name: string): Promise<Box<V>> {
    if (this.folder === null) throw new Error('the store folder is not set');
    if (!/^[a-z0-9_]+$/i.test(name)) throw new Error(`invalid box name: ${name}`);
    const location = this.host.location(this.folder, name.toLowerCase());
    const db = await this.openDatabase(location);
    const box = new Box<V>(name, db, this);
    await box.load();
    return box;
  }

  /**
   * LevelDB replays its log on open and drops a torn tail; when a box still cannot be opened, it
   * is repaired, and as a last resort moved aside, so that a damaged box never blocks the app.
   */
  private async openDatabase(location: string): Promise<Db> {
    const make = () =>
      new Level<Uint8Array, Uint8Array>(location, { keyEncoding: 'view', valueEncoding: 'view' });
    let db = make();
    try {
      await db.open();
      return db;
    } catch (first) {
      if (!isDamage(first)) throw first;
      this.log(`box at ${location} could not be opened (${(first as Error).message}); repairing`);
    }
    const repair = (Level as unknown as { repair?: (l: string) => Promise<void> }).repair;
    if (repair) {
      try {
        await repair.call(Level, location);
        db = make();
        await db.open();
        return db;
      } catch (e) {
        this.log(`repair of ${location} failed: ${(e as Error).message}`);
      }
    }
    await this.host.discard(location);
    this.log(`box at ${location} was set aside and starts empty`);
    db = make();
    await db.open();
    return db;
  }

  /** @internal */
  encodeValue(value: unknown): Promise<Uint8Array> {
    const w = new BinaryWriter(this.registry, this.cipher);
    w.writeValue(value);
    return w.finish();
  }

  /** @internal */
  async decodeValue(bytes: Uint8Array): Promise<unknown> {
    const r = new BinaryReader(bytes, this.registry);
    const value = r.readValue();
    if (value !== null && typeof value === 'object') {
      const adapter = this.registry.adapterFor(value);
      if (adapter) await adapter.openSecrets(value, (s) => this.openSecret(s));
    }
    return value;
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

/** Damage that repair may mend; a locked or unreachable database is not, and is never set aside. */
function isDamage(e: unknown): boolean {
  const err = e as { code?: string; message?: string; cause?: { code?: string; message?: string } } | null;
  if (err?.cause?.code === 'LEVEL_LOCKED' || err?.code === 'LEVEL_LOCKED') return false;
  if (err?.code === 'LEVEL_CORRUPTION' || err?.cause?.code === 'LEVEL_CORRUPTION') return true;
  return /corrupt|checksum|MANIFEST/i.test(`${err?.message ?? ''} ${err?.cause?.message ?? ''}`);
}
