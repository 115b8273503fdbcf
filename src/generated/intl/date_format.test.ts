/*
 * Runs the date formatter over catalogue patterns and fixed ones, with the zone given so that
 * results do not depend on the machine. One case sets the shared default locale, which the reset
 * after each case undoes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatePatternError, formatDatePattern } from './date_format';
import { Intl as CatalogueIntl, resetIntlForTests } from './intl_core';

const march5 = Date.UTC(2024, 2, 5, 9, 7, 3);
const utc = (pattern: string, localeName: string, time = march5) => formatDatePattern(pattern, time, { localeName, timeZone: 'UTC' });

afterEach(() => resetIntlForTests());

describe('formatDatePattern', () => {
  // In the last two rows, `yyy` is a minimum width and leaves 2024 whole, the quoted h is plain
  // text, and `M` gives 3 where `MM` gives 03.
  it.each([
    ['MMMM dd, yyyy', 'en', 'March 05, 2024'],
    ['MMMM dd, yyyy', 'de', 'März 05, 2024'],
    ['MMMM dd, yyyy', 'es', 'marzo 05, 2024'],
    ['dd, MMMM, yyyy', 'it', '05, marzo, 2024'],
    ['dd MMMM,yyyy', 'nl_NL', '05 maart,2024'],
    ['dd MMMM.yyyy', 'pt', '05 março.2024'],
    ['dd MMMM, yyyy', 'ru', '05 марта, 2024'],
    ['yyyy年MM月dd日', 'zh_Hant_TW', '2024年03月05日'],
    ['dd/MM/yyyy', 'th', '05/03/2024'],
    ['dd MMMM yyyy', 'my', '05 Mac 2024'],
    ['dd MMMM yyyy', 'ms_MY', '05 Mac 2024'],
    ['yyyy MMMM dd', 'ar', '2024 مارس 05'],
    ['yyyy MMMM dd', 'fa', '۲۰۲۴ مارس ۰۵'],
    ["yyy-MM-dd HH:mm 'h'", 'en', '2024-03-05 09:07 h'],
    ['yyyy/M/d hh:mm a', 'en', '2024/3/5 09:07 AM'],
  ])('%s in %s', (pattern, localeName, expected) => {
    expect(utc(pattern, localeName)).toBe(expected);
  });

  it('formats the end of a year in local time of the given zone', () => {
    const t = Date.UTC(1999, 11, 31, 23, 30);
    expect(utc('MMMM dd, yyyy', 'en', t)).toBe('December 31, 1999');
    // Tokyo is nine hours ahead, so 23:30 UTC is already 08:30 on the next day, in a new month and
    // year.
    expect(formatDatePattern('MMMM dd, yyyy', t, { localeName: 'en', timeZone: 'Asia/Tokyo' })).toBe('January 01, 2000');
  });

  it('takes the default locale when none is given', () => {
    CatalogueIntl.defaultLocale = 'fr';
    expect(formatDatePattern('dd MMMM yyyy', march5, { timeZone: 'UTC' })).toBe('05 mars 2024');
  });

  it('refuses patterns and times it cannot read', () => {
    // The first pattern opens a quote that never closes, and the second has a letter outside the
    // supported set. The invalid time is refused before locale or pattern is looked at, hence the
    // different error.
    expect(() => utc("MMMM 'dd", 'en')).toThrow(DatePatternError);
    expect(() => utc('MMMM dd, yyyy Q', 'en')).toThrow(DatePatternError);
    expect(() => formatDatePattern('yyyy', Number.NaN)).toThrow(RangeError);
  });
});
