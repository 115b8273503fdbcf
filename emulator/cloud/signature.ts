import { createHmac } from 'node:crypto';
import type { Req } from './service_server';

export interface SignatureCheck {
  accessKey: string;
  secretKey: string;
  /** Largest accepted distance between the signed time and now; Infinity turns the check off. */
  maxSkewMs: number;
}

/** Checks "accessKey:Base64(HMAC-SHA1(secret text, path + ts)):ts" over the request's own path. */
export function signatureValid(req: Req, c: SignatureCheck, now = Date.now()): boolean {
  const v = req.header('authorization');
  if (!v) return false;
  const parts = v.split(':');
  if (parts.length !== 3) return false;
  const [ak, sig, ts] = parts;
  if (ak !== c.accessKey || !/^\d+$/.test(ts)) return false;
  if (Math.abs(now - Number(ts)) > c.maxSkewMs) return false;
  const want = createHmac('sha1', Buffer.from(c.secretKey, 'utf8')).update(req.rec.path + ts, 'utf8').digest('base64');
  return sig === want;
}
