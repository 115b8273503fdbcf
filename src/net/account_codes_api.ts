/**
 * The account service's verification codes: sending them by SMS (per purpose) and by e-mail, and
 * checking a code typed back.
 */
import { netDeps, netLog } from './net_deps';
import { netText } from './net_texts';
import { readRequestCallbackEntity, type RequestCallbackEntity } from './reply_entities';
import type { JsonObject } from './json_reply';
import { codeRequestKey, type CodeOp } from './account_reply_texts';
import { AccountSignInApi, type FoundCallback } from './account_sign_in_api';
import type { Call } from './account_transport';

/**
 * Each constant is both the purpose a caller passes and the path the request is posted to.
 */
export const SMS_REGISTER = '/user/device/sms/register';
export const SMS_LOGIN = '/user/device/sms/login';
export const SMS_FORGET_PASSWORD = '/user/device/sms/forgetPassword';
export const SMS_BIND_PHONE = '/user/device/sms/bindPhoneNumber';
/**
 * Membership here decides whether sendCodeToMobile builds a request body.
 */
const SMS_PURPOSES = [SMS_REGISTER, SMS_LOGIN, SMS_FORGET_PASSWORD, SMS_BIND_PHONE];

export class AccountCodesApi extends AccountSignInApi {
  /**
   * Sends one code request and reports it through one of the two callbacks. It does no offline
   * check, so the send methods make that check before calling it.
   */
  protected async codeRequest(op: CodeOp, c: Call, onFailed: (m: string | undefined) => void, onSuccess: () => void): Promise<void> {
    const o = await this.call(c, readRequestCallbackEntity);
    // An outcome other than a reply has no error code to look up, so it gets the general failure
    // text.
    if (o.kind !== 'reply') return onFailed(netText('stringFailedToSendVericode'));
    const e: RequestCallbackEntity = o.entity;
    // The code is compared as text, so only the string '0' is success; a reply without a code
    // takes the failure path.
    if (e.errorCode === '0') return onSuccess();
    netLog(`account ${c.path}: code ${e.errorCode ?? 'null'}`);
    // The operation is part of the lookup, so the same error code can have a different message for
    // mobile, email, bindEmail and forgetEmail.
    onFailed(netText(codeRequestKey(op, e.errorCode, e.errorMsg)));
  }

  async sendCodeToMobile(
    phoneNumber: string,
    purpose: string,
    countryCallingCode: string | undefined,
    onFailed: (m: string | undefined) => void,
    onSuccess: () => void,
  ): Promise<void> {
    // Checked before the time zone and device lookups, so an offline call ends with a message and
    // no further work.
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    const timeZone = await netDeps.timeZoneName();
    const deviceIdentifier = (await netDeps.mobileInfo()).mobileCode ?? null;
    let body: JsonObject | undefined;
    // For a purpose outside the list the body stays undefined, and the request is still posted to
    // that path.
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
      // Only registration sends this flag; the other three purposes leave the key out altogether.
      if (purpose === SMS_REGISTER) body['checkAccount'] = false;
    }
    await this.codeRequest('mobile', { method: 'POST', path: purpose, body }, onFailed, onSuccess);
  }

  async sendEmail(email: string, onFailed: (m: string | undefined) => void, onSuccess: () => void): Promise<void> {
    if (await this.offline()) return onFailed(netText('stringToastCheckInternet'));
    // The address travels in the query of a GET, unlike the SMS request, which posts a JSON body.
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
    // Apart from the path, the difference from sendEmail is the operation name, which steers the
    // choice of failure message.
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
    // This is a POST, yet its values go in the query and no body is given.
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

  /**
   * Shared by both verify methods, and unlike codeRequest it checks for offline itself. The
   * callback's second argument varies: a readable message when offline, undefined when no reply
   * came, otherwise the service's raw error code.
   */
  protected async codeCheck(c: Call, callback: FoundCallback): Promise<void> {
    if (await this.offline()) return callback(false, netText('stringToastCheckInternet'));
    const o = await this.call(c, readRequestCallbackEntity);
    if (o.kind !== 'reply') return callback(false, undefined);
    if (o.entity.errorCode === '0') return callback(true, '0');
    // The code is handed over untranslated, so turning it into a message is left to the callback.
    callback(false, o.entity.errorCode);
  }

  /**
   * An undefined or empty calling code becomes '+86', the same default as in sendCodeToMobile.
   * Keep the two equal, or a code sent without a calling code would be checked against a different
   * number.
   */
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

  /**
   * The values go in the query of a PUT without a body, while the SMS check posts them as JSON.
   */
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
}
