import type { Locator, Page } from '@playwright/test';
import { pageRoutes } from '../helpers/account_helpers';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, fakeCameraArgs, openFramesTab, PASSWORD, signIn, toastGone } from '../helpers/frames_helpers';
import { agree, openChooser } from '../helpers/signin_helpers';
import { TAP_INPUTS, tapsInRhythm } from '../helpers/shell_helpers';
import { makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { lanFound, row, sending, signedInWithLibrary } from '../helpers/sending_helpers';

// A hurried double tap (two clicks well within 100 ms) on a control that opens a page, a menu or a
// dialog opens it once: one Back returns to where the tap was made. One that sends a request sends
// it once.

// The scanner the Frames tab's add menu opens needs a camera: Chromium's fake one.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

interface Step {
  /** What is tapped twice. */
  tap: (page: Page) => Locator;
  /** The page, menu or dialog it opens: its test id, or where it shows its title. */
  opens: string | ((page: Page) => Locator);
  /** The Back of that page, or what closes the menu or dialog. */
  back: (page: Page) => Locator;
  /** What is tapped once first: the menu or sheet that holds the control, which the control closes as it opens its own. */
  through?: (page: Page) => Locator;
}

/** The app-bar Back of the page on top. */
const appBarBack = (page: Page) => pageRoutes(page).last().locator('.app-bar-back');

/** Everything on the navigator's stack: pages, and the menus, sheets and dialogs over them. */
const routes = (page: Page) => page.locator('[data-route-kind]');

/** The page on top, by the title in its app bar. */
const titled = (title: string) => (page: Page) => pageRoutes(page).last().locator('.app-bar').getByText(title, { exact: true });

/** Double-taps each step's control in turn, from where the one before left off, and comes back by one Back. */
async function walk(page: Page, steps: Array<[string, Step]>): Promise<void> {
  for (const [name, step] of steps) {
    await test.step(name, async () => {
      const before = await routes(page).count();
      const opened = typeof step.opens === 'string' ? page.getByTestId(step.opens) : step.opens(page);
      if (step.through) {
        await step.through(page).click();
        await expect(step.tap(page)).toBeVisible();
        await apart(page);
      }
      await doubleTap(page, step.tap(page));
      await expect(opened).toHaveCount(1);
      // One thing opened, and the second tap reached nothing on it: no sheet or dialog of it is up.
      await expect(routes(page)).toHaveCount(before + 1);
      await step.back(page).click();
      await expect(opened).toHaveCount(0);
      await expect(routes(page)).toHaveCount(before);
    });
  }
}

/**
 * A second apart from the tap before, as a person moving to the next control: the app-wide guard
 * against a double tap has let go of the last one.
 */
const apart = (page: Page) => page.clock.fastForward(1000);

/**
 * Double-taps `target` a second after the tap before, with the page's time held still meanwhile:
 * the two taps stand as close together as a hurried hand's, however long the machine takes to
 * answer the first.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await target.dblclick();
  await page.clock.resume();
}

/**
 * Double-taps a control that sends a request, waits for what the screen shows once it is answered,
 * and gives the requests of that kind that reached the emulated service.
 */
async function sentOnDoubleTap<T>(page: Page, tap: Locator, answered: Locator, sent: () => Promise<T[]>): Promise<T[]> {
  await doubleTap(page, tap);
  await expect(answered).toBeVisible();
  return sent();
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
  // The header preview acts a moment after its tap: the walk counts the stack once the preview is up.
  await expect(page.getByTestId('photo-preview')).toBeVisible();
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

test("the Frames tab: the add menu and its entries, the pairing code's OK and the share dialogs each act once", async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const me = await signedInAccount(page);
  // Bound frames: with one the tab offers its add menu; an older one shares from its summary, an
  // offline one from its options. One more is bound here by its code.
  const porch = await cloud.frame({ terminalName: 'Porch', versionCode: '4' });
  const hall = await cloud.frame({ terminalName: 'Hall', versionCode: '3' });
  const shed = await cloud.frame({ terminalName: 'Shed', state: '0' });
  for (const f of [porch, hall, shed]) await cloud.bind(f.terminalId, me.mobileId, true);
  const attic = await cloud.frame({ terminalName: 'Attic' });
  await openFramesTab(page);
  const frameRow = (terminalId: string) => (p: Page) => p.getByTestId(`frame-row-${terminalId}`);
  await expect(frameRow(porch.terminalId)(page)).toBeVisible();
  const addMenu = (p: Page) => p.getByTestId('frames-add');
  const alert = (p: Page) => p.getByTestId('alert-dialog');
  const shareClose = (p: Page) => p.getByTestId('share-close');
  await walk(page, [
    // A tap beside the menu closes it.
    ['the add menu', { tap: addMenu, opens: 'scan-functions', back: (p) => p.locator('[data-route-kind="popup"]') }],
    ['the menu entry for a scan', { through: addMenu, tap: (p) => p.getByTestId('scan-function-0'), opens: 'qr-scanner', back: appBarBack }],
    ['the menu entry for an invitation code', { through: addMenu, tap: (p) => p.getByTestId('scan-function-1'), opens: 'alert-dialog', back: (p) => alert(p).getByText('Cancel', { exact: true }) }],
    ["the share entry of an offline frame's options", { through: frameRow(shed.terminalId), tap: (p) => p.getByTestId('frame-option-share'), opens: 'share-code-dialog', back: shareClose }],
  ]);

  await test.step("the pairing code's OK", async () => {
    await addMenu(page).click();
    await apart(page);
    await page.getByTestId('scan-function-1').click();
    await page.getByTestId('alert-input').pressSequentially(attic.inviteCode);
    const binds = await sentOnDoubleTap(page, alert(page).getByText('OK', { exact: true }), frameRow(attic.terminalId)(page), async () =>
      (await cloud.requests('/photo/api/v2/mobile/linkTerminal')).filter((r) => r.body.includes(attic.inviteCode)),
    );
    expect(binds).toHaveLength(1);
    await expect(alert(page)).toHaveCount(0);
  });

  await apart(page);
  await frameRow(hall.terminalId)(page).click();
  await walk(page, [["an older frame's summary share", { tap: (p) => p.getByTestId('summary-share'), opens: 'share-code-dialog', back: shareClose }]]);
  await appBarBack(page).click();
  await apart(page);
  await frameRow(porch.terminalId)(page).click();
  await apart(page);
  await page.getByTestId('summary-members').click();
  await walk(page, [["the members page's add", { tap: (p) => p.getByTestId('members-add'), opens: 'share-code-dialog', back: shareClose }]]);
  // Each share dialog asked the service for one code.
  for (const f of [shed, hall, porch]) expect((await cloud.frameState(f.terminalId)).shareCodes).toHaveLength(1);
});

test('the e-mail sign-in sends one sign-in', async ({ page }) => {
  await page.clock.install();
  const account = await cloud.account({ name: 'Hasty' });
  await openChooser(page);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(account.email);
  await page.getByTestId('login-password').pressSequentially(PASSWORD);
  const signIns = await sentOnDoubleTap(page, page.getByTestId('login-submit'), page.getByTestId('guide-widget'), async () =>
    (await cloud.requests('/user/device/login')).filter((r) => r.query.email === account.email),
  );
  expect(signIns).toHaveLength(1);
  await expect(page.getByTestId('guide-widget')).toHaveCount(1);
});

for (const input of TAP_INPUTS) {
  test(`taps (${input}) on a Back arrow in a steady rhythm 450 ms apart each act once the first one's time is over; a hurried double tap goes back once`, async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await signedInAccount(page);
    const help = titled('Help');
    const faq = page.getByTestId('web-faq');
    const helpThenFaq = async () => {
      await page.getByTestId('main-tab-3').click();
      await apart(page);
      await page.getByTestId('my-rows').getByText('Help', { exact: true }).click();
      await expect(help(page)).toBeVisible();
      await apart(page);
      await pageRoutes(page).last().getByText('FAQ', { exact: true }).click();
      await expect(faq).toBeVisible();
      await apart(page);
    };
    const faqBack = () => faq.getByRole('button').first();

    await helpThenFaq();
    // The first tap closes the FAQ; the second, 450 ms later, is the first one's repeat; the third,
    // 900 ms after the first, is a tap of its own and closes Help.
    await tapsInRhythm(page, faqBack(), input, 3, 450, (n) => (n === 1 ? expect(faq).toHaveCount(0) : expect(help(page)).toBeVisible()));
    await expect(help(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-my')).toBeVisible();
    await expect(pageRoutes(page)).toHaveCount(1);

    await helpThenFaq();
    await tapsInRhythm(page, faqBack(), input, 2, 150, () => expect(faq).toHaveCount(0));
    await expect(help(page)).toBeVisible();
    await expect(pageRoutes(page)).toHaveCount(2);
  });
}

function signedInAccount(page: Page) {
  return cloud.account({ name: 'Quick' }).then((a) => signIn(page, a));
}
