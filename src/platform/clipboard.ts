/** The system clipboard (text only). */
import { Slot } from './native_plugin';

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export class BrowserClipboard implements ClipboardService {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

const slot = new Slot<ClipboardService>(() => new BrowserClipboard());
export const clipboardService = (): ClipboardService => slot.get();
export const setClipboardService = (next: ClipboardService) => slot.set(next);
