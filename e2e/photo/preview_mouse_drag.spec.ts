/*
 * Opens the full-screen preview on red.jpg, drags across its pager once in each direction, and
 * reads the current page's asset id after each release.
 */
import { expect, test } from '../helpers/fixtures';
import { makeFixtures, startSeeded, tapCell } from '../helpers/photo_fixtures';

// The full-screen preview turns its pages under a mouse drag as under a finger.
test('a mouse drag in the full-screen preview shows the next photo, a drag back the one before', async ({ page }) => {
  await startSeeded(page, await makeFixtures(), { bulk: 0 });
  await tapCell(page, 'red.jpg');
  await expect(page.getByTestId('header-preview')).toHaveAttribute('data-focus-id', /red\.jpg$/);
  await page.getByTestId('header-preview').click();
  const pager = page.getByTestId('preview-pager');
  await expect(pager).toBeVisible();
  const current = page.locator('[data-testid="preview-page"][data-current="true"]');
  await expect(current).toHaveAttribute('data-asset-id', /red\.jpg$/);
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // Start and end are fractions of the pager's width: 0.8 to 0.2 pulls left across 60% of it. The
  // order matters, as the second drag starts from the green.jpg page the first one reached.
  for (const [from, to, next] of [
    [0.8, 0.2, /green\.jpg$/],
    [0.2, 0.8, /red\.jpg$/],
  ] as const) {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    // Both drags pass through 0.5, in small steps with the button held.
    await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
    await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
    await page.mouse.up();
    await expect(current).toHaveAttribute('data-asset-id', next);
  }
});
