// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { DeviceuserData, DeviceuserEntity } from '../../entity/deviceuser_entity';

/**
 * Converts a response whose data is a list of records. The reader makes one new record per
 * element, in the list's order, and calls its fromJson; the writer collects each record's toJson
 * in the same order. The functions share nothing but the constant tables.
 */
const deviceuserEntityFields: readonly FieldSpec<DeviceuserEntity>[] = [
  { key: 'data', kind: 'recordList', make: () => new DeviceuserData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * A data value that is not a list throws JsonFieldError, and so does an element that is not an
 * object; the latter is named by its zero-based position, such as "data[2]".
 */
export function deviceuserEntityFromJson(data: DeviceuserEntity, json: JsonObject): DeviceuserEntity {
  return readFields(data, json, deviceuserEntityFields);
}

export function deviceuserEntityToJson(entity: DeviceuserEntity): JsonObject {
  return writeFields(entity, deviceuserEntityFields);
}

const deviceuserDataFields: readonly FieldSpec<DeviceuserData>[] = [
  { key: 'bindTime', kind: 'text' },
  { key: 'icon', kind: 'text' },
  { key: 'iconId', kind: 'text' },
  { key: 'mobileId', kind: 'text' },
  { key: 'name', kind: 'text' },
  { key: 'versionCode', kind: 'text' },
  { key: 'userId', kind: 'text' },
  { key: 'email', kind: 'text' },
];

export function deviceuserDataFromJson(data: DeviceuserData, json: JsonObject): DeviceuserData {
  return readFields(data, json, deviceuserDataFields);
}

export function deviceuserDataToJson(entity: DeviceuserData): JsonObject {
  return writeFields(entity, deviceuserDataFields);
}
