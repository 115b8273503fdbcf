// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { UpdateEntity } from '../../entity/update_entity';

/**
 * Maps one flat record, mostly integers, to JSON and back. The raw keys pass through unconverted,
 * so their type is whatever the JSON held and readers of those fields must check it.
 */
const updateEntityFields: readonly FieldSpec<UpdateEntity>[] = [
  { key: 'id', kind: 'int' },
  { key: 'productId', kind: 'int' },
  { key: 'channelId', kind: 'int' },
  { key: 'clientPackageName', kind: 'text' },
  { key: 'clientSize', kind: 'int' },
  { key: 'versionNum', kind: 'int' },
  { key: 'versionName', kind: 'text' },
  { key: 'isRollback', kind: 'int' },
  { key: 'isForceUpdate', kind: 'int' },
  { key: 'isPull', kind: 'int' },
  { key: 'isOnUse', kind: 'raw' },
  { key: 'ruleId', kind: 'int' },
  { key: 'downloadUrl', kind: 'text' },
  { key: 'updateDesc', kind: 'text' },
  { key: 'deviceType', kind: 'raw' },
  { key: 'mac', kind: 'raw' },
];

/**
 * isRollback, isForceUpdate and isPull are integers: 1 and "1" are accepted, but a JSON true
 * throws JsonFieldError and ends the read.
 */
export function updateEntityFromJson(data: UpdateEntity, json: JsonObject): UpdateEntity {
  return readFields(data, json, updateEntityFields);
}

export function updateEntityToJson(entity: UpdateEntity): JsonObject {
  return writeFields(entity, updateEntityFields);
}
