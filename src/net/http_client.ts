/**
 * The HTTP client every service client is built on (axios underneath): a base address per client,
 * time-outs, the common headers, the request log, an optional debugging proxy and cancellation.
 * Replies with a status from 200 to 299 are handed back; anything else is an `HttpClientFailure`.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosProxyConfig, type AxiosResponse, type Method } from 'axios';
import { clock } from '../platform/clock';
import { shareRead } from './inflight_reads';
import { StageTimeout, StageTimers } from './stage_timers';
import { HeaderInterceptor } from './interceptor/header_interceptor';
import { redactHeaders, redactJsonText, redactUrl, redactValue } from './interceptor/redact';
import { encodeJson } from './json_reply';
import { isReleaseBuild, netDeps, netLog } from './net_deps';
import { isTokenInvalidReply, refreshUnderWay, tokensSent, withToken } from './stale_token';

export interface HttpOptions {
  baseUrl: string;
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
}

export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
export type Query = ReadonlyArray<readonly [string, QueryValue]> | Readonly<Record<string, QueryValue>>;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Query;
  /** A key-value map is sent as JSON; FormData as multipart. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Per-request override of the client's time-outs. */
  timeouts?: Partial<Pick<HttpOptions, 'connectTimeout' | 'receiveTimeout' | 'sendTimeout'>>;
  cancelToken?: CancelToken;
  onSendProgress?: (sent: number, total: number) => void;
  /** The request renews the token it carries: a refusal of that token is its answer. */
  renewsToken?: boolean;
  /**
   * A pure read that screens or pollers repeat: it may join an identical read under way
   * (inflight_reads.ts). Left out, the request is always sent on its own.
   */
  shared?: boolean;
}

export interface HttpReply {
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** The reply body as received. */
  text: string;
}

export type FailureKind = 'connection' | 'timeout' | 'status' | 'cancel';

/** No connection, a time-out, a status outside 200 to 299, or a cancellation. */
export class HttpClientFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpClientFailure';
  }

  override toString(): string {
    return `HttpClientFailure [${this.kind}]: ${this.message}`;
  }
}

/** Cancels the requests that carry it; the reason becomes the failure's message. */
export class CancelToken {
  private readonly controller = new AbortController();
  private why = 'cancelled';

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string {
    return this.why;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this.why = reason;
    this.controller.abort();
  }
}

/** Base address and path joined; a doubled "/" after the scheme counts once. */
export function joinUrl(base: string, path: string): string {
  const joined = `${base}/${path}`;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  return m ? m[1] + m[2].replace(/\/{2,}/g, '/') : joined.replace(/\/{2,}/g, '/');
}

function entries(q: Query): Array<readonly [string, QueryValue]> {
  return Array.isArray(q) ? [...(q as ReadonlyArray<readonly [string, QueryValue]>)] : Object.entries(q as Record<string, QueryValue>);
}

/** The query text: keys in order, a list repeating its key, an absent value as a bare key. */
export function encodeQuery(q: Query): string {
  const out: string[] = [];
  for (const [k, v] of entries(q)) {
    const key = encodeURIComponent(k);
    if (v === null || v === undefined) out.push(key);
    else if (Array.isArray(v)) for (const x of v as ReadonlyArray<unknown>) out.push(`${key}=${encodeURIComponent(String(x))}`);
    else out.push(`${key}=${encodeURIComponent(String(v))}`);
  }
  return out.join('&');
}

export function addQuery(url: string, q: Query | undefined): string {
  if (!q) return url;
  const text = encodeQuery(q);
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** Where axios runs over Node's sockets (not the browser's XMLHttpRequest), the client sees each stage. */
function onNodeSockets(): boolean {
  return typeof XMLHttpRequest === 'undefined' && typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

type NodeTransport = typeof import('../platform/node/http_transport');
// Loaded by a computed name: the browser build must neither bundle nor resolve Node's modules.
const NODE_TRANSPORT = '../platform/node/http_transport';
let nodeTransport: Promise<NodeTransport> | undefined;

function loadNodeTransport(): Promise<NodeTransport> | undefined {
  if (!onNodeSockets()) return undefined;
  return (nodeTransport ??= import(/* @vite-ignore */ NODE_TRANSPORT) as Promise<NodeTransport>);
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/** The address a redirect reply points to, or undefined for any other failure. */
function redirectTarget(e: unknown, from: string): string | undefined {
  if (!(e instanceof AxiosError) || !e.response || !REDIRECTS.has(e.response.status)) return undefined;
  const location: unknown = e.response.headers?.location;
  if (typeof location !== 'string' || location === '') return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    return undefined;
  }
}

const PROXY_KEY = 'proxy_url';

/** Outside release, a stored "proxy_url" routes the client's requests through that HTTP proxy. */
export async function applyProxySetting(client: HttpClient): Promise<void> {
  if (isReleaseBuild()) return;
  const url = await netDeps.getString(PROXY_KEY);
  if (!url) return;
  const proxy = proxyConfigOf(url);
  if (proxy) client.proxy = proxy;
  else netLog(`proxy setting ignored: not an address`);
}

/** "host:port" or an http address as axios's proxy, or undefined when it is not an address. */
function proxyConfigOf(address: string): AxiosProxyConfig | undefined {
  try {
    const u = new URL(address.includes('://') ? address : `http://${address}`);
    if (u.hostname === '' || (u.protocol !== 'http:' && u.protocol !== 'https:')) return undefined;
    return { protocol: u.protocol.replace(':', ''), host: u.hostname, port: Number(u.port || 80) };
  } catch {
    return undefined;
  }
}

export interface HttpClientSetup {
  /** Common headers (default true); the presigned upload goes without them. */
  commonHeaders?: boolean;
  /** Masks the whole query of every logged address (presigned addresses carry their credential there). */
  hideAddressQuery?: boolean;
  /**
   * Redirects followed, up to 5 (default true). A streamed upload follows none: its body cannot
   * be sent twice without keeping it whole.
   */
  followRedirects?: boolean;
}

export class HttpClient {
  private readonly axios: AxiosInstance;
  private readonly headerInterceptor = new HeaderInterceptor();
  proxy: AxiosProxyConfig | undefined;
  /** The proxy setting is read once at set-up; requests wait for that read. */
  private proxyReady: Promise<void> = Promise.resolve();

  constructor(
    readonly options: HttpOptions,
    private readonly setup: HttpClientSetup = {},
  ) {
    this.axios = axios.create({
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      // Redirects are followed by the client itself, each hop with its own stage timers.
      maxRedirects: 0,
    });
  }

  /**
   * A proxy rule for the requests still to come: "PROXY host:port" routes them through that HTTP
   * proxy, "DIRECT" goes without one. Only where axios runs over Node's sockets; the browser's
   * requests keep the browser's own proxy settings.
   */
  setProxyRule(rule: string): void {
    const text = rule.trim();
    if (/^DIRECT$/i.test(text)) {
      this.proxy = undefined;
      return;
    }
    const m = /^PROXY\s+(\S+)$/i.exec(text);
    const proxy = m ? proxyConfigOf(m[1]) : undefined;
    if (!proxy) throw new Error(`Not a proxy rule: "${rule}" (expected "PROXY host:port" or "DIRECT")`);
    this.proxy = proxy;
  }

  /** Set up as every client is: common headers, request log, proxy. */
  static create(options: HttpOptions, setup?: HttpClientSetup): HttpClient {
    const c = new HttpClient(options, setup);
    // Without a readable proxy setting the client goes direct, as with none set
    c.proxyReady = applyProxySetting(c).catch(() => undefined);
    return c;
  }

  async send(req: HttpRequest): Promise<HttpReply> {
    const askedAt = clock().now();
    // The headers are settled first, so that a shared read is told apart by what it leaves with.
    const headers = await this.headersOf(req);
    const client = [this.options, this.setup, this.proxy ?? null];
    const url = addQuery(joinUrl(this.options.baseUrl, req.path), req.query);
    return shareRead({ client, url, headers, req, askedAt }, () => this.sendAlone(req, headers));
  }

  /** The request's own headers with the common ones, as they are when the request is about to leave. */
  private headersOf(req: HttpRequest): Promise<Record<string, string>> {
    const own = { ...(req.headers ?? {}) };
    return this.setup.commonHeaders === false ? Promise.resolve(own) : this.headerInterceptor.onRequest(own);
  }

  private async sendAlone(req: HttpRequest, headers: Record<string, string>): Promise<HttpReply> {
    const first = await this.sendOnce(req, headers);
    if (this.setup.commonHeaders === false || req.renewsToken === true || first.reply.status !== 200 || !isTokenInvalidReply(first.reply.text)) return first.reply;
    // A refresh may have replaced the token while this request was under way: a refusal of the
    // old token is no sign-out, so the request goes once more with the current one. When that
    // refresh has not answered yet, the request waits for it; if it fails, the refusal stands.
    const sent = tokensSent(req, first.headerToken);
    const refreshing = sent.map(refreshUnderWay).find((r) => r !== undefined);
    if (refreshing) {
      netLog(`<-- token refused while it is being refreshed: ${req.method} ${req.path} waits for the refresh`);
      await refreshing;
    }
    const current = (await netDeps.getHostUser())?.userToken;
    if (!current || sent.length === 0 || sent.every((t) => t === current)) return first.reply;
    netLog(`<-- token refused after it was replaced: ${req.method} ${req.path} sent again with the current token`);
    const again = withToken(req, current);
    return (await this.sendOnce(again, await this.headersOf(again))).reply;
  }

  private async sendOnce(req: HttpRequest, leavingWith: Record<string, string>): Promise<{ reply: HttpReply; headerToken: string | undefined }> {
    await this.proxyReady;
    let url = addQuery(joinUrl(this.options.baseUrl, req.path), req.query);
    const isForm = typeof FormData !== 'undefined' && req.data instanceof FormData;
    const hasBody = req.method !== 'GET' && req.data !== undefined;
    let headers: Record<string, string> = { ...leavingWith };
    let body: unknown = undefined;
    if (hasBody) {
      if (isForm) body = req.data;
      else {
        body = encodeJson(req.data);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
    const timeouts = { ...this.options, ...(req.timeouts ?? {}) };
    this.logRequest(req.method, url, timeouts, headers, req.data, isForm);
    if (req.cancelToken?.isCancelled) throw this.fail(new HttpClientFailure(req.cancelToken.reason, 'cancel'));
    let method: HttpRequest['method'] = req.method;
    try {
      const node = await loadNodeTransport();
      for (let hops = 0; ; hops++) {
        let r: AxiosResponse<string>;
        try {
          r = await this.exchange(url, method, headers, body, timeouts, req, node);
        } catch (e) {
          const next = this.setup.followRedirects === false || hops >= MAX_REDIRECTS ? undefined : redirectTarget(e, url);
          if (!next) throw e;
          // As browsers do: 303, and 301/302 after a POST, continue as a GET without the body.
          const status = (e as AxiosError).response!.status;
          if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
            method = 'GET';
            body = undefined;
            headers = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
          }
          netLog(`<-- ${status} ${redactUrl(this.shownUrl(url))} redirected to ${redactUrl(this.shownUrl(next))}`);
          url = next;
          continue;
        }
        const replyHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(r.headers ?? {})) if (v !== undefined && v !== null) replyHeaders[k] = String(v);
        netLog(`<-- ${r.status} ${redactUrl(this.shownUrl(url))} headers: ${JSON.stringify(redactHeaders(replyHeaders))}`);
        const reply = { status: r.status, statusMessage: r.statusText ?? '', headers: replyHeaders, text: typeof r.data === 'string' ? r.data : String(r.data ?? '') };
        return { reply, headerToken: headers['userToken'] };
      }
    } catch (e) {
      throw this.fail(this.toFailure(e, req.cancelToken));
    }
  }

  /** One request and its reply, each stage under its own timer. */
  private async exchange(
    url: string,
    method: HttpRequest['method'],
    headers: Record<string, string>,
    body: unknown,
    t: Partial<HttpOptions>,
    req: HttpRequest,
    node: NodeTransport | undefined,
  ): Promise<AxiosResponse<string>> {
    const abort = new AbortController();
    let expired: StageTimeout | undefined;
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    // In the browser only a form's upload is seen to end (its progress reaches the total); a JSON
    // body is small and leaves with the request, so there its time counts as waiting for the reply.
    const timedBody = body !== undefined && (node !== undefined || isForm);
    const timers = new StageTimers(
      { connect: t.connectTimeout ?? 0, send: t.sendTimeout ?? 0, receive: t.receiveTimeout ?? 0 },
      timedBody,
      (x) => {
        expired = x;
        abort.abort();
      },
    );
    const token = req.cancelToken;
    const cancel = () => abort.abort();
    token?.signal.addEventListener('abort', cancel);
    // Without the socket in view, the browser's upload progress tells when the body has gone.
    const watchUpload = node === undefined && timedBody;
    let data = body;
    let stream: { destroy(): void } | undefined;
    let progress = req.onSendProgress;
    if (node && isForm) {
      // In Node the client streams the form itself: file bytes in large chunks, one progress
      // report per whole percent, and never more of the file in memory than a few chunks.
      let shown = -1;
      const report = progress;
      const form = node.multipartStream(body, (sent, total) => {
        const percent = Math.floor((sent / total) * 100);
        if (report && percent !== shown) {
          shown = percent;
          report(sent, total);
        }
      });
      data = stream = form.body;
      headers = { ...headers, ...form.headers };
      progress = undefined;
    }
    timers.start(node !== undefined);
    try {
      return await this.axios.request<string>({
        url,
        method: method as Method,
        headers,
        data,
        signal: abort.signal,
        proxy: this.proxy ?? false,
        transport: node?.watchedTransport(timers),
        onUploadProgress:
          progress || watchUpload
            ? (e) => {
                progress?.(e.loaded, e.total ?? 0);
                if (watchUpload && e.total !== undefined && e.loaded >= e.total) timers.sent();
              }
            : undefined,
      });
    } catch (e) {
      throw expired ?? e;
    } finally {
      timers.done();
      // A body cut off (cancel, time-out, failure) stops reading its file.
      stream?.destroy();
      token?.signal.removeEventListener('abort', cancel);
    }
  }

  private shownUrl(url: string): string {
    if (!this.setup.hideAddressQuery) return url;
    const q = url.indexOf('?');
    return q < 0 ? url : `${url.slice(0, q)}?***`;
  }

  private logRequest(method: string, url: string, t: Partial<HttpOptions>, headers: Record<string, string>, data: unknown, isForm: boolean): void {
    let bodyText = '';
    if (data !== undefined && method !== 'GET') {
      if (isForm) {
        const names: string[] = [];
        (data as FormData).forEach((_v, k) => names.push(k));
        bodyText = `form fields [${names.join(', ')}]`;
      } else bodyText = encodeJson(redactValue(data));
    }
    netLog(
      `--> ${method} ${redactUrl(this.shownUrl(url))} options: {connect: ${t.connectTimeout ?? 0}, receive: ${t.receiveTimeout ?? 0}, send: ${t.sendTimeout ?? 0}}` +
        ` headers: ${JSON.stringify(redactHeaders(headers))}${bodyText ? ` body: ${bodyText}` : ''}`,
    );
  }

  private fail(f: HttpClientFailure): HttpClientFailure {
    netLog(`<-- failure ${f.toString()}`);
    return f;
  }

  private toFailure(e: unknown, token: CancelToken | undefined): HttpClientFailure {
    if (e instanceof HttpClientFailure) return e;
    if (e instanceof StageTimeout) return new HttpClientFailure(e.message, 'timeout');
    if (token?.isCancelled || axios.isCancel(e)) return new HttpClientFailure(token?.reason ?? 'cancelled', 'cancel');
    if (e instanceof AxiosError) {
      if (e.response) return new HttpClientFailure(`status ${e.response.status} ${e.response.statusText ?? ''}`.trim(), 'status', e.response.status);
      if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return new HttpClientFailure(`time-out: ${e.message}`, 'timeout');
      return new HttpClientFailure(`connection failed: ${e.code ?? ''} ${e.message}`.trim(), 'connection');
    }
    throw e;
  }
}

/** How much of a reply a log line shows; a long frame list would otherwise be one line of megabytes. */
export const REPLY_LOG_HEAD = 1000;

/**
 * Prints a reply body for diagnosis: outside release builds only, with its secrets masked, and
 * cut to its head with the reply's full size when it is longer.
 */
export function logReplyBody(prefix: string, text: string): void {
  if (isReleaseBuild()) return;
  const shown = redactJsonText(text);
  netLog(`${prefix}${shown.length <= REPLY_LOG_HEAD ? shown : `${shown.slice(0, REPLY_LOG_HEAD)}... (${text.length} characters in all)`}`);
}
