/*
 * Exercises the widgets of the gallery page: route hooks, periodic reloads, scrollbar, marquee,
 * images, tap guards, popup and text views. Each test opens a fresh gallery with a paused clock,
 * acts on one element and steps time with runFor before it reads the outcome. Layout, image
 * loading and scroll events run on the browser's own time, so those are awaited or polled instead.
 * Hooks and callbacks leave their traces in the hook-log element, which several tests read as
 * text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';

// The gallery of the UI kit, driven on a fake clock so that periods and delays are stepped, not waited for.
async function openGallery(page: Page) {
  // The clock has to be installed and paused before goto, so that the page's first timers are
  // already created on it. The pause point lies one second after the start time, since the clock
  // can only be moved forward to it.
  await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
  await page.goto('/?gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
}

const top = (page: Page) => page.locator('[data-route-top="true"]');

test('a route-aware page runs its hooks in order and hears onResume only when a page above it closes', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('push-probe').click();
  await expect(top(page).getByTestId('probe-page')).toBeVisible();
  await top(page).getByTestId('probe-push').click();
  await expect(top(page).getByTestId('cover-page')).toBeVisible();
  // The app goes to the background and comes back while the probe is covered: it hears both.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // visibilityState is a read-only getter on the prototype, so an own property on document
      // shadows it. It has to be configurable, or the second round could not redefine it from
      // hidden to visible. The browser does not notice the change, hence the event sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  await top(page).getByTestId('cover-close').click();
  await top(page).getByTestId('probe-dialog').click();
  await expect(top(page).getByTestId('probe-dialog-body')).toBeVisible();
  await top(page).getByTestId('probe-dialog-close').click();
  await expect(page.getByTestId('probe-dialog-body')).toHaveCount(0);
  await top(page).getByTestId('probe-close').click();
  await expect(top(page).getByTestId('gallery')).toBeVisible();
  const log = (await page.getByTestId('hook-log').textContent())!.split('\n');
  // Builds are left out here, so the comparison covers the order of the lifecycle hooks alone.
  const hooks = log.filter((l) => l !== 'getBody');
  // The exact list also proves what is absent: onResume stands there once, for the cover page, and
  // closing the dialog adds no second one.
  expect(hooks).toEqual(['isBindRouteAware', 'initState', 'onPush', 'onBackground', 'onForground', 'onResume', 'disPose']);
  // The first build comes after onPush; the probe is not rebuilt by pages pushed over it.
  expect(log.slice(0, 4)).toEqual(['isBindRouteAware', 'initState', 'onPush', 'getBody']);
});

test('a region with a period of 1000 ms reloads every second; one of 999 ms never does', async ({ page }) => {
  await openGallery(page);
  await expect(page.getByTestId('refresh-1000')).toHaveText('loads: 1');
  await expect(page.getByTestId('refresh-999')).toHaveText('loads: 1');
  // One load on opening plus one at each of 1000, 2000 and 3000 ms makes 4. The region with 999 ms
  // would have had time for three reloads as well, so staying at 1 shows that its period is
  // ignored.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('refresh-1000')).toHaveText('loads: 4');
  await expect(page.getByTestId('refresh-999')).toHaveText('loads: 1');
});

test('the scrollbar thumb slides in while the grid scrolls and fades 600 ms after the last scroll', async ({ page }) => {
  await openGallery(page);
  const grid = page.getByTestId('scroll-grid');
  await grid.scrollIntoViewIfNeeded();
  const thumb = page.getByTestId('scroll-thumb');
  await expect(thumb).toHaveCount(0);
  // The slot stays in the DOM while the thumb comes and goes, which lets its offset be read before
  // the first scroll.
  const slot = page.locator('.scroll-thumb-slot');
  // Scroll events come with the browser's next frame, which the fake clock does not drive: wait for it.
  const scrollTo = async (y: number) => {
    // The old offset is the mark to wait against. A target that leaves the thumb where it is would
    // therefore wait until the assertion times out.
    const before = await slot.getAttribute('data-thumb-offset');
    await grid.evaluate((el, to) => el.scrollTo(0, to), y);
    await expect(slot).not.toHaveAttribute('data-thumb-offset', before!);
  };
  await scrollTo(200);
  await page.clock.runFor(400);
  await expect(thumb).toBeVisible();
  // A further scroll restarts the 600 ms: without it the thumb would be gone 900 ms after the first.
  await scrollTo(400);
  // Now 950 ms after the first scroll but 550 after the second, so the thumb is there only if the
  // wait was restarted.
  await page.clock.runFor(550);
  await expect(thumb).toBeVisible();
  // Brings the time since the last scroll to 950 ms, enough for the 600 ms wait and the fade after
  // it.
  await page.clock.runFor(400);
  await expect(thumb).toHaveCount(0);
  // At the very end of the grid the thumb's top sits at the bar's height minus 48.
  const max = await grid.evaluate((el) => el.scrollHeight - el.clientHeight);
  await scrollTo(max);
  await page.clock.runFor(350);
  const barHeight = await grid.evaluate((el) => el.clientHeight);
  // For a bar 300 px high, for example, the offset at the end would be 252.
  await expect(slot).toHaveAttribute('data-thumb-offset', String(barHeight - 48));
});

test('dragging the thumb over the free height of the bar moves the grid through its whole range', async ({ page }) => {
  await openGallery(page);
  const grid = page.getByTestId('scroll-grid');
  await grid.scrollIntoViewIfNeeded();
  // One pixel of scrolling is enough to bring up the thumb and hardly moves it from the top. The
  // 350 ms let it finish sliding in, so that the box measured next is its resting place.
  await grid.evaluate((el) => el.scrollTo(0, 1));
  await page.clock.runFor(350);
  const thumb = page.getByTestId('scroll-thumb');
  const box = (await thumb.boundingBox())!;
  const barHeight = await grid.evaluate((el) => el.clientHeight);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The thumb can travel barHeight - 48 pixels. The first move covers half of that, and the second
  // ends a full barHeight from the start, 48 px more than the travel, so the grid must stop at its
  // end and not overshoot.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (barHeight - 48) / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + barHeight, { steps: 4 });
  await page.mouse.up();
  const [top, max] = await grid.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
  // Scroll positions can be fractional, so a difference of one pixel is accepted.
  expect(Math.abs(top - max)).toBeLessThanOrEqual(1);
});

test('a marquee scrolls a text that does not fit at 80 px/s and leaves one that fits alone', async ({ page }) => {
  await openGallery(page);
  const endless = page.getByTestId('marquee').locator('.text-scroll-viewport');
  // The text is doubled before any distance is measured, because the switch changes the content
  // being scrolled.
  await page.clock.runFor(120);
  // The first pass only switches to the doubled text.
  await expect(endless).toHaveText(/too long for its line\u00A0A greeting/);
  const before = await endless.evaluate((el) => el.scrollLeft);
  await page.clock.runFor(1000);
  const after = await endless.evaluate((el) => el.scrollLeft);
  // One second at 80 px/s should give about 80 px; the bounds leave 20 px either way for the
  // stepping of the timer.
  expect(after - before).toBeGreaterThan(60);
  expect(after - before).toBeLessThan(100);
  // Back and forth: out to the end of the text and back to its start, again and again.
  const bouncing = page.getByTestId('marquee-bouncing').locator('.text-scroll-viewport');
  // The greatest scrollLeft the viewport can have, so the far end of the movement.
  const range = await bouncing.evaluate((el) => el.scrollWidth - el.clientWidth);
  const samples: number[] = [];
  for (let i = 0; i < 50; i++) {
    // Fifty samples 100 ms apart cover 5 seconds. The position is sampled because the turning
    // points fall at no fixed time that the test could name.
    await page.clock.runFor(100);
    samples.push(await bouncing.evaluate((el) => el.scrollLeft));
  }
  expect(Math.max(...samples)).toBeGreaterThan(range - 3);
  // Looks only from the highest sample onwards. A value near 0 before it would just be the start
  // of the run and would not prove a way back.
  expect(samples.slice(samples.indexOf(Math.max(...samples))).some((v) => v < 5)).toBe(true);
  const fits = page.getByTestId('marquee-fits').locator('.text-scroll-viewport');
  // More than 6 seconds have passed on the clock by now, so a text that fits had ample time to
  // move if it were going to.
  expect(await fits.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(fits).toHaveText('Fits');
});

test('images fall back to their error view on a damaged file or a failed load', async ({ page }) => {
  await openGallery(page);
  await expect(page.getByTestId('agency-damaged').locator('.agency-error')).toBeVisible();
  await expect(page.getByTestId('agency-missing').locator('.agency-error')).toBeVisible();
  await expect(page.getByTestId('agency-ok').locator('.agency-error')).toHaveCount(0);
  // naturalWidth is 0 until an image is decoded, so reaching 1 shows that the one-pixel picture
  // really loaded. Decoding does not follow the fake clock, hence the polling.
  await expect.poll(() => page.getByTestId('agency-ok').locator('img.agency-image-file').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
  await expect.poll(() => page.getByTestId('agency-memory').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
  await expect(page.getByTestId('net-ok').locator('img[data-net-image="image"]')).toHaveCount(1);
  await expect(page.getByTestId('net-broken').locator('[data-net-image="error"]')).toHaveCount(1);
  await expect(page.getByTestId('net-empty').locator('[data-net-image="empty"]')).toHaveCount(1);
  // The fallbacks are bundled pictures, which load.
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  await expect.poll(() => page.getByTestId('agency-damaged').locator('.agency-error img').evaluate(loaded)).toBe(true);
  await expect.poll(() => page.getByTestId('net-broken').locator('img[data-net-image="error"]').evaluate(loaded)).toBe(true);
});

test('the double-tap guard refuses taps within 500 ms of an accepted one', async ({ page }) => {
  await openGallery(page);
  const button = page.getByTestId('double-tap');
  const count = page.getByTestId('double-tap-count');
  await button.click();
  // The second tap comes 100 ms after the accepted one and is refused. The third comes 600 ms
  // after it, outside the guard time, and counts.
  await page.clock.runFor(100);
  await button.click();
  await expect(count).toHaveText('1');
  await page.clock.runFor(500);
  await button.click();
  await expect(count).toHaveText('2');
});

test('a delayed button runs once for two taps 100 ms apart, 150 ms after the first', async ({ page }) => {
  await openGallery(page);
  const button = page.getByTestId('multi-text');
  const count = page.getByTestId('multi-text-count');
  await button.click();
  await page.clock.runFor(100);
  await button.click();
  await expect(count).toHaveText('0');
  // That is 160 ms after the first tap but only 60 after the second. A delay restarted by the
  // second tap would still show 0 here.
  await page.clock.runFor(60);
  await expect(count).toHaveText('1');
  // Leaves time for a late second run, which would raise the count to 2.
  await page.clock.runFor(500);
  await expect(count).toHaveText('1');
});

test('a dismissible popup closes on a tap outside its content, then calls onDismiss', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('open-popup').click();
  await expect(page.getByTestId('popup-content')).toBeVisible();
  // A tap on the content comes first, then one near the left edge of the page, outside it.
  await page.getByTestId('popup-content').click();
  await page.mouse.click(10, 700);
  await expect(page.getByTestId('popup-content')).toHaveCount(0);
  await expect(page.getByTestId('hook-log')).toContainText('popup.onDismiss');
});

test('rich text highlights an account with signs of regular expressions literally', async ({ page }) => {
  await openGallery(page);
  // The plus sign and the brackets are operators in a regular expression. Unescaped, a leading
  // plus makes the pattern invalid and (test) would match the word without its brackets, so the
  // account has to be escaped before it is searched for.
  await expect(page.getByTestId('rich-text').locator('[data-matched="true"]')).toHaveText('+86 138 0000 (test)');
  await page.getByTestId('text-link').getByRole('link').click();
  await expect(page.getByTestId('hook-log')).toContainText('link tapped');
});

test('the text button greys out without an action; the pagination shows one pill and two dots', async ({ page }) => {
  await openGallery(page);
  const button = page.getByTestId('custom-button');
  await expect(button).toBeDisabled();
  await expect(button).toHaveCSS('background-color', 'rgb(123, 129, 168)');
  await page.getByTestId('custom-button-enable').click();
  await expect(button).toHaveCSS('background-color', 'rgb(103, 67, 231)');
  // Matches by the start of the key, so pill and dots are counted together.
  const marks = page.getByTestId('pagination').locator('[data-key^="pagination_"]');
  await expect(marks).toHaveCount(3);
  await expect(marks.nth(0)).toHaveAttribute('data-active', 'true');
  const [pill, dot] = [await marks.nth(0).boundingBox(), await marks.nth(1).boundingBox()];
  // The active mark is three times as wide as a dot: a dot of 6 px would need a pill of 18.
  expect(pill!.width).toBeCloseTo(dot!.width * 3, 0);
});

test('every view of the kit renders on the gallery page', async ({ page }) => {
  await openGallery(page);
  const gallery = top(page).getByTestId('gallery');
  await expect(gallery.locator('.app-bar-title')).toHaveText('UI kit');
  await expect(gallery.getByTestId('appbar-action')).toBeVisible();
  await expect(gallery.locator('.circular-progress')).toBeVisible();
  await expect(gallery.getByTestId('water-wave')).toHaveText('ripple card');
  // An array makes the assertion compare count and order too, so an extra or swapped row fails.
  await expect(gallery.locator('.simple-list-view > div')).toHaveText(['row first', 'row second', 'row third']);
  await expect(gallery.getByTestId('text-view')).toHaveText('A plain label');
  // A round icon button of width 60 with icon sizes 0: a 30 by 30 icon in a circle.
  const circle = gallery.getByTestId('multi-circle');
  // Only the size is compared; the position of the button on the page may change.
  expect(await circle.boundingBox()).toMatchObject({ width: 60, height: 60 });
  expect(await circle.locator('img').evaluate((i) => [i.clientWidth, i.clientHeight])).toEqual([30, 30]);
  // A radius of 30 is half of the width of 60, which makes the square a full circle.
  await expect(circle).toHaveCSS('border-radius', '30px');
  // A text-with-icon pill with border width 0 gets a border of w_1 in the accent colour.
  const pillBox = gallery.getByTestId('multi-texticon').locator('> div').first();
  await expect(pillBox).toHaveCSS('border-top-color', 'rgb(103, 67, 231)');
  await expect(gallery.getByTestId('multi-double')).toBeVisible();
  await expect(gallery.getByTestId('asset-provider').locator('img')).toHaveCount(1);
  // The expansion tile starts open and closes on a tap of its header.
  await expect(gallery.getByTestId('tile-body')).toBeVisible();
  await gallery.locator('.simple-expansion-tile-header').click();
  // The body leaves the DOM once the closing has run, so the clock has to move before it is
  // counted.
  await page.clock.runFor(300);
  await expect(gallery.getByTestId('tile-body')).toHaveCount(0);
  await expect(gallery.locator('.simple-expansion-tile')).toHaveAttribute('data-expanded', 'false');
});
