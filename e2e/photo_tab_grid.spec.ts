/*
 * Seeds 1,200 bulk photos beside the fixtures, then checks the picker grid's full height, its last
 * photo and its cell count.
 */
import { expect, test } from '@playwright/test';
import { cellOf, makeFixtures, startSeeded, type Fixtures } from './photo_fixtures';

let fx: Fixtures = {};

test.beforeAll(async () => {
  fx = await makeFixtures();
});

test('the grid fills as pages arrive and scrolls to the last asset with a bounded number of cells', async ({ page }) => {
  test.setTimeout(120_000);
  await startSeeded(page, fx, { bulk: 1200 });
  const grid = page.getByTestId('picker-grid');
  await expect(grid).toBeVisible();
  await expect(cellOf(page, 'red.jpg')).toBeVisible();
  await page.screenshot({ path: '.tmp/photo_grid.png' });
  // 14 journey items and 1,200 photos: the rows of all of them, the camera cell first.
  const rows = Math.ceil((1 + 14 + 1200 - 1) / 3);
  // ceil(1214 / 3) is 405 rows, so the height must pass 40,500 px. Scrolling before that would
  // stop at the end of a partly loaded list.
  await expect.poll(() => grid.evaluate((el) => el.scrollHeight)).toBeGreaterThan(rows * 100);
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cellOf(page, 'IMG_01199.jpg')).toBeVisible();
  const mounted = await page.getByTestId('photo-cell').count();
  // Counts cells in the DOM, on screen or not.
  expect(mounted).toBeLessThan(60);
  await page.screenshot({ path: '.tmp/photo_grid_end.png' });
});
