import type { BuildContext } from './navigator';
import { appLanguage, setAppLanguage } from '../utils/app_language';

/**
 * Values the app works out at run time and that modules knowing nothing of each other share. None is
 * persisted: each starts unset (or false) in every process and is written by its one owner.
 */

export class Variable {
  /** Language part of the platform's locale name. */
  static get language(): string | undefined {
    return appLanguage();
  }
  static set language(next: string | undefined) {
    setAppLanguage(next);
  }
  /** Area (country) of the user. */
  static area: string | undefined = undefined;
  static storagePermissioned = false;
  static storagePermissionedLimited = false;
  /** Identifier of the app's iOS container folder. */
  static iosDocumentUuid: string | undefined = undefined;

  /** Default area of a language: the country whose conventions the services expect for it. */
  static readonly languageCoutryMap: ReadonlyMap<string, string> = new Map([
    ['en', 'US'],
    ['de', 'DE'],
    ['es', 'ES'],
    ['fr', 'FR'],
    ['id', 'ID'],
    ['it', 'IT'],
    ['ja', 'JP'],
    ['my', 'MY'],
    ['pt', 'BR'],
    ['ru', 'RU'],
    ['th', 'TH'],
    ['zh', 'CN'],
  ]);
}

/**
 * Language and area of a platform locale name such as "en_US": the language is the first part, the
 * area the language's default area when it has one, else the second part. Null when the name has
 * fewer than two parts.
 */
export function splitLocaleName(localeName: string): { language: string; area: string } | null {
  if (localeName === '') return null;
  const parts = localeName.split('_');
  if (parts.length < 2) return null;
  const language = parts[0];
  return { language, area: Variable.languageCoutryMap.get(language) ?? parts[1] };
}

let _mainBuildContext: BuildContext | undefined;

/**
 * The context of the last main page that was built, through which code without a page of its own
 * shows toasts and dialogs and pushes pages; absent before the first main page build.
 */
export function mainBuildContext(): BuildContext | undefined {
  return _mainBuildContext;
}

/** Called by the main page at every build. */
export function setMainBuildContext(context: BuildContext | undefined): void {
  _mainBuildContext = context;
}

/** Whether the layout at the main page's context runs right to left; false before the first main page. */
export function isRTL(): boolean {
  try {
    return mainBuildContext()?.textDirection === 'rtl';
  } catch {
    return false;
  }
}

export function isRTLWithContext(context: BuildContext | undefined): boolean {
  return context?.textDirection === 'rtl';
}
