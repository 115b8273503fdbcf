/*
 * Exercises the path from a device's locale tag to the text a getter answers. Pure steps come
 * first: parsing a tag, resolving it against the supported locales, naming the result and
 * verifying names against a predicate. Then come the stateful ones, where a catalogue is
 * registered in the composite lookup, the default locale is set, and texts are read through S or
 * Intl.message. These share the process-wide default locale and lookup, so a text depends on what
 * was registered and made default before the read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, READ_KEYS, S } from '../l10n';
import { canonicalizedLocale, defineCatalogue, Intl, resetIntlForTests, verifiedLocale } from './intl_core';
import { localeNameOf, parseLocaleTag, resolveLocale, textDirectionOf } from './locale_loading';
import { initializeMessages, loadCatalogue } from './messages_all';
import { MESSAGE_KEYS } from './message_keys';

const resolvedName = (tag: string | undefined) => localeNameOf(resolveLocale(parseLocaleTag(tag)));

// A catalogue made by the test: every key but `missing` answers "<name>:<key>".
function fakeCatalogue(name: string, missing: readonly string[] = []) {
  // flatMap yields the flat key, text, key, text list that defineCatalogue expects; a missing key
  // drops its text too, so the length stays even.
  const texts = MESSAGE_KEYS.filter((k) => !missing.includes(k)).flatMap((k) => [k, `${name}:${k}`]);
  return defineCatalogue(name, () => texts)();
}

function allGetterTexts(): string[] {
  const s = S.current as unknown as Record<string, string>;
  return READ_KEYS.map((k) => s[k] as string);
}

// Clears the default locale and the composite lookup only. Catalogue modules already imported by
// messages_all stay loaded between tests.
beforeEach(() => resetIntlForTests());

describe('locale resolution', () => {
  // Order in SUPPORTED_LOCALES decides several rows: zh-Hant-MO matches on script and takes HK,
  // listed before TW, while zh-MO has no script and takes the first zh entry, CN. yue-HK and fy-NL
  // match no language, so the country picks; ca-ES matches neither and ends at the first entry,
  // en.
  it.each([
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
    ['pt-BR', 'pt'],
    ['en-GB', 'en'],
    ['de-AT', 'de'],
    ['zh-Hant-MO', 'zh_Hant_HK'],
    ['zh-Hans-SG', 'zh_Hans_CN'],
    ['zh-SG', 'zh_CN'],
    ['zh-MO', 'zh_CN'],
    ['zh-TW', 'zh_TW'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['nl-BE', 'nl_NL'],
    ['nl', 'nl_NL'],
    ['ms', 'ms_MY'],
    ['ms-SG', 'ms_MY'],
    ['my', 'my'],
    ['iw-IL', 'he'],
    ['in-ID', 'id'],
    ['yue-HK', 'zh_HK'],
    ['fy-NL', 'nl_NL'],
    ['ca-ES', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['not a locale!', 'en'],
  ])('%s resolves to %s', (tag, name) => {
    expect(resolvedName(tag)).toBe(name);
  });

  it('reads the direction from the resolved language, also under an old code', () => {
    // "ur" is not a supported language, so it resolves to en and reads left to right.
    expect(['ar-EG', 'fa-IR', 'iw', 'he-IL', 'en', 'ur'].map((t) => textDirectionOf(resolveLocale(parseLocaleTag(t))))).toEqual([
      'rtl',
      'rtl',
      'rtl',
      'rtl',
      'ltr',
      'ltr',
    ]);
  });

  it('supports a locale by its language alone', () => {
    expect(AppLocalizationDelegate.isSupported(parseLocaleTag('pt-BR'))).toBe(true);
    expect(AppLocalizationDelegate.isSupported(parseLocaleTag('iw'))).toBe(true);
    expect(AppLocalizationDelegate.isSupported(parseLocaleTag('ca-ES'))).toBe(false);
    expect(AppLocalizationDelegate.isSupported(undefined)).toBe(false);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('names a locale with an empty country by its language', () => {
    // An empty country drops any script as well, unlike an absent one, which keeps it.
    expect(localeNameOf({ languageCode: 'iw', countryCode: '' })).toBe('he');
    expect(localeNameOf({ languageCode: 'de', countryCode: 'DD' })).toBe('de_DE');
    expect(localeNameOf({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })).toBe('zh_Hans_CN');
  });
});

describe('locale names', () => {
  it.each([
    ['en-us', 'en_US'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['nl_NL', 'nl_NL'],
    ['pt', 'pt'],
    ['C', 'en_ISO'],
    ['abcd', 'abcd'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('verifies a name by itself, its canonical form, its language, then "fallback"', () => {
    const known = new Set(['ru', 'nl_NL', 'fallback']);
    const test = (n: string) => known.has(n);
    // ru_RU is already canonical, so it is the two-letter step that finds ru; nl-nl is found one
    // step earlier, as nl_NL.
    expect(verifiedLocale('ru_RU', test, () => null)).toBe('ru');
    expect(verifiedLocale('nl-nl', test, () => null)).toBe('nl_NL');
    expect(verifiedLocale('xx', test, () => null)).toBe('fallback');
    expect(verifiedLocale('xx', (n) => n === 'yy', () => null)).toBeNull();
  });
});

describe('S and its catalogues', () => {
  it('answers English for "en" and for a locale that has no catalogue', async () => {
    await S.load({ languageCode: 'en' });
    expect(Intl.defaultLocale).toBe('en');
    const english = allGetterTexts();
    const catalogue = await loadCatalogue('en');
    expect(english).toEqual(READ_KEYS.map((k) => catalogue?.lookupMessage(k)));

    expect(await initializeMessages('ca')).toBe(false);
    // Registers nothing, but ca_ES still becomes the default. The lookup then holds only en, which
    // none of ca_ES, ca or "fallback" matches, so the default texts are answered.
    await S.load({ languageCode: 'ca', countryCode: 'ES' });
    expect(Intl.defaultLocale).toBe('ca_ES');
    expect(allGetterTexts()).toEqual(english);
    expect(S.current.stringWithdraw).toBe('Withdraw');
    expect(S.current.stringSecondVal).toBe('%ss');
  });

  it('falls back to English for the one key a catalogue lacks', () => {
    Intl.initializeInternalMessageLookup().addLocale('xa', () => fakeCatalogue('xa', ['stringWithdraw']));
    Intl.defaultLocale = 'xa';
    const s = new S();
    expect(s.stringWithdraw).toBe('Withdraw');
    expect(s.stringCancel).toBe('xa:stringCancel');
  });

  it('answers every lookup in English until a catalogue is registered', () => {
    // Setting a default locale installs no lookup, so Intl.message returns its default text
    // directly.
    Intl.defaultLocale = 'en';
    const s = new S();
    expect(s.stringOK).toBe('OK');
  });

  it('registers a name once and follows the default locale to another registered name', async () => {
    const composite = Intl.initializeInternalMessageLookup();
    let built = 0;
    const finder = (n: string) => (built++, fakeCatalogue(n));
    composite.addLocale('xa', finder);
    composite.addLocale('xa', finder);
    composite.addLocale('xb', finder);
    // The second xa returns before the finder is asked, leaving one build for each name.
    expect(built).toBe(2);
    Intl.defaultLocale = 'xa';
    expect(Intl.message('Withdraw', 'stringWithdraw')).toBe('xa:stringWithdraw');
    Intl.defaultLocale = 'xb';
    expect(Intl.message('Withdraw', 'stringWithdraw')).toBe('xb:stringWithdraw');
    // xb_ZZ is not registered itself; its first two letters lead to xb.
    Intl.defaultLocale = 'xb_ZZ';
    expect(Intl.message('Withdraw', 'stringWithdraw')).toBe('xb:stringWithdraw');
    // Keys match exactly, so a different case or a single extra letter gives the default text.
    expect(Intl.message('d', 'stringwithdraw')).toBe('d');
    expect(Intl.message('d', 'stringSupportContent')).toBe('d');
  });

  it('loads the same locale twice without registering anew and still replaces S.current', async () => {
    // The default locale becomes en_US while the catalogue is registered as en, the name that
    // verification settles on.
    const first = await S.load({ languageCode: 'en', countryCode: 'US' });
    const table = Intl.messageLookup?.availableMessages.get('en');
    const second = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(Intl.messageLookup?.availableMessages.get('en')).toBe(table);
    expect(table?.localeName).toBe('en');
  });
});
