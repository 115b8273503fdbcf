/**
 * The cloud half of sending a photo or video: register the record's id as a file id, then send the
 * file with its metadata as one multipart form streamed from disk, with progress, cancellation and
 * repeats within the caller's attempt budget.
 */
import { WalkRecordState, type WalkRecord } from '../../entity/walk_record';
import { uploadFiles } from '../../platform/upload_file';
import { HttpClientFailure, type CancelToken, type HttpOptions, type HttpReply } from '../http_client';
import { decodeJsonObject } from '../json_reply';
import type { RequestExtension } from '../mirva_request/request_extension';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import { netLog } from '../net_deps';
import { readRequestCallbackEntity, type RequestCallbackEntity } from '../reply_entities';
import type { RequestApi } from '../request_api';
import { isZeroCode } from './code_map';
import { photoDeps } from './photo_deps';
import { postStreamedForm } from './upload_transport';

export type UploadResultCallback = (
  state: ResponseState,
  message: string | undefined,
  cancelled: boolean,
) => void;
export type UploadProgressCallback = (percent: number) => void;

/** Time-outs of the upload's own client: the send budget covers the whole body. */
export function uploadOptions(api: RequestApi): HttpOptions {
  return {
    baseUrl: api.getBaseOptions().baseUrl,
    connectTimeout: 30000,
    receiveTimeout: 30000,
    sendTimeout: 600000,
  };
}

export async function insertFileId(
  api: RequestApi,
  fileId: string,
  terminalId: string,
  onError: (text: string) => void,
  ext: RequestExtension,
): Promise<ResponseState> {
  const user = await api.getCurrentWalkUser();
  if (!user) return ResponseState.failed;
  let lastFailure: string | undefined;
  let reply: RequestCallbackEntity | undefined;
  try {
    reply = await api.doHttp(RequestType.post, 'v2/mobile/fileId', {
      queryParameters: api.getTokenParameters(user),
      data: { fileId, terminalId, mobileId: user.id ?? '' },
      judgment: user,
      responseTag: `insertFileId > ${fileId}`,
      requestExtension: ext,
      errorPrint: (t) => (lastFailure = t),
    });
  } catch (e) {
    // A reply that is not a JSON object: the pipeline still needs one of the three states.
    onError(`insertFileId error : ${e instanceof Error ? e.message : String(e)}`);
    return ResponseState.error;
  }
  if (!reply) {
    if (lastFailure !== undefined) onError(`insertFileId error : ${lastFailure}`);
    return ResponseState.error;
  }
  if (isZeroCode(reply.errorCode) && reply.data === '1') return ResponseState.success;
  onError(`insertFileId error : ${reply.errorCode ?? 'null'} ,data : ${reply.data ?? 'null'}`);
  return ResponseState.failed;
}

/** The file suffix from the last "." of the path on, in lower case; empty without a ".". */
export function fileSuffix(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return dot > slash ? path.slice(dot).toLowerCase() : '';
}

function put(form: FormData, name: string, v: string | number | null | undefined): void {
  if (v !== null && v !== undefined) form.append(name, String(v));
}

export interface UpdateMediasOptions {
  originFileCreateTimeSecond?: number;
}

/**
 * One attempt of the media upload. The result callback is called exactly once per call, by the last
 * attempt; a failed attempt with budget left hands over to a new one without calling it. The
 * returned promise settles once the last attempt has ended.
 */
export async function updateMedias(
  api: RequestApi,
  record: WalkRecord,
  token: CancelToken,
  onResult: UploadResultCallback,
  onProgress: UploadProgressCallback,
  ext: RequestExtension,
  opts: UpdateMediasOptions = {},
): Promise<void> {
  const originTime = opts.originFileCreateTimeSecond ?? 0;
  const again = (): Promise<void> | undefined =>
    ext.hasNext() ? updateMedias(api, record, token, onResult, onProgress, ext, opts) : undefined;
  const user = await api.getCurrentWalkUser();
  const path = record.targetPath ?? '';
  const suffix = fileSuffix(path);
  const files = uploadFiles();
  const length = path ? await files.length(path) : 0;
  netLog(`extist:::${length > 0 ? 'true' : 'false'} ,length::${length}`);
  if (length <= 0) {
    netLog(`上传失败=${record.id ?? 'null'}`);
    onResult(ResponseState.failed, 'updateMedias>>Target file is not exist', false);
    return;
  }
  const shootingTime = originTime !== 0 ? originTime : photoDeps.now();
  netLog(`uploading recored::${record.toString()}`);
  netLog(`fileCreateTimeSecond:${shootingTime}`);

  let file: Blob;
  try {
    file = await files.open(path, 'application/octet-stream');
  } catch (e) {
    onResult(
      ResponseState.failed,
      `updateMedias>>Target file cannot be read: ${e instanceof Error ? e.message : String(e)}`,
      false,
    );
    return;
  }
  const form = new FormData();
  put(form, 'mobileId', record.userId);
  put(form, 'terminalId', record.terminalId);
  put(form, 'subject', record.caption ?? '');
  put(form, 'suffix', suffix);
  put(form, 'fileId', record.id);
  put(form, 'pivotX', record.pivotX);
  put(form, 'pivotY', record.pivotY);
  put(form, 'width', record.width);
  put(form, 'height', record.height);
  put(form, 'offlineStorage', record.uploadType === 1 ? 'true' : 'false');
  put(form, 'shootingTime', shootingTime);
  put(form, 'extraInfo', record.extraInfo);
  form.append('file', file, 'file');

  // A withdrawn record may already have left its box; only a stored one is marked.
  if (record.isInBox) {
    record.state = WalkRecordState.uploading;
    record.save().catch((e: unknown) => netLog(`record state not saved: ${String(e)}`));
  }

  let reply: HttpReply;
  try {
    reply = await postStreamedForm(uploadOptions(api), {
      path: 'v2/mobile/file',
      query: [['userToken', user?.userToken ?? '']],
      form,
      cancelToken: token,
      onSendProgress: (sent, total) => {
        if (total > 0) onProgress(Math.round((sent / total) * 100));
      },
    });
  } catch (e) {
    if (!(e instanceof HttpClientFailure)) {
      onResult(
        ResponseState.error,
        `updateMedias>>接口请求 ${e instanceof Error ? e.message : String(e)}`,
        false,
      );
      return;
    }
    // A cancelled upload is over: sending it again would only meet the same cancellation.
    const cancelled = e.kind === 'cancel';
    const next = cancelled ? undefined : again();
    if (next) return next;
    // Whatever share of the body left, without a reply the file is not known to be on the service.
    onResult(ResponseState.error, `updateMedias>>接口请求 ${e.message}`, cancelled);
    return;
  }
  if (reply.status !== 200) {
    const next = again();
    if (next) return next;
    onResult(ResponseState.error, `updateMedias>> responseCode${reply.status}`, false);
    return;
  }
  let entity: RequestCallbackEntity;
  try {
    entity = readRequestCallbackEntity(decodeJsonObject(reply.text));
  } catch (e) {
    onResult(
      ResponseState.error,
      `updateMedias>> unreadable reply: ${e instanceof Error ? e.message : String(e)}`,
      false,
    );
    return;
  }
  if (entity.errorCode === '0') onResult(ResponseState.success, undefined, false);
  else
    onResult(
      ResponseState.failed,
      `updateMedias>> errorCode:${entity.errorCode ?? 'null'},data:${entity.data ?? 'null'}`,
      false,
    );
}
