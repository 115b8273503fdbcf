// The browser's Back on the feature guide that follows the first sign-in does what its Skip does:
// the guide is the only page then, and Back leads on to the main page rather than closing the app.
import { expect, test } from '../helpers/fixtures';
import { messages as english } from '../../src/generated/intl/messages_en';
import { openGuide } from '../helpers/signin_helpers';

test("the browser's Back on the guide after the first sign-in opens the main page", async ({ page }) => {
  await openGuide(page, (key) => english().lookupMessage(key)!);
  await page.goBack();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId('guide-widget')).toHaveCount(0);
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
  // The main page's own rule holds from there: one Back asks to tap again.
  await page.goBack();
  await expect(page.getByText('Tap again to exit')).toBeVisible();
  await expect(page.getByTestId('app-closed')).toHaveCount(0);
});
