import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_format';
import type { CatalogueModule } from './messages_all';

// What the screens do with the texts of each translated catalogue, worked
// through as the screens do it. A catalogue joins by adding its row.
interface ScreenCase {
  readonly locale: string;
  /** 5 March 2024 through the catalogue's own date pattern. */
  readonly march5: string;
  /** The password-reset page title: the text without its question marks. */
  readonly resetTitle: string;
}

const CASES: readonly ScreenCase[] = [
  { locale: 'de', march5: 'März 05, 2024', resetTitle: 'Passwort vergessen' },
  { locale: 'es', march5: 'marzo 05, 2024', resetTitle: '¿Olvidaste tu contraseña' },
  { locale: 'fr', march5: 'mars 05, 2024', resetTitle: 'Mot de passe oublié ' },
  // Croatian, Hungarian and Polish.
  { locale: 'hr', march5: 'ožujka 05, 2024', resetTitle: 'Zaboravili ste lozinku' },
  { locale: 'hu', march5: 'március 05, 2024', resetTitle: 'Elfelejtette a jelszavát' },
  { locale: 'pl', march5: 'marca 05, 2024', resetTitle: 'Nie pamiętasz hasła' },
];

const files = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'], { eager: true });
const catalogueOf = (locale: string) => Object.entries(files).find(([path]) => path.endsWith(`/messages_${locale}.ts`))?.[1].messages();

const occurrences = (text: string, part: string) => text.split(part).length - 1;
const numbersIn = (text: string) => text.match(/\d+/g) ?? [];

describe.each(CASES)('the $locale catalogue on its screens', ({ locale, march5, resetTitle }) => {
  const catalogue = catalogueOf(locale);
  const t = (key: string): string => {
    const text = catalogue?.lookupMessage(key);
    if (text === undefined) throw new Error(`${locale} has no text for ${key}`);
    return text;
  };

  it('has its catalogue file', () => {
    expect(catalogue?.localeName).toBe(locale);
  });

  it('dates a history entry with its own pattern', () => {
    expect(formatDatePattern(t('stringDateFormat'), Date.UTC(2024, 2, 5, 12), { localeName: locale, timeZone: 'UTC' })).toBe(march5);
  });

  it('completes the consent notice into five pieces with each title found once, terms first', () => {
    const terms = t('stringInfoProtocolTitle');
    const privacy = t('stringInfoPrivacyPolicy');
    const completed = t('stringInfoMainTextV2').split('%s1').join(terms).split('%s2').join(privacy);
    expect(occurrences(completed, terms)).toBe(1);
    expect(occurrences(completed, privacy)).toBe(1);
    const [a, b] = completed.split(terms);
    const [c, ...rest] = b!.split(privacy);
    const pieces = [a, terms, c, privacy, ...rest];
    expect(pieces).toHaveLength(5);
    expect(pieces.join('')).toBe(completed);
    expect(pieces.every((p) => p !== undefined && p.length > 0)).toBe(true);
    expect(a).toMatch(/Mirva/);
  });

  it('finds the help link in the completed shake text, where it was put', () => {
    const content = t('stringSupportShakeDialogContent');
    const link = t('stringSupportShakeDialogContentLink');
    const completed = content.replace('%s', () => link);
    const at = completed.indexOf(link.toLowerCase());
    expect(at).toBe(content.indexOf('%s'));
    expect(completed.slice(at + link.length)).toBe(content.slice(content.indexOf('%s') + 2));
  });

  it('states the selection limit and the video size limit the screens put in', () => {
    const limit = '20';
    for (const key of ['stringSelectedExceed', 'stringShareDialogContent', 'stringShareToastImg']) {
      const original = t(key);
      const shown = original.split('10').join(limit);
      expect(shown, key).not.toMatch(/10/);
      expect(numbersIn(shown), key).toEqual(numbersIn(original).map((n) => (n === '10' ? limit : n)));
      expect(occurrences(shown, limit), key).toBe(1);
    }
    const video = t('stringUploadVideoExceed').split('50').join('400');
    expect(numbersIn(video)).toEqual(['400']);
  });

  it('titles the password-reset pages without question marks', () => {
    expect(t('stringForgetPassd').replace(/[?？]/g, '')).toBe(resetTitle);
  });
});
