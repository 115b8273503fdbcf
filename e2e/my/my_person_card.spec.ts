import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { loadProfile, signInByPhone } from '../helpers/account_helpers';
import { cloud, signIn, toast, toastGone } from '../helpers/frames_helpers';

// The My tab's person card and the profile page it opens share one account view model: what the
// service keeps of the profile shows on both.

async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
}

const avatar = (page: Page) => page.getByTestId('person-avatar');

test("the card shows the service's name and picture after they changed there, and a nickname changed on the profile at once", async ({ page }) => {
  const account = await signIn(page, await cloud.account({ name: 'Kit' }));
  await openMyTab(page);
  const name = page.getByTestId('person-name');
  await expect(name).toHaveText('Kit');
  await expect(avatar(page)).toHaveAttribute('src', 'assets/img/ic_headportrait.png');

  // Changed on another phone: the card shows it the next time the tab shows.
  const { icon } = await cloud.setProfile({ email: account.email, name: 'Garden Kim', iconColour: '#2a6fdb' });
  await page.getByTestId('main-tab-0').click();
  await openMyTab(page);
  await expect(name).toHaveText('Garden Kim');
  await expect(avatar(page)).toHaveAttribute('src', icon!);
  await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
  expect(await loadProfile(page)).toMatchObject({ name: 'Garden Kim', headPath: icon });
  await page.screenshot({ path: '.tmp/person-card.png' });

  // The card opens the profile over its own view model: a nickname set there is on the card.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await page.getByTestId('my-row-502').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByRole('textbox').fill('Kit Garden');
  await dialog.getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Nickname change successful');
  await toastGone(page);
  await page.locator('[data-route-top="true"] .app-bar-back').click();
  await expect(page.getByTestId('account-profile')).toHaveCount(0);
  await expect(name).toHaveText('Kit Garden');
  expect((await loadProfile(page)).name).toBe('Kit Garden');
});

test("a phone account's profile shows the number as the service masks it", async ({ page }) => {
  const phone = await signInByPhone(page, 'Passw0rdX');
  await openMyTab(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const row = page.getByTestId('my-row-503');
  await expect(row).toContainText('Phone number');
  // The emulated service masks "+86_" and the digits to their first two and last two characters.
  await expect(row.getByTestId('my-row-second')).toHaveText(`+8***${phone.slice(-2)}`);
  await page.screenshot({ path: '.tmp/profile-phone.png' });
});
