/** Delivery and withdraw states of sent records, the withdraw requests and the service's view of one file. */
import type { WalkRecord } from '../../entity/walk_record';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import { netLog } from '../net_deps';
import { readAnalyzeEntity, type AnalyzeEntity, type RequestCallbackEntity } from '../reply_entities';
import type { DoHttpOptions } from '../request_http';
import type { RequestApi } from '../request_api';
import { isZeroCode, readAcceptedIds, readCodeMap } from './code_map';

/** One older-style request whose failures (no user, no reply, an unreadable reply) all come back as nothing. */
export async function quietHttp(
  api: RequestApi,
  type: RequestType,
  path: string,
  o: DoHttpOptions<RequestCallbackEntity>,
): Promise<RequestCallbackEntity | undefined> {
  try {
    return await api.doHttp(type, path, o);
  } catch (e) {
    netLog(`${o.responseTag ?? path}: unreadable reply (${e instanceof Error ? e.message : String(e)})`);
    return undefined;
  }
}

/**
 * A code query that tells a failure from an empty reply: null without a signed-in user, without a
 * reply or with a refusal; else the reply read as a code map.
 */
export async function codeQueryOrFailure(
  api: RequestApi,
  type: RequestType,
  path: string,
  query: Array<[string, string]>,
  tag: string,
  data?: unknown,
): Promise<Map<string, string> | null> {
  const user = await api.getCurrentWalkUser();
  if (!user) return null;
  const reply = await quietHttp(api, type, path, {
    queryParameters: [...query, ['userToken', user.userToken ?? '']],
    data,
    judgment: user,
    responseTag: tag,
    // State queries only read; the pollers and the screens ask for the same ones at one moment.
    shared: true,
  });
  if (!reply || !isZeroCode(reply.errorCode)) return null;
  return readCodeMap(reply);
}

/** A code query: the reply read as a code map, empty on any failure. */
export async function codeQuery(
  api: RequestApi,
  type: RequestType,
  path: string,
  query: Array<[string, string]>,
  tag: string,
  data?: unknown,
): Promise<Map<string, string>> {
  return (await codeQueryOrFailure(api, type, path, query, tag, data)) ?? new Map();
}

export function getFilesState(
  api: RequestApi,
  fileIds: string,
  opts: { offline?: boolean } = {},
): Promise<Map<string, string>> {
  const offline = opts.offline ?? false;
  netLog(`轮询 files ids : ${fileIds}`);
  return codeQuery(
    api,
    RequestType.get,
    offline ? 'v2/mobile/offlineFileState' : 'v2/mobile/getFileState',
    [['fileIds', fileIds]],
    offline ? '轮询 getFilesOfflineState result' : '轮询 getFilesState result',
  );
}

/** The withdraw codes of cloud records; null when the query failed (an empty map is an empty reply). */
export function queryWithdrawState(api: RequestApi, ids: readonly string[]): Promise<Map<string, string> | null> {
  netLog(`轮询撤回ids>>[${ids.join(', ')}]`);
  return codeQueryOrFailure(
    api,
    RequestType.get,
    'v2/mobile/revoke',
    [['fileIds', ids.join(',')]],
    'queryWithdrawState',
  );
}

/** The withdraw codes of LAN batches; null when the query failed. */
export function queryLanWithdrawState(
  api: RequestApi,
  batchIds: readonly string[],
): Promise<Map<string, string> | null> {
  netLog(`Lan 轮询撤回ids>>[${batchIds.join(', ')}]`);
  return codeQueryOrFailure(api, RequestType.post, 'v2/mobile/msg/status', [], 'queryLanWithdrawState', {
    msgIds: [...batchIds],
  });
}

export async function rekoveRecords(
  api: RequestApi,
  records: readonly WalkRecord[],
  callback: (state: ResponseState, accepted: string[] | undefined) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  const first = records[0];
  if (!user || !first) return callback(ResponseState.error, undefined);
  const reply = await quietHttp(api, RequestType.post, 'v2/mobile/revoke', {
    queryParameters: [
      ['fileIds', records.map((r) => r.id ?? '').join(',')],
      ['terminalId', first.terminalId ?? ''],
      ['mobileId', user.id ?? ''],
      ['offlineStorage', first.uploadType === 1 ? 'true' : 'false'],
      ['userToken', user.userToken ?? ''],
    ],
    judgment: user,
    responseTag: 'rekoveRecords',
  });
  if (!reply) return callback(ResponseState.error, undefined);
  if (!isZeroCode(reply.errorCode)) return callback(ResponseState.failed, undefined);
  callback(ResponseState.success, readAcceptedIds(reply));
}

export async function recallLanRecords(
  api: RequestApi,
  records: readonly WalkRecord[],
  callback: (state: ResponseState, batchId: string | undefined) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  const first = records[0];
  if (!user || !first) return callback(ResponseState.error, undefined);
  const reply = await quietHttp(api, RequestType.post, 'v2/mobile/localAreaNetwork/revoke', {
    queryParameters: [['userToken', user.userToken ?? '']],
    data: {
      fileIds: records.map((r) => r.id ?? ''),
      terminalId: first.terminalId ?? '',
      mobileId: user.id ?? '',
    },
    judgment: user,
    responseTag: 'recallLanRecords',
  });
  if (!reply) return callback(ResponseState.error, undefined);
  if (!isZeroCode(reply.errorCode)) return callback(ResponseState.failed, undefined);
  callback(ResponseState.success, reply.data ?? '');
}

export async function analyzeFromNet(
  api: RequestApi,
  fileId: string,
  callback: (fileId: string, entity: AnalyzeEntity | undefined) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(fileId, undefined);
  let entity: AnalyzeEntity | undefined;
  try {
    entity = await api.doHttp(RequestType.get, 'v2/mobile/fileInfo', {
      queryParameters: [
        ['fileId', fileId],
        ['userToken', user.userToken ?? ''],
      ],
      judgment: user,
      responseTag: 'analyzeFromNet',
      jsonConvertType: readAnalyzeEntity,
    });
  } catch {
    entity = undefined;
  }
  callback(fileId, entity);
}
