/*
 * Table-driven checks of the pure rules behind the detail page and of two text formatters, with no
 * page drawn. The reason texts are compared in English, so the strings are loaded once before all
 * the cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WalkRecord } from '../../entity/walk_record';
import { S } from '../../generated/l10n';
import { expiresDays, isLiveRecord, reasonMap, reasonOf } from './history_detail';
import { formatFileUnitSize, getDate } from './walk_record_analyzer';

const DAY = 86_400_000;
const HOUR = 3_600_000;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('detail page rules', () => {
  // Only full days are taken off: 3 days and 5 hours count as 3, leaving 4, and 20 hours count as
  // 0, leaving all 7.
  it.each([
    [3 * DAY + 5 * HOUR, 4],
    [20 * HOUR, 7],
    [7 * DAY, 0],
    // Past the seven days the count stays at 0.
    [9 * DAY, 0],
    [400 * DAY, 0],
  ])('an offline batch sent %i ms ago expires in %i days', (age, days) => {
    expect(expiresDays(1_000_000_000_000, 1_000_000_000_000 + age)).toBe(days);
  });

  // '7' is not in the map, so it ends in the same text as a missing code.
  it.each([
    ['1', 'The file has been withdrawn.'],
    ['4', 'Insufficient storage'],
    ['6', 'Invalid offline data'],
    ['7', 'Unknown error, please try again!'],
    [undefined, 'Unknown error, please try again!'],
  ])('file information with errorCode %s reads %s', (code, text) => {
    // The outer errorCode stays '0' throughout, as the reason is taken from the code inside data.
    expect(reasonOf(reasonMap(), { errorCode: '0', data: code === undefined ? {} : { errorCode: code } })).toBe(text);
  });

  it('a reply without data reads as unknown', () => {
    expect(reasonOf(reasonMap(), { errorCode: '0' })).toBe('Unknown error, please try again!');
  });

  // Only the boolean true inside an object counts; the string "true", an array and a bare value do
  // not.
  it.each([
    ['{"live":true}', true],
    ['{"live":false}', false],
    ['{"live":"true"}', false],
    ['[true]', false],
    ['true', false],
    ['not json', false],
    ['', false],
    [null, false],
  ])('extraInfo %j is live: %s', (extra, live) => {
    expect(isLiveRecord(new WalkRecord({ extraInfo: extra }))).toBe(live);
  });
});

describe('diagnostics texts', () => {
  // Units step by 1024 and fractions are cut: 1536 / 1024 is 1.5 and reads 1KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1KB'],
    [5_242_880, '5MB'],
    [3_221_225_472, '3GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileUnitSize(bytes)).toBe(text);
  });

  it('a missing or zero time is still being counted', () => {
    expect([getDate(null), getDate(0)]).toEqual(['统计中', '统计中']);
    expect(getDate(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05');
  });
});
