/*
 * Does to the texts of the catalogues in its tables what the screens do with them: dates an entry,
 * fills markers, cuts out links, swaps limits and strips question marks. A locale name leads to
 * its module through an eager glob, and a key then leads to the stored text. The first suite runs
 * over a table of locales with expected results. The later ones pin characters that do not show on
 * a screen, zero-width spaces and non-joiners, to the rows that hold them. Catalogues are looked
 * up while suites are still being collected, so the modules must be loaded by then.
 */
import { describe, expect, it } from 'vitest';
import { linkPieces } from '../../widgets/base_compent/text_with_link';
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
  // Traditional Chinese, under each of its four names.
  ...['zh_TW', 'zh_Hant_TW', 'zh_Hant_HK', 'zh_HK'].map((locale) => ({ locale, march5: '2024年03月05日', resetTitle: '忘記密碼' })),
  // Thai: Gregorian years.
  { locale: 'th', march5: '05/03/2024', resetTitle: 'ลืมรหัสผ่าน' },
  // Indonesian and Malay.
  { locale: 'id', march5: '05 Maret 2024', resetTitle: 'Lupa Password' },
  { locale: 'ms_MY', march5: '05 Mac 2024', resetTitle: 'Lupa kata laluan' },
  { locale: 'my', march5: '05 Mac 2024', resetTitle: 'Lupa kata laluan' },
  // Arabic, Persian and Hebrew: the Arabic question mark is no "?" and stays in the title.
  { locale: 'ar', march5: '2024 مارس 05', resetTitle: 'نسيان كلمة المرور؟' },
  { locale: 'fa', march5: '۲۰۲۴ مارس ۰۵', resetTitle: 'فراموشی رمز عبور؟' },
  { locale: 'he', march5: 'מרץ 05, 2024', resetTitle: 'לשכוח סיסמה' },
  // Slovak and Greek.
  { locale: 'sk', march5: 'marca 05, 2024', resetTitle: 'Zabudli ste heslo' },
  { locale: 'el', march5: 'Μαρτίου 05, 2024', resetTitle: 'Ξεχάσατε τον κωδικό πρόσβασης;' },
];

/**
 * Eager loading puts the modules themselves in the record, keyed by path, so the lookup below
 * needs no await and works inside a describe body, which cannot be async. The two negated patterns
 * keep the index module and the test files out.
 */
const files = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'], { eager: true });
/**
 * The slash and the full file name make the match exact: "zh_TW" finds messages_zh_TW.ts and not
 * messages_zh_Hant_TW.ts. A locale without a file gives undefined instead of throwing.
 */
const catalogueOf = (locale: string) => Object.entries(files).find(([path]) => path.endsWith(`/messages_${locale}.ts`))?.[1].messages();

/**
 * A text cut at each occurrence has one piece more than it has occurrences: "a-b-a" cut at "a"
 * gives three pieces, so 2. The part must not be empty, as that would cut between all characters.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;
/**
 * Takes whole runs of ASCII digits, so "100" is one number and never a "10" followed by a "0". The
 * fallback turns the null of a text without digits into an empty list.
 */
const numbersIn = (text: string) => text.match(/\d+/g) ?? [];

// The catalogue is looked up at collection time but may be undefined; `t` throws only when a test
// calls it. A missing file thus shows as failed cases of its own locale and leaves the other
// locales running.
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
    // Months count from 0 in Date.UTC, so 2 is March. The fixed zone keeps the day at 5 wherever
    // the tests run, and the explicit locale name keeps the result independent of the default
    // locale.
    expect(formatDatePattern(t('stringDateFormat'), Date.UTC(2024, 2, 5, 12), { localeName: locale, timeZone: 'UTC' })).toBe(march5);
  });

  it('completes the consent notice into five pieces with each title found once, terms first', () => {
    const terms = t('stringInfoProtocolTitle');
    const privacy = t('stringInfoPrivacyPolicy');
    // Splitting and joining fills each occurrence of a marker and inserts the title literally; a
    // string given to `replace` would fill just the first and treat "$" sequences as patterns.
    const completed = t('stringInfoMainTextV2').split('%s1').join(terms).split('%s2').join(privacy);
    // A title that also stood in the running text, or inside the other title, would count 2 here
    // and make the cuts below fall in the wrong places.
    expect(occurrences(completed, terms)).toBe(1);
    expect(occurrences(completed, privacy)).toBe(1);
    const [a, b] = completed.split(terms);
    // Cutting what follows the terms is what proves the order. With the privacy title first, `b`
    // would not contain it, `c` would be all of `b`, `rest` would be empty, and there would be 4
    // pieces instead of 5.
    const [c, ...rest] = b!.split(privacy);
    const pieces = [a, terms, c, privacy, ...rest];
    expect(pieces).toHaveLength(5);
    expect(pieces.join('')).toBe(completed);
    // An empty piece would mean that a title opens or ends the notice, or that the two titles
    // touch.
    expect(pieces.every((p) => p !== undefined && p.length > 0)).toBe(true);
    expect(a).toMatch(/Mirva/);
  });

  it('finds the help link in the completed shake text, where it was put', () => {
    const content = t('stringSupportShakeDialogContent');
    const link = t('stringSupportShakeDialogContentLink');
    // The position comes from the stored text, before filling, so the expected cut does not depend
    // on searching for the link word. The marker is two characters long, hence `at + 2` below; the
    // filter drops an empty side when the link opens or ends the text.
    const at = content.indexOf('%s');
    // The pieces the dialog's link text shows: before, the tappable link, after.
    const pieces = linkPieces(content.replace('%s', () => link), link);
    expect(pieces).toEqual([content.slice(0, at), link, content.slice(at + 2)].filter((p) => p !== ''));
  });

  it('states the selection limit and the video size limit the screens put in', () => {
    const limit = '20';
    for (const key of ['stringSelectedExceed', 'stringShareDialogContent', 'stringShareToastImg']) {
      const original = t(key);
      // This also changes a "10" inside a longer number, which the comparison of whole numbers
      // below catches: "100" would be shown as "200", while the expected list still has "100".
      const shown = original.split('10').join(limit);
      expect(shown, key).not.toMatch(/10/);
      expect(numbersIn(shown), key).toEqual(numbersIn(original).map((n) => (n === '10' ? limit : n)));
      // Exactly one "20" means that the limit is stated once and that the text had no other "20"
      // to confuse with it.
      expect(occurrences(shown, limit), key).toBe(1);
    }
    const video = t('stringUploadVideoExceed').split('50').join('400');
    // The whole list must match, so a second number in the text fails, and so does a "500", which
    // would have become "4000".
    expect(numbersIn(video)).toEqual(['400']);
  });

  it('titles the password-reset pages without question marks', () => {
    // Removes the ASCII and the full-width mark and nothing else. The Spanish opening mark, the
    // Greek ";" and the blank the French text has before its mark therefore remain in the expected
    // titles.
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
  // Persian and Hebrew.
  { locale: 'fa', key: 'stringEnableAlexaGuide', before: ['فعال'], text: 'چگونه مهارت الکسا را \u200B\u200Bفعال کنیم؟' },
  {
    locale: 'he',
    key: 'stringVisitorLoginAlert',
    before: ['שימוש'],
    text: 'חשבון אורח לא ישמור את נתוני החשבון בעת \u200B\u200Bשימוש במכשיר אחר או שהאפליקציה תוסר. בטוח להמשיך?',
  },
];

describe('rows that hold zero-width spaces', () => {
  it.each(ZERO_WIDTH_ROWS)('$locale $key holds exactly its characters', ({ locale, key, before, text }) => {
    const stored = catalogueOf(locale)?.lookupMessage(key);
    if (stored === undefined) throw new Error(`${locale} has no text for ${key}`);
    // The Finnish rows give no whole text and rest on the count and the word check below.
    if (text !== undefined) expect(stored).toBe(text);
    expect(stored.replace(/\u200B/g, '')).not.toBe(stored);
    // Two per named word, so a Finnish row with two words must hold 4. Together with the next
    // check this rules out a stray one elsewhere in the row.
    expect(occurrences(stored, '\u200B')).toBe(2 * before.length);
    // Captures the run of letters after each blank and pair, in text order, and stops at the first
    // non-letter. The `u` flag is needed for `\p{L}`.
    expect([...stored.matchAll(/ \u200B\u200B(\p{L}+)/gu)].map((m) => m[1])).toEqual(before);
  });

  // Swedish and Arabic have no row in the table, so for them the expected list is empty and a
  // single holder fails the case.
  it.each(['da', 'fi', 'sv', 'ar', 'fa', 'he'])('no other %s row holds one', (locale) => {
    const catalogue = catalogueOf(locale)!;
    // Each entry pairs a key with a function that returns the text, so the function has to be
    // called before its characters can be searched.
    const holders = [...catalogue.messages].filter(([, m]) => m().includes('\u200B')).map(([k]) => k);
    expect(holders.sort()).toEqual(ZERO_WIDTH_ROWS.filter((r) => r.locale === locale).map((r) => r.key).sort());
  });
});

// Rows whose zero-width spaces belong to the text: they show as the plain words
// but compare unequal to them.
describe.each([
  { locale: 'ru', key: 'stringFrameBackupRetry', plain: 'Отправлена повторная попытка резервного копирования рамки.' },
  { locale: 'tr', key: 'stringFrameSettingSleepStart', plain: 'Uyku başlangıç zamanı' },
  { locale: 'vi', key: 'stringAuthFailed', plain: 'Việc ủy quyền không thành công, vui lòng thử lại.' },
])('the $locale $key', ({ locale, key, plain }) => {
  it('holds two zero-width spaces after the blank and differs from the plain words', () => {
    const text = catalogueOf(locale)?.lookupMessage(key);
    // A missing text would pass this line, since undefined differs from the plain words, but it
    // fails on the next one.
    expect(text).not.toBe(plain);
    expect(text?.replaceAll('\u200B', '')).toBe(plain);
    expect(text?.split('\u200B')).toHaveLength(3);
    // `\S` would also accept a third zero-width space; the count of two above is what makes it a
    // visible character.
    expect(text).toMatch(/ \u200B\u200B\S/u);
  });
});

describe('the Russian frame backup cancellation', () => {
  it('reads as the plain words, with no zero-width space the English lacks', () => {
    // The comparison is by character, so an invisible one would fail here although the sentence
    // would look the same.
    expect(catalogueOf('ru')?.lookupMessage('stringFrameBackupCancel')).toBe('Отправлена отмена резервного копирования рамки.');
  });
});

describe('the Turkish delete confirmation', () => {
  it('puts the case ending right after the frame name it is filled with', () => {
    const text = catalogueOf('tr')?.lookupMessage('stringDialogDeleteFrameSub') ?? '';
    // Anchored at the start: the name opens the sentence, and the ending follows its last dot
    // without a blank between them.
    expect(text.replace('%s', () => 'Salon...')).toMatch(/^Salon\.\.\.'i /u);
  });
});

// Persian joins the parts of a word (the verb prefix, the plural ending, the
// halves of a compound) with zero-width non-joiners in the rows that join them;
// the other rows part them with a blank.
const PERSIAN_JOINED_ROWS = [
  'stringAlexaAlert',
  'stringCameraPermissionDescription',
  'stringDeleteUserAlert',
  'stringFillImportantContent',
  'stringFrameBackupApplyContent',
  'stringFrameBackupCancel',
  'stringFrameBackupRetryContent',
  'stringFrameSettingVideoMute',
  'stringInfoMainText',
  'stringInfoMainTextV2',
  'stringNotificationsRequestContent',
  'stringNotificationsRequestTitle',
  'stringPreview',
  'stringReceiveNotificationsOff',
  'stringRevokeApplyingContent',
  'stringSelectImportantContent',
  'stringShareFilter',
  'stringSighOutContent',
  'stringSupportShakeDialogContent',
];

describe('the Persian catalogue', () => {
  const fa = catalogueOf('fa');
  const t = (key: string) => fa?.lookupMessage(key) ?? '';

  it('joins word parts with 58 non-joiners, each between two letters, in exactly its joined rows', () => {
    const holders = [...(fa?.messages ?? [])].filter(([, m]) => m().includes('\u200C'));
    // Compared without sorting, so the list above has to keep the order in which the catalogue
    // holds its rows.
    expect(holders.map(([k]) => k)).toEqual(PERSIAN_JOINED_ROWS);
    expect(holders.reduce((n, [, m]) => n + occurrences(m(), '\u200C'), 0)).toBe(58);
    // Matches a joiner that lacks a letter on either side. Two in a row fail as well, since a
    // joiner is not itself a letter.
    for (const [key, m] of holders) expect(m(), key).not.toMatch(/(?<!\p{L})\u200C|\u200C(?!\p{L})/u);
    expect(occurrences(t('stringInfoMainTextV2'), '\u200C')).toBe(15);
    expect(t('stringSupportShakeDialogContent')).toContain('می\u200Cتوانید');
  });

  it.each(['ar', 'he'])('has no counterpart in %s, which joins no word parts', (locale) => {
    const catalogue = catalogueOf(locale);
    expect([...(catalogue?.messages.values() ?? [])].some((m) => m().includes('\u200C'))).toBe(false);
  });

  it('writes the dates the screens fill in with Persian digits and a count with ASCII digits', () => {
    const time = Date.UTC(2024, 2, 5, 9, 7);
    const backup = formatDatePattern('yyyy/M/d hh:mm', time, { localeName: 'fa', timeZone: 'UTC' });
    // Persian digits come from the formatter, which pads first and then converts: `hh` gives ۰۹,
    // while the single `M` and `d` stay unpadded. The counts below go through `String` and are
    // inserted unchanged, so they stay ASCII.
    expect(t('stringBackUpTime').replace('%s', () => backup)).toBe('آخرین نسخه پشتیبان: ۲۰۲۴/۳/۵ ۰۹:۰۷');
    expect(t('stringSelectedCount').replace('%s', String(3))).toBe('انتخاب شده (3)');
    expect(t('stringSendEmailResendAfter').replace('%s', String(59))).toBe('پس از 59 ثانیه دوباره ارسال کنید');
  });
});
