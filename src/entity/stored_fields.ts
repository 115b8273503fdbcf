/**
 * Field tables of the stored records: one row per field with its stored index and kind. The
 * adapters write and read the records from these rows, so a record's layout is stated once.
 */
import {
  BinaryReader,
  BinaryWriter,
  FieldCode,
  HiveObject,
  TypeAdapter,
  fieldAsCode,
  secretTextCode,
  type FieldTable,
} from '../platform/key_value_store';
import { jsonTextForm, realText } from '../utils/json_text';

/** `int64` is an integer that may exceed 2^53 and is then held as a bigint; `int` always fits a number. */
export type StoredKind = 'text' | 'secretText' | 'int' | 'int64' | 'real' | 'bool' | 'textList';

export interface StoredField<T> {
  readonly index: number;
  readonly name: keyof T & string;
  readonly kind: StoredKind;
}

/** Fills `obj` from a field table; absent indices and values of another kind read as none. */
export function readFields<T>(t: FieldTable, fields: readonly StoredField<T>[], obj: T): T {
  const target = obj as Record<string, unknown>;
  for (const f of fields) {
    switch (f.kind) {
      case 'text':
      case 'secretText':
        target[f.name] = t.text(f.index);
        break;
      case 'int':
        target[f.name] = t.int(f.index);
        break;
      case 'int64':
        target[f.name] = t.int64(f.index);
        break;
      case 'real':
        target[f.name] = t.real(f.index);
        break;
      case 'bool':
        target[f.name] = t.bool(f.index);
        break;
      case 'textList':
        target[f.name] = t.textList(f.index);
        break;
    }
  }
  return obj;
}

/** A field's value as the debug text shows it; reals keep their fraction digit. */
export function debugValue(kind: StoredKind, v: unknown): string {
  if (kind === 'secretText') return v === null || v === undefined ? 'null' : '<redacted>';
  if (kind === 'real' && typeof v === 'number') return realText(v);
  return jsonTextForm(v);
}

const fieldCodes: Record<StoredKind, number> = {
  text: FieldCode.text,
  secretText: FieldCode.text,
  int: FieldCode.int,
  int64: FieldCode.int64,
  real: FieldCode.real,
  bool: FieldCode.bool,
  textList: FieldCode.textList,
};

/** How a stored value reads as a field of its kind. */
function readField(kind: StoredKind, v: unknown, index: number): unknown {
  return fieldAsCode(fieldCodes[kind], v, index);
}

/** The stored indices, reading codes and writing codes of a field table, in table order. */
interface RowLayout {
  readonly indices: Uint8Array;
  readonly codes: Uint8Array;
  readonly writeCodes: Uint8Array;
}

function rowLayout<T>(fields: readonly StoredField<T>[]): RowLayout {
  fields.forEach((f, i) => {
    if (i > 0 && f.index <= fields[i - 1].index) throw new Error(`field ${f.index} written out of order`);
  });
  return {
    indices: Uint8Array.from(fields, (f) => f.index),
    codes: Uint8Array.from(fields, (f) => fieldCodes[f.kind]),
    writeCodes: Uint8Array.from(fields, (f) => (f.kind === 'secretText' ? secretTextCode : fieldCodes[f.kind])),
  };
}

/** An adapter written from a field table. */
export abstract class FieldTableAdapter<T extends HiveObject> extends TypeAdapter<T> {
  protected abstract readonly fields: readonly StoredField<T>[];
  protected abstract create(): T;
  private byIndex: (StoredField<T> | undefined)[] | null = null;
  private layout: RowLayout | null = null;
  private scratch: unknown[] | null = null;
  private writeScratch: unknown[] | null = null;
  private scratchInUse = false;

  write(writer: BinaryWriter, obj: T): void {
    if (this.layout === null) this.prepare();
    const layout = this.layout!;
    // The writer is done with the list before this returns, and a record's fields hold no record.
    const values = this.valuesOf(obj, this.writeScratch!);
    writer.writeFieldRow(layout.indices, layout.writeCodes, values);
  }

  /**
   * `values[i]` set to the record's field `fields[i]`, for every field. An adapter whose records
   * are saved often overrides this with plain reads in table order (see `fromValues`).
   */
  protected valuesOf(obj: T, values: unknown[]): readonly unknown[] {
    const source = obj as Record<string, unknown>;
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) values[i] = source[fields[i].name];
    return values;
  }

  /**
   * The row layout and the list `read` fills are made here, once: made lazily by the first record
   * of a load, they were a path the engine's code for the load had not seen, and it was dropped
   * and made again at every new store.
   */
  override prepare(): void {
    this.layout ??= rowLayout(this.fields);
    this.scratch ??= newRow(this.layout.indices.length);
    this.writeScratch ??= newRow(this.layout.indices.length);
  }

  /**
   * Reads the stored fields straight into a new record, with the result `readFields` gives from
   * a field table. A record stored with exactly this table's fields in order (what `write`
   * produces) is read in one pass; any other layout is read again by index.
   */
  read(reader: BinaryReader): T {
    const start = reader.position;
    if (this.layout === null) this.prepare();
    const layout = this.layout!;
    const n = reader.readByte();
    if (n === layout.indices.length) {
      // One list per adapter is filled again for every record (records are read by the thousand),
      // and still holds the values of the record read before (see `readFieldRow`); a record nested
      // in a field of one being read gets a list of its own.
      const own = !this.scratchInUse;
      const values = own ? this.scratch! : newRow(n);
      if (own) this.scratchInUse = true;
      try {
        if (reader.readFieldRow(layout.indices, layout.codes, values)) return this.fromValues(values);
      } finally {
        if (own) this.scratchInUse = false;
      }
      reader.seek(start + 1);
    }
    return this.readByIndex(reader, n);
  }

  /**
   * A new record holding `values[i]` in the field `fields[i]`. A store by a computed field name
   * is a slow generic one when it sees every name; an adapter whose records are read by the
   * thousand overrides this with plain assignments in table order.
   */
  protected fromValues(values: readonly unknown[]): T {
    const obj = this.create();
    const target = obj as Record<string, unknown>;
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) target[fields[i].name] = values[i];
    return obj;
  }

  private readByIndex(reader: BinaryReader, n: number): T {
    const byIndex = (this.byIndex ??= indexFields(this.fields));
    const values: unknown[] = new Array<unknown>(byIndex.length);
    for (let i = 0; i < n; i++) {
      const index = reader.readByte();
      const value = reader.readValue();
      if (index < values.length) values[index] = value;
    }
    return this.fromValues(this.fields.map((f) => readField(f.kind, values[f.index], f.index)));
  }
}

/** A list of `n` values, each none, that takes texts, numbers and records alike from the start. */
function newRow(n: number): unknown[] {
  return new Array<unknown>(n).fill(null);
}

function indexFields<T>(fields: readonly StoredField<T>[]): (StoredField<T> | undefined)[] {
  const out: (StoredField<T> | undefined)[] = [];
  for (const f of fields) out[f.index] = f;
  return out;
}
