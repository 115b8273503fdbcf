/*
 * Drives `pickerStart` as a pure function: each table row supplies raw string fields, the text
 * shown in the row and a fixed `now`, and the whole triple is compared.
 */
import { describe, expect, it } from 'vitest';
import { FrameSettingEntity } from '../../entity/quicktype/frame_setting_entity';
import { pickerStart } from './frame_time_picker';

/**
 * Built from local parts, as `pickerStart` reads it with local getters, so the fallback is 13, 14,
 * 15 in whatever time zone the tests run.
 */
const now = new Date(2026, 0, 5, 13, 14, 15);

describe('where the time picker starts', () => {
  // In the interval row 5445000 ms is 5445 s: 1 h, 1845 s left for 30 min, and 45 s.
  it.each([
    ['sleep start from the stored time', 5, { sleepStartHours: '7', sleepStartMinutes: '5' }, '07:05', [7, 5, 0]],
    ['sleep end from the stored time', 6, { sleepUpHours: '23', sleepUpMinutes: '59' }, '23:59', [23, 59, 0]],
    ['an interval in milliseconds', 9, { slideshowIntervals: '5445000' }, '01:30:45', [1, 30, 45]],
    ['an empty row at the current time', 5, { sleepStartHours: '7', sleepStartMinutes: '5' }, '', [13, 14, 15]],
    ['a stored time that is no decimal integer at the current time', 5, { sleepStartHours: '7.5', sleepStartMinutes: '5' }, '07.5:05', [13, 14, 15]],
    ['an interval that is no decimal integer at the current time', 9, { slideshowIntervals: '1e4' }, '1e4', [13, 14, 15]],
    ['an hour out of range at the current time', 6, { sleepUpHours: '31', sleepUpMinutes: '0' }, '31:00', [13, 14, 15]],
  ])('%s', (_name, id, fields, shown, start) => {
    expect(pickerStart(id, new FrameSettingEntity(fields), shown, now)).toEqual(start);
  });
});
