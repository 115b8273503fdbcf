import type { Locator, Page } from '@playwright/test';
import { pageRoutes } from '../helpers/account_helpers';
import { expect, test } from '../helpers/fixtures';
import { cloud, openFramesTab, signIn, toastGone } from '../helpers/frames_helpers';
import { makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { lanFound, row, sending, signedInWithLibrary } from '../helpers/sending_helpers';

// A hurried double tap (two clicks well within 100 ms) on a control that opens a page opens it
// once: one Back returns to where the tap was made.

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

interface Step {
  /** What is tapped twice. */
  tap: (page: Page) => Locator;
  /** The page it opens: its test id, or where it shows its title. */
  opens: string | ((page: Page) => Locator);
  /** The Back of that page. */
  back: (page: Page) => Locator;
}

/** The app-bar Back of the page on top. */
const appBarBack = (page: Page) => pageRoutes(page).last().locator('.app-bar-back');

/** The sheets and dialogs on the stack. */
const overlays = (page: Page) => page.locator('[data-route-kind="bottomSheet"], [data-route-kind="dialog"]');

/** The page on top, by the title in its app bar. */
const titled = (title: string) => (page: Page) => pageRoutes(page).last().locator('.app-bar').getByText(title, { exact: true });

/** Double-taps each step's control in turn, from where the one before left off, and comes back by one Back. */
async function walk(page: Page, steps: Array<[string, Step]>): Promise<void> {
  for (const [name, step] of steps) {
    await test.step(name, async () => {
      // A second apart from the tap before, as a person moving to the next control: the app-wide
      // guard against a double tap has let go of the last one.
      await page.clock.fastForward(1000);
      const before = await pageRoutes(page).count();
      const opened = typeof step.opens === 'string' ? page.getByTestId(step.opens) : step.opens(page);
      await step.tap(page).dblclick();
      await expect(opened).toHaveCount(1);
      await expect(pageRoutes(page)).toHaveCount(before + 1);
      // The second tap reached nothing on the page it opened: no sheet or dialog of it is up.
      await expect(overlays(page)).toHaveCount(0);
      await step.back(page).click();
      await expect(opened).toHaveCount(0);
      await expect(pageRoutes(page)).toHaveCount(before);
    });
  }
}

test('the sending road: Next of the picker and of the preview, the header preview, the gift box and the recipients Next each open one page', async ({ page }) => {
  await page.clock.install();
  const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg']);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await lanFound(page);
  const recipients: Step = { tap: (p) => p.getByTestId('photo-next'), opens: 'photo-select-recipients', back: (p) => p.getByTestId('photo-select-recipients').getByRole('button', { name: 'Back' }) };
  await walk(page, [
    ['the picker Next', recipients],
    ['the header preview', { tap: (p) => p.getByTestId('header-preview'), opens: 'photo-preview', back: (p) => p.getByTestId('preview-back') }],
    ['the gift box', { tap: (p) => p.getByTestId('gift-button'), opens: 'photo-blessing-news', back: appBarBack }],
  ]);
  await page.getByTestId('header-preview').click();
  await walk(page, [['the preview Next', { ...recipients, tap: (p) => p.getByTestId('preview-next') }]]);
  await page.getByTestId('preview-back').click();
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await toastGone(page);
  await walk(page, [['the recipients Next', { tap: (p) => p.getByTestId('recipients-next'), opens: 'photo-headline-send', back: (p) => p.getByTestId('headline-back') }]]);
});

test('the Frames tab: a frame, its settings, its members each open one page', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const me = await signedInAccount(page);
  const frame = await cloud.frame({ terminalName: 'Porch', versionCode: '4' });
  await cloud.bind(frame.terminalId, me.mobileId);
  await openFramesTab(page);
  await walk(page, [['a frame row', { tap: (p) => p.getByTestId(`frame-row-${frame.terminalId}`), opens: 'frame-summary', back: appBarBack }]]);
  await page.getByTestId(`frame-row-${frame.terminalId}`).click();
  await walk(page, [['the summary settings', { tap: (p) => p.getByTestId('summary-settings'), opens: 'frame-setting-page', back: appBarBack }]]);
  await page.getByTestId('summary-settings').click();
  await walk(page, [['the members row', { tap: (p) => p.getByTestId('setting-row-3'), opens: 'frame-members-page', back: appBarBack }]]);
});

test('the My tab: the person card and each row open one page', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await signedInAccount(page);
  await page.getByTestId('main-tab-3').click();
  const myRow = (title: string) => (p: Page) => p.getByTestId('my-rows').getByText(title, { exact: true });
  await walk(page, [
    ['the person card', { tap: (p) => p.getByTestId('person-info'), opens: 'account-profile', back: appBarBack }],
    ...(['Help', 'About'] as const).map((title): [string, Step] => [`the ${title} row`, { tap: myRow(title), opens: titled(title), back: appBarBack }]),
  ]);
});

function signedInAccount(page: Page) {
  return cloud.account({ name: 'Quick' }).then((a) => signIn(page, a));
}
