/**
 * The account service's sign-ins: e-mail (and the visitor's), phone password and code, phone
 * registration with a code, the providers' list and sign-ins, and the phone account's status check.
 */
import { Platform } from '../platform/platform_os';
import { isObject, textForm, type JsonObject } from './json_reply';
import { ResponseState } from './mirva_request/response_state';
import { netLog } from './net_deps';
import { netText } from './net_texts';
import { loginCode, readLoginResultEntity, readRequestCallbackEntity, type LoginResultDataUserInfo, type LoginResultEntity } from './reply_entities';
import { phoneRegisterPassword } from './request_config';
import { getEncryptedPwd } from './request_sign';
import { signInKey } from './account_reply_texts';
import { AccountTransport, type Call } from './account_transport';

export type SignInCallback = (
  userToken: string | undefined,
  state: ResponseState,
  message: string | undefined,
  userInfo: LoginResultDataUserInfo | undefined,
  code: string | undefined,
  serviceMsg: string | undefined,
) => void;
export type ProviderSignInCallback = (
  userToken: string | undefined,
  state: ResponseState,
  message: string | undefined,
  code: string | undefined,
  serviceMsg: string | undefined,
  named?: { userInfo?: LoginResultDataUserInfo },
) => void;
export type FoundCallback = (found: boolean, text: string | undefined) => void;

/**
 * The token and user of a sign-in reply coded "0", or undefined when either is missing: a user
 * stored without them cannot start, and would stay stored as the host.
 */
function signedInData(path: string, e: LoginResultEntity): { userToken: string; userInfo: LoginResultDataUserInfo & { id: string } } | undefined {
  const d = e.data;
  const token = d?.userToken;
  const info = d?.userInfo;
  const id = info?.id;
  if (typeof token === 'string' && token.trim() !== '' && info && typeof id === 'string' && id.trim() !== '') return { userToken: token, userInfo: { ...info, id } };
  netLog(`account ${path}: code 0 without ${typeof token === 'string' && token.trim() !== '' ? 'a user id' : 'a user token'}`);
  return undefined;
}

export class AccountSignInApi extends AccountTransport {
  protected async signIn(c: Call, kind: 'password' | 'code', callback: SignInCallback): Promise<void> {
    const o = await this.call(c, readLoginResultEntity);
    if (o.kind === 'failure') return callback(undefined, ResponseState.error, netText('stringLoginFailed'), undefined, undefined, undefined);
    if (o.kind === 'unusable') return callback(undefined, ResponseState.failed, netText('stringLoginFailed'), undefined, undefined, undefined);
    const e = o.entity;
    const code = loginCode(e);
    if (code === '0') {
      const d = signedInData(c.path, e);
      if (!d) return callback(undefined, ResponseState.failed, netText('stringLoginFailed'), undefined, undefined, undefined);
      return callback(d.userToken, ResponseState.success, d.userInfo.id, d.userInfo, undefined, undefined);
    }
    netLog(`account ${c.path}: code ${code}`);
    callback(undefined, ResponseState.failed, netText(signInKey(code, e.errorMsg, kind)), undefined, code, e.errorMsg ?? 'null');
  }

  /** E-mail sign-in; with an empty e-mail and password and the phone's `mac`, the visitor sign-in. */
  async login(email: string, password: string, callback: SignInCallback, named: { mac?: string } = {}): Promise<void> {
    const path = '/user/device/login';
    await this.signIn(
      {
        method: 'POST',
        path,
        query: [
          ['email', email],
          ['encryptedPwd', getEncryptedPwd(password)],
          ['productId', this.productId()],
          ['mac', named.mac ?? ''],
        ],
      },
      'password',
      callback,
    );
  }

  async loginWithPassword(phoneNumber: string, password: string, callback: SignInCallback): Promise<void> {
    await this.signIn(
      {
        method: 'POST',
        path: '/user/device/login/phoneNumberAndPassword',
        body: { phoneNumber, countryCallingCode: '+86', productId: this.productId(), brandId: this.brandId(), encryptedPwd: getEncryptedPwd(password) },
      },
      'password',
      callback,
    );
  }

  async loginWithCode(phoneNumber: string, code: string, callback: SignInCallback): Promise<void> {
    await this.signIn(
      {
        method: 'POST',
        path: '/user/device/login/loginWithSmsCode',
        body: { phoneNumber, productId: this.productId(), brandId: this.brandId(), verifyCode: code, countryCallingCode: '+86' },
      },
      'code',
      callback,
    );
  }

  async registWithCode(phoneNumber: string, code: string, callback: SignInCallback): Promise<void> {
    await this.signIn(
      {
        method: 'POST',
        path: '/user/device/regist/phoneNumber',
        body: {
          phoneNumber,
          productId: this.productId(),
          brandId: this.brandId(),
          encryptedPwd: getEncryptedPwd(phoneRegisterPassword()),
          verifyCode: code,
          countryCallingCode: '+86',
          userName: phoneNumber,
        },
      },
      'code',
      callback,
    );
  }

  async methodOauthLoginList(appName: string, callback: FoundCallback): Promise<void> {
    if (await this.offline()) return callback(false, netText('stringToastCheckInternet'));
    const osType = Platform.isIOS ? 'IOS' : Platform.isAndroid ? 'ANDROID' : 'WEB';
    const o = await this.call(
      {
        method: 'GET',
        path: '/user/device/oauth/apps',
        query: [
          ['osType', osType],
          ['productId', this.productId()],
        ],
        signed: false,
      },
      readRequestCallbackEntity,
    );
    if (o.kind !== 'reply' || o.entity.errorCode !== '0' || !(o.entity.data ?? '').includes(appName)) return callback(false, undefined);
    const list = Array.isArray(o.entity.rawData) ? o.entity.rawData : [];
    // Only the first exact match answers; a list naming only a longer provider name answers "not found".
    const hit = list.find((x) => isObject(x) && x['appName'] === appName) as JsonObject | undefined;
    if (!hit) return callback(false, undefined);
    const state = hit['state'];
    callback(true, state === null || state === undefined ? undefined : textForm(state));
  }

  protected async providerSignIn(c: Call, callback: ProviderSignInCallback): Promise<void> {
    if (await this.offline()) return callback(undefined, ResponseState.failed, netText('stringToastCheckInternet'), undefined, undefined);
    const o = await this.call(c, readLoginResultEntity);
    if (o.kind !== 'reply') return callback(undefined, ResponseState.failed, netText('stringLoginFailed'), undefined, undefined);
    const e = o.entity;
    const code = loginCode(e);
    if (code === '0') {
      const d = signedInData(c.path, e);
      if (!d) return callback(undefined, ResponseState.failed, netText('stringLoginFailed'), undefined, undefined);
      return callback(d.userToken, ResponseState.success, d.userInfo.id, undefined, undefined, { userInfo: d.userInfo });
    }
    callback(undefined, ResponseState.failed, netText(signInKey(code, e.errorMsg, 'provider')), code, e.errorMsg ?? 'null');
  }

  async methodOauthThirdLogin(state: string, code: string, callback: ProviderSignInCallback): Promise<void> {
    await this.providerSignIn(
      {
        method: 'GET',
        path: '/user/device/oauth/apps/login',
        query: [
          ['code', code],
          ['state', state],
        ],
      },
      callback,
    );
  }

  async methodOauthLoginWithAccessToken(state: string, accessToken: string, callback: ProviderSignInCallback): Promise<void> {
    await this.providerSignIn(
      {
        method: 'GET',
        path: '/user/device/oauth/apps/loginWithAccessToken',
        query: [
          ['accessToken', accessToken],
          ['state', state],
        ],
      },
      callback,
    );
  }

  async userMobileCheckStatus(
    account: string,
    onFailed: (message: string | undefined) => void,
    onStatus?: (status: string) => void,
    named: { userType?: number } = {},
  ): Promise<void> {
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    const o = await this.call(
      {
        method: 'POST',
        path: '/user/device/user/check/status',
        body: { account, productId: this.productId(), countryCallingCode: '+86', userType: named.userType ?? 2 },
      },
      readRequestCallbackEntity,
    );
    if (o.kind !== 'reply') return onFailed(netText('stringFailedToSendVericode'));
    const e = o.entity;
    if (e.errorCode !== '0') return onFailed(e.errorMsg);
    if (!onStatus) return;
    const status = isObject(e.rawData) ? e.rawData['status'] : undefined;
    if (status === undefined || status === null) return onFailed(netText('stringFailedToSendVericode'));
    onStatus(textForm(status));
  }
}
