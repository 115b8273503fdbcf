/**
 * Reading service replies without losing number precision: replies are parsed with lossless-json,
 * so a long numeric id keeps every digit when it is written back as text.
 */
import { isLosslessNumber, parse, stringify } from 'lossless-json';

export type JsonValue = unknown;
export type JsonObject = Record<string, unknown>;

/** Decodes a reply text; fails on text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text);
}

/** Decodes a reply text that must be a JSON object; fails otherwise. */
export function decodeJsonObject(text: string): JsonObject {
  const v = parse(text);
  if (!isObject(v)) throw new TypeError('reply is not a JSON object');
  return v;
}

export function encodeJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/**
 * The text form of a decoded value: an object as "{name: value, ...}", a list as "[a, b]", a text
 * without quotes, a number in its decimal form as sent.
 */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.toString();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (isObject(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${textForm(x)}`).join(', ')}}`;
  return String(v);
}

/** A field as text; absent when the key is missing or null. */
export function textField(o: JsonObject | undefined, key: string): string | undefined {
  if (!o) return undefined;
  const v = o[key];
  return v === null || v === undefined ? undefined : textForm(v);
}

/** A field that must be a text when present; fails on another kind of value. */
export function stringField(o: JsonObject | undefined, key: string): string | undefined {
  if (!o) return undefined;
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`field "${key}" is not a text`);
  return v;
}

/** An integer field from a JSON number or a numeric text; absent when missing or unreadable. */
export function intField(o: JsonObject | undefined, key: string): number | undefined {
  if (!o) return undefined;
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  const t = isLosslessNumber(v) ? v.toString() : typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : undefined;
  if (t === undefined || !/^[-+]?\d+$/.test(t)) return undefined;
  return Number(t);
}

/** A nested object field; absent when missing or null, fails when it is another kind of value. */
export function objectField(o: JsonObject | undefined, key: string): JsonObject | undefined {
  if (!o) return undefined;
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (!isObject(v)) throw new TypeError(`field "${key}" is not an object`);
  return v;
}

/** A list field; absent when missing or null, fails when it is another kind of value. */
export function listField(o: JsonObject | undefined, key: string): unknown[] | undefined {
  if (!o) return undefined;
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`field "${key}" is not a list`);
  return v;
}
