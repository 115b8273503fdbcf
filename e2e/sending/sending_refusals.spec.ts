/*
 * Drives the sending flow in a browser through the places where it must hold back. One test stays
 * on the recipient screen, the other goes on to the caption screen and returns from it. Both use
 * the pictures made once in beforeAll, and sign in before binding a frame, because the binding
 * takes the mobileId that sign-in returns. A refusal is checked twice: by the toast on the page
 * and by an empty list of what was received.
 */
import { expect, test } from '../helpers/fixtures';
import { toast, toastGone } from '../helpers/frames_helpers';
import { makeFixtures, tapCell, type Fixtures } from '../helpers/photo_fixtures';
import { row, sending, signedInWithLibrary } from '../helpers/sending_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

test('the recipient screen refuses a full frame, a free space that is not a whole number, and a Next with nothing ticked', async ({ page }) => {
  const me = await signedInWithLibrary(page, fx, ['red.jpg']);
  // Clock time and a random number in base 36 make an id that other runs are very unlikely to
  // share. The second frame gets the same id with an x added, so the two rows stay distinct.
  const full = `F${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const odd = `${full}x`;
  await sending.bind({ terminalId: full, mobileId: me.mobileId, terminalName: 'Full', state: '1', availableSpace: '-1' });
  await sending.bind({ terminalId: odd, mobileId: me.mobileId, terminalName: 'Odd', state: '1', availableSpace: '12.5' });
  await tapCell(page, 'red.jpg');
  await page.getByTestId('photo-next').click();
  // Both frames count as online, so the refusals below come from their free space and not from
  // their state.
  await expect(page.getByTestId('recipients-online')).toContainText('Online devices: 2/2');
  // Neither frame qualifies, so nothing is pre-ticked; each tap is refused with the memory text.
  for (const id of [full, odd]) {
    await expect(row(page, id)).toHaveAttribute('data-selected', 'false');
    // Both refusals carry the same text. A toast left over from the first tap would satisfy the
    // check for the second.
    await toastGone(page);
    await row(page, id).click();
    await expect(toast(page)).toHaveText('Insufficient memory space. Please manage photos of the frame.');
    await expect(row(page, id)).toHaveAttribute('data-selected', 'false');
  }
  await toastGone(page);
  await page.getByTestId('recipients-next').click();
  await expect(toast(page)).toHaveText('Please select at least one device');
  await expect(page.getByTestId('photo-headline-send')).toHaveCount(0);
  expect(await sending.uploads(full, me.mobileId)).toEqual([]);
});

test('the composition screen: untouched Back leaves at once, the hint comes once and from Info, a deleted photo is not sent', async ({ page }) => {
  // The fake clock has to be installed before the page starts its timers; the fastForward further
  // down depends on it.
  await page.clock.install();
  const me = await signedInWithLibrary(page, fx, ['blue.jpg']);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await tapCell(page, 'blue.jpg');
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('headline-hint')).toBeVisible();
  await page.getByTestId('headline-hint-ok').click();
  // A single photo: no all-captions button. A caption alone does not make Back ask.
  await expect(page.getByTestId('headline-write-all')).toHaveCount(0);
  await page.getByTestId('headline-caption').pressSequentially('Sky');
  await page.getByTestId('headline-back').click();
  await expect(page.getByTestId('photo-headline-send')).toHaveCount(0);
  await expect(page.getByTestId('photo-select-recipients')).toBeVisible();
  // Opened again: the hint was dismissed for good; Info still shows it.
  // Past the 800 ms guard of the first Next.
  await page.clock.fastForward(1000);
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('photo-headline-send')).toBeVisible();
  await page.getByTestId('headline-info').click();
  await expect(page.getByTestId('headline-hint')).toBeVisible();
  await page.getByTestId('headline-hint-ok').click();
  await expect(page.getByTestId('headline-hint')).toHaveCount(0);
  // The photo deleted behind the screen: Send says so, sends nothing, and the screen stays.
  const id = await page.evaluate(() => window.__photoLibrary!.list().find((a) => a.title === 'blue.jpg')!.id);
  // The id goes in as an argument because the function runs inside the page, where the test's
  // variables do not exist.
  await page.evaluate((i) => window.__photoLibrary!.deleteFile(i), id);
  await page.getByTestId('headline-send').click();
  await expect(toast(page)).toHaveText('The local file has been deleted. Please select again.');
  await expect(page.getByTestId('photo-headline-send')).toBeVisible();
  expect(await sending.lan('T0001', me.mobileId)).toEqual([]);
});
