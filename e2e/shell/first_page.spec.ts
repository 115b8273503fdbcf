import { expect, test } from '../helpers/fixtures';

test('the built app opens on its splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Mirva');
  await expect(page.getByTestId('welcome-widget')).toBeVisible();
});
