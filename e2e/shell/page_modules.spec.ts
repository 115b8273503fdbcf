import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PASSWORD, signIn, toast } from '../helpers/frames_helpers';
import { submitEmailSignIn, throughGuideToMain } from '../helpers/signin_helpers';

// Each page's module comes in on its first use. When it cannot be fetched (the network is gone, or a
// new deploy replaced the chunk), the user is told and can go back; a later try fetches it again.
// The browser logs each refused fetch, which the console guard accepts for these tests only.

const top = (page: Page) => page.locator('[data-route-top="true"]');

test('a page whose module does not arrive shows the error view with Back, and a later tap opens it', async ({ page }) => {
  const chunk = '**/assets/setting_widget-*.js';
  await page.route(chunk, (r) => r.abort());
  await signIn(page, await cloud.account({ name: 'Noor' }));
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
  // A row tap within 500 ms of the last is dropped: the page's clock moves past that between taps.
  await page.clock.install();
  await page.getByTestId('my-rows').getByText('About', { exact: true }).click();
  const view = top(page).getByTestId('view-error');
  await expect(view.getByTestId('view-error-text')).toHaveText('Action failed, please try again.');
  await page.screenshot({ path: '.tmp/page_modules/about_refused.png' });
  await view.getByTestId('view-error-back').click();
  await expect(top(page).getByTestId('tab-my')).toBeVisible();

  await page.unroute(chunk);
  await page.clock.runFor(600);
  await page.getByTestId('my-rows').getByText('About', { exact: true }).click();
  await page.clock.runFor(600);
  await page.clock.resume();
  await expect(top(page).getByTestId('setting-1')).toBeVisible();
  await expect(page.getByTestId('view-error')).toHaveCount(0);
});

test('a sign-in whose next page does not arrive says so and stays; signing in again goes on', async ({ page }) => {
  const chunk = '**/assets/guide_widget-*.js';
  await page.route(chunk, (r) => r.abort());
  const account = await cloud.account({ name: 'Oren' });
  await submitEmailSignIn(page, account.email, PASSWORD);
  await expect(toast(page)).toHaveText('Network connection failed, please check your network settings!');
  await expect(top(page).getByTestId('account-login-email')).toBeVisible();
  await page.screenshot({ path: '.tmp/page_modules/signin_next_refused.png' });

  await page.unroute(chunk);
  await page.getByTestId('login-submit').click();
  await throughGuideToMain(page);
});

test('a tab whose module does not arrive says so and stays on the tab on show; a later tap opens it', async ({ page }) => {
  const chunk = '**/assets/history_widget-*.js';
  await page.route(chunk, (r) => r.abort());
  await signIn(page, await cloud.account({ name: 'Tove' }));
  const tab = page.getByTestId('main-tab-2');
  await tab.click();
  await expect(toast(page)).toHaveText('Network connection failed, please check your network settings!');
  await expect(page.getByTestId('tab-photo')).toBeVisible();
  await expect(tab).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('view-error')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/page_modules/tab_refused.png' });

  await page.unroute(chunk);
  await tab.click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
});
