/**
 * Field tables of the stored records: one row per field with its stored index and kind. The
 * adapters write and read the records from these rows, so a record's layout is stated once.
 */
import {
  BinaryReader,
  BinaryWriter,
  HiveObject,
  RecordWriter,
  TypeAdapter,
  type FieldTable,
} from '../platform/key_value_store';
import { jsonTextForm, realText } from '../utils/json_text';

export type StoredKind = 'text' | 'secretText' | 'int' | 'real' | 'bool' | 'textList';

export interface StoredField<T> {
  readonly index: number;
  readonly name: keyof T & string;
  readonly kind: StoredKind;
}

export function writeFields<T>(w: BinaryWriter, fields: readonly StoredField<T>[], obj: T): void {
  const rw = new RecordWriter(w, fields.length);
  for (const f of fields) {
    const v = obj[f.name] as never;
    switch (f.kind) {
      case 'text':
        rw.text(f.index, v);
        break;
      case 'secretText':
        rw.secretText(f.index, v);
        break;
      case 'int':
        rw.int(f.index, v);
        break;
      case 'real':
        rw.real(f.index, v);
        break;
      case 'bool':
        rw.bool(f.index, v);
        break;
      case 'textList':
        rw.textList(f.index, v);
        break;
    }
  }
  rw.end();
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

/** An adapter written from a field table. */
export abstract class FieldTableAdapter<T extends HiveObject> extends TypeAdapter<T> {
  protected abstract readonly fields: readonly StoredField<T>[];
  protected abstract create(): T;

  write(writer: BinaryWriter, obj: T): void {
    writeFields(writer, this.fields, obj);
  }

  read(reader: BinaryReader): T {
    return this.fromTable(reader.readFields());
  }

  protected fromTable(t: FieldTable): T {
    return readFields(t, this.fields, this.create());
  }
}
