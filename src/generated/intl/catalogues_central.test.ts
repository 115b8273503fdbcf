/*
 * Checks three catalogues by two routes. Device locales go through the app's loader and are read
 * back from the shared current texts, which is why the state is reset before each case. The
 * wording and zero-width checks skip the loader and ask the imported catalogues directly by key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import { currentAppLocale, loadAppLocale } from './app_locale';
import { resetIntlForTests } from './intl_core';
import { messages as hr } from './messages_hr';
import { messages as hu } from './messages_hu';
import { messages as pl } from './messages_pl';

// The Croatian, Hungarian and Polish catalogues as a phone in those languages
// meets them: which device locales reach them, the help word the feedback
// dialog links, and the zero-width spaces the Polish notice texts carry.
const ZWSP = '\u200B';
const catalogues = { hr, hu, pl };
const text = (locale: keyof typeof catalogues, key: string): string => {
  const t = catalogues[locale]().lookupMessage(key);
  // Throwing names the locale and key, where an undefined text would fail later with a less
  // telling message.
  if (t === undefined) throw new Error(`${locale} has no text for ${key}`);
  return t;
};

beforeEach(() => resetIntlForTests());

describe('the device locales that reach the catalogues', () => {
  it.each([
    ['hr-HR', 'hr', 'Galerija'],
    ['hr-BA', 'hr', 'Galerija'],
    ['hu-HU', 'hu', 'Galéria'],
    ['pl', 'pl', 'Galeria'],
    ['pl-PL', 'pl', 'Galeria'],
  ])('%s shows the %s texts', async (tag, name, gallery) => {
    // The English entry stands second, so a Croatian, Hungarian or Polish text shows that the
    // first entry decided.
    await loadAppLocale([tag, 'en-US']);
    expect(currentAppLocale()?.name).toBe(name);
    expect(S.current.stringTabPhoto).toBe(gallery);
    expect(S.current.stringSecondVal.replace('%s', '15')).toBe('15s');
  });

  it('follows only the first preferred locale', async () => {
    await loadAppLocale(['nb-NO', 'pl-PL']);
    // Norwegian has no match here, and the result is English and not the Polish that comes second
    // in the list.
    expect(currentAppLocale()?.name).toBe('en');
    expect(S.current.stringTabPhoto).toBe('Gallery');
  });
});

describe('the feedback dialog', () => {
  it.each([
    ['hr', 'pomoć', 'možete provjeriti pomoć ili nam'],
    ['hu', 'segítség', 'ellenőrizheti segítség-t vagy'],
    ['pl', 'pomoc', 'możesz sprawdzić pomoc lub dać'],
  ] as const)('%s links the word "%s" where the text puts it', (locale, word, around) => {
    expect(text(locale, 'stringSupportShakeDialogContentLink')).toBe(word);
    const completed = text(locale, 'stringSupportShakeDialogContent').replace('%s', () => word);
    expect(completed).toContain(around);
    // The first occurrence of the word must be the one inside the phrase. In Croatian it starts 18
    // characters into the phrase; the same word earlier in the sentence would give a smaller
    // index. The Hungarian "-t" stays outside the link word.
    expect(completed.indexOf(word)).toBe(completed.indexOf(around) + around.indexOf(word));
  });
});

describe('zero-width spaces', () => {
  it.each([
    ['stringInfoMainTextV2', 'Zapewniamy także kanały do \u200B\u200Bdezaktywacji konta i przesyłania opinii.', 'kanały do dezaktywacji'],
    ['stringInfoMainText', 'potwierdzasz, że \u200B\u200Bzapoznałeś się', 'że zapoznałeś'],
  ])('pl %s holds two, together, and nowhere else', (key, sentence, bare) => {
    const row = text('pl', key);
    expect(row).toContain(sentence);
    // Three pieces mean two spaces in the whole row, and the sentence above already accounts for
    // both.
    expect(row.split(ZWSP)).toHaveLength(3);
    // The phrase spans the place of the pair, so a plain search for it fails until the pair is
    // removed.
    expect(row).not.toContain(bare);
    expect(row.replaceAll(ZWSP, '')).toContain(bare);
    expect(row.replaceAll(ZWSP, '')).not.toBe(row);
  });

  it('stay in the consent notice as the screen completes it', () => {
    const completed = text('pl', 'stringInfoMainTextV2').replace('%s1', text('pl', 'stringInfoProtocolTitle')).replace('%s2', text('pl', 'stringInfoPrivacyPolicy'));
    // Still two after filling, so neither title brings in a zero-width space of its own.
    expect(completed.split(ZWSP)).toHaveLength(3);
  });

  it.each(['hr', 'hu'] as const)('%s holds none', (locale) => {
    expect([...catalogues[locale]().messages].filter(([, m]) => m().includes(ZWSP)).map(([k]) => k)).toEqual([]);
  });
});
