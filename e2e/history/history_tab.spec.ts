/*
 * Checks the History tab from its tiles to its dialogs, and how its icons behave without a
 * network. Records are put straight into the page's store through the typed `__historyTest` hook,
 * while accounts, frames and uploads go through the cloud emulator. The first test is one long
 * walk over a single seeded set, so its steps must keep their order: the resend uses a batch
 * seeded as failed, and Clear comes last because it empties the list. The second goes offline
 * before the tab is first opened, then back online, and judges the icons by their pixels as well
 * as by the DOM.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import sharp from 'sharp';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, signIn, toast, toastGone } from '../helpers/frames_helpers';
import { leaveRecipients } from '../helpers/photo_fixtures';
import { callHook } from '../helpers/test_hooks';

test.use({ launchOptions: { executablePath: chromiumPath() } });

type Init = Record<string, unknown>;
/**
 * Types the page's test hooks by name, so that a wrong argument or a misread result fails at
 * compile time. `record` answers null when no such record is stored, and `seed` answers ids in the
 * order of its input.
 */
interface Hooks {
  seed(records: Init[]): Promise<string[]>;
  seedOther(userId: string, records: Init[]): Promise<void>;
  writeFile(name: string, bytes: number[]): Promise<string>;
  record(id: string): { state: number | null; progress: number | null } | null;
  recordCount(userId?: string): number;
}

/**
 * `K` ties the name to its arguments and result. `Awaited` unwraps the hooks declared as promises
 * and leaves plain results such as `recordCount`'s number as they are, so callers await once
 * either way.
 */
function call<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>): Promise<Awaited<ReturnType<Hooks[K]>>> {
  return callHook<Awaited<ReturnType<Hooks[K]>>>(page, '__historyTest', name, ...args);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('main-tab-2').click();
}

/**
 * Checks the title before pressing OK, so that a wrong dialog is not accepted by mistake. The
 * exact match keeps "OK" from also hitting longer text that contains it.
 */
async function confirm(page: Page, title: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText(title);
  await dialog.getByText('OK', { exact: true }).click();
}

test('headings, badge, empty state, Clear and delete with confirmations, resend reaching the service, detail pages', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Hana' }));
  const kitchen = await cloud.frame({ terminalName: 'Kitchen' });
  await cloud.bind(kitchen.terminalId, me.mobileId);
  await openHistory(page);
  await expect(page.getByTestId('history-empty')).toContainText('Currently you do not have any history');
  // With nothing stored, Clear answers with a toast and asks for no confirmation.
  await page.getByTestId('history-clear').click();
  await expect(toast(page)).toHaveText('No record to be deleted');
  // Waits the toast out, so that a later toast check cannot be met by this one.
  await toastGone(page);

  const jpeg = [...(await sharp({ create: { width: 320, height: 240, channels: 3, background: '#2050e0' } }).jpeg().toBuffer())];
  const prepared = await call(page, 'writeFile', 'again.jpg', jpeg);
  // Four bytes that are no picture: the file exists, but decoding it must fail.
  const broken = await call(page, 'writeFile', 'broken.jpg', [1, 2, 3, 4]);
  const now = Date.now();
  const base = { terminalId: kitchen.terminalId, terminalName: 'Kitchen', mediaType: 0, uploadType: 0 };
  // Six batches, eight records. `ids[0]` is the failed one, used for the resend below. The offline
  // record is 3 × 86,400,000 + 5 × 3,600,000 = 277,200,000 ms old, or three days and five hours;
  // the extra hours keep the expiry text away from a day boundary while the test runs. The three
  // `done` records have neither an origin id nor a path, unlike `again`, and that difference
  // decides what the quick re-send does.
  const ids = await call(page, 'seed', [
      { ...base, parentId: 'failed', index: 0, state: 3, progress: 20, targetPath: prepared, thumbPath: prepared, createTimestamp: now - 1000, originId: 'gone' },
      { ...base, parentId: 'sending', index: 0, state: 1, progress: 90, createTimestamp: now - 2000, caption: 'hello' },
      { ...base, parentId: 'offline', index: 0, uploadType: 1, state: 42, progress: 90, createTimestamp: now - 3 * 86_400_000 - 5 * 3_600_000 },
      { ...base, parentId: 'broken', index: 0, state: 2, progress: 100, thumbPath: broken, createTimestamp: now - 4500 },
      { ...base, parentId: 'again', index: 0, state: 2, progress: 100, originId: 'kept-original', originPath: prepared, createTimestamp: now - 5000 },
      ...[0, 1, 2].map((i) => ({ ...base, parentId: 'done', index: i, state: 2, progress: 100, createTimestamp: now - 4000 - i, caption: `c${i}` })),
  ]);
  // Stamped `now`, newer than all of the signed-in user's records, so it would stand out among the
  // tiles if the account filter failed.
  await call(page, 'seedOther', 'someone-else', [{ ...base, parentId: 'theirs', state: 2, progress: 100, createTimestamp: now }]);

  await expect(page.getByTestId('history-heading')).toHaveText(['Sending', 'Send files offline', 'Completed']);
  // Batches, not records, of the two unfinished buckets: the failed and the sending one, and the offline one.
  await expect(page.getByTestId('history-badge')).toHaveText('3');
  const tile = (parent: string) => page.locator(`[data-testid="history-item"][data-parent-id="${parent}"]`);
  await expect(tile('failed').getByTestId('history-item-state')).toHaveText('Failed');
  // The text is built from the seeded progress of 90 and has no space after the percent sign.
  await expect(tile('sending').getByTestId('history-item-state')).toHaveText('90%sent');
  await expect(tile('offline').getByTestId('history-item-dot')).toBeVisible();
  // Three records give "+1", so the tile accounts for two of them itself.
  await expect(tile('done').getByTestId('history-item-more')).toHaveText('+1');
  await expect(tile('done').getByTestId('history-quick')).toBeVisible();
  await expect(tile('theirs')).toHaveCount(0);
  // A thumbnail that cannot be decoded shows its fallback picture.
  await expect(tile('broken').getByTestId('thumb-fallback')).toBeVisible();

  // Quick re-send of a batch whose originals are gone: the toast, no recipient screen.
  await tile('done').getByTestId('history-quick').click();
  await expect(toast(page)).toHaveText('The local file has been deleted. Please select again.');
  await expect(page.getByTestId('photo-select-recipients')).toHaveCount(0);
  await toastGone(page);

  // Its original still on the phone: the recipient screen opens with it, to send it again.
  await tile('again').getByTestId('history-quick').click();
  await expect(page.getByTestId('photo-select-recipients')).toHaveAttribute('data-mode', 'single');
  // The title is the name of the file behind `originPath`, which shows that the stored original
  // was handed over and not a new choice.
  await expect(page.getByTestId('photo-select-recipients')).toHaveAttribute('data-titles', JSON.stringify(['again.jpg']));
  await leaveRecipients(page);

  // Resend: the confirmation, then the file reaches the photo service.
  await tile('failed').getByTestId('history-resend').click();
  await confirm(page, 'Resend this record?');
  // The record starts in state 3 and must reach 42, the state the offline batch was seeded with.
  // It is polled because the upload goes on after the dialog has closed.
  await expect.poll(async () => (await call(page, 'record', ids[0]))?.state).toBe(42);

  // The offline batch's detail page: expiry days, the frame.
  await tile('offline').click();
  await expect(page.getByTestId('history-detail')).toContainText('Photos delivery');
  await expect(page.getByTestId('history-detail-expires')).toHaveText('Expires in 4 days');
  await expect(page.getByTestId('history-detail-frame')).toContainText('Kitchen');
  await page.locator('.app-bar-back').click();

  // A batch of several: the strip moves the selection and shows the record's caption.
  await tile('done').click();
  await expect(page.getByTestId('history-strip-cell')).toHaveCount(3);
  await expect(page.getByTestId('history-detail-caption')).toHaveText('c0');
  await page.getByTestId('history-strip-cell').nth(2).click();
  await expect(page.getByTestId('history-strip-cell').nth(2)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('history-detail-caption')).toHaveText('c2');
  await page.locator('.app-bar-back').click();

  // Long press opens the diagnostics (not a release build).
  const box = (await tile('sending').boundingBox())!;
  // Presses near the top edge of the tile. The button is held until the panel shows, because
  // letting go sooner would make this an ordinary click, which opens the detail page.
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await expect(page.getByTestId('history-analyzer')).toBeVisible();
  await page.mouse.up();
  // `toHaveText` folds runs of whitespace when given a string, so the width of the gap between
  // label and state is not checked.
  await expect(page.getByTestId('history-analyze-local')).toHaveText('本地状态    后台通知大屏中');
  await page.getByTestId('history-analyzer').click();
  await expect(page.getByTestId('history-analyzer')).toHaveCount(0);

  // Delete one batch, then Clear: each after its confirmation; another account's records stay.
  await tile('sending').getByTestId('history-delete').click();
  await confirm(page, 'Are you sure to delete this record?Only local records are deleted and cannot be restored.');
  await expect(tile('sending')).toHaveCount(0);
  await page.getByTestId('history-clear').click();
  await confirm(page, 'Do you confirm to clear all records? Only local records are cleared and cannot be restored after successful clearing.');
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(page.getByTestId('history-badge')).toHaveCount(0);
  // Delete and Clear have both run by now, and the other account's one record must still be
  // counted.
  expect(await call(page, 'recordCount', 'someone-else')).toBe(1);
});

/** How many pixels of the element's picture stand out from the white of the tile around it. */
async function drawnPixels(page: Page, testId: string): Promise<number> {
  // Works on a screenshot, so it sees what is really painted and not what the DOM claims. White
  // sums to 3 × 255 = 765, and a pixel counts when it falls more than 90 below that: grey 225
  // gives 90 and is left out, grey 224 gives 93 and counts. The alpha channel is dropped, and the
  // loop steps by the channel count that sharp reports.
  const shot = await page.getByTestId(testId).screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let drawn = 0;
  for (let i = 0; i < data.length; i += info.channels) if (765 - data[i] - data[i + 1] - data[i + 2] > 90) drawn++;
  return drawn;
}

/** The resend button's and the tab bar's pictures, in the page's order: their address and whether each is painted. */
function iconPictures(page: Page): Promise<{ src: string; painted: boolean }[]> {
  // `complete` is also true for an image that failed to load, so the natural width is needed to
  // tell a painted one. `getAttribute` gives the address as written, where the `src` property
  // would give a full URL.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="main-tab-bar"] img, [data-testid="history-resend"] img')].map((img) => ({
      src: img.getAttribute('src') ?? '',
      painted: img.complete && img.naturalWidth > 0,
    })),
  );
}

test('icons asked for while the network is gone keep a visible shape, and come back once the browser is online', async ({ page, context }) => {
  const me = await signIn(page, await cloud.account({ name: 'Noor' }));
  const attic = await cloud.frame({ terminalName: 'Attic' });
  await cloud.bind(attic.terminalId, me.mobileId);
  // Sign-in, the frame and its binding need the network, so they come first. Going offline must
  // still come before the History tab is opened, or its icons could already be loaded.
  await context.setOffline(true);
  // The History tab's own icon, and the Gallery's unselected one, are asked for only now.
  await openHistory(page);
  const jpeg = [...(await sharp({ create: { width: 320, height: 240, channels: 3, background: '#20b040' } }).jpeg().toBuffer())];
  const file = await call(page, 'writeFile', 'offline.jpg', jpeg);
  await call(page, 'seed', [{ terminalId: attic.terminalId, terminalName: 'Attic', mediaType: 0, uploadType: 0, parentId: 'failed', index: 0, state: 3, progress: 20, targetPath: file, thumbPath: file, createTimestamp: Date.now() }]);

  // Found by role and accessible name, so the button must keep its label for assistive technology
  // while its picture is missing.
  const resend = page.getByRole('button', { name: 'Resend this record?' });
  await expect(resend.locator('[data-icon-fallback]')).toBeVisible();
  await expect(page.getByTestId('main-tab-2').locator('[data-icon-fallback]')).toBeVisible();
  await expect(page.getByTestId('main-tab-0').locator('[data-icon-fallback]')).toBeVisible();
  const box = (await resend.boundingBox())!;
  // Without its picture the button must keep its full 34 by 34 size and not collapse to nothing,
  // which would leave too little to tap.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([34, 34]);
  expect(await drawnPixels(page, 'history-resend')).toBeGreaterThan(20);

  await context.setOffline(false);
  await expect(page.locator('[data-icon-fallback]')).toHaveCount(0);
  // Polled, since the pictures load some time after the connection returns. The resend button
  // comes first in document order, then the four tabs; the open History tab has the `_s` picture
  // and the other three have `_n`.
  await expect.poll(() => iconPictures(page)).toEqual([
    { src: 'assets/img/ic_refresh.png', painted: true },
    { src: 'assets/img/ic_photo_n.png', painted: true },
    { src: 'assets/img/ic_home_frames_n.png', painted: true },
    { src: 'assets/img/ic_history_s.png', painted: true },
    { src: 'assets/img/ic_my_n.png', painted: true },
  ]);
  // The same pixel check as offline: a loaded image could still be hidden or drawn in white.
  expect(await drawnPixels(page, 'history-resend')).toBeGreaterThan(20);
  // Still the button it was: its confirmation opens.
  await resend.click();
  await expect(page.getByTestId('alert-dialog').getByTestId('alert-title')).toHaveText('Resend this record?');
});
