import { existsSync } from 'node:fs';
import { lstat, mkdir, readdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { isAbsolute, join, relative } from 'node:path';
import type { MediaFiles } from '../media_files';

/** Real files; the documents folder is given at creation (a temp folder in tests). */
export class NodeMediaFiles implements MediaFiles {
  constructor(private readonly documents: string | null) {}

  exists(path: string): Promise<boolean> {
    return Promise.resolve(existsSync(path));
  }

  async isRegularFile(path: string, within?: string): Promise<boolean> {
    try {
      if (!(await lstat(path)).isFile()) return false;
      if (within === undefined) return true;
      const rest = relative(within, path);
      if (rest === '' || rest.startsWith('..') || isAbsolute(rest)) return false;
      // lstat looks at the last step only; a linked folder on the way shows as a changed real path.
      return (await realpath(path)) === join(await realpath(within), rest);
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async deleteTree(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  async filesIn(folder: string): Promise<string[]> {
    try {
      return (await readdir(folder, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => join(folder, e.name));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async ensureDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  documentsDir(): Promise<string | null> {
    return Promise.resolve(this.documents ? this.documents.replace(/\/+$/, '') : null);
  }
}
