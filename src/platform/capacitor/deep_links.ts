/*
 * Gives the app its deep links by two routes: a one-time question for the initial link, which may
 * be null, and a listener for links that arrive as events while it is registered.
 */
import { nativePlugin } from './native_plugin';
import type { DeepLinkService } from '../deep_links';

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
    // Reports a failed registration without replacing the handle, which cancel chains on
    // separately and therefore needs its own catch.
    handle.catch((e: unknown) => onError?.(e));
    // Listening has stopped either way: a listener that never registered (reported to onError) has nothing to remove
    return { cancel: () => void handle.then((h) => h.remove()).catch(() => undefined) };
  }
}
