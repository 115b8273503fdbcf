/**
 * A read asked for again while the same read is still under way, and started less than a second
 * before, waits for the request already sent and gets its reply, or its failure, instead of
 * sending one more: screens that all refresh the same list at one moment, and pollers that ask
 * for the same states, cost the service one request. A read that has been under way for longer is
 * not joined: whoever asks again later (a poller's next pass) wants an answer newer than that
 * request's. Once the request has ended the next read is sent anew.
 *
 * Sharing is asked for by the request (`HttpRequest.shared`), never assumed: a GET may make
 * something at the service (an upload slot, a share code, a mail), and two of those are two
 * things, never one. Even then only a GET without a body is shared, and never one its caller may
 * cancel (the others would see a cancellation they never asked for) or one that reports progress.
 */
import type { HttpReply, HttpRequest } from './http_client';

/** How long after it was sent a read may still be joined, in milliseconds of the app's clock. */
export const SHARE_WINDOW_MS = 1000;

/** What tells two reads apart: the client's own set-up (base address, time-outs, proxy), the request and what it leaves with. */
export interface ReadIdentity {
  client: unknown;
  /** The full address, query included (it carries the token of most reads). */
  url: string;
  /** Every header the request leaves with, those the client adds included (the user's token among them). */
  headers: Readonly<Record<string, string>>;
  req: HttpRequest;
  /** When the caller asked for the read, on the app's clock. */
  askedAt: number;
}

const underWay = new Map<string, { reply: Promise<HttpReply>; sentAt: number }>();

/** Whether a request may join an identical one under way. */
function mayShare(req: HttpRequest): boolean {
  return (
    req.shared === true &&
    req.method === 'GET' &&
    req.data === undefined &&
    req.cancelToken === undefined &&
    req.onSendProgress === undefined
  );
}

/** The key of a read that may be shared, or undefined for one that goes on its own. */
function keyOf({ client, url, headers, req }: ReadIdentity): string | undefined {
  if (!mayShare(req)) return undefined;
  const sorted = Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  try {
    // The token first: reads of two users never meet, whatever else they share.
    return JSON.stringify([headers['userToken'] ?? null, client, url, sorted, req.timeouts ?? null]);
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
  const now = identity.askedAt;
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
