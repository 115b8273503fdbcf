/** The system clipboard (text only). */
import { Slot } from './native_plugin';
import { BrowserClipboard } from './browser/clipboard';

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/**
 * The browser clipboard is the default on the phone too: unlike services that use `pick`, this one
 * makes no platform choice.
 */
const slot = new Slot<ClipboardService>(() => new BrowserClipboard());
export const clipboardService = (): ClipboardService => slot.get();
export const setClipboardService = (next: ClipboardService) => slot.set(next);
