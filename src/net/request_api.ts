/** The photo-service client. */
import { HttpClient, HttpClientFailure, logReplyBody, type HttpOptions } from './http_client';
import { decodeJsonObject } from './json_reply';
import { netDeps, type NetHostUser } from './net_deps';
import * as blessing from './photo/blessing_api';
import * as frame from './photo/frame_api';
import * as frameSetting from './photo/frame_setting_api';
import * as oauth from './photo/oauth_api';
import * as profile from './photo/profile_api';
import * as resource from './photo/resource_api';
import * as states from './photo/states_api';
import * as upload from './photo/upload_api';
import { readTerminalInfoEntity, type TerminalInfoEntity } from './reply_entities';
import { _RquestConfig } from './request_config';
import { errorCodeExecute, RequestHttp } from './request_http';
import { getEncryptedPwd } from './request_sign';
import type { ResponseState } from './mirva_request/response_state';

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

  // Photo-service operations; each lives in its module under ./photo.
  insertFileId(...a: Tail<typeof upload.insertFileId>) { return upload.insertFileId(this, ...a); }
  updateMedias(...a: Tail<typeof upload.updateMedias>) { return upload.updateMedias(this, ...a); }
  getFilesState(...a: Tail<typeof states.getFilesState>) { return states.getFilesState(this, ...a); }
  queryWithdrawState(...a: Tail<typeof states.queryWithdrawState>) { return states.queryWithdrawState(this, ...a); }
  queryLanWithdrawState(...a: Tail<typeof states.queryLanWithdrawState>) { return states.queryLanWithdrawState(this, ...a); }
  rekoveRecords(...a: Tail<typeof states.rekoveRecords>) { return states.rekoveRecords(this, ...a); }
  recallLanRecords(...a: Tail<typeof states.recallLanRecords>) { return states.recallLanRecords(this, ...a); }
  analyzeFromNet(...a: Tail<typeof states.analyzeFromNet>) { return states.analyzeFromNet(this, ...a); }
  sendBlessing(...a: Tail<typeof blessing.sendBlessing>) { return blessing.sendBlessing(this, ...a); }
  queryBlessings(...a: Tail<typeof blessing.queryBlessings>) { return blessing.queryBlessings(this, ...a); }
  querBlessingsWithdrawState(...a: Tail<typeof blessing.querBlessingsWithdrawState>) { return blessing.querBlessingsWithdrawState(this, ...a); }
  rekoveBlessings(...a: Tail<typeof blessing.rekoveBlessings>) { return blessing.rekoveBlessings(this, ...a); }
  getGreetingCardTemplates(...a: Tail<typeof blessing.getGreetingCardTemplates>) { return blessing.getGreetingCardTemplates(this, ...a); }
  getTerminals(...a: Tail<typeof frame.getTerminals>) { return frame.getTerminals(this, ...a); }
  getTerminalCarriers(...a: Tail<typeof frame.getTerminalCarriers>) { return frame.getTerminalCarriers(this, ...a); }
  bindTerminal(...a: Tail<typeof frame.bindTerminal>) { return frame.bindTerminal(this, ...a); }
  getTerminalCode(...a: Tail<typeof frame.getTerminalCode>) { return frame.getTerminalCode(this, ...a); }
  updateTerminalName(...a: Tail<typeof frame.updateTerminalName>) { return frame.updateTerminalName(this, ...a); }
  unbindTerminal(...a: Tail<typeof frame.unbindTerminal>) { return frame.unbindTerminal(this, ...a); }
  getDeviceUserGroup(...a: Tail<typeof frame.getDeviceUserGroup>) { return frame.getDeviceUserGroup(this, ...a); }
  deleteUser(...a: Tail<typeof frame.deleteUser>) { return frame.deleteUser(this, ...a); }
  getFrameSettings(...a: Tail<typeof frameSetting.getFrameSettings>) { return frameSetting.getFrameSettings(this, ...a); }
  updateFrameSettings(...a: Tail<typeof frameSetting.updateFrameSettings>) { return frameSetting.updateFrameSettings(this, ...a); }
  backupApply(...a: Tail<typeof frameSetting.backupApply>) { return frameSetting.backupApply(this, ...a); }
  backupNotice(...a: Tail<typeof frameSetting.backupNotice>) { return frameSetting.backupNotice(this, ...a); }
  backupCancel(...a: Tail<typeof frameSetting.backupCancel>) { return frameSetting.backupCancel(this, ...a); }
  backupRetry(...a: Tail<typeof frameSetting.backupRetry>) { return frameSetting.backupRetry(this, ...a); }
  getBackupMedias(...a: Tail<typeof frameSetting.getBackupMedias>) { return frameSetting.getBackupMedias(this, ...a); }
  getBackupInfo(...a: Tail<typeof frameSetting.getBackupInfo>) { return frameSetting.getBackupInfo(this, ...a); }
  revokeBackupAccess(...a: Tail<typeof frameSetting.revokeBackupAccess>) { return frameSetting.revokeBackupAccess(this, ...a); }
  getOAuthList() { return oauth.getOAuthList(this); }
  exchangeCode4Token(...a: Tail<typeof oauth.exchangeCode4Token>) { return oauth.exchangeCode4Token(this, ...a); }
  revokeOAuth() { return oauth.revokeOAuth(this); }
  loginWebClient(...a: Tail<typeof oauth.loginWebClient>) { return oauth.loginWebClient(this, ...a); }
  loginWebSure(...a: Tail<typeof oauth.loginWebSure>) { return oauth.loginWebSure(this, ...a); }
  loginWebCancel(...a: Tail<typeof oauth.loginWebCancel>) { return oauth.loginWebCancel(this, ...a); }
  startUp(...a: Tail<typeof profile.startUp>) { return profile.startUp(this, ...a); }
  getUserInfo(...a: Tail<typeof profile.getUserInfo>) { return profile.getUserInfo(this, ...a); }
  updateName(...a: Tail<typeof profile.updateName>) { return profile.updateName(this, ...a); }
  updateIcon(...a: Tail<typeof profile.updateIcon>) { return profile.updateIcon(this, ...a); }
  register(...a: Tail<typeof profile.register>) { return profile.register(this, ...a); }
  registerPhoneUser(...a: Tail<typeof profile.registerPhoneUser>) { return profile.registerPhoneUser(this, ...a); }
  getEncryptedPwd(text: string): string { return getEncryptedPwd(text); }
  accountCancel(...a: Tail<typeof profile.accountCancel>) { return profile.accountCancel(this, ...a); }
  appRest<R>(callback: (state: ResponseState) => R) { return profile.appRest(this, callback); }
  setTestMode<R>(callback: (state: ResponseState) => R) { return profile.setTestMode(this, callback); }
  getAppResource(...a: Tail<typeof resource.getAppResource>) { return resource.getAppResource(this, ...a); }
  getHomePageAdResource() { return resource.getHomePageAdResource(this); }
  feedback(...a: Tail<typeof resource.feedback>) { return resource.feedback(this, ...a); }
  uploadFeedbackFile(...a: Tail<typeof resource.uploadFeedbackFile>) { return resource.uploadFeedbackFile(this, ...a); }
  getTouContent(...a: Tail<typeof resource.getTouContent>) { return resource.getTouContent(this, ...a); }
  getVideoAssiContent(...a: Tail<typeof resource.getVideoAssiContent>) { return resource.getVideoAssiContent(this, ...a); }
}

/** The arguments of a photo operation after the client it runs on. */
type Tail<F> = F extends (api: RequestApi, ...rest: infer R) => unknown ? R : never;
