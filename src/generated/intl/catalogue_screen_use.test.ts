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
  // Italian, Dutch and Portuguese.
  { locale: 'it', march5: '05, marzo, 2024', resetTitle: 'Password dimenticata' },
  { locale: 'nl_NL', march5: '05 maart,2024', resetTitle: 'Wachtwoord vergeten' },
  { locale: 'pt', march5: '05 março.2024', resetTitle: 'Esqueceu a senha' },
  // Danish, Finnish and Swedish.
  { locale: 'da', march5: 'marts 05, 2024', resetTitle: 'Glemt adgangskode' },
  { locale: 'fi', march5: 'maaliskuuta 05, 2024', resetTitle: 'Unohditko salasanan' },
  { locale: 'sv', march5: 'mars 05, 2024', resetTitle: 'Glömt lösenordet' },
  // Russian, Ukrainian and Turkish.
  { locale: 'ru', march5: '05 марта, 2024', resetTitle: 'Забыть пароль' },
  { locale: 'uk', march5: 'березня 05, 2024', resetTitle: 'Забули пароль' },
  { locale: 'tr', march5: '05 Mart 2024', resetTitle: 'Şifrenizi mi unuttunuz' },
  // Croatian, Hungarian and Polish.
  { locale: 'hr', march5: 'ožujka 05, 2024', resetTitle: 'Zaboravili ste lozinku' },
  { locale: 'hu', march5: 'március 05, 2024', resetTitle: 'Elfelejtette a jelszavát' },
  { locale: 'pl', march5: 'marca 05, 2024', resetTitle: 'Nie pamiętasz hasła' },
  // Japanese and Korean.
  { locale: 'ja', march5: '2024年03月05日', resetTitle: 'パスワードを忘れましたか' },
  { locale: 'ko', march5: '3월 05, 2024', resetTitle: '비밀번호 분실' },
  // Simplified Chinese and Vietnamese.
  { locale: 'zh_CN', march5: '2024年03月05日', resetTitle: '忘记密码' },
  { locale: 'zh_Hans_CN', march5: '2024年03月05日', resetTitle: '忘记密码' },
  { locale: 'vi', march5: 'tháng 3 05, 2024', resetTitle: 'Quên mật khẩu' },
  // Slovak and Greek.
  { locale: 'sk', march5: 'marca 05, 2024', resetTitle: 'Zabudli ste heslo' },
  { locale: 'el', march5: 'Μαρτίου 05, 2024', resetTitle: 'Ξεχάσατε τον κωδικό πρόσβασης;' },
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

// Zero-width spaces that belong to a stored text: each row holds them in pairs,
// right after a blank and before the named word, and no other row of its
// catalogue holds one.
interface ZeroWidthRow {
  readonly locale: string;
  readonly key: string;
  /** The words a pair of zero-width spaces stands before, in order. */
  readonly before: readonly string[];
  /** The whole stored text, where the row is short enough to give. */
  readonly text?: string;
}

const ZERO_WIDTH_ROWS: readonly ZeroWidthRow[] = [
  // Danish and Finnish.
  { locale: 'da', key: 'stringCancleBindPhoneTitle', before: ['telefonnummer'], text: 'Ophæv tilknytningen af \u200B\u200Btelefonnummer' },
  {
    locale: 'da',
    key: 'stringGuideSubtitleFirst',
    before: ['rammen'],
    text: 'For at sende billeder til en ramme skal du bede ejeren af \u200B\u200Brammen om en kode.',
  },
  { locale: 'fi', key: 'stringInfoMainTextV2', before: ['turvatoimia', 'tietojasi'] },
  { locale: 'fi', key: 'stringInfoMainText', before: ['turvatoimia', 'tietojasi'] },
];

describe('rows that hold zero-width spaces', () => {
  it.each(ZERO_WIDTH_ROWS)('$locale $key holds exactly its characters', ({ locale, key, before, text }) => {
    const stored = catalogueOf(locale)?.lookupMessage(key);
    if (stored === undefined) throw new Error(`${locale} has no text for ${key}`);
    if (text !== undefined) expect(stored).toBe(text);
    expect(stored.replace(/\u200B/g, '')).not.toBe(stored);
    expect(occurrences(stored, '\u200B')).toBe(2 * before.length);
    expect([...stored.matchAll(/ \u200B\u200B(\p{L}+)/gu)].map((m) => m[1])).toEqual(before);
  });

  it.each(['da', 'fi', 'sv'])('no other %s row holds one', (locale) => {
    const catalogue = catalogueOf(locale)!;
    const holders = [...catalogue.messages].filter(([, m]) => m().includes('\u200B')).map(([k]) => k);
    expect(holders.sort()).toEqual(ZERO_WIDTH_ROWS.filter((r) => r.locale === locale).map((r) => r.key).sort());
  });
});

// Rows whose zero-width spaces belong to the text: they show as the plain words
// but compare unequal to them.
describe.each([
  { locale: 'ru', key: 'stringFrameBackupCancel', plain: 'Отправлена отмена резервного копирования кадров.' },
  { locale: 'ru', key: 'stringFrameBackupRetry', plain: 'Отправлена повторная попытка резервного копирования кадров.' },
  { locale: 'tr', key: 'stringFrameSettingSleepStart', plain: 'Uyku başlangıç zamanı' },
  { locale: 'vi', key: 'stringAuthFailed', plain: 'Việc ủy quyền không thành công, vui lòng thử lại.' },
])('the $locale $key', ({ locale, key, plain }) => {
  it('holds two zero-width spaces after the blank and differs from the plain words', () => {
    const text = catalogueOf(locale)?.lookupMessage(key);
    expect(text).not.toBe(plain);
    expect(text?.replaceAll('\u200B', '')).toBe(plain);
    expect(text?.split('\u200B')).toHaveLength(3);
    expect(text).toMatch(/ \u200B\u200B\S/u);
  });
});

describe('the Turkish delete confirmation', () => {
  it('puts the case ending right after the frame name it is filled with', () => {
    const text = catalogueOf('tr')?.lookupMessage('stringDialogDeleteFrameSub') ?? '';
    expect(text.replace('%s', () => 'Salon...')).toMatch(/^Salon\.\.\.'i /u);
  });
});
