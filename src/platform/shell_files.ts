import { mediaFiles } from './media_files';
import { Slot } from './native_plugin';

/**
 * The file operations of the shell's helpers (folders, prepared files, temporary files). Beside the
 * media file store it needs a bounded read of a file's head and the removal of a whole folder.
 */
export interface ShellFiles {
  documentsDir(): Promise<string | null>;
  /** The app's temporary folder, or null where the platform has none. */
  temporaryDir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  ensureDir(path: string): Promise<void>;
  /** At most the first `length` bytes of the file. */
  head(path: string, length: number): Promise<Uint8Array>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it; rejects when it does not exist. */
  deleteTree(path: string): Promise<void>;
}

/** Over the media file store of the platform (IndexedDB in the browser). */
export class MediaStoreShellFiles implements ShellFiles {
  documentsDir(): Promise<string | null> {
    return mediaFiles().documentsDir();
  }
  async temporaryDir(): Promise<string | null> {
    const docs = await mediaFiles().documentsDir();
    return docs === null ? null : docs.replace(/\/Documents$/, '') + '/tmp';
  }
  exists(path: string): Promise<boolean> {
    return mediaFiles().exists(path);
  }
  ensureDir(path: string): Promise<void> {
    return mediaFiles().ensureDir(path);
  }
  async head(path: string, length: number): Promise<Uint8Array> {
    return (await mediaFiles().read(path)).subarray(0, length);
  }
  read(path: string): Promise<Uint8Array> {
    return mediaFiles().read(path);
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    return mediaFiles().write(path, bytes);
  }
  length(path: string): Promise<number> {
    return mediaFiles().length(path);
  }
  delete(path: string): Promise<void> {
    return mediaFiles().delete(path);
  }
  async deleteTree(path: string): Promise<void> {
    if (!(await mediaFiles().exists(path))) throw new Error(`No such folder: ${path}`);
    await mediaFiles().deleteTree(path);
  }
}

const slot = new Slot<ShellFiles>(() => new MediaStoreShellFiles());
export const shellFiles = (): ShellFiles => slot.get();
export const setShellFiles = (next: ShellFiles) => slot.set(next);
