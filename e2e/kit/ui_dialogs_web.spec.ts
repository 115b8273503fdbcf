/*
 * Checks the paged feature dialog, the in-app web pages and the display of downloaded HTML, with
 * the stress on what foreign content may do to the app. Tests open a view from a button, look at
 * it through top(page), which finds the uppermost route, and use routeCount to see that each
 * closing removes one route and no more. The start page counts as one, so a single open view gives
 * 2. Scripts, links and layers are tried out for real, and the app's own window, address and tab
 * count are read afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, openDialogs, test, top } from './ui_dialogs_harness';

const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__dialogs[f as string](...(a as unknown[])), [fn, args] as const);

/**
 * Moves the pager to a page by setting its scroll position to index times the visible width, so
 * index 2 at 390 px would mean 780. The jump is instant, with no smooth scrolling to wait for. The
 * event is also sent by hand because the browser fires none when the position does not change, as
 * when the target lies beyond the last page.
 */
async function swipeTo(page: Page, index: number) {
  await top(page)
    .getByTestId('feature-swiper')
    .evaluate((el, i) => {
      el.scrollTo({ left: el.clientWidth * i, behavior: 'instant' });
      el.dispatchEvent(new Event('scroll'));
    }, index);
}

test.describe("what's new dialog", () => {
  test('pages in order: one-line title, picture, three-line scrolling text, a link row only with a link', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-whats-new').click();
    const dialog = top(page).getByTestId('version-feature-dialog');
    const p0 = dialog.getByTestId('feature-page-0');
    const title = p0.getByTestId('feature-title');
    const fontSize = parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize));
    // At usual line heights two lines come to more than twice the font size, so a smaller height
    // means the title stayed on one line.
    expect((await title.boundingBox())!.height).toBeLessThan(fontSize * 2);
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
    await expect(p0.getByTestId('feature-image')).toHaveAttribute('data-src', 'assets/img/ic_feature.png');
    await expect(p0.getByTestId('feature-link')).toHaveText('Learn more');

    const p1 = dialog.getByTestId('feature-page-1');
    // A page without a picture still has its image slot, which then holds the empty view and not
    // an error.
    await expect(p1.getByTestId('feature-image').locator('[data-net-image="empty"]')).toHaveCount(1);
    await expect(p1.getByTestId('feature-link')).toHaveCount(0);
    const content = p1.getByTestId('feature-content');
    const box = await content.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight, font: parseFloat(getComputedStyle(el).fontSize) }));
    // Three lines at a line height of 1.15: a 14 px font, for example, gives 48.3, which a
    // clientHeight of 48 meets within the half pixel allowed.
    expect(box.client).toBeCloseTo(box.font * 1.15 * 3, 0);
    // The text is longer than its box, so the rest can be reached by scrolling.
    expect(box.scroll).toBeGreaterThan(box.client);
    await expect(dialog.getByTestId('feature-page-2').getByTestId('feature-link')).toHaveCount(0);
  });

  test('the dots follow the page, the last page does not wrap to the first; outside tap and close button close it', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-whats-new').click();
    const dialog = top(page).getByTestId('version-feature-dialog');
    const dot = (i: number) => dialog.locator(`[data-key="pagination_${i}"]`);
    await expect(dot(0)).toHaveAttribute('data-active', 'true');
    await swipeTo(page, 2);
    await expect(dialog).toHaveAttribute('data-page', '2');
    await expect(dot(2)).toHaveAttribute('data-active', 'true');
    // Asks for a page past the end. The browser clamps the scroll position, so the dialog has to
    // stay on page 2, neither going on to 3 nor returning to 0.
    await swipeTo(page, 3);
    await expect(dialog).toHaveAttribute('data-page', '2');
    // A point 20 px below the top edge lies outside the dialog.
    await page.mouse.click(195, 20);
    // Searched in the whole page, not in top(page): once another route is uppermost, a dialog left
    // underneath would escape the narrower search.
    await expect(page.getByTestId('version-feature-dialog')).toHaveCount(0);

    await page.getByTestId('open-whats-new').click();
    await top(page).getByTestId('feature-close').click();
    await expect(page.getByTestId('version-feature-dialog')).toHaveCount(0);
    // After two openings and two closings just the start page remains, so neither way of closing
    // popped a route too many or too few.
    expect(await call(page, 'routeCount')).toBe(1);
  });

  test('the link opens the in-app web page with the link name as its title', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-whats-new').click();
    await top(page).getByTestId('feature-link').first().click();
    // Locators are resolved when used, so top(page) now means the web page that the link has
    // pushed.
    const web = top(page).getByTestId('mirva-webview');
    await expect(web.getByTestId('web-title')).toHaveText('Learn more');
    await expect(web).toHaveCSS('background-color', 'rgb(248, 247, 252)');
    await expect(page.frameLocator('[data-route-top="true"] iframe').locator('#web-heading')).toHaveText('Loopback page');
  });
});

test.describe('in-app web pages', () => {
  test('the page loads in an isolated frame; the back arrow closes the view and pops the page once', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-web-url').click();
    const web = top(page).getByTestId('web-url');
    await expect(web.getByTestId('web-title')).toHaveText('Push message');
    const frame = web.getByTestId('web-view-frame');
    // Without allow-same-origin the frame gets an opaque origin, which is what keeps its scripts
    // away from the app. The whole attribute is compared, so an added token fails here.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    const inner = page.frameLocator('[data-route-top="true"] iframe');
    // Page scripts run, but inside the frame only: it cannot reach the app.
    await expect(inner.locator('body')).toHaveAttribute('data-scripts', 'on');
    // Runs inside the frame. Reading a property of a cross-origin parent throws, which gives
    // "blocked"; if the read succeeded, typeof would return some other word, even for a missing
    // property.
    const reachesApp = await inner.locator('body').evaluate(() => {
      try {
        return typeof (window.parent as any).__dialogs;
      } catch {
        return 'blocked';
      }
    });
    expect(reachesApp).toBe('blocked');
    // The flag has to be true while the page is open and false again after it closes, so closing
    // must reset it as well as pop the route.
    expect(await call(page, 'inFeedbackPage')).toBe(true);
    await web.getByTestId('web-back').click();
    await expect(page.getByTestId('web-url')).toHaveCount(0);
    expect(await call(page, 'routeCount')).toBe(1);
    expect(await call(page, 'inFeedbackPage')).toBe(false);
  });

  test('the back key pops the page once', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-web-url').click();
    // The opener is now covered by the first web page and a real click could not reach it, so the
    // event is sent straight to the element. That stacks a second web page: 1 + 2 = 3 routes.
    await page.getByTestId('open-web-url').dispatchEvent('click');
    expect(await call(page, 'routeCount')).toBe(3);
    await call(page, 'back');
    // One key press may close just the uppermost page. If the covered one reacted too, the count
    // would be 1.
    expect(await call(page, 'routeCount')).toBe(2);
    await expect(top(page).getByTestId('web-url')).toBeVisible();
  });

  test('an address that is not a web page or an app link is refused and nothing runs', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-web-refused').click();
    await expect(top(page).getByTestId('web-view-empty')).toHaveCount(1);
    await expect(top(page).locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test('downloaded HTML is sanitised: its text shows, its scripts, handlers and script links do not', async ({ dialogs: page }) => {
    await openDialogs(page, { clock: false });
    await page.getByTestId('open-html').click();
    const html = top(page).getByTestId('web-view-html');
    await expect(html.getByTestId('html-heading')).toHaveText('Notice');
    await expect(html).toContainText('Kept text');
    await expect(html.locator('script')).toHaveCount(0);
    await expect(html.locator('[onerror]')).toHaveCount(0);
    const link = html.getByTestId('html-js-link');
    // Null means that the attribute was removed altogether, not merely emptied. The link is then
    // clicked all the same, to show that no script runs and no route is added.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    expect(await call(page, 'routeCount')).toBe(2);
  });
});

test.describe('downloaded HTML cannot take over the app', () => {
  test('links and image-map areas open outside whatever the button, and nothing covers the app bar', async ({ dialogs: page }) => {
    const away: string[] = [];
    // Registered on the context, so requests from a newly opened tab would be recorded too. The
    // empty 204 reply keeps the test off the network.
    await page.context().route('https://example.test/**', (route) => {
      away.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    await openDialogs(page, { clock: false });
    const start = page.url();
    await page.getByTestId('open-html').click();
    const view = top(page).getByTestId('html-page');
    const html = view.getByTestId('web-view-html');

    // What a press at the back arrow's centre reaches is the back arrow.
    const back = (await view.getByTestId('web-back').boundingBox())!;
    const backIsOnTop = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="web-back"]') !== null,
        [back.x + back.width / 2, back.y + back.height / 2] as const,
      );
    // The style attribute is dropped as a whole, so downloaded markup cannot position itself over
    // the app.
    expect(await html.getByTestId('html-cover').getAttribute('style')).toBeNull();
    expect(await backIsOnTop()).toBe(true);
    // Even a fixed layer that got past the sanitiser stays inside the view's box.
    await html.evaluate((el) => {
      const layer = document.createElement('div');
      layer.dataset.testid = 'slipped-layer';
      // A fixed layer with inset 0 normally fills the viewport. It can be held inside the view
      // only if an ancestor acts as the containing block for fixed elements, so styling that
      // provides this has to stay.
      layer.style.cssText = 'position:fixed;inset:0;z-index:99999;background:rgb(0,0,255)';
      el.appendChild(layer);
    });
    const box = (await html.boundingBox())!;
    const layer = (await html.getByTestId('slipped-layer').boundingBox())!;
    expect(layer.y).toBeGreaterThanOrEqual(box.y);
    expect(layer.y + layer.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    expect(await backIsOnTop()).toBe(true);
    // Removed before the clicks below, which this layer would otherwise catch.
    await html.getByTestId('slipped-layer').evaluate((el) => el.remove());

    // A middle click arrives as auxclick rather than click, and Shift with a click asks the
    // browser for a new window. Both, like the plain click on the map area, have to end in the
    // launcher.
    await html.getByTestId('html-web-link').click({ button: 'middle' });
    await html.getByTestId('html-map-image').click();
    await html.getByTestId('html-web-link').click({ modifiers: ['Shift'] });
    await expect
      .poll(() => page.evaluate(() => (window as any).__dialogs.launcher.launched))
      .toEqual(['https://example.test/linked', 'https://example.test/mapped', 'https://example.test/linked']);
    // The launcher received all three addresses, while the app itself neither navigated, opened a
    // tab, requested the site nor pushed a route.
    expect(page.url()).toBe(start);
    expect(page.context().pages()).toHaveLength(1);
    expect(away).toEqual([]);
    expect(await call(page, 'routeCount')).toBe(2);
  });
});
