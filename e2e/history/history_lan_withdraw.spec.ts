// Photos sent over the LAN and withdrawn from the History tab, under the emulators' default answers
// and with a frame that refuses to give them up.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { recordToasts, toastsShown } from '../helpers/frames_helpers';
import { makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { lanFound, sending, sendToT0001, signedInWithLibrary, tickPhotos, type LanReceipt } from '../helpers/sending_helpers';

/**
 * Filled once before the tests and only read by them, so both can share it.
 */
let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

/** Sends two photos to T0001 over the LAN and waits until History shows their batch completed. */
async function sentOverLan(page: Page): Promise<{ mobileId: string; received: LanReceipt[] }> {
  // Recording starts before anything else happens, because the tests later look through the list
  // of toasts shown instead of having to catch one while it is on screen.
  await recordToasts(page);
  const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg']);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  // The History tab follows LAN deliveries once it is made.
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await lanFound(page);
  await tickPhotos(page, ['red.jpg', 'green.jpg']);
  await sendToT0001(page);
  // Waits for both receipts on the frame first, then for the tab to say Completed, so a failure
  // tells whether delivery or the History tab's update went wrong.
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(2);
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-item').getByTestId('history-item-state')).toHaveText('Completed');
  // The receipts are read after the batch has completed. Their record ids are what the tests
  // compare with later, and what the refusal is set up with.
  return { mobileId: me.mobileId, received: await sending.lan('T0001', me.mobileId) };
}

/** Withdraws every photo of the one batch through the selector. */
async function withdrawAll(page: Page): Promise<void> {
  // The tile is found without a parent id, which works because exactly one batch exists; a second
  // would make the locator ambiguous and the click fail.
  await page.getByTestId('history-item').getByTestId('history-withdraw').click();
  const selector = page.getByTestId('withdraw-selector');
  await expect(selector.getByTestId('withdraw-cell')).toHaveCount(2);
  await selector.getByTestId('withdraw-all').click();
  await selector.getByTestId('withdraw-ok').click();
  // The selector closes in both tests, even when the frame refuses, so its closing says nothing
  // about the outcome. Callers must check the toast and the receipts themselves.
  await expect(selector).toHaveCount(0);
}

test('two photos withdrawn from a LAN frame: the toast, the batch gone, the frame no longer holds them', async ({ page }) => {
  const { mobileId, received } = await sentOverLan(page);
  // Both photos are held at the start, so the `false` values further down come from the
  // withdrawal.
  expect(received.map((r) => r.held)).toEqual([true, true]);
  await withdrawAll(page);
  await expect.poll(() => toastsShown(page)).toContain('2 withdrawn');
  await expect(page.getByTestId('history-item')).toHaveCount(0);
  await expect(page.getByTestId('history-empty')).toBeVisible();
  const after = await sending.lan('T0001', mobileId);
  // A withdrawn photo keeps its receipt and just has `held` turned to false. Both sides are
  // sorted, since the order of the receipts is not what is being tested.
  expect(after.map((r) => [r.recordId, r.held]).sort()).toEqual(received.map((r) => [r.recordId, false]).sort());
  expect(await toastsShown(page)).not.toContain('Withdraw failed');
});

test('a frame that refuses the withdrawal: "Withdraw failed", and the batch stays delivered with its photos on the frame', async ({ page }) => {
  const { mobileId, received } = await sentOverLan(page);
  // This has to stand between sending and withdrawing: the record ids are known only after
  // delivery, and the refusal must be in place before the request goes out.
  await sending.refuseWithdraw(received.map((r) => r.recordId));
  await withdrawAll(page);
  await expect.poll(() => toastsShown(page)).toContain('Withdraw failed');
  // Checked after the failure toast, when the outcome is known. A tile removed too early, or one
  // that lost its withdraw button, would leave the user no way to try again.
  const tile = page.getByTestId('history-item');
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId('history-item-state')).toHaveText('Completed');
  await expect(tile.getByTestId('history-withdraw')).toBeVisible();
  expect(await toastsShown(page)).not.toContain('2 withdrawn');
  expect((await sending.lan('T0001', mobileId)).map((r) => r.held)).toEqual([true, true]);
});
