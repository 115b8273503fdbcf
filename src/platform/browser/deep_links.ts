import type { DeepLinkService } from '../deep_links';

export const browserDeepLinkEvent = 'mirva-deep-link';

/**
 * In a desktop browser a link that "starts" the app is given as the page's `link` query parameter,
 * and later links arrive as `mirva-deep-link` events carrying the link as their detail.
 */
export class BrowserDeepLinks implements DeepLinkService {
  initialLink(): Promise<string | null> {
    if (typeof location === 'undefined') return Promise.resolve(null);
    return Promise.resolve(new URLSearchParams(location.search).get('link'));
  }
  listen(onLink: (link: string) => void): { cancel(): void } {
    if (typeof window === 'undefined') return { cancel: () => undefined };
    const fn = (e: Event) => {
      const d = (e as CustomEvent<unknown>).detail;
      if (typeof d === 'string') onLink(d);
    };
    window.addEventListener(browserDeepLinkEvent, fn);
    return { cancel: () => window.removeEventListener(browserDeepLinkEvent, fn) };
  }
}
