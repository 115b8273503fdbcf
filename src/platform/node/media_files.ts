import { constants, createWriteStream, existsSync } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, realpath, rename, rm, rmdir, stat, writeFile, type FileHandle } from 'node:fs/promises';
import type { Dirent, Stats } from 'node:fs';
import { Readable } from 'node:stream';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { partialName, type MediaFiles, type OpenedFile } from '../media_files';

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

/** The paths of the folder's entries of one kind; none for a missing folder. */
async function entriesIn(folder: string, kind: (e: Dirent) => boolean): Promise<string[]> {
  try {
    return (await readdir(folder, { withFileTypes: true })).filter(kind).map((e) => join(folder, e.name));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
}

const sameFile = (a: Stats, b: Stats): boolean => a.dev === b.dev && a.ino === b.ino;

/** A regular file held open: every step reads the open file or checks against it. */
class NodeOpenedFile implements OpenedFile {
  readonly size: number;

  constructor(
    private readonly file: FileHandle,
    /** The entry the file is known by: the path it was opened by, until it is moved. */
    private named: string,
    private readonly opened: Stats,
  ) {
    this.size = opened.size;
  }

  async unchanged(): Promise<boolean> {
    return (await this.file.stat()).size === this.size;
  }

  async copyTo(to: string): Promise<boolean> {
    await mkdir(dirname(to), { recursive: true });
    // A short partial name: the name of `to` may already be as long as a name can be.
    const partial = partialName(join(dirname(to), 'copy'));
    try {
      const out = createWriteStream(partial);
      // At most the length checked: a source that keeps growing is not followed.
      const bytes = this.size === 0 ? Readable.from([]) : this.file.createReadStream({ start: 0, end: this.size - 1, autoClose: false });
      await pipeline(bytes, out);
      // Fewer bytes (a source cut meanwhile) or another length now: a torn copy is no copy.
      if (out.bytesWritten !== this.size || !(await this.unchanged())) {
        await rm(partial, { force: true });
        return false;
      }
      await rename(partial, to);
      return true;
    } catch (e) {
      await rm(partial, { force: true });
      throw e;
    }
  }

  /**
   * Renames the entry the file is known by to `partial`; true when what moved is this open file.
   * Otherwise something was put at the path since the open: it goes back where it was, unread.
   */
  private async takeEntry(partial: string): Promise<boolean> {
    try {
      await rename(this.named, partial);
    } catch {
      return false;
    }
    // Nothing there any more counts as another file: it is not the one opened
    const moved = await lstat(partial).catch(() => undefined);
    if (moved && sameFile(moved, this.opened)) return true;
    // Should the way back fail, what moved stays under its partial name for the next start's sweep.
    await rename(partial, this.named).catch(() => undefined);
    return false;
  }

  async moveTo(to: string): Promise<boolean> {
    await mkdir(dirname(to), { recursive: true });
    // Moved to a name of its own first, so that `to` is replaced only by the file checked.
    const partial = partialName(join(dirname(to), 'move'));
    if (!(await this.takeEntry(partial))) return false;
    await rename(partial, to);
    this.named = to;
    return true;
  }

  async discard(): Promise<boolean> {
    // Set aside under a name of its own first, so that only the file checked is deleted.
    const partial = partialName(join(dirname(this.named), 'discard'));
    if (!(await this.takeEntry(partial))) return false;
    await rm(partial, { force: true });
    return true;
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

/** Real files; the documents folder is given at creation (a temp folder in tests). */
export class NodeMediaFiles implements MediaFiles {
  /** `openFile` opens the files `openRegularFile` checks (a test may act right after it). */
  constructor(
    private readonly documents: string | null,
    private readonly openFile: (path: string, flags: number) => Promise<FileHandle> = (p, f) => open(p, f),
  ) {}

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

  async openRegularFile(path: string, within?: string): Promise<OpenedFile | null> {
    const rest = within === undefined ? '' : below(within, path);
    if (rest === undefined) return null;
    let file: FileHandle;
    try {
      file = await this.openFile(path, OPEN_CHECKED);
    } catch {
      return null;
    }
    try {
      // The type is the open file's own: what the path names by now does not count.
      const opened = await file.stat();
      if (!opened.isFile()) throw new Error('not a regular file');
      let named = path;
      if (within !== undefined) {
        // The open followed the folders on the way; the file it opened must be the one named by
        // the path below the real folder, with no link anywhere.
        named = join(await realpath(within), rest);
        const entry = await lstat(named);
        if (!sameFile(entry, opened)) throw new Error('another file is named by the path');
        if (!(await reallyBelow(within, path, rest))) throw new Error('a link on the way');
      }
      return new NodeOpenedFile(file, named, opened);
    } catch {
      await file.close();
      return null;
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

  filesIn(folder: string): Promise<string[]> {
    return entriesIn(folder, (e) => e.isFile());
  }

  foldersIn(folder: string): Promise<string[]> {
    return entriesIn(folder, (e) => e.isDirectory());
  }

  async deleteFolderIfEmpty(path: string): Promise<void> {
    try {
      await rmdir(path);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST' && code !== 'ENOENT') throw e;
    }
  }

  async ensureDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  documentsDir(): Promise<string | null> {
    return Promise.resolve(this.documents ? this.documents.replace(/\/+$/, '') : null);
  }
}
