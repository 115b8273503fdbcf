import type { Page } from '@playwright/test';

/**
 * Stops the page's running clock where it is. A pause needs a moment not yet passed, and a moment
 * read from the page has passed by the time the pause lands there; a wall time held fixed does not
 * move, so the pause lands on it exactly. The timers' own time is never set back; the date goes back
 * by the few milliseconds the calls took.
 */
export async function pauseNow(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
  await page.clock.setSystemTime(now);
}
