/**
 * A read asked for again while the same read is still under way, and started less than a second
 * before, waits for the request already sent and gets its reply, or its failure, instead of
 * sending one more: screens that all refresh the same list at one moment cost the service one
 * request. A read that has been under way for longer is not joined: whoever asks again later (a
 * poller's next pass) wants an answer newer than that request's. Once the request has ended the
 * next read is sent anew. Only GETs are shared; a write is always sent on its own, and so is a
 * read its caller may cancel (the others would see a cancellation they never asked for).
 */
import { clock } from '../platform/clock';
import type { HttpReply, HttpRequest } from './http_client';

/** How long after it was sent a read may still be joined, in milliseconds of the app's clock. */
export const SHARE_WINDOW_MS = 1000;

/** What tells two reads apart: the client's own set-up (base address, time-outs, headers, proxy) and the request. */
export interface ReadIdentity {
  client: unknown;
  /** The full address, query included (it carries the token of most reads). */
  url: string;
  req: HttpRequest;
}

const underWay = new Map<string, { reply: Promise<HttpReply>; sentAt: number }>();

/** The key of a read that may be shared, or undefined for one that goes on its own. */
function keyOf({ client, url, req }: ReadIdentity): string | undefined {
  if (req.method !== 'GET' || req.cancelToken !== undefined || req.onSendProgress !== undefined) return undefined;
  if (req.data !== undefined) return undefined;
  const headers = Object.entries(req.headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  try {
    return JSON.stringify([client, url, headers, req.timeouts ?? null]);
  } catch {
    return undefined;
  }
}

/**
 * Runs `send` for this read, or joins the identical read under way. Each caller gets its own copy
 * of the reply.
 */
export function shareRead(identity: ReadIdentity, send: () => Promise<HttpReply>): Promise<HttpReply> {
  const key = keyOf(identity);
  if (key === undefined) return send();
  const now = clock().now();
  let shared = underWay.get(key);
  if (!shared || now - shared.sentAt >= SHARE_WINDOW_MS) {
    // Forgotten as soon as it ends, before any caller hears of the outcome: a caller that asks
    // again on hearing it sends a new request.
    const entry = { sentAt: now } as { reply: Promise<HttpReply>; sentAt: number };
    entry.reply = send().finally(() => {
      if (underWay.get(key) === entry) underWay.delete(key);
    });
    underWay.set(key, entry);
    shared = entry;
  }
  return shared.reply.then((r) => ({ ...r, headers: { ...r.headers } }));
}
