/** The account's drive authorisation and the desktop login by QR code. */
import { ConvertResult } from '../mirva_request/convert_result';
import type { MirvaResponse } from '../mirva_request/mirva_response';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import type { RequestApi } from '../request_api';
import { codeNumber } from './code_map';
import { plainConverter } from './frame_api';
import {
  oAuthCode4TokenEntityFromJson,
  type OAuthCode4Token,
} from '../../entity/quicktype/oauth_code4token_entity';
import { oAuthListEntityFromJson, type OAuthItem } from '../../entity/quicktype/oauth_list_entity';
import { quietHttp } from './states_api';

const PLATFORM = 'GOOGLE_DRIVE';

/**
 * An empty text stands for no signed-in user. The three drive operations then still send their
 * request, unlike webLogin, which stops early.
 */
async function mobileId(api: RequestApi): Promise<string> {
  return (await api.getCurrentWalkUser())?.id ?? '';
}

/**
 * The data is handed on as the parser gives it, without the null-to-undefined step that
 * exchangeCode4Token needs for its single object.
 */
export async function getOAuthList(api: RequestApi): Promise<MirvaResponse<OAuthItem[]>> {
  const id = await mobileId(api);
  return api.requestHandler(
    (t) => {
      const e = oAuthListEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data);
    },
    () =>
      api.http.send({
        method: 'GET',
        path: 'v2/mobile/oauth/list',
        query: [
          ['skillType', 'VELTO_ALEXA_SKILL'],
          ['mobileId', id],
        ],
      }),
  );
}

/**
 * Passes the code on to the service, which does the exchange; the phone only receives the parsed
 * result.
 */
export async function exchangeCode4Token(
  api: RequestApi,
  code: string,
): Promise<MirvaResponse<OAuthCode4Token>> {
  const id = await mobileId(api);
  return api.requestHandler(
    (t) => {
      const e = oAuthCode4TokenEntityFromJson(t);
      return new ConvertResult(e.errorCode, e.errorMsg, e.data ?? undefined);
    },
    () =>
      api.http.send({
        method: 'POST',
        path: 'v2/mobile/oauth/exchangeCodeForToken',
        data: { code, platform: PLATFORM, mobileId: id },
      }),
  );
}

export async function revokeOAuth(api: RequestApi): Promise<MirvaResponse<void>> {
  const id = await mobileId(api);
  return api.requestHandler(plainConverter, () =>
    api.http.send({
      method: 'DELETE',
      path: 'v2/mobile/oauth/removeAuthorization',
      data: { platform: PLATFORM, mobileId: id },
    }),
  );
}

/**
 * The common path of the three QR steps, which differ only in path and tag. The result reaches the
 * caller through the callback alone: the promise carries no value.
 */
async function webLogin(
  api: RequestApi,
  path: string,
  tag: string,
  sessionId: string,
  callback: (state: ResponseState) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  // No request is made without a user, and the outcome is failed rather than error, which is kept
  // for a missing reply.
  if (!user) return callback(ResponseState.failed);
  const reply = await quietHttp(api, RequestType.post, path, {
    queryParameters: [
      ['mobileId', user.id ?? ''],
      ['sessionId', sessionId],
      ['userToken', user.userToken ?? ''],
    ],
    judgment: user,
    responseTag: tag,
  });
  if (!reply) return callback(ResponseState.error);
  // Only code 0 is a success. Any other code, or one that codeNumber cannot read, counts as
  // failed.
  callback(codeNumber(reply.errorCode) === 0 ? ResponseState.success : ResponseState.failed);
}

/**
 * Reports the scanned session. The same sessionId then goes to loginWebSure to confirm the login
 * or to loginWebCancel to drop it.
 */
export function loginWebClient(
  api: RequestApi,
  sessionId: string,
  callback: (state: ResponseState) => void,
): Promise<void> {
  return webLogin(api, 'v2/mobile/scanCode', 'sacnWebClient', sessionId, callback);
}

/**
 * Its tag is "loginWebClient", while the function of that name sends "sacnWebClient"; go by the
 * path when matching a tag to a call.
 */
export function loginWebSure(
  api: RequestApi,
  sessionId: string,
  callback: (state: ResponseState) => void,
): Promise<void> {
  return webLogin(api, 'v2/mobile/confirmLogin', 'loginWebClient', sessionId, callback);
}

/**
 * Success here means that the cancelling was accepted, not that a login took place.
 */
export function loginWebCancel(
  api: RequestApi,
  sessionId: string,
  callback: (state: ResponseState) => void,
): Promise<void> {
  return webLogin(api, 'v2/mobile/cancelLogin', 'cancleWebClient', sessionId, callback);
}
