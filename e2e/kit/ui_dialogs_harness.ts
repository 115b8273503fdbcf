import type { Page } from '@playwright/test';
import { expect, test as base } from '../helpers/fixtures';

// The dialogs' section of the development gallery, on the production build the browser tests use.
// The loopback page its in-app web views open is served by the test itself.

const WEB_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Loopback page</title></head>
<body><h1 id="web-heading">Loopback page</h1><script>document.body.dataset.scripts = 'on';</script></body></html>`;

export const test = base.extend<{ dialogs: Page }>({
  dialogs: async ({ page }, provide) => {
    await page.route('**/gallery_web_page.html', (route) => route.fulfill({ status: 200, body: WEB_PAGE, contentType: 'text/html' }));
    await provide(page);
  },
});

/** Opens the gallery on Playwright's clock, paused, so timers move only when a test says. */
export async function openDialogs(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  if (options.clock !== false) {
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
  }
  await page.goto('/?gallery');
  await expect(page.getByTestId('sec-dialogs')).toBeVisible();
}

/** The route on top (Ionic and the navigator keep covered pages in the DOM). */
export const top = (page: Page) => page.locator('[data-route-top="true"]');

export const logLines = async (page: Page): Promise<string[]> =>
  ((await page.getByTestId('dialogs-log').textContent()) ?? '').split('\n').filter((l) => l !== '');

export { expect };
