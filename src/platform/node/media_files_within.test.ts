// The regular-file check of the Node files, on real files and links: a path counts only when it
// names a regular file that lies inside the given folder, however the path is spelled.
import { mkdir, symlink, writeFile } from 'node:fs/promises';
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
