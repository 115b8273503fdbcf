import { Lock } from '../lock';
import type { ShareInService, SharedMediaFile } from '../share_in';

/**
 * A browser tab has no share sheet: batches come from `handOver` (the development and test hook),
 * which writes their files to the intake folder of the media store and delivers them.
 */
export class BrowserShareIn implements ShareInService {
  private readonly listeners = new Set<(files: SharedMediaFile[]) => void>();
  private initial: SharedMediaFile[] = [];
  private readonly lock = new Lock();
  initialMedia(): Promise<SharedMediaFile[]> {
    return Promise.resolve(this.initial);
  }
  listen(onMedia: (files: SharedMediaFile[]) => void): { cancel(): void } {
    this.listeners.add(onMedia);
    return { cancel: () => this.listeners.delete(onMedia) };
  }
  reset(): Promise<void> {
    this.initial = [];
    return Promise.resolve();
  }
  whileIdle<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.synchronized(task);
  }
  /**
   * A batch shared while the app runs: `write` puts its files in the intake folder and gives the
   * batch, which is then delivered, all under the lock `whileIdle` takes. Before anyone listens the
   * batch waits as the launch batch. A failed `write` delivers nothing and is passed on.
   */
  handOver(write: () => Promise<SharedMediaFile[]>): Promise<void> {
    return this.lock.synchronized(async () => {
      const files = await write();
      if (this.listeners.size === 0) this.initial = [...this.initial, ...files];
      for (const l of this.listeners) l(files);
    });
  }
}
