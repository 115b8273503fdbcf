/**
 * The reply records the clients of this folder read, filled from a decoded reply object. Each
 * reader fails when a value is of a kind the record cannot hold, so an unreadable reply is told
 * apart from a reply with a code.
 */
import { intField, isObject, listField, objectField, stringField, textField, textForm, type JsonObject } from './json_reply';

export type Reader<T> = (o: JsonObject) => T;

/** The default envelope; "data" held as its text form. */
export interface RequestCallbackEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: string;
  /** The decoded "data" as it came, for operations that walk it. */
  rawData?: unknown;
}
export const readRequestCallbackEntity: Reader<RequestCallbackEntity> = (o) => ({
  errorCode: textField(o, 'errorCode'),
  errorMsg: textField(o, 'errorMsg'),
  timestamp: textField(o, 'timestamp'),
  data: textField(o, 'data'),
  rawData: o['data'] ?? undefined,
});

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
export interface LoginResultEntity {
  errorCode?: number;
  errorMsg?: string;
  timestamp?: number;
  data?: LoginResultData;
}
function readUserInfo(o: JsonObject): LoginResultDataUserInfo {
  return {
    email: textField(o, 'email'),
    userType: textField(o, 'userType'),
    emailBind: textField(o, 'emailBind'),
    fromSource: textField(o, 'fromSource'),
    id: textField(o, 'id'),
    nm: textField(o, 'nm'),
    icon: textField(o, 'icon'),
  };
}
export const readLoginResultEntity: Reader<LoginResultEntity> = (o) => {
  const d = objectField(o, 'data');
  const ui = d ? objectField(d, 'userInfo') : undefined;
  return {
    errorCode: intField(o, 'errorCode'),
    errorMsg: textField(o, 'errorMsg'),
    timestamp: intField(o, 'timestamp'),
    data: d ? { expireAt: intField(d, 'expireAt'), userToken: stringField(d, 'userToken'), userInfo: ui ? readUserInfo(ui) : undefined } : undefined,
  };
};
/** The decimal text of a login reply's code; "null" when it is missing or not a number. */
export function loginCode(e: LoginResultEntity): string {
  return e.errorCode === undefined ? 'null' : String(e.errorCode);
}

export interface RequestCallbackTokenEntity {
  errorCode?: string;
  timestamp?: string;
  data?: { expireAt?: string; userToken?: string };
}
export const readRequestCallbackTokenEntity: Reader<RequestCallbackTokenEntity> = (o) => {
  const d = objectField(o, 'data');
  return { errorCode: textField(o, 'errorCode'), timestamp: textField(o, 'timestamp'), data: d ? { expireAt: textField(d, 'expireAt'), userToken: textField(d, 'userToken') } : undefined };
};

export interface DeviceSignEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: { token?: string; expireAt?: string; ifCheckServiceList?: string };
}
export const readDeviceSignEntity: Reader<DeviceSignEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    errorCode: textField(o, 'errorCode'),
    errorMsg: textField(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp'),
    data: d ? { token: textField(d, 'token'), expireAt: textField(d, 'expireAt'), ifCheckServiceList: textField(d, 'ifCheckServiceList') } : undefined,
  };
};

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
export const readFeatureInfoEntity: Reader<FeatureInfoEntity> = (o) => {
  const d = objectField(o, 'data');
  const list = d ? listField(d, 'contentList') : undefined;
  return {
    errorCode: textField(o, 'errorCode'),
    errorMsg: textField(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp'),
    data: d
      ? {
          fgId: textField(d, 'fgId'),
          contentList: list?.map((x) => {
            if (!isObject(x)) throw new TypeError('feature guide entry is not an object');
            return {
              content: textField(x, 'content'),
              imageList: listField(x, 'imageList')?.map(textForm),
              link: textField(x, 'link'),
              linkName: textField(x, 'linkName'),
              sort: intField(x, 'sort'),
              title: textField(x, 'title'),
            };
          }),
        }
      : undefined,
  };
};

export interface WwaBindEntity {
  error?: number;
  message?: string;
}
export const readWwaBindEntity: Reader<WwaBindEntity> = (o) => ({ error: intField(o, 'error'), message: textField(o, 'message') });

export interface AlexaStatusEntity {
  errorCode?: string;
  errorMsg?: string;
  timestamp?: string;
  data?: { status?: string };
}
export const readAlexaStatusEntity: Reader<AlexaStatusEntity> = (o) => {
  const d = objectField(o, 'data');
  const data = d ? { status: stringField(d, 'status') } : undefined;
  return { errorCode: textField(o, 'errorCode'), errorMsg: textField(o, 'errorMsg'), timestamp: textField(o, 'timestamp'), data };
};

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
export const readAlexaEntity: Reader<AlexaEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    errorCode: textField(o, 'errorCode'),
    errorMsg: textField(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp'),
    data: d ? { alexaAppUrl: textField(d, 'alexaAppUrl'), lwaFallbackUrl: textField(d, 'lwaFallbackUrl') } : undefined,
  };
};

export interface UpdateEntity {
  versionName?: string;
  isForceUpdate?: number;
  updateDesc?: string;
  [key: string]: unknown;
}
export interface RequestCallbackUpdateEntity {
  error?: string;
  data?: UpdateEntity;
}
export const readRequestCallbackUpdateEntity: Reader<RequestCallbackUpdateEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    error: textField(o, 'error'),
    data: d ? { ...d, versionName: textField(d, 'versionName'), isForceUpdate: intField(d, 'isForceUpdate'), updateDesc: textField(d, 'updateDesc') } : undefined,
  };
};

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
export const readTerminalInfoEntity: Reader<TerminalInfoEntity> = (o) => {
  const d = objectField(o, 'data');
  return {
    errorCode: textField(o, 'errorCode'),
    errorMsg: textField(o, 'errorMsg'),
    timestamp: textField(o, 'timestamp'),
    data: d
      ? { expireTime: textField(d, 'expireTime'), inviteCode: textField(d, 'inviteCode'), terminalId: textField(d, 'terminalId'), deviceId: textField(d, 'deviceId'), terminalName: textField(d, 'terminalName') }
      : undefined,
  };
};
