/**
 * The account-service client: sign-in of every kind, registration, codes, password operations,
 * account upgrade, token refresh, device sign and feature guides. It reports through callbacks;
 * each operation calls back exactly once, whatever the service answers, so no caller waits forever.
 */
import { clock } from '../platform/clock';
import { ResponseState } from './mirva_request/response_state';
import { netDeps, type NetHostUser } from './net_deps';
import { netText } from './net_texts';
import {
  loginCode,
  readDeviceSignEntity,
  readFeatureInfoEntity,
  readLoginResultEntity,
  readRequestCallbackTokenEntity,
  type FeatureInfoDataContentList,
  type LoginResultData,
  type LoginResultEntity,
} from './reply_entities';
import { getEncryptedPwd } from './request_sign';
import { whileRefreshing } from './stale_token';
import { isTokenCode, passwordKey, upgradeKey, type PasswordOp } from './account_reply_texts';
import { AccountCodesApi } from './account_codes_api';
import type { Call } from './account_transport';

// Callers take the whole client, its callbacks and the SMS purposes from here.
export { SMS_BIND_PHONE, SMS_FORGET_PASSWORD, SMS_LOGIN, SMS_REGISTER } from './account_codes_api';

export type StateCallback = (state: ResponseState, message: string | undefined) => void;
export type UpgradeCallback = (state: ResponseState, message: string | undefined, named?: { userInfoData?: LoginResultData }) => void;

/**
 * The client callers hold: the sign-ins (AccountSignInApi), the codes (AccountCodesApi), and here the
 * password operations, account upgrades, token refresh, device sign and feature guides.
 */
export class RequestAccountApi extends AccountCodesApi {
  private static instance: RequestAccountApi | undefined;

  static _get(): RequestAccountApi {
    return (RequestAccountApi.instance ??= new RequestAccountApi());
  }

  static get get(): RequestAccountApi {
    return RequestAccountApi._get();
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
