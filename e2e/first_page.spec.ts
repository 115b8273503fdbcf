/*
 * Opens the root path and checks that the app's title is rendered.
 */
import { expect, test } from '@playwright/test';

test('the built app opens and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('Mirva Photo');
});
