/**
 * The field rules shared by every generated reader and writer of the older records: an absent
 * key or null leaves a field unset; a text field takes the text form of any value; an integer
 * field parses texts leniently and cuts reals toward zero; a nested value of the wrong kind fails
 * the whole conversion.
 */
import {
  isJsonNumber,
  isJsonObject,
  jsonKind,
  jsonTextForm,
  member,
  numberToInt,
  parseIntText,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json_text';
import type { JsonConvert } from './json_convert_base';

export type FieldSpec<T> =
  | { readonly key: keyof T & string; readonly kind: 'text' | 'int' | 'flag' | 'textList' | 'raw' }
  | {
      readonly key: keyof T & string;
      readonly kind: 'record' | 'recordList';
      readonly make: () => JsonConvert;
    };

/** A value of the wrong kind under a key. */
export class JsonFieldError extends TypeError {
  override name = 'JsonFieldError';
  constructor(key: string, wanted: string, got: unknown) {
    super(`"${key}": expected ${wanted}, got ${jsonKind(got)}`);
  }
}

export function readInt(key: string, v: JsonValue): number | null {
  if (typeof v === 'string') return parseIntText(v);
  if (isJsonNumber(v)) return numberToInt(v);
  throw new JsonFieldError(key, 'an integer', v);
}

function readRecord(key: string, v: JsonValue, make: () => JsonConvert): JsonConvert {
  if (!isJsonObject(v)) throw new JsonFieldError(key, 'an object', v);
  return make().fromJson(v);
}

export function readFields<T extends object>(target: T, json: JsonObject, specs: readonly FieldSpec<T>[]): T {
  const out = target as Record<string, unknown>;
  for (const spec of specs) {
    const v = member(json, spec.key);
    if (v === undefined || v === null) continue;
    switch (spec.kind) {
      case 'text':
        out[spec.key] = jsonTextForm(v);
        break;
      case 'int':
        out[spec.key] = readInt(spec.key, v);
        break;
      case 'flag':
        out[spec.key] = jsonTextForm(v) === 'true';
        break;
      case 'raw':
        out[spec.key] = v;
        break;
      case 'textList':
        if (!Array.isArray(v)) throw new JsonFieldError(spec.key, 'a list', v);
        out[spec.key] = v.map(jsonTextForm);
        break;
      case 'record':
        out[spec.key] = readRecord(spec.key, v, spec.make);
        break;
      case 'recordList':
        if (!Array.isArray(v)) throw new JsonFieldError(spec.key, 'a list', v);
        out[spec.key] = v.map((e, i) => readRecord(`${spec.key}[${i}]`, e, spec.make));
        break;
    }
  }
  return target;
}

export function writeFields<T extends object>(
  entity: T,
  specs: readonly FieldSpec<T>[],
  order?: readonly (keyof T & string)[],
): JsonObject {
  const src = entity as Record<string, unknown>;
  const bySpec = order ? order.map((k) => specs.find((s) => s.key === k)!) : specs;
  const out: JsonObject = {};
  for (const spec of bySpec) {
    const v = src[spec.key];
    switch (spec.kind) {
      case 'record':
        out[spec.key] = v ? (v as JsonConvert).toJson() : null;
        break;
      case 'recordList':
        out[spec.key] = Array.isArray(v) ? (v as JsonConvert[]).map((x) => x.toJson()) : null;
        break;
      case 'text':
      case 'int':
      case 'flag':
      case 'raw':
      case 'textList':
        out[spec.key] = v === undefined ? null : (v as JsonValue);
        break;
    }
  }
  return out;
}
