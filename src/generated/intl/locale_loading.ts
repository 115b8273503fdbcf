// Choosing the app's locale and making its catalogue current.
//
// The app has no language setting: the device's first preferred locale is
// resolved against the supported locales, and the resolved one is loaded
// before the first page is built.

import { canonicalizedLocale, Intl } from './intl_core';
import { initializeMessages } from './messages_all';

/** A locale as the app handles it; an absent code differs from an empty one. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const lc = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
  languageCode,
  ...(scriptCode !== undefined ? { scriptCode } : {}),
  ...(countryCode !== undefined ? { countryCode } : {}),
});

/** The 34 supported locales; their order settles ties in the resolution. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  lc('en'), lc('ar'), lc('da'), lc('de'), lc('el'), lc('es'), lc('fa'), lc('fi'), lc('fr'), lc('he'),
  lc('hr'), lc('hu'), lc('id'), lc('it'), lc('ja'), lc('ko'), lc('ms', 'MY'), lc('my'), lc('nl', 'NL'),
  lc('pl'), lc('pt'), lc('ru'), lc('sk'), lc('sv'), lc('th'), lc('tr'), lc('uk'), lc('vi'), lc('zh', 'CN'),
  lc('zh', 'HK'), lc('zh', 'CN', 'Hans'), lc('zh', 'HK', 'Hant'), lc('zh', 'TW', 'Hant'), lc('zh', 'TW'),
];

// Deprecated region subtags and their current ones.
const REGION_REPLACEMENTS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The language code with deprecated subtags replaced ("iw" -> "he", "in" -> "id", "mo" -> "ro"). */
export function currentLanguageCode(code: string): string {
  if (code === '') return code;
  try {
    return new globalThis.Intl.Locale(code).language;
  } catch {
    return code;
  }
}

export function currentCountryCode(code: string | undefined): string | undefined {
  if (code === undefined || code === '') return code;
  const upper = code.toUpperCase();
  return REGION_REPLACEMENTS[upper] ?? upper;
}

/**
 * Reads a platform locale tag ("pt-BR", "zh_Hant_TW", "iw-IL") into an
 * AppLocale, with deprecated subtags replaced; undefined for an empty or
 * malformed tag.
 */
export function parseLocaleTag(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  let loc: globalThis.Intl.Locale;
  try {
    loc = new globalThis.Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
  if (!loc.language || loc.language === 'und') return undefined;
  return lc(loc.language, currentCountryCode(loc.region), loc.script);
}

function sameLanguage(a: AppLocale, b: AppLocale): boolean {
  return currentLanguageCode(a.languageCode) === currentLanguageCode(b.languageCode);
}

function sameCountry(a: AppLocale, b: AppLocale): boolean {
  return currentCountryCode(a.countryCode) === currentCountryCode(b.countryCode);
}

/**
 * Resolves the device's locale against the supported ones: exact match, then
 * language and script, language and country, language, country, else the
 * first supported locale. The earliest supported locale wins a tie.
 */
export function resolveLocale(device: AppLocale | undefined, supported: readonly AppLocale[] = SUPPORTED_LOCALES): AppLocale {
  const first = supported[0];
  if (!first) throw new Error('No supported locales');
  if (!device) return first;
  const exact = supported.find((s) => sameLanguage(s, device) && s.scriptCode === device.scriptCode && sameCountry(s, device));
  if (exact) return exact;
  if (device.scriptCode !== undefined) {
    const m = supported.find((s) => sameLanguage(s, device) && s.scriptCode === device.scriptCode);
    if (m) return m;
  }
  if (device.countryCode !== undefined) {
    const m = supported.find((s) => sameLanguage(s, device) && sameCountry(s, device));
    if (m) return m;
  }
  const byLanguage = supported.find((s) => sameLanguage(s, device));
  if (byLanguage) return byLanguage;
  if (device.countryCode !== undefined) {
    const m = supported.find((s) => s.countryCode !== undefined && sameCountry(s, device));
    if (m) return m;
  }
  return first;
}

/** The locale name of a locale, as a catalogue is found by it ("pt", "ms_MY", "zh_Hant_TW"). */
export function localeNameOf(locale: AppLocale): string {
  const country = currentCountryCode(locale.countryCode);
  const language = currentLanguageCode(locale.languageCode);
  const name = country === '' ? language : [language, locale.scriptCode, country].filter((p) => p !== undefined && p !== '').join('_');
  return canonicalizedLocale(name);
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he']);

export type TextDirection = 'ltr' | 'rtl';

export function textDirectionOf(locale: AppLocale): TextDirection {
  return RTL_LANGUAGES.has(currentLanguageCode(locale.languageCode)) ? 'rtl' : 'ltr';
}

// Locales whose catalogue is written in another language: "my" serves the
// Malay texts, so the document must say Malay, not Burmese.
const TEXT_LANGUAGES: Readonly<Record<string, string>> = { my: 'ms' };

/** A BCP 47 tag of the language the locale's texts are in, for the document's `lang`. */
export function languageTagOf(locale: AppLocale): string {
  const language = currentLanguageCode(locale.languageCode);
  return [TEXT_LANGUAGES[language] ?? language, locale.scriptCode, currentCountryCode(locale.countryCode)].filter((p) => p).join('-');
}

/**
 * Registers the catalogue of `locale` and makes its name the default locale,
 * also when no catalogue serves it (every text then is English).
 */
export async function loadLocale(locale: AppLocale): Promise<string> {
  const name = localeNameOf(locale);
  await initializeMessages(name);
  Intl.defaultLocale = name;
  return name;
}

/** The locale checks of the app's localization delegate (its `load` is `S.load`). */
export const localeSupport = {
  supportedLocales: SUPPORTED_LOCALES,
  isSupported(locale: AppLocale | null | undefined): boolean {
    if (!locale) return false;
    return SUPPORTED_LOCALES.some((s) => sameLanguage(s, locale));
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
