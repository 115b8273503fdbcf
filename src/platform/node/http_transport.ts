/**
 * Node side of the HTTP client: axios's request transport over Node's own `http`/`https`, with a
 * watcher told when the connection is open and when the whole request (headers and body) has gone
 * into the socket. The client times each stage from these two moments; the browser shows neither.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

export interface RequestStageWatch {
  /** The socket is open (for https: the handshake is done). */
  connected(): void;
  /** The request's last byte has been handed to the socket. */
  sent(): void;
}

type End = (chunk?: unknown, encoding?: unknown, cb?: () => void) => http.ClientRequest;

/** A transport for one request: every request it opens reports to `watch`. */
export function watchedTransport(watch: RequestStageWatch): {
  request(options: http.RequestOptions & { protocol?: string }, onResponse: (res: http.IncomingMessage) => void): http.ClientRequest;
} {
  return {
    request(options, onResponse) {
      const secure = options.protocol === 'https:';
      const req = secure ? https.request(options, onResponse) : http.request(options, onResponse);
      req.once('socket', (socket: Socket) => {
        // A pooled socket is open already; a new one is open once connected (and, for TLS, secured).
        if (!socket.connecting) watch.connected();
        else socket.once(secure ? 'secureConnect' : 'connect', () => watch.connected());
      });
      // The end callback runs on "finish": the last byte is in the socket, not just queued before it.
      const end = req.end.bind(req) as End;
      req.end = ((chunk?: unknown, encoding?: unknown, cb?: unknown) => {
        let done = cb;
        if (typeof chunk === 'function') [done, chunk, encoding] = [chunk, undefined, undefined];
        else if (typeof encoding === 'function') [done, encoding] = [encoding, undefined];
        return end(chunk, encoding, () => {
          watch.sent();
          if (typeof done === 'function') (done as () => void)();
        });
      }) as typeof req.end;
      return req;
    },
  };
}
