/**
 * The texts of the sheets the desktop browser's platform draws in place of a phone's system screens
 * (the photo library, the camera, the sign-in providers, the support chat, the site's notification
 * permission). A phone shows its own screens in the system's language whatever the app's catalogues
 * hold, so these come from this small table of the platform's own, in the browser's language: the
 * first of `navigator.languages` the table has, else English. English is written here; each other
 * language's block is a module of its own under sheet_texts/, loaded when a sheet needs it
 * (`loadSheetLocale`). The type below makes every block hold every text, so a text added here fails
 * the type check until each language has it.
 */
import { CAPTURE_ALBUM } from '../camera_capture';
import { ALL_ALBUM_ID } from './photo_library_stand_in';
import { SAMPLE_ALBUM } from './sample_album';

/** A text by plural category; `other` serves every category a language does not write out. */
export type PluralText = { other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;

export interface SheetTexts {
  libraryTitle: string;
  libraryAskTitle: string;
  libraryHint: string;
  addPhotos: string;
  /** {n}: how many items the library holds. */
  libraryCount: PluralText;
  /** {n}: how many files are being read. */
  adding: PluralText;
  /** {n}: how many items were added. */
  added: PluralText;
  /** {names}: the files refused. */
  refused: string;
  /** {reason}: why the import failed. */
  nothingAdded: string;
  done: string;
  allow: string;
  deny: string;
  takePhoto: string;
  record: string;
  stop: string;
  cancel: string;
  albumRecent: string;
  albumCamera: string;
  albumSamples: string;
  continue: string;
  chatTitle: string;
  /** {name}: the signed-in chat user. */
  chatTitleAs: string;
  close: string;
  message: string;
  send: string;
  notSent: string;
  chatUnreachable: string;
  notificationsBlockedTitle: string;
  notificationsAllowHow: string;
  notificationsAllowedTitle: string;
  notificationsBlockHow: string;
  notificationsUnsupported: string;
  ok: string;
}

const en: SheetTexts = {
  libraryTitle: 'Photos on this computer',
  libraryAskTitle: 'Allow Mirva to use this browser’s photos?',
  libraryHint: 'Photos, videos and live photos (a photo and a clip of the same name). Choose them, or drop them here.',
  addPhotos: 'Add photos…',
  libraryCount: { one: '{n} item in this browser’s library', other: '{n} items in this browser’s library' },
  adding: { one: 'Adding {n} file…', other: 'Adding {n} files…' },
  added: { one: 'Added {n} item.', other: 'Added {n} items.' },
  refused: 'Not added, not a photo or video this browser can read: {names}.',
  nothingAdded: 'Nothing was added: {reason}',
  done: 'Done',
  allow: 'Allow',
  deny: 'Don’t allow',
  takePhoto: 'Take photo',
  record: 'Record',
  stop: 'Stop',
  cancel: 'Cancel',
  albumRecent: 'Recent',
  albumCamera: 'Camera',
  albumSamples: 'Samples',
  continue: 'Continue',
  chatTitle: 'Chat with support',
  chatTitleAs: 'Chat with support as {name}',
  close: 'Close',
  message: 'Message',
  send: 'Send',
  notSent: 'Not sent. Try again.',
  chatUnreachable: 'Support cannot be reached right now.',
  notificationsBlockedTitle: 'Notifications are blocked',
  notificationsAllowHow: 'To allow them, open this site’s settings in the browser (the icon at the start of the address bar) and allow notifications.',
  notificationsAllowedTitle: 'Notifications are allowed',
  notificationsBlockHow: 'To turn them off, open this site’s settings in the browser (the icon at the start of the address bar) and block notifications.',
  notificationsUnsupported: 'This browser cannot show notifications.',
  ok: 'OK',
};

/**
 * Every language's texts but English come with their own module, loaded when the browser prefers that
 * language: a page needs one language's sheets, and English is the one every other falls back to.
 */
const LOADERS = {
  ar: () => import('./sheet_texts/ar'),
  da: () => import('./sheet_texts/da'),
  de: () => import('./sheet_texts/de'),
  el: () => import('./sheet_texts/el'),
  es: () => import('./sheet_texts/es'),
  fa: () => import('./sheet_texts/fa'),
  fi: () => import('./sheet_texts/fi'),
  fr: () => import('./sheet_texts/fr'),
  he: () => import('./sheet_texts/he'),
  hr: () => import('./sheet_texts/hr'),
  hu: () => import('./sheet_texts/hu'),
  id: () => import('./sheet_texts/id'),
  it: () => import('./sheet_texts/it'),
  ja: () => import('./sheet_texts/ja'),
  ko: () => import('./sheet_texts/ko'),
  ms: () => import('./sheet_texts/ms'),
  nl: () => import('./sheet_texts/nl'),
  pl: () => import('./sheet_texts/pl'),
  pt: () => import('./sheet_texts/pt'),
  ru: () => import('./sheet_texts/ru'),
  sk: () => import('./sheet_texts/sk'),
  sv: () => import('./sheet_texts/sv'),
  th: () => import('./sheet_texts/th'),
  tr: () => import('./sheet_texts/tr'),
  uk: () => import('./sheet_texts/uk'),
  vi: () => import('./sheet_texts/vi'),
  'zh-Hans': () => import('./sheet_texts/zh_hans'),
  'zh-Hant': () => import('./sheet_texts/zh_hant'),
} satisfies Record<string, () => Promise<{ default: SheetTexts }>>;

export type SheetLanguage = 'en' | keyof typeof LOADERS;

/** The texts in hand, by language: English from the start, the others once loaded. */
const LOADED = new Map<SheetLanguage, SheetTexts>([['en', en]]);

/** Languages whose texts the table keeps under another: the app's "my" catalogue holds Malay. */
const SAME_TEXTS: Readonly<Record<string, SheetLanguage>> = { my: 'ms' };

const RIGHT_TO_LEFT: ReadonlySet<SheetLanguage> = new Set(['ar', 'fa', 'he']);

function isSheetLanguage(key: string): key is SheetLanguage {
  return key === 'en' || Object.hasOwn(LOADERS, key);
}

/** The table's language for one locale tag ("pt-BR" -> "pt", "zh-TW" -> "zh-Hant", "iw" -> "he"); undefined when it has none. */
export function sheetLanguageOf(tag: string): SheetLanguage | undefined {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
  const language = locale.language;
  if (language === 'zh') return locale.maximize().script === 'Hant' ? 'zh-Hant' : 'zh-Hans';
  const key = SAME_TEXTS[language] ?? language;
  return isSheetLanguage(key) ? key : undefined;
}

/** The sheets' texts in one language, with its direction and its number and plural rules. */
export interface SheetLocale {
  readonly language: SheetLanguage;
  /** For the sheet's `lang`. */
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly texts: SheetTexts;
  /** The form of `text` for `n`, with {n} written in the locale's digits. */
  count(text: PluralText, n: number): string;
}

/** Fills the {name} holes of a text. */
export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => values[name] ?? hole);
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The first of the preferred languages the table has (else English), and the tag its numbers follow. */
function chosenLanguage(preferred: readonly string[]): { language: SheetLanguage; numbers: string } {
  for (const tag of preferred) {
    const found = sheetLanguageOf(tag);
    if (!found) continue;
    // A tag whose texts are another language's ("my" shows Malay) keeps that language's digits too.
    return { language: found, numbers: SAME_TEXTS[new Intl.Locale(tag.replace(/_/g, '-')).language] ? found : tag.replace(/_/g, '-') };
  }
  return { language: 'en', numbers: 'en' };
}

/** Loads one language's texts, once; a load that failed is tried again by the next call. */
export async function loadSheetTexts(language: SheetLanguage): Promise<SheetTexts> {
  const inHand = LOADED.get(language);
  if (inHand) return inHand;
  const texts = (await LOADERS[language as keyof typeof LOADERS]()).default;
  LOADED.set(language, texts);
  return texts;
}

/**
 * The sheets' locale for the preferred languages (the browser's by default), with its texts loaded:
 * what a sheet awaits before it is built.
 */
export async function loadSheetLocale(preferred: readonly string[] = browserLanguages()): Promise<SheetLocale> {
  await loadSheetTexts(chosenLanguage(preferred).language);
  return sheetLocale(preferred);
}

/**
 * The sheets' locale for the preferred languages (the browser's by default): the first the table
 * has, else English. Numbers keep the preferred tag's region ("ar-EG" writes Arabic-Indic digits).
 * It needs the language's texts in hand (`loadSheetLocale`); until they are, it is English's.
 */
export function sheetLocale(preferred: readonly string[] = browserLanguages()): SheetLocale {
  const chosen = chosenLanguage(preferred);
  const loaded = LOADED.has(chosen.language);
  const language = loaded ? chosen.language : 'en';
  const numbers = loaded ? chosen.numbers : 'en';
  // Made on the first count: the first plural rules and number format of a page load the
  // browser's locale data, which the texts alone do not need.
  let plurals: Intl.PluralRules | undefined;
  let digits: Intl.NumberFormat | undefined;
  return {
    language,
    lang: language,
    dir: RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr',
    texts: LOADED.get(language) ?? en,
    count: (text, n) => {
      plurals ??= new Intl.PluralRules(language);
      digits ??= new Intl.NumberFormat(numbers);
      return fill(text[plurals.select(n)] ?? text.other, { n: digits.format(n) });
    },
  };
}

/** The name the library shows for one of the albums the platform itself makes; other albums keep theirs. */
export function albumName(id: string, name: string, texts: SheetTexts): string {
  if (id === ALL_ALBUM_ID) return texts.albumRecent;
  if (id === CAPTURE_ALBUM) return texts.albumCamera;
  if (id === SAMPLE_ALBUM) return texts.albumSamples;
  return name;
}
