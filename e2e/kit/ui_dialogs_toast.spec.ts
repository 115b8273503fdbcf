/*
 * Drives toasts and banners in a browser page and checks when they appear, start to fade and leave
 * the DOM. Each test opens the dialogs page, starts a showing by a tap or through
 * window.__dialogs, then steps the page's clock and reads the result. The data-showing attribute
 * is "true" while a showing is up and "false" during its fade, after which the element is gone, so
 * attribute and count together tell the phases apart. The clock steps add up within a test, so
 * changing one runFor moves the checks after it.
 */
import type { Page } from '@playwright/test';
import { expect, openDialogs, test } from './ui_dialogs_harness';

/**
 * Calls a function of window.__dialogs by name inside the page. page.evaluate hands over a single
 * serialisable argument, so name and arguments travel as one pair and are spread again on the
 * other side. An error thrown there rejects the returned promise and fails the test.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__dialogs[f as string](...(a as unknown[])), [fn, args] as const);

const text = (page: Page) => page.getByTestId('toast-text');
const banner = (page: Page) => page.getByTestId('toast-banner');

test('a text toast shows at once at 4/5 of the height, fades at 1000 ms and is gone at 1400 ms', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('show-toast').click();
  await expect(text(page)).toHaveText('This field cannot be empty');
  await expect(text(page)).toHaveAttribute('data-showing', 'true');
  const box = await text(page).boundingBox();
  // With a viewport height of 844 the expected top is 844 * 4 / 5 = 675.2, compared as 675.
  // Rounding both sides keeps sub-pixel layout from failing the check.
  expect(Math.round(box!.y)).toBe(Math.round((844 * 4) / 5));
  await expect(text(page).locator('div')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The steps bracket both deadlines: 990 ms is still showing, 1010 is fading, 1390 is fading but
  // present, and 1410 is gone.
  await page.clock.runFor(990);
  await expect(text(page)).toHaveAttribute('data-showing', 'true');
  await page.clock.runFor(20);
  await expect(text(page)).toHaveAttribute('data-showing', 'false');
  await page.clock.runFor(380);
  await expect(text(page)).toHaveCount(1);
  await page.clock.runFor(20);
  await expect(text(page)).toHaveCount(0);
});

test('a second toast 300 ms later switches the text at once and ends the showing at 1700 ms', async ({ dialogs: page }) => {
  await openDialogs(page);
  await hooks(page, 'toast', 'first');
  await page.clock.runFor(300);
  await hooks(page, 'toast', 'second');
  await expect(text(page)).toHaveText('second');
  await expect(text(page)).toHaveCount(1);
  // This is 1290 ms after the first toast, whose own 1000 ms would have run out by now. Still
  // showing here proves that the second toast restarted the time; the next step reaches 1310, past
  // the new end at 1300.
  await page.clock.runFor(990);
  await expect(text(page)).toHaveAttribute('data-showing', 'true');
  await page.clock.runFor(20);
  await expect(text(page)).toHaveAttribute('data-showing', 'false');
  await page.clock.runFor(400);
  await expect(text(page)).toHaveCount(0);
});

test('a banner of 3000 ms sits at the top, then fades for 400 ms', async ({ dialogs: page }) => {
  await openDialogs(page);
  await hooks(page, 'banner', 'permission', 3000);
  await expect(banner(page).getByTestId('permission-banner')).toBeVisible();
  expect((await banner(page).boundingBox())!.y).toBe(0);
  await page.clock.runFor(2990);
  await expect(banner(page)).toHaveAttribute('data-showing', 'true');
  await page.clock.runFor(20);
  await expect(banner(page)).toHaveAttribute('data-showing', 'false');
  await page.clock.runFor(400);
  await expect(banner(page)).toHaveCount(0);
});

test('a banner of time 0 stays until hidden, or goes at once on a tap', async ({ dialogs: page }) => {
  await openDialogs(page);
  // Hiding with nothing up has to be harmless: it must not throw, nor cut short the banner asked
  // for next.
  await hooks(page, 'hideToast');
  await hooks(page, 'banner', 'permission', 0);
  await page.clock.runFor(60_000);
  await expect(banner(page)).toHaveAttribute('data-showing', 'true');
  await hooks(page, 'hideToast');
  await expect(banner(page)).toHaveAttribute('data-showing', 'false');
  await page.clock.runFor(400);
  await expect(banner(page)).toHaveCount(0);

  await hooks(page, 'banner', 'permission', 0);
  // No clock step follows this tap, so the banner has to go without the 400 ms fade that hideToast
  // gives it above.
  await banner(page).click();
  await expect(banner(page)).toHaveCount(0);
});

test('a toast during a banner is not lost: it shows for its full time once the banner ends', async ({ dialogs: page }) => {
  await openDialogs(page);
  await hooks(page, 'banner', 'permission', 0);
  await hooks(page, 'toast', 'Uploaded');
  await page.clock.runFor(5000);
  // The permission banner keeps its place while the prompt is up; the text waits.
  await expect(banner(page)).toHaveAttribute('data-showing', 'true');
  await expect(text(page)).toHaveCount(0);
  await hooks(page, 'hideToast');
  // The waiting text may take the place only after the banner's fade of 400 ms has run out.
  await page.clock.runFor(400);
  await expect(banner(page)).toHaveCount(0);
  await expect(text(page)).toHaveText('Uploaded');
  // The text was asked for more than 5000 ms ago. Had its 1000 ms counted from the call, it would
  // be over already; it counts from the moment the text appears, so the fade is seen 1010 ms after
  // that.
  await page.clock.runFor(1010);
  await expect(text(page)).toHaveAttribute('data-showing', 'false');
  await page.clock.runFor(400);
  await expect(text(page)).toHaveCount(0);
});

// Each row gives a name for the test title, a way to bring an old showing 100 ms into its fade,
// and a locator for the old content. The toast gets there by 1000 + 100 ms, the banner by
// hideToast and 100 ms, which leaves about 300 ms of fade to run when the new banner arrives.
for (const [fading, start, old] of [
  ['a text toast', (p: Page) => hooks(p, 'toast', 'Uploaded').then(() => p.clock.runFor(1100)), (p: Page) => p.getByText('Uploaded')],
  ['a banner', (p: Page) => hooks(p, 'banner', 'permission', 0).then(() => hooks(p, 'hideToast')).then(() => p.clock.runFor(100)), (p: Page) => p.getByTestId('permission-banner')],
] as const) {
  test(`a banner asked for while ${fading} fades shows at once in its place, for its own time, with nothing of the old`, async ({ dialogs: page }) => {
    await openDialogs(page);
    await start(page);
    // Confirms the starting point: without a showing in mid-fade the rest would test an ordinary
    // banner.
    await expect(page.locator('.toast-overlay [data-showing="false"]')).toHaveCount(1);
    await hooks(page, 'banner', 'push', 3000);
    await expect(banner(page).getByTestId('push-banner')).toBeVisible();
    await expect(banner(page)).toHaveAttribute('data-showing', 'true');
    await expect(old(page)).toHaveCount(0);
    // The end of the fade it came into leaves it alone.
    await page.clock.runFor(2990);
    await expect(banner(page)).toHaveAttribute('data-showing', 'true');
    await expect(old(page)).toHaveCount(0);
    await page.clock.runFor(20);
    await expect(banner(page)).toHaveAttribute('data-showing', 'false');
    await page.clock.runFor(400);
    await expect(banner(page)).toHaveCount(0);
  });
}

test('the push banner: two lines at most with an ellipsis; its tap opens the message page and hides it', async ({ dialogs: page }) => {
  await openDialogs(page);
  await hooks(page, 'banner', 'push', 10000);
  const title = banner(page).getByTestId('banner-title');
  await expect(title).toHaveCSS('-webkit-line-clamp', '2');
  // The computed line height is "normal", so the lines are read from the layout of the text: one
  // box per line, the hidden ones below the clamp included.
  const { lines, shown } = await title.evaluate((el) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    // Keyed by rounded top, so several boxes on one line count once. The map keeps insertion
    // order, which makes the first two values the heights of the two visible lines.
    const lines = new Map<number, number>();
    for (const r of text.getClientRects()) lines.set(Math.round(r.top), r.height);
    return { lines: [...lines.values()], shown: el.getBoundingClientRect().height };
  });
  // The title holds more than two lines, and two of them show.
  expect(lines.length).toBeGreaterThan(2);
  // With precision 0 the two heights may differ by less than half a pixel.
  expect(shown).toBeCloseTo(lines[0] + lines[1], 0);
  await banner(page).getByTestId('push-banner').click();
  await expect(page.locator('[data-route-top="true"]').getByTestId('web-url')).toBeVisible();
  await expect(banner(page)).toHaveAttribute('data-showing', 'false');
  await page.clock.runFor(400);
  await expect(banner(page)).toHaveCount(0);
});

test('the spinner and a banner that stays up, narrowed from 390 to 360 px, have the sizes of a fresh start at 360 px', async ({ dialogs: page, browser }) => {
  // Measures spinner and banner one after the other and cleans up behind itself. The closing hide
  // and 400 ms matter, as a banner left over would mix with whatever the caller shows next.
  const sizes = async (p: Page) => {
    await hooks(p, 'loadingShow');
    const spinner = await p.getByTestId('loading-spinner').boundingBox();
    await hooks(p, 'loadingDismiss');
    await hooks(p, 'banner', 'permission', 0);
    const shown = await p.getByTestId('permission-banner').boundingBox();
    await hooks(p, 'hideToast');
    await p.clock.runFor(400);
    await expect(banner(p)).toHaveCount(0);
    return { spinner: spinner!.width, banner: [shown!.width, Math.round(shown!.height)] };
  };
  await openDialogs(page);
  await hooks(page, 'banner', 'permission', 0);
  await expect(page.getByTestId('permission-banner')).toBeVisible();
  // The banner already up is drawn again at the new width; the spinner shown next is made at it.
  await page.setViewportSize({ width: 360, height: 844 });
  // The redraw after a resize is not immediate, so the width is polled until it reaches 360.
  await expect.poll(async () => (await page.getByTestId('permission-banner').boundingBox())?.width).toBe(360);
  await hooks(page, 'hideToast');
  await page.clock.runFor(400);
  const resized = await sizes(page);

  // The reference page has the narrow viewport before it loads, so nothing on it was ever sized
  // for 390. It is opened by hand from the browser, hence the explicit close at the end.
  const fresh = await browser.newPage({ viewport: { width: 360, height: 844 } });
  await openDialogs(fresh);
  expect(resized).toEqual(await sizes(fresh));
  await fresh.close();
});
