import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../helpers/fixtures';
import { cloud, signIn } from '../helpers/frames_helpers';
import { cellOf } from '../helpers/photo_fixtures';
import { computerFolder, photoFile } from '../helpers/newcomer_helpers';

// Files chosen together in the library sheet are each tried: one that cannot be read when its
// turn comes (gone from disk, a removed drive) is named in the "Not added" list beside the rest.

test('a chosen file that is gone from disk when its turn comes is named as not added; the files around it are added', async ({ page }) => {
  test.setTimeout(180_000);
  const dir = computerFolder('import-gone');
  const clip = join(dir, 'clip.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=30:duration=2', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip]);
  const gone = await photoFile(dir, 'gone.jpg', 300, 200, '#d03030', 1_760_000_000);
  const after = await photoFile(dir, 'after.jpg', 300, 200, '#3030d0', 1_760_100_000);

  await signIn(page, await cloud.account({ name: 'Ines' }));
  await expect(page.getByTestId('empty-library')).toBeVisible();
  // The video is measured first, with ffmpeg.wasm, whose module the test holds back: while it is
  // held, the next file is removed from disk.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let heard!: () => void;
  const held = new Promise<void>((r) => (heard = r));
  await page.route('**/assets/ffmpeg-*.js', async (route) => {
    heard();
    await released;
    await route.continue();
  });

  await page.getByTestId('empty-fill-library').click();
  const sheet = page.getByTestId('library-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('library-sheet-add').click();
  await (await chooser).setFiles([clip, gone, after]);
  await held;
  rmSync(gone);
  release();
  await expect(sheet.getByTestId('library-sheet-message')).toHaveText('Added 2 items. Not added, not a photo or video this browser can read: gone.jpg.');
  await expect(sheet.getByTestId('library-sheet-count')).toHaveText('2 items in this browser’s library');
  await page.screenshot({ path: '.tmp/library_import_gone.png' });
  await sheet.getByTestId('library-sheet-done').click();
  await expect(page.getByTestId('photo-cell')).toHaveCount(2);
  await expect(cellOf(page, 'after.jpg')).toBeVisible();
  await expect(cellOf(page, 'clip.mp4')).toBeVisible();
});
