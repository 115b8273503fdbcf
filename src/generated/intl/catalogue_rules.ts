// The rules every catalogue keeps because code does more with some texts than
// show them: it fills tokens, replaces numbers, finds one text inside another,
// compares labels and reads a date pattern; beside them, the house style of
// each language (LOCALE_CHECKS) and its words for the app's key words
// (KEY_TERMS). `catalogueProblems` lists every breach of a
// catalogue against the English one, less the rows of RULE_EXCEPTIONS; an
// empty list passes.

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

/** Keys whose inserted value a screen colours wherever it stands as a word of its own. */
export const HIGHLIGHTED_KEYS = [
  'stringLoginAccountLockedContent',
  'stringLoginPasswordErrorAgain',
  'stringSendEmailResendAfter',
  'stringSendEmailStepAlert',
  'stringSendMobileStepAlert',
] as const;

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

/** What a problem breaks; an exception names one of these. */
export type RuleName =
  | 'keys'
  | 'empty'
  | 'edge-blank'
  | 'bidi'
  | 'line-breaks'
  | 'placeholders'
  | 'stray-percent'
  | 'whole-word-value'
  | 'names'
  | 'replaced-number'
  | 'distinct-labels'
  | 'consent-notice'
  | 'help-link'
  | 'date-pattern'
  | 'same-as-english'
  | 'address'
  | 'typography'
  | 'vocabulary';

/** A row that keeps its text although a rule flags it. */
export interface RuleException {
  readonly locale: string;
  readonly key: string;
  readonly rule: RuleName;
  /** Why the row stands as it does, in one line. */
  readonly reason: string;
}

/** The locale names of the traditional-Chinese catalogue. */
const ZH_HANT_LOCALES = ['zh_TW', 'zh_Hant_TW', 'zh_Hant_HK', 'zh_HK'];

const asEnglish = (locale: string, reason: string, keys: readonly string[]): RuleException[] =>
  keys.map((key) => ({ locale, key, rule: 'same-as-english', reason }));

/**
 * The known rows that break a rule and stay. Each catalogue adds its own; an
 * exception that no longer matches a problem of its catalogue is itself a problem.
 */
export const RULE_EXCEPTIONS: readonly RuleException[] = [
  // Rows every translation keeps in English.
  ...['de', 'es', 'fr'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
    ...asEnglish(locale, 'temperature units read the same', ['stringCelsius', 'stringFahrenheit']),
    ...asEnglish(locale, 'the international abbreviation', ['stringOK']),
  ]),
  ...asEnglish('de', 'German uses the word as it is', [
    'stringImportantContentInfo',
    'stringLiveBtn',
    'stringMineSupport',
    'stringRecipientWithOnline',
    'stringScan',
    'stringShuffle',
    'stringSupportFAQ',
    'stringUpgrade',
    'stringVideo',
    'stringVideos',
  ]),
  ...asEnglish('de', 'the German month name is spelt as the English one', ['stringMonthApril', 'stringMonthAugust', 'stringMonthNovember', 'stringMonthSeptember']),
  ...asEnglish('fr', 'French spells the word as English does', [
    'stringAction',
    'stringDescription',
    'stringImportantContentInfo',
    'stringImportantContentPortrait',
    'stringMineSettingsGuide',
    'stringMineSupport',
    'stringPhoto',
    'stringPhotos',
    'stringSettingNotifications',
    'stringStyle',
    'stringSupportFAQ',
  ]),
  ...[
    'stringAuthExpired',
    'stringAuthRepeat',
    'stringAuthRevokeFailed',
    'stringFrameBackupApplyContent',
    'stringFrameSettingBackupApplyingPrompt',
    'stringNetworkPoor',
    'stringOAuthContent',
    'stringThirdScopeInvalid',
  ].map((key): RuleException => ({ locale: 'es', key, rule: 'address', reason: 'a backup, authorisation or network notice, which Spanish words with "usted"' })),
  { locale: 'fr', key: 'stringDeleteUserAlert', rule: 'typography', reason: 'the heading line ends in a colon without a space before it' },
  { locale: 'fr', key: 'stringSendOfflineContentFrist', rule: 'typography', reason: 'the heading word ends in a colon without a space before it' },
  { locale: 'it', key: 'stringAddFrameStep', rule: 'line-breaks', reason: 'the three steps stand on one line' },
  { locale: 'pt', key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
  // Italian, Dutch and Portuguese rows kept in English.
  ...['it', 'nl_NL', 'pt'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
    ...asEnglish(locale, 'temperature units read the same', ['stringCelsius', 'stringFahrenheit']),
    ...asEnglish(locale, 'the language uses the loanword as it is', ['stringRecipientWithOnline']),
  ]),
  ...asEnglish('it', 'Italian uses the word as it is', [
    'stringAccordion',
    'stringFile',
    'stringFrameBackupTitle',
    'stringFrameSettingBackupTitle',
    'stringFrameStateOffline',
    'stringFrameStateOnline',
    'stringPassword',
    'stringTabMy',
    'stringVideo',
  ]),
  ...asEnglish('nl_NL', 'Dutch uses the word as it is', [
    'stringFrameStateOffline',
    'stringFrameStateOnline',
    'stringFrames',
    'stringLiveBtn',
    'stringOK',
    'stringReset',
    'stringSupportFAQ',
    'stringSupportShakeDialogScreenshot',
    'stringUpgrade',
    'stringVideo',
    'stringWebLogin',
  ]),
  ...asEnglish('nl_NL', 'the Dutch month name is spelt as the English one', ['stringMonthApril', 'stringMonthDecember', 'stringMonthNovember', 'stringMonthSeptember']),
  ...asEnglish('pt', 'Portuguese uses the word as it is', ['stringFrameBackupTitle', 'stringFrameSettingBackupTitle', 'stringOK']),
  ...[
    'stringAlreadyAccount',
    'stringDontHaveAnyAccount',
    'stringGuideSubtitleThird',
    'stringInfoMainText',
    'stringNoHistoryTitle',
    'stringNotificationsRequestContent',
    'stringPassdErrorNewOldSame',
    'stringReceiveNotificationsOn',
    'stringToastCheckVersion',
    'stringYourEmail',
  ].map((key): RuleException => ({ locale: 'nl_NL', key, rule: 'address', reason: 'one of the few Dutch rows that speak to the user with "je"' })),
  // Danish, Finnish and Swedish.
  ...['da', 'fi', 'sv'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
    ...asEnglish(locale, 'temperature units read the same', ['stringCelsius', 'stringFahrenheit']),
    ...asEnglish(locale, 'the language uses the word or abbreviation as it is', ['stringSupportFAQ', 'stringVideo']),
    ...asEnglish(locale, 'an unread state label left in English', ['stringRecipientWithOffline']),
  ]),
  ...asEnglish('da', 'Danish uses the English word', [
    'stringCheck',
    'stringFrameBackupTitle',
    'stringFrameSettingBackupTitle',
    'stringFrameSettingSlideshow',
    'stringFrameSettingVideoMute',
    'stringImportantContentInfo',
    'stringLiveBtn',
    'stringMineSettingsGuide',
    'stringMineSupport',
    'stringRecipientWithOnline',
    'stringScan',
  ]),
  ...asEnglish('da', 'an unread month name left in English', ['stringMonthApril']),
  ...asEnglish('fi', 'Finnish uses the English label as it is', ['stringOK', 'stringOfflineSuccessed']),
  ...asEnglish('sv', 'Swedish uses the word as it is', ['stringImportantContentInfo', 'stringLiveBtn', 'stringMineSettingsGuide', 'stringOK']),
  { locale: 'fi', key: 'stringNoConnectFrames', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
  // Russian, Ukrainian and Turkish.
  ...['ru', 'uk', 'tr'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringGooglePhotos', 'stringLoginAppName']),
  ]),
  ...asEnglish('ru', 'the name of the voice service', ['stringAlexa']),
  ...asEnglish('ru', 'the live photo switch keeps the English name its On and Off states show', ['stringLiveBtn']),
  { locale: 'ru', key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
  { locale: 'ru', key: 'stringAlexaAlert', rule: 'line-breaks', reason: 'the guide ends with a line break of its own' },
  { locale: 'ru', key: 'stringAlexaAlert', rule: 'edge-blank', reason: 'the guide ends with a line break, leaving an empty last line' },
  { locale: 'ru', key: 'stringAddFrameStep', rule: 'names', reason: 'the app to download is named in Cyrillic letters' },
  ...asEnglish('uk', 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
  ...asEnglish('uk', 'Ukrainian users know the live switch and the help section by their English names', ['stringLiveBtn', 'stringSupportFAQ']),
  { locale: 'uk', key: 'stringYourName', rule: 'address', reason: 'the name field of the profile speaks to the user familiarly' },
  ...asEnglish('tr', 'names of products and services', ['stringAlexa']),
  ...asEnglish('tr', 'Turkish spells the word and the unit as English does', ['stringFahrenheit', 'stringVideo']),
  { locale: 'tr', key: 'stringNoConnectFrames', rule: 'line-breaks', reason: 'the short notice stands on one line' },
  { locale: 'tr', key: 'stringAlexaAlert', rule: 'names', reason: 'the skill is linked by its store name, named twice, and the app is not named' },
  // Croatian, Hungarian and Polish.
  ...['hr', 'hu', 'pl'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringGooglePhotos', 'stringLoginAppName']),
  ]),
  ...asEnglish('hr', 'the name of the voice service', ['stringAlexa']),
  ...asEnglish('hr', 'Croatian keeps the English word here', ['stringFahrenheit', 'stringImportantContentInfo', 'stringVideo']),
  ...asEnglish('hr', 'the live photo switch keeps the English name its On and Off states show', ['stringLiveBtn']),
  ...asEnglish('hu', 'the name of the voice service', ['stringAlexa']),
  ...asEnglish('hu', 'Hungarian keeps the English word here', [
    'stringCelsius',
    'stringEmail',
    'stringFahrenheit',
    'stringImportantContentInfo',
    'stringRecipientWithOffline',
    'stringRecipientWithOnline',
    'stringScaleInOut',
  ]),
  ...asEnglish('pl', 'the international abbreviation', ['stringOK']),
  ...asEnglish('pl', 'Polish writes the word as English does', ['stringRecipientWithOffline']),
  // Japanese and Korean.
  ...['ja', 'ko'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringGooglePhotos', 'stringLoginAppName']),
  ]),
  ...asEnglish('ja', 'the name of the voice service', ['stringAlexa']),
  ...asEnglish('ja', 'the international abbreviation', ['stringOK']),
  ...asEnglish('ko', 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
  { locale: 'ja', key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
  { locale: 'ja', key: 'stringAlexaAlert', rule: 'line-breaks', reason: 'the guide ends with a line break of its own' },
  { locale: 'ja', key: 'stringAlexaAlert', rule: 'edge-blank', reason: 'the guide ends with a line break, leaving an empty last line' },
  { locale: 'ja', key: 'stringSendEmailResendAfter', rule: 'edge-blank', reason: 'the countdown label ends with a blank' },
  { locale: 'ja', key: 'stringAddFrameStep', rule: 'names', reason: 'the app to download is named in katakana' },
  // Both languages write a number's counter word right after it; the colouring
  // looks for ASCII word characters only, so the number is still found.
  ...['ja', 'ko'].flatMap((locale) =>
    ['stringLoginAccountLockedContent', 'stringLoginPasswordErrorAgain', 'stringSendEmailResendAfter'].map(
      (key): RuleException => ({ locale, key, rule: 'whole-word-value', reason: 'the counter word follows the number directly, as the language writes it' }),
    ),
  ),
  // Simplified Chinese and Vietnamese.
  ...['zh_CN', 'zh_Hans_CN', 'vi'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
  ]),
  ...['zh_CN', 'zh_Hans_CN'].flatMap((locale): RuleException[] => [
    { locale, key: 'stringDeleteUserAlert', rule: 'line-breaks', reason: 'points 2 and 3 of the warning share a line' },
    { locale, key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
    ...['stringLoginAccountLockedContent', 'stringLoginPasswordErrorAgain', 'stringSendEmailResendAfter'].map((key): RuleException => ({
      locale,
      key,
      rule: 'whole-word-value',
      reason: 'Chinese sets a number against its unit; the screen colours it there, as only ASCII letters and digits bound a value',
    })),
  ]),
  ...asEnglish('vi', 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
  ...asEnglish('vi', 'Vietnamese names live photos by the English word, as the edit notice does', ['stringLiveBtn']),
  // Traditional Chinese (four names, one set of texts) and Thai.
  ...ZH_HANT_LOCALES.flatMap((locale): RuleException[] => [
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
    { locale, key: 'stringDeleteUserAlert', rule: 'line-breaks', reason: 'points 2 and 3 of the warning share a line' },
    { locale, key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
    ...['stringLoginAccountLockedContent', 'stringLoginPasswordErrorAgain', 'stringSendEmailResendAfter'].map((key): RuleException => ({
      locale,
      key,
      rule: 'whole-word-value',
      reason: 'Chinese sets a number against its unit; the screen colours it there, as only ASCII letters and digits bound a value',
    })),
  ]),
  ...asEnglish('th', "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
  ...asEnglish('th', 'the value and its seconds unit only', ['stringSecondVal']),
  ...asEnglish('th', 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
  { locale: 'th', key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
  { locale: 'th', key: 'stringNoHistoryContent', rule: 'line-breaks', reason: 'the empty-history notice is set in two lines' },
  { locale: 'th', key: 'stringToastCodeError', rule: 'edge-blank', reason: 'the toast text ends with a blank' },
  // Indonesian and Malay (ms_MY, my).
  ...['id', 'ms_MY', 'my'].flatMap((locale): RuleException[] => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
    ...asEnglish(locale, 'temperature units read the same', ['stringFahrenheit']),
    ...asEnglish(locale, 'the month name is spelt as the English one', ['stringMonthApril', 'stringMonthNovember', 'stringMonthSeptember']),
    ...asEnglish(locale, 'the language uses the word as it is', ['stringReset', 'stringVideo']),
    { locale, key: 'stringNoFramesAlert', rule: 'line-breaks', reason: 'the notice is set in three lines where English has two' },
    { locale, key: 'stringNoHistoryContent', rule: 'line-breaks', reason: 'the notice is set in two lines where English has one' },
    { locale, key: 'stringAlexaAlert', rule: 'line-breaks', reason: 'the guide ends with a line break of its own' },
    { locale, key: 'stringAlexaAlert', rule: 'edge-blank', reason: 'the guide ends with a line break, leaving an empty last line' },
    {
      locale,
      key: 'stringSupportShakeDialogContentLink',
      rule: 'help-link',
      reason: 'the link word keeps its capital; the shake dialog looks for the link text as it inserted it',
    },
  ]),
  ...asEnglish('id', 'Indonesian keeps the English label here', [
    'stringFrameStateOffline',
    'stringFrameStateOnline',
    'stringLiveBtn',
    'stringLoginPasswordErrorTitle',
    'stringRecipientWithOffline',
    'stringRecipientWithOnline',
    'stringSupportFAQ',
  ]),
  ...['ms_MY', 'my'].flatMap((locale) => [
    ...asEnglish(locale, 'temperature units read the same', ['stringCelsius']),
    ...asEnglish(locale, 'Malay keeps the English label here', ['stringGaussianBlur', 'stringLiveBtnOff', 'stringLiveBtnOn', 'stringOK']),
  ]),
  // Arabic, Persian and Hebrew.
  ...['ar', 'fa', 'he'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringGooglePhotos', 'stringLoginAppName']),
  ]),
  ...asEnglish('ar', 'the name of the voice service', ['stringAlexa']),
  ...asEnglish('fa', 'the name of the voice service', ['stringAlexa']),
  ...asEnglish('he', 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
  ...asEnglish('he', 'the slideshow effect keeps its English name', ['stringScaleInOut']),
  ...['ar', 'fa'].flatMap((locale) =>
    ['stringAlexaErrorUnkonw', 'stringAppResetAlert', 'stringNoConnectFrames', 'stringNoFramesAlert'].map(
      (key): RuleException => ({ locale, key, rule: 'line-breaks', reason: 'the notice stands on one line' }),
    ),
  ),
  { locale: 'ar', key: 'stringShareDialogContent', rule: 'edge-blank', reason: 'the notice has no line for the video limit and ends with a line break and a blank' },
  { locale: 'ar', key: 'stringNeedCameraPermissionForScan', rule: 'names', reason: 'an unread row that writes the product name in lower case' },
  { locale: 'he', key: 'stringFrameEnterPairingCode', rule: 'edge-blank', reason: 'the pairing-code label ends with a blank' },
  ...['stringNoPermissionScanAlert', 'stringNoPermissionTakeAudioAlert', 'stringNoPermissionTakePhotoAlert', 'stringSignupCompleted'].map(
    (key): RuleException => ({ locale: 'he', key, rule: 'names', reason: 'the product name is written in Hebrew letters after the prefix' }),
  ),
  // Slovak and Greek.
  ...['sk', 'el'].flatMap((locale) => [
    ...asEnglish(locale, "the maker's contact lines are given in English in every catalogue", ['strinSupportContent', 'strinSupportsubContent']),
    ...asEnglish(locale, 'a date pattern, not a shown text, and the same in this language', ['stringDateFormat']),
    ...asEnglish(locale, 'the value and its seconds unit only', ['stringSecondVal']),
    ...asEnglish(locale, 'names of products and services', ['stringAlexa', 'stringGooglePhotos', 'stringLoginAppName']),
    ...asEnglish(locale, 'the help section keeps its English label', ['stringSupportFAQ']),
  ]),
  ...asEnglish('el', 'the live photo states keep their English labels', ['stringLiveBtnOff', 'stringLiveBtnOn']),
  ...asEnglish('sk', 'Slovak uses the English word or label as it is', [
    'stringAppReset',
    'stringEmail',
    'stringFahrenheit',
    'stringImportantContentInfo',
    'stringOK',
    'stringScaleInOut',
    'stringVideo',
  ]),
  ...asEnglish('sk', 'an unread label or month name left as in English', ['stringMonthDecember', 'stringRecipientWithOffline', 'stringRecipientWithOnline']),
  ...['stringDialogFrameOption', 'stringFillImportantContent'].map(
    (key): RuleException => ({ locale: 'sk', key, rule: 'typography', reason: 'the frame name and the mode stand in straight double quotes' }),
  ),
  ...['stringYourEmail', 'stringYourName'].map(
    (key): RuleException => ({ locale: 'sk', key, rule: 'address', reason: 'one of the few short Slovak labels in the familiar singular' }),
  ),
  { locale: 'el', key: 'strinSupportsubContent', rule: 'typography', reason: "the maker's English contact lines keep their full-width colons" },
  { locale: 'el', key: 'stringAlreadyAccount', rule: 'typography', reason: 'the unread sign-up question ends with a Latin question mark' },
  { locale: 'el', key: 'stringTabPhoto', rule: 'typography', reason: 'the Photo tab title begins with a Latin capital K' },
  ...['stringLoginTitle', 'stringMineSettingsName'].map(
    (key): RuleException => ({ locale: 'el', key, rule: 'address', reason: 'the greeting and the nickname row speak to the user familiarly' }),
  ),
];

interface LocaleCheck {
  readonly rule: RuleName;
  /** What is wrong with `text` (the text of `key`), or undefined when nothing is. */
  readonly check: (text: string, key: string) => string | undefined;
}

const wordsOutsideLetters = (words: readonly string[]) => new RegExp(`(?<![\\p{L}\\p{N}'’])(?:${words.join('|')})(?![\\p{L}\\p{N}])`, 'iu');

const TOKEN = /%s[12]?/g;

/** The maker's contact lines, which no screen shows and no house style binds. */
const CONTACT_KEYS: readonly string[] = ['strinSupportContent', 'strinSupportsubContent'];

const ARABIC = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/u;
const inScript = (text: string, script: RegExp) => script.test(text);
const joinedToLetter = (text: string, word: string) => new RegExp(`${ARABIC.source}${word}|${word}${ARABIC.source}`, 'u').test(text);
// The voice commands a guide quotes in English, with their commas.
const VOICE_COMMANDS = /Alexa, (?:discover device|turn (?:on|off) frame)\./gu;

// What the three right-to-left catalogues share: no other digits than ASCII ones
// (screens find and replace numbers in them), no typographic quotation marks.
const RTL_CHECKS: readonly LocaleCheck[] = [
  { rule: 'typography', check: (t) => (/[\u0660-\u0669\u06F0-\u06F9]/u.test(t) ? 'holds Arabic-Indic or Persian digits' : undefined) },
  { rule: 'typography', check: (t) => (/[“”„‘’‚]/u.test(t) ? 'holds a typographic quotation mark' : undefined) },
];

/** The five Indonesian rows that speak to the user with a small "anda". */
const INDONESIAN_LOWER_ANDA: ReadonlySet<string> = new Set([
  'stringDialogDeleteFrameSub',
  'stringLoginHindName',
  'stringLoginSubTitle',
  'stringMineSettingsName',
  'stringNoConnectFrames',
]);

// The only characters beyond ASCII in the Indonesian and Malay texts, by key:
// the document brackets, the sign-in title's quotation marks, the unit signs,
// the greeting limit's parentheses and the full-width question marks.
const SHARED_NON_ASCII: Readonly<Record<string, string>> = {
  stringOAuthTitle: '“”',
  stringCelsius: '℃',
  stringFahrenheit: '℉',
  stringInfoProtocolTitle: '《》',
  stringInfoPrivacyPolicy: '《》',
  stringInfoMainText: '《》',
  stringBlessingContent: '（）',
  stringCancleBindEmailContent: '？',
};
const INDONESIAN_NON_ASCII: Readonly<Record<string, string>> = { ...SHARED_NON_ASCII, stringLogOutAlert: '？' };
const MALAY_NON_ASCII = SHARED_NON_ASCII;

// Letters that only simplified Chinese writes this way; the traditional texts
// hold none of them but in the one row that has always been simplified.
const SIMPLIFIED_ONLY =
  /[们这个为设视频录账户邮发时间说请选择传数据网络关闭开启连删图标击载务报应软与书买乱亏产亲仅从价众优会伟伤侧债储儿关兴养决况冻净减处则刚创别剧劝办动劳势区医华协单卖卫历压厅县参双变叠号吓吗员响团围圆场坏块坚坛垒墙壮声壳备够头夹夺奋奖妇妈娱婴孙学宝实审宫宽宾对寻导寿将尔尘尝层属岁岛币师帐带帮库开异弃张弹强归彻忆忧怀态总恋恒恶恼悦悬惊惯愤愿戏战扑执扩扫扬扰抚抢护担拟拥挂挡挤挥损换据摄摆摇敌数断无旷显晒晓暂机杀杂权条来极构枪柜栏树样档桥检楼横欢欧残毁气汇汉沟没泪泽洁浅测济浏浓涂润涨渐温湾湿满滚滤灭灯灵灾炉点炼烂烟热爱牵犹状独献环现画畅疗盏盐监盖盘矿码砖础确碍礼祸离种积称稳穷窃竞笔笼签简粮紧纠红约级纪纯纲纳纵纷纸纹线练组细织终绍经结绘给络绝统继绩续维综绿缓编缘缩罗罚罢职联肃肤胜脉脏脑艰艺节苏药获营蓝虑虚虽补衬装见观规览觉触计订认讨让训议讯记讲许论访证评识诉词译试诚话询该详语误诸读课谁调谅谈谋谓谢谨贝负贡财责败货质购贯贴贵贷贸费资赋赏赔赖赛赞赠赢赶趋跃践车轨转轮软轻载较辅辆辈辉输辞边达迁过运还进远违连迟适递逻遗钟钢钥钱铁银链销锁错键镜长门闪问闲闻阅队阳阴阵阶际陆陈险随隐难顶项顺须顾顿预领颗题额风飞饭饮饰馆马驱驶驾验骑鲜鸟龙]/u;

// Latin words the traditional-Chinese texts may hold, besides the placeholders.
const ZH_HANT_LATIN = new Set([
  ...['Mirva', 'Alexa', 'Google', 'Drive', 'Play', 'App', 'Store', 'APP', 'Orbel', 'Photo', 'Photos', 'ID', 'Bug', 'Windows'],
  // units, the date pattern, the sign-in domain and the English voice commands
  ...['M', 's', 'yyyy', 'MM', 'dd', 'google', 'com', 'discover', 'device', 'turn', 'off', 'on', 'frame'],
]);

const ZH_HANT_CHECKS: readonly LocaleCheck[] = [
  {
    rule: 'typography',
    check: (t, key) => (key !== 'stringBindPhoneSubTitle' && SIMPLIFIED_ONLY.test(t) ? `holds the simplified form ${SIMPLIFIED_ONLY.exec(t)![0]}` : undefined),
  },
  {
    rule: 'typography',
    check: (t, key) => {
      if (CONTACT_KEYS.includes(key)) return undefined;
      const foreign = (t.replace(TOKEN, ' ').match(/[A-Za-z]+/g) ?? []).filter((w) => !ZH_HANT_LATIN.has(w));
      return foreign.length > 0 ? `holds the Latin words ${foreign.join(', ')}` : undefined;
    },
  },
  {
    rule: 'typography',
    check: (t, key) =>
      !CONTACT_KEYS.includes(key) && t.includes(',') && !['stringAlexaAlert', 'stringGiveupResetPasswordContent', 'stringGiveupSignupContent', 'stringToastConnectionFailed'].includes(key)
        ? 'holds a half-width comma'
        : undefined,
  },
];

// The full-width marks three Thai rows hold, and the curly quotes of the sign-in title.
const THAI_FULL_WIDTH: Readonly<Record<string, string>> = {
  stringLogOutAlert: '？',
  stringWithdrawRepat: '，',
  stringBlessingContent: '（',
  stringOAuthTitle: '“”',
};

/**
 * A word that a catalogue takes in another sense than its screens mean, beside the word the same
 * catalogue uses for that thing everywhere else; in every row, or only in the rows that name that
 * thing where the word is right elsewhere.
 */
const wordOfTheCatalogue = (wrong: RegExp, what: string, own: string, inRow: (key: string) => boolean = () => true): LocaleCheck => ({
  rule: 'vocabulary',
  check: (t, key) => {
    const found = inRow(key) ? wrong.exec(t) : null;
    return found ? `names ${what} "${found[0]}" where the catalogue says "${own}"` : undefined;
  },
});

/** The rows that name the withdrawal of a sent item: its action, questions, states and notices. */
const isWithdrawalRow = (key: string) => key.startsWith('stringWithdraw') || key === 'stringBlessingWithdrawAlert' || key === 'stringOfflineErrorRevoke';
/** The withdrawal's states and toasts, which stand without the item they are about. */
const WITHDRAWAL_STATES: readonly string[] = ['stringWithdrawFailed', 'stringWithdrawing', 'stringWithdrawSuccessfully'];
/** The live photo switch of the photo preview. */
const isLivePhotoSwitch = (key: string) => key === 'stringLiveBtn' || key === 'stringLiveBtnOn' || key === 'stringLiveBtnOff';

/** The register and typography of one language, by locale name (its key terms are in KEY_TERMS). */
export const LOCALE_CHECKS: Readonly<Record<string, readonly LocaleCheck[]>> = {
  fr: [
    { rule: 'typography', check: (t) => (/[\u00A0\u202F]/u.test(t) ? 'holds a no-break space' : undefined) },
    { rule: 'typography', check: (t) => (/[^ ?!][?!;:]/u.test(t) ? 'a "?", "!", ";" or ":" without a plain space before it' : undefined) },
  ],
  nl_NL: [wordOfTheCatalogue(/zegening/iu, "the greeting card's wishes", 'wensen')],
  // Danish, Finnish and Swedish: cited labels and names stand in straight double quotes.
  ...Object.fromEntries(
    ['da', 'fi', 'sv'].map((locale) => [
      locale,
      [{ rule: 'typography', check: (t: string) => (/[“”„«»‘’‚]/u.test(t) ? 'holds a typographic quotation mark' : undefined) }] as const,
    ]),
  ),
  tr: [wordOfTheCatalogue(/(?<!\p{L})APP(?!\p{L})/u, 'the app', 'uygulama')],
  // "Trực tiếp" is a livestream; the switch names live photos "Live", as the edit notice does.
  vi: [wordOfTheCatalogue(/trực tiếp/iu, 'a live photo', 'Live', isLivePhotoSwitch)],
  // Traditional Chinese: traditional characters (one row keeps its simplified
  // form), Latin letters only for the names, units and abbreviations the app
  // has always shown, and half-width commas in three rows beside the voice
  // commands of the Alexa guide.
  ...Object.fromEntries(ZH_HANT_LOCALES.map((locale) => [locale, ZH_HANT_CHECKS])),
  // Thai: ASCII digits only; no Latin letter, digit or placeholder against a
  // Thai letter; ASCII punctuation but for three rows and the sign-in title's
  // curly quotes; no full stop closing a text.
  th: [
    { rule: 'typography', check: (t) => (/[\u0E50-\u0E59]/u.test(t) ? 'holds a Thai digit' : undefined) },
    {
      rule: 'typography',
      check: (t) => (/[A-Za-z0-9][\u0E01-\u0E5B]|[\u0E01-\u0E5B][A-Za-z0-9]/u.test(t.replace(TOKEN, '\u0000')) ? 'a Latin letter or digit touches a Thai letter' : undefined),
    },
    {
      rule: 'typography',
      check: (t, key) =>
        key !== 'stringDialogDeleteFrameSub' && /[\u0E01-\u0E5B]%s|%s[12]?[\u0E01-\u0E5B]/u.test(t) ? 'a placeholder touches a Thai letter' : undefined,
    },
    {
      rule: 'typography',
      check: (t, key) => {
        if (CONTACT_KEYS.includes(key)) return undefined;
        const allowed = THAI_FULL_WIDTH[key] ?? '';
        const found = [...t].filter((c) => /[\uFF01-\uFF5E“”‘’]/u.test(c) && !allowed.includes(c));
        return found.length > 0 ? `holds the full-width or curly marks ${found.join('')}` : undefined;
      },
    },
    {
      rule: 'typography',
      check: (t, key) => (!CONTACT_KEYS.includes(key) && key !== 'stringFrameBackupIng' && /(?<!\.)\.$/u.test(t) ? 'ends with a full stop' : undefined),
    },
  ],
  // Indonesian and Malay (ms_MY, my).
  id: [
    {
      rule: 'address',
      check: (t, key) => {
        const lower = /(?<!\p{L})anda(?!\p{L})/u.test(t);
        if (INDONESIAN_LOWER_ANDA.has(key)) return /(?<!\p{L})Anda(?!\p{L})/u.test(t) ? 'writes "Anda" where this row writes "anda"' : undefined;
        return lower ? 'writes "anda" where the user is the formal "Anda"' : undefined;
      },
    },
    {
      rule: 'typography',
      check: (t, key) => {
        if (CONTACT_KEYS.includes(key)) return undefined;
        const stray = [...t].find((c) => c.codePointAt(0)! > 0x7f && !(INDONESIAN_NON_ASCII[key] ?? '').includes(c));
        if (stray !== undefined) return `holds "${stray}" beyond the plain ASCII of the catalogue`;
        if (t.includes('？') && !t.endsWith('？')) return 'holds a full-width question mark that does not end it';
        if (t.includes("'")) return 'holds an apostrophe';
        return undefined;
      },
    },
    {
      rule: 'vocabulary',
      check: (t, key) => (key !== 'stringPleaseLogin' && /silahkan/iu.test(t) ? 'spells "silakan" as "silahkan"' : undefined),
    },
    {
      // Alone, "menarik" reads as "interesting"; a toast that comes after the tap needs the whole verb.
      rule: 'vocabulary',
      check: (t, key) =>
        WITHDRAWAL_STATES.includes(key) && !/(?<!\p{L})(?:menarik|ditarik|tarik) kembali(?!\p{L})/iu.test(t) ? 'tells how a withdrawal goes without "tarik kembali"' : undefined,
    },
  ],
  ...Object.fromEntries(
    ['ms_MY', 'my'].map((locale): [string, readonly LocaleCheck[]] => [
      locale,
      [
        {
          rule: 'address',
          check: (t, key) => {
            if (key !== 'stringYourName' && wordsOutsideLetters(['awak']).test(t)) return 'addresses the user with "awak"';
            // "Anda" takes its capital only where a sentence, a line or a numbered point begins.
            return /(?<![.!?:]\s*|\n\s*|^\s*)(?<!\p{L})Anda(?!\p{L})/u.test(t) ? 'writes "Anda" inside a sentence' : undefined;
          },
        },
        {
          rule: 'vocabulary',
          check: (t) => (wordsOutsideLetters(['kata sandi', 'pengaturan', 'unduh', 'berhasil', 'silakan']).test(t) ? 'uses the Indonesian form of a word' : undefined),
        },
        {
          rule: 'typography',
          check: (t, key) => {
            if (CONTACT_KEYS.includes(key)) return undefined;
            const stray = [...t].find((c) => c.codePointAt(0)! > 0x7f && !(MALAY_NON_ASCII[key] ?? '').includes(c));
            if (stray !== undefined) return `holds "${stray}" beyond the plain ASCII of the catalogue`;
            return t.includes('  ') ? 'holds two blanks in a row' : undefined;
          },
        },
      ],
    ]),
  ),
  // Arabic, Persian and Hebrew: logical order, ASCII digits and straight quotes. The English
  // contact lines hold no letter of the script and are left out of the script's punctuation rules.
  ar: [
    wordOfTheCatalogue(/تاريخ/u, 'the History tab', 'السجل'),
    ...RTL_CHECKS,
    { rule: 'typography', check: (t) => (/[\u200B-\u200D\u00A0\u066A]/u.test(t) ? 'holds a zero-width character, a no-break space or the Arabic percent sign' : undefined) },
    { rule: 'typography', check: (t) => (inScript(t, ARABIC) && /[?,;]/u.test(t.replace(VOICE_COMMANDS, '')) ? 'an ASCII "?", "," or ";" outside the English voice commands' : undefined) },
    { rule: 'typography', check: (t) => (/(?<![\p{L}\u0640])[لب] ?[A-Za-z]/u.test(t) ? 'the preposition before a Latin word lacks its tatweel and blank' : undefined) },
    { rule: 'typography', check: (t) => (joinedToLetter(t, 'Mirva') ? 'the product name is joined to an Arabic letter' : undefined) },
  ],
  fa: [
    wordOfTheCatalogue(/تاریخ/u, 'the History tab', 'سابقه'),
    ...RTL_CHECKS,
    { rule: 'typography', check: (t) => (/[\u0643\u064A\u0649]/u.test(t) ? 'holds the Arabic kaf or yeh, not keheh and Farsi yeh' : undefined) },
    { rule: 'typography', check: (t) => (/[\u00A0\u066A;\u061B]/u.test(t) ? 'holds a no-break space, the Arabic percent sign or a semicolon' : undefined) },
    { rule: 'typography', check: (t) => (inScript(t, ARABIC) && /[?,]/u.test(t.replace(VOICE_COMMANDS, '')) ? 'an ASCII "?" or "," outside the English voice commands' : undefined) },
    { rule: 'typography', check: (t) => (joinedToLetter(t, 'Mirva') ? 'the product name is joined to a Persian letter' : undefined) },
  ],
  he: [
    ...RTL_CHECKS,
    { rule: 'typography', check: (t) => (/[\u05BE\u05F3\u05F4\u00A0\u200C\u200D]/u.test(t) ? 'holds a maqaf, a geresh or gershayim sign, a no-break space or a joiner' : undefined) },
    { rule: 'typography', check: (t) => (/[\u05D0-\u05EA][A-Za-z%]/u.test(t) ? 'a prefix joined to a Latin word or placeholder without a hyphen' : undefined) },
  ],
  // Slovak: „ “ around cited labels, straight quotes only where the catalogue sets them. The
  // download verb ("stiahnuť", "sťahovať") is never the withdrawal's, which takes a photo off the frame.
  sk: [
    wordOfTheCatalogue(/(?<!\p{L})(?:stiahn|sťah)\p{L}*/iu, 'the withdrawal', 'odvolať', isWithdrawalRow),
    { rule: 'typography', check: (t) => (/[^\n -~áäéíóôúýčďĺľňŕšťžČĎŠÚÝŽ„“《》？℃℉：]/u.test(t) ? 'holds a character outside the Slovak set' : undefined) },
    { rule: 'typography', check: (t) => (/"/u.test(t) ? 'holds a straight double quote' : undefined) },
    { rule: 'typography', check: (t) => (/„[^“„]*(?:„|$)|(?:^|“)[^„“]*“/u.test(t) ? 'a „ without its “ or a “ without its „' : undefined) },
  ],
  // Greek: monotonic script, ";" as the question mark, straight quotes.
  el: [
    { rule: 'typography', check: (t) => (/[\u0300-\u036F\u1F00-\u1FFF]/u.test(t) ? 'holds a polytonic or combining accent' : undefined) },
    { rule: 'typography', check: (t) => (/[?\u037E]/u.test(t) ? 'a question mark other than the plain ";"' : undefined) },
    { rule: 'typography', check: (t) => (/[“”„«»‘’‚]/u.test(t) ? 'holds a typographic quotation mark' : undefined) },
    { rule: 'typography', check: (t) => (/\p{Script=Greek}\p{Script=Latin}|\p{Script=Latin}\p{Script=Greek}/u.test(t) ? 'a Latin letter inside a Greek word' : undefined) },
    { rule: 'typography', check: (t) => (/[^\n -~\p{Script=Greek}《》℃℉]/u.test(t) ? 'holds a character outside Greek, ASCII and the catalogue signs' : undefined) },
  ],
};

/** How a catalogue speaks to the user, and the words of the other form, which no row holds. */
export interface AddressTerm {
  readonly own: string;
  readonly other: string;
  readonly words: readonly string[];
}

/** The app's key words beside the form of address. */
export type KeyWord = 'frame' | 'livePhoto' | 'record' | 'online' | 'withdraw';

/**
 * A catalogue's words for the app's key words: each as its rows write it (the form messages name
 * first, then the other forms its naming rows write), and the words that stood in a row for one
 * in another sense.
 */
export type KeyTerms = { readonly address?: AddressTerm; readonly ruledOut?: Readonly<Partial<Record<KeyWord, RegExp>>> } & Readonly<
  Partial<Record<KeyWord, string | readonly string[]>>
>;

/** What each key word names, and the rows of every catalogue that name it. */
const KEY_WORDS: Readonly<Record<KeyWord, { readonly what: string; readonly rows: readonly string[] }>> = {
  frame: { what: 'the photo frame', rows: ['stringFrameAdd'] },
  livePhoto: { what: 'a live photo', rows: ['stringLiveBtn'] },
  record: { what: 'recording a video', rows: ['stringTakeRecordAVideo'] },
  online: { what: 'a frame online', rows: ['stringFrameStateOnline'] },
  withdraw: { what: 'the withdrawal', rows: ['stringWithdrawFailed'] },
};

const FRAME_IN_ENGLISH = /(?<!\p{L})Frames?(?!\p{L})/u;
/** Indonesian and Malay speak to the user with the formal "Anda" (LOCALE_CHECKS holds its spelling). */
const ANDA: AddressTerm = { own: 'Anda', other: 'kamu', words: ['kamu', 'kau', 'engkau'] };

/**
 * The terms each catalogue uses for the app's key words, the guide for a row written later: a row
 * holds no word of the other form of address nor a ruled-out word, and each naming row holds the
 * catalogue's word (case aside). The browser sheets of the same language are held to the address
 * and the ruled-out words too, and to the address rules of LOCALE_CHECKS.
 */
export const KEY_TERMS: Readonly<Record<string, KeyTerms>> = {
  ar: { frame: 'إطار', livePhoto: 'مباشر', record: 'تسجيل', online: 'متصل', withdraw: 'سحب' },
  // "Levende" (as in "levende billeder", moving pictures) names a film, not a live photo.
  da: {
    frame: 'ramme',
    livePhoto: 'live',
    record: 'optag',
    online: 'tilsluttet',
    withdraw: 'tilbagetrækning',
    ruledOut: { livePhoto: /(?<!\p{L})levende(?!\p{L})/iu },
  },
  de: {
    address: { own: 'Sie', other: 'du', words: ['du', 'dich', 'dir', 'dein', 'deine', 'deinen', 'deinem', 'deiner', 'deines'] },
    frame: 'Rahmen',
    livePhoto: 'live',
    record: 'aufnehmen',
    online: 'verbunden',
    withdraw: 'zurückziehen',
    ruledOut: { frame: FRAME_IN_ENGLISH },
  },
  el: {
    address: { own: 'εσείς', other: 'εσύ', words: ['σου', 'εσύ', 'εσένα', 'σένα', 'καλωσήρθες'] },
    frame: 'κορνίζα',
    livePhoto: 'ζωντανή',
    record: 'εγγραφή',
    online: 'σε σύνδεση',
    withdraw: 'απόσυρση',
  },
  // European Spanish with "tú"; the backup and authorisation notices keep "usted" (RULE_EXCEPTIONS).
  es: {
    address: {
      own: 'tú',
      other: 'usted',
      words: ['usted', 'ustedes', 'vuelva', 'inténtelo', 'introduzca', 'seleccione', 'espere', 'solicite', 'compruebe', 'asegúrese'],
    },
    frame: 'marco',
    livePhoto: 'en directo',
    record: 'grabar',
    online: 'en línea',
    withdraw: 'retirar',
  },
  fa: { frame: 'قاب', livePhoto: 'زنده', record: 'ضبط', online: 'آنلاین', withdraw: 'پس گرفتن' },
  fi: {
    frame: 'kehys',
    livePhoto: 'livekuva',
    record: 'kuvaa video',
    online: 'verkossa',
    // "Peruutus" alone is the catalogue's cancel; the withdrawal cancels a sending.
    withdraw: 'lähetyksen peruminen',
    ruledOut: { livePhoto: /(?<!\p{L})liikkuv\p{L}* kuv\p{L}*/iu },
  },
  fr: {
    address: { own: 'vous', other: 'tu', words: ['tu', 'toi', 'ton', 'ta', 'tes', 'te'] },
    frame: 'cadre',
    livePhoto: 'en direct',
    // "Enregistrer" alone is Save.
    record: ['enregistrer une vidéo', 'filmer'],
    online: 'en ligne',
    withdraw: 'retrait',
  },
  he: { frame: 'מסגרת', livePhoto: 'לייב', record: 'הקלט', online: 'מקוון', withdraw: 'משיכה' },
  hr: { frame: 'okvir', livePhoto: 'live', record: 'snimi', online: 'na mreži', withdraw: 'povlačenje' },
  hu: {
    address: {
      own: 'Ön',
      other: 'te',
      words: ['te', 'téged', 'neked', 'veled', 'tőled', 'kérlek', 'próbáld', 'válaszd', 'húzd', 'nyisd', 'engedélyezd', 'engedélyezed', 'tiltsd'],
    },
    frame: 'keret',
    livePhoto: 'élő',
    record: 'rögzítés',
    online: 'elérhető',
    withdraw: 'visszavonás',
  },
  id: {
    address: ANDA,
    frame: 'bingkai',
    livePhoto: 'live',
    record: 'rekam',
    online: 'online',
    withdraw: 'menarik kembali',
  },
  // Italian speaks to the user with "tu", Dutch with "u", Brazilian Portuguese with "você".
  it: {
    address: { own: 'tu', other: 'Lei', words: ['lei', 'inserisca', 'selezioni', 'tocchi', 'vada', 'riprovi', 'controlli', 'attenda'] },
    frame: 'cornice',
    livePhoto: 'diretta',
    record: 'registra',
    online: 'online',
    withdraw: 'ritiro',
  },
  ja: { frame: 'フレーム', livePhoto: 'ライブ', record: '録画', online: 'オンライン', withdraw: '撤回' },
  ko: { frame: '프레임', livePhoto: '라이브', record: '녹화', online: '온라인', withdraw: '철회' },
  nl_NL: {
    address: { own: 'u', other: 'je', words: ['je', 'jij', 'jou', 'jouw', 'jullie', 'alsjeblieft'] },
    frame: 'fotolijst',
    livePhoto: 'live',
    record: 'opnemen',
    online: 'online',
    withdraw: 'terugtrekken',
  },
  pl: { frame: ['ramka', 'ramkę'], livePhoto: 'na żywo', record: 'nagrać', online: 'w sieci', withdraw: 'wycofanie' },
  pt: {
    address: { own: 'você', other: 'tu', words: ['tu', 'teu', 'tua', 'teus', 'tuas', 'ti', 'contigo'] },
    frame: 'quadro',
    livePhoto: 'ao vivo',
    record: 'gravar',
    online: 'conectado',
    withdraw: 'retirar',
  },
  ru: {
    address: { own: 'вы', other: 'ты', words: ['ты', 'тебя', 'тебе', 'тобой', 'твой', 'твоя', 'твое', 'твои', 'твоего', 'твоей', 'твоему', 'твоим', 'твоих'] },
    frame: ['рамка', 'рамку'],
    livePhoto: 'live',
    record: 'видеозапись',
    online: 'в сети',
    withdraw: 'отозвать',
  },
  sk: {
    address: {
      own: 'vy',
      other: 'ty',
      words: ['ty', 'teba', 'tebe', 'tebou', 'ťa', 'ti', 'tvoj', 'tvoja', 'tvoje', 'tvojho', 'tvojej', 'tvojmu', 'tvojím', 'tvojim', 'tvoju', 'tvoji', 'tvojich'],
    },
    frame: 'rám',
    livePhoto: 'naživo',
    record: 'nahrať',
    online: 'pripojený',
    withdraw: 'odvolanie',
  },
  sv: { frame: 'ram', livePhoto: 'live', record: 'spela in', online: 'ansluten', withdraw: 'dra tillbaka' },
  th: { frame: 'เฟรม', livePhoto: 'ไลฟ์', record: 'บันทึกวิดีโอ', online: 'ออนไลน์', withdraw: 'ถอน' },
  tr: {
    frame: 'çerçeve',
    livePhoto: 'canlı',
    // "Kaydetmek" alone is Save.
    record: ['video kaydet', 'kaydı başlat'],
    online: 'çevrimiçi',
    withdraw: 'geri çek',
    ruledOut: { frame: FRAME_IN_ENGLISH },
  },
  uk: {
    address: { own: 'ви', other: 'ти', words: ['ти', 'тебе', 'тобі', 'тобою', 'твій', 'твоя', 'твоє', 'твої', 'твого', 'твоєї', 'твоєму', 'твоїм', 'твоїх'] },
    frame: ['рамка', 'рамку'],
    livePhoto: 'live',
    record: 'записати',
    online: 'онлайн',
    withdraw: 'вилучити',
    ruledOut: { frame: /(?<!\p{L})кадр/iu },
  },
  vi: { frame: 'khung', livePhoto: 'live', record: 'quay video', online: 'trực tuyến', withdraw: 'rút' },
  ...Object.fromEntries(
    ['ms_MY', 'my'].map((locale): [string, KeyTerms] => [
      locale,
      {
        address: ANDA,
        frame: 'bingkai',
        livePhoto: 'live',
        record: 'rakam',
        online: 'dalam talian',
        withdraw: 'menarik balik',
      },
    ]),
  ),
  ...Object.fromEntries(
    ['zh_CN', 'zh_Hans_CN'].map((locale): [string, KeyTerms] => [locale, { frame: '相框', livePhoto: '实况', record: '录制', online: '在线', withdraw: '撤回' }]),
  ),
  ...Object.fromEntries(ZH_HANT_LOCALES.map((locale): [string, KeyTerms] => [locale, { frame: '相框', livePhoto: '實況', record: '錄製', online: '在線', withdraw: '撤回' }])),
};

const formsOf = (term: string | readonly string[]): readonly string[] => (typeof term === 'string' ? [term] : term);

/**
 * What one text says against its catalogue's key terms: a word of the other form of address, or a
 * ruled-out word. Empty for a locale without terms.
 */
export function keyTermSlips(locale: string, text: string): Array<{ rule: 'address' | 'vocabulary'; what: string }> {
  const terms = KEY_TERMS[locale];
  if (terms === undefined) return [];
  const slips: Array<{ rule: 'address' | 'vocabulary'; what: string }> = [];
  const address = terms.address;
  if (address && wordsOutsideLetters(address.words).test(text)) {
    slips.push({ rule: 'address', what: `addresses the user with "${address.other}" where the catalogue says "${address.own}"` });
  }
  for (const [word, wrong] of Object.entries(terms.ruledOut ?? {}) as [KeyWord, RegExp][]) {
    const found = wrong.exec(text);
    if (found) slips.push({ rule: 'vocabulary', what: `names ${KEY_WORDS[word].what} "${found[0]}" where the catalogue says "${formsOf(terms[word]!)[0]}"` });
  }
  return slips;
}

/** The naming rows of a catalogue that do not hold its word for the key word they name. */
function keyTermMisses(locale: string, texts: ReadonlyMap<string, string>): Array<{ key: string; what: string }> {
  const terms = KEY_TERMS[locale];
  if (terms === undefined) return [];
  const misses: Array<{ key: string; what: string }> = [];
  for (const [word, { what, rows }] of Object.entries(KEY_WORDS) as [KeyWord, (typeof KEY_WORDS)[KeyWord]][]) {
    const term = terms[word];
    if (term === undefined) continue;
    const forms = formsOf(term).map((f) => f.toLowerCase());
    for (const key of rows) {
      const text = texts.get(key)?.toLowerCase();
      if (text !== undefined && !forms.some((f) => text.includes(f))) misses.push({ key, what: `names ${what} without "${formsOf(term)[0]}", the catalogue's word for it` });
    }
  }
  return misses;
}

// A label cited in the quotation marks of its language: straight double quotes, „…“ or „…”, “…”,
// «…», 「…」, or the square brackets Japanese sets around a button's name.
const QUOTED = /"([^"\n]+)"|„([^„“”\n]+)[“”]|“([^“”\n]+)”|«([^«»\n]+)»|「([^「」\n]+)」|\[([^[\]\n]+)\]/gu;

/** The labels a text cites in quotation marks, in order, without the marks and the blanks inside them. */
export function quotedLabels(text: string): string[] {
  return [...text.matchAll(QUOTED)].map((m) => m.slice(1).find((label) => label !== undefined)!.trim());
}

// Direction marks, embeddings, overrides and isolates: catalogues store plain logical order.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;


const count = (text: string, part: string) => text.split(part).length - 1;
const lineBreaks = (text: string) => count(text, '\n');
const tokens = (text: string) => text.match(TOKEN) ?? [];
/** Occurrences of `digits` that stand as a number of their own. */
const numberCount = (text: string, digits: string) => (text.match(new RegExp(`(?<!\\d)${digits}(?!\\d)`, 'g')) ?? []).length;

/**
 * Rows that hold the English text until a translator gives theirs: each key with the catalogue
 * names that still read it in English (scripts/awaiting_translation.json, which add_text.mjs fills).
 */
export type AwaitingTranslation = Readonly<Record<string, readonly string[]>>;

/**
 * The exceptions that apply to a catalogue: its own rows of RULE_EXCEPTIONS by default. A row
 * awaiting translation is not checked while it holds the English text (the English catalogue
 * checks that text), and is a problem once it holds another, so the list cannot go stale.
 */
export function catalogueProblems(
  catalogue: CatalogueTexts,
  english: CatalogueTexts,
  exceptions: readonly RuleException[] = RULE_EXCEPTIONS,
  awaiting: AwaitingTranslation = {},
): string[] {
  const problems: string[] = [];
  const name = catalogue.localeName;
  const excused = exceptions.filter((e) => e.locale === name);
  const inEnglish = new Set(Object.keys(awaiting).filter((k) => awaiting[k].includes(name)));
  const used = new Set<RuleException>();
  const report = (key: string | undefined, rule: RuleName, what: string) => {
    const exception = key === undefined ? undefined : excused.find((e) => e.key === key && e.rule === rule);
    if (exception) used.add(exception);
    else problems.push(key === undefined ? `${name}: ${what}` : `${name} ${key}: ${what}`);
  };
  const say = (key: string, what: string, rule: RuleName) => report(key, rule, what);
  const texts = new Map(catalogue.entries);
  const en = new Map(english.entries);

  const keys = catalogue.entries.map(([k]) => k);
  if (keys.length !== MESSAGE_KEYS.length || keys.some((k, i) => k !== MESSAGE_KEYS[i])) {
    const missing = MESSAGE_KEYS.filter((k) => !texts.has(k));
    const extra = keys.filter((k) => !(MESSAGE_KEYS as readonly string[]).includes(k));
    report(
      undefined,
      'keys',
      `keys differ from the key list (${keys.length} keys; missing ${missing.join(', ') || 'none'}; unknown ${extra.join(', ') || 'none'}${
        missing.length === 0 && extra.length === 0 ? '; order or repeats differ' : ''
      })`,
    );
  }

  for (const key of inEnglish) {
    if (!texts.has(key)) problems.push(`${name} ${key}: awaits translation but the catalogue lacks the key`);
  }

  for (const [key, text] of catalogue.entries) {
    const reference = en.get(key);
    if (inEnglish.has(key)) {
      if (text !== reference) problems.push(`${name} ${key}: no longer holds the English text; remove it from the texts awaiting translation`);
      continue;
    }
    if (text === '') say(key, 'empty text', 'empty');
    else if (/^\s|\s$/u.test(text)) say(key, 'blank at the start or end', 'edge-blank');
    if (BIDI_CONTROLS.test(text)) say(key, 'holds a bidirectional control character', 'bidi');
    if (reference === undefined) continue;
    if (lineBreaks(text) !== lineBreaks(reference)) say(key, `${lineBreaks(text)} line breaks where English has ${lineBreaks(reference)}`, 'line-breaks');
    const want = tokens(reference);
    const got = tokens(text);
    if (got.join() !== want.join()) say(key, `placeholders ${JSON.stringify(got)} where English has ${JSON.stringify(want)}`, 'placeholders');
    let rest = text;
    for (const t of want) rest = rest.replace(t, '');
    if (rest.includes('%')) say(key, 'holds a "%" that is no placeholder of its key', 'stray-percent');
    if (name !== english.localeName && text === reference) say(key, 'equals the English text', 'same-as-english');
    for (const slip of keyTermSlips(name, text)) say(key, slip.what, slip.rule);
    for (const check of LOCALE_CHECKS[name] ?? []) {
      const what = check.check(text, key);
      if (what !== undefined) say(key, what, check.rule);
    }
    for (const fixed of FIXED_NAMES) {
      if (count(text, fixed) !== count(reference, fixed)) say(key, `names "${fixed}" ${count(text, fixed)} times where English does ${count(reference, fixed)}`, 'names');
    }
  }

  for (const miss of keyTermMisses(name, texts)) {
    if (!inEnglish.has(miss.key)) say(miss.key, miss.what, 'vocabulary');
  }

  for (const key of HIGHLIGHTED_KEYS) {
    const text = texts.get(key);
    if (text !== undefined && /[\p{L}\p{N}_]%s|%s[\p{L}\p{N}_]/u.test(text)) say(key, 'its value must stand as a word of its own', 'whole-word-value');
  }

  for (const [key, digits] of Object.entries(REPLACED_NUMBERS)) {
    const text = texts.get(key);
    if (text === undefined) continue;
    if (numberCount(text, digits) !== 1 || count(text, digits) !== 1) say(key, `must hold the number ${digits} once and those digits nowhere else`, 'replaced-number');
  }

  for (const group of DISTINCT_LABELS) {
    const labels = group.map((k) => texts.get(k));
    if (labels.some((l) => l === undefined)) continue;
    if (new Set(labels).size !== labels.length) report(undefined, 'distinct-labels', `${group.join(', ')} must differ from each other`);
  }

  const notice = texts.get('stringInfoMainTextV2');
  const agree = texts.get('stringAgree');
  if (notice !== undefined && agree !== undefined) {
    const cited = quotedLabels(notice);
    if (cited.length !== 1) say('stringInfoMainTextV2', `cites ${cited.length} labels in quotation marks where it names its accept button alone`, 'consent-notice');
    else if (cited[0] !== agree) say('stringInfoMainTextV2', `names the accept button "${cited[0]}" where the button reads "${agree}"`, 'consent-notice');
  }
  const terms = texts.get('stringInfoProtocolTitle');
  const privacy = texts.get('stringInfoPrivacyPolicy');
  if (notice !== undefined && terms !== undefined && privacy !== undefined) {
    if (!(notice.indexOf('%s1') < notice.indexOf('%s2'))) say('stringInfoMainTextV2', '"%s1" must come before "%s2"', 'consent-notice');
    if (terms.includes(privacy) || privacy.includes(terms)) report(undefined, 'consent-notice', 'one document title contains the other');
    if (notice.includes(terms) || notice.includes(privacy)) say('stringInfoMainTextV2', 'holds a document title besides its placeholders', 'consent-notice');
  }

  const link = texts.get('stringSupportShakeDialogContentLink');
  const shake = texts.get('stringSupportShakeDialogContent');
  if (link !== undefined && shake !== undefined) {
    if (link.toLowerCase() !== link) say('stringSupportShakeDialogContentLink', 'must be written in lower case', 'help-link');
    const before = shake.slice(0, Math.max(0, shake.indexOf('%s')));
    if (link !== '' && before.includes(link.toLowerCase())) say('stringSupportShakeDialogContent', 'holds the link text before its placeholder', 'help-link');
  }

  const pattern = texts.get('stringDateFormat');
  if (pattern !== undefined) {
    try {
      const fields = parseDatePattern(pattern).flatMap((t) => (t.kind === 'field' ? [t.letter] : []));
      if (!['y', 'd'].every((l) => fields.includes(l)) || !(fields.includes('M') || fields.includes('L'))) {
        say('stringDateFormat', 'must show the year, the month and the day', 'date-pattern');
      }
    } catch (e) {
      say('stringDateFormat', (e as Error).message, 'date-pattern');
    }
  }
  for (const e of excused) {
    if (!used.has(e)) problems.push(`${name} ${e.key}: the exception for rule ${e.rule} matches nothing (${e.reason})`);
  }
  return problems;
}
