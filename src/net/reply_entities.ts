/**
 * The reply records the clients of this folder read. They are filled by the generated readers of
 * the server entities, which fail when a value is of a kind the record cannot hold (so an
 * unreadable reply is told apart from a reply with a code), and handed on as plain values with
 * absent fields left undefined.
 */
import { JsonConvert } from '../generated/json/base/json_convert_base';
import { AnalyzeEntity as AnalyzeEntityRecord } from '../entity/analyze_entity';
import { DeviceuserEntity as DeviceuserEntityRecord } from '../entity/deviceuser_entity';
import { GreetingCardEntity as GreetingCardEntityRecord } from '../entity/greeting_card_entity';
import { AlexaEntity as AlexaEntityRecord } from '../entity/jsonconvert/alexa_entity';
import { AlexaStatusEntity as AlexaStatusEntityRecord } from '../entity/jsonconvert/alexa_status_entity';
import { DeviceSignEntity as DeviceSignEntityRecord } from '../entity/jsonconvert/device_sign_entity';
import type { DevicesEntity as DevicesEntityRecord } from '../entity/jsonconvert/devices_entity';
import { FeatureInfoEntity as FeatureInfoEntityRecord } from '../entity/jsonconvert/feature_info_entity';
import { LoginResultEntity as LoginResultEntityRecord } from '../entity/jsonconvert/login_result_entity';
import { TerminalInfoEntity as TerminalInfoEntityRecord } from '../entity/jsonconvert/terminal_info_entity';
import { UserResultEntity as UserResultEntityRecord } from '../entity/jsonconvert/user_result_entity';
import { VideoAssistantEntity as VideoAssistantEntityRecord } from '../entity/jsonconvert/video_assistant_entity';
import { WwaBindEntity as WwaBindEntityRecord } from '../entity/jsonconvert/wwa_bind_entity';
import { RequestCallbackArrayEntity as RequestCallbackArrayEntityRecord } from '../entity/request_callback_array_entity';
import { RequestCallbackEntity as RequestCallbackEntityRecord } from '../entity/request_callback_entity';
import { RequestCallbackPresignedEntity as RequestCallbackPresignedEntityRecord } from '../entity/request_callback_presigned_entity';
import { RequestCallbackTokenEntity as RequestCallbackTokenEntityRecord } from '../entity/request_callback_token_entity';
import { RequestCallbackUpdateEntity as RequestCallbackUpdateEntityRecord } from '../entity/request_callback_update_entity';
import { TouEntity as TouEntityRecord } from '../entity/tou_entity';
import type { JsonObject as TextJsonObject } from '../utils/json_text';
import type { JsonObject } from './json_reply';

/**
 * Turns one decoded JSON object into a plain record. It throws when the record cannot hold a
 * value, so callers that must still answer, such as updateMedias, wrap the call in try.
 */
export type Reader<T> = (o: JsonObject) => T;

/** The default envelope; "data" held as its text form. */
export interface RequestCallbackEntity {
  /**
   * The code is text here, so success is tested against the string '0'; a comparison with the
   * number 0 would not match.
   */
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  /**
   * Since it is held as text, a service answer of 1 is compared as '1', which is what insertFileId
   * does.
   */
  data?: string;
  /** The decoded "data" as it came, for operations that walk it. */
  rawData?: unknown;
}

export interface LoginResultDataUserInfo {
  email?: string;
  userType?: string;
  emailBind?: string;
  fromSource?: string;
  id?: string;
  nm?: string;
  icon?: string;
}
export interface LoginResultData {
  expireAt?: number;
  userToken?: string;
  userInfo?: LoginResultDataUserInfo;
}
/**
 * Unlike the default envelope, the code and the timestamp are numbers here, so code shared with
 * the text envelopes has to go through loginCode first.
 */
export interface LoginResultEntity {
  errorCode?: number;
  errorMsg?: string;
  timestamp?: number;
  data?: LoginResultData;
}
/** The decimal text of a login reply's code; "null" when it is missing or not a number. */
export function loginCode(e: LoginResultEntity): string {
  // For example 0 gives "0" and 650203 gives "650203". A missing code gives "null", which differs
  // from "0" and so cannot pass for success.
  return e.errorCode === undefined ? 'null' : String(e.errorCode);
}

export interface RequestCallbackTokenEntity {
  errorCode?: string;
  timestamp?: string;
  data?: { expireAt?: string; userToken?: string };
}

export interface DeviceSignEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: { token?: string; expireAt?: string; ifCheckServiceList?: string };
}

export interface FeatureInfoDataContentList {
  content?: string;
  imageList?: string[];
  link?: string;
  linkName?: string;
  sort?: number;
  title?: string;
}
export interface FeatureInfoEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: { contentList?: FeatureInfoDataContentList[]; fgId?: string };
}

/**
 * This reply has no errorCode: its result is the number in "error", so the checks written for the
 * other envelopes do not fit it.
 */
export interface WwaBindEntity {
  error?: number;
  message?: string;
}

export interface AlexaStatusEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: { status?: string };
}

export interface AlexaData {
  alexaAppUrl?: string;
  lwaFallbackUrl?: string;
}
export interface AlexaEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: AlexaData;
}

export interface UpdateEntity {
  versionName?: string;
  isForceUpdate?: number;
  updateDesc?: string;
  /**
   * Lets callers read further fields without a cast, but as unknown, so their kind has to be
   * checked before use.
   */
  [key: string]: unknown;
}
export interface RequestCallbackUpdateEntity {
  error?: string;
  data?: UpdateEntity;
}

export interface TerminalInfoData {
  expireTime?: string;
  inviteCode?: string;
  terminalId?: string;
  deviceId?: string;
  terminalName?: string;
}
export interface TerminalInfoEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: TerminalInfoData;
}

/**
 * The type-level twin of plain(): a record is mapped through Plain, an array element by element,
 * and anything else stays as it is. The two types call each other, so nesting of any depth is
 * covered. A change to plain() needs the same change here, because the cast in reader() hides a
 * mismatch.
 */
type PlainValue<V> = V extends JsonConvert ? Plain<V> : V extends readonly (infer E)[] ? PlainValue<E>[] : V;
/** The fields of a server record as `plain` hands them on: nested records as objects, unset fields absent. */
export type Plain<T> = {
  /**
   * Keys whose value is a function are dropped, so a record's methods do not show up as data. Null
   * is removed from each field's type and the field made optional, because plain() leaves null
   * fields out instead of passing null on.
   */
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: PlainValue<NonNullable<T[K]>>;
};

// The photo service's frames list, frame members, upload target, profile, file information and card
// templates, and the device-management server's documents and guide files.
export type DevicesEntity = Plain<DevicesEntityRecord>;
export type RequestCallbackArrayEntity = Plain<RequestCallbackArrayEntityRecord>;
export type DeviceuserEntity = Plain<DeviceuserEntityRecord>;
/**
 * One element of the list. "data" is optional after Plain, so undefined has to be stripped before
 * the type can be indexed.
 */
export type DeviceuserData = NonNullable<DeviceuserEntity['data']>[number];
export type RequestCallbackPresignedEntity = Plain<RequestCallbackPresignedEntityRecord>;
export type UserResultEntity = Plain<UserResultEntityRecord>;
export type AnalyzeEntity = Plain<AnalyzeEntityRecord>;
export type GreetingCardEntity = Plain<GreetingCardEntityRecord>;
export type TouEntity = Plain<TouEntityRecord>;
export type VideoAssistantEntity = Plain<VideoAssistantEntityRecord>;

/** A record as plain values: nested records become objects, null fields are left out. */
function plain(v: unknown): unknown {
  // Null and undefined both become undefined, so callers have one absent value to test for. Inside
  // a list the position is kept: [1, null, 2] becomes [1, undefined, 2].
  if (v === null || v === undefined) return undefined;
  if (Array.isArray(v)) return v.map(plain);
  // Only records are taken apart. Any other object falls through to the last line and is handed on
  // as the same reference, not as a copy.
  if (v instanceof JsonConvert) {
    const out: Record<string, unknown> = {};
    // Object.entries lists a record's own fields and not the methods on its prototype, which
    // matches the keys that Plain keeps.
    for (const [k, x] of Object.entries(v)) {
      const p = plain(x);
      // The test is for undefined and not for falsiness, so 0, false and an empty text survive as
      // real values.
      if (p !== undefined) out[k] = p;
    }
    return out;
  }
  return v;
}

/**
 * Takes a factory instead of a record, so every reply fills a new one and no field of an earlier
 * reply can linger. The cast to T is unchecked: the interface and the record class named together
 * in each declaration below must agree, and the compiler will not notice when they drift apart.
 */
function reader<T>(make: () => JsonConvert): Reader<T> {
  return (o) => plain(make().fromJson(o as TextJsonObject)) as T;
}

const readEnvelope = reader<RequestCallbackEntity>(() => new RequestCallbackEntityRecord());
/**
 * Wraps the generated reader because the record keeps "data" only as text. The original value is
 * taken from the incoming object and added after the conversion, so plain() does not touch it.
 */
export const readRequestCallbackEntity: Reader<RequestCallbackEntity> = (o) => {
  const e = readEnvelope(o);
  const raw = o['data'];
  // A null "data" leaves rawData absent, in line with the other fields. Values such as 0 or an
  // empty list are kept.
  if (raw !== null && raw !== undefined) e.rawData = raw;
  return e;
};
export const readLoginResultEntity = reader<LoginResultEntity>(() => new LoginResultEntityRecord());
export const readRequestCallbackTokenEntity = reader<RequestCallbackTokenEntity>(() => new RequestCallbackTokenEntityRecord());
export const readDeviceSignEntity = reader<DeviceSignEntity>(() => new DeviceSignEntityRecord());
export const readFeatureInfoEntity = reader<FeatureInfoEntity>(() => new FeatureInfoEntityRecord());
export const readWwaBindEntity = reader<WwaBindEntity>(() => new WwaBindEntityRecord());
export const readAlexaStatusEntity = reader<AlexaStatusEntity>(() => new AlexaStatusEntityRecord());
export const readAlexaEntity = reader<AlexaEntity>(() => new AlexaEntityRecord());
export const readRequestCallbackUpdateEntity = reader<RequestCallbackUpdateEntity>(() => new RequestCallbackUpdateEntityRecord());
export const readTerminalInfoEntity = reader<TerminalInfoEntity>(() => new TerminalInfoEntityRecord());
export const readRequestCallbackArrayEntity = reader<RequestCallbackArrayEntity>(() => new RequestCallbackArrayEntityRecord());
export const readDeviceuserEntity = reader<DeviceuserEntity>(() => new DeviceuserEntityRecord());
export const readRequestCallbackPresignedEntity = reader<RequestCallbackPresignedEntity>(() => new RequestCallbackPresignedEntityRecord());
export const readUserResultEntity = reader<UserResultEntity>(() => new UserResultEntityRecord());
export const readAnalyzeEntity = reader<AnalyzeEntity>(() => new AnalyzeEntityRecord());
export const readGreetingCardEntity = reader<GreetingCardEntity>(() => new GreetingCardEntityRecord());
export const readTouEntity = reader<TouEntity>(() => new TouEntityRecord());
export const readVideoAssistantEntity = reader<VideoAssistantEntity>(() => new VideoAssistantEntityRecord());
