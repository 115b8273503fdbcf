/*
 * Checks that the html element's dir and lang follow the browser's preferred language from the
 * first load. The table makes one test per locale, among them zh-Hant-MO, which ends up as
 * zh-Hant-HK, and ca-ES, which ends up as English.
 */
import { expect, test } from '../helpers/fixtures';

// The document's direction and language follow the locale the browser prefers.
for (const [locale, dir, lang] of [
  ['he-IL', 'rtl', 'he'],
  ['ar-EG', 'rtl', 'ar'],
  ['fa-IR', 'rtl', 'fa'],
  ['de-AT', 'ltr', 'de'],
  ['zh-Hant-MO', 'ltr', 'zh-Hant-HK'],
  ['ca-ES', 'ltr', 'en'],
] as const) {
  test.describe(`with the browser locale ${locale}`, () => {
    test.use({ locale });

    test(`lays the app out ${dir}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('app-title')).toBeVisible();
      const html = page.locator('html');
      await expect(html).toHaveAttribute('dir', dir);
      await expect(html).toHaveAttribute('lang', lang);
      const direction = await page.getByTestId('app-title').evaluate((el) => getComputedStyle(el).direction);
      expect(direction).toBe(dir);
    });
  });
}

test.describe('with a Hebrew browser that lists English second', () => {
  test.use({ locale: 'he' });

  test('follows only the first preferred language', async ({ page }) => {
    await page.addInitScript(() => {
      // Set before the app's own scripts run. The older code iw must come out as he, and en-US in
      // second place must not turn the page to ltr.
      Object.defineProperty(navigator, 'languages', { get: () => ['iw-IL', 'en-US'] });
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'he');
  });
});
