// The rules every catalogue keeps because code does more with some texts than
// show them: it fills tokens, replaces numbers, finds one text inside another,
// compares labels and reads a date pattern. `catalogueProblems` lists every
// breach of a catalogue against the English one; an empty list passes.

import { parseDatePattern } from './date_format';
import { MESSAGE_KEYS } from './message_keys';

export interface CatalogueTexts {
  readonly localeName: string;
  /** Keys in the catalogue's own order, with their texts. */
  readonly entries: ReadonlyArray<readonly [key: string, text: string]>;
}

/** Keys whose "%s" (or "%s1" and "%s2") a screen fills. */
export const PLACEHOLDER_KEYS = [
  'stringBackUpFailed',
  'stringBackUpTime',
  'stringBackingUp',
  'stringDialogDeleteFrameSub',
  'stringDialogFrameOption',
  'stringExpires',
  'stringFrameOriginalName',
  'stringInfoMainTextV2',
  'stringLoginAccountLockedContent',
  'stringLoginPasswordErrorAgain',
  'stringNotifitionSent',
  'stringSecondVal',
  'stringSelectedCount',
  'stringSendEmailResendAfter',
  'stringSendEmailStepAlert',
  'stringSendMobileStepAlert',
  'stringShareFrameCodeValid',
  'stringSlideIntervalLimit',
  'stringSupportShakeDialogContent',
  'stringWithdrawSuccessCount',
] as const;

/** Texts in which a screen replaces every occurrence of a number. */
export const REPLACED_NUMBERS: Readonly<Record<string, string>> = {
  stringSelectedExceed: '10',
  stringShareDialogContent: '10',
  stringShareToastImg: '10',
  stringUploadVideoExceed: '50',
};

/** Names that stand in a translation exactly where, and as often as, they stand in English. */
export const FIXED_NAMES = ['Mirva', 'Orbel Photo'] as const;

/** Labels of one dialog or one page, which code tells apart by their texts. */
export const DISTINCT_LABELS: ReadonlyArray<readonly string[]> = [
  ['stringFrameRemoteControl', 'stringFrameSettings', 'stringFrameSettingRename', 'stringDelete'],
  ...[
    'stringOK',
    'stringDelete',
    'stringUpgrade',
    'stringReset',
    'stringRetry',
    'stringDisconnect',
    'stringOAuthContinue',
    'stringMineSettings',
    'stringContinue',
    'stringExitEdit',
    'stringSupportFeedbackGiveup',
  ].map((k) => ['stringCancel', k]),
  ['stringMobileLogin', 'stringConfirm'],
  ['stringAccountLogin', 'stringConfirm'],
  ['stringOK', 'stringForget'],
  ['stringNoNow', 'stringSubmit'],
  ['stringInfoCancelButton', 'stringAgree'],
  ['stringDialogDeleteFrame', 'stringDelete'],
  ['stringDialogCamera', 'stringDialogAlbum'],
  ['stringScan', 'stringInvitationCode'],
  ['stringTakeAPhotograph', 'stringTakeRecordAVideo'],
];

// Direction marks, embeddings, overrides and isolates: catalogues store plain logical order.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

const TOKEN = /%s[12]?/g;

const count = (text: string, part: string) => text.split(part).length - 1;
const lineBreaks = (text: string) => count(text, '\n');
const tokens = (text: string) => text.match(TOKEN) ?? [];
/** Occurrences of `digits` that stand as a number of their own. */
const numberCount = (text: string, digits: string) => (text.match(new RegExp(`(?<!\\d)${digits}(?!\\d)`, 'g')) ?? []).length;

export function catalogueProblems(catalogue: CatalogueTexts, english: CatalogueTexts): string[] {
  const problems: string[] = [];
  const name = catalogue.localeName;
  const say = (key: string, what: string) => problems.push(`${name} ${key}: ${what}`);
  const texts = new Map(catalogue.entries);
  const en = new Map(english.entries);

  const keys = catalogue.entries.map(([k]) => k);
  if (keys.length !== MESSAGE_KEYS.length || keys.some((k, i) => k !== MESSAGE_KEYS[i])) {
    const missing = MESSAGE_KEYS.filter((k) => !texts.has(k));
    const extra = keys.filter((k) => !(MESSAGE_KEYS as readonly string[]).includes(k));
    problems.push(
      `${name}: keys differ from the key list (${keys.length} keys; missing ${missing.join(', ') || 'none'}; unknown ${extra.join(', ') || 'none'}${
        missing.length === 0 && extra.length === 0 ? '; order or repeats differ' : ''
      })`,
    );
  }

  for (const [key, text] of catalogue.entries) {
    const reference = en.get(key);
    if (text === '') say(key, 'empty text');
    else if (/^\s|\s$/u.test(text)) say(key, 'blank at the start or end');
    if (BIDI_CONTROLS.test(text)) say(key, 'holds a bidirectional control character');
    if (reference === undefined) continue;
    if (lineBreaks(text) !== lineBreaks(reference)) say(key, `${lineBreaks(text)} line breaks where English has ${lineBreaks(reference)}`);
    const want = tokens(reference);
    const got = tokens(text);
    if (got.join() !== want.join()) say(key, `placeholders ${JSON.stringify(got)} where English has ${JSON.stringify(want)}`);
    let rest = text;
    for (const t of want) rest = rest.replace(t, '');
    if (rest.includes('%')) say(key, 'holds a "%" that is no placeholder of its key');
    for (const fixed of FIXED_NAMES) {
      if (count(text, fixed) !== count(reference, fixed)) say(key, `names "${fixed}" ${count(text, fixed)} times where English does ${count(reference, fixed)}`);
    }
  }

  for (const [key, digits] of Object.entries(REPLACED_NUMBERS)) {
    const text = texts.get(key);
    if (text === undefined) continue;
    if (numberCount(text, digits) !== 1 || count(text, digits) !== 1) say(key, `must hold the number ${digits} once and those digits nowhere else`);
  }

  for (const group of DISTINCT_LABELS) {
    const labels = group.map((k) => texts.get(k));
    if (labels.some((l) => l === undefined)) continue;
    if (new Set(labels).size !== labels.length) problems.push(`${name}: ${group.join(', ')} must differ from each other`);
  }

  const notice = texts.get('stringInfoMainTextV2');
  const terms = texts.get('stringInfoProtocolTitle');
  const privacy = texts.get('stringInfoPrivacyPolicy');
  if (notice !== undefined && terms !== undefined && privacy !== undefined) {
    if (!(notice.indexOf('%s1') < notice.indexOf('%s2'))) say('stringInfoMainTextV2', '"%s1" must come before "%s2"');
    if (terms.includes(privacy) || privacy.includes(terms)) problems.push(`${name}: one document title contains the other`);
    if (notice.includes(terms) || notice.includes(privacy)) say('stringInfoMainTextV2', 'holds a document title besides its placeholders');
  }

  const link = texts.get('stringSupportShakeDialogContentLink');
  const shake = texts.get('stringSupportShakeDialogContent');
  if (link !== undefined && shake !== undefined) {
    if (link.toLowerCase() !== link) say('stringSupportShakeDialogContentLink', 'must be written in lower case');
    const before = shake.slice(0, Math.max(0, shake.indexOf('%s')));
    if (link !== '' && before.includes(link.toLowerCase())) say('stringSupportShakeDialogContent', 'holds the link text before its placeholder');
  }

  const pattern = texts.get('stringDateFormat');
  if (pattern !== undefined) {
    try {
      const fields = parseDatePattern(pattern).flatMap((t) => (t.kind === 'field' ? [t.letter] : []));
      if (!['y', 'd'].every((l) => fields.includes(l)) || !(fields.includes('M') || fields.includes('L'))) {
        say('stringDateFormat', 'must show the year, the month and the day');
      }
    } catch (e) {
      say('stringDateFormat', (e as Error).message);
    }
  }
  return problems;
}
