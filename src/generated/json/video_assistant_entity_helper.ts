// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import { VideoAssistantData, VideoAssistantEntity } from '../../entity/jsonconvert/video_assistant_entity';

/**
 * Converts a response with an integer error and a list of records under data. Elements are read
 * one by one into new objects; the list is assigned only after the last has succeeded, so one bad
 * element leaves data as it was.
 */
const videoAssistantEntityFields: readonly FieldSpec<VideoAssistantEntity>[] = [
  { key: 'error', kind: 'int' },
  { key: 'data', kind: 'recordList', make: () => new VideoAssistantData() },
];

export function videoAssistantEntityFromJson(
  data: VideoAssistantEntity,
  json: JsonObject,
): VideoAssistantEntity {
  return readFields(data, json, videoAssistantEntityFields);
}

export function videoAssistantEntityToJson(entity: VideoAssistantEntity): JsonObject {
  return writeFields(entity, videoAssistantEntityFields);
}

/**
 * Only size is a number: 10.8 is stored as 10, so the fraction is lost when the record is written
 * back.
 */
const videoAssistantDataFields: readonly FieldSpec<VideoAssistantData>[] = [
  { key: 'size', kind: 'int' },
  { key: 'type', kind: 'text' },
  { key: 'url', kind: 'text' },
  { key: 'md5', kind: 'text' },
];

export function videoAssistantDataFromJson(data: VideoAssistantData, json: JsonObject): VideoAssistantData {
  return readFields(data, json, videoAssistantDataFields);
}

export function videoAssistantDataToJson(entity: VideoAssistantData): JsonObject {
  return writeFields(entity, videoAssistantDataFields);
}
