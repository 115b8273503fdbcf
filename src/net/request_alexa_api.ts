/** The client of the Alexa-skill part of the photo service. */
import { Platform } from '../platform/platform_os';
import { HttpClient, HttpClientFailure, logReplyBody, type HttpOptions, type HttpReply, type HttpRequest } from './http_client';
import { decodeJsonObject } from './json_reply';
import { netDeps } from './net_deps';
import { readAlexaEntity, readAlexaStatusEntity, readRequestCallbackEntity, type AlexaData } from './reply_entities';
import { RquestAlexaConfig } from './request_config';
import { AlexaStatus } from '../entity/jsonconvert/alexa_status_entity';

export { AlexaStatus };

/**
 * The member whose name is exactly the reply's status. A substring match would read an empty or
 * missing status as ENABLED and "FAIL" as ENABLING_FAILED.
 */
export function alexaStatusOf(status: string | undefined): AlexaStatus | undefined {
  if (!status) return undefined;
  return (Object.values(AlexaStatus) as string[]).includes(status) ? (status as AlexaStatus) : undefined;
}

function isTokenCode(code: string | undefined): boolean {
  return code === '600105' || code === '650401';
}

export class RequestAlexaApi {
  private static instance: RequestAlexaApi | undefined;
  http!: HttpClient;

  constructor(private readonly options?: HttpOptions) {
    this.init();
  }

  static _get(): RequestAlexaApi {
    return (RequestAlexaApi.instance ??= new RequestAlexaApi());
  }

  static get get(): RequestAlexaApi {
    return RequestAlexaApi._get();
  }

  init(): void {
    this.http = HttpClient.create(this.options ?? RquestAlexaConfig.options);
  }

  private osType(): number {
    return Platform.isIOS ? 2 : 1;
  }

  private tokenCheck(code: string | undefined): void {
    if (isTokenCode(code)) netDeps.toLogin(true);
  }

  /** The reply of a 200, or undefined for any other status and for a client failure. */
  private async send(req: HttpRequest): Promise<HttpReply | undefined> {
    try {
      const r = await this.http.send(req);
      return r.status === 200 ? r : undefined;
    } catch (e) {
      if (e instanceof HttpClientFailure) return undefined;
      throw e;
    }
  }

  private async token(): Promise<string> {
    return (await netDeps.getHostUser())?.userToken ?? '';
  }

  private async status(word: string, req: HttpRequest, callback: (s: AlexaStatus | undefined) => void): Promise<void> {
    const r = await this.send(req);
    if (!r) return callback(undefined);
    logReplyBody(`${word} result::`, r.text);
    const e = readAlexaStatusEntity(decodeJsonObject(r.text));
    if (e.data) return callback(alexaStatusOf(e.data.status));
    this.tokenCheck(e.errorCode);
    callback(undefined);
  }

  async skill(code: string, callback: (s: AlexaStatus | undefined) => void): Promise<void> {
    const q: Array<[string, string | number]> = [
      ['userToken', await this.token()],
      ['osType', this.osType()],
      ['authorizationCode', code],
    ];
    await this.status('skill', { method: 'POST', path: '/enable', query: q }, callback);
  }

  async getState(callback: (s: AlexaStatus | undefined) => void): Promise<void> {
    await this.status('getState', { method: 'GET', path: '/status', query: [['userToken', await this.token()]] }, callback);
  }

  async disable(callback: (data: string | undefined) => void): Promise<void> {
    const r = await this.send({ method: 'POST', path: '/disable', query: [['userToken', await this.token()]] });
    if (!r) return callback('-1');
    logReplyBody('disable result::', r.text);
    const e = readRequestCallbackEntity(decodeJsonObject(r.text));
    callback(e.data);
    this.tokenCheck(e.errorCode);
  }

  async link(callback: (data: AlexaData | undefined) => void): Promise<void> {
    const r = await this.send({
      method: 'GET',
      path: '/link',
      query: [
        ['userToken', await this.token()],
        ['osType', this.osType()],
      ],
    });
    if (!r) return callback(undefined);
    logReplyBody('link result::', r.text);
    const e = readAlexaEntity(decodeJsonObject(r.text));
    if (e.data?.alexaAppUrl !== undefined) return callback(e.data);
    this.tokenCheck(e.errorCode);
    callback(undefined);
  }
}
