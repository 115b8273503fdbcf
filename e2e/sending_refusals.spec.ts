/*
 * Binds two frames whose reported space should rule them out, then walks from the photo picker to
 * the recipient screen and tries to get past it. Each frame's row is tapped and must stay
 * unselected with the memory toast, then Next is pressed with nothing chosen. The toasts share one
 * place on screen, so the test waits for each to go before provoking the next.
 */
import { expect, test } from '@playwright/test';
import { toast, toastGone } from './frames_helpers';
import { cellOf, makeFixtures, type Fixtures } from './photo_fixtures';
import { row, sending, signedInWithLibrary } from './sending_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

test('the recipient screen refuses a full frame, a free space that is not a whole number, and a Next with nothing ticked', async ({ page }) => {
  test.setTimeout(180_000);
  const me = await signedInWithLibrary(page, fx, ['red.jpg']);
  // Time and a random part, both in base 36, keep the ids from colliding with those of other runs;
  // the second id is this one plus "x".
  const full = `F${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const odd = `${full}x`;
  await sending.bind({ terminalId: full, mobileId: me.mobileId, terminalName: 'Full', state: '1', availableSpace: '-1' });
  await sending.bind({ terminalId: odd, mobileId: me.mobileId, terminalName: 'Odd', state: '1', availableSpace: '12.5' });
  await cellOf(page, 'red.jpg').click();
  await page.getByTestId('photo-next').click();
  await expect(page.getByTestId('recipients-online')).toContainText('Online devices: 2/2');
  // Neither frame qualifies, so nothing is pre-ticked; each tap is refused with the memory text.
  for (const id of [full, odd]) {
    await expect(row(page, id)).toHaveAttribute('data-selected', 'false');
    await toastGone(page);
    await row(page, id).click();
    await expect(toast(page)).toHaveText('Insufficient memory space. Please manage photos of the frame.');
    await expect(row(page, id)).toHaveAttribute('data-selected', 'false');
  }
  await toastGone(page);
  await page.getByTestId('recipients-next').click();
  await expect(toast(page)).toHaveText('Please select at least one device');
  await expect(page.getByTestId('photo-headline-send')).toHaveCount(0);
  // A refusal shown on screen is not enough: no upload may have been recorded for the full frame
  // either.
  expect(await sending.uploads(full, me.mobileId)).toEqual([]);
});
