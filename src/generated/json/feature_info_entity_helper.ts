// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import {
  FeatureInfoData,
  FeatureInfoDataContentList,
  FeatureInfoEntity,
} from '../../entity/jsonconvert/feature_info_entity';

/**
 * Converts three nested levels: the response, its data record and the contentList records inside
 * that. Each table covers one level and reaches the next only through the fromJson and toJson of
 * the objects its make function builds. An error from an inner fromJson is not caught on the way,
 * so it ends the outer read as well.
 */
const featureInfoEntityFields: readonly FieldSpec<FeatureInfoEntity>[] = [
  { key: 'data', kind: 'record', make: () => new FeatureInfoData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'errorMsg', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
];

export function featureInfoEntityFromJson(data: FeatureInfoEntity, json: JsonObject): FeatureInfoEntity {
  return readFields(data, json, featureInfoEntityFields);
}

export function featureInfoEntityToJson(entity: FeatureInfoEntity): JsonObject {
  return writeFields(entity, featureInfoEntityFields);
}

/**
 * An empty contentList stays an empty list in both directions, while an unset one is written as
 * null.
 */
const featureInfoDataFields: readonly FieldSpec<FeatureInfoData>[] = [
  { key: 'contentList', kind: 'recordList', make: () => new FeatureInfoDataContentList() },
  { key: 'fgId', kind: 'text' },
];

export function featureInfoDataFromJson(data: FeatureInfoData, json: JsonObject): FeatureInfoData {
  return readFields(data, json, featureInfoDataFields);
}

export function featureInfoDataToJson(entity: FeatureInfoData): JsonObject {
  return writeFields(entity, featureInfoDataFields);
}

/**
 * sort is the one number here: 3.9 is stored as 3, and a boolean or an object in its place throws.
 */
const featureInfoDataContentListFields: readonly FieldSpec<FeatureInfoDataContentList>[] = [
  { key: 'content', kind: 'text' },
  { key: 'imageList', kind: 'textList' },
  { key: 'link', kind: 'text' },
  { key: 'linkName', kind: 'text' },
  { key: 'sort', kind: 'int' },
  { key: 'title', kind: 'text' },
];

export function featureInfoDataContentListFromJson(
  data: FeatureInfoDataContentList,
  json: JsonObject,
): FeatureInfoDataContentList {
  return readFields(data, json, featureInfoDataContentListFields);
}

/**
 * The imageList array goes into the result as it is, not as a copy, so changing it in one place
 * shows in the other.
 */
export function featureInfoDataContentListToJson(entity: FeatureInfoDataContentList): JsonObject {
  return writeFields(entity, featureInfoDataContentListFields);
}
