/** The device-management server's app-update query. */
import { Platform } from '../platform/platform_os';
import { HttpClient, HttpClientFailure, type HttpOptions } from './http_client';
import { decodeJsonObject } from './json_reply';
import { netDeps, netLog } from './net_deps';
import { readRequestCallbackUpdateEntity, type RequestCallbackUpdateEntity } from './reply_entities';
import { RquestUpdateConfig } from './request_config';

export const UPDATE_STATE_KEY = 'updateState';

export class RequestUpdateApi {
  private static instance: RequestUpdateApi | undefined;
  http!: HttpClient;

  constructor(private readonly options?: HttpOptions) {
    this.init();
  }

  static _get(): RequestUpdateApi {
    return (RequestUpdateApi.instance ??= new RequestUpdateApi());
  }

  init(): void {
    this.http = HttpClient.create(this.options ?? RquestUpdateConfig.options);
  }

  async appUpdate(callback: (r: RequestCallbackUpdateEntity | undefined) => void): Promise<void> {
    const b = netDeps.brachInfo();
    const pkg = await netDeps.packageInfo();
    const mac = await netDeps.getMacAddress();
    const q: Array<[string, string]> = [
      ['productId', b.productId],
      ['channelId', b.channelId],
      ['categoryid', b.categoryid],
      ['clientPackageName', pkg.packageName],
      ['versionNum', pkg.buildNumber],
      ['mac', mac],
      ['area', netDeps.area()],
      ['lang', netDeps.language()],
    ];
    if (Platform.isIOS) q.push(['ostype', 'ios']);
    else if (Platform.isAndroid) q.push(['ostype', 'android']);
    let text: string;
    try {
      const r = await this.http.send({ method: 'GET', path: 'client/info/update', query: q });
      if (r.status !== 200) return callback(undefined);
      text = r.text;
    } catch (e) {
      if (e instanceof HttpClientFailure) return callback(undefined);
      throw e;
    }
    const entity = readRequestCallbackUpdateEntity(decodeJsonObject(text));
    if (entity.error === '0') {
      netLog('update successful');
      await netDeps.setBool(UPDATE_STATE_KEY, entity.data?.versionName !== undefined);
    } else netLog(`update fail${entity.error ?? 'null'}`);
    callback(entity);
  }
}

/** The factory the app calls: `RequestUpdateApi()` yields the one object. */
export function requestUpdateApi(): RequestUpdateApi {
  return RequestUpdateApi._get();
}
