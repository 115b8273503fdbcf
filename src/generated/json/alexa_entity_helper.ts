// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { AlexaData, AlexaEntity } from '../../entity/jsonconvert/alexa_entity';

/**
 * One table drives both directions, so a key added here is read and written. `make` is a function,
 * so each call gives a new `AlexaData`.
 */
const alexaEntityFields: readonly FieldSpec<AlexaEntity>[] = [
  { key: 'data', kind: 'record', make: () => new AlexaData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * Fills the record it is handed; the registry calls it after checking that `json` is an object.
 */
export function alexaEntityFromJson(data: AlexaEntity, json: JsonObject): AlexaEntity {
  return readFields(data, json, alexaEntityFields);
}

export function alexaEntityToJson(entity: AlexaEntity): JsonObject {
  return writeFields(entity, alexaEntityFields);
}

/**
 * Describes the object under `data`, whose record comes from `make` above.
 */
const alexaDataFields: readonly FieldSpec<AlexaData>[] = [
  { key: 'alexaAppUrl', kind: 'text' },
  { key: 'lwaFallbackUrl', kind: 'text' },
];

export function alexaDataFromJson(data: AlexaData, json: JsonObject): AlexaData {
  return readFields(data, json, alexaDataFields);
}

/**
 * Shares the reader's table, which keeps the two key sets equal.
 */
export function alexaDataToJson(entity: AlexaData): JsonObject {
  return writeFields(entity, alexaDataFields);
}
