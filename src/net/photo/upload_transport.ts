/**
 * The media upload's own HTTP sender. It differs from the shared client in one point that matters
 * for large files: it follows no redirects. Following them means keeping every chunk of the body
 * for a possible replay, which would hold the whole file in memory; a streamed body cannot be sent
 * twice anyway. Common headers, the request log, the proxy setting, time-outs, cancellation and
 * send progress are as on the shared client.
 */
import axios, { AxiosError, type AxiosProxyConfig } from 'axios';
import {
  addQuery,
  HttpClientFailure,
  joinUrl,
  type CancelToken,
  type HttpOptions,
  type HttpReply,
  type Query,
} from '../http_client';
import { HeaderInterceptor } from '../interceptor/header_interceptor';
import { redactHeaders, redactUrl } from '../interceptor/redact';
import { isReleaseBuild, netDeps, netLog } from '../net_deps';

export interface StreamedPost {
  path: string;
  query: Query;
  form: FormData;
  cancelToken: CancelToken;
  onSendProgress: (sent: number, total: number) => void;
}

async function proxyOf(): Promise<AxiosProxyConfig | false> {
  if (isReleaseBuild()) return false;
  const url = await netDeps.getString('proxy_url');
  if (!url) return false;
  try {
    const u = new URL(url.includes('://') ? url : `http://${url}`);
    return { protocol: u.protocol.replace(':', ''), host: u.hostname, port: Number(u.port || 80) };
  } catch {
    return false;
  }
}

export async function postStreamedForm(options: HttpOptions, req: StreamedPost): Promise<HttpReply> {
  const url = addQuery(joinUrl(options.baseUrl, req.path), req.query);
  const headers = await new HeaderInterceptor().onRequest({});
  const names: string[] = [];
  req.form.forEach((_v, k) => names.push(k));
  netLog(
    `--> POST ${redactUrl(url)} options: {connect: ${options.connectTimeout ?? 0}, receive: ${options.receiveTimeout ?? 0}, send: ${options.sendTimeout ?? 0}}` +
      ` headers: ${JSON.stringify(redactHeaders(headers))} body: form fields [${names.join(', ')}]`,
  );
  const fail = (f: HttpClientFailure) => {
    netLog(`<-- failure ${f.toString()}`);
    return f;
  };
  if (req.cancelToken.isCancelled) throw fail(new HttpClientFailure(req.cancelToken.reason, 'cancel'));
  try {
    const r = await axios.request<string>({
      url,
      method: 'POST',
      headers,
      data: req.form,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      maxRedirects: 0,
      timeout: (options.connectTimeout ?? 0) + (options.receiveTimeout ?? 0) + (options.sendTimeout ?? 0),
      signal: req.cancelToken.signal,
      proxy: await proxyOf(),
      onUploadProgress: (e) => req.onSendProgress(e.loaded, e.total ?? 0),
    });
    const replyHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {}))
      if (v !== undefined && v !== null) replyHeaders[k] = String(v);
    netLog(`<-- ${r.status} ${redactUrl(url)} headers: ${JSON.stringify(redactHeaders(replyHeaders))}`);
    return {
      status: r.status,
      statusMessage: r.statusText ?? '',
      headers: replyHeaders,
      text: typeof r.data === 'string' ? r.data : String(r.data ?? ''),
    };
  } catch (e) {
    if (req.cancelToken.isCancelled || axios.isCancel(e))
      throw fail(new HttpClientFailure(req.cancelToken.reason, 'cancel'));
    if (e instanceof AxiosError) {
      if (e.response)
        throw fail(
          new HttpClientFailure(
            `status ${e.response.status} ${e.response.statusText ?? ''}`.trim(),
            'status',
            e.response.status,
          ),
        );
      if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT')
        throw fail(new HttpClientFailure(`time-out: ${e.message}`, 'timeout'));
      throw fail(
        new HttpClientFailure(`connection failed: ${e.code ?? ''} ${e.message}`.trim(), 'connection'),
      );
    }
    throw e;
  }
}
