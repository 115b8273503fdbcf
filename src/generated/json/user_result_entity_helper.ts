// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { UserResultData, UserResultEntity } from '../../entity/jsonconvert/user_result_entity';

/**
 * Converts a response and the record under its data key. The outer table serves both directions in
 * one order, while the inner record is written in an order of its own.
 */
const userResultEntityFields: readonly FieldSpec<UserResultEntity>[] = [
  { key: 'data', kind: 'record', make: () => new UserResultData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

export function userResultEntityFromJson(data: UserResultEntity, json: JsonObject): UserResultEntity {
  return readFields(data, json, userResultEntityFields);
}

export function userResultEntityToJson(entity: UserResultEntity): JsonObject {
  return writeFields(entity, userResultEntityFields);
}

const userResultDataFields: readonly FieldSpec<UserResultData>[] = [
  { key: 'icon', kind: 'text' },
  { key: 'name', kind: 'text' },
  { key: 'account', kind: 'text' },
];
/**
 * Every name here must also be in the table above, since writeFields looks each one up and would
 * fail on a missing spec. A key added only to the table is read but not written.
 */
const userResultDataWriteOrder: readonly (keyof UserResultData & string)[] = ['account', 'icon', 'name'];

export function userResultDataFromJson(data: UserResultData, json: JsonObject): UserResultData {
  return readFields(data, json, userResultDataFields);
}

export function userResultDataToJson(entity: UserResultData): JsonObject {
  return writeFields(entity, userResultDataFields, userResultDataWriteOrder);
}
