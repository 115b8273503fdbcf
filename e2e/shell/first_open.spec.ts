import type { Page, Route } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, signIn } from '../helpers/frames_helpers';

// The tabs and the My tab's pages come in with modules of their own, fetched after the main page's
// first paint. Each is opened here for the first time while its module is still held back by the
// server: the screen it was opened from stays on show (never an empty page) until the module is let
// through, then the page shows; a page whose module is already in opens at once.

/** Holds back the named chunks until each is let through. */
async function holdChunks<N extends string>(page: Page, names: readonly N[]): Promise<Record<N, () => void>> {
  const releases = {} as Record<N, () => void>;
  for (const name of names) {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    releases[name] = release;
    await page.route(`**/assets/${name}-*.js`, async (route: Route) => {
      await gate;
      await route.continue();
    });
  }
  return releases;
}

const top = (page: Page) => page.locator('[data-route-top="true"]');
/** A page route pushed before its page has arrived. */
const waitingTop = (page: Page) => page.locator('[data-route-top="true"][data-route-waiting="true"]');
const back = (page: Page) => top(page).locator('.app-bar-back').click();

/** Taps a control that opens a page. A tap within 500 ms of the last accepted one is dropped, and a
 * row opens its page 200 ms after the tap: the page's clock moves past both. */
async function tapOpener(page: Page, control: ReturnType<Page['getByTestId']>): Promise<void> {
  await page.clock.runFor(600);
  await control.click();
  await page.clock.runFor(300);
}

test('each tab and each page of the My tab opened while its module is on its way keeps the screen it left until it shows', async ({ page }) => {
  const chunks = await holdChunks(page, ['frames_widget', 'history_widget', 'my_widget', 'setting_widget', 'account_profile', 'notifications_widget'] as const);
  const account = await signIn(page, await cloud.account({ name: 'Ines' }));
  await expect(page.getByTestId('tab-photo')).toBeVisible();

  const tabs = [
    { index: 1, chunk: 'frames_widget', shows: 'tab-frames', left: 'tab-photo' },
    { index: 2, chunk: 'history_widget', shows: 'history-empty', left: 'tab-frames' },
    { index: 3, chunk: 'my_widget', shows: 'tab-my', left: 'history-empty' },
  ] as const;
  for (const tab of tabs) {
    const button = page.getByTestId(`main-tab-${tab.index}`);
    // A hurried double tap: still one switch, once the page is in.
    await button.click();
    await button.click();
    await expect(page.getByTestId(tab.left)).toBeVisible();
    await expect(button).toHaveAttribute('aria-selected', 'false');
    chunks[tab.chunk]();
    await expect(page.getByTestId(tab.shows)).toBeVisible();
    await expect(button).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(tab.left)).toBeHidden();
  }
  // The Photo tab was built at the start: it shows at once.
  await page.getByTestId('main-tab-0').click();
  await expect(page.getByTestId('tab-photo')).toBeVisible();
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();

  await page.clock.install();
  const my = page.getByTestId('tab-my');
  const row = (title: string) => page.getByTestId('my-rows').getByText(title, { exact: true });
  const myPages = [
    { open: row('Help'), chunk: 'setting_widget', shows: 'setting-0' },
    { open: page.getByTestId('person-info'), chunk: 'account_profile', shows: 'account-profile' },
    { open: page.getByTestId('my-notifications'), chunk: 'notifications_widget', shows: 'notifications-empty' },
  ] as const;
  for (const opened of myPages) {
    await tapOpener(page, opened.open);
    // The page's route is up, its page not: the My tab is what the screen shows, and takes no tap.
    await expect(waitingTop(page)).toHaveCount(1);
    await expect(my).toBeVisible();
    await expect(page.getByTestId(opened.shows)).toHaveCount(0);
    await page.screenshot({ path: `.tmp/first_open/${opened.shows}-waiting.png` });
    chunks[opened.chunk]();
    await expect(top(page).getByTestId(opened.shows)).toBeVisible();
    await expect(waitingTop(page)).toHaveCount(0);
    await expect(my).toBeHidden();
    await back(page);
    await expect(my).toBeVisible();
  }

  // About and Accounts are pages of the module now in: each opens at once.
  await tapOpener(page, row('About'));
  await expect(waitingTop(page)).toHaveCount(0);
  await expect(top(page).getByTestId('setting-1')).toBeVisible();
  await back(page);
  const frame = await cloud.frame({ clientType: '3', terminalName: 'Hall' });
  await cloud.bind(frame.terminalId, account.mobileId);
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Hall').first()).toBeVisible();
  await page.getByTestId('main-tab-3').click();
  await tapOpener(page, row('Accounts'));
  await expect(waitingTop(page)).toHaveCount(0);
  await expect(top(page).getByTestId('setting-2')).toBeVisible();
  await page.clock.resume();
});
