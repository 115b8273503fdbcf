/*
 * Tests the backup page of a frame by changing the state the photo service holds and watching the
 * page follow. A test sets the state with setBackup, lets the page's refresh come round with
 * nextRefresh, and then checks the rows and the status text. Both tests start from openBackupPage,
 * which binds a frame, signs in to Drive through row 8 and hands back the terminal id that later
 * state changes need. The first goes through permission, progress, success, failure and
 * disconnection; the second browses and saves backed-up media.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, openFramesTab, PHOTO_ORIGIN, signIn, toast, toastGone } from '../helpers/frames_helpers';

test.use({ launchOptions: { executablePath: chromiumPath() }, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** What the photo service knows of the frame's backup, set through the emulator's control. */
async function setBackup(terminalId: string, patch: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The answer is the state after the patch, so a call with an empty patch serves as a plain read.
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/backup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ terminalId, ...patch }),
  });
  // Failing here names the control call as the cause, where a later mismatch on the page would
  // not.
  if (!r.ok) throw new Error(`backup control: ${r.status} ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

const row = (page: Page, id: number) => page.getByTestId(`setting-item-${id}`);
const value = (page: Page, id: number) => row(page, id).getByTestId('setting-value');
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The page's 12 s refresh of the backup state comes round once. */
async function nextRefresh(page: Page): Promise<void> {
  // fastForward fires due timers at most once, which suits a single refresh. New state must be set
  // before this call, or the refresh brings the old one. The clock is not paused in these tests,
  // so time also passes between calls.
  await page.clock.fastForward(12_000);
}

async function openBackupPage(page: Page, name: string): Promise<{ terminalId: string }> {
  const frame = await cloud.frame({ terminalName: 'Hall', versionCode: '4' });
  // These five items are the total in the later texts 2/5 and 3/5.
  await setBackup(frame.terminalId, { driveItems: 5 });
  // Has to precede the sign-in, so that the page's refresh timer runs on the clock that
  // nextRefresh moves.
  await page.clock.install();
  const me = await signIn(page, await cloud.account({ name }));
  await cloud.bind(frame.terminalId, me.mobileId, true);
  await openFramesTab(page);
  await page.getByTestId(`frame-row-${frame.terminalId}`).click();
  await page.getByTestId('summary-settings').click();
  await expect(page.getByTestId('frame-setting-page')).toBeVisible();

  // No Drive account yet: the backup row signs in (consent first on Android), then opens the page.
  await page.getByTestId('setting-row-8').click();
  await expect(dialog(page).getByTestId('alert-title')).toContainText('wants to use');
  await dialog(page).getByText('Continue', { exact: true }).click();
  await page.getByTestId('provider-sheet-continue').click();
  // The account name also makes the Drive address, in lower case, and row 22 must show it.
  const email = `${name.toLowerCase()}@drive.example`;
  await expect(page.getByTestId('backup-info')).toBeVisible();
  await expect(row(page, 22)).toContainText(email);
  await expect(page.getByTestId('backup-status-text')).toHaveText('Not backed up');
  return { terminalId: frame.terminalId };
}

test('backup: sign-in from row 8, ask and get the permission, a run with its progress, a failed run cancelled by Check, disconnect', async ({ page }) => {
  const { terminalId } = await openBackupPage(page, 'Ada');
  await expect(value(page, 19)).toHaveText('Apply now');

  // Row 19 changes its role with the permission: it asks for it, offers to withdraw a request
  // under review, or disconnects once allowed.
  await page.getByTestId('setting-row-19').click();
  await expect(dialog(page).getByTestId('alert-title')).toHaveText('Backup request');
  await dialog(page).getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Backup permissions requested for the frame.');
  await expect(value(page, 19)).toHaveText('Under review');
  await expect(row(page, 19)).toContainText('Wait for the frame to allow the backup to start.');
  // Under review: the photos wait, and the permission row offers to withdraw the request.
  await toastGone(page);
  await page.getByTestId('setting-row-21').click();
  await expect(toast(page)).toHaveText('Waiting for Frame to Grant Backup Permission.');
  await page.getByTestId('setting-row-19').click();
  await expect(dialog(page).getByTestId('alert-title')).toHaveText('Backup request');
  await expect(dialog(page).getByTestId('alert-content')).toHaveText('Wait for the frame to allow the backup to start. Do you want to cancel the request?');
  await dialog(page).getByText('Cancel', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Plays the frame's part by granting the permission. The value 1 shows as Allowed, and -1 is
  // what the service holds after the disconnect below.
  await setBackup(terminalId, { authStatus: '1' });
  await nextRefresh(page);
  await expect(value(page, 19)).toHaveText('Allowed');
  await expect(row(page, 19)).not.toContainText('Wait for the frame');

  await toastGone(page);
  await page.getByTestId('setting-row-20').click();
  await expect(dialog(page).getByTestId('alert-title')).toHaveText('Backup');
  await dialog(page).getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Frame backup notification sent.');
  // No status is set here: the run was started by the confirmed dialog, and this patch just moves
  // its count to 2 of 5.
  await setBackup(terminalId, { doneCount: '2' });
  await nextRefresh(page);
  await expect(page.getByTestId('backup-status-text')).toHaveText('Backup in progress: 2/5');
  await expect(page.getByTestId('backup-cover-running')).toHaveAttribute('data-loaded', 'true');
  // The Check button belongs to a failed run and must be absent while one is in progress.
  await expect(page.getByTestId('backup-check')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/frames_e2e/backup_running.png' });

  // Months count from zero, so 4 is May. The page shows 15:04 on a twelve-hour clock as 03:04. The
  // time is built in the test's own time zone, so the browser has to run in the same one.
  const at = new Date(2026, 4, 7, 15, 4).getTime();
  await setBackup(terminalId, { backupStatus: '2', doneCount: '5', lastBackupTime: String(at) });
  await nextRefresh(page);
  await expect(page.getByTestId('backup-status-text')).toHaveText('Last backup: 2026/5/7 03:04');

  // Status 3 is a failed run, and its text keeps the count reached, 3 of 5.
  await setBackup(terminalId, { backupStatus: '3', doneCount: '3' });
  await nextRefresh(page);
  await expect(page.getByTestId('backup-status-text')).toHaveText('Backup error: 3/5');
  await expect(page.getByTestId('backup-failed-hint')).toHaveText('The backup has encountered an issue, please check!');
  await toastGone(page);
  await page.getByTestId('backup-check').click();
  await expect(dialog(page).getByTestId('alert-title')).toHaveText('Oops');
  // In this dialog Cancel is the action itself: it sends the cancellation of the failed run.
  await dialog(page).getByText('Cancel', { exact: true }).click();
  await expect(toast(page)).toHaveText('Frame backup cancellation sent.');
  // Read from the service before the refresh, which proves that the cancellation arrived; the page
  // then drops the Check button.
  expect((await setBackup(terminalId, {})).backupStatus).toBe('2');
  await nextRefresh(page);
  await expect(page.getByTestId('backup-check')).toHaveCount(0);

  await toastGone(page);
  await page.getByTestId('setting-row-19').click();
  await expect(dialog(page).getByTestId('alert-title')).toHaveText('Disconnect from Google Drive');
  await dialog(page).getByText('Disconnect', { exact: true }).click();
  await expect(toast(page)).toHaveText('Access revoked.');
  await expect(value(page, 19)).toHaveText('Apply now');
  // The row's text could change in the page alone, so the service is asked whether the permission
  // is really withdrawn.
  expect((await setBackup(terminalId, {})).authStatus).toBe('-1');
  // Without the permission, Backup now offers to ask for it.
  await toastGone(page);
  await page.getByTestId('setting-row-20').click();
  await expect(dialog(page).getByTestId('alert-title')).toHaveText('Backup request');
  await dialog(page).getByText('Cancel', { exact: true }).click();
  // Cancelling the offer sends no request, so the permission stays at -1.
  expect((await setBackup(terminalId, {})).authStatus).toBe('-1');
});

test('backed-up media: thumbnails with play marks, a zoomable picture, a video, swiping, saving and a refused save', async ({ page }) => {
  const { terminalId } = await openBackupPage(page, 'Bea');
  // The order matters, as the later steps address the items by index: 0 is a picture, 1 the
  // transport stream, 2 the MP4. Two of the four are videos, hence two play marks.
  const kinds = [
    ['png-1', 'image/png'],
    ['ts-2', 'video/mp2t'],
    ['isom-3', 'video/mp4'],
    ['jpeg-4', 'image/jpeg'],
  ];
  const items = kinds.map(([itemId, mimeType]) => ({ itemId, mimeType, baseUrl: `${PHOTO_ORIGIN}/drive/thumbnails/${itemId}` }));
  // The permission is granted in the same patch because without it row 21 answers with a toast, as
  // the first test shows.
  await setBackup(terminalId, { authStatus: '1', items });
  await page.getByTestId('setting-row-21').click();
  const cells = page.getByTestId('backup-media-item');
  await expect(cells).toHaveCount(4);
  await expect(page.getByTestId('backup-media-play')).toHaveCount(2);
  await expect(cells.nth(1).getByTestId('backup-media-play')).toBeVisible();
  await expect(cells.nth(0).getByTestId('backup-media-play')).toHaveCount(0);
  await expect(page.getByTestId('backup-media-footer')).toHaveAttribute('data-state', 'no-more');
  // Waits for a loaded thumbnail, so that the screenshot does not catch an empty cell.
  await expect(cells.first().locator('[data-net-image="image"]')).toBeVisible();
  await page.screenshot({ path: '.tmp/frames_e2e/backup_media.png' });

  await cells.first().click();
  // The pager can hold several pages at once, so a page is found by its index and not by being the
  // sole match.
  const pageAt = (i: number) => page.locator(`[data-testid="media-preview-page"][data-index="${i}"]`);
  /** Waits until no page the pager has built is still fetching, as the download button asks. */
  const settled = () => expect(page.getByTestId('media-preview').locator('[data-state="loading"]')).toHaveCount(0);
  const photo = pageAt(0).getByTestId('zoom-photo');
  await expect(photo).toBeVisible();
  await photo.dblclick();
  await expect(photo).toHaveAttribute('data-scale', '2');
  await settled();
  await page.getByTestId('media-preview-download').click();
  await expect(toast(page)).toHaveText('Download successful.');

  const swipeTo = async (i: number) => {
    // Scrolls to the page's left edge: with a pager 390 pixels wide, index 2 lies at 780. The
    // index is handed over as an argument because the function runs in the browser.
    await page.getByTestId('media-preview-pager').evaluate((el, to) => el.scrollTo({ left: to * el.clientWidth }), i);
    // Brings short timers that follow the scroll due, before the page is expected to be the
    // current one.
    await page.clock.fastForward(200);
    await expect(pageAt(i)).toHaveAttribute('data-current', 'true');
  };
  // A transport stream is not taken by the gallery.
  await swipeTo(1);
  await settled();
  // The toast of the previous save must leave before the next result is read.
  await toastGone(page);
  await page.getByTestId('media-preview-download').click();
  await expect(toast(page)).toHaveText('Download failed.');

  // The video of the isom brand plays in the player, and is saved.
  await swipeTo(2);
  // Asks that the video element is in the page, not that playback has begun.
  await expect(pageAt(2).getByTestId('media-preview-video').locator('video')).toBeAttached();
  await settled();
  await toastGone(page);
  await page.getByTestId('media-preview-download').click();
  await expect(toast(page)).toHaveText('Download successful.');
});
