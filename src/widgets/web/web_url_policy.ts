import { setting } from '../../platform/app_settings';

/** The scheme of the links the app handles itself (a push message or a page may carry one). */
export function appLinkScheme(): string {
  return setting('APP_LINK_SCHEME', 'mirvaphoto').toLowerCase();
}

export type WebAddressKind = 'web' | 'app' | 'refused';

/**
 * What an address given to an in-app web page is: a web page (http or https, with a host), one of the
 * app's own links, or anything else (script, file, data and foreign-app addresses), which is refused.
 */
export function classifyWebAddress(url: string | null | undefined): WebAddressKind {
  if (url === null || url === undefined) return 'refused';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'refused';
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if ((scheme === 'http' || scheme === 'https') && parsed.hostname !== '') return 'web';
  if (scheme === appLinkScheme()) return 'app';
  return 'refused';
}

/** Whether an in-app web page may show this address (a web page or one of the app's links). */
export function isOpenableAddress(url: string | null | undefined): boolean {
  return classifyWebAddress(url) !== 'refused';
}
