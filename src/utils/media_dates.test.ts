/*
 * Checks the three media time texts, with the English catalogue loaded first because the catalogue
 * date takes its pattern from `S.current`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { getVideoDateFormatForMMddyyyy, getVideoDateFormatForSeconds, getVideoDateFormatV2 } from './media_dates';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('media times', () => {
  it('writes durations and dates', () => {
    expect([5, 59, 65, 600, 3600].map((s) => getVideoDateFormatForSeconds(s))).toEqual(['00:05', '00:59', '01:05', '10:00', '60:00']);
    // Local parts, month 0 being January, match the local getters.
    const t = new Date(2024, 0, 2, 3, 4, 5).getTime();
    expect(getVideoDateFormatV2(t)).toBe('2024-01-02 03:04:05');
    expect(getVideoDateFormatForMMddyyyy(t)).toBe('January 02, 2024');
  });
});
