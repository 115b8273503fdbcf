import { nativePlugin } from './native_plugin';
import type { ShareInService, SharedMediaFile } from '../share_in';

interface ShareInPlugin {
  getInitialMedia(): Promise<{ files: SharedMediaFile[] }>;
  addListener(event: 'media', fn: (e: { files: SharedMediaFile[] }) => void): Promise<{ remove(): Promise<void> }>;
  reset(): Promise<void>;
}

export class CapacitorShareIn implements ShareInService {
  private readonly _plugin = nativePlugin<ShareInPlugin>('MirvaShareIn');
  async initialMedia(): Promise<SharedMediaFile[]> {
    return (await this._plugin.getInitialMedia()).files;
  }
  listen(onMedia: (files: SharedMediaFile[]) => void, onError?: (e: unknown) => void): { cancel(): void } {
    const handle = this._plugin.addListener('media', (e) => onMedia(e.files));
    handle.catch((e: unknown) => onError?.(e));
    // Listening has stopped either way: a listener that never registered (reported to onError) has nothing to remove
    return { cancel: () => void handle.then((h) => h.remove()).catch(() => undefined) };
  }
  reset(): Promise<void> {
    return this._plugin.reset();
  }
}
