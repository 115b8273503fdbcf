/*
 * Checks the Photo tab's grid, header, album menu and access panels in the running app. Each test
 * starts from a library seeded with the shared fixtures plus as many bulk photos as it needs, then
 * acts as a user would and reads positions, counts and pictures from the page. Scrolling and
 * loading take time, so most of those readings are polled until they settle.
 */
import { expect, test } from '../helpers/fixtures';
import { cellOf, makeFixtures, startSeeded, type Fixtures } from '../helpers/photo_fixtures';

let fx: Fixtures = {};

test.beforeAll(async () => {
  fx = await makeFixtures();
});

test('the grid fills as pages arrive and scrolls to the last asset with a bounded number of cells', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 1200 });
  const grid = page.getByTestId('picker-grid');
  await expect(grid).toBeVisible();
  await expect(cellOf(page, 'red.jpg')).toBeVisible();
  await page.screenshot({ path: '.tmp/photo_grid.png' });
  // 14 journey items and 1,200 photos: the rows of all of them, the camera cell first.
  const rows = Math.ceil((1 + 14 + 1200 - 1) / 3);
  // 1214 / 3 is 404.67, so 405 rows, and at a floor of 100 px a row the content must exceed 40,500
  // px. Waiting for this before scrolling matters: with pages still missing, the bottom would not
  // be the last photo.
  await expect.poll(() => grid.evaluate((el) => el.scrollHeight)).toBeGreaterThan(rows * 100);
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cellOf(page, 'IMG_01199.jpg')).toBeVisible();
  const mounted = await page.getByTestId('photo-cell').count();
  // Over 1,200 assets are listed, yet only the cells near the visible part may be in the page.
  expect(mounted).toBeLessThan(60);
  await page.screenshot({ path: '.tmp/photo_grid_end.png' });
  // Far down the grid the back-to-top button shows its picture; a tap brings the grid back up.
  const top = page.getByTestId('top-button');
  await expect(top).toBeVisible();
  // A natural width above zero means the image file has loaded and decoded, which visibility alone
  // does not show.
  await expect.poll(() => top.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await top.click();
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(cellOf(page, 'red.jpg')).toBeVisible();
});

test('a wheel turn over the header scrolls the grid and the header with it; a tap on the header still opens the preview', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 30 });
  const grid = page.getByTestId('picker-grid');
  const header = page.getByTestId('picker-header');
  await expect(cellOf(page, 'red.jpg')).toBeVisible();
  const before = (await header.boundingBox())!;
  // The wheel acts where the pointer is, so it is first put on the middle of the header.
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const scrolled = await grid.evaluate((el) => el.scrollTop);
  // The header rises by exactly what the grid has scrolled: with scrollTop at 120, its top is 120
  // px higher than before.
  await expect.poll(async () => Math.round((await header.boundingBox())!.y)).toBe(Math.round(before.y - scrolled));
  // Scrolls back so that the header is in its first place again for the tap.
  await page.mouse.wheel(0, -120);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
  await page.getByTestId('header-preview').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
});

test('albums switch and the last one opens again after a reload', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 300 });
  await expect(page.getByTestId('album-name')).toHaveText('Recent');
  const arrow = page.getByTestId('album-arrow');
  await expect(arrow).toHaveAttribute('src', 'assets/img/ic_dropdown.png');
  await page.getByTestId('album-button').click();
  await expect(arrow).toHaveAttribute('src', 'assets/img/ic_dropup.png');
  await expect.poll(() => arrow.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // After the albums, the browser library's own entry that opens its sheet.
  await expect(page.getByRole('menuitem')).toHaveText(['Recent', 'Camera', 'Screenshots', 'Travel', 'Add photos…']);
  await page.getByRole('menuitem', { name: 'Travel' }).click();
  await expect(page.getByTestId('album-name')).toHaveText('Travel');
  await expect(arrow).toHaveAttribute('src', 'assets/img/ic_dropdown.png');
  // Travel holds every seventh bulk photo and none of the journey items.
  await expect(cellOf(page, 'IMG_00000.jpg')).toBeVisible();
  // Checked once a Travel photo is visible, so the absence is not just an album that has yet to
  // draw. Index 0 and 7 belong to Travel, index 1 does not.
  await expect(cellOf(page, 'red.jpg')).toHaveCount(0);
  await expect(cellOf(page, 'IMG_00001.jpg')).toHaveCount(0);
  // No album is chosen after this, so the name and the photo must come from what the app
  // remembered.
  await page.reload();
  await expect(page.getByTestId('album-name')).toHaveText('Travel');
  await expect(cellOf(page, 'IMG_00007.jpg')).toBeVisible();
});

// One test for each permission mode. Only limited access with something selected offers the next
// button; the other two modes have nothing to send on.
test.describe('access panels', () => {
  for (const [mode, panel, next] of [
    ['denied', 'no-access-panel', false],
    ['limited-and-empty', 'limited-panel', false],
    ['limited', 'limited-bar', true],
  ] as const) {
    test(`${mode}: shows ${panel}`, async ({ page }) => {
      await startSeeded(page, fx, { bulk: 10, permission: mode });
      await expect(page.getByTestId(panel)).toBeVisible();
      // Counted after the panel is visible, since a count of 0 would also hold on a page that has
      // not drawn yet.
      await expect(page.getByTestId('photo-next')).toHaveCount(next ? 1 : 0);
      await page.screenshot({ path: `.tmp/photo_panel_${mode}.png` });
    });
  }
});
