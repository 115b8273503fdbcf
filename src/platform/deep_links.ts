import { nativePlugin, pick, Slot } from './native_plugin';

/** Links handed to the app by the platform: the one that started it and those that come later. */
export interface DeepLinkService {
  initialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void, onError?: (e: unknown) => void): { cancel(): void };
}

interface DeepLinkPlugin {
  getInitialLink(): Promise<{ link: string | null }>;
  addListener(event: 'link', fn: (e: { link: string }) => void): Promise<{ remove(): Promise<void> }>;
}

export class CapacitorDeepLinks implements DeepLinkService {
  private readonly _plugin = nativePlugin<DeepLinkPlugin>('MirvaDeepLinks');
  async initialLink(): Promise<string | null> {
    return (await this._plugin.getInitialLink()).link;
  }
  listen(onLink: (link: string) => void, onError?: (e: unknown) => void): { cancel(): void } {
    const handle = this._plugin.addListener('link', (e) => onLink(e.link));
    handle.catch((e: unknown) => onError?.(e));
    // Listening has stopped either way: a listener that never registered (reported to onError) has nothing to remove
    return { cancel: () => void handle.then((h) => h.remove()).catch(() => undefined) };
  }
}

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

const slot = new Slot<DeepLinkService>(() => pick<DeepLinkService>(() => new CapacitorDeepLinks(), () => new BrowserDeepLinks()));
export const deepLinkService = (): DeepLinkService => slot.get();
export const setDeepLinkService = (next: DeepLinkService) => slot.set(next);
