// A phone turned while the Photo tab shows, and turned back: the header's picture takes the header's
// new size each time, so it neither covers the grid nor leaves an empty band over it, and a photo
// further down the grid takes a tap and goes out.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { COLOURS, cellOf, longPress, makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { averageColour, hex, lanFound, sending, sendToT0001, signedInWithLibrary } from '../helpers/sending_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

/** Resizes the window and waits until the page has heard of it. */
async function turn(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { resizeHeard: Promise<void> };
    w.resizeHeard = new Promise<void>((resolve) => addEventListener('resize', () => resolve(), { once: true }));
  });
  await page.setViewportSize({ width, height });
  await page.evaluate(() => (window as unknown as { resizeHeard: Promise<void> }).resizeHeard);
}

/** The header's box and its picture's, as laid out once the page has drawn the new size. */
async function headerBoxes(page: Page): Promise<{ header: DOMRect; picture: DOMRect }> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  const header = (await page.getByTestId('picker-header').evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
  const picture = (await page.getByTestId('header-preview').evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
  return { header, picture };
}

/** The picture fills the header (but for the strip of its bottom edge) and ends inside it. */
async function pictureFitsHeader(page: Page, size: string): Promise<void> {
  await expect
    .poll(async () => {
      const { header, picture } = await headerBoxes(page);
      return { size, top: Math.round(picture.top - header.top), ends: picture.bottom <= header.bottom + 0.5, fills: picture.height >= 0.9 * header.height };
    })
    .toEqual({ size, top: 0, ends: true, fills: true });
}

const ORDER = ['red.jpg', 'green.jpg', 'blue.jpg', 'yellow.jpg', 'purple.jpg', 'live.jpg', 'orange.jpg'];

test('390x844, then 780x360, then back: the header picture is the header\'s size and a photo low in the grid is ticked and sent', async ({ page }) => {
  await page.clock.install();
  const me = await signedInWithLibrary(page, fx, ORDER);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await lanFound(page);
  await expect(cellOf(page, 'orange.jpg')).toBeAttached();
  await pictureFitsHeader(page, '390x844');

  await turn(page, 780, 360);
  await pictureFitsHeader(page, '780x360');
  await page.screenshot({ path: '.tmp/header-turned-780x360.png' });
  // The last row, scrolled to the middle of what the grid shows: a tap there reaches the cell.
  const grid = page.getByTestId('picker-grid');
  const orange = cellOf(page, 'orange.jpg');
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(orange).toBeInViewport();
  const hit = await orange.evaluate((cell) => {
    const r = cell.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && cell.contains(at);
  });
  expect(hit, 'the middle of the cell is the cell, not the header above the grid').toBe(true);
  await longPress(page, orange);
  await expect(orange.getByTestId('tick-circle')).toHaveAttribute('data-position', '1');

  await turn(page, 390, 844);
  await pictureFitsHeader(page, '390x844 again');
  await page.screenshot({ path: '.tmp/header-turned-back-390x844.png' });
  await expect(orange.getByTestId('tick-circle')).toHaveAttribute('data-position', '1');
  await sendToT0001(page);
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(1);
  const [got] = await sending.lan('T0001', me.mobileId);
  const colour = await averageColour(await sending.lanBody(got.recordId));
  expect(colour.every((v, i) => Math.abs(v - hex(COLOURS.orange)[i]) <= 12), `${colour.join(',')} is orange`).toBe(true);
});
