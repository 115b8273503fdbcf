import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { clock } from '../platform/clock';

const utf8 = new TextEncoder();

/** Standard Base64 (with "+", "/" and "=" padding), without Node's Buffer. */
export function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** HMAC-SHA1 of `message` under `key`: 20 bytes. */
export function calcHmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

/**
 * The "Authorization" value: access key, ":", Base64 of HMAC-SHA1 over path + ts keyed with the
 * secret key's own characters (never decoded), ":", ts (epoch milliseconds).
 */
export function generalSignature(accessKey: string, secretKey: string, path: string, nowMs: number = clock().now()): string {
  const ts = String(Math.floor(nowMs));
  const digest = calcHmacSha1(utf8.encode(secretKey), utf8.encode(path + ts));
  return `${accessKey}:${base64(digest)}:${ts}`;
}

/** The scrambled form in which every password leaves the app. */
export function getEncryptedPwd(s: string): string {
  if (s === '') return s;
  const n = s.length;
  const mid = Math.floor(n / 2);
  const t = s[n - 1] + s.slice(0, mid + 1) + s.slice(mid) + s[0];
  return base64(utf8.encode(t));
}
