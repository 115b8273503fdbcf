/**
 * One emulated HTTP service on loopback: routing, CORS for the app's own pages, a bounded request
 * log for assertions and per-route fault injection.
 *
 * It is reachable from any page open in the same browser, so it answers only what the app may ask:
 * replies are readable by the app's origins alone, a request must name the service's own loopback
 * host (a foreign name is a rebound address), bodies are limited, and the upload routes count their
 * file bytes as they arrive instead of holding them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setting } from '../../src/platform/app_settings';
import { readBody } from './body_reader';

export interface RecordedRequest {
  service: string;
  method: string;
  path: string;
  /** Query parameters in the order sent; a bare key has the value null. */
  query: Array<[string, string | null]>;
  headers: Record<string, string>;
  /** The body as text; on an upload route, without the contents of its file parts. */
  body: string;
  /** Bytes of body received. */
  bodyBytes: number;
  /** When the request arrived (epoch ms). */
  at?: number;
  /** On an upload route, the bytes of its file parts, counted and not kept. */
  fileBytes?: number;
}

/** The pages that may read the emulators' replies: the development server and the preview server. */
export function cloudEmulatorOrigins(): string[] {
  const fallback = setting('DEV_BRIDGE_ORIGINS', 'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173');
  return setting('CLOUD_EMULATOR_ORIGINS', fallback)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

export interface RequestLogLimits {
  /** Requests kept (default 1000). */
  maxEntries?: number;
  /** Bytes of bodies kept (default 16 MiB); the newest request is kept whatever its size. */
  maxBodyBytes?: number;
}

/** The requests of all services in arrival order; the oldest go first once a limit is reached. */
export class RequestLog {
  readonly entries: RecordedRequest[] = [];
  private readonly sizes = new WeakMap<RecordedRequest, number>();
  private readonly maxEntries: number;
  private readonly maxBodyBytes: number;

  constructor(limits: RequestLogLimits = {}) {
    this.maxEntries = limits.maxEntries ?? 1000;
    this.maxBodyBytes = limits.maxBodyBytes ?? 16 * 1024 * 1024;
  }

  push(rec: RecordedRequest): void {
    this.sizes.set(rec, Buffer.byteLength(rec.body));
    this.entries.push(rec);
    let bytes = this.retainedBodyBytes;
    while (this.entries.length > 1 && (this.entries.length > this.maxEntries || bytes > this.maxBodyBytes)) {
      bytes -= this.sizeOf(this.entries.shift()!);
    }
  }

  /** Bytes of the bodies the log holds. */
  get retainedBodyBytes(): number {
    let n = 0;
    for (const r of this.entries) n += this.sizeOf(r);
    return n;
  }

  private sizeOf(rec: RecordedRequest): number {
    return this.sizes.get(rec) ?? Buffer.byteLength(rec.body);
  }
}

export interface ServiceServerOptions {
  /** Origins whose pages may read the replies (default `cloudEmulatorOrigins()`). */
  origins?: readonly string[];
  /** Largest body a route takes; on an upload route, the largest body less its file contents (default 16 MiB). */
  maxBodyBytes?: number;
}

export interface RouteOptions {
  /** An upload: the body is read as it arrives and only the contents of its file parts are dropped. */
  upload?: boolean;
}

export type Fault =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'hang' }
  | { kind: 'malformed' }
  | { kind: 'reset' }
  | { kind: 'reply'; body: unknown; status?: number }
  /**
   * Takes `afterBytes` of the body (half of its declared length when omitted), then stops reading
   * and never answers, so the client's send stalls; `onStall` hears when it has happened.
   */
  | { kind: 'stallMidBody'; afterBytes?: number; onStall?: (received: number) => void }
  /**
   * Answers as usual, but only once `until` has settled (a reply that comes late, released by the
   * test); `onHeld` hears when the request is being held.
   */
  | { kind: 'delay'; until: Promise<unknown>; onHeld?: () => void }
  /**
   * Handles the request as usual (its effects take place) but holds the answer until `until` has
   * settled; `onHeld` hears when the answer is ready and held.
   */
  | { kind: 'holdAnswer'; until: Promise<unknown>; onHeld?: () => void };

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export class Req {
  constructor(
    readonly rec: RecordedRequest,
    readonly json: unknown,
    /** The body's bytes (not on upload routes, whose file parts are never kept). */
    readonly raw: Buffer = Buffer.alloc(0),
  ) {}

  /** The last value of a query key (null for a bare key, undefined when absent). */
  q(name: string): string | null | undefined {
    let v: string | null | undefined;
    for (const [k, x] of this.rec.query) if (k === name) v = x;
    return v;
  }

  header(name: string): string | undefined {
    return this.rec.headers[name.toLowerCase()];
  }

  /** A field of the JSON body. */
  b(name: string): unknown {
    return typeof this.json === 'object' && this.json !== null ? (this.json as Record<string, unknown>)[name] : undefined;
  }
}

export type Handler = (req: Req) => Reply | Promise<Reply>;

/**
 * A test control: the tests' own process and hand walks drive it, a web page never does. Pages of
 * the app's origins may read these services, and a browser sends an Origin with each of their
 * requests, so any request carrying one is refused.
 */
export function controlOnly(h: Handler): Handler {
  return (r) => (r.header('origin') !== undefined ? { status: 403, body: { error: 'controls are not for web pages' } } : h(r));
}

export const ALLOWED_HEADERS = ['App-Type', 'User-Agent', 'userToken', 'Authorization', 'Content-Type', 'content-length'];

function parseQuery(search: string): Array<[string, string | null]> {
  if (!search) return [];
  return search.split('&').filter(Boolean).map((p) => {
    const eq = p.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [dec(p), null] : [dec(p.slice(0, eq)), dec(p.slice(eq + 1))];
  });
}

export class ServiceServer {
  private readonly routes = new Map<string, { h: Handler; upload: boolean }>();
  private readonly faults = new Map<string, { fault: Fault; times: number }>();
  private server: http.Server | undefined;
  private readonly sockets = new Set<import('node:net').Socket>();
  private origins: readonly string[];
  private maxBodyBytes: number;
  /** Most body bytes held at once for one request since the start. */
  peakBodyBytes = 0;
  /** Told of every piece of a body as it arrives (tests that act in the middle of a body). */
  onBodyProgress: ((path: string, received: number) => void) | undefined;

  constructor(
    readonly name: string,
    private readonly log: RequestLog,
    options: ServiceServerOptions = {},
  ) {
    this.origins = options.origins ?? cloudEmulatorOrigins();
    this.maxBodyBytes = options.maxBodyBytes ?? 16 * 1024 * 1024;
  }

  configure(options: ServiceServerOptions): void {
    if (options.origins) this.origins = options.origins;
    if (options.maxBodyBytes !== undefined) this.maxBodyBytes = options.maxBodyBytes;
  }

  route(method: string, path: string, h: Handler, options: RouteOptions = {}): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, { h, upload: options.upload === true });
  }

  /** A route for every path under `prefix` (its handler reads the rest of the path from the request). */
  routePrefix(method: string, prefix: string, h: Handler): void {
    this.prefixes.push({ key: `${method.toUpperCase()} ${prefix}`, route: { h, upload: false } });
  }

  private readonly prefixes: Array<{ key: string; route: { h: Handler; upload: boolean } }> = [];

  private prefixRoute(method: string, path: string): { h: Handler; upload: boolean } | undefined {
    return this.prefixes.find((p) => `${method} ${path}`.startsWith(p.key))?.route;
  }

  /** Makes the next `times` requests to a route (all, when omitted) meet the fault. */
  inject(method: string, path: string, fault: Fault, times = Infinity): void {
    this.faults.set(`${method.toUpperCase()} ${path}`, { fault, times });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  get port(): number {
    return (this.server?.address() as AddressInfo | null)?.port ?? 0;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(port = 0): Promise<void> {
    this.server = http.createServer((req, res) => {
      // A client that gives up mid-body (a cancelled upload) fails the body read; drop that
      // exchange rather than the whole emulator.
      req.on('error', () => undefined);
      this.handle(req, res).catch(() => {
        if (!res.headersSent && !res.destroyed) this.write(res, 400, '{"errorCode":"400","errorMsg":"Request aborted"}', 'application/json');
        else res.destroy();
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }

  /** The host names the service answers to: its loopback address and "localhost", with its port. */
  private hostAllowed(host: string | undefined): boolean {
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!this.hostAllowed(req.headers.host)) {
      res.setHeader('Connection', 'close');
      return this.write(res, 403, JSON.stringify({ errorCode: '403', errorMsg: 'Unknown host' }), 'application/json');
    }
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!this.origins.includes(origin)) {
        res.setHeader('Connection', 'close');
        return this.write(res, 403, JSON.stringify({ errorCode: '403', errorMsg: 'Origin not allowed' }), 'application/json');
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (this.stallMidBody(req)) return;
    const url = req.url ?? '/';
    const qi = url.indexOf('?');
    const path = qi < 0 ? url : url.slice(0, qi);
    const method = req.method ?? 'GET';
    const route = this.routes.get(`${method} ${path}`) ?? this.prefixRoute(method, path);
    const body = await readBody(req, this.maxBodyBytes, route?.upload === true, (n) => this.onBodyProgress?.(path, n));
    this.peakBodyBytes = Math.max(this.peakBodyBytes, body.peakHeld);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    const rec: RecordedRequest = {
      service: this.name,
      method,
      path,
      query: parseQuery(qi < 0 ? '' : url.slice(qi + 1)),
      headers,
      body: body.text,
      bodyBytes: body.bytes,
      at: Date.now(),
      ...(body.fileBytes === undefined ? {} : { fileBytes: body.fileBytes }),
    };
    this.log.push(rec);
    if (body.tooLarge) return this.write(res, 413, JSON.stringify({ errorCode: '413', errorMsg: 'Request body too large' }), 'application/json');

    const key = `${rec.method} ${path}`;
    const f = this.faults.get(key);
    let answerHeld: { until: Promise<unknown>; onHeld?: () => void } | undefined;
    if (f && f.times > 0) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(key);
      switch (f.fault.kind) {
        case 'hang':
          return; // never answered; the socket goes when the server stops or the client gives up
        case 'reset':
          req.socket.destroy();
          return;
        case 'malformed':
          return this.write(res, 200, '{"errorCode": "0", "data": ', 'application/json');
        case 'status':
          return this.write(res, f.fault.status, f.fault.body ?? '', 'application/json');
        case 'reply':
          return this.write(res, f.fault.status ?? 200, JSON.stringify(f.fault.body), 'application/json');
        case 'stallMidBody':
          return;
        case 'delay':
          f.fault.onHeld?.();
          // The hold ends when `until` settles, whichever way the test settles it
          await f.fault.until.catch(() => undefined);
          break;
        case 'holdAnswer':
          answerHeld = f.fault;
          break;
      }
    }

    if (!route) return this.write(res, 404, JSON.stringify({ error: 'no such route', path }), 'application/json');
    let json: unknown;
    if (rec.body && (headers['content-type'] ?? '').includes('json')) {
      try {
        json = JSON.parse(rec.body);
      } catch {
        return this.write(res, 400, JSON.stringify({ errorCode: '400', errorMsg: 'Malformed JSON body' }), 'application/json');
      }
    }
    try {
      const r = await route.h(new Req(rec, json, body.raw));
      if (answerHeld) {
        answerHeld.onHeld?.();
        // The answer waits until `until` settles, whichever way the test settles it
        await answerHeld.until.catch(() => undefined);
      }
      if (r.body instanceof Uint8Array) {
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/octet-stream', ...(r.headers ?? {}) });
        res.end(r.body);
        return;
      }
      const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {});
      this.write(res, r.status ?? 200, text, 'application/json', r.headers);
    } catch (e) {
      this.write(res, 500, JSON.stringify({ errorCode: '500', errorMsg: String(e) }), 'application/json');
    }
  }

  /** Applies a pending mid-body stall of the request's route; true when it took the request. */
  private stallMidBody(req: http.IncomingMessage): boolean {
    const url = req.url ?? '/';
    const qi = url.indexOf('?');
    const key = `${req.method ?? 'GET'} ${qi < 0 ? url : url.slice(0, qi)}`;
    const f = this.faults.get(key);
    if (!f || f.times <= 0 || f.fault.kind !== 'stallMidBody') return false;
    const fault = f.fault;
    f.times -= 1;
    if (f.times <= 0) this.faults.delete(key);
    const limit = fault.afterBytes ?? Math.floor(Number(req.headers['content-length'] ?? 0) / 2);
    let received = 0;
    const onData = (c: Buffer) => {
      received += c.length;
      if (received < limit) return;
      req.off('data', onData);
      req.pause();
      fault.onStall?.(received);
    };
    req.on('data', onData);
    return true;
  }

  private write(res: http.ServerResponse, status: number, text: string | Buffer, type: string, extra?: Record<string, string>): void {
    res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, ...(extra ?? {}) });
    res.end(status === 204 ? undefined : text);
  }
}
