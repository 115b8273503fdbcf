/*
 * Opens the FAQ from the gallery page, with no sign-in, and checks the help document in its iframe
 * and the way out.
 */
import { expect, test } from '@playwright/test';

test('the FAQ page shows the help document; back leaves the page even after a link inside it', async ({ page }) => {
  await page.goto('/?gallery');
  await page.getByTestId('open-faq').click();
  await expect(page.getByTestId('web-faq')).toBeVisible();
  const doc = page.frameLocator('[data-testid="web-faq"] iframe');
  await expect(doc.getByTestId('help-doc')).toHaveText('Frequently asked questions');
  await page.screenshot({ path: '.tmp/my_e2e/faq.png' });
  await doc.getByRole('link', { name: 'More questions' }).click();
  await expect(doc.getByRole('heading', { name: 'More questions' })).toBeVisible();
  // The link moved the iframe to a second document, yet one tap closes the whole page instead of
  // stepping back inside it.
  await page.getByTestId('web-faq').getByRole('button').first().click();
  await expect(page.getByTestId('web-faq')).toHaveCount(0);
  await expect(page.getByTestId('open-faq')).toBeVisible();
});
