import { Lock } from '../lock';
import { nativePlugin } from './native_plugin';
import type { ShareInService, SharedMediaFile } from '../share_in';

interface ShareInPlugin {
  getInitialMedia(): Promise<{ files: SharedMediaFile[] }>;
  addListener(event: 'media', fn: (e: { files: SharedMediaFile[] }) => void): Promise<{ remove(): Promise<void> }>;
  reset(): Promise<void>;
  /**
   * The native intake stops writing into its folder and handing batches over (a share that comes
   * meanwhile waits) once the file it is writing is whole and handed over; resolves after every
   * batch handed over before it. Until `releaseIntake`.
   */
  holdIntake(): Promise<void>;
  releaseIntake(): Promise<void>;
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
  /** One hold at a time: a second release must not end the hold of a task still running. */
  private readonly holds = new Lock();
  whileIdle<T>(task: () => Promise<T>): Promise<T> {
    return this.holds.synchronized(async () => {
      // A hold that fails runs no task: nothing of the intake's is touched. A failed release is
      // the caller's to hear of.
      await this._plugin.holdIntake();
      try {
        return await task();
      } finally {
        await this._plugin.releaseIntake();
      }
    });
  }
}
