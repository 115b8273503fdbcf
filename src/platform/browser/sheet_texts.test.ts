/*
 * Checks how the browser sheets choose their language, count items, fill holes and name albums,
 * and holds the wording of each language's texts to the rules the app's catalogues follow. The
 * texts live in a module-wide table that starts with English alone, so they are loaded once before
 * the cases run; after that `sheetLocale` can answer synchronously in any listed language. Later
 * cases walk either the app's supported locales or the list of sheet languages, passing explicit
 * tags so that the machine's own language plays no part. Only the group on the browser's own
 * preference replaces the global `navigator`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KEY_TERMS, keyTermSlips, LOCALE_CHECKS } from '../../generated/intl/catalogue_rules';
import { SUPPORTED_LOCALES, localeNameOf } from '../../generated/intl/locale_loading';
import { SAMPLE_ALBUM_NAME } from '../../../scripts/make_sample_album.mjs';
import { ALL_ALBUM_ID } from './photo_library_stand_in';
import { SAMPLE_ALBUM } from './sample_album';
import { albumName, fill, loadSheetTexts, sheetLanguageOf, sheetLocale, type PluralText, type SheetLanguage, type SheetTexts } from './sheet_texts';

/**
 * Written out by hand: the type rejects an unknown language but does not notice a missing one. A
 * language left out here is not loaded below, so `sheetLocale` would give English for it.
 */
const LANGUAGES: SheetLanguage[] = ['en', 'ar', 'da', 'de', 'el', 'es', 'fa', 'fi', 'fr', 'he', 'hr', 'hu', 'id', 'it', 'ja', 'ko', 'ms', 'nl', 'pl', 'pt', 'ru', 'sk', 'sv', 'th', 'tr', 'uk', 'vi', 'zh-Hans', 'zh-Hant'];

// The cases read every language's texts (sheet_texts_loading.test.ts covers their loading).
beforeAll(async () => {
  // Without this step the cases would meet the fallback: `sheetLocale(['de'])` reports `en` until
  // the German module is in hand.
  for (const language of LANGUAGES) await loadSheetTexts(language);
});

describe('the language of the browser platform’s sheets', () => {
  // `Intl.Locale` does part of the work: it turns the old codes `iw` and `in` into `he` and `id`,
  // and `maximize` supplies the likely script, Hant for `zh-TW` but Hans for `zh-SG`. A script
  // written in the tag outranks the region, hence `zh-Hant-CN`. The last two rows reach undefined
  // by different ways: `eo` is valid but not in the table, while `not a tag` makes the constructor
  // throw.
  it.each([
    ['de-DE', 'de'],
    ['pt-BR', 'pt'],
    ['nl_NL', 'nl'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    // The app's Burmese catalogue holds Malay texts, and the sheets follow it.
    ['my-MM', 'ms'],
    ['eo', undefined],
    ['not a tag', undefined],
  ])('%s reads as %s', (tag, language) => {
    expect(sheetLanguageOf(tag)).toBe(language);
  });

  // In the first row `eo` is skipped, `fr-CA` matches as `fr`, and `de` is not reached. An
  // explicit empty list does not trigger the default parameter, so it ends in English whatever the
  // browser prefers.
  it.each([
    [['eo', 'fr-CA', 'de'], 'fr', 'ltr'],
    [['ar'], 'ar', 'rtl'],
    [['fa-IR'], 'fa', 'rtl'],
    [['he-IL'], 'he', 'rtl'],
    [['xx-YY'], 'en', 'ltr'],
    [[], 'en', 'ltr'],
  ])('the first preferred language the table has wins: %j -> %s, %s', (preferred, language, dir) => {
    const locale = sheetLocale(preferred);
    expect([locale.language, locale.dir]).toEqual([language, dir]);
  });

  describe('by default, the browser’s own preference', () => {
    afterEach(() => vi.unstubAllGlobals());
    // `navigator.language` counts only when `languages` is empty: the second row ignores `de-AT`
    // because `['xx']` has an entry, though the table lacks it.
    it.each([
      [['eo', 'he-IL', 'de'], 'eo', 'he', 'rtl'],
      [['xx'], 'de-AT', 'en', 'ltr'],
      [[], 'pt-BR', 'pt', 'ltr'],
    ])('navigator.languages %j, navigator.language %s -> %s, %s', (languages, language, want, dir) => {
      // The default argument is evaluated at each call, so the stub has to be in place before
      // `sheetLocale()` runs.
      vi.stubGlobal('navigator', { languages, language });
      const locale = sheetLocale();
      expect([locale.language, locale.dir]).toEqual([want, dir]);
    });
  });

  it('has texts for every language the app has a catalogue for', () => {
    const missing = SUPPORTED_LOCALES.map((l) => localeNameOf(l).replace(/_/g, '-')).filter((tag) => sheetLanguageOf(tag) === undefined);
    expect(missing).toEqual([]);
    for (const tag of SUPPORTED_LOCALES.map((l) => localeNameOf(l).replace(/_/g, '-'))) {
      // A title equal to the English one would mean that the language fell back or was left
      // untranslated, so English tags are skipped.
      if (!tag.startsWith('en')) expect(sheetLocale([tag]).texts.libraryTitle, tag).not.toBe(sheetLocale(['en']).texts.libraryTitle);
    }
  });

  it('writes each language’s plural forms, keeping the holes the code fills', () => {
    const en = sheetLocale(['en']).texts;
    const keys = Object.keys(en) as (keyof SheetTexts)[];
    // Sorted, since a translation may put its holes in another order; a repeated hole still counts
    // twice.
    const holes = (v: string) => [...v.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    // Several catalogues can share one language, as `my` and `ms` do, so the set checks each once.
    const languages = new Set(SUPPORTED_LOCALES.map((l) => sheetLanguageOf(localeNameOf(l))!));
    for (const language of languages) {
      const locale = sheetLocale([language]);
      expect(Object.keys(locale.texts).sort(), language).toEqual([...keys].sort());
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const key of keys) {
        const text = locale.texts[key];
        if (typeof text === 'string') {
          expect(holes(text), `${language} ${key}`).toEqual(holes(en[key] as string));
          continue;
        }
        // `count` picks a form by the category `Intl.PluralRules` selects, so a form outside the
        // language's categories would never be shown.
        expect(Object.keys(text).filter((c) => !categories.includes(c as Intl.LDMLPluralRule)), `${language} ${key}`).toEqual([]);
        // Only `other` must carry the number. Narrower forms may put it in words, as Arabic does
        // for 1 and 2.
        expect(holes(text.other), `${language} ${key}`).toEqual(['n']);
      }
    }
  });

  // The counts are chosen to reach different categories: in Russian 1 and 21 share `one`, 3 is
  // `few` and 5 is `many`. The plural form follows the language, while digits and grouping follow
  // the whole tag, so `ar-EG` changes the numerals and `en-US` writes 1,500.
  it.each([
    ['en', [0, 1, 2, 15], ['0 items in this browser’s library', '1 item in this browser’s library', '2 items in this browser’s library', '15 items in this browser’s library']],
    ['de', [1, 15], ['1 Objekt in der Mediathek dieses Browsers', '15 Objekte in der Mediathek dieses Browsers']],
    ['ar', [0, 1, 2, 3, 15, 100], [
      'لا توجد عناصر في مكتبة هذا المتصفح',
      'عنصر واحد في مكتبة هذا المتصفح',
      'عنصران في مكتبة هذا المتصفح',
      '3 عناصر في مكتبة هذا المتصفح',
      '15 عنصرًا في مكتبة هذا المتصفح',
      '100 عنصر في مكتبة هذا المتصفح',
    ]],
    ['ru', [1, 3, 5, 21], ['1 объект в медиатеке этого браузера', '3 объекта в медиатеке этого браузера', '5 объектов в медиатеке этого браузера', '21 объект в медиатеке этого браузера']],
    ['ar-EG', [15], ['١٥ عنصرًا في مكتبة هذا المتصفح']],
    ['en-US', [1500], ['1,500 items in this browser’s library']],
  ])('counts in %s by its plural rules and digits', (tag, counts, want) => {
    const locale = sheetLocale([tag]);
    expect(counts.map((n) => locale.count(locale.texts.libraryCount, n))).toEqual(want);
  });

  // Each row as a phone's own screen words it: the register the app speaks in, the camera's record
  // verb that is not the word for saving, live photos by their name, a count that is a sentence.
  it.each([
    ['de', 'libraryHint', /(?<!\p{L})(du|dich|dir|wähle|zieh)(?!\p{L})/iu],
    ['de', 'notificationsAllowHow', /(?<!\p{L})(du|öffne|erlaube)(?!\p{L})/iu],
    ['de', 'notificationsBlockHow', /(?<!\p{L})(du|öffne|blockiere)(?!\p{L})/iu],
    ['fr', 'record', /^Enregistrer$/u],
    ['tr', 'record', /^Kaydet$/u],
    ['th', 'record', /^บันทึก$/u],
    ['es', 'albumSamples', /Muestras/u],
    ['vi', 'libraryHint', /ảnh động/iu],
    ['th', 'libraryHint', /ภาพเคลื่อนไหว/u],
    ['vi', 'refused', /^Chưa thêm/u],
    ['vi', 'nothingAdded', /^Chưa thêm/u],
    ['vi', 'record', /^Quay$/u],
    ['he', 'chatUnreachable', /להגיע/u],
    ['ja', 'libraryCount', /項目$/u],
    ['fi', 'record', /^Tallenna$/u],
    ['de', 'notificationsAllowHow', /zum Erlauben/u],
    ['de', 'notificationsBlockHow', /zum Ausschalten/u],
    ['vi', 'chatTitleAs', /với.*với/u],
  ] as const)('%s %s does not read as %s', (language, key, wrong) => {
    const text = sheetLocale([language]).texts[key];
    // Every plural form is tested, not just `other`. The German patterns use letter lookarounds
    // because `\b` sees no word border before a letter such as the ö of "öffne".
    for (const t of typeof text === 'string' ? [text] : Object.values(text)) expect(t).not.toMatch(wrong);
  });

  // The catalogue whose key terms a language's sheets follow; the others share their name.
  const CATALOGUE_OF: Partial<Record<SheetLanguage, string>> = { nl: 'nl_NL', ms: 'ms_MY', 'zh-Hans': 'zh_CN', 'zh-Hant': 'zh_TW' };
  // The second element only fills the case's title; the test itself takes the language alone.
  const addressed = LANGUAGES.filter((l) => l !== 'en').map((l) => [l, KEY_TERMS[CATALOGUE_OF[l] ?? l]?.address?.own ?? 'no set form'] as const);

  // The key terms' address and ruled-out words, and the catalogue's own address rules (the Malay
  // "awak", the capital of "Anda"); its typography is the catalogue's own and binds no sheet.
  const slipsOf = (catalogue: string, key: string, t: string): string[] => [
    ...keyTermSlips(catalogue, t).map((s) => s.what),
    ...(LOCALE_CHECKS[catalogue] ?? []).filter((c) => c.rule === 'address').flatMap((c) => c.check(t, key) ?? []),
  ];

  it.each(addressed)('%s speaks to the user as its catalogue does (%s) and names nothing by a word the catalogue rules out', (language) => {
    const texts = sheetLocale([language]).texts;
    // Each slip is prefixed with its text's key, so a failing comparison with the empty list shows
    // which texts to correct.
    const slips = Object.entries(texts).flatMap(([key, text]: [string, string | PluralText]) =>
      (typeof text === 'string' ? [text] : Object.values(text)).flatMap((t) => slipsOf(CATALOGUE_OF[language] ?? language, key, t).map((what) => `${key}: ${what}`)),
    );
    expect(slips).toEqual([]);
  });

  it('fills holes by name and leaves unknown ones', () => {
    const other: PluralText = { other: '{n} of {what}' };
    expect(fill(other.other, { n: '3' })).toBe('3 of {what}');
  });

  it('names the albums the platform makes, and leaves the others', () => {
    const de = sheetLocale(['de']).texts;
    // The literal 'Camera' also pins the value of the capture album's id, since another id would
    // keep its own name as 'Holidays' does.
    expect([ALL_ALBUM_ID, 'Camera', SAMPLE_ALBUM, 'Holidays'].map((id) => albumName(id, id === ALL_ALBUM_ID ? 'Recent' : id, de))).toEqual([
      'Neueste',
      'Kamera',
      'Beispiele',
      'Holidays',
    ]);
    // The development build's sample album is named by the script that makes it.
    expect(SAMPLE_ALBUM).toBe(SAMPLE_ALBUM_NAME);
  });
});
