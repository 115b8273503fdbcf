// The longest main-thread task of a scripted scroll from the top of the History tab to its last
// batch, with 10,000 stored records (mostly failed or offline at 90, some completed, some another
// account's), against the same scroll over a tab of 60 batches; production build on Chromium,
// median of 5 scrolls each. Prints both in ms and their ratio (target at most 2: a cost
// that does not grow with the record count).
// With SCROLL_TRACE=<path prefix> each scroll's Chromium trace is kept for a closer look
// (<prefix>-<last batch>-<round>.json).
import { expect, test, type Browser, type Page } from '@playwright/test';
import { cloud, signIn } from '../e2e/helpers/frames_helpers';
import { benchResult } from './bench_result';

/** Scroll steps from the top to the bottom of the list, each followed by two frames. */
const STEPS = 200;
const ROUNDS = 5;

function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __historyTest: Record<string, (...x: unknown[]) => unknown> }).__historyTest[n](...a),
    [name, args] as [string, unknown[]],
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the renderer's main thread in the trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // The page's renderer is the one whose main thread ran the most tasks during the scroll.
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const at = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(at)) continue;
    let list = byThread.get(at);
    if (!list) byThread.set(at, (list = []));
    list.push(e.dur ?? 0);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return busiest.reduce((m, d) => Math.max(m, d), 0) / 1000;
}

async function scrolled(browser: Browser, page: Page, lastParent: string, round: number): Promise<number> {
  const list = page.getByTestId('history-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('[data-testid="history-item"]').first()).toBeVisible();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await list.evaluate(async (el, steps) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let i = 1; i <= steps; i++) {
      el.scrollTop = Math.ceil(((el.scrollHeight - el.clientHeight) * i) / steps);
      await frame();
      await frame();
    }
  }, STEPS);
  const trace = await browser.stopTracing();
  if (process.env.SCROLL_TRACE) (await import('node:fs')).writeFileSync(`${process.env.SCROLL_TRACE}-${lastParent}-${round}.json`, trace);
  await expect(page.locator(`[data-testid="history-item"][data-parent-id="${lastParent}"]`)).toBeVisible();
  return longestTask(trace);
}

async function median(browser: Browser, page: Page, lastParent: string): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await scrolled(browser, page, lastParent, i));
  return runs.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

test('History tab scroll to the last batch, 10,000 records against 60 batches', async ({ browser, page }) => {
  test.setTimeout(600_000);
  await signIn(page, await cloud.account({ name: 'Scroll' }));
  await page.getByTestId('main-tab-2').click();
  const now = Date.now();
  const base = { terminalId: 'T-bench', terminalName: 'Wall', mediaType: 0, index: 0, targetPath: '/documents/none.jpg' };
  const small = Array.from({ length: 60 }, (_, i) => ({ ...base, parentId: `s${i}`, uploadType: i % 3 === 1 ? 1 : 0, state: [3, 42, 2][i % 3], progress: [0, 90, 100][i % 3], createTimestamp: now - 10 * i }));
  await call(page, 'seed', small);
  await expect(page.getByTestId('history-heading')).toHaveText(['Sending', 'Send files offline', 'Completed']);
  const few = await median(browser, page, 's59');

  const many: Record<string, unknown>[] = [];
  for (let i = 0; i < 4500; i++) many.push({ ...base, parentId: `f${i}`, uploadType: 0, state: 3, progress: 0, createTimestamp: now - 1_000_000 - 10 * i });
  for (let i = 0; i < 4500; i++) many.push({ ...base, parentId: `o${i}`, uploadType: 1, state: 42, progress: 90, createTimestamp: now - 1_000_000 - 10 * i - 1 });
  for (let i = 0; i < 90; i++) many.push({ ...base, parentId: `c${i}`, uploadType: 0, state: 2, progress: 100, createTimestamp: now - 1_000_000 - 10 * i - 2 });
  await call(page, 'seedOther', 'another-user', Array.from({ length: 850 }, (_, i) => ({ ...base, parentId: `t${i}`, state: 2, progress: 100, createTimestamp: now - i })));
  await call(page, 'seed', many);
  await expect(page.getByTestId('history-grid').nth(0)).toHaveAttribute('data-rows', '4520');
  // The oldest of the completed batches kept (the 20 small ones and 90 of these) is the last tile.
  const full = await median(browser, page, 'c89');
  console.log(`History scroll to the last batch: longest task ${full.toFixed(1)} ms with 10,000 records, ${few.toFixed(1)} ms with 60 batches`);
  benchResult({ name: 'history scroll longest task, 10,000 / 60 batches', figure: full, baseline: few, unit: 'ms', target: 2 });
});
