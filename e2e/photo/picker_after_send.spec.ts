// After any send the picker is handed back clean: out of check mode, nothing ticked, and the sent
// marks on what went out, whichever road the send took and whichever tab showed meanwhile.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { openFramesTab, toastGone } from '../helpers/frames_helpers';
import { cellOf, longPress, makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { row, sending, signedInWithLibrary } from '../helpers/sending_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

/** The picker as a send leaves it, once the 350 ms of its sent marks have passed. */
async function pickerCleared(page: Page, sent: string[]): Promise<void> {
  // The main screen has to be back before the clock is moved, or the jump could come before the
  // timer of the marks is set.
  await expect(page.getByTestId('main-widget')).toBeVisible();
  // The page runs on the clock installed in setUp, so 400 ms pass in one jump, 50 more than the
  // marks need.
  await page.clock.fastForward(400);
  await expect(page.locator('[data-testid="photo-cell"][data-ticked="true"]')).toHaveCount(0);
  // Tick circles show only in check mode, so none in the grid means that the mode itself has
  // ended, not just that nothing is ticked.
  await expect(page.getByTestId('picker-grid').getByTestId('tick-circle')).toHaveCount(0);
  await expect(page.getByTestId('header-tick')).toHaveAttribute('data-shown', 'false');
  for (const t of sent) await expect(cellOf(page, t).getByTestId('sent-mark')).toBeVisible();
}

async function tick(page: Page, titles: string[]): Promise<void> {
  // The long press enters check mode and ticks the first title; only then do the other cells have
  // circles to click. The list must hold at least one title.
  await longPress(page, cellOf(page, titles[0]));
  for (const t of titles.slice(1)) await cellOf(page, t).getByTestId('tick-circle').click();
  // Positions count from 1, so for red and green the last one reads 2. A tick left over from an
  // earlier send would push the number up and fail here.
  await expect(cellOf(page, titles[titles.length - 1]).getByTestId('tick-circle')).toHaveAttribute('data-position', String(titles.length));
}

/** From the recipient screen (T0001 pre-ticked) through the photo composition screen's Send. */
async function sendPhotos(page: Page, hint: boolean): Promise<void> {
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('photo-headline-send')).toBeVisible();
  // Pass true only for the first photo send of a test: the hint is not expected again, and a click
  // on a missing button would wait until the test times out.
  if (hint) await page.getByTestId('headline-hint-ok').click();
  await page.getByTestId('headline-send').click();
}

async function setUp(page: Page, names: string[]) {
  // Installed before the page loads, so that the app's timers are on this clock from the start.
  await page.clock.install();
  const me = await signedInWithLibrary(page, fx, names);
  // The frame is bound before the Frames tab opens, so the list the tab loads already holds T0001.
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  // The Frames tab stores the frame list, which the gift button follows.
  await openFramesTab(page);
  await expect(page.getByTestId('frame-row-T0001')).toBeVisible();
  await page.getByTestId('main-tab-0').click();
  return me;
}

test('photos sent by Next, through the preview and by a quick re-send from History leave nothing ticked', async ({ page }) => {
  test.setTimeout(300_000);
  const me = await setUp(page, ['red.jpg', 'green.jpg', 'blue.jpg', 'yellow.jpg']);

  await tick(page, ['red.jpg', 'green.jpg']);
  await page.getByTestId('photo-next').click();
  await sendPhotos(page, true);
  await pickerCleared(page, ['red.jpg', 'green.jpg']);
  // The count is the running total for this user and frame: 2 photos here, 3 after the blue one, 4
  // after the re-send.
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(2);

  // Ticked here, sent from the preview: closing the preview on the way back must not tick them again.
  await tick(page, ['blue.jpg']);
  await page.getByTestId('header-preview').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  await page.getByTestId('preview-next').click();
  await sendPhotos(page, false);
  await pickerCleared(page, ['blue.jpg']);
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(3);

  // Ticked here, then re-sent from the History tab.
  await tick(page, ['yellow.jpg']);
  // Yellow is ticked but never sent. Its tick must go all the same, and it is left out of the list
  // of sent marks checked below.
  await page.getByTestId('main-tab-2').click();
  // The first entry is the latest send, blue alone, which is why the total grows by 1 and not by
  // 2.
  await page.getByTestId('history-quick').first().click();
  await sendPhotos(page, false);
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await page.getByTestId('main-tab-0').click();
  await pickerCleared(page, ['red.jpg', 'green.jpg', 'blue.jpg']);
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(4);
});

test('a ticked video sent leaves nothing ticked and the video marked sent', async ({ page }) => {
  test.setTimeout(300_000);
  const me = await setUp(page, ['v5.mp4', 'red.jpg']);
  await tick(page, ['v5.mp4']);
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('photo-video-editor')).toBeVisible();
  // Moves the page's clock on so that a toast over the editor can run out; toastGone then confirms
  // it before Send is pressed.
  await page.clock.fastForward(3000);
  await toastGone(page);
  await page.getByTestId('video-editor-send').click();
  await pickerCleared(page, ['v5.mp4']);
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(1);
});

test('a greeting card sent while photos were ticked leaves nothing ticked', async ({ page }) => {
  test.setTimeout(300_000);
  await setUp(page, ['red.jpg', 'green.jpg']);
  await tick(page, ['red.jpg', 'green.jpg']);
  await page.getByTestId('gift-button').click();
  await expect(page.getByTestId('photo-blessing-news')).toBeVisible();
  await page.getByTestId('blessing-text').pressSequentially('Happy birthday');
  await page.getByTestId('blessing-next').click();
  await expect(page.getByTestId('photo-select-recipients')).toHaveAttribute('data-mode', 'blessing');
  const r = row(page, 'T0001');
  // The row may already be selected, and a click could then take it out again, so it is clicked
  // only when needed.
  if ((await r.getAttribute('data-selected')) !== 'true') await r.click();
  await expect(r).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('photo-blessing-news')).toHaveCount(0);
  // No photo went out with the card, so no sent marks are looked for; the check covers the ticks
  // and check mode alone.
  await pickerCleared(page, []);
});
