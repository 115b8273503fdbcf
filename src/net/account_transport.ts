/**
 * The account service's transport: one request sent, signed unless it says otherwise, and its
 * status-200 reply read, never raising; with the product and brand every request names.
 */
import { HttpClient, HttpClientFailure, type HttpOptions, type HttpRequest, type Query } from './http_client';
import { decodeJsonObject, type JsonObject } from './json_reply';
import { netDeps, netLog } from './net_deps';
import type { Reader } from './reply_entities';
import { RquestAccountConfig } from './request_config';
import { getEncryptedPwd } from './request_sign';

/** What came back: a readable status-200 body, no usable reply (another 2xx, unreadable), or a client failure. */
export type Outcome<T> = { kind: 'reply'; entity: T } | { kind: 'unusable' } | { kind: 'failure'; failure: HttpClientFailure };

export interface Call {
  method: HttpRequest['method'];
  path: string;
  query?: Query;
  body?: JsonObject;
  headers?: Record<string, string>;
  signed?: boolean;
  timeouts?: HttpRequest['timeouts'];
  renewsToken?: boolean;
}

export class AccountTransport {
  http!: HttpClient;

  constructor(
    private readonly options?: HttpOptions,
    protected readonly refreshTimeouts: HttpRequest['timeouts'] = RquestAccountConfig.refreshTimeouts,
  ) {
    this.init();
  }

  init(): void {
    this.http = HttpClient.create(this.options ?? RquestAccountConfig.options);
  }

  getEncryptedPwd(password: string): string {
    return getEncryptedPwd(password);
  }

  protected productId(): string {
    return netDeps.productId();
  }

  protected brandId(): string {
    return netDeps.brachInfo().brandId;
  }

  /** Sends one request and reads a status-200 reply with `reader`; never raises. */
  protected async call<T>(c: Call, reader: Reader<T>): Promise<Outcome<T>> {
    const headers = { ...(c.headers ?? {}) };
    if (c.signed !== false) headers['Authorization'] = RquestAccountConfig.generalSingature(c.path);
    try {
      const r = await this.http.send({ method: c.method, path: c.path, query: c.query, data: c.body, headers, timeouts: c.timeouts, renewsToken: c.renewsToken });
      if (r.status !== 200) {
        netLog(`account ${c.path}: unexpected status ${r.status}`);
        return { kind: 'unusable' };
      }
      return { kind: 'reply', entity: reader(decodeJsonObject(r.text)) };
    } catch (e) {
      if (e instanceof HttpClientFailure) return { kind: 'failure', failure: e };
      netLog(`account ${c.path}: unreadable reply (${e instanceof Error ? e.message : String(e)})`);
      return { kind: 'unusable' };
    }
  }

  protected offline(): Promise<boolean> {
    return netDeps.checkInternet().then((on) => !on);
  }
}
