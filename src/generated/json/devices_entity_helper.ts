// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { DevicesEntity } from '../../entity/jsonconvert/devices_entity';

/**
 * Maps one flat record to JSON and back through a single table of keys. Every key but
 * primaryAccount is held as text, numbers included, so the storage figures must be parsed before
 * any arithmetic. The list reader in request_callback_array_entity_helper.ts makes objects of this
 * class for its elements.
 */
const devicesEntityFields: readonly FieldSpec<DevicesEntity>[] = [
  { key: 'availableSpace', kind: 'text' },
  { key: 'terminalId', kind: 'text' },
  { key: 'location', kind: 'text' },
  { key: 'mac', kind: 'text' },
  { key: 'name', kind: 'text' },
  { key: 'state', kind: 'text' },
  { key: 'versionCode', kind: 'text' },
  { key: 'clientType', kind: 'text' },
  { key: 'deviceId', kind: 'text' },
  { key: 'terminalName', kind: 'text' },
  { key: 'offlineStorage', kind: 'text' },
  { key: 'offlineStorageAvailable', kind: 'text' },
  { key: 'offlineStorageLimit', kind: 'text' },
  { key: 'offlineStorageUsed', kind: 'text' },
  { key: 'supportOfflineStorage', kind: 'text' },
  { key: 'primaryAccount', kind: 'flag' },
  { key: 'resolution', kind: 'text' },
];

/**
 * primaryAccount becomes true only if its text form is exactly "true"; "1" or "TRUE" gives false,
 * and an absent key leaves it as it was.
 */
export function devicesEntityFromJson(data: DevicesEntity, json: JsonObject): DevicesEntity {
  return readFields(data, json, devicesEntityFields);
}

export function devicesEntityToJson(entity: DevicesEntity): JsonObject {
  return writeFields(entity, devicesEntityFields);
}
