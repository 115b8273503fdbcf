import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PASSWORD, signIn, toast } from '../helpers/frames_helpers';
import { pressBack } from '../helpers/shell_helpers';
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

/** Holds back every fetch of the files matching `glob` until the answer is called. */
async function holdBack(page: Page, glob: string): Promise<() => void> {
  let release = () => undefined as void;
  const gate = new Promise<void>((ok) => (release = ok));
  await page.route(glob, async (r) => {
    await gate;
    await r.continue();
  });
  return release;
}

test('each tab and each page of the My tab, opened first while its module is on its way, shows a spinner at once, then itself', async ({ page }) => {
  // Held back from the start, so neither the start-up nor the fetch after the first screen has them.
  const held = {
    frames: await holdBack(page, '**/assets/frames_widget-*.js'),
    history: await holdBack(page, '**/assets/history_widget-*.js'),
    my: await holdBack(page, '**/assets/my_widget-*.js'),
    notifications: await holdBack(page, '**/assets/notifications_widget-*.js'),
    settings: await holdBack(page, '**/assets/setting_widget-*.js'),
    profile: await holdBack(page, '**/assets/account_profile-*.js'),
  };
  await signIn(page, await cloud.account({ name: 'Tove' }));

  const tabs: [number, () => void, string][] = [
    [1, held.frames, 'tab-frames'],
    [2, held.history, 'history-clear'],
    [3, held.my, 'tab-my'],
  ];
  for (const [i, release, shown] of tabs) {
    await page.getByTestId(`main-tab-${i}`).click();
    const tab = page.locator(`[data-tab-index="${i}"]`);
    await expect(tab.getByTestId('page-on-its-way')).toBeVisible();
    await expect(page.getByTestId('main-tab-bar')).toBeVisible();
    release();
    await expect(tab.getByTestId(shown)).toBeVisible();
    await expect(tab.getByTestId('page-on-its-way')).toHaveCount(0);
  }

  // A row tap within 500 ms of the last is dropped: the page's clock moves past that between taps.
  await page.clock.install();
  const pagesOfMy: [string, () => Promise<void>, (() => void) | undefined, string][] = [
    ['notifications', () => page.getByTestId('my-notifications').click(), held.notifications, 'notifications-empty'],
    ['Help', () => page.getByTestId('my-rows').getByText('Help', { exact: true }).click(), held.settings, 'setting-0'],
    // The settings page's module is in now: About shows at once.
    ['About', () => page.getByTestId('my-rows').getByText('About', { exact: true }).click(), undefined, 'setting-1'],
    ['profile', () => page.getByTestId('person-info').click(), held.profile, 'account-profile'],
  ];
  for (const [name, open, release, shown] of pagesOfMy) {
    await page.clock.runFor(600);
    await open();
    if (release) {
      await expect(top(page).getByTestId('page-on-its-way'), name).toBeVisible();
      release();
    }
    await expect(top(page).getByTestId(shown), name).toBeVisible();
    await expect(top(page).getByTestId('page-on-its-way'), name).toHaveCount(0);
    await page.screenshot({ path: `.tmp/page_modules/my-${name}.png` });
    await pressBack(page);
    await expect(top(page).getByTestId('tab-my')).toBeVisible();
  }
});

test('a tab whose module does not arrive shows the error view with Back, and Back after it can be fetched shows the tab', async ({ page }) => {
  const chunk = '**/assets/history_widget-*.js';
  await page.route(chunk, (r) => r.abort());
  await signIn(page, await cloud.account({ name: 'Ilse' }));
  await page.getByTestId('main-tab-2').click();
  const view = page.getByTestId('view-error');
  await expect(view.getByTestId('view-error-text')).toHaveText('Action failed, please try again.');
  await page.screenshot({ path: '.tmp/page_modules/history_tab_refused.png' });

  await page.unroute(chunk);
  await view.getByTestId('view-error-back').click();
  await expect(page.locator('[data-tab-index="2"]').getByTestId('history-clear')).toBeVisible();
  await expect(page.getByTestId('view-error')).toHaveCount(0);
});
