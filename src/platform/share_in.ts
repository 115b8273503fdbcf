import { mediaFiles } from './media_files';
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
    // Listening has stopped either way: a listener that never registered (reported to onError) has nothing to remove
    return { cancel: () => void handle.then((h) => h.remove()).catch(() => undefined) };
  }
  reset(): Promise<void> {
    return this._plugin.reset();
  }
}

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

/** The folder the intake writes shared files to: "share_in" in the app's documents folder. */
export async function shareIntakeFolder(): Promise<string> {
  return `${(await mediaFiles().documentsDir()) ?? ''}/share_in`;
}

/**
 * Where the intake keeps a shared file of the given name. The name comes from the sharing app, so
 * only one plain file name is taken: a step up, a folder part or a NUL would land it elsewhere.
 */
export function intakeFilePath(folder: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

const slot = new Slot<ShareInService>(() => pick<ShareInService>(() => new CapacitorShareIn(), () => new BrowserShareIn()));
export const shareInService = (): ShareInService => slot.get();
export const setShareInService = (next: ShareInService) => slot.set(next);
