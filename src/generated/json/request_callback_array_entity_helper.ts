// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { DevicesEntity } from '../../entity/jsonconvert/devices_entity';
import { RequestCallbackArrayEntity } from '../../entity/request_callback_array_entity';

/**
 * Converts a response whose data is a list of DevicesEntity records. It has no table for the
 * elements: each one is a new object that reads and writes itself, so a change to the device keys
 * belongs in that class's helper.
 */
const requestCallbackArrayEntityFields: readonly FieldSpec<RequestCallbackArrayEntity>[] = [
  { key: 'data', kind: 'recordList', make: () => new DevicesEntity() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
  { key: 'totalSize', kind: 'text' },
];

export function requestCallbackArrayEntityFromJson(
  data: RequestCallbackArrayEntity,
  json: JsonObject,
): RequestCallbackArrayEntity {
  return readFields(data, json, requestCallbackArrayEntityFields);
}

/**
 * data is written as null unless it is an array; an empty array stays empty.
 */
export function requestCallbackArrayEntityToJson(entity: RequestCallbackArrayEntity): JsonObject {
  return writeFields(entity, requestCallbackArrayEntityFields);
}
