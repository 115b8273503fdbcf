import type { Page } from '@playwright/test';

type OpenerWindow = Window & { __opened: string[] };

/** The desktop URL opener hands addresses to window.open; record them instead of opening tabs. */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as OpenerWindow;
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

/** The addresses handed to the URL opener so far, in order. */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as OpenerWindow).__opened);
}
