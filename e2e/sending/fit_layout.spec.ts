// What a small and a large phone show of the sending road: the picker header's tick follows the
// grid, the framing preview keeps the photo inside the frame, the withdraw selector fits its panel;
// and what a landscape window leaves of it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cellOf, COLOURS, longPress, makeFixtures, tapCell, touchSwipe, type Fixtures } from '../helpers/photo_fixtures';
import { averageColour, hex, lanFound, row, sending, signedInWithLibrary, tickPhotos } from '../helpers/sending_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/** Whether `inner` lies within `outer` grown by `slack` px on every side. */
const within = (inner: Box, outer: Box, slack = 0.5) =>
  inner.x >= outer.x - slack && inner.y >= outer.y - slack && inner.x + inner.width <= outer.x + outer.width + slack && inner.y + inner.height <= outer.y + outer.height + slack;
const shrunk = (b: Box, by: number): Box => ({ x: b.x + by, y: b.y + by, width: b.width - 2 * by, height: b.height - 2 * by });

/** The framing box lies in the hole of the frame outline, and the photo (fit to the frame) in the box. */
async function photoInFrame(page: Page, width: number): Promise<boolean> {
  const outline = await box(page.getByTestId('headline-outline'));
  const frame = await box(page.getByTestId('headline-box'));
  const photo = await box(page.getByTestId('headline-photo').locator('img'));
  // The outline's stroke is 16 design units of a 750-unit-wide screen.
  return within(frame, shrunk(outline, (16 * width) / 750)) && within(photo, frame);
}

for (const width of [360, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the header tick follows the grid, the photo stays in the frame, the selector fits its panel', async ({ page }) => {
      const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg', 'blue.jpg']);
      const frameId = 'T0001';
      await sending.bind({ terminalId: frameId, mobileId: me.mobileId });
      // The History tab follows LAN deliveries once it is made.
      await page.getByTestId('main-tab-2').click();
      await expect(page.getByTestId('history-empty')).toBeVisible();
      await lanFound(page);

      // The header's tick is that of the focused photo: off once it is unticked in the grid, and a
      // tap on it ticks the photo again.
      await tickPhotos(page, ['red.jpg', 'green.jpg', 'blue.jpg']);
      await tapCell(page, 'green.jpg');
      await expect(page.getByTestId('header-preview')).toHaveAttribute('data-focus-id', /green\.jpg$/);
      const tick = page.getByTestId('header-tick');
      await expect(tick).toHaveAttribute('data-shown', 'true');
      await cellOf(page, 'green.jpg').getByTestId('tick-circle').click();
      await expect(cellOf(page, 'green.jpg').getByTestId('tick-circle')).toHaveAttribute('data-position', '');
      await expect(tick).toHaveAttribute('data-shown', 'false');
      await tick.click();
      await expect(tick).toHaveAttribute('data-shown', 'true');
      await expect(cellOf(page, 'green.jpg').getByTestId('tick-circle')).toHaveAttribute('data-position', '3');

      // The framing preview, landscape and then portrait.
      await page.getByTestId('photo-next').click();
      if ((await row(page, frameId).getAttribute('data-selected')) !== 'true') await row(page, frameId).click();
      await expect(row(page, frameId)).toHaveAttribute('data-selected', 'true');
      await page.getByTestId('recipients-next').click();
      await page.getByTestId('headline-hint-ok').click();
      await expect(page.getByTestId('headline-photo')).toBeVisible();
      await expect.poll(() => photoInFrame(page, width)).toBe(true);
      await page.getByTestId('headline-rotate').click();
      await expect(page.getByTestId('headline-header')).toHaveAttribute('data-portrait', 'true');
      await expect(page.getByTestId('headline-photo')).toBeVisible();
      await expect.poll(() => photoInFrame(page, width)).toBe(true);
      await page.getByTestId('headline-send').click();
      await expect(page.getByTestId('main-widget')).toBeVisible();

      // The withdraw selector: every tile and its tick inside the panel.
      await page.getByTestId('main-tab-2').click();
      const item = page.getByTestId('history-item');
      await expect(item.getByTestId('history-item-state')).toHaveText('Completed');
      await item.getByTestId('history-withdraw').click();
      const panel = page.getByTestId('withdraw-panel');
      const cells = panel.getByTestId('withdraw-cell');
      await expect(cells).toHaveCount(3);
      const p = await box(panel);
      for (let i = 0; i < 3; i++) {
        expect(within(await box(cells.nth(i)), p)).toBe(true);
        expect(within(await box(cells.nth(i).getByTestId('withdraw-tick')), p)).toBe(true);
      }
      await page.getByTestId('withdraw-cancel').click();
    });
  });
}

test.describe('in a landscape window of 780 x 360 px', () => {
  test.use({ viewport: { width: 780, height: 360 } });

  test('the History tab keeps its words in view; a swipe over the Gallery header takes it away, and photos further down are ticked and reach the frame', async ({ page }) => {
    const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg', 'blue.jpg', 'yellow.jpg', 'purple.jpg', 'orange.jpg']);
    await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
    // The History tab's empty state keeps its words above the tab bar.
    await page.getByTestId('main-tab-2').click();
    const tabBar = await box(page.getByTestId('main-tab-bar'));
    const empty = await box(page.getByText('Currently you do not have any history'));
    expect(empty.y + empty.height).toBeLessThanOrEqual(tabBar.y);
    await lanFound(page);

    // The header is most of the room between the bars: a finger drawn up over it takes it away.
    const header = page.getByTestId('picker-header');
    const bar = await box(page.getByTestId('photo-app-bar'));
    const top = bar.y + bar.height;
    const h = await box(header);
    await touchSwipe(page, { x: h.x + h.width / 3, y: h.y + h.height - 10 }, { x: h.x + h.width / 3, y: h.y - 20 });
    await expect.poll(async () => (await box(header)).y + (await box(header)).height).toBeLessThanOrEqual(top);

    // The next rows, reached by a wheel turn over the grid: two photos of them ticked.
    const grid = await box(page.getByTestId('picker-grid'));
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await page.mouse.wheel(0, grid.height);
    await expect(cellOf(page, 'yellow.jpg')).toBeInViewport({ ratio: 0.5 });
    await longPress(page, cellOf(page, 'yellow.jpg'));
    await cellOf(page, 'purple.jpg').getByTestId('tick-circle').click();
    await expect(cellOf(page, 'purple.jpg').getByTestId('tick-circle')).toHaveAttribute('data-position', '2');

    await page.getByTestId('photo-next').click();
    if ((await row(page, 'T0001').getAttribute('data-selected')) !== 'true') await row(page, 'T0001').click();
    await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('recipients-next').click();
    await page.getByTestId('headline-hint-ok').click();
    await page.getByTestId('headline-send').click();
    await expect(page.getByTestId('main-widget')).toBeVisible();
    await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(2);
    const colours = await Promise.all((await sending.lan('T0001', me.mobileId)).map(async (r) => averageColour(await sending.lanBody(r.recordId))));
    const named = colours.map((c) => Object.entries(COLOURS).find(([, colour]) => hex(colour).every((v, i) => Math.abs(v - c[i]) <= 12))?.[0]);
    expect(named.sort()).toEqual(['purple', 'yellow']);
  });
});
