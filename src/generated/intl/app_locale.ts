// The app's locale as the shell applies it: the device's first preferred
// locale, resolved and loaded before the first page, with the document's
// language and direction following it.

import { AppLocalizationDelegate } from '../l10n';
import { languageTagOf, localeNameOf, parseLocaleTag, resolveLocale, textDirectionOf, type AppLocale, type TextDirection } from './locale_loading';

export interface LoadedAppLocale {
  readonly locale: AppLocale;
  /** The locale name the catalogue was looked up by ("pt", "zh_Hant_TW"). */
  readonly name: string;
  readonly dir: TextDirection;
  /** BCP 47 tag for the document's `lang`. */
  readonly lang: string;
}

let current: LoadedAppLocale | undefined;

/** The locale of the last completed load; undefined before the first. */
export function currentAppLocale(): LoadedAppLocale | undefined {
  return current;
}

/** True when the loaded locale is written right to left (ar, fa, he). */
export function isRtlLocale(): boolean {
  return current?.dir === 'rtl';
}

/** The supported locale that the first of the device's preferred locales resolves to; the others play no part. */
export function resolveAppLocale(preferred: readonly string[] | undefined): AppLocale {
  return resolveLocale(parseLocaleTag(preferred?.[0]));
}

/** Resolves the device's preferred locales and loads the result. */
export async function loadAppLocale(preferred: readonly string[] | undefined): Promise<LoadedAppLocale> {
  const locale = resolveAppLocale(preferred);
  await AppLocalizationDelegate.load(locale);
  current = { locale, name: localeNameOf(locale), dir: textDirectionOf(locale), lang: languageTagOf(locale) };
  return current;
}

/** Applies the loaded locale's language and direction to a document. */
export function applyDocumentLocale(doc: Document, loaded: LoadedAppLocale): void {
  doc.documentElement.lang = loaded.lang;
  doc.documentElement.dir = loaded.dir;
}
