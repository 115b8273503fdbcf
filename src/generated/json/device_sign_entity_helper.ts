// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { DeviceSignData, DeviceSignEntity } from '../../entity/jsonconvert/device_sign_entity';

/**
 * Converts a response and the single record under its data key between JSON and entity objects.
 * Each table drives both directions, so a key added there is read and written alike. The nested
 * object is made new for every read and filled through its own fromJson; writing calls its toJson.
 */
const deviceSignEntityFields: readonly FieldSpec<DeviceSignEntity>[] = [
  { key: 'data', kind: 'record', make: () => new DeviceSignData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * Fills and returns the very object passed in; a key missing from the JSON keeps whatever value
 * that object already held.
 */
export function deviceSignEntityFromJson(data: DeviceSignEntity, json: JsonObject): DeviceSignEntity {
  return readFields(data, json, deviceSignEntityFields);
}

export function deviceSignEntityToJson(entity: DeviceSignEntity): JsonObject {
  return writeFields(entity, deviceSignEntityFields);
}

const deviceSignDataFields: readonly FieldSpec<DeviceSignData>[] = [
  { key: 'token', kind: 'text' },
  { key: 'expireAt', kind: 'text' },
  { key: 'ifCheckServiceList', kind: 'text' },
];

export function deviceSignDataFromJson(data: DeviceSignData, json: JsonObject): DeviceSignData {
  return readFields(data, json, deviceSignDataFields);
}

export function deviceSignDataToJson(entity: DeviceSignData): JsonObject {
  return writeFields(entity, deviceSignDataFields);
}
