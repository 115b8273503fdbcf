// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { RequestCallbackUpdateEntity } from '../../entity/request_callback_update_entity';
import { UpdateEntity } from '../../entity/update_entity';

/**
 * Converts a response made of an error text and one UpdateEntity, whose keys are defined in
 * update_entity_helper.ts.
 */
const requestCallbackUpdateEntityFields: readonly FieldSpec<RequestCallbackUpdateEntity>[] = [
  { key: 'error', kind: 'text' },
  { key: 'data', kind: 'record', make: () => new UpdateEntity() },
];

/**
 * error is set before data is read, so a data value of the wrong kind throws with error already
 * stored in the passed object.
 */
export function requestCallbackUpdateEntityFromJson(
  data: RequestCallbackUpdateEntity,
  json: JsonObject,
): RequestCallbackUpdateEntity {
  return readFields(data, json, requestCallbackUpdateEntityFields);
}

export function requestCallbackUpdateEntityToJson(entity: RequestCallbackUpdateEntity): JsonObject {
  return writeFields(entity, requestCallbackUpdateEntityFields);
}
