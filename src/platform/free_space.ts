/** Free and total storage of the phone, in bytes. */
export interface StorageSpace {
  freeBytes(): Promise<number>;
  totalBytes(): Promise<number>;
}

/** The browser's view: what the origin may still store under its quota. */
export class BrowserStorageSpace implements StorageSpace {
  private async _estimate(): Promise<{ quota: number; usage: number }> {
    const storage = globalThis.navigator?.storage;
    if (!storage?.estimate) throw new Error('this browser cannot estimate its storage');
    const { quota, usage } = await storage.estimate();
    if (quota === undefined) throw new Error('this browser gave no storage quota');
    return { quota, usage: usage ?? 0 };
  }

  async freeBytes(): Promise<number> {
    const { quota, usage } = await this._estimate();
    return Math.max(0, quota - usage);
  }

  async totalBytes(): Promise<number> {
    return (await this._estimate()).quota;
  }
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
