/*
 * Browser tests of the FAQ page, which shows a help document in an iframe, and of the support page
 * that leads to it and hides a test mode behind repeated taps.
 */
import { expect, test } from '../helpers/fixtures';

test('the FAQ page shows the help document; back leaves the page even after a link inside it', async ({ page }) => {
  await page.goto('/?gallery');
  await page.getByTestId('open-faq').click();
  await expect(page.getByTestId('web-faq')).toBeVisible();
  const doc = page.frameLocator('[data-testid="web-faq"] iframe');
  await expect(doc.getByTestId('help-doc')).toHaveText('Frequently asked questions');
  await page.screenshot({ path: '.tmp/my_e2e/faq.png' });
  await doc.getByRole('link', { name: 'More questions' }).click();
  await expect(doc.getByRole('heading', { name: 'More questions' })).toBeVisible();
  // This button belongs to the page around the iframe. The followed link added a step to the
  // browser's history, yet one tap must close the whole page and not just return to the first
  // document.
  await page.getByTestId('web-faq').getByRole('button').first().click();
  await expect(page.getByTestId('web-faq')).toHaveCount(0);
  await expect(page.getByTestId('open-faq')).toBeVisible();
});

test('the support page opens the FAQ from its row; five taps beside the rows open the test mode, a wrong code is refused', async ({ page }) => {
  await page.goto('/?gallery');
  await page.getByTestId('open-support').click();
  await expect(page.getByTestId('support-page')).toBeVisible();
  await page.screenshot({ path: '.tmp/my_e2e/support.png' });
  await page.getByTestId('my-row-602').click();
  await expect(page.getByTestId('web-faq')).toBeVisible();
  await page.getByTestId('web-faq').getByRole('button').first().click();
  // The taps land on the e-mail text, outside the rows, and bring up the field for the code.
  for (let i = 0; i < 5; i++) await page.getByTestId('support-email').click();
  await page.getByRole('textbox').pressSequentially('1234');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('toast-text')).toHaveText('wrong password!');
});
