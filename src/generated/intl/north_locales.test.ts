/*
 * Checks the catalogue chosen from a device's language list by loading the locale and reading
 * texts through `S.current`. Each case pairs a list with the expected locale name and catalogue;
 * the chosen catalogue is then compared with what `S` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { READ_KEYS, S } from '../l10n';
import { loadAppLocale } from './app_locale';
import { resetIntlForTests, type MessageLookupByLibrary } from './intl_core';
import { messages as da } from './messages_da';
import { messages as en } from './messages_en';
import { messages as fi } from './messages_fi';
import { messages as sv } from './messages_sv';

// The loaded locale outlives a single test, so it is cleared before each case.
beforeEach(() => resetIntlForTests());

// Only the device's first language counts, and its country never matters.
describe('devices in Danish, Finnish and Swedish', () => {
  // In `['nb-NO', 'da-DK']` Danish comes second, so the result is English, not Danish.
  it.each([
    [['da-DK'], 'da', da],
    [['da-GL'], 'da', da],
    [['fi-FI'], 'fi', fi],
    [['sv-SE'], 'sv', sv],
    [['sv-FI'], 'sv', sv],
    [['fi-SE', 'sv-SE'], 'fi', fi],
    [['nb-NO', 'da-DK'], 'en', en],
    [['no', 'da'], 'en', en],
  ] as const)('%j read the %s catalogue', async (preferred, name, catalogue: () => MessageLookupByLibrary) => {
    // Must finish before `S.current` is read below.
    const loaded = await loadAppLocale(preferred);
    expect(loaded.name).toBe(name);
    expect(loaded.dir).toBe('ltr');
    const s = S.current as unknown as Record<string, string>;
    expect(READ_KEYS.map((k) => s[k])).toEqual(READ_KEYS.map((k) => catalogue().lookupMessage(k)));
  });
});
