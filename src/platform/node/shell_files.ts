/*
 * Carries out file operations directly on Node's file system. The two base folders are fixed at
 * construction and handed back as given, null included; the other methods use the caller's path as
 * it stands.
 */
import { existsSync } from 'node:fs';
import { mkdir, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { ShellFiles } from '../shell_files';

/** Real files under a given documents folder (a temporary folder in tests, the bridge's data folder). */
export class NodeShellFiles implements ShellFiles {
  constructor(
    private readonly documents: string | null,
    private readonly temporary: string | null = null,
  ) {}
  documentsDir(): Promise<string | null> {
    return Promise.resolve(this.documents);
  }
  temporaryDir(): Promise<string | null> {
    return Promise.resolve(this.temporary);
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(existsSync(path));
  }
  async ensureDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
  async head(path: string, length: number): Promise<Uint8Array> {
    const fh = await open(path, 'r');
    try {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await fh.read(buf, 0, length, 0);
      // A file shorter than `length` gives only the bytes it has: 10 bytes asked for 16 come back
      // as 10, without the buffer's zero padding.
      return new Uint8Array(buf.subarray(0, bytesRead));
    } finally {
      await fh.close();
    }
  }
  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }
  async length(path: string): Promise<number> {
    return (await stat(path)).size;
  }
  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }
  /**
   * Without `force`, a missing path rejects here, whereas `delete` takes it as already done.
   */
  async deleteTree(path: string): Promise<void> {
    await rm(path, { recursive: true });
  }
}
