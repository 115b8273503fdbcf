import { nativePlugin, pick, Slot } from './native_plugin';

/** One file another app shared into this one. */
export interface SharedMediaFile {
  path: string;
  type: 'image' | 'video' | 'file';
  /** A thumbnail file the platform made, if any. */
  thumbnail?: string | null;
  /** Milliseconds, for a video, when the platform knows it. */
  duration?: number | null;
}

export interface ShareInService {
  /** What the app was started with. */
  initialMedia(): Promise<SharedMediaFile[]>;
  /** Batches shared while the app runs. */
  listen(onMedia: (files: SharedMediaFile[]) => void, onError?: (e: unknown) => void): { cancel(): void };
  /** Forgets the platform's record of the last batch. */
  reset(): Promise<void>;
}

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
    return { cancel: () => void handle.then((h) => h.remove()).catch(() => undefined) };
  }
  reset(): Promise<void> {
    return this._plugin.reset();
  }
}

/** Nothing is ever shared into a browser tab. */
export class BrowserShareIn implements ShareInService {
  initialMedia(): Promise<SharedMediaFile[]> {
    return Promise.resolve([]);
  }
  listen(): { cancel(): void } {
    return { cancel: () => undefined };
  }
  reset(): Promise<void> {
    return Promise.resolve();
  }
}

const slot = new Slot<ShareInService>(() => pick<ShareInService>(() => new CapacitorShareIn(), () => new BrowserShareIn()));
export const shareInService = (): ShareInService => slot.get();
export const setShareInService = (next: ShareInService) => slot.set(next);
