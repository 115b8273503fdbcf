// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import {
  RequestCallbackTokenData,
  RequestCallbackTokenEntity,
} from '../../entity/request_callback_token_entity';

/**
 * Converts a response and the record with a token and its expiry under the data key. The outer
 * table has no errorMsg: such a key in the JSON is passed over without an error and does not come
 * back when the entity is written.
 */
const requestCallbackTokenEntityFields: readonly FieldSpec<RequestCallbackTokenEntity>[] = [
  { key: 'data', kind: 'record', make: () => new RequestCallbackTokenData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

export function requestCallbackTokenEntityFromJson(
  data: RequestCallbackTokenEntity,
  json: JsonObject,
): RequestCallbackTokenEntity {
  return readFields(data, json, requestCallbackTokenEntityFields);
}

export function requestCallbackTokenEntityToJson(entity: RequestCallbackTokenEntity): JsonObject {
  return writeFields(entity, requestCallbackTokenEntityFields);
}

/**
 * expireAt is text here, while the login result holds a field of the same name as an integer, so
 * the two cannot be compared without parsing one of them.
 */
const requestCallbackTokenDataFields: readonly FieldSpec<RequestCallbackTokenData>[] = [
  { key: 'expireAt', kind: 'text' },
  { key: 'userToken', kind: 'text' },
];

export function requestCallbackTokenDataFromJson(
  data: RequestCallbackTokenData,
  json: JsonObject,
): RequestCallbackTokenData {
  return readFields(data, json, requestCallbackTokenDataFields);
}

export function requestCallbackTokenDataToJson(entity: RequestCallbackTokenData): JsonObject {
  return writeFields(entity, requestCallbackTokenDataFields);
}
