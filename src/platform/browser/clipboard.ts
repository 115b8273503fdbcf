/*
 * Writes text through the browser's asynchronous clipboard API; a refused write rejects setText.
 */
import type { ClipboardService } from '../clipboard';

export class BrowserClipboard implements ClipboardService {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
