/** The device-link (IoT) client: link, unlink and rename a frame for the voice-assistant skill. */
import { HttpClient, HttpClientFailure, logReplyBody, type HttpOptions } from './http_client';
import { decodeJsonObject } from './json_reply';
import { ConvertResult } from './mirva_request/convert_result';
import type { MirvaResponse } from './mirva_request/mirva_response';
import { ResponseState } from './mirva_request/response_state';
import { netDeps, netLog } from './net_deps';
import { readWwaBindEntity } from './reply_entities';
import { RequestApi } from './request_api';
import { RquestWWAConfig } from './request_config';
import { RequestHttp } from './request_http';

export type LinkDeviceCallback = (state: ResponseState, code: string) => void;

const LINK = '/iotapi/user/linkDevice';
const UNLINK = '/iotapi/user/unlinkDevice';
const RENAME = '/iotapi/user/renameDevice';

function wwaConvert(text: string): ConvertResult<void> {
  const e = readWwaBindEntity(decodeJsonObject(text));
  return new ConvertResult<void>(e.error === undefined ? 'null' : String(e.error), e.message);
}

export class RequestWWAApi extends RequestHttp {
  private static instance: RequestWWAApi | undefined;
  http!: HttpClient;

  constructor(
    private readonly options?: HttpOptions,
    private readonly photoApi?: RequestApi,
  ) {
    super();
    this.init();
  }

  static _get(): RequestWWAApi {
    return (RequestWWAApi.instance ??= new RequestWWAApi());
  }

  static get get(): RequestWWAApi {
    return RequestWWAApi._get();
  }

  init(): void {
    this.http = HttpClient.create(this.baseOptions());
  }

  protected baseOptions(): HttpOptions {
    return this.options ?? RquestWWAConfig.options;
  }

  private signed(path: string): Record<string, string> {
    return { Authorization: RquestWWAConfig.generalSingature(path) };
  }

  async linkDevice(inviteCode: string, callback: LinkDeviceCallback): Promise<void> {
    const info = await (this.photoApi ?? RequestApi._get()).getTerminalInfo(inviteCode, 0);
    if (!info?.data) {
      const code = info?.errorCode;
      callback(code === '600105' || code === '650401' ? ResponseState.tokenInvalid : ResponseState.failed, code ?? '600501');
      return;
    }
    const user = await netDeps.getHostUser();
    let text: string;
    try {
      const r = await this.http.send({
        method: 'POST',
        path: LINK,
        query: [
          ['skillId', RquestWWAConfig.getSkillId()],
          ['userId', user?.userId ?? ''],
          ['deviceId', info.data.deviceId],
          ['deviceName', info.data.terminalName],
        ],
        headers: this.signed(LINK),
      });
      if (r.status !== 200) {
        callback(ResponseState.failed, '600501');
        return;
      }
      text = r.text;
    } catch (e) {
      if (!(e instanceof HttpClientFailure)) throw e;
      netLog(`linkDevice error::${e.message}`);
      callback(ResponseState.failed, '600501');
      return;
    }
    logReplyBody('linkDevice result::', text);
    const e = readWwaBindEntity(decodeJsonObject(text));
    callback(e.error === 0 ? ResponseState.success : ResponseState.failed, e.error === undefined ? 'null' : String(e.error));
  }

  unlinkDevice(deviceId: string): Promise<MirvaResponse<void>> {
    return this.requestHandler(wwaConvert, async () => {
      const user = await netDeps.getHostUser();
      return this.http.send({
        method: 'POST',
        path: UNLINK,
        query: [
          ['skillId', RquestWWAConfig.getSkillId()],
          ['userId', user?.userId ?? ''],
          ['deviceId', deviceId],
        ],
        headers: this.signed(UNLINK),
      });
    });
  }

  rename(deviceId: string, deviceName: string): Promise<MirvaResponse<void>> {
    return this.requestHandler(wwaConvert, async () => {
      const user = await netDeps.getHostUser();
      return this.http.send({
        method: 'POST',
        path: RENAME,
        query: [
          ['skillId', RquestWWAConfig.getSkillId()],
          ['userId', user?.userId ?? ''],
          ['deviceId', deviceId],
          ['deviceName', deviceName],
        ],
        headers: this.signed(RENAME),
      });
    });
  }
}
