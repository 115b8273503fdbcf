// The catalogue registry: which locale names have a catalogue, loading a
// catalogue file, and registering it with the message-catalogue component.
//
// Catalogue files are found by name: every `messages_<locale name>.ts` beside
// this file whose locale name is one of CATALOGUE_NAMES is a catalogue, so a
// translation is added by adding its file. Each is its own chunk of the app
// and is read only when its locale is loaded. A file exports `messages`, the
// accessor that builds its catalogue once:
//
//   export const messages = defineCatalogue('de', () => [
//     'strinSupportContent', '...',
//     'strinSupportsubContent', '...',
//     // every key of MESSAGE_KEYS, in that order, each with its text
//   ]);
//
// Locale names that share one set of texts (SHARED_TEXT_SETS) keep the texts
// in one module and each file passes them with its own locale name. The
// conformance suite checks every file it finds against the English one.

import { Intl, verifiedLocale, type MessageLookupByLibrary } from './intl_core';

/** The 34 catalogue names, in the order in which the registry searches them. */
export const CATALOGUE_NAMES = [
  'ar', 'da', 'de', 'el', 'en', 'es', 'fa', 'fi', 'fr', 'he', 'hr', 'hu', 'id', 'it', 'ja', 'ko', 'ms_MY',
  'my', 'nl_NL', 'pl', 'pt', 'ru', 'sk', 'sv', 'th', 'tr', 'uk', 'vi', 'zh_CN', 'zh_HK', 'zh_Hans_CN',
  'zh_Hant_HK', 'zh_Hant_TW', 'zh_TW',
] as const;

export type CatalogueName = (typeof CATALOGUE_NAMES)[number];

/** Locale names whose catalogues hold one set of texts between them. */
export const SHARED_TEXT_SETS: ReadonlyArray<readonly CatalogueName[]> = [
  ['zh_HK', 'zh_Hant_HK', 'zh_Hant_TW', 'zh_TW'],
  ['zh_CN', 'zh_Hans_CN'],
  ['ms_MY', 'my'],
];

/** What a catalogue file exports. */
export interface CatalogueModule {
  messages: () => MessageLookupByLibrary;
}

const catalogueFiles = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./messages_all.ts', '!./*.test.ts']);

function fileLocaleName(path: string): string | undefined {
  return /\/messages_([A-Za-z_]+)\.ts$/.exec(path)?.[1];
}

const fileLoaders = new Map<string, () => Promise<CatalogueModule>>();
for (const [path, load] of Object.entries(catalogueFiles)) {
  const name = fileLocaleName(path);
  if (name && (CATALOGUE_NAMES as readonly string[]).includes(name)) fileLoaders.set(name, load);
}

/** Catalogue names that have a file in this build. */
export function catalogueNamesWithFiles(): CatalogueName[] {
  return CATALOGUE_NAMES.filter((n) => fileLoaders.has(n));
}

const loadedModules = new Map<string, CatalogueModule>();

let deferredLibraries: ReadonlyMap<string, () => Promise<void>> | undefined;

/** One loader per catalogue name; a name without a file loads nothing and later finds no catalogue. */
export function _deferredLibraries(): ReadonlyMap<string, () => Promise<void>> {
  return (deferredLibraries ??= new Map(
    CATALOGUE_NAMES.map((name) => [
      name,
      async () => {
        const load = fileLoaders.get(name);
        if (load && !loadedModules.has(name)) loadedModules.set(name, await load());
      },
    ]),
  ));
}

/** The catalogue of exactly `localeName`, built at its first read; undefined when it has none loaded. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  for (const name of CATALOGUE_NAMES) {
    if (name === localeName) return loadedModules.get(name)?.messages();
  }
  return undefined;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    // A catalogue that cannot be built counts as absent, and its locale reads English.
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale<undefined>(localeName, _messagesExistFor, () => undefined);
  if (actual === undefined) return undefined;
  try {
    return _findExact(actual);
  } catch {
    return undefined;
  }
}

/** Registers the catalogue of `localeName`; false when no catalogue name matches it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale<undefined>(localeName, (n) => libraries.has(n), () => undefined);
  if (availableLocale === undefined) return false;
  const load = libraries.get(availableLocale);
  try {
    await load?.();
  } catch {
    // A file that fails to load leaves its locale without a catalogue: English texts.
  }
  const composite = Intl.initializeInternalMessageLookup();
  composite.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** Loads and answers the catalogue of a catalogue name, or undefined when it has no file. */
export async function loadCatalogue(name: CatalogueName): Promise<MessageLookupByLibrary | undefined> {
  await _deferredLibraries().get(name)?.();
  return _findExact(name);
}
