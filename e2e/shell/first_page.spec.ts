import type { Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from '../helpers/fixtures';

test('the built app opens on its splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Mirva');
  await expect(page.getByTestId('welcome-widget')).toBeVisible();
});

const SPLASH_BACKGROUND = [0xf8, 0xf7, 0xfc];

/** The rows of a screenshot of the page that hold a pixel far from the splash's background, and the colour of its top corner. */
async function painted(shot: Buffer): Promise<{ corner: number[]; markRows: number[] }> {
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
  const markRows: number[] = [];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (at(x, y).reduce((d, v, i) => d + Math.abs(v - SPLASH_BACKGROUND[i]), 0) > 150) {
        markRows.push(y);
        break;
      }
    }
  }
  return { corner: at(2, 2), markRows };
}

test("before any script has run, the page paints the splash's background and title", async ({ page }) => {
  // Every script is held back until the first paint has been looked at.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\.js(\?|$)/, (route) => (holding ? void held.push(route) : route.continue()));
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((e) => e.name))).toContain('first-contentful-paint');
  expect(held.length).toBeGreaterThan(0);
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  const early = await painted(await page.screenshot({ scale: 'css' }));
  expect(early.corner).toEqual(SPLASH_BACKGROUND);
  expect(early.markRows.length).toBeGreaterThan(10);

  // The scripts arrive: the splash draws its own title where the page drew it.
  holding = false;
  for (const route of held) await route.continue();
  await expect(page.getByTestId('app-title')).toHaveText('Mirva');
  const title = (await page.getByTestId('app-title').boundingBox())!;
  expect(Math.min(...early.markRows)).toBeGreaterThanOrEqual(Math.floor(title.y));
  expect(Math.max(...early.markRows)).toBeLessThanOrEqual(Math.ceil(title.y + title.height));
  expect(await page.getByTestId('welcome-widget').evaluate((w) => getComputedStyle(w).backgroundColor)).toBe('rgb(248, 247, 252)');
});
