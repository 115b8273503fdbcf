/**
 * The media upload's own HTTP sender: the shared client set up with the upload's options, except
 * that it follows no redirects. Following them means keeping every chunk of the body for a
 * possible replay, which would hold the whole file in memory; a streamed body cannot be sent twice
 * anyway. Common headers, the request log, the proxy setting, the time-out of each stage,
 * cancellation and send progress are those of the shared client.
 */
import { HttpClient, type CancelToken, type HttpOptions, type HttpReply, type Query } from '../http_client';

export interface StreamedPost {
  path: string;
  query: Query;
  form: FormData;
  cancelToken: CancelToken;
  onSendProgress: (sent: number, total: number) => void;
}

export function postStreamedForm(options: HttpOptions, req: StreamedPost): Promise<HttpReply> {
  return HttpClient.create(options, { followRedirects: false }).send({
    method: 'POST',
    path: req.path,
    query: req.query,
    data: req.form,
    cancelToken: req.cancelToken,
    onSendProgress: req.onSendProgress,
  });
}
