/**
 * The value codec: typed values as a kind byte followed by the value, written and read the same
 * way by every box. The file is long because it holds one codec per stored type, writer and reader
 * side by side, kept together because the stored layout is one table.
 */
import type { FieldCipher } from '../secret_key';
import type { AdapterRegistry } from './type_adapter';
import { FieldCode, FieldTable, fieldAs, fieldAsCode } from './record_layout';
import { StoreFormatError } from './store_format_error';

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

/** The code `BinaryWriter.writeFieldRow` takes for a secret text; such a field reads as a text. */
export const secretTextCode = 6;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });
/** One character per byte, whatever the byte; only its ASCII characters are ever used. */
const byteDecoder = new TextDecoder('latin1');
/**
 * Node's database hands values over as Buffers, whose own latin1 conversion is an order of
 * magnitude cheaper there than the decoder's; the browser's values are plain arrays.
 */
const NodeBuffer = (globalThis as { Buffer?: { isBuffer(b: unknown): boolean; prototype: object } }).Buffer;

interface Latin1Buffer {
  toString(e: 'latin1', start: number, end: number): string;
  latin1Slice?(start: number, end: number): string;
}
/**
 * Node's own conversion behind `toString('latin1')`, called without the argument checks and the
 * encoding lookup of `toString`: a store load makes tens of thousands of texts.
 */
const hasLatin1Slice =
  NodeBuffer !== undefined && typeof (NodeBuffer.prototype as Latin1Buffer).latin1Slice === 'function';

/** The bytes one character each, when they are a Node Buffer; else null. */
function bufferChars(bytes: Uint8Array, start: number, end: number): string | null {
  if (!NodeBuffer?.isBuffer(bytes)) return null;
  return latin1Chars(bytes as unknown as Latin1Buffer, start, end);
}

function latin1Chars(buffer: Latin1Buffer, start: number, end: number): string {
  return hasLatin1Slice ? buffer.latin1Slice!(start, end) : buffer.toString('latin1', start, end);
}

function byteChars(bytes: Uint8Array): string {
  return bufferChars(bytes, 0, bytes.length) ?? byteDecoder.decode(bytes);
}
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_32 = 2 ** 32;
/** The 64-bit range as doubles: -2^63 is one, and 2^63 is the first double above the range. */
const INT64_MIN_NUMBER = -(2 ** 63);
const INT64_LIMIT_NUMBER = 2 ** 63;
/** Reals are read through one shared double: a DataView per value costs more than the read. */
const realScratch = new Float64Array(1);
const realWords = new Uint32Array(realScratch.buffer);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** Where the high and the low half of the stored big-endian double go in `realWords`. */
const REAL_HIGH = littleEndian ? 1 : 0;
const REAL_LOW = 1 - REAL_HIGH;

/**
 * UTF-8 bytes as a text; invalid UTF-8 is refused. Very short ASCII texts are built directly,
 * which is cheaper than a decoder call for each of them.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT) {
    let s = '';
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      if (b > 0x7f) return decodeSpan(bytes, start, end);
      s += String.fromCharCode(b);
    }
    return s;
  }
  return (isAscii(bytes, start, end) ? bufferChars(bytes, start, end) : null) ?? decodeSpan(bytes, start, end);
}
const SHORT_TEXT = 8;

/** Whether the bytes are ASCII and `text` holds them from `from` on, to its end. */
function isAsciiOf(text: string, from: number, bytes: Uint8Array, start: number, end: number): boolean {
  const shift = from - start;
  for (let i = end - 1; i >= start; i--) {
    const b = bytes[i];
    if (b > 0x7f || b !== text.charCodeAt(i + shift)) return false;
  }
  return true;
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] > 0x7f) return false;
  return true;
}

/**
 * The ASCII text of the span of a Node Buffer, made flat and of its own, or null when a byte is
 * past 127. A slice of a larger text (such as the whole value) would keep that text alive as long
 * as the record holding the slice; a short text is built directly, cheaper than a call into Node.
 */
function asciiOfBuffer(bytes: Uint8Array, start: number, end: number): string | null {
  let any = 0;
  for (let i = start; i < end; i++) any |= bytes[i];
  if (any > 0x7f) return null;
  const b = bytes;
  const s = start;
  switch (end - start) {
    case 0:
      return '';
    case 1:
      return String.fromCharCode(b[s]);
    case 2:
      return String.fromCharCode(b[s], b[s + 1]);
    case 3:
      return String.fromCharCode(b[s], b[s + 1], b[s + 2]);
    case 4:
      return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3]);
    case 5:
      return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
    case 6:
      return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    case 7:
      return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
    case 8:
      return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6], b[s + 7]);
    default:
      return latin1Chars(b as unknown as Latin1Buffer, start, end);
  }
}

/** A plain view of the span: `subarray` of a Node Buffer costs several times more. */
function decodeSpan(bytes: Uint8Array, start: number, end: number): string {
  return textDecoder.decode(new Uint8Array(bytes.buffer, bytes.byteOffset + start, end - start));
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

  /**
   * The text's UTF-8 bytes after their count, written in place: an ASCII text (nearly every text
   * a record holds) byte for byte, the rest from its first other character on by the encoder,
   * which gives the bytes `TextEncoder.encode` gives. An array of its own per text cost a save
   * more than all its other fields.
   */
  private writeRawText(s: string): void {
    const n = s.length;
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    this.ensure(4 + 3 * n);
    const buf = this.buf;
    const at = this.pos + 4;
    let i = 0;
    while (i < n) {
      const c = s.charCodeAt(i);
      if (c > 0x7f) break;
      buf[at + i] = c;
      i++;
    }
    const length = i === n ? n : i + textEncoder.encodeInto(s.slice(i), buf.subarray(at + i)).written;
    this.view.setUint32(this.pos, length);
    this.pos = at + length;
  }

  writeNone(): void {
    this.writeByte(ValueKind.none);
  }

  /**
   * An integer field: none, or a whole number within the signed 64-bit range. A whole number
   * beyond 2^53 is stored as exactly the value its double holds; a value no double can hold is
   * given as a bigint.
   */
  writeInt(n: number | bigint | null | undefined): void {
    if (n === null || n === undefined) return this.writeNone();
    if (typeof n === 'bigint') {
      if (n < INT64_MIN || n > INT64_MAX) throw new RangeError(`integer out of the 64-bit range: ${n}`);
      this.writeByte(ValueKind.integer);
      this.ensure(8);
      this.view.setBigInt64(this.pos, n);
      this.pos += 8;
      return;
    }
    if (!Number.isInteger(n)) throw new TypeError(`not an integer: ${n}`);
    if (!Number.isSafeInteger(n)) {
      if (n < INT64_MIN_NUMBER || n >= INT64_LIMIT_NUMBER) throw new RangeError(`integer out of the 64-bit range: ${n}`);
      return this.writeInt(BigInt(n));
    }
    this.writeByte(ValueKind.integer);
    this.ensure(8);
    // The two halves of the big-endian 64-bit form, without a bigint per value.
    const high = Math.floor(n / TWO_32);
    this.view.setInt32(this.pos, high);
    this.view.setUint32(this.pos + 4, n - high * TWO_32);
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
        return this.writeInt(value);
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

  /**
   * A record's fields as `RecordWriter` writes them one by one: the count byte, then for each
   * field its index from `indices` and `values[i]` as its code in `codes` writes it (see
   * `FieldCode`; `secretTextCode` is a text sealed as `writeSecretText` seals it). The same bytes
   * in one loop: a record is saved at every step of its delivery, mostly by code that has not run
   * often enough to be compiled, where each call of the field-by-field writer costs more than the
   * bytes it writes. A value of another kind than its field's is refused as the field's own writer
   * refuses it.
   */
  writeFieldRow(indices: Uint8Array, codes: Uint8Array, values: readonly unknown[]): void {
    const n = indices.length;
    this.writeByte(n);
    for (let i = 0; i < n; i++) {
      // An index byte, a kind byte and at most eight bytes of a number.
      this.ensure(10);
      const buf = this.buf;
      buf[this.pos++] = indices[i];
      const v = values[i];
      const code = codes[i];
      if (v === null || v === undefined) {
        buf[this.pos++] = ValueKind.none;
      } else if (code === FieldCode.text && typeof v === 'string') {
        buf[this.pos++] = ValueKind.text;
        this.writeRawText(v);
      } else if ((code === FieldCode.int || code === FieldCode.int64) && typeof v === 'number' && Number.isSafeInteger(v)) {
        buf[this.pos] = ValueKind.integer;
        const high = Math.floor(v / TWO_32);
        this.view.setInt32(this.pos + 1, high);
        this.view.setUint32(this.pos + 5, v - high * TWO_32);
        this.pos += 9;
      } else if (code === FieldCode.real && typeof v === 'number') {
        buf[this.pos] = ValueKind.real;
        this.view.setFloat64(this.pos + 1, v);
        this.pos += 9;
      } else if (code === FieldCode.bool && typeof v === 'boolean') {
        buf[this.pos] = ValueKind.boolean;
        buf[this.pos + 1] = v ? 1 : 0;
        this.pos += 2;
      } else {
        this.writeFieldValue(code, v);
      }
    }
  }

  /** A field's value as its kind's own writer writes it, refusals included. */
  private writeFieldValue(code: number, v: unknown): void {
    switch (code) {
      case FieldCode.text:
        return this.writeText(v as string);
      case secretTextCode:
        return this.writeSecretText(v as string);
      case FieldCode.int:
      case FieldCode.int64:
        return this.writeInt(v as number);
      case FieldCode.real:
        return this.writeReal(v as number);
      case FieldCode.bool:
        return this.writeBool(v as boolean);
      default:
        return this.writeTextList(v as string[]);
    }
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

  /** The bytes written: at once, or once sealed when a secret field was written. */
  result(): Uint8Array | Promise<Uint8Array> {
    return this.hasPending ? this.finish() : this.bytesNow();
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
  private view: DataView | null = null;
  /**
   * The whole value as one character per byte, made once the first text is read, for values that
   * are not Node Buffers (a Buffer's texts are made each on its own, see `asciiOfBuffer`). A
   * record holds a dozen texts, nearly all ASCII: slicing each out of one decoded string costs a
   * fraction of a decoder call per text. Null when not made yet, or when the decoder does not give
   * one character per byte (then every text is decoded on its own).
   */
  private chars: string | null = null;
  private charsTried: boolean;
  /** Whether the bytes are a Node Buffer. */
  private isBuffer: boolean;

  /**
   * @param known a text the value is likely to hold, such as the key it is stored under: a text
   * of the value equal to it is given as that same text, one text less to make and keep
   * @param knownWithin a text ending in `known`, which the bytes are compared with instead: a
   * slice (as a key is of its stored text) is slower to read than the text it was cut from
   */
  constructor(
    private bytes: Uint8Array,
    private readonly registry: AdapterRegistry | null = null,
    private known: string | null = null,
    private knownWithin: string = known ?? '',
  ) {
    this.isBuffer = NodeBuffer?.isBuffer(bytes) === true;
    this.charsTried = this.isBuffer;
  }

  /**
   * Reads another value from its start, as a reader made for it would (the same registry): a
   * box's load reads thousands, and a reader each was garbage as large as the record's numbers.
   */
  reread(bytes: Uint8Array, known: string | null = null, knownWithin: string = known ?? ''): this {
    this.bytes = bytes;
    this.known = known;
    this.knownWithin = knownWithin;
    this.pos = 0;
    this.view = null;
    this.chars = null;
    this.isBuffer = NodeBuffer?.isBuffer(bytes) === true;
    this.charsTried = this.isBuffer;
    return this;
  }

  /** Only the rarer wide values need a DataView; most values are read from the bytes directly. */
  private dataView(): DataView {
    return (this.view ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  private uint32At(at: number): number {
    const b = this.bytes;
    return b[at] * 0x1000000 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  /** Where the next read starts; with `seek`, lets an adapter read a record a second way. */
  get position(): number {
    return this.pos;
  }
  seek(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position > this.bytes.length) {
      throw new RangeError(`no position ${position} in a stored value of ${this.bytes.length} bytes`);
    }
    this.pos = position;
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
    const n = this.uint32At(this.pos);
    this.pos += 4;
    return n;
  }

  private readRawText(): string {
    const n = this.readUint32();
    this.need(n);
    const start = this.pos;
    this.pos = start + n;
    return this.textAt(start, start + n);
  }

  /** The text stored in the bytes from `start` to `end`. */
  private textAt(start: number, end: number): string {
    const b = this.bytes;
    const known = this.known;
    if (known !== null && known.length === end - start) {
      const within = this.knownWithin;
      if (isAsciiOf(within, within.length - known.length, b, start, end)) return known;
    }
    if (this.isBuffer) return asciiOfBuffer(b, start, end) ?? decodeSpan(b, start, end);
    if (end - start > SHORT_TEXT && !this.charsTried) {
      this.charsTried = true;
      const chars = byteChars(b);
      if (chars.length === b.length) this.chars = chars;
    }
    // Once made, the value's text serves the short texts too: a slice costs less than building one.
    if (this.chars !== null && isAscii(b, start, end)) return this.chars.slice(start, end);
    return decodeUtf8(b, start, end);
  }

  /** The big-endian double at `at`; the caller has checked that its 8 bytes are there. */
  private realAt(at: number): number {
    realWords[REAL_HIGH] = this.uint32At(at);
    realWords[REAL_LOW] = this.uint32At(at + 4);
    return realScratch[0];
  }

  /** The stored 64-bit integer at `at`, as `readInt64` gives it; the caller has checked its bytes. */
  private int64At(at: number): number | bigint {
    const n = (this.uint32At(at) | 0) * TWO_32 + this.uint32At(at + 4);
    return Number.isSafeInteger(n) ? n : this.dataView().getBigInt64(at);
  }

  /** A stored integer: a number when exact as one, else a bigint, so that no value is rounded. */
  private readInt64(): number | bigint {
    this.need(8);
    const value = this.int64At(this.pos);
    this.pos += 8;
    return value;
  }

  readValue(): unknown {
    const kind = this.readByte();
    switch (kind) {
      case ValueKind.none:
        return null;
      case ValueKind.integer:
        return this.readInt64();
      case ValueKind.real: {
        this.need(8);
        const value = this.realAt(this.pos);
        this.pos += 8;
        return value;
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
   * Reads a record's fields stored under `indices`, in that order, each as its `FieldCode` in
   * `codes` reads it (see `fieldAs`), into `out` by position; a text equal to the one `out` holds
   * at its position is given as that same text, and so is an equal number. Returns false at the
   * first field stored under another index; the record is then to be read again by index from its
   * start.
   * Records are read by the thousand: the values of the kind their field takes are read here in
   * one loop, any other through `readValue`.
   */
  readFieldRow(indices: Uint8Array, codes: Uint8Array, out: unknown[]): boolean {
    // One loop over locals for what most fields hold: it runs for every field of every record a
    // box loads.
    const b = this.bytes;
    const length = b.length;
    let p = this.pos;
    for (let i = 0; i < indices.length; i++) {
      // A value cut short after its index byte is refused by the reading by index.
      if (p + 2 > length || b[p] !== indices[i]) {
        this.pos = p;
        return false;
      }
      const kind = b[p + 1];
      const code = codes[i];
      p += 2;
      // Every branch ends in the one store below or skips it: a store of its own in a branch
      // seldom taken (a number that differs from the record before's, in the first record of a
      // load) would throw away the engine's code for this loop when it is.
      let value: unknown;
      if (kind === ValueKind.text && code === FieldCode.text) {
        if (p + 4 > length) throw endsEarly();
        const start = p + 4;
        const end = start + this.uint32At(p);
        if (end > length) throw endsEarly();
        p = end;
        // Records side by side often hold the same text in a field (the user, the frame, ...):
        // the text made for the record before, still in `out`, is kept instead of made anew.
        // Compared from the end, where texts of one field that differ (paths, ids) mostly do.
        const prev = out[i];
        if (typeof prev === 'string' && prev.length === end - start) {
          let j = end - 1;
          while (j >= start && b[j] <= 0x7f && b[j] === prev.charCodeAt(j - start)) j--;
          if (j < start) continue;
        }
        value = this.textAt(start, end);
      } else if (kind === ValueKind.integer && (code === FieldCode.int || code === FieldCode.int64)) {
        if (p + 8 > length) throw endsEarly();
        const n = this.int64At(p);
        p += 8;
        value = typeof n === 'number' || code === FieldCode.int64 ? n : fieldAs.int(n, indices[i]);
        // A number kept is one number less made and kept: those past the small integers are objects.
        // Whether the value before is a number is asked first: compared as a number, a none there
        // (as in every first record) would also throw the loop's code away.
        const before = out[i];
        if (typeof before === 'number' && value === before) continue;
      } else if (kind === ValueKind.real && code === FieldCode.real) {
        if (p + 8 > length) throw endsEarly();
        const real = this.realAt(p);
        p += 8;
        const before = out[i];
        // Minus zero equals zero, yet is another number.
        if (typeof before === 'number' && real === before && (real !== 0 || 1 / real === 1 / before)) {
          continue;
        }
        value = real;
      } else if (kind === ValueKind.boolean && code === FieldCode.bool) {
        if (p + 1 > length) throw endsEarly();
        value = b[p] !== 0;
        p += 1;
      } else if (kind === ValueKind.none) {
        value = null;
      } else {
        // Another kind than the field's: read as a whole, then taken as the field's kind takes it.
        this.pos = p - 1;
        value = fieldAsCode(code, this.readValue(), indices[i]);
        p = this.pos;
      }
      out[i] = value;
    }
    this.pos = p;
    return true;
  }

  /**
   * The record layout shared by every adapter: a count byte, then that many pairs of an index
   * byte and a value. Returns the table by index.
   */
  readFields(): FieldTable {
    const n = this.readByte();
    const values: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const index = this.readByte();
      values[index] = this.readValue();
    }
    return new FieldTable(values);
  }
}

function endsEarly(): StoreFormatError {
  return new StoreFormatError('stored value ends too early');
}
