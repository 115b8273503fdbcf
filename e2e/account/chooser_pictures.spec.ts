// On a slow connection the chooser draws its texts and controls before its pictures arrive. The
// pictures' boxes are there from the first paint, so what a finger aims at does not move when they come.
import type { Route } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { openChooser } from '../helpers/signin_helpers';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 780, height: 360 },
]) {
  test(`at ${viewport.width}x${viewport.height} the chooser's agreement box stays where it first showed while its pictures arrive`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // Every picture of the app is held until the first paint of the chooser has been measured.
    const held: Route[] = [];
    let holding = true;
    await page.route(/\/assets\/img\/[^?]+\.(png|gif|jpe?g|webp)(\?|$)/, (route) => (holding ? void held.push(route) : route.continue()));
    await openChooser(page);
    const chooser = page.getByTestId('login-first-choose');
    await expect.poll(() => held.map((r) => new URL(r.request().url()).pathname)).toContain('/assets/img/bg_login.png');
    // The chooser as it is painted with none of its pictures.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    expect(await chooser.evaluate((el) => [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length)).toBe(0);
    const box = page.getByTestId('agreement-checkbox');
    const title = page.getByTestId('choose-title');
    const main = page.getByTestId('choose-main');
    const before = [await box.boundingBox(), await title.boundingBox(), await main.boundingBox()];
    await page.screenshot({ path: `.tmp/chooser-${viewport.width}x${viewport.height}-held.png` });

    holding = false;
    for (const r of held.splice(0)) await r.continue();
    await expect
      .poll(() => chooser.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    expect([await box.boundingBox(), await title.boundingBox(), await main.boundingBox()]).toEqual(before);
    await page.screenshot({ path: `.tmp/chooser-${viewport.width}x${viewport.height}-loaded.png` });
  });
}
