import { describe, expect, it } from 'vitest';
import { loadSheetLocale, sheetLocale } from './sheet_texts';

// A file of its own: the module's loaded languages are its state, and the other sheet tests load all.
describe('a language of the sheets other than English', () => {
  it('reads as English until its texts are loaded, then as itself', async () => {
    const english = sheetLocale(['en']);
    expect([sheetLocale(['de-DE']).language, sheetLocale(['de-DE']).texts.done]).toEqual(['en', english.texts.done]);
    const de = await loadSheetLocale(['de-DE']);
    expect([de.language, de.lang, sheetLocale(['de-DE']).language]).toEqual(['de', 'de', 'de']);
    expect(de.texts.done).not.toBe(english.texts.done);
    // The digits follow the preferred tag once the texts are in.
    expect((await loadSheetLocale(['ar-EG'])).count({ other: '{n}' }, 12)).toBe('١٢');
  });
});
