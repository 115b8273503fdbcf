/** Greeting cards: send, delivery and withdraw codes, withdraw, and the card templates kept for the composer. */
import { WalkBlessingCardTemplate } from '../../entity/walk_blessing_card_template';
import type { WalkBlessing } from '../../entity/walk_blessing';
import type { RequestExtension } from '../mirva_request/request_extension';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import { netDeps, netLog } from '../net_deps';
import { readGreetingCardEntity, type GreetingCardEntity } from '../reply_entities';
import type { RequestApi } from '../request_api';
import { isZeroCode, readAcceptedIds } from './code_map';
import { photoDeps } from './photo_deps';
import { codeQuery, codeQueryOrFailure, quietHttp } from './states_api';

/** Percent escapes decoded as UTF-8 ("+" stays "+"); the text unchanged when it is not valid percent-encoding. */
export function decodeContent(content: string): string {
  try {
    return decodeURIComponent(content);
  } catch {
    return content;
  }
}

export async function sendBlessing(
  api: RequestApi,
  card: WalkBlessing,
  callback: (state: ResponseState, data: string | undefined, message: string) => void,
  ext: RequestExtension,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(ResponseState.error, undefined, 'unknow');
  let lastFailure: string | undefined;
  let reply;
  try {
    reply = await api.doHttp(RequestType.post, '/v2/mobile/bless', {
      queryParameters: api.getTokenParameters(user),
      data: {
        mobileId: user.id ?? '',
        terminalId: card.terminalId ?? '',
        type: card.type,
        content: decodeContent(card.content ?? ''),
        template: card.template ?? '',
        effectiveTime: card.effectiveTime,
        autoOpen: card.autoOpen === true ? 1 : 0,
        blessId: card.id ? card.id : '',
        sendOffline: card.sendOffline,
      },
      judgment: user,
      responseTag: 'sendBlessing',
      requestExtension: ext,
      errorPrint: (t) => (lastFailure = t),
    });
  } catch (e) {
    return callback(ResponseState.error, undefined, e instanceof Error ? e.message : String(e));
  }
  if (!reply) return callback(ResponseState.error, undefined, lastFailure ?? 'unknow');
  const ok = isZeroCode(reply.errorCode) && (reply.data ?? '') !== '';
  callback(ok ? ResponseState.success : ResponseState.failed, reply.data ?? '', reply.errorMsg ?? '');
}

/** Delivery codes of sent cards, read as the record queries read theirs (empty on any failure). */
export function queryBlessings(api: RequestApi, blessIds: string): Promise<Map<string, string>> {
  return codeQuery(api, RequestType.get, '/v2/mobile/bless', [['blessIds', blessIds]], '查询节日贺卡结果');
}

/** The withdraw codes of cards; null when the query failed. */
export function querBlessingsWithdrawState(api: RequestApi, blessIds: string): Promise<Map<string, string> | null> {
  netLog(`轮询撤回ids>>${blessIds}`);
  return codeQueryOrFailure(api, RequestType.get, 'v2/mobile/bless/revoke', [['blessIds', blessIds]], '祝福撤回轮询');
}

export async function rekoveBlessings(
  api: RequestApi,
  card: WalkBlessing,
  callback: (state: ResponseState, accepted: string[] | undefined) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  if (!user) return callback(ResponseState.error, undefined);
  const form = new FormData();
  form.append('blessIds', card.id ?? '');
  form.append('terminalId', card.terminalId ?? '');
  form.append('mobileId', user.id ?? '');
  form.append('userToken', user.userToken ?? '');
  const reply = await quietHttp(api, RequestType.post, 'v2/mobile/bless/revoke', {
    data: form,
    judgment: user,
    responseTag: '祝福撤回',
  });
  if (!reply) return callback(ResponseState.error, undefined);
  if (!isZeroCode(reply.errorCode)) return callback(ResponseState.failed, undefined);
  callback(ResponseState.success, readAcceptedIds(reply));
}

export async function getGreetingCardTemplates(api: RequestApi, ext: RequestExtension): Promise<void> {
  const user = await api.getCurrentWalkUser();
  if (!user) return;
  let reply: GreetingCardEntity | undefined;
  try {
    reply = await api.doHttp(RequestType.get, 'v2/mobile/greetingCard', {
      queryParameters: [
        ['langCode', netDeps.language()],
        ['pageNum', '1'],
        ['pageSize', '100'],
        ['userToken', user.userToken ?? ''],
      ],
      judgment: user,
      responseTag: '获取贺卡模板',
      requestExtension: ext,
      jsonConvertType: readGreetingCardEntity,
    });
  } catch {
    return;
  }
  if (!reply || !isZeroCode(reply.errorCode) || !reply.data || reply.data.length === 0) return;
  const list = [...reply.data];
  // A sort value that is not a number puts no order on its template; the others still sort.
  const key = (s: string | undefined) =>
    s !== undefined && /^\s*[-+]?\d+\s*$/.test(s) ? Number(s) : Number.POSITIVE_INFINITY;
  list.sort((a, b) => key(a.sort) - key(b.sort));
  netLog(`获取贺卡模板 数量>>${list.length}`);
  const stored = await photoDeps.replaceCardTemplates(
    list.map((t) => new WalkBlessingCardTemplate(t.gcId ?? null, t.previewImage ?? null)),
  );
  netLog(`本地保存贺卡模板 数量>>${stored}`);
}
