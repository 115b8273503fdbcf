/**
 * Node side of the HTTP client: axios's request transport over Node's own `http`/`https`, with a
 * watcher told when the connection is open and when the whole request (headers and body) has gone
 * into the socket. The client times each stage from these two moments; the browser shows neither.
 */
import http from 'node:http';
import https from 'node:https';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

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

const CRLF = '\r\n';
/**
 * File bytes are read half a mebibyte at a time with a few reads under way at once: a file Blob reads in
 * small steps of its own, and on a slow disk these reads in a row, not the socket, would set the pace.
 */
const FILE_CHUNK = 512 * 1024;
const READS_AHEAD = 4;

/** The Blob's bytes in order, `READS_AHEAD` chunks read ahead of the one handed on. */
async function* blobChunks(blob: Blob): AsyncGenerator<Buffer> {
  const queue: Array<Promise<ArrayBuffer>> = [];
  let at = 0;
  const fill = (): void => {
    while (queue.length < READS_AHEAD && at < blob.size) {
      const read = blob.slice(at, at + FILE_CHUNK).arrayBuffer();
      // A read that fails is reported when its turn comes; until then it must not count as unhandled.
      read.catch(() => undefined);
      queue.push(read);
      at += FILE_CHUNK;
    }
  };
  fill();
  while (queue.length > 0) {
    const next = await queue.shift()!;
    fill();
    yield Buffer.from(next);
  }
}

function escapeName(name: string): string {
  return name.replace(/[\r\n"]/g, (c) => ({ '\r': '%0D', '\n': '%0A', '"': '%22' })[c]!);
}

/**
 * A multipart form as a stream of its bytes, with the headers that announce it. Text parts are
 * encoded up front; a file part is read from its Blob in chunks as the socket takes them, so the
 * file is never held whole. `onSent` hears of each chunk the request has taken.
 */
export function multipartStream(
  form: FormData,
  onSent?: (sent: number, total: number) => void,
): { body: Readable; headers: Record<string, string> } {
  const boundary = `form-data-boundary-${randomBytes(18).toString('base64url')}`;
  const pieces: Array<Buffer | Blob> = [];
  form.forEach((value, name) => {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${escapeName(name)}"`;
    if (typeof value === 'string') {
      pieces.push(Buffer.from(`${head}${CRLF}${CRLF}${value.replace(/\r?\n|\r\n?/g, CRLF)}${CRLF}`));
      return;
    }
    if (value.name) head += `; filename="${escapeName(value.name)}"`;
    head += `${CRLF}Content-Type: ${(value.type || 'application/octet-stream').replace(/[\r\n]/g, '')}${CRLF}${CRLF}`;
    pieces.push(Buffer.from(head), value, Buffer.from(CRLF));
  });
  pieces.push(Buffer.from(`--${boundary}--${CRLF}`));
  const length = pieces.reduce((n, p) => n + (p instanceof Blob ? p.size : p.length), 0);
  let sent = 0;
  // Counted as the request takes each chunk from the stream.
  function* counted(chunk: Buffer): Generator<Buffer> {
    yield chunk;
    sent += chunk.length;
    onSent?.(sent, length);
  }
  async function* bytes(): AsyncGenerator<Buffer> {
    for (const p of pieces) {
      if (!(p instanceof Blob)) yield* counted(p);
      else for await (const chunk of blobChunks(p)) yield* counted(chunk);
    }
  }
  return {
    body: Readable.from(bytes(), { objectMode: false, highWaterMark: FILE_CHUNK }),
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(length) },
  };
}
