// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { TerminalInfoData, TerminalInfoEntity } from '../../entity/jsonconvert/terminal_info_entity';

/**
 * Converts a response and the single record under its data key, with all plain values held as
 * text. A new record is made for each read that finds a data object, so records from earlier reads
 * are replaced, not merged.
 */
const terminalInfoEntityFields: readonly FieldSpec<TerminalInfoEntity>[] = [
  { key: 'data', kind: 'record', make: () => new TerminalInfoData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * If data is null or absent, the passed object keeps the record it had, so reusing one object for
 * several responses can carry old data over.
 */
export function terminalInfoEntityFromJson(data: TerminalInfoEntity, json: JsonObject): TerminalInfoEntity {
  return readFields(data, json, terminalInfoEntityFields);
}

export function terminalInfoEntityToJson(entity: TerminalInfoEntity): JsonObject {
  return writeFields(entity, terminalInfoEntityFields);
}

const terminalInfoDataFields: readonly FieldSpec<TerminalInfoData>[] = [
  { key: 'expireTime', kind: 'text' },
  { key: 'inviteCode', kind: 'text' },
  { key: 'terminalId', kind: 'text' },
  { key: 'deviceId', kind: 'text' },
  { key: 'terminalName', kind: 'text' },
];

export function terminalInfoDataFromJson(data: TerminalInfoData, json: JsonObject): TerminalInfoData {
  return readFields(data, json, terminalInfoDataFields);
}

export function terminalInfoDataToJson(entity: TerminalInfoData): JsonObject {
  return writeFields(entity, terminalInfoDataFields);
}
