/** The photo-service client. */
import { HttpClient, HttpClientFailure, logReplyBody, type HttpOptions } from './http_client';
import { decodeJsonObject } from './json_reply';
import { netDeps, type NetHostUser } from './net_deps';
import { readTerminalInfoEntity, type TerminalInfoEntity } from './reply_entities';
import { _RquestConfig } from './request_config';
import { errorCodeExecute, RequestHttp } from './request_http';

export class RequestApi extends RequestHttp {
  private static instance: RequestApi | undefined;
  /** The long-lived client of the newer and direct styles. */
  http!: HttpClient;

  constructor(private readonly options?: HttpOptions) {
    super();
    this.init();
  }

  static _get(): RequestApi {
    return (RequestApi.instance ??= new RequestApi());
  }

  static get get(): RequestApi {
    return RequestApi._get();
  }

  init(): void {
    this.http = HttpClient.create(this.getBaseOptions());
  }

  getBaseOptions(): HttpOptions {
    return this.options ?? _RquestConfig.options;
  }

  protected baseOptions(): HttpOptions {
    return this.getBaseOptions();
  }

  async getCurrentWalkUser(): Promise<NetHostUser | undefined> {
    return (await netDeps.getHostUser()) ?? undefined;
  }

  getTokenParameters(user: NetHostUser): Record<string, string> {
    return { userToken: user.userToken ?? '' };
  }

  errorCodeExecute(code: number): void {
    errorCodeExecute(code);
  }

  /** The frame behind a pairing code; at most three requests in all, then nothing. */
  async getTerminalInfo(inviteCode: string, attempts = 0): Promise<TerminalInfoEntity | undefined> {
    const user = await this.getCurrentWalkUser();
    try {
      const r = await this.http.send({ method: 'GET', path: '/v2/mobile/getTerminalByCode', query: [['inviteCode', inviteCode], ['userToken', user?.userToken ?? '']] });
      if (r.status === 200) {
        const entity = readTerminalInfoEntity(decodeJsonObject(r.text));
        logReplyBody('getTerminalInfo::', r.text);
        return entity;
      }
    } catch (e) {
      if (!(e instanceof HttpClientFailure)) throw e;
    }
    if (attempts >= 2) return undefined;
    return this.getTerminalInfo(inviteCode, attempts + 1);
  }
}
