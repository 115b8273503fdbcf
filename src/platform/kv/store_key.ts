/** Database keys: integer keys before text keys, each in its natural order. */
import { StoreFormatError } from './store_format_error';
import { decodeUtf8 } from './value_codec';

const textEncoder = new TextEncoder();

export type StoreKey = number | string;

export function encodeKey(key: StoreKey): Uint8Array {
  if (typeof key === 'number') {
    const out = new Uint8Array(9);
    out[0] = 0;
    new DataView(out.buffer).setBigUint64(1, BigInt(key));
    return out;
  }
  const text = textEncoder.encode(key);
  const out = new Uint8Array(text.length + 1);
  out[0] = 1;
  out.set(text, 1);
  return out;
}

export function decodeKey(bytes: Uint8Array): StoreKey {
  if (bytes[0] === 0 && bytes.length === 9) {
    return Number(new DataView(bytes.buffer, bytes.byteOffset, 9).getBigUint64(1));
  }
  if (bytes[0] === 1) return decodeUtf8(bytes, 1, bytes.length);
  throw new StoreFormatError('unknown key form');
}

/**
 * A key from its stored bytes read as UTF-8 text, or null when that text may not show the bytes
 * exactly (an integer key with a byte past 127, invalid UTF-8, an unknown form): then the key is
 * to be read from its bytes.
 */
export function keyFromText(text: string): StoreKey | null {
  const form = text.charCodeAt(0);
  // Invalid UTF-8 reads as U+FFFD; a key that really holds one is read from its bytes too.
  if (form === 1) return text.indexOf('\uFFFD') < 0 ? text.slice(1) : null;
  if (form !== 0 || text.length !== 9) return null;
  let n = 0;
  for (let i = 1; i < 9; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return null;
    n = n * 256 + c;
  }
  return Number.isSafeInteger(n) ? n : null;
}

export function checkKey(key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isSafeInteger(key) || key < 0)
      throw new RangeError(`integer keys must be 0 or more, got ${key}`);
  } else if (typeof key !== 'string') {
    throw new TypeError('keys must be integers or texts');
  }
}

export function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
