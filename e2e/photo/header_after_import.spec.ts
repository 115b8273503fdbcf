import { expect, test } from '../helpers/fixtures';
import { computerFolder, photoFile } from '../helpers/newcomer_helpers';
import { makeFixtures, startSeeded } from '../helpers/photo_fixtures';

// Photos added while another album is open are the newest of "Recent": choosing it shows the
// newest in the header at once, not a grey box until something else redraws it.
test('photos added in another album: "Recent" shows the newest in the header', async ({ page }) => {
  const dir = computerFolder('header-import');
  const newest = await photoFile(dir, 'newest.jpg', 800, 600, '#d02090', 1_800_000_000);
  await startSeeded(page, await makeFixtures(), { bulk: 30 });
  await page.getByTestId('album-button').click();
  await page.getByRole('menuitem', { name: 'Travel' }).click();
  await expect(page.getByTestId('album-name')).toHaveText('Travel');

  await page.getByTestId('album-button').click();
  await page.getByRole('menuitem', { name: 'Add photos…' }).click();
  const sheet = page.getByTestId('library-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('library-sheet-add').click();
  await (await chooser).setFiles([newest]);
  await expect(sheet.getByTestId('library-sheet-message')).toHaveText('Added 1 item.');
  await sheet.getByTestId('library-sheet-done').click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('album-button').click();
  await page.getByRole('menuitem', { name: 'Recent' }).click();
  await expect(page.getByTestId('album-name')).toHaveText('Recent');
  const header = page.getByTestId('header-preview');
  await expect(header).toHaveAttribute('data-focus-id', /newest\.jpg$/);
  // The header's picture is the new photo's, drawn: its middle pixel is the photo's colour.
  await expect
    .poll(
      () =>
        header.evaluate((el) => {
          const img = el.querySelector('img');
          if (!img || !img.complete || img.naturalWidth === 0) return null;
          const c = document.createElement('canvas');
          c.width = 1;
          c.height = 1;
          const g = c.getContext('2d')!;
          g.drawImage(img, img.naturalWidth / 2, img.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
          return Array.from(g.getImageData(0, 0, 1, 1).data.slice(0, 3));
        }),
      { timeout: 2000 },
    )
    .toEqual([expect.closeTo(0xd0, -1.3), expect.closeTo(0x20, -1.3), expect.closeTo(0x90, -1.3)]);
});
