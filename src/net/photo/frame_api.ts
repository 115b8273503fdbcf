/** Frames of the signed-in account: list, recipient choices, bind, invitation code, rename, unbind, members. */
import { WalkDevice, exactInteger } from '../../entity/walk_device';
import { WalkDeviceCarrier } from '../../entity/walk_device_carrier';
import { decodeJsonObject } from '../json_reply';
import { ConvertResult } from '../mirva_request/convert_result';
import type { MirvaResponse } from '../mirva_request/mirva_response';
import { RequestType, ResponseState } from '../mirva_request/response_state';
import { netLog } from '../net_deps';
import {
  readDeviceuserEntity,
  readRequestCallbackArrayEntity,
  readRequestCallbackEntity,
  readTerminalInfoEntity,
  type DeviceuserData,
  type DevicesEntity,
  type Reader,
  type RequestCallbackArrayEntity,
  type RequestCallbackEntity,
  type TerminalInfoData,
} from '../reply_entities';
import type { RequestApi } from '../request_api';
import { codeNumber } from './code_map';
import { frameListAsked, frameRenamed, keepNewerNames } from './frame_renames';
import { photoDeps } from './photo_deps';
import { quietHttp } from './states_api';

/**
 * Reads a whole decimal text, sign and outer spaces allowed: " 12 " gives 12, while "", "1.5" and
 * null give undefined. Unlike fieldIntOf it does not guard against rounding beyond 2^53.
 */
function intOf(s: string | null | undefined): number | undefined {
  return s !== null && s !== undefined && /^\s*[-+]?\d+\s*$/.test(s) ? Number(s) : undefined;
}

/** A stored integer field: exact (a bigint beyond 2^53), unset when unreadable or beyond 64 bits. */
function int64Of(s: string | null | undefined): number | bigint | undefined {
  // The pattern is tested before BigInt sees the text, because BigInt throws on "1.5" and turns an
  // empty text into 0n, which would pass for a real zero.
  if (s === null || s === undefined || !/^\s*[-+]?\d+\s*$/.test(s)) return undefined;
  return exactInteger(BigInt(s.trim())) ?? undefined;
}

/** A stored integer field held as a number: unset rather than rounded beyond 2^53. */
function fieldIntOf(s: string | null | undefined): number | undefined {
  // A bigint from int64Of means the value did not fit a number exactly, so it is dropped here
  // instead of being narrowed.
  const v = int64Of(s);
  return typeof v === 'number' ? v : undefined;
}

/** The stored frame made from one entry of the frame list. */
// Not DevicesEntity.convert: an unreadable number is left unset here and the name falls back to terminalName.
export function convertDevice(d: DevicesEntity): WalkDevice {
  // The arguments are positional, so their order must match the WalkDevice constructor.
  // versionCode alone keeps a possible bigint through int64Of; state has to be a plain number
  // because orderDevices subtracts it.
  const w = new WalkDevice(
    d.terminalId ?? null,
    d.name ?? d.terminalName ?? null,
    fieldIntOf(d.state) ?? null,
    d.location ?? null,
    d.mac ?? null,
    int64Of(d.versionCode) ?? null,
    d.availableSpace ?? null,
  );
  w.terminalName = d.terminalName ?? null;
  w.clientType = fieldIntOf(d.clientType) ?? null;
  w.deviceId = d.deviceId ?? null;
  w.offlineStorage = d.offlineStorage ?? null;
  w.offlineStorageAvailable = d.offlineStorageAvailable ?? null;
  w.offlineStorageLimit = d.offlineStorageLimit ?? null;
  w.offlineStorageUsed = d.offlineStorageUsed ?? null;
  w.supportOfflineStorage = d.supportOfflineStorage ?? null;
  w.primaryAccount = d.primaryAccount ?? null;
  w.resolution = d.resolution ?? null;
  return w;
}

/** Online first, then frames that take offline delivery, then by name; ties keep the service's order. */
export function orderDevices(list: readonly WalkDevice[]): WalkDevice[] {
  // Unreadable numbers sort after every readable one.
  const n = (v: number | undefined) => v ?? Number.NEGATIVE_INFINITY;
  // Sorts a copy, so the caller's list keeps its order.
  return [...list].sort((a, b) => {
    // Subtracting a from b puts the higher state first: with a at 0 and b at 1 the result is 1,
    // and b moves ahead. An unset state against 0 gives an infinity, which still sorts. Two unset
    // states give NaN, which is passed over as a tie so that the next criterion decides.
    const s = n(b.state ?? undefined) - n(a.state ?? undefined);
    if (s !== 0 && !Number.isNaN(s)) return s;
    const o = n(intOf(b.supportOfflineStorage)) - n(intOf(a.supportOfflineStorage));
    if (o !== 0 && !Number.isNaN(o)) return o;
    const x = (a.name ?? '').toLowerCase();
    const y = (b.name ?? '').toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Reads the frame list, leaving out entries whose terminal id is not a non-empty text: the
 * conversion would turn a missing id into "" and an object into its printed form, and either
 * would be stored and bound as a frame that does not exist.
 */
const readFrameList: Reader<RequestCallbackArrayEntity> = (o) => {
  // When data is not an array there is nothing to filter, and the reply goes to the ordinary
  // reader unchanged.
  const raw = o['data'];
  if (!Array.isArray(raw)) return readRequestCallbackArrayEntity(o);
  const usable = raw.filter((e): boolean => {
    // Arrays are excluded by name because typeof calls them objects too. An id made only of spaces
    // counts as missing.
    const id: unknown = typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, unknown>)['terminalId'] : undefined;
    return typeof id === 'string' && id.trim() !== '';
  });
  if (usable.length < raw.length) netLog(`getTerminals skipped ${raw.length - usable.length} entries without a terminal id`);
  return readRequestCallbackArrayEntity({ ...o, data: usable });
};

/**
 * Asks for the frame list, then stores, binds and announces it before reporting. Without a user, a
 * reply or a data list the result is null and the stored frames stay as they were. An empty data
 * list is a success: it binds no frames and returns [].
 */
export async function getTerminals(
  api: RequestApi,
  opts: { callback?: (state: ResponseState, list: WalkDevice[] | undefined) => void } = {},
): Promise<WalkDevice[] | null> {
  // Taken before the first await, so a rename accepted during the user lookup or the request
  // counts as later. If this is moment 5 and the rename gets 6, keepNewerNames puts the new name
  // back.
  const asked = frameListAsked();
  const user = await api.getCurrentWalkUser();
  let reply: RequestCallbackArrayEntity | undefined;
  if (user) {
    try {
      reply = await api.doHttp(RequestType.get, 'v2/mobile/terminal', {
        queryParameters: [
          ['mobileId', user.id ?? ''],
          ['userToken', user.userToken ?? ''],
        ],
        judgment: user,
        responseTag: 'getLauncherList',
        jsonConvertType: readFrameList,
        shared: true,
      });
    } catch {
      // A request that throws ends like one without a reply: the callback hears error and the
      // caller gets null.
      reply = undefined;
    }
  }
  if (!reply) {
    netLog('getTerminals result = null');
    opts.callback?.(ResponseState.error, undefined);
    return null;
  }
  const code = codeNumber(reply.errorCode);
  if (!reply.data) {
    netLog('getTerminals result = null');
    opts.callback?.(ResponseState.other, undefined);
    // The callback has already run when the code is acted on; the success path below keeps the
    // same order.
    if (code !== undefined) api.errorCodeExecute(code);
    return null;
  }
  let ordered: WalkDevice[] = [];
  if (reply.data.length > 0) {
    // Entries with state "-2" are dropped before conversion, so they are neither stored, bound nor
    // returned.
    const devices = reply.data.filter((d) => d.state !== '-2').map(convertDevice);
    // Changes the converted frames in place, so it has to run before they are stored; otherwise
    // the store would take the older name back.
    keepNewerNames(devices, asked);
    if (devices.length > 0) await photoDeps.addAllDevices(devices);
    ordered = orderDevices(devices);
  }
  // The sorted order becomes the order of the user's bound frames, and an empty list clears them.
  // Listeners are notified only after the store and the binding have been awaited, so they find
  // the new state.
  await photoDeps.bindDevicesForHost(ordered);
  photoDeps.notifyDevices();
  opts.callback?.(ResponseState.success, ordered);
  if (code !== undefined) api.errorCodeExecute(code);
  netLog(`getTerminals size : ${ordered.length}`);
  return ordered;
}

/**
 * Needs state 1 and a readable space of zero or more: "0" passes, while null, "-1" and "1.5" do
 * not.
 */
function hasRoom(d: WalkDevice): boolean {
  const v = intOf(d.availableSpace);
  return d.state === 1 && v !== undefined && v >= 0;
}

/**
 * Wraps a freshly fetched list for the recipient choice, so calling it also has getTerminals'
 * effects on the store and its listeners. A null from there is passed on.
 */
export async function getTerminalCarriers(
  api: RequestApi,
  isBlessing: boolean,
): Promise<WalkDeviceCarrier[] | null> {
  const list = await getTerminals(api);
  if (!list) return null;
  const user = await api.getCurrentWalkUser();
  // Without a user id there is no last send to look up, and the choice falls to the first frame
  // below.
  const last = user?.id ? photoDeps.lastDevices(user.id) : [];
  const carriers = list.map((d) => new WalkDeviceCarrier(d));
  // For a blessing the carriers go back without any preselection.
  if (isBlessing) return carriers;
  for (const c of carriers)
    if (c.device && hasRoom(c.device) && last.includes(c.device.terminalId ?? '')) c.selected = true;
  // Only the first frame is tried as a fallback. If the last send went to B and B is now offline,
  // A at the head of the list is selected if it has room; if A has none, nothing is selected and C
  // is not tried.
  if (!carriers.some((c) => c.selected) && carriers[0]?.device && hasRoom(carriers[0].device))
    carriers[0].selected = true;
  return carriers;
}

/**
 * Without a signed-in user no request is sent and the callback gets undefined. The frame list is
 * not fetched again here, so a caller that wants to see the new frame calls getTerminals
 * afterwards.
 */
export async function bindTerminal(
  api: RequestApi,
  inviteCode: string,
  callback?: (entity: RequestCallbackEntity | undefined) => void,
): Promise<void> {
  const user = await api.getCurrentWalkUser();
  const reply = user
    ? await quietHttp(api, RequestType.put, 'v2/mobile/linkTerminal', {
        queryParameters: [['userToken', user.userToken ?? '']],
        data: { mobileId: user.id ?? '', inviteCode },
        judgment: user,
        responseTag: 'bindTerminal',
      })
    : undefined;
  callback?.(reply);
}

/** Converter of the replies that carry no data. */
export function plainConverter(text: string): ConvertResult<void> {
  // Only the code and the message are carried over; any data in the reply is dropped. The settings
  // and drive operations use this converter too.
  const e = readRequestCallbackEntity(decodeJsonObject(text));
  return new ConvertResult<void>(e.errorCode, e.errorMsg);
}

export async function getTerminalCode(
  api: RequestApi,
  terminalId: string,
): Promise<MirvaResponse<TerminalInfoData>> {
  // The user is read once, outside the send function, so each send that requestHandler makes
  // carries the same token. Without a user the token goes out empty.
  const user = await api.getCurrentWalkUser();
  return api.requestHandler(
    (t) => {
      const e = readTerminalInfoEntity(decodeJsonObject(t));
      return new ConvertResult(e.errorCode, e.errorMsg, e.data);
    },
    () =>
      api.http.send({
        method: 'GET',
        path: '/v2/mobile/invite',
        query: [
          ['terminalId', terminalId],
          ['userToken', user?.userToken ?? ''],
        ],
      }),
  );
}

export async function updateTerminalName(
  api: RequestApi,
  terminalId: string,
  name: string,
): Promise<MirvaResponse<void>> {
  const user = await api.getCurrentWalkUser();
  const r = await api.requestHandler(plainConverter, () =>
    api.http.send({
      method: 'PUT',
      path: '/v2/mobile/terminalName',
      query: [
        ['mobileId', user?.id ?? ''],
        ['terminalId', terminalId],
        ['terminalName', name],
        ['userToken', user?.userToken ?? ''],
      ],
    }),
  );
  // Recorded only on success, since a refused name must not override the service's. With a list
  // asked at moment 3 and this rename at 4, that list is corrected; a list asked at 5 keeps the
  // service's name and clears the record.
  if (r.status === ResponseState.success) frameRenamed(terminalId, name);
  return r;
}

export async function unbindTerminal(api: RequestApi, terminalId: string): Promise<MirvaResponse<void>> {
  const user = await api.getCurrentWalkUser();
  return api.requestHandler(plainConverter, () => {
    // The missing user is raised inside the send function, so requestHandler receives it as a
    // failed send and no DELETE goes out.
    if (!user) return Promise.reject(new Error('no signed-in user'));
    return api.http.send({
      method: 'DELETE',
      path: 'v2/mobile/terminal',
      query: api.getTokenParameters(user),
      data: { mobileId: user.id ?? '', terminalId },
    });
  });
}

export async function getDeviceUserGroup(
  api: RequestApi,
  terminalId: string,
): Promise<MirvaResponse<DeviceuserData[]>> {
  const user = await api.getCurrentWalkUser();
  return api.requestHandler(
    (t) => {
      const e = readDeviceuserEntity(decodeJsonObject(t));
      return new ConvertResult(e.errorCode, e.errorMsg, e.data);
    },
    () =>
      api.http.send({
        method: 'GET',
        path: '/v2/mobile/terminalUserGroup',
        shared: true,
        query: [
          ['terminalId', terminalId],
          ['mobileId', user?.id ?? ''],
          ['userToken', user?.userToken ?? ''],
        ],
      }),
  );
}

/**
 * Removes another member: the body's mobileId is that member's, while the signed-in user is
 * identified by the token alone.
 */
export async function deleteUser(
  api: RequestApi,
  terminalId: string,
  memberMobileId: string,
): Promise<boolean> {
  const user = await api.getCurrentWalkUser();
  if (!user) return false;
  const reply = await quietHttp(api, RequestType.delete, '/v2/mobile/removeMember', {
    queryParameters: [['userToken', user.userToken ?? '']],
    data: { terminalId, mobileId: memberMobileId },
    judgment: user,
  });
  // Only the text "1" in data means removed. No reply, no data or another value gives false, so
  // the caller cannot tell a refusal from a lost request.
  return reply?.data === '1';
}
