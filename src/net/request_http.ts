/**
 * The two request styles of the photo and device-link clients: the older `doHttp` (a fresh client
 * per attempt, a reply record or nothing, repetitions under a `RequestExtension`) and the newer
 * `requestHandler` (a `MirvaResponse` that is returned and never raised).
 */
import { HttpClient, HttpClientFailure, logReplyBody, type HttpOptions, type HttpReply, type Query } from './http_client';
import { decodeJsonObject } from './json_reply';
import { ConvertResult, stateOfCode } from './mirva_request/convert_result';
import { MirvaRequestError, MirvaResponse } from './mirva_request/mirva_response';
import { RequestExtension } from './mirva_request/request_extension';
import { RequestType, ResponseState } from './mirva_request/response_state';
import { netDeps, netLog } from './net_deps';
import { netText } from './net_texts';
import { readRequestCallbackEntity, type Reader, type RequestCallbackEntity } from './reply_entities';

export interface DoHttpOptions<T> {
  data?: unknown;
  errorPrint?: (text: string) => void;
  jsonConvertType?: Reader<T>;
  /**
   * Guard: the caller passes the host user; when the option is given but holds no user (null or
   * undefined), nothing is sent. Left out, it counts as true.
   */
  judgment?: unknown;
  prepare?: () => Promise<unknown>;
  queryParameters?: Query;
  requestExtension?: RequestExtension;
  responseTag?: string;
  /** A pure read that pollers or screens repeat: it may join an identical one under way (`HttpRequest.shared`). */
  shared?: boolean;
}

const HTTP_METHOD: Record<RequestType, 'GET' | 'POST' | 'PUT' | 'DELETE'> = {
  [RequestType.get]: 'GET',
  [RequestType.post]: 'POST',
  [RequestType.put]: 'PUT',
  [RequestType.delete]: 'DELETE',
};

export abstract class RequestHttp {
  /** Base options from which each older-style attempt makes its own client. */
  protected abstract baseOptions(): HttpOptions;

  doHttp(type: RequestType, path: string, o?: DoHttpOptions<RequestCallbackEntity>): Promise<RequestCallbackEntity | undefined>;
  doHttp<T>(type: RequestType, path: string, o: DoHttpOptions<T> & { jsonConvertType: Reader<T> }): Promise<T | undefined>;
  async doHttp<T>(type: RequestType, path: string, o: DoHttpOptions<T> = {}): Promise<T | undefined> {
    if ('judgment' in o && (o.judgment === null || o.judgment === undefined)) return undefined;
    if (o.prepare) await o.prepare();
    const client = HttpClient.create(this.baseOptions());
    let reply: HttpReply;
    try {
      reply = await client.send({ method: HTTP_METHOD[type], path, query: o.queryParameters, data: type === RequestType.get ? undefined : o.data, shared: o.shared });
    } catch (e) {
      if (!(e instanceof HttpClientFailure)) throw e;
      o.errorPrint?.(e.message);
      return this.retry(type, path, o);
    }
    if (reply.status !== 200) {
      o.errorPrint?.(String(reply.status));
      return this.retry(type, path, o);
    }
    const body = decodeJsonObject(reply.text);
    if (o.responseTag !== undefined) logReplyBody(`${o.responseTag} : `, reply.text);
    const read = (o.jsonConvertType ?? readRequestCallbackEntity) as Reader<T>;
    return read(body);
  }

  async retry<T>(type: RequestType, path: string, o: DoHttpOptions<T>): Promise<T | undefined> {
    if (o.requestExtension?.hasNext()) return this.doHttp(type, path, { ...o, judgment: true } as DoHttpOptions<T> & { jsonConvertType: Reader<T> });
    return undefined;
  }

  async requestHandler<T>(converter: (jsonText: string) => ConvertResult<T>, request: () => Promise<HttpReply>): Promise<MirvaResponse<T>> {
    try {
      if (!(await netDeps.checkInternet())) {
        const t = netText('stringToastConnectionFailed');
        throw new MirvaRequestError(ResponseState.error, t, t);
      }
      const reply = await request();
      if (reply.status !== 200) throw new MirvaRequestError(ResponseState.error, reply.statusMessage);
      logReplyBody('', reply.text);
      const converted = converter(reply.text);
      const { state, key } = stateOfCode(converted);
      if (state === ResponseState.success) return new MirvaResponse<T>(ResponseState.success, converted.msg, undefined, converted.data);
      throw new MirvaRequestError(state, converted.msg, key ? netText(key) : undefined);
    } catch (e) {
      if (e instanceof MirvaRequestError) return this.toResponse<T>(e);
      if (e instanceof HttpClientFailure) return new MirvaResponse<T>(ResponseState.error, e.message, netText('stringNetworkPoor'));
      return new MirvaResponse<T>(ResponseState.error, e instanceof Error ? e.message : String(e));
    }
  }

  private toResponse<T>(e: MirvaRequestError): MirvaResponse<T> {
    if (e.responseState === ResponseState.tokenInvalid) netDeps.toLogin(false);
    else if (e.responseState === ResponseState.frameOfflineError) netDeps.fire('FrameOnlineEvent');
    else if (e.responseState === ResponseState.frameUnboundError) netDeps.fire('FrameBindEvent');
    return new MirvaResponse<T>(e.responseState, e.error, e.errorMsg);
  }
}

/** Sends a user whose token the service reports invalid to the sign-in chooser, with the toast. */
export function errorCodeExecute(code: number): void {
  if (code === 600105 || code === 650401) {
    netLog(`token invalid (${code})`);
    netDeps.toLogin(true);
  }
}
