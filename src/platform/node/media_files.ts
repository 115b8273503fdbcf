import { constants, createWriteStream, existsSync } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { partialName, type MediaFiles } from '../media_files';

/**
 * The path of `path` below `within`, or undefined when it is not below it. Only a ".." step leaves
 * the folder: a name such as "..jpg" is a file inside it.
 */
function below(within: string, path: string): string | undefined {
  const rest = relative(within, path);
  if (rest === '' || isAbsolute(rest) || rest === '..' || rest.startsWith(`..${sep}`)) return undefined;
  return rest;
}

/** Whether the real path of `path` is `rest` below the real folder: no link on the way. */
async function reallyBelow(within: string, path: string, rest: string): Promise<boolean> {
  return (await realpath(path)) === join(await realpath(within), rest);
}

// A link at the last step fails the open; a FIFO with no writer or a device does not block it.
const OPEN_CHECKED = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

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
      const rest = below(within, path);
      // lstat looks at the last step only; a linked folder on the way shows as a changed real path.
      return rest !== undefined && (await reallyBelow(within, path, rest));
    } catch {
      return false;
    }
  }

  async copyRegularFile(from: string, to: string, within?: string): Promise<number | null> {
    const rest = within === undefined ? '' : below(within, from);
    if (rest === undefined) return null;
    let file;
    try {
      file = await open(from, OPEN_CHECKED);
    } catch {
      return null;
    }
    try {
      const opened = await file.stat();
      if (!opened.isFile()) return null;
      if (within !== undefined) {
        // The open followed the folders on the way; the file it opened must be the one named by
        // the path below the real folder, with no link anywhere.
        const named = await lstat(join(await realpath(within), rest)).catch(() => undefined);
        if (!named || named.dev !== opened.dev || named.ino !== opened.ino) return null;
        if (!(await reallyBelow(within, from, rest).catch(() => false))) return null;
      }
      await mkdir(dirname(to), { recursive: true });
      // A short partial name: the name of `to` may already be as long as a name can be.
      const partial = partialName(join(dirname(to), 'copy'));
      try {
        const out = createWriteStream(partial);
        await pipeline(file.createReadStream({ start: 0, autoClose: false }), out);
        await rename(partial, to);
        return out.bytesWritten;
      } catch (e) {
        await rm(partial, { force: true });
        throw e;
      }
    } finally {
      await file.close();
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
