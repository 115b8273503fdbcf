// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { RequestCallbackEntity } from '../../entity/request_callback_entity';

/**
 * Converts a flat response whose data is kept as text, whatever was sent. An object or a list
 * under data therefore does not fail: its text form is stored, and the writer puts out that one
 * string rather than the nested structure.
 */
const requestCallbackEntityFields: readonly FieldSpec<RequestCallbackEntity>[] = [
  { key: 'data', kind: 'text' },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

export function requestCallbackEntityFromJson(
  data: RequestCallbackEntity,
  json: JsonObject,
): RequestCallbackEntity {
  return readFields(data, json, requestCallbackEntityFields);
}

export function requestCallbackEntityToJson(entity: RequestCallbackEntity): JsonObject {
  return writeFields(entity, requestCallbackEntityFields);
}
