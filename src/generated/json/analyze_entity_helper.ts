// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { AnalyzeData, AnalyzeEntity } from '../../entity/analyze_entity';

/**
 * The outer reply: three text fields around one nested record. `make` builds a new `AnalyzeData`
 * per call, so replies need not share one.
 */
const analyzeEntityFields: readonly FieldSpec<AnalyzeEntity>[] = [
  { key: 'data', kind: 'record', make: () => new AnalyzeData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

/**
 * Also reached for lists of any value, because `AnalyzeEntity` is the first registry row.
 */
export function analyzeEntityFromJson(data: AnalyzeEntity, json: JsonObject): AnalyzeEntity {
  return readFields(data, json, analyzeEntityFields);
}

export function analyzeEntityToJson(entity: AnalyzeEntity): JsonObject {
  return writeFields(entity, analyzeEntityFields);
}

/**
 * Sizes and pivots such as `width` and `pivotX` are declared as text, so callers must convert them
 * before calculating. The `errorCode` here belongs to the inner record and is separate from the
 * reply's own `errorCode`.
 */
const analyzeDataFields: readonly FieldSpec<AnalyzeData>[] = [
  { key: 'createTime', kind: 'text' },
  { key: 'fileSize', kind: 'text' },
  { key: 'fileSubject', kind: 'text' },
  { key: 'fileType', kind: 'text' },
  { key: 'fileUrl', kind: 'text' },
  { key: 'height', kind: 'text' },
  { key: 'id', kind: 'text' },
  { key: 'mobileId', kind: 'text' },
  { key: 'pivotX', kind: 'text' },
  { key: 'pivotY', kind: 'text' },
  { key: 'reason', kind: 'text' },
  { key: 'state', kind: 'text' },
  { key: 'terminalId', kind: 'text' },
  { key: 'updateTime', kind: 'text' },
  { key: 'width', kind: 'text' },
  { key: 'errorCode', kind: 'text' },
];

/**
 * Works on the inner record alone, using its own table rather than the reply's.
 */
export function analyzeDataFromJson(data: AnalyzeData, json: JsonObject): AnalyzeData {
  return readFields(data, json, analyzeDataFields);
}

export function analyzeDataToJson(entity: AnalyzeData): JsonObject {
  return writeFields(entity, analyzeDataFields);
}
