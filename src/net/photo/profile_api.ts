/** The account's life at the photo service: start-up and mobile id, profile, registration, deletion, reset, test mode. */
import { uploadFiles } from '../../platform/upload_file';
import { HttpClientFailure, logReplyBody } from '../http_client';
import { decodeJsonObject } from '../json_reply';
import { RequestExtension } from '../mirva_request/request_extension';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import { netDeps, netLog, type NetHostUser } from '../net_deps';
import { netText, type NetTextKey } from '../net_texts';
import {
  loginCode,
  readLoginResultEntity,
  readRequestCallbackEntity,
  readUserResultEntity,
  type LoginResultDataUserInfo,
} from '../reply_entities';
import type { RequestApi } from '../request_api';
import { phoneRegisterPassword } from '../request_config';
import { getEncryptedPwd } from '../request_sign';
import { codeNumber } from './code_map';
import { photoDeps } from './photo_deps';
import { quietHttp } from './states_api';

/** The profile flags this client keeps on the stored host user. */
type ProfileUser = NetHostUser & { nameUploaded?: boolean | null; headUploaded?: boolean | null };

export interface StartUpOptions {
  callback?: () => void;
  error?: () => void;
  updateName?: boolean;
}

export async function startUp(api: RequestApi, opts: StartUpOptions = {}): Promise<void> {
  const user = await api.getCurrentWalkUser();
  if (!user) {
    opts.error?.();
    return;
  }
  const body = {
    mobileId: user.id ?? '',
    mobileCode: user.mobileCode ?? '',
    versionCode: 1,
    guestAccount: user.type === 0 ? 1 : 0,
    name: opts.updateName === true ? (user.name ?? null) : null,
  };
  const reply = await quietHttp(api, RequestType.post, 'v2/mobile/startup', {
    queryParameters: api.getTokenParameters(user),
    data: body,
    judgment: user,
    responseTag: 'initStart',
    requestExtension: new RequestExtension(3),
    prepare: async () => {
      const info = await netDeps.mobileInfo();
      if (info.mobileCode && info.mobileCode !== user.mobileCode) {
        user.mobileCode = info.mobileCode;
        await user.save();
      }
    },
  });
  if (!reply || codeNumber(reply.errorCode) !== 0) {
    opts.error?.();
    return;
  }
  user.id = reply.data ?? null;
  await user.save();
  opts.callback?.();
}

export async function getUserInfo(
  api: RequestApi,
  callback: (
    state: ResponseState,
    name: string | undefined,
    icon: string | undefined,
    account: string | undefined,
  ) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  let reply;
  if (user) {
    try {
      reply = await api.doHttp(RequestType.get, 'v2/mobile/getMobileInfo', {
        queryParameters: [
          ['mobileId', user.id ?? ''],
          ['userToken', user.userToken ?? ''],
        ],
        judgment: user,
        responseTag: 'getMobileInfo',
        jsonConvertType: readUserResultEntity,
      });
    } catch {
      reply = undefined;
    }
  }
  if (!reply?.data) return callback(ResponseState.failed, undefined, undefined, undefined);
  callback(ResponseState.success, reply.data.name, reply.data.icon, reply.data.account);
}

export async function updateName(
  api: RequestApi,
  name: string | null | undefined,
  opts: { callback?: (ok: boolean) => void } = {},
): Promise<void> {
  if (!name) return;
  const user = (await api.getCurrentWalkUser()) as ProfileUser | undefined;
  if (!user) return opts.callback?.(false);
  const reply = await quietHttp(api, RequestType.put, 'v2/mobile/updateName', {
    queryParameters: api.getTokenParameters(user),
    data: { mobileId: user.id ?? '', name },
    judgment: user,
    responseTag: 'updateUserName',
    prepare: async () => {
      user.nameUploaded = false;
      await user.save();
    },
  });
  await settleUpload(api, user, reply?.errorCode, reply !== undefined, 'nameUploaded', opts.callback);
}

async function settleUpload(
  api: RequestApi,
  user: ProfileUser,
  code: string | undefined,
  replied: boolean,
  flag: 'nameUploaded' | 'headUploaded',
  callback?: (ok: boolean) => void,
): Promise<void> {
  const n = codeNumber(code);
  if (replied && n === 0) {
    user[flag] = true;
    await user.save();
    return callback?.(true);
  }
  callback?.(false);
  if (replied && n !== undefined) api.errorCodeExecute(n);
}

function baseName(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(i + 1);
}

export async function updateIcon(
  api: RequestApi,
  picturePath: string,
  callback: (ok: boolean) => void,
): Promise<void> {
  const user = (await api.getCurrentWalkUser()) as ProfileUser | undefined;
  if (!user) return callback(false);
  let picture: Blob;
  const scaled = await photoDeps.scaledCopy(picturePath, 260, 260, 85);
  try {
    picture =
      scaled && scaled.length > 0
        ? new Blob([new Uint8Array(scaled)], { type: 'image/jpeg' })
        : await uploadFiles().open(picturePath, 'application/octet-stream');
  } catch (e) {
    netLog(`updateIcon: picture cannot be read (${e instanceof Error ? e.message : String(e)})`);
    return callback(false);
  }
  const form = new FormData();
  form.append('mobileId', user.id ?? '');
  form.append('file', picture, baseName(picturePath));
  const reply = await quietHttp(api, RequestType.put, 'v2/mobile/updateIcon', {
    queryParameters: api.getTokenParameters(user),
    data: form,
    judgment: user,
    responseTag: 'updateUserHead',
    prepare: async () => {
      user.headUploaded = false;
      await user.save();
    },
  });
  await settleUpload(api, user, reply?.errorCode, reply !== undefined, 'headUploaded', callback);
}

const REGISTER_KEYS: Record<string, NetTextKey> = {
  '650201': 'stringUserAlreadyExist',
  '650301': 'stringVerificationInvalid',
  '650302': 'stringVericodeError',
};

export async function register(
  api: RequestApi,
  email: string,
  code: string,
  password: string,
  mobileId: string,
  callback: (state: ResponseState, message: string | undefined) => void,
): Promise<void> {
  const b = netDeps.brachInfo();
  const reply = await quietHttp(api, RequestType.post, 'v1/regist', {
    queryParameters: [
      ['email', email],
      ['encryptedPwd', getEncryptedPwd(password)],
      ['userName', email],
      ['verifyCode', code],
      ['brandId', b.brandId],
      ['productId', netDeps.productId()],
      ['mobileId', mobileId],
    ],
    responseTag: 'register',
  });
  if (!reply) return callback(ResponseState.failed, undefined);
  const n = codeNumber(reply.errorCode);
  if (n === 0) return callback(ResponseState.success, undefined);
  const key = n === undefined ? undefined : REGISTER_KEYS[String(n)];
  callback(ResponseState.failed, key ? netText(key) : reply.errorMsg);
}

export type PhoneUserCallback = (
  token: string | null,
  state: ResponseState,
  text: string | null,
  userInfo: LoginResultDataUserInfo | null,
  code: string | null,
  message: string | null,
) => void;

function phoneLoginKey(code: string, msg: string | undefined): NetTextKey {
  const table: Record<string, NetTextKey> = {
    '650203': 'stringAccountPassdDontMatch',
    '650202': 'stringUserNotExist',
    '650204': 'stringUserInactive',
    '650206': 'stringUserInactive',
    '650205': 'stringUserUnknown',
    '650209': 'stringAccountLock',
    '650308': 'stringVerifyCodeUnSent',
    '650309': 'stringCodeFailed',
  };
  if (code === '1001' && msg === 'Verify email format failed.') return 'stringEmailInvalid';
  return table[code] ?? 'stringLoginFailed';
}

export async function registerPhoneUser(
  api: RequestApi,
  phoneNumber: string,
  userName: string,
  code: string,
  mobileId: string,
  callback: PhoneUserCallback,
): Promise<void> {
  const b = netDeps.brachInfo();
  try {
    const r = await api.http.send({
      method: 'POST',
      path: 'v1/regist/phoneNumberUser',
      data: {
        countryCallingCode: '+86',
        phoneNumber,
        encryptedPwd: getEncryptedPwd(phoneRegisterPassword()),
        userName,
        verifyCode: code,
        brandId: b.brandId,
        productId: netDeps.productId(),
        mobileId,
      },
    });
    if (r.status !== 200)
      return callback(null, ResponseState.failed, netText('stringLoginFailed'), null, null, null);
    logReplyBody('result>>', r.text);
    const e = readLoginResultEntity(decodeJsonObject(r.text));
    const c = loginCode(e);
    if (c === '0')
      return callback(
        e.data?.userToken ?? null,
        ResponseState.success,
        e.data?.userInfo?.id ?? null,
        e.data?.userInfo ?? null,
        null,
        null,
      );
    callback(null, ResponseState.failed, netText(phoneLoginKey(c, e.errorMsg)), null, c, e.errorMsg ?? null);
  } catch (e) {
    // No connection, a time-out, a refused status or an unreadable reply: the sign-in simply failed.
    netLog(`registerPhoneUser: ${e instanceof Error ? e.message : String(e)}`);
    callback(null, ResponseState.error, netText('stringLoginFailed'), null, null, null);
  }
}

export async function accountCancel(
  api: RequestApi,
  callback: (state: ResponseState, message: string | undefined) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(ResponseState.failed, undefined);
  try {
    const r = await api.http.send({
      method: 'DELETE',
      path: '/v2/mobile/deleteUser',
      query: [
        ['userToken', user.userToken ?? ''],
        ['mobileId', user.id ?? ''],
      ],
    });
    if (r.status !== 200) return callback(ResponseState.failed, undefined);
    logReplyBody('accountCancel data::', r.text);
    const e = readRequestCallbackEntity(decodeJsonObject(r.text));
    if (e.errorCode === '0') {
      await photoDeps.deleteHostUser();
      return callback(ResponseState.success, undefined);
    }
    if (e.errorCode === '600105' || e.errorCode === '650401') {
      callback(ResponseState.failed, netText('stringPleaseLogin'));
      netDeps.toLogin(true);
      return;
    }
    callback(ResponseState.failed, undefined);
  } catch (e) {
    if (!(e instanceof HttpClientFailure))
      netLog(`accountCancel: ${e instanceof Error ? e.message : String(e)}`);
    callback(ResponseState.error, undefined);
  }
}

export async function appRest<R>(api: RequestApi, callback: (state: ResponseState) => R): Promise<R> {
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(ResponseState.error);
  const reply = await quietHttp(api, RequestType.post, 'v2/mobile/reset', {
    queryParameters: [
      ['mobileId', user.id ?? ''],
      ['userToken', user.userToken ?? ''],
    ],
    judgment: user,
    responseTag: 'appRest',
  });
  if (!reply) return callback(ResponseState.error);
  const n = codeNumber(reply.errorCode);
  return callback(
    n === 0
      ? ResponseState.success
      : n === 600105 || n === 650401
        ? ResponseState.tokenInvalid
        : ResponseState.failed,
  );
}

export async function setTestMode<R>(api: RequestApi, callback: (state: ResponseState) => R): Promise<R> {
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(ResponseState.failed);
  const reply = await quietHttp(api, RequestType.put, 'v2/mobile/testMobile', {
    queryParameters: [
      ['mobileId', user.id ?? ''],
      ['isTest', '1'],
      ['userToken', user.userToken ?? ''],
    ],
    responseTag: 'setTestMode',
  });
  if (!reply) return callback(ResponseState.error);
  return callback(codeNumber(reply.errorCode) === 0 ? ResponseState.success : ResponseState.failed);
}
