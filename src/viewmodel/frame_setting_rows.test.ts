/*
 * Checks how stored setting values, which are all texts, turn into what the settings page shows:
 * slide intervals, sleep times and the chosen options of the radio lists. Each case builds a
 * settings entity with just the fields it needs and calls the formatting function directly,
 * without a page or service.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
import { S } from '../generated/l10n';
import { MyArray } from '../res/my_array';
import { Ids } from '../res/string';
import { getBackgroundEffect, getSleepStart, getSleepUp, getSlideEffect, getSlideInterval, getTemperatureUnit } from './frame_setting_rows';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe("how the frame's settings show on the settings page", () => {
  // Seconds are cut, not rounded: 59999 ms gives 59, still under a minute. Hours do not roll over
  // into days, so 360000000 ms shows 100.
  it.each<[string, string]>([
    ['59999', '59s'],
    ['60000', '00:01:00'],
    ['1000', '1s'],
    ['999', '0s'],
    ['90000', '00:01:30'],
    ['3600000', '01:00:00'],
    ['360000000', '100:00:00'],
    ['', ''],
  ])('slide interval %s shows %s', (ms, want) => {
    // The unit is part of the catalogue text, so the expected '59s' holds only with this template.
    expect(Ids.stringSecondVal).toBe('%ss');
    expect(getSlideInterval(new FrameSettingEntity({ slideshowIntervals: ms }))).toBe(want);
  });

  it('sleep times pad single characters', () => {
    const s = (h: string, m: string) =>
      new FrameSettingEntity({
        sleepStartHours: h,
        sleepStartMinutes: m,
        sleepUpHours: h,
        sleepUpMinutes: m,
      });
    // '0' is a real hour and shows as 00, whereas an empty minute blanks the whole time.
    expect([
      getSleepStart(s('7', '5')),
      getSleepUp(s('12', '30')),
      getSleepStart(s('0', '0')),
      getSleepStart(s('7', '')),
    ]).toEqual(['07:05', '12:30', '00:00', '']);
  });

  it('option getters pick the first matching option of the fixed lists', () => {
    expect(getTemperatureUnit(new FrameSettingEntity({ temperatureUnit: '2' }))).toBe(
      MyArray.frameTemperatureUnit[1],
    );
    // No option has the value '3', so the result is null, just as for an empty text.
    expect(getTemperatureUnit(new FrameSettingEntity({ temperatureUnit: '3' }))).toBeNull();
    expect(getTemperatureUnit(new FrameSettingEntity({ temperatureUnit: '' }))).toBeNull();
    expect(getBackgroundEffect(new FrameSettingEntity({ backgroundEffect: '0' }))).toBe(
      MyArray.frameBackgroundEffect[0],
    );
    expect(getSlideEffect(new FrameSettingEntity({ slideshowEffect: '3' }))?.value).toBe('3');
  });
});
