import type { ShareInService, SharedMediaFile } from '../share_in';

/**
 * A browser tab has no share sheet: batches come from `deliver` (the development and test hook),
 * with their files already written to the intake folder of the media store.
 */
export class BrowserShareIn implements ShareInService {
  private readonly listeners = new Set<(files: SharedMediaFile[]) => void>();
  private initial: SharedMediaFile[] = [];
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
  /** A batch shared while the app runs; before anyone listens it waits as the launch batch. */
  deliver(files: SharedMediaFile[]): void {
    if (this.listeners.size === 0) this.initial = [...this.initial, ...files];
    for (const l of this.listeners) l(files);
  }
}
