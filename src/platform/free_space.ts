import { BrowserStorageSpace } from './browser/free_space';

/** Free and total storage of the phone, in bytes. */
export interface StorageSpace {
  freeBytes(): Promise<number>;
  totalBytes(): Promise<number>;
}

let space: StorageSpace = new BrowserStorageSpace();

export function storageSpace(): StorageSpace {
  return space;
}

/** Replaces the storage-space source (Node, tests); returns the one it replaced. */
export function setStorageSpace(next: StorageSpace): StorageSpace {
  const prev = space;
  space = next;
  return prev;
}
