/**
 * The stored-object layout shared by every record adapter: a count byte, then that many pairs of
 * a field index byte and a typed value, indices ascending.
 */
import type { BinaryWriter } from './value_codec';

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

