// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import {
  RequestCallbackFileData,
  RequestCallbackFileEntity,
} from '../../entity/request_callback_file_entity';

/**
 * Converts a response and the one record under its data key. The reader makes that record only
 * when data is present and not null, so callers must expect it to be unset, as may happen when a
 * response carries just an error code and message.
 */
const requestCallbackFileEntityFields: readonly FieldSpec<RequestCallbackFileEntity>[] = [
  { key: 'data', kind: 'record', make: () => new RequestCallbackFileData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * data is read first: if it is a string or a list, the read throws before errorCode and errorMsg
 * are taken from the JSON.
 */
export function requestCallbackFileEntityFromJson(
  data: RequestCallbackFileEntity,
  json: JsonObject,
): RequestCallbackFileEntity {
  return readFields(data, json, requestCallbackFileEntityFields);
}

export function requestCallbackFileEntityToJson(entity: RequestCallbackFileEntity): JsonObject {
  return writeFields(entity, requestCallbackFileEntityFields);
}

/**
 * index is text as well: 3 is held as "3".
 */
const requestCallbackFileDataFields: readonly FieldSpec<RequestCallbackFileData>[] = [
  { key: 'index', kind: 'text' },
  { key: 'fileId', kind: 'text' },
];

export function requestCallbackFileDataFromJson(
  data: RequestCallbackFileData,
  json: JsonObject,
): RequestCallbackFileData {
  return readFields(data, json, requestCallbackFileDataFields);
}

export function requestCallbackFileDataToJson(entity: RequestCallbackFileData): JsonObject {
  return writeFields(entity, requestCallbackFileDataFields);
}
