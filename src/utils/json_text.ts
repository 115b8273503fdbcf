/**
 * JSON reading that keeps what `JSON.parse` loses: every number stays as written (a real "2.0"
 * stays apart from an integer "2", and integers beyond 2^53 keep every digit), and the text form
 * of a decoded value, which other code splits at "," and ":", comes out as the app's replies have
 * always been printed: `{a: 1, b: x}`, `[1, 2.0]`, reals always with a fraction digit.
 */
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** A decoded JSON value. Numbers are `LosslessNumber`s when read by `parseJson`. */
export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text, keeping every number as written. Throws a SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes a value as JSON text; `LosslessNumber`s and bigints come out exactly as held. */
export function stringifyJson(value: unknown, space?: number): string {
  const out = stringify(value, undefined, space);
  if (out === undefined) throw new TypeError('value has no JSON form');
  return out;
}

export function isJsonNumber(v: unknown): v is number | bigint | LosslessNumber {
  return typeof v === 'number' || typeof v === 'bigint' || isLosslessNumber(v);
}

/** A JSON object: a plain map with text keys (not a list, not a number holder). */
export function isJsonObject(v: unknown): v is JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || isLosslessNumber(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The member `key` of an object when it is the object's own (never one inherited by every object). */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_LITERAL = /^-?\d+$/;

/**
 * Whether a JSON number is an integer as written ("2", not "2.0" or "2e0"). Integers beyond the
 * signed 64-bit range count as reals, as a 64-bit reader takes them.
 */
export function isIntegerNumber(v: number | bigint | LosslessNumber): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  if (typeof v === 'bigint') return v >= INT64_MIN && v <= INT64_MAX;
  if (!INTEGER_LITERAL.test(v.value)) return false;
  const big = BigInt(v.value);
  return big >= INT64_MIN && big <= INT64_MAX;
}

/** Text of a real number: the shortest form that reads back the same, always with a fraction digit. */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Text of a JSON number: integers as their decimal digits, reals as `realText`. */
export function numberText(v: number | bigint | LosslessNumber): string {
  if (typeof v === 'bigint') return isIntegerNumber(v) ? v.toString() : realText(Number(v));
  if (typeof v === 'number')
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? String(v === 0 ? 0 : v) : realText(v);
  if (isIntegerNumber(v)) return BigInt(v.value).toString();
  return realText(Number(v.value));
}

/**
 * The text form of a decoded value: a text as itself, a number by `numberText`, true/false, null
 * as "null", a list as "[" items joined by ", " "]", an object as "{" key ": " value joined by
 * ", " "}", members in their order; nothing is quoted.
 */
export function jsonTextForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isJsonNumber(v)) return numberText(v);
  if (Array.isArray(v)) return `[${v.map(jsonTextForm).join(', ')}]`;
  if (typeof v === 'object') {
    const parts = Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}: ${jsonTextForm(x)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(v);
}

/**
 * Lenient integer parse of a text: white space around, an optional "+" or "-", then decimal
 * digits or "0x" and hexadecimal digits. Null for anything else or outside the signed 64-bit range.
 */
export function parseIntText(text: string): number | null {
  const big = parseBigIntText(text);
  return big === null ? null : Number(big);
}

/** `parseIntText` keeping every digit. */
export function parseBigIntText(text: string): bigint | null {
  const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** A JSON number as an integer, a real cut toward zero; null when it is outside the 64-bit range. */
export function numberToInt(v: number | bigint | LosslessNumber): number | null {
  if (typeof v === 'bigint') return v >= INT64_MIN && v <= INT64_MAX ? Number(v) : null;
  const n = typeof v === 'number' ? v : Number(v.value);
  if (typeof v !== 'number' && INTEGER_LITERAL.test(v.value)) {
    const big = BigInt(v.value);
    return big >= INT64_MIN && big <= INT64_MAX ? Number(big) : null;
  }
  if (!Number.isFinite(n) || Math.abs(n) >= 2 ** 63) return null;
  return Math.trunc(n) || 0;
}

/** The name of a value's JSON kind, for error messages. */
export function jsonKind(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  if (isJsonNumber(v)) return 'number';
  if (typeof v === 'object') return 'object';
  return typeof v === 'string' ? 'text' : typeof v;
}
