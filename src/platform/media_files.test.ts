// The start-up clean-up of partial outputs, on real files.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeMediaFiles } from './node/media_files';
import { partialName, removeLeftPartials } from './media_files';
import { tempFolder } from '../media/testing/fixtures';

describe('removeLeftPartials', () => {
  it('deletes the partial files an ended run left, and spares this run\'s own, finished files and folders', async () => {
    const root = await tempFolder('partials-');
    try {
      const files = new NodeMediaFiles(root.dir);
      // Going through `partialName` records this path in the process-wide set, which is all that
      // spares it: its name carries `.part-` like the ones deleted.
      const own = partialName(join(root.dir, 'mine_compressed.jpg'));
      // Written by hand, the two `.part-` names are in no set, so they count as left over;
      // `done_compressed.jpg` lacks the mark.
      for (const name of ['old_compressed.part-lx2k9-3.jpg', 'clip_compressed.part-lx2ka-1.mp4', 'done_compressed.jpg']) await writeFile(join(root.dir, name), 'x');
      await writeFile(own, 'x');
      // Carries the mark too, but `filesIn` lists only files, so a folder is never a candidate.
      await mkdir(join(root.dir, 'kept.part-1'));
      const removed = await removeLeftPartials(files, root.dir);
      // Cutting `root.dir.length + 1` characters drops the folder and its slash; sorting removes
      // any dependence on listing order.
      expect(removed.map((p) => p.slice(root.dir.length + 1)).sort()).toEqual(['clip_compressed.part-lx2ka-1.mp4', 'old_compressed.part-lx2k9-3.jpg']);
      expect((await readdir(root.dir)).sort()).toEqual(['done_compressed.jpg', 'kept.part-1', own.slice(root.dir.length + 1)].sort());
      expect(await removeLeftPartials(files, join(root.dir, 'missing'))).toEqual([]);
    } finally {
      await root.cleanup();
    }
  });
});
