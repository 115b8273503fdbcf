import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, signIn } from '../helpers/frames_helpers';
import { callHook } from '../helpers/test_hooks';

test.use({ launchOptions: { executablePath: chromiumPath() } });

function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return callHook(page, '__historyTest', name, ...args);
}

test('10,000 stored records: right headings and counts, a window of tiles in the DOM, scrolling to the last batch', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Many' }));
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  const now = Date.now();
  const base = { terminalId: 'T-many', terminalName: 'Wall', mediaType: 0, index: 0, targetPath: '/documents/none.jpg' };
  const mine: Record<string, unknown>[] = [];
  for (let i = 0; i < 4500; i++) mine.push({ ...base, parentId: `f${i}`, uploadType: 0, state: 3, progress: 0, createTimestamp: now - 10 * i });
  for (let i = 0; i < 4500; i++) mine.push({ ...base, parentId: `o${i}`, uploadType: 1, state: 42, progress: 90, createTimestamp: now - 10 * i - 1 });
  for (let i = 0; i < 150; i++) mine.push({ ...base, parentId: `c${i}`, uploadType: 0, state: 2, progress: 100, createTimestamp: now - 10 * i - 2 });
  const theirs = Array.from({ length: 850 }, (_, i) => ({ ...base, parentId: `t${i}`, state: 2, progress: 100, createTimestamp: now - i }));
  await call(page, 'seedOther', 'another-user', theirs);
  await call(page, 'seed', mine);

  await expect(page.getByTestId('history-heading')).toHaveText(['Sending', 'Send files offline', 'Completed']);
  await expect(page.getByTestId('history-grid')).toHaveCount(3);
  const rows = page.getByTestId('history-grid');
  await expect(rows.nth(0)).toHaveAttribute('data-rows', '4500');
  await expect(rows.nth(1)).toHaveAttribute('data-rows', '4500');
  // Only the 121 newest completed batches stay; the other account's records are left alone.
  await expect(rows.nth(2)).toHaveAttribute('data-rows', '121');
  await expect.poll(() => call(page, 'recordCount', 'another-user')).toBe(850);
  await expect(page.getByTestId('history-badge')).toHaveText('99+');
  const inDom = await page.getByTestId('history-item').count();
  expect(inDom).toBeGreaterThan(0);
  expect(inDom).toBeLessThan(40);

  // Scrolled to the end, the oldest completed batch shows and the window moved with it.
  await page.getByTestId('history-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = page.locator('[data-testid="history-item"][data-parent-id="c120"]');
  await expect(last).toBeVisible();
  await expect(page.locator('[data-testid="history-item"][data-parent-id="f0"]')).toHaveCount(0);
  expect(await page.getByTestId('history-item').count()).toBeLessThan(40);
});

// The rows a viewport meets vary by one as a row's edge crosses its top or bottom. Steps of half a
// row keep that count even; steps of a third change it from one step to the next, and the grid must
// hold its tiles through that.
for (const [steps, name] of [
  [2, 'half a row'],
  [3, 'a third of a row'],
] as const) {
  test(`a long list scrolled ${name} at a time keeps its tiles: none is added or moved, each shows the batch of its row`, async ({ page }) => {
    await signIn(page, await cloud.account({ name: 'Rows' }));
    await page.getByTestId('main-tab-2').click();
    const now = Date.now();
    const base = { terminalId: 'T-rows', terminalName: 'Wall', mediaType: 0, index: 0, uploadType: 0, state: 3, progress: 0, targetPath: '/documents/none.jpg' };
    await call(page, 'seed', Array.from({ length: 600 }, (_, i) => ({ ...base, parentId: `f${i}`, createTimestamp: now - 10 * i })));
    const grid = page.getByTestId('history-grid');
    await expect(grid).toHaveAttribute('data-rows', '600');
    const list = page.getByTestId('history-list');
    // A first scroll fills the window of tiles; from then on its tiles only take other batches.
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await expect(page.locator('[data-testid="history-item"][data-parent-id="f8"]')).toBeVisible();
    await grid.evaluate((el) => {
      const w = window as unknown as { __gridChanges: number };
      w.__gridChanges = 0;
      new MutationObserver((m) => (w.__gridChanges += m.reduce((n, r) => n + r.addedNodes.length + r.removedNodes.length, 0))).observe(el, { childList: true });
    });
    const rowHeight = await grid.evaluate((el) => el.clientWidth / 2.76);
    for (let i = 0; i < 20 * steps; i++) {
      await list.evaluate((el, by) => el.scrollBy(0, by), rowHeight / steps);
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    }
    await expect(page.locator('[data-testid="history-item"][data-parent-id="f28"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __gridChanges: number }).__gridChanges)).toBe(0);
    // Every tile stands at the row of the batch it shows.
    const rows = await page.getByTestId('history-slot').evaluateAll((slots, h) => slots.map((s) => [Math.round((s as HTMLElement).offsetTop / h), s.querySelector('[data-testid="history-item"]')?.getAttribute('data-parent-id')]), rowHeight);
    expect(rows.length).toBeGreaterThan(5);
    for (const [row, parent] of rows) expect(parent).toBe(`f${row}`);
  });
}
