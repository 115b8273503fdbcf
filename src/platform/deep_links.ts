import { pick, Slot } from './native_plugin';
import { BrowserDeepLinks } from './browser/deep_links';
import { CapacitorDeepLinks } from './capacitor/deep_links';

/** Links handed to the app by the platform: the one that started it and those that come later. */
export interface DeepLinkService {
  initialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void, onError?: (e: unknown) => void): { cancel(): void };
}

const slot = new Slot<DeepLinkService>(() => pick<DeepLinkService>(() => new CapacitorDeepLinks(), () => new BrowserDeepLinks()));
export const deepLinkService = (): DeepLinkService => slot.get();
export const setDeepLinkService = (next: DeepLinkService) => slot.set(next);
