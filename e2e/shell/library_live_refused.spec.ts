import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../helpers/fixtures';
import { cloud, signIn } from '../helpers/frames_helpers';
import { computerFolder, photoFile } from '../helpers/newcomer_helpers';

// A live photo comes in only whole: a readable still with a clip this browser cannot read is
// refused as one pair and adds nothing, not a still without its motion.

test('the library sheet refuses a live photo whose clip it cannot read, and adds nothing of it', async ({ page }) => {
  test.setTimeout(180_000);
  const dir = computerFolder('live-refused');
  const still = await photoFile(dir, 'IMG_PAIR.jpg', 300, 400, '#30c0c0', 1_720_000_000);
  const clip = join(dir, 'IMG_PAIR.mov');
  writeFileSync(clip, 'not a movie at all, only text');
  await signIn(page, await cloud.account({ name: 'Pair' }));
  await expect(page.getByTestId('empty-library')).toBeVisible();
  await page.getByTestId('empty-fill-library').click();
  const sheet = page.getByTestId('library-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('library-sheet-add').click();
  await (await chooser).setFiles([still, clip]);
  await expect(sheet.getByTestId('library-sheet-message')).toHaveText('Not added, not a photo or video this browser can read: IMG_PAIR.jpg + IMG_PAIR.mov.');
  await expect(sheet.getByTestId('library-sheet-count')).toHaveText('0 items in this browser’s library');
  await sheet.getByTestId('library-sheet-done').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('empty-library')).toBeVisible();
  await expect(page.getByTestId('photo-cell')).toHaveCount(0);
});
