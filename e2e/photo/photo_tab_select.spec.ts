import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cellOf, handedOver, idOf, leaveRecipients, longPress, makeFixtures, startSeeded, tapCell, type Fixtures } from '../helpers/photo_fixtures';
import { recordToasts, toastsShown } from '../helpers/frames_helpers';
import { callHook } from '../helpers/test_hooks';

let fx: Fixtures = {};

test.beforeAll(async () => {
  fx = await makeFixtures();
});

const tick = (page: Page, title: string) => cellOf(page, title).getByTestId('tick-circle');
// A toast shows for a second and a half, which polling on a loaded machine can miss: each check reads
// the log of toasts the page showed since the last check instead.
let toastsRead = 0;
const toast = async (page: Page, text: string) => {
  await expect.poll(async () => (await toastsShown(page)).slice(toastsRead)).toContain(text);
  toastsRead = (await toastsShown(page)).length;
};

test('ticking shows the toast of each rule; unticking is never refused', async ({ page }) => {
  await recordToasts(page);
  toastsRead = 0;
  await startSeeded(page, fx, { bulk: 60 });
  await callHook(page, '__photoTab', 'setMaxSelect', 3);
  await longPress(page, cellOf(page, 'red.jpg'));
  await expect(tick(page, 'red.jpg')).toHaveAttribute('data-position', '1');
  await expect(page.getByTestId('header-tick')).toHaveAttribute('data-shown', 'true');
  await tick(page, 'green.jpg').click();
  await tick(page, 'blue.jpg').click();
  await expect(tick(page, 'blue.jpg')).toHaveAttribute('data-position', '3');
  await tick(page, 'yellow.jpg').click();
  await toast(page, 'Select a maximum of 3 photos');
  await expect(tick(page, 'yellow.jpg')).toHaveAttribute('data-position', '');
  // A video while photos are ticked.
  await tapCell(page, 'v5.mp4');
  await toast(page, 'Photos and videos cannot be selected at the same time.');
  // Unticking renumbers the others.
  await tick(page, 'red.jpg').click();
  await expect(tick(page, 'green.jpg')).toHaveAttribute('data-position', '1');
  await tick(page, 'green.jpg').click();
  await tick(page, 'blue.jpg').click();
  await tapCell(page, 'v5.mp4');
  await expect(tick(page, 'v5.mp4')).toHaveAttribute('data-position', '1');
  // A tap on a ticked video takes it out only while it is the focused one.
  await expect(cellOf(page, 'v5.mp4').getByTestId('focus-frame')).toBeVisible();
  await tapCell(page, 'v2.mp4');
  await toast(page, 'Please select one video at a time');
  await tick(page, 'purple.jpg').click();
  await toast(page, 'Photos and videos cannot be selected at the same time.');
  await tapCell(page, 'v5.mp4');
  await expect(tick(page, 'v5.mp4')).toHaveAttribute('data-position', '');
  // A file deleted behind the library's back: no new tick, but a ticked one can be taken out.
  await tick(page, 'purple.jpg').click();
  await expect(tick(page, 'purple.jpg')).toHaveAttribute('data-position', '1');
  const purple = await idOf(page, 'purple.jpg');
  const orange = await idOf(page, 'orange.jpg');
  await page.evaluate(async (ids) => {
    for (const id of ids) await window.__photoLibrary!.deleteFile(id);
  }, [purple, orange]);
  await tick(page, 'orange.jpg').click();
  await toast(page, 'The local file has been deleted. Please select again.');
  await tick(page, 'purple.jpg').click();
  await expect(tick(page, 'purple.jpg')).toHaveAttribute('data-position', '');
  // A damaged picture: its failure image and no tick circle.
  await expect(cellOf(page, 'damaged.jpg').getByTestId('thumb-failed')).toBeVisible();
  await expect(tick(page, 'damaged.jpg')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/photo_ticks.png' });
});

test('long press enters check mode; a drag selects across rows and scrolls at the bottom edge', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 600 });
  const grid = page.getByTestId('picker-grid');
  // Bring the start row near the top so the drag has room.
  await grid.evaluate((el) => (el.scrollTop = 700));
  await longPress(page, cellOf(page, 'IMG_00000.jpg'));
  await expect(tick(page, 'IMG_00000.jpg')).toHaveAttribute('data-position', '1');
  const start = cellOf(page, 'IMG_00001.jpg');
  await expect(start).toBeVisible();
  const box = (await start.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2, { steps: 4 });
  // Two rows down, one column right.
  await page.mouse.move(box.x + box.width * 1.5, box.y + box.height * 2.5, { steps: 8 });
  await expect(tick(page, 'IMG_00007.jpg')).toHaveAttribute('data-position', /\d+/);
  // Into the bottom band: the grid scrolls by itself and the range follows, up to the limit of 10.
  const viewport = page.viewportSize()!;
  const before = await grid.evaluate((el) => el.scrollTop);
  await page.mouse.move(box.x + box.width * 1.5, viewport.height - 56 - 20, { steps: 6 });
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100);
  await expect(page.getByText('Select a maximum of 10 photos', { exact: true })).toBeVisible();
  await page.mouse.move(box.x + box.width * 1.5, viewport.height / 2, { steps: 3 });
  await page.mouse.up();
  await page.getByTestId('photo-next').click();
  const handed = await handedOver(page);
  expect(handed.mode).toBe('group');
  expect(handed.titles).toHaveLength(10);
  expect(handed.titles[0]).toBe('IMG_00000.jpg');
});

test('both Next buttons hand the selection without repeats and the focused position', async ({ page }) => {
  await recordToasts(page);
  toastsRead = 0;
  await startSeeded(page, fx, { bulk: 30 });
  // No check mode: the focused asset alone.
  await page.getByTestId('photo-next').click();
  expect(await handedOver(page)).toEqual({ mode: 'single', index: '0', titles: ['red.jpg'] });
  await leaveRecipients(page);
  await longPress(page, cellOf(page, 'red.jpg'));
  await tick(page, 'green.jpg').click();
  await tick(page, 'blue.jpg').click();
  // A tap on a ticked cell moves the focus there without unticking it.
  await tapCell(page, 'green.jpg');
  await expect(page.getByTestId('header-preview')).toHaveAttribute('data-focus-id', /green\.jpg$/);
  await expect(tick(page, 'green.jpg')).toHaveAttribute('data-position', '2');
  await page.getByTestId('photo-next').click();
  expect(await handedOver(page)).toEqual({ mode: 'group', index: '1', titles: ['red.jpg', 'green.jpg', 'blue.jpg'] });
  await leaveRecipients(page);
  // The preview's Next: the same list, at the shown page.
  await page.getByTestId('header-preview').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  await expect(page.getByTestId('selected-count')).toHaveText('Selected (3)');
  await page.getByTestId('preview-next').click();
  expect(await handedOver(page)).toEqual({ mode: 'group', index: '1', titles: ['red.jpg', 'green.jpg', 'blue.jpg'] });
  await leaveRecipients(page);
  // Unticking everything in the preview leaves check mode when it closes.
  const pager = page.getByTestId('preview-pager');
  for (const index of [1, 0, 2]) {
    await pager.evaluate((el, i) => (el.scrollLeft = i * el.clientWidth), index);
    await expect(page.locator(`[data-testid="preview-page"][data-index="${index}"]`)).toHaveAttribute('data-current', 'true');
    await expect(page.getByTestId('preview-select-box')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('preview-select-box').click();
    await expect(page.getByTestId('preview-select-box')).toHaveAttribute('data-selected', 'false');
  }
  await expect(page.getByTestId('selected-count')).toHaveText('Selected (0)');
  await page.getByTestId('preview-back').click();
  await expect(page.getByTestId('tick-circle')).toHaveCount(0);
  // A focused video of 2 s is refused at Next.
  await tapCell(page, 'v2.mp4');
  await expect(page.getByTestId('header-preview')).toHaveAttribute('data-focus-id', /v2\.mp4$/);
  await page.getByTestId('photo-next').click();
  await toast(page, 'Video should be 3 seconds or more.');
  await expect(page.getByTestId('photo-select-recipients')).toHaveCount(0);
});
