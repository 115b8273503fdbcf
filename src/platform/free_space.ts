import { Slot } from './native_plugin';
import { BrowserStorageSpace } from './browser/free_space';

/** Free and total storage of the phone, in bytes. */
export interface StorageSpace {
  freeBytes(): Promise<number>;
  totalBytes(): Promise<number>;
}

const slot = new Slot<StorageSpace>(() => new BrowserStorageSpace());
export const storageSpace = (): StorageSpace => slot.get();
/** Replaces the storage-space source (Node, tests). */
export const setStorageSpace = (next: StorageSpace) => slot.set(next);
