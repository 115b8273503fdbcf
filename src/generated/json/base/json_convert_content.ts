/**
 * The conversion registry of the older reply records: 41 classes in one fixed order, each with its
 * generated reader and writer. Classes are matched by their explicit `typeName` (a bundler renames
 * classes), arrays by the first row whose list the requested type accepts.
 */
import {
  AnyType,
  JsonConvert,
  ListType,
  installRegistry,
  type RecordClass,
  type Registry,
  type TypeRef,
} from './json_convert_base';
import { isJsonObject, type JsonObject } from '../../../utils/json_text';
import { AnalyzeEntity, AnalyzeData } from '../../../entity/analyze_entity';
import {
  analyzeEntityFromJson,
  analyzeEntityToJson,
  analyzeDataFromJson,
  analyzeDataToJson,
} from '../analyze_entity_helper';
import { DeviceuserEntity, DeviceuserData } from '../../../entity/deviceuser_entity';
import {
  deviceuserEntityFromJson,
  deviceuserEntityToJson,
  deviceuserDataFromJson,
  deviceuserDataToJson,
} from '../deviceuser_entity_helper';
import {
  GreetingCardEntity,
  GreetingCardData,
  GreetingCardDataCardRectangular,
  GreetingCardDataTextRectangular,
} from '../../../entity/greeting_card_entity';
import {
  greetingCardEntityFromJson,
  greetingCardEntityToJson,
  greetingCardDataFromJson,
  greetingCardDataToJson,
  greetingCardDataCardRectangularFromJson,
  greetingCardDataCardRectangularToJson,
  greetingCardDataTextRectangularFromJson,
  greetingCardDataTextRectangularToJson,
} from '../greeting_card_entity_helper';
import { AlexaEntity, AlexaData } from '../../../entity/jsonconvert/alexa_entity';
import {
  alexaEntityFromJson,
  alexaEntityToJson,
  alexaDataFromJson,
  alexaDataToJson,
} from '../alexa_entity_helper';
import { AlexaStatusEntity, AlexaStatusData } from '../../../entity/jsonconvert/alexa_status_entity';
import {
  alexaStatusEntityFromJson,
  alexaStatusEntityToJson,
  alexaStatusDataFromJson,
  alexaStatusDataToJson,
} from '../alexa_status_entity_helper';
import { DeviceSignEntity, DeviceSignData } from '../../../entity/jsonconvert/device_sign_entity';
import {
  deviceSignEntityFromJson,
  deviceSignEntityToJson,
  deviceSignDataFromJson,
  deviceSignDataToJson,
} from '../device_sign_entity_helper';
import { DevicesEntity } from '../../../entity/jsonconvert/devices_entity';
import { devicesEntityFromJson, devicesEntityToJson } from '../devices_entity_helper';
import {
  FeatureInfoEntity,
  FeatureInfoData,
  FeatureInfoDataContentList,
} from '../../../entity/jsonconvert/feature_info_entity';
import {
  featureInfoEntityFromJson,
  featureInfoEntityToJson,
  featureInfoDataFromJson,
  featureInfoDataToJson,
  featureInfoDataContentListFromJson,
  featureInfoDataContentListToJson,
} from '../feature_info_entity_helper';
import {
  LoginResultEntity,
  LoginResultData,
  LoginResultDataUserInfo,
} from '../../../entity/jsonconvert/login_result_entity';
import {
  loginResultEntityFromJson,
  loginResultEntityToJson,
  loginResultDataFromJson,
  loginResultDataToJson,
  loginResultDataUserInfoFromJson,
  loginResultDataUserInfoToJson,
} from '../login_result_entity_helper';
import { MobileInfo } from '../../../entity/jsonconvert/mobile_info_entity';
import { mobileInfoFromJson, mobileInfoToJson } from '../mobile_info_entity_helper';
import { TerminalInfoEntity, TerminalInfoData } from '../../../entity/jsonconvert/terminal_info_entity';
import {
  terminalInfoEntityFromJson,
  terminalInfoEntityToJson,
  terminalInfoDataFromJson,
  terminalInfoDataToJson,
} from '../terminal_info_entity_helper';
import { UserResultEntity, UserResultData } from '../../../entity/jsonconvert/user_result_entity';
import {
  userResultEntityFromJson,
  userResultEntityToJson,
  userResultDataFromJson,
  userResultDataToJson,
} from '../user_result_entity_helper';
import { VideoAssistantEntity, VideoAssistantData } from '../../../entity/jsonconvert/video_assistant_entity';
import {
  videoAssistantEntityFromJson,
  videoAssistantEntityToJson,
  videoAssistantDataFromJson,
  videoAssistantDataToJson,
} from '../video_assistant_entity_helper';
import { WwaBindEntity } from '../../../entity/jsonconvert/wwa_bind_entity';
import { wwaBindEntityFromJson, wwaBindEntityToJson } from '../wwa_bind_entity_helper';
import { RequestCallbackArrayEntity } from '../../../entity/request_callback_array_entity';
import {
  requestCallbackArrayEntityFromJson,
  requestCallbackArrayEntityToJson,
} from '../request_callback_array_entity_helper';
import { RequestCallbackEntity } from '../../../entity/request_callback_entity';
import {
  requestCallbackEntityFromJson,
  requestCallbackEntityToJson,
} from '../request_callback_entity_helper';
import {
  RequestCallbackFileEntity,
  RequestCallbackFileData,
} from '../../../entity/request_callback_file_entity';
import {
  requestCallbackFileEntityFromJson,
  requestCallbackFileEntityToJson,
  requestCallbackFileDataFromJson,
  requestCallbackFileDataToJson,
} from '../request_callback_file_entity_helper';
import {
  RequestCallbackPresignedEntity,
  RequestCallbackPresignedData,
} from '../../../entity/request_callback_presigned_entity';
import {
  requestCallbackPresignedEntityFromJson,
  requestCallbackPresignedEntityToJson,
  requestCallbackPresignedDataFromJson,
  requestCallbackPresignedDataToJson,
} from '../request_callback_presigned_entity_helper';
import {
  RequestCallbackTokenEntity,
  RequestCallbackTokenData,
} from '../../../entity/request_callback_token_entity';
import {
  requestCallbackTokenEntityFromJson,
  requestCallbackTokenEntityToJson,
  requestCallbackTokenDataFromJson,
  requestCallbackTokenDataToJson,
} from '../request_callback_token_entity_helper';
import { RequestCallbackUpdateEntity } from '../../../entity/request_callback_update_entity';
import {
  requestCallbackUpdateEntityFromJson,
  requestCallbackUpdateEntityToJson,
} from '../request_callback_update_entity_helper';
import { TouEntity, TouData } from '../../../entity/tou_entity';
import { touEntityFromJson, touEntityToJson, touDataFromJson, touDataToJson } from '../tou_entity_helper';
import { UpdateEntity } from '../../../entity/update_entity';
import { updateEntityFromJson, updateEntityToJson } from '../update_entity_helper';

/**
 * Code that imports `JsonConvert` from here also runs this module and so installs the registry.
 * With the base module alone, conversions throw "the conversion registry is not loaded".
 */
export { JsonConvert };

/**
 * Ties one record class to the functions that fill and write it. The name serves requests by type,
 * the class serves lookups from an existing record.
 */
interface Row {
  /**
   * Must equal `cls.typeName`, because `_fromJsonSingle` compares it with the requested type's
   * name.
   */
  readonly name: string;
  readonly cls: RecordClass<JsonConvert>;
  /**
   * The record parameter is `any` because each reader accepts only its own class, and a parameter
   * typed `JsonConvert` would not admit such functions under strict checking.
   */
  readonly fromJson: (r: any, json: JsonObject) => JsonConvert;
  readonly toJson: (r: any) => JsonObject;
}

/**
 * Null until the first `registryRows` call; afterwards the same array serves every lookup.
 */
let table: readonly Row[] | null = null;

/** The rows in their fixed order; built at first use so that entity modules may load in any order. */
export function registryRows(): readonly Row[] {
  // The order is part of the behaviour, not just layout. A list of any value takes the first row,
  // `AnalyzeEntity`, and a list of `RequestResponse` takes the first row extending it,
  // `DeviceSignEntity` at index 12. Placing another subclass of `RequestResponse` above that one
  // would change what such lists contain. A new record class needs a row here before its
  // `fromJson` or `toJson` can work.
  table ??= [
    {
      name: 'AnalyzeEntity',
      cls: AnalyzeEntity,
      fromJson: analyzeEntityFromJson,
      toJson: analyzeEntityToJson,
    },
    { name: 'AnalyzeData', cls: AnalyzeData, fromJson: analyzeDataFromJson, toJson: analyzeDataToJson },
    {
      name: 'DeviceuserEntity',
      cls: DeviceuserEntity,
      fromJson: deviceuserEntityFromJson,
      toJson: deviceuserEntityToJson,
    },
    {
      name: 'DeviceuserData',
      cls: DeviceuserData,
      fromJson: deviceuserDataFromJson,
      toJson: deviceuserDataToJson,
    },
    {
      name: 'GreetingCardEntity',
      cls: GreetingCardEntity,
      fromJson: greetingCardEntityFromJson,
      toJson: greetingCardEntityToJson,
    },
    {
      name: 'GreetingCardData',
      cls: GreetingCardData,
      fromJson: greetingCardDataFromJson,
      toJson: greetingCardDataToJson,
    },
    {
      name: 'GreetingCardDataCardRectangular',
      cls: GreetingCardDataCardRectangular,
      fromJson: greetingCardDataCardRectangularFromJson,
      toJson: greetingCardDataCardRectangularToJson,
    },
    {
      name: 'GreetingCardDataTextRectangular',
      cls: GreetingCardDataTextRectangular,
      fromJson: greetingCardDataTextRectangularFromJson,
      toJson: greetingCardDataTextRectangularToJson,
    },
    { name: 'AlexaEntity', cls: AlexaEntity, fromJson: alexaEntityFromJson, toJson: alexaEntityToJson },
    { name: 'AlexaData', cls: AlexaData, fromJson: alexaDataFromJson, toJson: alexaDataToJson },
    {
      name: 'AlexaStatusEntity',
      cls: AlexaStatusEntity,
      fromJson: alexaStatusEntityFromJson,
      toJson: alexaStatusEntityToJson,
    },
    {
      name: 'AlexaStatusData',
      cls: AlexaStatusData,
      fromJson: alexaStatusDataFromJson,
      toJson: alexaStatusDataToJson,
    },
    {
      name: 'DeviceSignEntity',
      cls: DeviceSignEntity,
      fromJson: deviceSignEntityFromJson,
      toJson: deviceSignEntityToJson,
    },
    {
      name: 'DeviceSignData',
      cls: DeviceSignData,
      fromJson: deviceSignDataFromJson,
      toJson: deviceSignDataToJson,
    },
    {
      name: 'DevicesEntity',
      cls: DevicesEntity,
      fromJson: devicesEntityFromJson,
      toJson: devicesEntityToJson,
    },
    {
      name: 'FeatureInfoEntity',
      cls: FeatureInfoEntity,
      fromJson: featureInfoEntityFromJson,
      toJson: featureInfoEntityToJson,
    },
    {
      name: 'FeatureInfoData',
      cls: FeatureInfoData,
      fromJson: featureInfoDataFromJson,
      toJson: featureInfoDataToJson,
    },
    {
      name: 'FeatureInfoDataContentList',
      cls: FeatureInfoDataContentList,
      fromJson: featureInfoDataContentListFromJson,
      toJson: featureInfoDataContentListToJson,
    },
    {
      name: 'LoginResultEntity',
      cls: LoginResultEntity,
      fromJson: loginResultEntityFromJson,
      toJson: loginResultEntityToJson,
    },
    {
      name: 'LoginResultData',
      cls: LoginResultData,
      fromJson: loginResultDataFromJson,
      toJson: loginResultDataToJson,
    },
    {
      name: 'LoginResultDataUserInfo',
      cls: LoginResultDataUserInfo,
      fromJson: loginResultDataUserInfoFromJson,
      toJson: loginResultDataUserInfoToJson,
    },
    { name: 'MobileInfo', cls: MobileInfo, fromJson: mobileInfoFromJson, toJson: mobileInfoToJson },
    {
      name: 'TerminalInfoEntity',
      cls: TerminalInfoEntity,
      fromJson: terminalInfoEntityFromJson,
      toJson: terminalInfoEntityToJson,
    },
    {
      name: 'TerminalInfoData',
      cls: TerminalInfoData,
      fromJson: terminalInfoDataFromJson,
      toJson: terminalInfoDataToJson,
    },
    {
      name: 'UserResultEntity',
      cls: UserResultEntity,
      fromJson: userResultEntityFromJson,
      toJson: userResultEntityToJson,
    },
    {
      name: 'UserResultData',
      cls: UserResultData,
      fromJson: userResultDataFromJson,
      toJson: userResultDataToJson,
    },
    {
      name: 'VideoAssistantEntity',
      cls: VideoAssistantEntity,
      fromJson: videoAssistantEntityFromJson,
      toJson: videoAssistantEntityToJson,
    },
    {
      name: 'VideoAssistantData',
      cls: VideoAssistantData,
      fromJson: videoAssistantDataFromJson,
      toJson: videoAssistantDataToJson,
    },
    {
      name: 'WwaBindEntity',
      cls: WwaBindEntity,
      fromJson: wwaBindEntityFromJson,
      toJson: wwaBindEntityToJson,
    },
    {
      name: 'RequestCallbackArrayEntity',
      cls: RequestCallbackArrayEntity,
      fromJson: requestCallbackArrayEntityFromJson,
      toJson: requestCallbackArrayEntityToJson,
    },
    {
      name: 'RequestCallbackEntity',
      cls: RequestCallbackEntity,
      fromJson: requestCallbackEntityFromJson,
      toJson: requestCallbackEntityToJson,
    },
    {
      name: 'RequestCallbackFileEntity',
      cls: RequestCallbackFileEntity,
      fromJson: requestCallbackFileEntityFromJson,
      toJson: requestCallbackFileEntityToJson,
    },
    {
      name: 'RequestCallbackFileData',
      cls: RequestCallbackFileData,
      fromJson: requestCallbackFileDataFromJson,
      toJson: requestCallbackFileDataToJson,
    },
    {
      name: 'RequestCallbackPresignedEntity',
      cls: RequestCallbackPresignedEntity,
      fromJson: requestCallbackPresignedEntityFromJson,
      toJson: requestCallbackPresignedEntityToJson,
    },
    {
      name: 'RequestCallbackPresignedData',
      cls: RequestCallbackPresignedData,
      fromJson: requestCallbackPresignedDataFromJson,
      toJson: requestCallbackPresignedDataToJson,
    },
    {
      name: 'RequestCallbackTokenEntity',
      cls: RequestCallbackTokenEntity,
      fromJson: requestCallbackTokenEntityFromJson,
      toJson: requestCallbackTokenEntityToJson,
    },
    {
      name: 'RequestCallbackTokenData',
      cls: RequestCallbackTokenData,
      fromJson: requestCallbackTokenDataFromJson,
      toJson: requestCallbackTokenDataToJson,
    },
    {
      name: 'RequestCallbackUpdateEntity',
      cls: RequestCallbackUpdateEntity,
      fromJson: requestCallbackUpdateEntityFromJson,
      toJson: requestCallbackUpdateEntityToJson,
    },
    { name: 'TouEntity', cls: TouEntity, fromJson: touEntityFromJson, toJson: touEntityToJson },
    { name: 'TouData', cls: TouData, fromJson: touDataFromJson, toJson: touDataToJson },
    { name: 'UpdateEntity', cls: UpdateEntity, fromJson: updateEntityFromJson, toJson: updateEntityToJson },
  ];
  // Callers receive the shared table itself, not a copy; the readonly types keep them from
  // changing its order.
  return table;
}

/**
 * Tells a class with an explicit name from other values at run time. `findRow` needs this because
 * `JsonConvert` passes `this.constructor` by a cast, which proves nothing about a `typeName`.
 */
function isRecordClass(t: unknown): t is RecordClass {
  return typeof t === 'function' && typeof (t as { typeName?: unknown }).typeName === 'string';
}

/** Whether a list of `cls` is accepted as the requested type. */
function acceptsListOf(type: TypeRef, cls: RecordClass): boolean {
  // The bare any-value type accepts every row, so the scan in `_getListChildType` ends at the
  // first one.
  if (type === AnyType) return true;
  // A record class on its own never accepts an array, not even a one-item array; asking for
  // `RequestCallbackEntity` with `[{}]` ends in "not found".
  if (!(type instanceof ListType)) return false;
  const e = type.element;
  // A list of any value behaves like the bare any-value type above.
  if (e === AnyType) return true;
  // The equality test is needed because a class's own prototype is not an instance of that class:
  // `DevicesEntity.prototype instanceof DevicesEntity` is false. The second half lets a base class
  // accept its subclasses, but not the reverse. The `typeof` check comes first because
  // `instanceof` throws when its right side is not callable, and `BaseClass` promises only a
  // prototype.
  return e === cls || (typeof e === 'function' && cls.prototype instanceof (e as abstract new () => unknown));
}

/**
 * Guards the readers, which expect an object, and narrows the type for the compiler. `what` opens
 * the error text, so it should say which record or list item was being read.
 */
function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    // Null and arrays are named separately because `typeof` reports "object" for both. A null
    // first item in a list of `DevicesEntity` gives "DevicesEntity item 0: expected a JSON object,
    // got null".
    throw new TypeError(
      `${what}: expected a JSON object, got ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`,
    );
  }
  return value;
}

/**
 * Handles every value that is not an array, by comparing type names. A list type is called, for
 * example, `List<DevicesEntity>` and the any-value type `dynamic`; neither equals a row name, so
 * both end in null whatever the value is.
 */
function _fromJsonSingle(type: TypeRef, value: unknown): JsonConvert | null {
  const name = type.typeName;
  for (const row of registryRows()) {
    // The object check runs only once a name has matched, which is why null throws for a record
    // class but yields null for a list type. The new record's `fromJson` comes back through
    // `_getFromJson`, which finds the row again by class and calls its reader.
    if (row.name === name) return new row.cls().fromJson(requireObject(value, row.name));
  }
  // An unregistered type is reported as null, not as an error, so callers must handle null even
  // for a valid object.
  return null;
}

/**
 * Chooses one row for the whole array from the requested type alone, without looking at the items.
 * All results therefore have the same class, even when the request named a base or any value.
 */
function _getListChildType(type: TypeRef, value: unknown[]): JsonConvert[] {
  for (const row of registryRows()) {
    if (acceptsListOf(type, row.cls)) {
      // An empty array gives an empty list. One item that is not an object makes the whole call
      // throw, so no partial list is returned; the index in the message counts from 0.
      return value.map((item, i) => new row.cls().fromJson(requireObject(item, `${row.name} item ${i}`)));
    }
  }
  // Reached when no row accepts the type, even if the array is empty. The tests match this message
  // exactly.
  throw new Error('not found');
}

/**
 * Looks up by class identity instead of by name, since the caller already holds a record. A
 * subclass of a registered class is not covered by its parent's row and needs its own.
 */
function findRow(cls: RecordClass): Row {
  for (const row of registryRows()) if (row.cls === cls) return row;
  // The class may lack a `typeName` despite its declared type, hence the check and the neutral
  // wording.
  throw new Error(`${isRecordClass(cls) ? cls.typeName : 'this class'} is not registered for conversion`);
}

/**
 * Serves `JsonConvert.fromJson`, whether called by the two functions above or directly on a
 * record. It fills the given record rather than making a new one.
 */
function _getFromJson(cls: RecordClass, record: JsonConvert, json: unknown): JsonConvert {
  // The row is looked up before the JSON is checked, so an unregistered class is reported first.
  // The object check repeats the one made in `fromJsonAsT` because a direct `fromJson` call does
  // not pass through there.
  return findRow(cls).fromJson(record, requireObject(json, cls.typeName));
}

/**
 * Also used by `JsonConvert.toString`, which takes its field names from the written object; a
 * class without a row therefore fails there too.
 */
function _getToJson(cls: RecordClass, record: JsonConvert): JsonObject {
  return findRow(cls).toJson(record);
}

/**
 * The object through which the base module reaches this one. The base cannot simply import these
 * functions, since this module already imports the base and that would form a cycle.
 */
const registry: Registry = {
  fromJsonAsT(type, value) {
    // The value's shape picks the path, not the requested type. An array asked for as a record
    // class thus throws "not found", while an object asked for as a list gives null.
    if (Array.isArray(value)) return _getListChildType(type, value);
    return _fromJsonSingle(type, value);
  },
  getFromJson: _getFromJson,
  getToJson: _getToJson,
};

// Runs when the module is loaded and must happen before the first conversion. It only hands over
// the functions; the table is still built later, at first use.
installRegistry(registry);
