// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { AlexaStatusData, AlexaStatusEntity } from '../../entity/jsonconvert/alexa_status_entity';

/**
 * Reader and writer both take this table, so their keys cannot drift apart. `data` is a nested
 * record, and `make` supplies a new `AlexaStatusData` on each call.
 */
const alexaStatusEntityFields: readonly FieldSpec<AlexaStatusEntity>[] = [
  { key: 'data', kind: 'record', make: () => new AlexaStatusData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * The caller supplies the record; through `JsonConvert.fromJson` that is the instance itself.
 */
export function alexaStatusEntityFromJson(data: AlexaStatusEntity, json: JsonObject): AlexaStatusEntity {
  return readFields(data, json, alexaStatusEntityFields);
}

export function alexaStatusEntityToJson(entity: AlexaStatusEntity): JsonObject {
  return writeFields(entity, alexaStatusEntityFields);
}

/**
 * A single text field; a further status field needs a row here to be read or written.
 */
const alexaStatusDataFields: readonly FieldSpec<AlexaStatusData>[] = [{ key: 'status', kind: 'text' }];

export function alexaStatusDataFromJson(data: AlexaStatusData, json: JsonObject): AlexaStatusData {
  return readFields(data, json, alexaStatusDataFields);
}

/**
 * Reached through the registry row whose class is `AlexaStatusData`.
 */
export function alexaStatusDataToJson(entity: AlexaStatusData): JsonObject {
  return writeFields(entity, alexaStatusDataFields);
}
