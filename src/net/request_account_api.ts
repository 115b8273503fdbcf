/**
 * The account-service client: sign-in of every kind, registration, codes, password operations,
 * account upgrade, token refresh, device sign and feature guides. It reports through callbacks;
 * each operation calls back exactly once, whatever the service answers, so no caller waits forever.
 */
import { Platform } from '../platform/platform_os';
import { clock } from '../platform/clock';
import { HttpClient, HttpClientFailure, type HttpOptions, type HttpRequest, type Query } from './http_client';
import { decodeJsonObject, isObject, textForm, type JsonObject } from './json_reply';
import { ResponseState } from './mirva_request/response_state';
import { netDeps, netLog, type NetHostUser } from './net_deps';
import { netText, type NetTextKey } from './net_texts';
import {
  loginCode,
  readDeviceSignEntity,
  readFeatureInfoEntity,
  readLoginResultEntity,
  readRequestCallbackEntity,
  readRequestCallbackTokenEntity,
  type FeatureInfoDataContentList,
  type LoginResultData,
  type LoginResultDataUserInfo,
  type LoginResultEntity,
  type Reader,
  type RequestCallbackEntity,
} from './reply_entities';
import { phoneRegisterPassword, RquestAccountConfig } from './request_config';
import { getEncryptedPwd } from './request_sign';
import { whileRefreshing } from './stale_token';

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
export type StateCallback = (state: ResponseState, message: string | undefined) => void;
export type UpgradeCallback = (state: ResponseState, message: string | undefined, named?: { userInfoData?: LoginResultData }) => void;

export const SMS_REGISTER = '/user/device/sms/register';
export const SMS_LOGIN = '/user/device/sms/login';
export const SMS_FORGET_PASSWORD = '/user/device/sms/forgetPassword';
export const SMS_BIND_PHONE = '/user/device/sms/bindPhoneNumber';
const SMS_PURPOSES = [SMS_REGISTER, SMS_LOGIN, SMS_FORGET_PASSWORD, SMS_BIND_PHONE];

/** What came back: a readable status-200 body, no usable reply (another 2xx, unreadable), or a client failure. */
type Outcome<T> = { kind: 'reply'; entity: T } | { kind: 'unusable' } | { kind: 'failure'; failure: HttpClientFailure };

interface Call {
  method: HttpRequest['method'];
  path: string;
  query?: Query;
  body?: JsonObject;
  headers?: Record<string, string>;
  signed?: boolean;
  timeouts?: HttpRequest['timeouts'];
  renewsToken?: boolean;
}

type SignInKind = 'password' | 'code' | 'provider';

/** The catalogue key of a sign-in reply code (first row that holds). */
function signInKey(code: string, errorMsg: string | undefined, kind: SignInKind): NetTextKey {
  switch (code) {
    case '650203':
      return 'stringAccountPassdDontMatch';
    case '650202':
      return 'stringUserNotExist';
    case '650204':
    case '650206':
      return 'stringUserInactive';
    case '650205':
      return 'stringUserUnknown';
    case '650209':
      return 'stringAccountLock';
  }
  if (code === '1001' && errorMsg === 'Verify email format failed.') return 'stringEmailInvalid';
  if (kind === 'code' && code === '650308') return 'stringVerifyCodeUnSent';
  if (kind === 'code' && code === '650309') return 'stringCodeFailed';
  return 'stringLoginFailed';
}

type CodeOp = 'mobile' | 'email' | 'bindEmail' | 'forgetEmail';

function codeRequestKey(op: CodeOp, code: string | undefined, errorMsg: string | undefined): NetTextKey {
  if (code === '650202') return 'stringUserNotExist';
  if (code === '652101' && op === 'mobile') return 'stringOversend';
  if (code === '650206' && (op === 'bindEmail' || op === 'forgetEmail')) return 'stringAccountLock';
  if (code === '650208' && op === 'forgetEmail') return 'stringPassdErrorNewOldSame';
  if (code === '1001') {
    if (op === 'mobile' && errorMsg?.includes('format failed')) return 'stringInvalidMobile';
    if (op !== 'mobile' && errorMsg === 'Verify email format failed.') return 'stringEmailInvalid';
  }
  return 'stringFailedToSendVericode';
}

type PasswordOp = 'reset' | 'resetMobile' | 'change';

function passwordKey(op: PasswordOp, code: string): NetTextKey | undefined {
  switch (code) {
    case '650202':
      return 'stringUserNotExist';
    case '650204':
    case '650206':
      return 'stringUserInactive';
    case '650205':
      return 'stringUserUnknown';
    case '650304':
      return 'stringVerificationInvalid';
    case '650208':
      return 'stringPassdErrorNewOldSame';
    case '650212':
      return op === 'resetMobile' ? 'stringPassdErrorNewOldSame' : undefined;
    case '650203':
      return op === 'change' ? 'stringOriginPassdError' : undefined;
    default:
      return undefined;
  }
}

function upgradeKey(kind: 'mobile' | 'email', code: string): NetTextKey | undefined {
  if (code === '650201') return 'stringUserAlreadyExist';
  if (kind === 'mobile') {
    if (code === '650308') return 'stringVerificationInvalid';
    if (code === '650309') return 'stringVericodeError';
  } else {
    if (code === '650301') return 'stringVerificationInvalid';
    if (code === '650305' || code === '650302') return 'stringVericodeError';
  }
  return undefined;
}

function isTokenCode(code: string): boolean {
  return code === '650401' || code === '600105';
}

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

export class RequestAccountApi {
  private static instance: RequestAccountApi | undefined;
  http!: HttpClient;

  constructor(
    private readonly options?: HttpOptions,
    private readonly refreshTimeouts: HttpRequest['timeouts'] = RquestAccountConfig.refreshTimeouts,
  ) {
    this.init();
  }

  static _get(): RequestAccountApi {
    return (RequestAccountApi.instance ??= new RequestAccountApi());
  }

  static get get(): RequestAccountApi {
    return RequestAccountApi._get();
  }

  init(): void {
    this.http = HttpClient.create(this.options ?? RquestAccountConfig.options);
  }

  getEncryptedPwd(password: string): string {
    return getEncryptedPwd(password);
  }

  private productId(): string {
    return netDeps.productId();
  }

  private brandId(): string {
    return netDeps.brachInfo().brandId;
  }

  /** Sends one request and reads a status-200 reply with `reader`; never raises. */
  private async call<T>(c: Call, reader: Reader<T>): Promise<Outcome<T>> {
    const headers = { ...(c.headers ?? {}) };
    if (c.signed !== false) headers['Authorization'] = RquestAccountConfig.generalSingature(c.path);
    try {
      const r = await this.http.send({ method: c.method, path: c.path, query: c.query, data: c.body, headers, timeouts: c.timeouts, renewsToken: c.renewsToken });
      if (r.status !== 200) {
        netLog(`account ${c.path}: unexpected status ${r.status}`);
        return { kind: 'unusable' };
      }
      return { kind: 'reply', entity: reader(decodeJsonObject(r.text)) };
    } catch (e) {
      if (e instanceof HttpClientFailure) return { kind: 'failure', failure: e };
      netLog(`account ${c.path}: unreadable reply (${e instanceof Error ? e.message : String(e)})`);
      return { kind: 'unusable' };
    }
  }

  private offline(): Promise<boolean> {
    return netDeps.checkInternet().then((on) => !on);
  }

  // ---- sign-in ----

  private async signIn(c: Call, kind: 'password' | 'code', callback: SignInCallback): Promise<void> {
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

  private async providerSignIn(c: Call, callback: ProviderSignInCallback): Promise<void> {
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

  // ---- codes ----

  private async codeRequest(op: CodeOp, c: Call, onFailed: (m: string | undefined) => void, onSuccess: () => void): Promise<void> {
    const o = await this.call(c, readRequestCallbackEntity);
    if (o.kind !== 'reply') return onFailed(netText('stringFailedToSendVericode'));
    const e: RequestCallbackEntity = o.entity;
    if (e.errorCode === '0') return onSuccess();
    netLog(`account ${c.path}: code ${e.errorCode ?? 'null'}`);
    onFailed(netText(codeRequestKey(op, e.errorCode, e.errorMsg)));
  }

  async sendCodeToMobile(
    phoneNumber: string,
    purpose: string,
    countryCallingCode: string | undefined,
    onFailed: (m: string | undefined) => void,
    onSuccess: () => void,
  ): Promise<void> {
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    const timeZone = await netDeps.timeZoneName();
    const deviceIdentifier = (await netDeps.mobileInfo()).mobileCode ?? null;
    let body: JsonObject | undefined;
    if (SMS_PURPOSES.includes(purpose)) {
      body = {
        phoneNumber,
        productId: this.productId(),
        templateId: 'photo',
        brandId: this.brandId(),
        timeZone,
        langCode: netDeps.language(),
        countryCallingCode: countryCallingCode || '+86',
        deviceIdentifier,
      };
      if (purpose === SMS_REGISTER) body['checkAccount'] = false;
    }
    await this.codeRequest('mobile', { method: 'POST', path: purpose, body }, onFailed, onSuccess);
  }

  async sendEmail(email: string, onFailed: (m: string | undefined) => void, onSuccess: () => void): Promise<void> {
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    await this.codeRequest(
      'email',
      {
        method: 'GET',
        path: '/user/device/sendEmail',
        query: [
          ['email', email],
          ['productId', this.productId()],
          ['templateId', 'photo'],
        ],
      },
      onFailed,
      onSuccess,
    );
  }

  async sendBindEmailEmail(email: string, onFailed: (m: string | undefined) => void, onSuccess: () => void): Promise<void> {
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    await this.codeRequest(
      'bindEmail',
      {
        method: 'GET',
        path: '/user/device/sendEmail/bindEmail',
        query: [
          ['email', email],
          ['templateId', 'photo'],
          ['productId', this.productId()],
        ],
      },
      onFailed,
      onSuccess,
    );
  }

  async sendForgetPassdEmail(email: string, onFailed: (m: string | undefined) => void, onSuccess: () => void): Promise<void> {
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    await this.codeRequest(
      'forgetEmail',
      {
        method: 'POST',
        path: '/user/device/forgetPwd',
        query: [
          ['email', email],
          ['verifyType', 'CODE'],
          ['templateId', 'photo'],
          ['productId', this.productId()],
        ],
      },
      onFailed,
      onSuccess,
    );
  }

  private async codeCheck(c: Call, callback: FoundCallback): Promise<void> {
    if (await this.offline()) return callback(false, netText('stringToastCheckInternet'));
    const o = await this.call(c, readRequestCallbackEntity);
    if (o.kind !== 'reply') return callback(false, undefined);
    if (o.entity.errorCode === '0') return callback(true, '0');
    callback(false, o.entity.errorCode);
  }

  async verifyMobileSmsCode(phoneNumber: string, code: string, businessType: string, countryCallingCode: string | undefined, callback: FoundCallback): Promise<void> {
    await this.codeCheck(
      {
        method: 'POST',
        path: '/user/device/sms/verifySmsCode',
        body: {
          phoneNumber,
          countryCallingCode: countryCallingCode || '+86',
          verifyCode: code,
          brandId: this.brandId(),
          productId: this.productId(),
          businessType,
        },
      },
      callback,
    );
  }

  async verifyEmailCode(email: string, code: string, codeType: string, callback: FoundCallback): Promise<void> {
    await this.codeCheck(
      {
        method: 'PUT',
        path: '/user/device/email/verifyCode',
        query: [
          ['email', email],
          ['verifyCode', code],
          ['brandId', this.brandId()],
          ['productId', this.productId()],
          ['codeType', codeType],
        ],
      },
      callback,
    );
  }

  // ---- passwords ----

  private async passwordOp(op: PasswordOp, c: Call, callback: StateCallback): Promise<void> {
    const o = await this.call(c, readLoginResultEntity);
    if (o.kind === 'failure') return callback(ResponseState.error, undefined);
    if (o.kind === 'unusable') return callback(ResponseState.failed, undefined);
    const code = loginCode(o.entity);
    if (code === '0') return callback(ResponseState.success, undefined);
    if (op === 'change' && isTokenCode(code)) {
      // The password was not changed: the session is gone. Say so once, then open the sign-in chooser.
      callback(ResponseState.failed, netText('stringUserExpired'));
      netDeps.toLogin(false);
      return;
    }
    const key = passwordKey(op, code);
    callback(ResponseState.failed, key ? netText(key) : undefined);
  }

  async resetPassd(email: string, newPassword: string, code: string, callback: StateCallback): Promise<void> {
    await this.passwordOp(
      'reset',
      {
        method: 'PUT',
        path: '/user/device/resetPwd',
        query: [
          ['email', email],
          ['encryptedNewPwd', getEncryptedPwd(newPassword)],
          ['verifyCode', code],
          ['resetToken', ''],
          ['productId', this.productId()],
        ],
      },
      callback,
    );
  }

  async resetMobilePassd(phoneNumber: string, newPassword: string, code: string, countryCallingCode: string | undefined, callback: StateCallback): Promise<void> {
    await this.passwordOp(
      'resetMobile',
      {
        method: 'PUT',
        path: '/user/device/resetPwd/resetBySmsCode',
        body: {
          verifyCode: code,
          phoneNumber,
          countryCallingCode: countryCallingCode || '+86',
          productId: this.productId(),
          encryptedPwd: getEncryptedPwd(newPassword),
        },
      },
      callback,
    );
  }

  async changePassd(newPassword: string, oldPassword: string, callback: StateCallback): Promise<void> {
    const user = await netDeps.getHostUser();
    if (!user) return callback(ResponseState.failed, undefined);
    await this.passwordOp(
      'change',
      {
        method: 'PUT',
        path: '/user/device/changePwd',
        query: [
          ['userToken', user.userToken ?? ''],
          ['encryptedNewPwd', getEncryptedPwd(newPassword)],
          ['encryptedConfirmPwd', getEncryptedPwd(newPassword)],
          ['encryptedPrePwd', getEncryptedPwd(oldPassword)],
          ['resetToken', ''],
          ['productId', this.productId()],
        ],
      },
      callback,
    );
  }

  // ---- upgrades ----

  private async upgrade(kind: 'mobile' | 'email', c: Call, callback: UpgradeCallback): Promise<void> {
    const o = await this.call(c, readLoginResultEntity);
    if (o.kind === 'failure') return callback(ResponseState.error, undefined);
    if (o.kind === 'unusable') return callback(ResponseState.failed, undefined);
    const e: LoginResultEntity = o.entity;
    const code = loginCode(e);
    if (code === '0') return callback(ResponseState.success, undefined, { userInfoData: e.data });
    const key = upgradeKey(kind, code);
    callback(ResponseState.failed, key ? netText(key) : e.errorMsg);
  }

  async bindMobileByCode(phoneNumber: string, password: string, code: string, callback: UpgradeCallback): Promise<void> {
    const user = await netDeps.getHostUser();
    if (!user) return callback(ResponseState.failed, undefined);
    await this.upgrade(
      'mobile',
      {
        method: 'POST',
        path: '/user/device/oauth/upgradePhoneNumberUser',
        body: {
          verifyCode: code,
          phoneNumber,
          countryCallingCode: '+86',
          productId: this.productId(),
          encryptedPwd: getEncryptedPwd(password),
          brandId: this.brandId(),
          userName: user.name ?? null,
        },
        headers: { userToken: user.userToken ?? '' },
      },
      callback,
    );
  }

  async bindEmailByCode(email: string, password: string, code: string, callback: UpgradeCallback): Promise<void> {
    const user = await netDeps.getHostUser();
    if (!user) return callback(ResponseState.failed, undefined);
    await this.upgrade(
      'email',
      {
        method: 'POST',
        path: '/user/device/oauth/upgradeEmailUser',
        body: {
          verifyCode: code,
          email,
          productId: this.productId(),
          encryptedPwd: getEncryptedPwd(password),
          brandId: this.brandId(),
          userName: user.name ?? null,
        },
        headers: { userToken: user.userToken ?? '' },
      },
      callback,
    );
  }

  // ---- token, device sign, feature guides ----

  /** Renews the host user's token; true when a new one was stored. */
  async refreshToken(callback: (ok: boolean) => void): Promise<void> {
    const user: NetHostUser | undefined = await netDeps.getHostUser();
    if (!user) return callback(false);
    const old = user.userToken ?? '';
    // Requests refused with the old token until the new one is stored wait for this refresh.
    const stored = await whileRefreshing(old, async () => {
      const o = await this.call(
        { method: 'PUT', path: '/user/device/token/refresh', query: [['userToken', old]], timeouts: this.refreshTimeouts, renewsToken: true },
        readRequestCallbackTokenEntity,
      );
      const token = o.kind === 'reply' ? o.entity.data?.userToken : undefined;
      if (!token) return false;
      user.userToken = token;
      user.tokenCreateTimestamp = clock().now();
      await user.save();
      return true;
    });
    callback(stored);
  }

  async deviceSign(): Promise<string | undefined> {
    const user = await netDeps.getHostUser();
    const mac = user?.mobileCode || (await netDeps.mobileInfo()).mobileCode;
    const b = netDeps.brachInfo();
    const o = await this.call(
      {
        method: 'POST',
        path: '/auth-api/api/v1/auth/deviceSign',
        query: [
          ['brandId', b.brandId],
          ['productId', b.productId],
          ['mac', mac],
          ['deviceSetId', b.categoryid],
          ['langCode', netDeps.language()],
          ['terminalType', 'Mobile'],
        ],
      },
      readDeviceSignEntity,
    );
    if (o.kind !== 'reply' || o.entity.errorCode !== '0') return undefined;
    return o.entity.data?.token;
  }

  async getFeatureInfo(): Promise<FeatureInfoDataContentList[] | undefined> {
    const token = await this.deviceSign();
    if (!token) return undefined;
    const b = netDeps.brachInfo();
    const pkg = await netDeps.packageInfo();
    const o = await this.call(
      {
        method: 'GET',
        path: '/sp/api/device/v1/featureGuides',
        query: [
          ['token', token],
          ['langCode', netDeps.language()],
          ['channelId', b.channelId],
          ['pkg', pkg.packageName],
          ['versionNum', pkg.buildNumber],
        ],
      },
      readFeatureInfoEntity,
    );
    if (o.kind !== 'reply' || o.entity.errorCode !== '0') return undefined;
    const list = o.entity.data?.contentList;
    return list && list.length > 0 ? list : undefined;
  }
}
