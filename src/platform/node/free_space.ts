import { promises as fs } from 'node:fs';
import type { StorageSpace } from '../free_space';

/** Storage of the file system that holds `folder`, as an unprivileged process may use it. */
export class NodeStorageSpace implements StorageSpace {
  constructor(private readonly folder: string) {}

  async freeBytes(): Promise<number> {
    const s = await fs.statfs(this.folder);
    return s.bavail * s.bsize;
  }

  async totalBytes(): Promise<number> {
    const s = await fs.statfs(this.folder);
    return s.blocks * s.bsize;
  }
}
