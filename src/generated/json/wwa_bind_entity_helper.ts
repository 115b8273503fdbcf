// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { WwaBindEntity } from '../../entity/jsonconvert/wwa_bind_entity';

const wwaBindEntityFields: readonly FieldSpec<WwaBindEntity>[] = [
  { key: 'error', kind: 'int' },
  { key: 'message', kind: 'text' },
];

export function wwaBindEntityFromJson(data: WwaBindEntity, json: JsonObject): WwaBindEntity {
  return readFields(data, json, wwaBindEntityFields);
}

export function wwaBindEntityToJson(entity: WwaBindEntity): JsonObject {
  return writeFields(entity, wwaBindEntityFields);
}
