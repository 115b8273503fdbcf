// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { MobileInfo } from '../../entity/jsonconvert/mobile_info_entity';

const mobileInfoFields: readonly FieldSpec<MobileInfo>[] = [
  { key: 'name', kind: 'text' },
  { key: 'mobileId', kind: 'text' },
  { key: 'mobileCode', kind: 'text' },
];

export function mobileInfoFromJson(data: MobileInfo, json: JsonObject): MobileInfo {
  return readFields(data, json, mobileInfoFields);
}

export function mobileInfoToJson(entity: MobileInfo): JsonObject {
  return writeFields(entity, mobileInfoFields);
}
