/*
 * Checks which rows the My tab and its Help, About and Accounts pages show for a visitor, a
 * signed-in user and a user with a kind-3 frame, and what those rows open. A test reaches the main
 * page by signing in or as a visitor, selects the tab with openMyTab, and compares whole ordered
 * lists through rowTitles and rowIds, so an extra, missing or moved row fails. Row taps share a
 * 500 ms window in which a further tap is dropped; tests that tap several rows install the page's
 * clock and move it on between them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, signIn, toast, toastGone } from '../helpers/frames_helpers';
import { agree, openChooser, throughGuideToMain } from '../helpers/signin_helpers';
import { openedUrls, recordOpenedUrls } from '../helpers/url_opener';

/**
 * Used for the first visit and for coming back: the tab looks at the stored frames when it is
 * selected, so the Accounts test calls this again after binding a frame.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
}

/**
 * Direct children only, so a div nested inside a row is not counted as a row of its own.
 */
const rowTitles = (page: Page) => page.getByTestId('my-rows').locator(':scope > div');

/** The ids of the rows a settings page shows, in order. */
function rowIds(page: Page, kind: 0 | 1 | 2): Promise<string[]> {
  // The prefix also matches parts such as my-row-shake-switch, so the pattern keeps ids that end
  // in digits: my-row-305 stays, my-row-shake-switch goes. evaluateAll does not wait for elements
  // and gives an empty list before the page is drawn, which is why callers poll.
  return page
    .getByTestId(`setting-${kind}`)
    .locator('[data-testid^="my-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^my-row-\d+$/.test(id)));
}

test('a visitor sees four rows: notifications, e-mail sign-in, Help and About', async ({ page }) => {
  await openChooser(page);
  await agree(page);
  await page.getByTestId('choose-visitor').click();
  await page.getByText('Confirm', { exact: true }).click();
  await throughGuideToMain(page);
  await openMyTab(page);
  // Plain strings must equal a row's whole text, while the pattern may match part of it; the first
  // row carries a note besides its title.
  await expect(rowTitles(page)).toHaveText([/Receive notifications/, 'Log in with email', 'Help', 'About']);
  // A visitor's About page has no account deletion.
  await page.getByTestId('my-rows').getByText('About', { exact: true }).click();
  await expect(page.getByTestId('setting-1')).toBeVisible();
  // A signed-in user's list has my-row-308, the account deletion, as a third entry.
  await expect.poll(() => rowIds(page, 1)).toEqual(['my-row-305', 'my-row-303']);
});

test('a signed-in user sees three rows, and Accounts once the tab is selected with a kind-3 frame', async ({ page }) => {
  const account = await signIn(page, await cloud.account({ name: 'Rowan' }));
  await openMyTab(page);
  // The e-mail sign-in stores the address as the name; the card shows the service's profile name.
  await expect(page.getByTestId('person-name')).toHaveText('Rowan');
  await expect(rowTitles(page)).toHaveText([/Receive notifications/, 'Help', 'About']);

  // Bound after the tab was first shown, so the same session is seen both without and with the
  // Accounts row.
  const frame = await cloud.frame({ clientType: '3', terminalName: 'Kitchen' });
  await cloud.bind(frame.terminalId, account.mobileId);
  // The Frames tab reloads the stored frames; the My tab looks at them when it is selected again.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Kitchen').first()).toBeVisible();
  await openMyTab(page);
  await expect(rowTitles(page)).toHaveText([/Receive notifications/, 'Accounts', 'Help', 'About']);

  // The first row tap of this test, so there is no earlier tap whose window could swallow it and
  // no clock is needed.
  await page.getByTestId('my-rows').getByText('Accounts', { exact: true }).click();
  await expect(page.getByTestId('setting-2')).toBeVisible();
  await expect(page.getByTestId('my-row-401')).toContainText('Connect to Alexa');
  await expect(page.getByTestId('setting-contact')).toHaveCount(0);
});

test('Help lists its rows with Proxy in this build and opens the chat, FAQ and guide; five taps open the test mode', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Hollis' }));
  await openMyTab(page);
  await page.getByTestId('my-rows').getByText('Help', { exact: true }).click();
  const help = page.getByTestId('setting-0');
  await expect(help).toBeVisible();
  // The order is checked too, and my-row-310, the Proxy row, comes last.
  await expect.poll(() => rowIds(page, 0)).toEqual(['my-row-309', 'my-row-601', 'my-row-602', 'my-row-302', 'my-row-304', 'my-row-310']);
  await expect(help).toContainText('Shake to give feedback');
  await expect(help).toContainText('Privacy policy');

  await page.getByTestId('setting-chat').click();
  await expect(page.getByTestId('chat-sheet')).toBeVisible();
  await page.getByTestId('chat-sheet-close').click();
  await expect(page.getByTestId('chat-sheet')).toHaveCount(0);

  const email = page.getByTestId('setting-email');
  // Four taps must leave the page as it is; the separate fifth one below opens the dialog, which
  // pins the threshold at exactly five.
  for (let i = 0; i < 4; i++) await email.click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await email.click();
  await expect(page.getByTestId('alert-title')).toHaveText('Test mode');
  await page.getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('This field cannot be empty');
  // Cancel can still be tapped because OK with an empty field shows the toast and leaves the
  // dialog open.
  await page.getByText('Cancel', { exact: true }).click();
  await toastGone(page);

  // Row taps within 500 ms of the last are dropped; the page's clock moves on between them.
  await page.clock.install();
  await page.clock.runFor(600);
  await page.getByTestId('my-row-310').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Proxy');
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // The Proxy tap started a new window, so the clock has to move again before the guide row is
  // tapped.
  await page.clock.runFor(600);
  await page.getByTestId('my-row-302').click();
  await expect(page.getByTestId('guide-widget')).toBeVisible();
});

test('About resets the app after confirmation: back to the splash notice, then the chooser, frames kept', async ({ page }) => {
  const account = await signIn(page, await cloud.account({ name: 'Ren' }));
  const frame = await cloud.frame({ terminalName: 'Hall' });
  await cloud.bind(frame.terminalId, account.mobileId);
  // Opening the Frames tab makes the app store the bound frame locally; that store is what the
  // reset is expected to keep.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Hall').first()).toBeVisible();
  await openMyTab(page);
  // A row tap within 500 ms of the last is dropped: the page's clock moves past that, then runs on.
  await page.clock.install();
  await page.getByTestId('my-rows').getByText('About', { exact: true }).click();
  // Moves past the window opened by the About tap, so that the reset row's tap is accepted.
  await page.clock.runFor(600);
  await expect.poll(() => rowIds(page, 1)).toEqual(['my-row-305', 'my-row-303', 'my-row-308']);
  await expect(page.getByTestId('my-row-308')).toContainText('Delete account');
  await page.getByTestId('my-row-303').click();
  await expect(page.getByTestId('alert-title')).toHaveText('APP reset');
  await page.clock.resume();
  await page.getByText('Reset', { exact: true }).click();
  // The preferences are empty again: the first-start notice comes back, then the chooser.
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText('Agree', { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  const frames = await page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    return dbs.map((d) => d.name ?? '');
  });
  // The preferences were cleared, yet the frame database is still listed. The check is by name,
  // and it does not read the stored frames.
  expect(frames.some((n) => n.includes('devicebox'))).toBe(true);
});

test('the emulator banners turn by themselves, open their https link, and close; Follow us shows', async ({ page }) => {
  // Set up before the sign-in, ahead of anything in the app that could open a link.
  await recordOpenedUrls(page);
  await signIn(page, await cloud.account({ name: 'Bea' }));
  await page.clock.install();
  await openMyTab(page);
  await expect(page.getByTestId('my-follow-us')).toContainText('Follow us');
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel).toBeVisible();
  await expect(page.getByTestId('banner-dot')).toHaveCount(2);
  // The page shown at the start is remembered, so the check after the clock's jump needs no
  // knowledge of which banner comes first.
  const first = await carousel.getAttribute('data-page');
  // Passes five seconds of page time at once, enough for the carousel's timer to turn it without a
  // tap.
  await page.clock.runFor(5000);
  await expect(carousel).not.toHaveAttribute('data-page', first ?? '');
  // Read after the turn, from the banner now showing, so it is the link that the following tap
  // should open.
  const link = await page.getByTestId('banner-page').getAttribute('data-link');
  await page.getByTestId('banner-page').click();
  await expect.poll(() => openedUrls(page)).toEqual([link]);
  await page.getByTestId('follow-us-app').click();
  // The record keeps growing, so the whole list is compared: the banner's link first, then the
  // Follow us link, and nothing in between.
  await expect.poll(() => openedUrls(page)).toEqual([link, 'https://127.0.0.1/app']);
  await page.getByTestId('banner-close').click();
  await expect(page.getByTestId('my-banner')).toHaveCount(0);
  await expect(page.getByTestId('my-follow-us')).toBeVisible();
});

test('the person card opens Edit profile; the shake switch on Help survives a reload', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Kit' }));
  await openMyTab(page);
  await page.getByTestId('person-info').click();
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await expect(page.locator('[data-route-top="true"]').getByText('Edit profile', { exact: true })).toBeVisible();
  await page.locator('[data-route-top="true"] .app-bar-back').click();
  await expect(page.getByTestId('account-profile')).toHaveCount(0);

  // The card's tap is not a row tap: the first row tap after it opens its page.
  await page.getByTestId('my-rows').getByText('Help', { exact: true }).click();
  const shake = page.getByTestId('my-row-shake-switch');
  // Starts from off, so the "true" found after the reload can only come from the tap in this test.
  await expect(shake).toHaveAttribute('aria-checked', 'false');
  await shake.click();
  await expect(shake).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await openMyTab(page);
  await page.getByTestId('my-rows').getByText('Help', { exact: true }).click();
  await expect(page.getByTestId('my-row-shake-switch')).toHaveAttribute('aria-checked', 'true');
});

test('About opens the account deletion with its agreement; Back returns to About', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Ida' }));
  await openMyTab(page);
  // A row tap within 500 ms of the last is dropped: the page's clock moves past that, then runs on.
  await page.clock.install();
  await page.getByTestId('my-rows').getByText('About', { exact: true }).click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('my-row-308')).toContainText('Delete account');
  await page.getByTestId('my-row-308').click();
  // Gives the deletion page 600 ms of page time to open before the clock returns to its normal
  // pace.
  await page.clock.runFor(600);
  await page.clock.resume();
  const del = page.getByTestId('account-cancel');
  await expect(del.getByTestId('cancel-agreement')).toContainText('Deleting your account');
  // The agreement must not come ticked: the user has to accept it.
  await expect(del.getByTestId('cancel-agree')).not.toBeChecked();
  await page.locator('[data-route-top="true"] .app-bar-back').click();
  await expect(del).toHaveCount(0);
  // About was kept under the deletion page, so its row is there again without another tap on the
  // My tab.
  await expect(page.getByTestId('my-row-308')).toBeVisible();
});
