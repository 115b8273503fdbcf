/**
 * The two readings of the photo service's state replies: the code map (id to code) of the delivery,
 * withdraw and card queries, and the accepted-id list of the withdraw requests.
 */
import { isLosslessNumber } from 'lossless-json';
import { isObject, textForm } from '../json_reply';
import type { RequestCallbackEntity } from '../reply_entities';

/** True when the reply's "errorCode" reads as the decimal integer 0. */
export function isZeroCode(code: string | undefined): boolean {
  return code !== undefined && /^\s*[-+]?\d+\s*$/.test(code) && Number(code) === 0;
}

/** The reply's "errorCode" as a decimal integer; undefined when it is none. */
export function codeNumber(code: string | undefined): number | undefined {
  return code !== undefined && /^\s*[-+]?\d+\s*$/.test(code) ? Number(code) : undefined;
}

/**
 * The code map of a reply: empty without a successful reply. The "data" object is read member by
 * member as decoded, so an id holding "," or ":" keeps its code; a "data" that came as a text is
 * read from that text ("{id: code, ...}" or "id:code,...").
 */
export function readCodeMap(reply: RequestCallbackEntity | undefined): Map<string, string> {
  const map = new Map<string, string>();
  if (!reply || !isZeroCode(reply.errorCode)) return map;
  const raw = reply.rawData;
  if (isObject(raw)) {
    for (const [k, v] of Object.entries(raw))
      if (v !== null && v !== undefined) map.set(k.trim(), textForm(v).trim());
    return map;
  }
  if (
    raw === undefined ||
    raw === null ||
    Array.isArray(raw) ||
    isLosslessNumber(raw) ||
    typeof raw !== 'string'
  )
    return map;
  const rest = raw.replace(/[{}]/g, '');
  if (rest.trim() === '') return map;
  for (const piece of rest.split(',')) {
    const at = piece.indexOf(':');
    // A piece without ":" names no code; it is left out rather than guessed.
    if (at < 0) continue;
    const key = piece.slice(0, at).trim();
    const value = piece.slice(at + 1).trim();
    if (key !== '') map.set(key, value);
  }
  return map;
}

/**
 * The accepted-id list of a successful withdraw reply: the "data" text without "[", "]" and
 * blanks, split at ",". An empty list in the reply gives one empty text, which holds no id; the
 * withdraw pools rely on that.
 */
export function readAcceptedIds(reply: RequestCallbackEntity): string[] {
  const raw = reply.rawData;
  if (Array.isArray(raw) && raw.length > 0) return raw.map((x) => textForm(x).replace(/\s/g, ''));
  return (reply.data ?? '').replace(/[[\]\s]/g, '').split(',');
}
