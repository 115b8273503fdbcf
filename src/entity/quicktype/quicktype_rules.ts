/**
 * Reading rules of the newer reply records: a missing text is the empty text, a missing list an
 * empty list, a missing nested record none, and a value of another kind fails the whole read (a
 * number is never taken as a text).
 */
import { isJsonObject, jsonKind, member, parseJson, type JsonObject } from '../../utils/json_text';

export class DecodeError extends TypeError {
  override name = 'DecodeError';
}

export function text(json: JsonObject, key: string): string {
  const v = member(json, key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new DecodeError(`"${key}": expected a text, got ${jsonKind(v)}`);
  return v;
}

export function list<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const v = member(json, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(`"${key}": expected a list, got ${jsonKind(v)}`);
  return v.map((e, i) => {
    if (!isJsonObject(e)) throw new DecodeError(`"${key}"[${i}]: expected an object, got ${jsonKind(e)}`);
    return read(e);
  });
}

export function nested<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const v = member(json, key);
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new DecodeError(`"${key}": expected an object, got ${jsonKind(v)}`);
  return read(v);
}

/** Decodes a reply text that must hold a JSON object. */
export function decodeObject(body: string): JsonObject {
  const v = parseJson(body);
  if (!isJsonObject(v)) throw new DecodeError(`reply is not a JSON object but ${jsonKind(v)}`);
  return v;
}

/** The three envelope texts every newer reply carries. */
export interface Envelope {
  errorCode: string;
  errorMsg: string;
  timestamp: string;
}

export function envelope(json: JsonObject): Envelope {
  return {
    errorCode: text(json, 'errorCode'),
    errorMsg: text(json, 'errorMsg'),
    timestamp: text(json, 'timestamp'),
  };
}

/** A reply written back: its data record (or null) inside the three envelope texts. */
export function envelopeJson(reply: Envelope & { data: { toJson(): JsonObject } | null }): JsonObject {
  return {
    data: reply.data ? reply.data.toJson() : null,
    errorCode: reply.errorCode,
    errorMsg: reply.errorMsg,
    timestamp: reply.timestamp,
  };
}
