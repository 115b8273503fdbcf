/*
 * Opens the settings page of one bound frame in a phone-sized browser and compares what it shows
 * with what the cloud helper recorded. Setup leaves the page's clock paused, so edits pile up in
 * the page until a test runs the clock forward. Both the settings the cloud holds and its log of
 * POST requests are then checked, the log showing how many pushes the edits cost. The tests follow
 * an ordinary round of edits, a frame that goes offline while the page is open, and a deletion.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, openFramesTab, signIn, toast, type Account, type Frame } from '../helpers/frames_helpers';

test.use({ launchOptions: { executablePath: chromiumPath() }, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * The settings log can hold requests of other methods; the length of this filtered list is what
 * the tests take as the number of pushes.
 */
const posts = async (terminalId: string) => (await cloud.settings(terminalId)).log.filter((l) => l.method === 'POST');

/**
 * Signs in with the page's clock under the test's hand and opens the frame's settings page; from
 * then on the page's time moves only when the test runs it, so every 5 s tick is the test's.
 */
async function openSettings(page: Page): Promise<{ me: Account; frame: Frame }> {
  const frame = await cloud.frame({ terminalName: 'Study', versionCode: '4' });
  // Installed before signing in, so that the timers the app sets up belong to the controlled clock
  // and not to real time.
  await page.clock.install();
  // The phone the app signs in on is the one bound to the frame.
  const me = await signIn(page, await cloud.account({ name: 'Ida' }));
  // Bound before the frames tab opens, so that the list already has the row clicked below.
  await cloud.bind(frame.terminalId, me.mobileId, true);
  await openFramesTab(page);
  await page.getByTestId(`frame-row-${frame.terminalId}`).click();
  await page.getByTestId('summary-settings').click();
  await expect(page.getByTestId('frame-setting-page')).toBeVisible();
  // The page's clock has been running since the install. The target must lie ahead of it, hence
  // the minute added to the test's own time; pauseAt cannot go backwards.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The loop starts after the page's first frame.
  await page.clock.runFor(10);
  return { me, frame };
}

/**
 * The whole item, which carries data-disabled and the shown value. Taps go to the setting-row
 * element instead.
 */
const row = (page: Page, id: number) => page.getByTestId(`setting-item-${id}`);
const value = (page: Page, id: number) => row(page, id).getByTestId('setting-value');

/**
 * Hours, minutes and seconds are chosen unpadded, so 7 and 5 give what the page shows as 07:05.
 * Without s the seconds are left alone, as for the sleep times. The last click confirms the
 * dialog.
 */
async function pick(page: Page, id: number, h: number, m: number, s?: number): Promise<void> {
  await page.getByTestId(`setting-row-${id}`).click();
  const picker = page.getByTestId('time-picker');
  await picker.getByTestId('picker-hour').selectOption(String(h));
  await picker.getByTestId('picker-minute').selectOption(String(m));
  if (s !== undefined) await picker.getByTestId('picker-second').selectOption(String(s));
  await picker.getByTestId('dialog-button-1').click();
}

async function choose(page: Page, id: number, label: string): Promise<void> {
  await page.getByTestId(`setting-row-${id}`).click();
  // An exact match keeps a short label from also hitting a longer one that contains it.
  await page.getByTestId('radio-dialog').getByText(label, { exact: true }).click();
  await page.getByTestId('radio-dialog').getByText('OK', { exact: true }).click();
}

test("the page shows the service's values and every edit reaches it by the next tick; leaving sends a pending change once", async ({ page }) => {
  const { frame } = await openSettings(page);
  await expect(value(page, 1)).toHaveText('Study');
  await expect(value(page, 5)).toHaveText('22:00');
  await expect(value(page, 6)).toHaveText('07:00');
  await expect(value(page, 9)).toHaveText('10s');
  await expect(value(page, 10)).toHaveText('Default');
  await expect(value(page, 11)).toHaveText('Gaussian blur');
  await expect(value(page, 15)).toHaveText('Celsius (℃)');
  await expect(page.getByTestId('setting-switch-13')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('setting-switch-12')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: '.tmp/frames_e2e/settings_top.png' });

  // Sleep times are greyed and ignore taps while sleep mode is off.
  await expect(row(page, 5)).toHaveAttribute('data-disabled', 'true');
  // force skips Playwright's own checks on the element, so the tap is sent although the row is
  // greyed.
  await page.getByTestId('setting-row-5').click({ force: true });
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  // Sleep mode has to be on before rows 5 and 6 can be picked further down.
  await page.getByTestId('setting-switch-4').click();
  await expect(row(page, 5)).toHaveAttribute('data-disabled', 'false');

  await page.getByTestId('setting-row-1').click();
  await page.getByTestId('alert-input').fill('Den');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await page.getByTestId('setting-row-2').click();
  await page.getByTestId('alert-input').fill('   ');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('This field cannot be empty');
  // Row 2 is not tapped again: the refused blank leaves the dialog open, and the new text goes
  // into the same field.
  await page.getByTestId('alert-input').fill('Upstairs');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(value(page, 1)).toHaveText('Den');
  await expect(value(page, 2)).toHaveText('Upstairs');

  await pick(page, 5, 7, 5);
  await pick(page, 6, 6, 30);
  await expect(value(page, 5)).toHaveText('07:05');
  await expect(value(page, 6)).toHaveText('06:30');
  // A total of zero is refused, and the row keeps its earlier 10s.
  await pick(page, 9, 0, 0, 0);
  await expect(page.getByText('Slide interval must be at least 1s.')).toBeVisible();
  await expect(value(page, 9)).toHaveText('10s');
  // One minute and 30 seconds are 90 s, which the service must hold as 90000 milliseconds.
  await pick(page, 9, 0, 1, 30);
  await expect(value(page, 9)).toHaveText('00:01:30');

  await choose(page, 10, 'Shuffle');
  await choose(page, 11, 'White');
  await choose(page, 15, 'Fahrenheit (℉)');
  await page.getByTestId('setting-switch-12').click();
  await page.getByTestId('setting-switch-7').click();
  await expect(value(page, 15)).toHaveText('Fahrenheit (℉)');
  // The clock has stood still since the page opened, so no tick has come and the edits are still
  // waiting.
  expect(await posts(frame.terminalId)).toHaveLength(0);

  await page.clock.runFor(5000);
  // The tick fires on the page's clock but its request travels in real time, hence the poll. One
  // POST has to carry the whole batch of edits.
  await expect.poll(async () => (await posts(frame.terminalId)).length).toBe(1);
  const after = await cloud.settings(frame.terminalId);
  expect(after.terminalName).toBe('Den');
  expect(after.settings).toMatchObject({
    location: 'Upstairs',
    sleepMode: '1',
    sleepStartHours: '7',
    sleepStartMinutes: '5',
    sleepUpHours: '6',
    sleepUpMinutes: '30',
    slideshowIntervals: '90000',
    slideshowEffect: '1',
    backgroundEffect: '2',
    temperatureUnit: '1',
    showFavorite: '1',
    timeFormat: '0',
  });
  // Two more ticks with nothing changed must add no push.
  await page.clock.runFor(10_000);
  expect(await posts(frame.terminalId)).toHaveLength(1);
  await page.screenshot({ path: '.tmp/frames_e2e/settings_edited.png', fullPage: true });

  // A change left before the next tick goes once, as the page closes.
  await page.getByTestId('setting-switch-18').click();
  await page.getByTestId('frame-setting-page').locator('.app-bar-back').click();
  await expect(page.getByTestId('frame-summary')).toBeVisible();
  await expect.poll(async () => (await posts(frame.terminalId)).length).toBe(2);
  expect((await cloud.settings(frame.terminalId)).settings.videoMute).toBe('1');
  // Four tick lengths after leaving: a loop still running with the change marked as pending would
  // show up as a third POST.
  await page.clock.runFor(20_000);
  expect(await posts(frame.terminalId)).toHaveLength(2);
});

test('an offline frame gets the offline toast and no more pushes while the page stays', async ({ page }) => {
  const { frame } = await openSettings(page);
  // Goes offline once the page is open, so it is the push at the next tick that meets the new
  // state.
  await cloud.setState(frame.terminalId, '0');
  await page.getByTestId('setting-switch-14').click();
  await page.clock.runFor(5000);
  await expect(toast(page)).toHaveText('The frame is offline. Please check.');
  await page.getByTestId('setting-switch-16').click();
  await page.clock.runFor(20_000);
  // The one POST is the push that brought the toast. The second switch adds none, though the clock
  // ran for four more ticks.
  expect(await posts(frame.terminalId)).toHaveLength(1);
});

test('Delete asks with the short name, unbinds the frame and returns to the first page', async ({ page }) => {
  const { me, frame } = await openSettings(page);
  await page.getByTestId('setting-delete').click();
  // Study has five letters and is shown whole; the frame management tests show longer names cut
  // after six.
  await expect(page.getByTestId('alert-dialog')).toContainText('Are you sure you want to delete Study from your list?');
  await page.getByTestId('alert-dialog').getByText('Delete', { exact: true }).click();
  await expect(toast(page)).toHaveText('Frame deleted successfully.');
  await expect(page.getByTestId('frame-setting-page')).toHaveCount(0);
  await expect(page.getByTestId('frame-summary')).toHaveCount(0);
  await expect(page.getByTestId('main-widget')).toBeVisible();
  // The cloud's member list is asked too, since a closed page alone would not prove the unbinding.
  expect((await cloud.frameState(frame.terminalId)).members).not.toContain(me.mobileId);
});
