// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import {
  LoginResultData,
  LoginResultDataUserInfo,
  LoginResultEntity,
} from '../../entity/jsonconvert/login_result_entity';

/**
 * Converts a response, its data record and the userInfo record within that, one table per level.
 * Unlike many of the neighbouring helpers, it holds errorCode and timestamp as integers, so
 * callers compare them with numbers, not texts. Nested objects are made during the read and filled
 * through their own fromJson.
 */
const loginResultEntityFields: readonly FieldSpec<LoginResultEntity>[] = [
  { key: 'data', kind: 'record', make: () => new LoginResultData() },
  { key: 'errorCode', kind: 'int' },
  { key: 'timestamp', kind: 'int' },
  { key: 'errorMsg', kind: 'text' },
];

/**
 * An errorCode sent as "0" is stored as the number 0. By its return type readInt may also give
 * null for a text, which is then stored over the previous value.
 */
export function loginResultEntityFromJson(data: LoginResultEntity, json: JsonObject): LoginResultEntity {
  return readFields(data, json, loginResultEntityFields);
}

export function loginResultEntityToJson(entity: LoginResultEntity): JsonObject {
  return writeFields(entity, loginResultEntityFields);
}

/**
 * The order matters when a read fails: a userInfo that is not an object throws after expireAt is
 * set and before userToken is read.
 */
const loginResultDataFields: readonly FieldSpec<LoginResultData>[] = [
  { key: 'expireAt', kind: 'int' },
  { key: 'userInfo', kind: 'record', make: () => new LoginResultDataUserInfo() },
  { key: 'userToken', kind: 'text' },
];

export function loginResultDataFromJson(data: LoginResultData, json: JsonObject): LoginResultData {
  return readFields(data, json, loginResultDataFields);
}

export function loginResultDataToJson(entity: LoginResultData): JsonObject {
  return writeFields(entity, loginResultDataFields);
}

/**
 * id is text, so an id sent as 42 is held as "42".
 */
const loginResultDataUserInfoFields: readonly FieldSpec<LoginResultDataUserInfo>[] = [
  { key: 'email', kind: 'text' },
  { key: 'userType', kind: 'text' },
  { key: 'emailBind', kind: 'text' },
  { key: 'fromSource', kind: 'text' },
  { key: 'id', kind: 'text' },
  { key: 'nm', kind: 'text' },
  { key: 'icon', kind: 'text' },
];

export function loginResultDataUserInfoFromJson(
  data: LoginResultDataUserInfo,
  json: JsonObject,
): LoginResultDataUserInfo {
  return readFields(data, json, loginResultDataUserInfoFields);
}

export function loginResultDataUserInfoToJson(entity: LoginResultDataUserInfo): JsonObject {
  return writeFields(entity, loginResultDataUserInfoFields);
}
