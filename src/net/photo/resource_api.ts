/** Banners and splash advertisement, the support ticket with its screenshots, and the terms and help documents. */
import axios from 'axios';
import { HttpClient, HttpClientFailure, logReplyBody } from '../http_client';
import { redactUrl } from '../interceptor/redact';
import { decodeJsonObject, encodeJson } from '../json_reply';
import { ConvertResult } from '../mirva_request/convert_result';
import type { MirvaResponse } from '../mirva_request/mirva_response';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import { netDeps, netLog } from '../net_deps';
import type { RequestApi } from '../request_api';
import { RquestUpdateConfig } from '../request_config';
import {
  readRequestCallbackPresignedEntity,
  readTouEntity,
  readVideoAssistantEntity,
  type TouEntity,
  type VideoAssistantEntity,
} from '../reply_entities';
import { photoDeps } from './photo_deps';
import {
  homePageResourceEntityFromJson,
  type HomePageResourceEntityData,
} from '../../entity/quicktype/home_page_resource_entity';
import { resourceEntityFromJson, type ResourceEntityData } from '../../entity/quicktype/resource_entity';
import { quietHttp } from './states_api';

function resourceQuery(resourceType: string): Array<[string, string]> {
  const { langCode, countryCode } = photoDeps.locale();
  return [
    ['productId', netDeps.productId()],
    ['resourceType', resourceType],
    ['versionCode', '1'],
    ['langCode', langCode],
    ['countryCode', countryCode],
  ];
}

export function getAppResource(
  api: RequestApi,
  banner: boolean,
): Promise<MirvaResponse<ResourceEntityData[]>> {
  return api.requestHandler(
    (t) => {
      const e = resourceEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data);
    },
    () =>
      api.http.send({
        method: 'GET',
        path: 'v2/mobile/resource',
        query: resourceQuery(banner ? 'BANNER' : 'APP'),
      }),
  );
}

export function getHomePageAdResource(api: RequestApi): Promise<MirvaResponse<HomePageResourceEntityData>> {
  return api.requestHandler(
    (t) => {
      const e = homePageResourceEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data ?? undefined);
    },
    () =>
      api.http.send({
        method: 'GET',
        path: 'v2/mobile/resource/detail',
        query: resourceQuery('SPLASH_BANNER'),
      }),
  );
}

/** The screenshot addresses as one text: a JSON array of the addresses, each kept exactly as given. */
export function feedbackFilesText(files: readonly string[]): string {
  return encodeJson([...files]);
}

export async function feedback(
  api: RequestApi,
  contactName: string,
  contactEmail: string,
  type: number,
  module: number,
  files: readonly string[],
  content: string,
  deviceInfo: string,
  callback: (state: ResponseState) => void,
): Promise<void> {
  netLog(`files::[${files.join(', ')}]`);
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(ResponseState.failed);
  const reply = await quietHttp(api, RequestType.post, 'v2/mobile/feedback', {
    data: {
      feedbackClientType: '2',
      mobileId: user.id ?? '',
      feedbackContactName: contactName,
      feedbackContactEmail: contactEmail,
      feedbackType: type,
      feedbackModule: module,
      feedbackContent: content,
      feedbackFiles: feedbackFilesText(files),
      feedbackDeviceInfo: deviceInfo,
      feedbackErrorLog: '',
      userToken: user.userToken ?? '',
    },
    judgment: user,
    responseTag: 'feedback',
  });
  // Without a reply the ticket did not reach the service; the page says so.
  callback(reply?.errorCode === '0' ? ResponseState.success : ResponseState.failed);
}

function stemOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Stores one screenshot through a presigned upload address; the callback gets its address only on success. */
export async function uploadFeedbackFile(
  api: RequestApi,
  picturePath: string,
  callback: (fileUrl: string) => void,
): Promise<void> {
  netLog(`getFilePresignedUrl::${picturePath}`);
  const user = await api.getCurrentWalkUser();
  if (!user) return;
  let presigned;
  try {
    presigned = await api.doHttp(RequestType.get, 'v2/mobile/presignedUrl/file', {
      queryParameters: [
        ['id', user.id ?? ''],
        ['userToken', user.userToken ?? ''],
        ['scene', 'FEEDBACK'],
        ['fileName', `${stemOf(picturePath)}_${photoDeps.now()}`],
        ['contentType', 'image/jpeg'],
      ],
      judgment: user,
      responseTag: 'getFilePresignedUrl',
      jsonConvertType: readRequestCallbackPresignedEntity,
    });
  } catch {
    return;
  }
  const target = presigned?.data?.presignedUrl;
  if (presigned?.errorCode !== '0' || !target || !picturePath) return;
  const bytes = await photoDeps.scaledCopy(picturePath, 720, 720, 82);
  if (!bytes || bytes.length === 0) return;
  // The presigned address carries its own credential: no common headers, and its query is never logged.
  const shown = redactUrl(target.split('?')[0]);
  netLog(`--> PUT ${shown} (${bytes.length} bytes)`);
  try {
    const type = presigned.data?.contentType || 'image/jpeg';
    // The Blob carries the content type too, else the client would put its own default in its place;
    // its length goes with it (a browser refuses a length set by hand).
    const r = await axios.put(target, new Blob([new Uint8Array(bytes)], { type }), {
      headers: { 'Content-Type': type },
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      maxRedirects: 5,
      proxy: false,
    });
    netLog(`<-- ${r.status} ${shown}`);
    if (r.status === 200 && presigned.data?.fileUrl) callback(presigned.data.fileUrl);
  } catch (e) {
    netLog(`<-- failure PUT ${shown}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function documentClient(base: string): HttpClient {
  return HttpClient.create({
    baseUrl: `${RquestUpdateConfig.productionHost()}/CorvanetServlets/launcher/${base}/`,
    connectTimeout: 20000,
    receiveTimeout: 20000,
  });
}

function documentQuery(): Array<[string, string]> {
  return [
    ['productid', netDeps.productId()],
    ['categoryid', netDeps.brachInfo().categoryid],
    ['unitCategoryId', ''],
    ['area', netDeps.area()],
  ];
}

export async function getTouContent(_api: RequestApi, callback: (e: TouEntity) => void): Promise<void> {
  try {
    const r = await documentClient('boot').send({
      method: 'GET',
      path: 'tou',
      query: documentQuery(),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    if (r.status !== 200) return callback({});
    logReplyBody('touContent===', r.text);
    const entity = readTouEntity(decodeJsonObject(r.text));
    const docs = entity.datas ?? [];
    await Promise.all(
      docs.map(async (d) => {
        if (!d.url) return;
        const u = new URL(d.url);
        const doc = await HttpClient.create(
          { baseUrl: u.origin, connectTimeout: 20000, receiveTimeout: 20000 },
          { commonHeaders: false },
        ).send({ method: 'GET', path: u.pathname + u.search });
        if (doc.status === 200) d.title = doc.text;
      }),
    );
    callback(entity);
  } catch (e) {
    if (!(e instanceof HttpClientFailure))
      netLog(`getTouContent: ${e instanceof Error ? e.message : String(e)}`);
    callback({});
  }
}

export async function getVideoAssiContent(
  _api: RequestApi,
  sceneId: string,
  callback: (e: VideoAssistantEntity) => void,
): Promise<void> {
  try {
    const r = await documentClient('file').send({
      method: 'GET',
      path: 'service',
      query: [...documentQuery(), ['sceneId', sceneId], ['size', '-1'], ['mac', '']],
    });
    if (r.status !== 200) return callback({});
    logReplyBody('videoAssiContent===', r.text);
    callback(readVideoAssistantEntity(decodeJsonObject(r.text)));
  } catch (e) {
    if (!(e instanceof HttpClientFailure))
      netLog(`getVideoAssiContent: ${e instanceof Error ? e.message : String(e)}`);
    callback({});
  }
}
