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
function objects(list: unknown[] | undefined, what: string): JsonObject[] {
  return (list ?? []).map((x) => {
    if (!isObject(x)) throw new TypeError(`${what} entry is not an object`);
    return x;
  });
}
/** Newer-style records: a missing text reads as the empty text, another kind of value fails. */
function str(o: JsonObject, key: string): string {
  return stringField(o, key) ?? '';
}
function strEnvelope(o: JsonObject): Envelope {
  return {
    errorCode: textField(o, 'errorCode') ?? '',
    errorMsg: str(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp') ?? '',
  };
}

export type BaseResponse = Envelope;
export const baseResponseEntityFromJson: Reader<BaseResponse> = strEnvelope;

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
export type FrameSettingEntity = { [K in (typeof FRAME_SETTING_KEYS)[number]]?: string | null };
export interface FrameSettingResponse extends Envelope {
  data?: FrameSettingEntity;
}
export const frameSettingEntityFromJson: Reader<FrameSettingResponse> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...strEnvelope(o),
    data: d
      ? (Object.fromEntries(FRAME_SETTING_KEYS.map((k) => [k, str(d, k)])) as FrameSettingEntity)
      : undefined,
  };
};

export interface BackupMediasItem {
  itemId: string;
  baseUrl: string;
  mimeType: string;
}
export interface BackupMedias {
  itemList: BackupMediasItem[];
  pageToken: string;
}
export interface BackupMediasResponse extends Envelope {
  data?: BackupMedias;
}
export const backupMediasEntityFromJson: Reader<BackupMediasResponse> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...strEnvelope(o),
    data: d
      ? {
          itemList: objects(listField(d, 'itemList'), 'backup item').map((x) => ({
            itemId: str(x, 'itemId'),
            baseUrl: str(x, 'baseUrl'),
            mimeType: str(x, 'mimeType'),
          })),
          pageToken: str(d, 'pageToken'),
        }
      : undefined,
  };
};

export interface OAuthItem {
  type: string;
  authStatus: string;
  email: string;
}
export interface OAuthListResponse extends Envelope {
  data: OAuthItem[];
}
export const oAuthListEntityFromJson: Reader<OAuthListResponse> = (o) => ({
  ...strEnvelope(o),
  data: objects(listField(o, 'data'), 'authorisation').map((x) => ({
    type: str(x, 'type'),
    authStatus: str(x, 'authStatus'),
    email: str(x, 'email'),
  })),
});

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

export interface ResourceEntityData {
  fileUrl: string;
  linkUrl: string;
  sort: string;
}
function resourceItem(x: JsonObject): ResourceEntityData {
  return { fileUrl: str(x, 'fileUrl'), linkUrl: str(x, 'linkUrl'), sort: str(x, 'sort') };
}
export interface ResourceEntity extends Envelope {
  data: ResourceEntityData[];
}
export const resourceEntityFromJson: Reader<ResourceEntity> = (o) => ({
  ...strEnvelope(o),
  data: objects(listField(o, 'data'), 'resource').map(resourceItem),
});

export interface HomePageResourceEntityData {
  contentList: ResourceEntityData[];
  displayDuration: string;
  resourceId: string;
  resourceName: string;
}
export interface HomePageResourceEntity extends Envelope {
  data?: HomePageResourceEntityData;
}
export const homePageResourceEntityFromJson: Reader<HomePageResourceEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    ...strEnvelope(o),
    data: d
      ? {
          contentList: objects(listField(d, 'contentList'), 'resource').map(resourceItem),
          displayDuration: str(d, 'displayDuration'),
          resourceId: str(d, 'resourceId'),
          resourceName: str(d, 'resourceName'),
        }
      : undefined,
  };
};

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
