/*
 * Holds the translation catalogues to one set of rules, with English as the reference. At load
 * time the catalogue modules are collected by name, and `textsOf` turns each into plain key and
 * text pairs. `catalogueProblems` compares such pairs with English and returns a list of messages,
 * where an empty list means the catalogue passes. The later suites turn this round: they feed in
 * texts with one deliberate mistake and expect the matching message, so a rule that stops working
 * is noticed too. Named exceptions and rows awaiting translation are the two ways a deviation may
 * pass, and both are tested here.
 */
import { describe, expect, it } from 'vitest';
import awaitingFile from '../../../scripts/awaiting_translation.json';
import table from '../../../scripts/english_texts.json';
import { READ_KEYS, S } from '../l10n';
import {
  catalogueProblems,
  PLACEHOLDER_KEYS,
  quotedLabels,
  RULE_EXCEPTIONS,
  type AwaitingTranslation,
  type CatalogueTexts,
  type RuleException,
} from './catalogue_rules';
import type { MessageLookupByLibrary } from './intl_core';
import { MESSAGE_KEYS, UNREAD_KEYS } from './message_keys';
import { CATALOGUE_NAMES, SHARED_TEXT_SETS, type CatalogueModule } from './messages_all';

// Every catalogue file of the build, so a translation added later is checked
// without touching this suite.
const files = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts'], { eager: true });

/**
 * Filled while the module loads, because `describe.each` and `skipIf` below need the names before
 * any test runs.
 */
const catalogues = new Map<string, MessageLookupByLibrary>();
for (const [path, module] of Object.entries(files)) {
  // Takes the locale from the path: "./messages_zh_TW.ts" gives "zh_TW". A path that does not fit
  // the pattern gives undefined and is passed over.
  const name = /messages_([A-Za-z_]+)\.ts$/.exec(path)?.[1];
  if (name) catalogues.set(name, module.messages());
}

/**
 * Messages are functions, so each is called to get its text. The map's insertion order is kept,
 * and the checks on key order and on shared texts depend on it.
 */
const textsOf = (c: MessageLookupByLibrary): CatalogueTexts => ({
  localeName: c.localeName,
  entries: [...c.messages].map(([k, m]) => [k, m()] as const),
});

const englishCatalogue = catalogues.get('en');
// The suites below have nothing to compare with unless English is there, so loading stops at once.
// The throw also removes undefined from the type.
if (!englishCatalogue) throw new Error('The English catalogue file is missing');
const english = textsOf(englishCatalogue);
const englishText = new Map(english.entries);

// Rows add_text.mjs left in English; they pass while they hold the English text.
const awaiting: AwaitingTranslation = awaitingFile;
/**
 * Binds the English reference and the real waiting list. Tests that need a different waiting list,
 * or none, call `catalogueProblems` directly.
 */
const problemsOf = (c: CatalogueTexts, exceptions: readonly RuleException[] = RULE_EXCEPTIONS) =>
  catalogueProblems(c, english, exceptions, awaiting);

describe.each([...catalogues.keys()])('catalogue %s', (name) => {
  const catalogue = catalogues.get(name)!;

  it('is a catalogue name and answers to it', () => {
    // File name, name list, `localeName` and string form must agree; a catalogue file that is not
    // entered in `CATALOGUE_NAMES` fails here.
    expect(CATALOGUE_NAMES).toContain(name);
    expect(catalogue.localeName).toBe(name);
    expect(String(catalogue)).toBe(name);
  });

  it('keeps every rule of the catalogues', () => {
    // Comparing with an empty list makes a failure print the problems themselves, not just their
    // number.
    expect(problemsOf(textsOf(catalogue))).toEqual([]);
  });

  it('tells how long wrong share codes are held back, in the minutes of the English text', () => {
    // `match` gives null when there is no digit, hence the empty list. `\d` covers ASCII digits
    // alone, so a number written in other digits counts as absent.
    const minutes = (t: string | undefined) => t?.match(/\d+/g) ?? [];
    // This local `english` is a list of numbers and hides the module's English catalogue inside
    // this test.
    const english = minutes(englishText.get('stringToastCodeTooManyTries'));
    // Requires one number in English first; otherwise two empty lists would be equal and the test
    // would prove nothing.
    expect(english).toHaveLength(1);
    expect(minutes(catalogue.lookupMessage('stringToastCodeTooManyTries'))).toEqual(english);
  });

  it('is built once', () => {
    // The slash and the full file name in the suffix keep one locale from matching another whose
    // name ends alike.
    const module = Object.entries(files).find(([p]) => p.endsWith(`/messages_${name}.ts`))![1];
    // `messages()` was already called while the map was filled; a second call must return that
    // same object, not build a new one.
    expect(module.messages()).toBe(catalogue);
    // The key is really spelled "strinSupportContent". The regular spelling and one with a
    // different capital must both find nothing, so lookup goes by the exact key.
    expect(catalogue.lookupMessage('stringSupportContent')).toBeUndefined();
    expect(catalogue.lookupMessage('strinsupportContent')).toBeUndefined();
    expect(catalogue.lookupMessage('strinSupportContent')).toBe(catalogue.messages.get('strinSupportContent')!());
  });
});

describe('catalogues that share one set of texts', () => {
  it.each(SHARED_TEXT_SETS.map((group) => [group.join(', '), group] as const))('%s hold identical texts', (_, group) => {
    const present = group.filter((n) => catalogues.has(n));
    // A group with none of its catalogues in the build passes without further checks.
    if (present.length === 0) return;
    // Once one member is present, all must be, in the order the group lists them.
    expect(present).toEqual(group);
    const [first, ...others] = present.map((n) => textsOf(catalogues.get(n)!).entries);
    // The pairs are compared in order, so the same texts under a different key order also fail.
    for (const other of others) expect(other).toEqual(first);
    const objects = present.map((n) => catalogues.get(n));
    // A set merges identical objects: if two of three catalogues were the same object, its size
    // would be 2 instead of 3. Each locale needs an object of its own, since each answers to its
    // own name.
    expect(new Set(objects).size).toBe(objects.length);
  });
});

// The totals follow scripts/english_texts.json, which scripts/add_text.test.ts holds to the
// generated files, so adding a text changes no count here.
const tableKeys = Object.keys(table.texts);

describe('the English catalogue', () => {
  it(`holds the ${tableKeys.length} keys of the text table in character-code order, ${table.unread.length} of them unread`, () => {
    expect(english.localeName).toBe('en');
    // Checks content and order at once: the catalogue's insertion order has to be that of
    // `MESSAGE_KEYS`.
    expect(english.entries.map(([k]) => k)).toEqual([...MESSAGE_KEYS]);
    expect(MESSAGE_KEYS).toHaveLength(tableKeys.length);
    // Comparing with `<` goes by character code, so capitals come before small letters whatever
    // the machine's language. The list is copied first because `sort` changes the array it is
    // called on.
    expect([...MESSAGE_KEYS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual([...MESSAGE_KEYS]);
    expect(UNREAD_KEYS).toHaveLength(table.unread.length);
    expect(READ_KEYS).toHaveLength(tableKeys.length - table.unread.length);
    // Filtering keeps the order, so `READ_KEYS` must be the full list with the unread keys taken
    // out and nothing moved. With 10 keys and 2 unread it would hold the other 8.
    expect(MESSAGE_KEYS.filter((k) => !UNREAD_KEYS.includes(k))).toEqual([...READ_KEYS]);
  });

  it('is the text built into every getter', () => {
    // Nothing in this file loads a locale, so the getters answer with their built-in text. The
    // cast allows reading them by key.
    const s = new S() as unknown as Record<string, string>;
    expect(READ_KEYS.map((k) => s[k])).toEqual(READ_KEYS.map((k) => englishText.get(k)));
  });

  it('holds the placeholders in exactly twenty keys', () => {
    // Searching for "%s" also finds the numbered forms "%s1" and "%s2".
    const withTokens = english.entries.filter(([, t]) => t.includes('%s')).map(([k]) => k);
    expect(withTokens).toEqual([...PLACEHOLDER_KEYS]);
    const main = englishText.get('stringInfoMainTextV2')!;
    // Splitting gives one piece more than there are matches, so two pieces mean the placeholder
    // occurs exactly once.
    expect(main.split('%s1')).toHaveLength(2);
    expect(main.split('%s2')).toHaveLength(2);
  });

  it('names the product in 24 keys and uses Latin-1 outside nine known texts', () => {
    expect(english.entries.filter(([, t]) => t.includes('Mirva'))).toHaveLength(24);
    // Spreading the text walks through whole code points, not halves of surrogate pairs. Latin-1
    // ends at 0xff: "é" (0xe9) is inside it, "《" (0x300a) beyond.
    const beyondLatin1 = english.entries.filter(([, t]) => [...t].some((c) => c.codePointAt(0)! > 0xff)).map(([k]) => k);
    expect(beyondLatin1).toEqual([
      'strinSupportsubContent',
      'stringBlessingContent',
      'stringBlessingManualOpenAlert',
      'stringCelsius',
      'stringFahrenheit',
      'stringInfoMainText',
      'stringInfoPrivacyPolicy',
      'stringInfoProtocolTitle',
      'stringOAuthTitle',
    ]);
  });

  it('reads as the screens show it', () => {
    const t = (k: string) => englishText.get(k)!;
    // Placeholders are filled by plain text replacement: "%s" replaced by 45 has to leave "45s",
    // with the unit directly after the number.
    expect(t('stringSecondVal').replace('%s', '45')).toBe('45s');
    expect(t('stringSlideIntervalLimit').replace('%s', '1').endsWith('at least 1s.')).toBe(true);
    // The text holds a literal 50 that is swapped for another limit. Split and join replace each
    // occurrence, which is why the replaced-number rule below wants those digits once and nowhere
    // else.
    expect(t('stringUploadVideoExceed').split('50').join('400').endsWith('400M')).toBe(true);
    // Removes an ASCII or a full-width question mark, so the label reads the same with either.
    expect(t('stringForgetPassd').replace(/[?？]/g, '')).toBe('Forgot password');
    expect(t('stringDateFormat')).toBe('MMMM dd, yyyy');
  });
});

describe('the rules catch what breaks a screen', () => {
  // Copies English with some rows changed: a string replaces the text, null drops the row, and
  // keys not named stay as they are. A key that English lacks is ignored, so this cannot add rows.
  const broken = (changes: Record<string, string | null>): CatalogueTexts => ({
    localeName: 'en',
    entries: english.entries.flatMap(([k, t]) => (k in changes ? (changes[k] === null ? [] : [[k, changes[k]!] as const]) : [[k, t] as const])),
  });

  // Builds the message that many cases share. In "%s withdrawn, 100%" the first sign belongs to
  // the placeholder and the last one is stray. A second "%s" where English has one counts as stray
  // too, so that case expects two messages.
  const stray = (key: string) => `en ${key}: holds a "%" that is no placeholder of its key`;
  // Each broken catalogue is reported with exactly the problems its rule names, and nothing else.
  it.each([
    // stray-percent
    ['stray-percent', { stringOK: 'OK%' }, [stray('stringOK')]],
    ['stray-percent', { stringWithdrawSuccessCount: '%s withdrawn, 100%' }, [stray('stringWithdrawSuccessCount')]],
    ['stray-percent', { stringExpires: 'Expires in %s %d days' }, [stray('stringExpires')]],
    ['stray-percent', { stringInfoMainTextV2: englishText.get('stringInfoMainTextV2')!.replace('%s1', '%s1%') }, [stray('stringInfoMainTextV2')]],
    // placeholders, with the "%" each broken one leaves
    ['placeholders', { stringWithdrawSuccessCount: 's% withdrawn' }, ['en stringWithdrawSuccessCount: placeholders [] where English has ["%s"]', stray('stringWithdrawSuccessCount')]],
    ['placeholders', { stringExpires: 'Expires in %s %s days' }, ['en stringExpires: placeholders ["%s","%s"] where English has ["%s"]', stray('stringExpires')]],
    [
      'consent-notice',
      { stringInfoMainTextV2: englishText.get('stringInfoMainTextV2')!.replace('%s1', '@').replace('%s2', '%s1').replace('@', '%s2') },
      ['en stringInfoMainTextV2: placeholders ["%s2","%s1"] where English has ["%s1","%s2"]', 'en stringInfoMainTextV2: "%s1" must come before "%s2"'],
    ],
    ['consent-notice', { stringInfoPrivacyPolicy: '《Terms of Use》 and more' }, ['en: one document title contains the other']],
    // The notice tells which button to tap: the one the dialog shows.
    ['consent-notice', { stringAgree: 'Accept' }, ['en stringInfoMainTextV2: names the accept button "Agree" where the button reads "Accept"']],
    [
      'consent-notice',
      { stringInfoMainTextV2: englishText.get('stringInfoMainTextV2')!.replace('"Agree"', 'Agree') },
      ['en stringInfoMainTextV2: cites 0 labels in quotation marks where it names its accept button alone'],
    ],
    ['replaced-number', { stringSelectedExceed: 'Select up to 10 of 100 photos' }, ['en stringSelectedExceed: must hold the number 10 once and those digits nowhere else']],
    ['replaced-number', { stringUploadVideoExceed: 'File to be sent cannot exceed fifty M' }, ['en stringUploadVideoExceed: must hold the number 50 once and those digits nowhere else']],
    ['edge-blank', { stringOK: 'OK ' }, ['en stringOK: blank at the start or end']],
    ['empty', { stringOK: '' }, ['en stringOK: empty text']],
    ['line-breaks', { stringNoFramesAlert: 'No frame connected. Please bind a frame to share with.' }, ['en stringNoFramesAlert: 0 line breaks where English has 1']],
    ['names', { stringShareOnApp: 'Share on the app' }, ['en stringShareOnApp: names "Mirva" 0 times where English does 1']],
    ['bidi', { stringCancel: '\u200FCancel' }, ['en stringCancel: holds a bidirectional control character']],
    ['distinct-labels', { stringFrameSettings: 'Rename' }, ['en: stringFrameRemoteControl, stringFrameSettings, stringFrameSettingRename, stringDelete must differ from each other']],
    ['help-link', { stringSupportShakeDialogContentLink: 'The help' }, ['en stringSupportShakeDialogContentLink: must be written in lower case']],
    ['date-pattern', { stringDateFormat: "MMMM dd, yyyy 'at" }, ['en stringDateFormat: Unclosed quote in date pattern "MMMM dd, yyyy \'at"']],
    ['keys', { stringZenLoginFailed: null }, [`en: keys differ from the key list (${MESSAGE_KEYS.length - 1} keys; missing stringZenLoginFailed; unknown none)`]],
  ] as const)('%s rule, case %#', (_rule, changes, problems) => {
    // The whole list is compared, so a rule that reports too much fails as well as one that
    // reports nothing. The case that swaps "%s1" and "%s2" parks one of them as "@", because
    // replacing them directly would leave two equal placeholders.
    expect(catalogueProblems(broken(changes as Record<string, string | null>), english)).toEqual(problems);
  });
});

describe('the labels a text cites', () => {
  it.each([
    ['By clicking the "Agree" button', ['Agree']],
    ['Napsauttamalla "Hyväksyn"-painiketta', ['Hyväksyn']],
    ['die Schaltfläche „Zustimmen“ bestätigen', ['Zustimmen']],
    ['przycisk „Zgadzam się”, potwierdzasz', ['Zgadzam się']],
    ['кнопку «Прийняти», ви', ['Прийняти']],
    ['le bouton « Accepter », vous', ['Accepter']],
    ['点击“同意”按钮', ['同意']],
    ['點擊「同意」按鈕', ['同意']],
    ['[同意する]ボタンをクリック', ['同意する']],
    ['"OK" or „Abbrechen“', ['OK', 'Abbrechen']],
    ['no label at all', []],
  ])('%s cites %j', (text, labels) => {
    // Labels come without their marks and without the blanks inside French ones: "« Accepter »"
    // gives "Accepter". Several labels keep their order in the text, even when their marks differ,
    // and a text without any gives an empty list.
    expect(quotedLabels(text)).toEqual(labels);
  });
});

describe('the rows awaiting translation', () => {
  // Read outside the tests because the number of keys is part of a test's title.
  const keys = Object.keys(awaiting);

  it(`are ${keys.length} keys of the table, each with translated catalogues named once`, () => {
    // The file's keys must already be in character-code order. With no rows waiting, both sides
    // are empty and the loops below do nothing.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    for (const key of keys) {
      // The second argument of `expect` is shown on failure and tells which row is meant.
      expect(MESSAGE_KEYS, key).toContain(key);
      const locales = awaiting[key];
      // A row with no locale left is not allowed; once its last translation is in, the key itself
      // has to go.
      expect(locales.length, key).toBeGreaterThan(0);
      // A set drops repeats, so a locale listed twice makes it smaller than the list.
      expect(new Set(locales).size, key).toBe(locales.length);
      for (const locale of locales) {
        expect(CATALOGUE_NAMES, key).toContain(locale);
        // English is the source of the texts, so it cannot be waiting for a translation.
        expect(locale, key).not.toBe('en');
      }
    }
    // Passing tests print nothing, so the list goes straight to the run's output to be seen.
    for (const key of keys) process.stdout.write(`awaiting translation: ${key} in ${awaiting[key].join(', ')}\n`);
  });
});

describe('the named exceptions', () => {
  it('each name a catalogue, a key, a rule and a one-line reason, once', () => {
    for (const e of RULE_EXCEPTIONS) {
      expect(CATALOGUE_NAMES).toContain(e.locale);
      expect(MESSAGE_KEYS).toContain(e.key);
      // Trimming first means that a reason made of blanks counts as empty.
      expect(e.reason.trim()).not.toBe('');
      expect(e.reason).not.toContain('\n');
    }
    // Locale, key and rule together identify an exception. One text may be excused from two
    // different rules, but the same trio may not appear twice.
    const ids = RULE_EXCEPTIONS.map((e) => `${e.locale} ${e.key} ${e.rule}`);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // A real translation, so that only the change under test is a problem.
  const german = catalogues.get('de');
  // Relabels the German texts with any locale name, and that name decides which language's rules
  // apply. `??` falls back on undefined but not on '', so a text can be emptied on purpose.
  // Callers are skipped when there is no German catalogue, so `german!` holds.
  const changed = (localeName: string, changes: Record<string, string>): CatalogueTexts => ({
    localeName,
    entries: textsOf(german!).entries.map(([k, t]) => [k, changes[k] ?? t] as const),
  });
  // Adds one exception to the real ones instead of replacing them, so deviations already excused
  // in German do not appear as extra problems.
  const only = (locale: string, key: string, rule: RuleException['rule']): RuleException[] => [
    ...RULE_EXCEPTIONS,
    { locale, key, rule, reason: 'under test' },
  ];

  it.skipIf(!german)('excuse exactly their locale, key and rule; one that matches nothing is reported', () => {
    // One line where English has a line break, which breaks just the line-breaks rule.
    const oneLine = changed('de', { stringNoFramesAlert: 'Kein Rahmen verbunden.' });
    expect(problemsOf(oneLine)).toEqual(['de stringNoFramesAlert: 0 line breaks where English has 1']);
    expect(problemsOf(oneLine, only('de', 'stringNoFramesAlert', 'line-breaks'))).toEqual([]);
    // An exception for the wrong rule leaves the problem standing and is itself reported as
    // matching nothing. `[\s\S]` lets the pattern run across the line break between the two
    // messages.
    expect(problemsOf(oneLine, only('de', 'stringNoFramesAlert', 'placeholders')).join('\n')).toMatch(/line breaks[\s\S]*matches nothing/);
    // An exception for another locale neither hides the German problem nor counts as unused while
    // German is being checked, so one message remains.
    expect(problemsOf(oneLine, only('fr', 'stringNoFramesAlert', 'line-breaks'))).toHaveLength(1);
  });

  it.skipIf(!german)('pass a row awaiting translation while it holds the English text, and report it once translated', () => {
    const inEnglish = changed('de', { stringNoFramesAlert: englishText.get('stringNoFramesAlert')! });
    // A copy with the row under test put in; the real list stays unchanged for the other tests.
    const listed: AwaitingTranslation = { ...awaiting, stringNoFramesAlert: ['de'] };
    // Without the entry in the waiting list, the same text is an ordinary untranslated row.
    expect(problemsOf(inEnglish)).toEqual(['de stringNoFramesAlert: equals the English text']);
    expect(catalogueProblems(inEnglish, english, RULE_EXCEPTIONS, listed)).toEqual([]);
    // The unchanged German texts hold a real translation of this row, so its entry is out of date.
    // Reporting that keeps finished rows from staying on the list.
    expect(catalogueProblems(changed('de', {}), english, RULE_EXCEPTIONS, listed)).toEqual([
      'de stringNoFramesAlert: no longer holds the English text; remove it from the texts awaiting translation',
    ]);
  });

  // Each row names a locale, one text to plant in it and the message its rule must give. Most use
  // `stringClose` as a neutral carrier; rules tied to a certain row, such as those on withdrawal
  // or recording, need that row's own key.
  it.skipIf(!german).each([
    ['de', { stringClose: 'Close' }, /stringClose: equals the English text/],
    ['de', { stringClose: 'Schließ du es' }, /stringClose: addresses the user with "du"/],
    ['fr', { stringClose: 'Ferme-toi' }, /stringClose: addresses the user with "tu"/],
    ['fr', { stringClose: 'Fermer\u00A0?' }, /stringClose: holds a no-break space/],
    ['fr', { stringClose: 'Fermer?' }, /stringClose: a "\?", "!", ";" or ":" without a plain space/],
    ['da', { stringClose: '„Luk“' }, /stringClose: holds a typographic quotation mark/],
    ['de', { stringSendEmailResendAfter: 'Erneut senden nach %sSekunden' }, /stringSendEmailResendAfter: its value must stand as a word of its own/],
    // Traditional Chinese and Thai.
    ['zh_TW', { stringClose: '关闭' }, /stringClose: holds the simplified form 关/],
    ['zh_HK', { stringClose: '關閉Window' }, /stringClose: holds the Latin words Window/],
    ['zh_Hant_TW', { stringClose: '關閉,返回' }, /stringClose: holds a half-width comma/],
    ['th', { stringClose: 'ปิด ๑' }, /stringClose: holds a Thai digit/],
    ['th', { stringClose: 'ปิดMirva' }, /stringClose: a Latin letter or digit touches a Thai letter/],
    ['th', { stringExpires: 'หมดอายุใน%s วัน' }, /stringExpires: a placeholder touches a Thai letter/],
    ['th', { stringClose: 'ปิด？' }, /stringClose: holds the full-width or curly marks ？/],
    ['th', { stringClose: 'ปิดหน้าต่าง.' }, /stringClose: ends with a full stop/],
    // Indonesian and Malay.
    ['id', { stringClose: 'Tutup, kamu' }, /stringClose: addresses the user with "kamu"/],
    ['id', { stringClose: 'Tutup jika anda mau' }, /stringClose: writes "anda" where the user is the formal "Anda"/],
    ['id', { stringLoginHindName: 'Masukkan nama Anda' }, /stringLoginHindName: writes "Anda" where this row writes "anda"/],
    ['id', { stringClose: 'Tutup？' }, /stringClose: holds "？" beyond the plain ASCII/],
    ['id', { stringLogOutAlert: 'Keluar？ Ya' }, /stringLogOutAlert: holds a full-width question mark that does not end it/],
    ['id', { stringClose: 'Silahkan tutup' }, /stringClose: spells "silakan" as "silahkan"/],
    ['ms_MY', { stringClose: 'Tutup jika Anda mahu' }, /stringClose: writes "Anda" inside a sentence/],
    ['ms_MY', { stringClose: 'Tutup, awak' }, /stringClose: addresses the user with "awak"/],
    ['my', { stringClose: 'Tutup pengaturan' }, /stringClose: uses the Indonesian form of a word/],
    ['my', { stringClose: 'Tutup  sekarang' }, /stringClose: holds two blanks in a row/],
    // Arabic, Persian and Hebrew.
    ['ar', { stringClose: 'إغلاق?' }, /stringClose: an ASCII "\?", "," or ";" outside the English voice commands/],
    ['ar', { stringClose: 'لMirva' }, /stringClose: the preposition before a Latin word lacks its tatweel/],
    ['ar', { stringClose: 'مع\u00A0Mirva' }, /stringClose: holds a zero-width character, a no-break space/],
    ['fa', { stringClose: 'حدد ١٠ صور' }, /stringClose: holds Arabic-Indic or Persian digits/],
    ['fa', { stringClose: 'بستن كنيد' }, /stringClose: holds the Arabic kaf or yeh/],
    ['fa', { stringClose: 'با“Mirva”' }, /stringClose: holds a typographic quotation mark/],
    ['he', { stringClose: 'התחבר לGoogle Drive' }, /stringClose: a prefix joined to a Latin word or placeholder without a hyphen/],
    ['he', { stringClose: 'ל\u05BEMirva' }, /stringClose: holds a maqaf/],
    // Words a catalogue took in another sense than the one it uses everywhere else.
    ['de', { stringClose: 'Frame-Backup schließen' }, /stringClose: names the photo frame "Frame" where the catalogue says "Rahmen"/],
    ['uk', { stringClose: 'Закрити кадр' }, /stringClose: names the photo frame "кадр" where the catalogue says "рамка"/],
    ['tr', { stringClose: "APP'yi kapat" }, /stringClose: names the app "APP" where the catalogue says "uygulama"/],
    ['tr', { stringClose: 'Frames kapat' }, /stringClose: names the photo frame "Frames" where the catalogue says "çerçeve"/],
    ['nl_NL', { stringClose: 'Zegeningen sluiten' }, /stringClose: names the greeting card's wishes "Zegening" where the catalogue says "wensen"/],
    ['ar', { stringClose: 'إغلاق التاريخ' }, /stringClose: names the History tab "تاريخ" where the catalogue says "السجل"/],
    ['fa', { stringClose: 'بستن تاریخ' }, /stringClose: names the History tab "تاریخ" where the catalogue says "سابقه"/],
    // The key terms: the form of address, a ruled-out word, and the catalogue's word in a row that names a key word.
    ['hu', { stringClose: 'Próbáld újra' }, /stringClose: addresses the user with "te" where the catalogue says "Ön"/],
    ['es', { stringClose: 'Vuelva a intentarlo' }, /stringClose: addresses the user with "usted" where the catalogue says "tú"/],
    ['fi', { stringClose: 'Liikkuvat kuvat' }, /stringClose: names a live photo "Liikkuvat kuvat" where the catalogue says "livekuva"/],
    ['de', { stringTakeRecordAVideo: 'Video speichern' }, /stringTakeRecordAVideo: names recording a video without "aufnehmen", the catalogue's word for it/],
    // The catalogue's Save is no word for recording.
    ['fr', { stringTakeRecordAVideo: 'Enregistrer' }, /stringTakeRecordAVideo: names recording a video without "enregistrer une vidéo"/],
    ['tr', { stringTakeRecordAVideo: 'Kaydetmek' }, /stringTakeRecordAVideo: names recording a video without "video kaydet"/],
    // Live photos are neither a livestream nor a film.
    ['vi', { stringLiveBtnOn: 'Trực tiếp: Bật' }, /stringLiveBtnOn: names a live photo "Trực tiếp" where the catalogue says "Live"/],
    ['vi', { stringLiveBtn: 'Sống' }, /stringLiveBtn: names a live photo without "live"/],
    ['da', { stringClose: 'Luk levende billeder' }, /stringClose: names a live photo "levende" where the catalogue says "live"/],
    // The withdrawal: not Finnish's bare "cancellation", not Indonesian's bare "interesting", not Slovak's download.
    ['fi', { stringWithdrawFailed: 'Peruutus epäonnistui' }, /stringWithdrawFailed: names the withdrawal without "lähetyksen peruminen"/],
    ['id', { stringWithdrawing: 'Sedang menarik' }, /stringWithdrawing: tells how a withdrawal goes without "tarik kembali"/],
    ['id', { stringWithdrawSuccessfully: 'Berhasil ditarik' }, /stringWithdrawSuccessfully: tells how a withdrawal goes without "tarik kembali"/],
    ['sk', { stringWithdrawing: 'Sťahuje sa' }, /stringWithdrawing: names the withdrawal "Sťahuje" where the catalogue says "odvolať"/],
    ['sk', { stringOfflineErrorRevoke: 'Súbor bol stiahnutý.' }, /stringOfflineErrorRevoke: names the withdrawal "stiahnutý"/],
    // Slovak.
    ['sk', { stringClose: 'Zavri to, ty' }, /stringClose: addresses the user with "ty"/],
    ['sk', { stringClose: 'Zavrieť “okno„' }, /stringClose: a „ without its “/],
    ['sk', { stringClose: 'Zavrieť „okno' }, /stringClose: a „ without its “/],
    ['sk', { stringClose: 'Zavrieť "okno"' }, /stringClose: holds a straight double quote/],
    ['sk', { stringClose: 'Zavrieť «okno»' }, /stringClose: holds a character outside the Slovak set/],
    // Greek.
    ['el', { stringClose: 'Κλείσε το εσύ' }, /stringClose: addresses the user with "εσύ" where the catalogue says "εσείς"/],
    ['el', { stringClose: 'Κλεῖσε' }, /stringClose: holds a polytonic or combining accent/],
    ['el', { stringClose: 'Κλείσιμο?' }, /stringClose: a question mark other than the plain ";"/],
    ['el', { stringClose: 'Κλείσιμο\u037E' }, /stringClose: a question mark other than the plain ";"/],
    ['el', { stringClose: '«Κλείσιμο»' }, /stringClose: holds a typographic quotation mark/],
    ['el', { stringClose: 'Kλείσιμο' }, /stringClose: a Latin letter inside a Greek word/],
    ['el', { stringClose: 'Κλείσιμο ✓' }, /stringClose: holds a character outside Greek, ASCII and the catalogue signs/],
  ] as const)('%s %o', (locale, changes, problem) => {
    // The empty exception list keeps a real exception from hiding the planted mistake.
    const problems = catalogueProblems(changed(locale, changes), english, []);
    // German texts judged as Thai or Greek can break many other rules as well, so the expected
    // message is searched for in the joined output instead of comparing the whole list.
    expect(problems.join('\n')).toMatch(problem);
  });
});
