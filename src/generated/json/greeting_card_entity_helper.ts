// Generated readers and writers: every key read is written back, an unset field as null.
import { readFields, writeFields, type FieldSpec } from './base/json_field_rules';
import type { JsonObject } from '../../utils/json_text';
import {
  GreetingCardData,
  GreetingCardDataCardRectangular,
  GreetingCardDataTextRectangular,
  GreetingCardEntity,
} from '../../entity/greeting_card_entity';

/**
 * Converts a response holding a list of card records, each with two nested rectangles. Reading
 * works from the outer table inward: a new object is made for each list element and for each
 * rectangle present, and its own fromJson fills it. There is no errorMsg in this table, so that
 * key is ignored on reading and missing from the output.
 */
const greetingCardEntityFields: readonly FieldSpec<GreetingCardEntity>[] = [
  { key: 'data', kind: 'recordList', make: () => new GreetingCardData() },
  { key: 'errorCode', kind: 'text' },
  { key: 'timestamp', kind: 'text' },
  { key: 'totalSize', kind: 'text' },
];

/**
 * totalSize is stored as text and is not compared with the length of data.
 */
export function greetingCardEntityFromJson(data: GreetingCardEntity, json: JsonObject): GreetingCardEntity {
  return readFields(data, json, greetingCardEntityFields);
}

export function greetingCardEntityToJson(entity: GreetingCardEntity): JsonObject {
  return writeFields(entity, greetingCardEntityFields);
}

/**
 * duration, textSize and sort are text, so two sort values compared as they stand follow text
 * order: "10" comes before "9".
 */
const greetingCardDataFields: readonly FieldSpec<GreetingCardData>[] = [
  { key: 'cardRectangular', kind: 'record', make: () => new GreetingCardDataCardRectangular() },
  { key: 'duration', kind: 'text' },
  { key: 'gcId', kind: 'text' },
  { key: 'gccId', kind: 'text' },
  { key: 'image', kind: 'text' },
  { key: 'name', kind: 'text' },
  { key: 'previewImage', kind: 'text' },
  { key: 'textColor', kind: 'text' },
  { key: 'textRectangular', kind: 'record', make: () => new GreetingCardDataTextRectangular() },
  { key: 'textSize', kind: 'text' },
  { key: 'sort', kind: 'text' },
];

export function greetingCardDataFromJson(data: GreetingCardData, json: JsonObject): GreetingCardData {
  return readFields(data, json, greetingCardDataFields);
}

/**
 * An unset rectangle is written as null under its key, not left out; a set one is written by its
 * own toJson, even if all its fields are unset.
 */
export function greetingCardDataToJson(entity: GreetingCardData): JsonObject {
  return writeFields(entity, greetingCardDataFields);
}

/**
 * A width sent as the number 320 is held as "320" and written back as a string.
 */
const greetingCardDataCardRectangularFields: readonly FieldSpec<GreetingCardDataCardRectangular>[] = [
  { key: 'height', kind: 'text' },
  { key: 'width', kind: 'text' },
  { key: 'x', kind: 'text' },
  { key: 'y', kind: 'text' },
];

export function greetingCardDataCardRectangularFromJson(
  data: GreetingCardDataCardRectangular,
  json: JsonObject,
): GreetingCardDataCardRectangular {
  return readFields(data, json, greetingCardDataCardRectangularFields);
}

export function greetingCardDataCardRectangularToJson(entity: GreetingCardDataCardRectangular): JsonObject {
  return writeFields(entity, greetingCardDataCardRectangularFields);
}

/**
 * The keys match those of the card rectangle, but the table is separate because FieldSpec is tied
 * to one entity class; a key added to one is not picked up by the other.
 */
const greetingCardDataTextRectangularFields: readonly FieldSpec<GreetingCardDataTextRectangular>[] = [
  { key: 'height', kind: 'text' },
  { key: 'width', kind: 'text' },
  { key: 'x', kind: 'text' },
  { key: 'y', kind: 'text' },
];

export function greetingCardDataTextRectangularFromJson(
  data: GreetingCardDataTextRectangular,
  json: JsonObject,
): GreetingCardDataTextRectangular {
  return readFields(data, json, greetingCardDataTextRectangularFields);
}

export function greetingCardDataTextRectangularToJson(entity: GreetingCardDataTextRectangular): JsonObject {
  return writeFields(entity, greetingCardDataTextRectangularFields);
}
