// The regular-file check of the Node files, on real files and links: a path counts only when it
// names a regular file that lies inside the given folder, however the path is spelled.
import { execFileSync } from 'node:child_process';
import { mkdir, open, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../../media/testing/fixtures';
import { NodeMediaFiles } from './media_files';

let root: { dir: string; cleanup: () => Promise<void> };
let inside: string;
const files = new NodeMediaFiles(null);

beforeAll(async () => {
  root = await tempFolder('regular-file-');
  inside = join(root.dir, 'in');
  await mkdir(join(inside, 'sub'), { recursive: true });
  await mkdir(join(root.dir, 'elsewhere'));
  await mkdir(join(root.dir, 'in-other'));
  await writeFile(join(inside, 'a.jpg'), 'a');
  await writeFile(join(inside, 'sub', 'b.jpg'), 'b');
  await writeFile(join(root.dir, 'beside.jpg'), 'beside');
  await writeFile(join(root.dir, 'elsewhere', 'far.jpg'), 'far');
  await writeFile(join(root.dir, 'in-other', 'c.jpg'), 'c');
  await symlink(join(root.dir, 'beside.jpg'), join(inside, 'link.jpg'));
  await symlink(join(inside, 'a.jpg'), join(inside, 'inner-link.jpg'));
  await symlink(join(root.dir, 'elsewhere'), join(inside, 'linked'));
  await symlink(inside, join(root.dir, 'alias'));
});
afterAll(() => root.cleanup());

/** The path as written, below the temp folder: `join` would resolve its ".." steps away. */
function under(path: string): string {
  return `${root.dir}/${path}`;
}

describe('isRegularFile within a folder', () => {
  it.each([
    // path below the temp folder, folder below it -> whether it counts
    ['a file inside', 'in/a.jpg', 'in', true],
    ['a file in a subfolder', 'in/sub/b.jpg', 'in', true],
    ['a file beside the folder, reached by ".."', 'in/../beside.jpg', 'in', false],
    ['a file beside the folder, reached by ".." twice from a subfolder', 'in/sub/../../beside.jpg', 'in', false],
    ['a file of a look-alike folder, reached by ".."', 'in/../in-other/c.jpg', 'in', false],
    ['a file beside the folder', 'beside.jpg', 'in', false],
    ['a link inside to a file beside the folder', 'in/link.jpg', 'in', false],
    ['a link inside to a file inside', 'in/inner-link.jpg', 'in', false],
    ['a file under a linked folder that leads out', 'in/linked/far.jpg', 'in', false],
    ['the folder itself', 'in', 'in', false],
    ['a subfolder', 'in/sub', 'in', false],
    ['nothing', 'in/missing.jpg', 'in', false],
    ['a file inside a folder that is itself reached by a link', 'alias/a.jpg', 'alias', true],
  ])('%s', async (_what, path, within, want) => {
    expect(await files.isRegularFile(under(path), under(within))).toBe(want);
  });

  it('without a folder, a file anywhere counts and a link does not', async () => {
    const paths = ['in/../beside.jpg', 'in/linked/far.jpg', 'in/link.jpg', 'in'].map(under);
    expect(await Promise.all(paths.map((p) => files.isRegularFile(p)))).toEqual([true, true, false, false]);
  });
});

describe('openRegularFile', () => {
  let n = 0;
  /** A fresh name inside the folder, holding `text` (a FIFO when null). */
  const made = async (text: string | null): Promise<string> => {
    n += 1;
    const path = join(inside, `race-${n}`);
    if (text === null) execFileSync('mkfifo', [path]);
    else await writeFile(path, text);
    return path;
  };
  /** Files whose opens are followed at once by `swap` of what the path names. */
  const swappingAfterOpen = (swap: (path: string) => Promise<void>) =>
    new NodeMediaFiles(null, async (path, flags) => {
      const handle = await open(path, flags);
      await swap(path);
      return handle;
    });
  const toFile = (text: string) => async (path: string) => {
    await rm(path);
    await writeFile(path, text);
  };
  const toFifo = async (path: string) => {
    await rm(path);
    execFileSync('mkfifo', [path]);
  };
  /** What a copy through the open file holds, or null when nothing was opened. */
  const copied = async (files: NodeMediaFiles, path: string, within?: string): Promise<string | null> => {
    const opened = await files.openRegularFile(path, within);
    if (opened === null) return null;
    try {
      const to = `${path}-copy`;
      expect(await opened.copyTo(to)).toBe(true);
      return await readFile(to, 'utf8');
    } finally {
      await opened.close();
    }
  };

  it.each([
    ['a file inside', 'in/a.jpg', 'a'],
    ['a link inside', 'in/inner-link.jpg', null],
    ['a file under a linked folder', 'in/linked/far.jpg', null],
    ['a file beside, reached by ".."', 'in/../beside.jpg', null],
    ['a folder', 'in/sub', null],
    ['nothing', 'in/missing.jpg', null],
  ])('within the folder: %s', async (_what, path, want) => {
    expect(await copied(files, under(path), inside)).toBe(want);
  });

  it.each([
    // what is opened, what is put at the path right after, within the folder or not -> the copy
    ['a file', 'another file', true, null],
    ['a file', 'another file', false, 'first'],
    ['a file', 'a FIFO', true, null],
    ['a file', 'a FIFO', false, 'first'],
    ['a FIFO', 'a file', true, null],
    ['a FIFO', 'a file', false, null],
  ])('%s opened, %s put at the path right after (within: %s)', async (first, then, within, want) => {
    const path = await made(first === 'a file' ? 'first' : null);
    const files = swappingAfterOpen(then === 'a FIFO' ? toFifo : toFile('second'));
    // The type is the open file's and, within the folder, the open file must be the named one.
    expect(await copied(files, path, within ? inside : undefined)).toBe(want);
  });
});
