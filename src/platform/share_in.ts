import { mediaFiles, type MediaFiles } from './media_files';
import { pick, Slot } from './native_plugin';
import { BrowserShareIn } from './browser/share_in';
import { CapacitorShareIn } from './capacitor/share_in';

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
  /**
   * Runs `task` while the intake writes nothing into its folder and hands nothing over: each file
   * the intake has written by then is whole and in a batch it has handed over (to a listener, or
   * kept for `initialMedia`). The intake holds the same lock while it writes a batch and hands it
   * over, so a sweep of its folder in `task` never meets a file on its way in.
   */
  whileIdle<T>(task: () => Promise<T>): Promise<T>;
}

/** The folder the intake writes shared files to: "share_in" in the app's documents folder. */
export async function shareIntakeFolder(files: MediaFiles = mediaFiles()): Promise<string> {
  return `${(await files.documentsDir()) ?? ''}/share_in`;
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
