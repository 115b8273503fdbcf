/** Reply records of the photo-service operations, read from the decoded reply object. */
import {
  intField,
  isObject,
  listField,
  objectField,
  stringField,
  textField,
  type JsonObject,
} from '../json_reply';
import type { Reader } from '../reply_entities';
import { BackupMedias } from '../../entity/quicktype/backup_medias_entity';
import { FrameSettingEntity as FrameSettings } from '../../entity/quicktype/frame_setting_entity';
import { HomePageResourceEntityData } from '../../entity/quicktype/home_page_resource_entity';
import { OAuthItem } from '../../entity/quicktype/oauth_list_entity';
import { list } from '../../entity/quicktype/quicktype_rules';
import { ResourceEntityData } from '../../entity/quicktype/resource_entity';
import type { JsonObject as TextJsonObject } from '../../utils/json_text';

interface Envelope {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
}
function envelope(o: JsonObject): Envelope {
  return {
    errorCode: textField(o, 'errorCode'),
    errorMsg: textField(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp'),
  };
}
function objects(items: unknown[] | undefined, what: string): JsonObject[] {
  return (items ?? []).map((x) => {
    if (!isObject(x)) throw new TypeError(`${what} entry is not an object`);
    return x;
  });
}
/** Newer-style records: a missing text reads as the empty text, another kind of value fails. */
function str(o: JsonObject, key: string): string {
  return stringField(o, key) ?? '';
}
/** The decoded object as the entity readers take it (the same values, typed for json_text). */
function asText(o: JsonObject): TextJsonObject {
  return o as TextJsonObject;
}
// Unlike the entities' envelope, a code or time sent as a number is read as its text, not refused.
function strEnvelope(o: JsonObject): Envelope {
  return {
    errorCode: textField(o, 'errorCode') ?? '',
    errorMsg: str(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp') ?? '',
  };
}

// Kept apart from the entity's BaseResponse for the lenient code and time above.
export type BaseResponse = Envelope;
export const baseResponseEntityFromJson: Reader<BaseResponse> = strEnvelope;

// Kept apart from the entity: numbers keep their text as sent, and "primaryAccount" stays a text ("1" counts).
export interface DevicesEntity {
  terminalId?: string;
  terminalName?: string;
  name?: string;
  state?: string;
  location?: string;
  mac?: string;
  versionCode?: string;
  availableSpace?: string;
  clientType?: string;
  deviceId?: string;
  offlineStorage?: string;
  offlineStorageAvailable?: string;
  offlineStorageLimit?: string;
  offlineStorageUsed?: string;
  supportOfflineStorage?: string;
  primaryAccount?: string;
  resolution?: string;
}
const DEVICE_KEYS: ReadonlyArray<keyof DevicesEntity> = [
  'terminalId',
  'terminalName',
  'name',
  'state',
  'location',
  'mac',
  'versionCode',
  'availableSpace',
  'clientType',
  'deviceId',
  'offlineStorage',
  'offlineStorageAvailable',
  'offlineStorageLimit',
  'offlineStorageUsed',
  'supportOfflineStorage',
  'primaryAccount',
  'resolution',
];
export interface RequestCallbackArrayEntity extends Envelope {
  totalSize?: string;
  data?: DevicesEntity[];
}
export const readRequestCallbackArrayEntity: Reader<RequestCallbackArrayEntity> = (o) => {
  const list = listField(o, 'data');
  return {
    ...envelope(o),
    totalSize: textField(o, 'totalSize'),
    data:
      list === undefined
        ? undefined
        : objects(list, 'frame').map(
            (d) => Object.fromEntries(DEVICE_KEYS.map((k) => [k, textField(d, k)])) as DevicesEntity,
          ),
  };
};

// Kept apart from the entity: numbers keep their text as sent (a long id beyond 64 bits keeps every digit).
export interface DeviceuserData {
  userId?: string;
  mobileId?: string;
  name?: string;
  email?: string;
  icon?: string;
  iconId?: string;
  bindTime?: string;
  versionCode?: string;
}
export interface DeviceuserEntity extends Envelope {
  data?: DeviceuserData[];
}
export const readDeviceuserEntity: Reader<DeviceuserEntity> = (o) => ({
  ...envelope(o),
  data:
    listField(o, 'data') &&
    objects(listField(o, 'data'), 'member').map((d) => ({
      userId: textField(d, 'userId'),
      mobileId: textField(d, 'mobileId'),
      name: textField(d, 'name'),
      email: textField(d, 'email'),
      icon: textField(d, 'icon'),
      iconId: textField(d, 'iconId'),
      bindTime: textField(d, 'bindTime'),
      versionCode: textField(d, 'versionCode'),
    })),
});

// The update body's field order as the service takes it (the entity lists its fields alphabetically).
export const FRAME_SETTING_KEYS = [
  'terminalId',
  'terminalName',
  'location',
  'sleepMode',
  'sleepStartHours',
  'sleepStartMinutes',
  'sleepUpHours',
  'sleepUpMinutes',
  'timeFormat',
  'slideshowIntervals',
  'slideshowEffect',
  'backgroundEffect',
  'showFavorite',
  'showCaption',
  'showWeather',
  'temperatureUnit',
  'lockPhoto',
  'videoAutoplay',
  'videoMute',
  'memberCount',
] as const;
/** Settings as an update sends them: a missing or null setting goes out as null. */
export type FrameSettingEntity = { [K in (typeof FRAME_SETTING_KEYS)[number]]?: string | null };
export interface FrameSettingResponse extends Envelope {
  data?: FrameSettings;
}
export const frameSettingEntityFromJson: Reader<FrameSettingResponse> = (o) => {
  const d = objectField(o, 'data');
  return { ...strEnvelope(o), data: d ? FrameSettings.fromJson(asText(d)) : undefined };
};

export interface BackupMediasResponse extends Envelope {
  data?: BackupMedias;
}
export const backupMediasEntityFromJson: Reader<BackupMediasResponse> = (o) => {
  const d = objectField(o, 'data');
  return { ...strEnvelope(o), data: d ? BackupMedias.fromJson(asText(d)) : undefined };
};

export interface OAuthListResponse extends Envelope {
  data: OAuthItem[];
}
export const oAuthListEntityFromJson: Reader<OAuthListResponse> = (o) => ({
  ...strEnvelope(o),
  data: list(asText(o), 'data', OAuthItem.fromJson),
});

// Left apart from the entity: "expiresIn" may come as a number, which the entity refuses.
export interface OAuthCode4Token {
  accessToken: string;
  expiresIn: string;
  email: string;
}
export interface OAuthCode4TokenResponse extends Envelope {
  data?: OAuthCode4Token;
}
export const oAuthCode4TokenEntityFromJson: Reader<OAuthCode4TokenResponse> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...strEnvelope(o),
    data: d
      ? {
          accessToken: str(d, 'accessToken'),
          expiresIn: textField(d, 'expiresIn') ?? '',
          email: str(d, 'email'),
        }
      : undefined,
  };
};

export interface ResourceEntity extends Envelope {
  data: ResourceEntityData[];
}
export const resourceEntityFromJson: Reader<ResourceEntity> = (o) => ({
  ...strEnvelope(o),
  data: list(asText(o), 'data', ResourceEntityData.fromJson),
});

export interface HomePageResourceEntity extends Envelope {
  data?: HomePageResourceEntityData;
}
export const homePageResourceEntityFromJson: Reader<HomePageResourceEntity> = (o) => {
  const d = objectField(o, 'data');
  return { ...strEnvelope(o), data: d ? HomePageResourceEntityData.fromJson(asText(d)) : undefined };
};

// Kept apart from the entity: numbers keep their text as sent, as in every older reply read here.
export interface RequestCallbackPresignedEntity extends Envelope {
  data?: { contentType?: string; fileUrl?: string; presignedUrl?: string };
}
export const readRequestCallbackPresignedEntity: Reader<RequestCallbackPresignedEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...envelope(o),
    data: d
      ? {
          contentType: textField(d, 'contentType'),
          fileUrl: textField(d, 'fileUrl'),
          presignedUrl: textField(d, 'presignedUrl'),
        }
      : undefined,
  };
};

// Kept apart from the entity: an unreadable size or code is left unset instead of failing the reply.
export interface TouData {
  size?: number;
  type?: string;
  title?: string;
  url?: string;
  md5?: string;
}
export interface TouEntity {
  error?: number;
  datas?: TouData[];
}
export const readTouEntity: Reader<TouEntity> = (o) => ({
  error: intField(o, 'error'),
  datas:
    listField(o, 'datas') &&
    objects(listField(o, 'datas'), 'document').map((x) => ({
      size: intField(x, 'size'),
      type: textField(x, 'type'),
      title: textField(x, 'title'),
      url: textField(x, 'url'),
      md5: textField(x, 'md5'),
    })),
});

// Kept apart from the entity: an unreadable size or code is left unset instead of failing the reply.
export interface VideoAssistantData {
  size?: number;
  type?: string;
  url?: string;
  md5?: string;
}
export interface VideoAssistantEntity {
  error?: number;
  data?: VideoAssistantData[];
}
export const readVideoAssistantEntity: Reader<VideoAssistantEntity> = (o) => ({
  error: intField(o, 'error'),
  data:
    listField(o, 'data') &&
    objects(listField(o, 'data'), 'scene file').map((x) => ({
      size: intField(x, 'size'),
      type: textField(x, 'type'),
      url: textField(x, 'url'),
      md5: textField(x, 'md5'),
    })),
});

// Kept apart from the entity: numbers keep their text as sent, as in every older reply read here.
export interface UserResultEntity extends Envelope {
  data?: { icon?: string; name?: string; account?: string };
}
export const readUserResultEntity: Reader<UserResultEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...envelope(o),
    data: d
      ? { icon: textField(d, 'icon'), name: textField(d, 'name'), account: textField(d, 'account') }
      : undefined,
  };
};

// Kept apart from the entity: the service names the fields "type", "size" and "subject", not "file…".
export interface AnalyzeData {
  id?: string;
  mobileId?: string;
  terminalId?: string;
  fileUrl?: string;
  type?: string;
  size?: string;
  subject?: string;
  width?: string;
  height?: string;
  pivotX?: string;
  pivotY?: string;
  state?: string;
  reason?: string;
  errorCode?: string;
  createTime?: string;
  updateTime?: string;
}
const ANALYZE_KEYS: ReadonlyArray<keyof AnalyzeData> = [
  'id',
  'mobileId',
  'terminalId',
  'fileUrl',
  'type',
  'size',
  'subject',
  'width',
  'height',
  'pivotX',
  'pivotY',
  'state',
  'reason',
  'errorCode',
  'createTime',
  'updateTime',
];
export interface AnalyzeEntity extends Envelope {
  data?: AnalyzeData;
}
export const readAnalyzeEntity: Reader<AnalyzeEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...envelope(o),
    data: d ? (Object.fromEntries(ANALYZE_KEYS.map((k) => [k, textField(d, k)])) as AnalyzeData) : undefined,
  };
};

// Kept apart from the entity: it lacks "errorMsg", and numbers keep their text as sent.
export interface GreetingCardData {
  gcId?: string;
  previewImage?: string;
  sort?: string;
}
export interface GreetingCardEntity extends Envelope {
  data?: GreetingCardData[];
}
export const readGreetingCardEntity: Reader<GreetingCardEntity> = (o) => ({
  ...envelope(o),
  data:
    listField(o, 'data') &&
    objects(listField(o, 'data'), 'template').map((x) => ({
      gcId: textField(x, 'gcId'),
      previewImage: textField(x, 'previewImage'),
      sort: textField(x, 'sort'),
    })),
});
