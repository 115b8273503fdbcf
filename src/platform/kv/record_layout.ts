/**
 * The stored-object layout shared by every record adapter: a count byte, then that many pairs of
 * a field index byte and a typed value, indices ascending.
 */
import { StoreFormatError } from './store_format_error';
import type { BinaryWriter } from './value_codec';

/**
 * How a stored field value reads as each field kind: absent fields and values of another kind
 * read as none. As `int`, an integer beyond 2^53 reads as a number when a double holds it
 * exactly (as every whole number written from a number does) and is refused otherwise rather
 * than rounded (the record is then reported unreadable and its bytes stay stored); `int64` keeps
 * it as a bigint.
 */
export const fieldAs = {
  text(v: unknown): string | null {
    return typeof v === 'string' ? v : null;
  },
  int(v: unknown, index: number): number | null {
    if (typeof v === 'bigint') {
      const n = Number(v);
      if (BigInt(n) !== v) throw new StoreFormatError(`field ${index} holds ${v}, beyond an exact number`);
      return n;
    }
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  },
  int64(v: unknown, index: number): number | bigint | null {
    return typeof v === 'bigint' ? v : fieldAs.int(v, index);
  },
  real(v: unknown): number | null {
    return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;
  },
  bool(v: unknown): boolean | null {
    return typeof v === 'boolean' ? v : null;
  },
  textList(v: unknown): string[] | null {
    if (!Array.isArray(v)) return null;
    return v.map((e) => (typeof e === 'string' ? e : String(e)));
  },
} as const;

/** The field kinds of `fieldAs` as codes, for `BinaryReader.readFieldRow`. */
export const FieldCode = { text: 0, int: 1, int64: 2, real: 3, bool: 4, textList: 5 } as const;

/** A stored value as a field of the kind `code` takes it. */
export function fieldAsCode(code: number, v: unknown, index: number): unknown {
  switch (code) {
    case FieldCode.text:
      return fieldAs.text(v);
    case FieldCode.int:
      return fieldAs.int(v, index);
    case FieldCode.int64:
      return fieldAs.int64(v, index);
    case FieldCode.real:
      return fieldAs.real(v);
    case FieldCode.bool:
      return fieldAs.bool(v);
    default:
      return fieldAs.textList(v);
  }
}

/** The fields of one stored record by index, read through `fieldAs`. */
export class FieldTable {
  /** @param values by index; a hole is an absent field (a stored none is null, never undefined) */
  constructor(private readonly values: readonly unknown[]) {}

  has(index: number): boolean {
    return this.values[index] !== undefined;
  }
  text(index: number): string | null {
    return fieldAs.text(this.values[index]);
  }
  int(index: number): number | null {
    return fieldAs.int(this.values[index], index);
  }
  int64(index: number): number | bigint | null {
    return fieldAs.int64(this.values[index], index);
  }
  real(index: number): number | null {
    return fieldAs.real(this.values[index]);
  }
  bool(index: number): boolean | null {
    return fieldAs.bool(this.values[index]);
  }
  textList(index: number): string[] | null {
    return fieldAs.textList(this.values[index]);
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
  int(i: number, v: number | bigint | null | undefined): this {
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

