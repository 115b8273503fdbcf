// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { TouData, TouEntity } from '../../entity/tou_entity';

/**
 * Converts a response with an integer error and a list of records under the key datas. Each list
 * element becomes a new object filled through its own fromJson, and the writer keeps their order.
 */
const touEntityFields: readonly FieldSpec<TouEntity>[] = [
  { key: 'error', kind: 'int' },
  { key: 'datas', kind: 'recordList', make: () => new TouData() },
];

export function touEntityFromJson(data: TouEntity, json: JsonObject): TouEntity {
  return readFields(data, json, touEntityFields);
}

export function touEntityToJson(entity: TouEntity): JsonObject {
  return writeFields(entity, touEntityFields);
}

/**
 * size is an integer, so "2048" is stored as the number 2048 and written back as a number, not as
 * the text received.
 */
const touDataFields: readonly FieldSpec<TouData>[] = [
  { key: 'size', kind: 'int' },
  { key: 'type', kind: 'text' },
  { key: 'title', kind: 'text' },
  { key: 'url', kind: 'text' },
  { key: 'md5', kind: 'text' },
];

export function touDataFromJson(data: TouData, json: JsonObject): TouData {
  return readFields(data, json, touDataFields);
}

export function touDataToJson(entity: TouData): JsonObject {
  return writeFields(entity, touDataFields);
}
