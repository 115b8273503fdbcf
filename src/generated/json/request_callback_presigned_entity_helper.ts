// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import {
  RequestCallbackPresignedData,
  RequestCallbackPresignedEntity,
} from '../../entity/request_callback_presigned_entity';

/**
 * Converts a response and the record with two addresses and a content type under its data key.
 * Both directions walk the same tables from top to bottom, so their order is also the order of the
 * keys in the output. The inner record is reached through its own fromJson and toJson.
 */
const requestCallbackPresignedEntityFields: readonly FieldSpec<RequestCallbackPresignedEntity>[] = [
  { key: 'data', kind: 'record', make: () => new RequestCallbackPresignedData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

export function requestCallbackPresignedEntityFromJson(
  data: RequestCallbackPresignedEntity,
  json: JsonObject,
): RequestCallbackPresignedEntity {
  return readFields(data, json, requestCallbackPresignedEntityFields);
}

export function requestCallbackPresignedEntityToJson(entity: RequestCallbackPresignedEntity): JsonObject {
  return writeFields(entity, requestCallbackPresignedEntityFields);
}

/**
 * Each key is both the JSON name and the property name. Renaming a property in the entity means
 * changing its key here, which changes the JSON name that is read and written.
 */
const requestCallbackPresignedDataFields: readonly FieldSpec<RequestCallbackPresignedData>[] = [
  { key: 'contentType', kind: 'text' },
  { key: 'fileUrl', kind: 'text' },
  { key: 'presignedUrl', kind: 'text' },
];

export function requestCallbackPresignedDataFromJson(
  data: RequestCallbackPresignedData,
  json: JsonObject,
): RequestCallbackPresignedData {
  return readFields(data, json, requestCallbackPresignedDataFields);
}

export function requestCallbackPresignedDataToJson(entity: RequestCallbackPresignedData): JsonObject {
  return writeFields(entity, requestCallbackPresignedDataFields);
}
