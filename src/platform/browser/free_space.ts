/*
 * Answers free and total bytes from the browser's storage estimate, failing where there is no
 * estimate or quota.
 */
import type { StorageSpace } from '../free_space';

/** The browser's view: what the origin may still store under its quota. */
export class BrowserStorageSpace implements StorageSpace {
  private async _estimate(): Promise<{ quota: number; usage: number }> {
    const storage = globalThis.navigator?.storage;
    if (!storage?.estimate) throw new Error('this browser cannot estimate its storage');
    const { quota, usage } = await storage.estimate();
    if (quota === undefined) throw new Error('this browser gave no storage quota');
    // A missing usage counts as nothing used, while a missing quota has no usable substitute.
    return { quota, usage: usage ?? 0 };
  }

  async freeBytes(): Promise<number> {
    const { quota, usage } = await this._estimate();
    // Usage above the quota gives 0, not a negative size.
    return Math.max(0, quota - usage);
  }

  async totalBytes(): Promise<number> {
    return (await this._estimate()).quota;
  }
}
