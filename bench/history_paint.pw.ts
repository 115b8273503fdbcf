// First paint of the History tab with 10,000 stored records against the empty tab: from the tab
// body's creation to its first content after the first load, in the production build on Chromium,
// median of 15 main-page starts each (a few milliseconds, marked to 0.1 ms, and a minor collection
// of a millisecond or more lands in some starts: the median of 5 moved by a quarter between runs).
// Prints both with their spread and the ratio (target at most 2).
import { test } from '@playwright/test';
import { cloud, signIn } from '../e2e/helpers/frames_helpers';
import { benchResult } from './bench_result';

type Page = import('@playwright/test').Page;

function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __historyTest: Record<string, (...x: unknown[]) => unknown> }).__historyTest[n](...a),
    [name, args] as [string, unknown[]],
  );
}

const ROUNDS = 15;

/** The times' quartiles and ends, for the printed spread. */
function spread(sorted: number[]): string {
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))]!.toFixed(1);
  return `min ${at(0)}, quartiles ${at(0.25)} / ${at(0.75)}, max ${at(1)}`;
}

async function paints(page: Page, rounds: number, what: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(() => {
      performance.clearMarks();
      (window as unknown as { __mirvaShellTest: { restartApp(): void } }).__mirvaShellTest.restartApp();
    });
    await page.waitForFunction(() => performance.getEntriesByName('history-content').length > 0 && performance.getEntriesByName('history-body').length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName('history-content')[0].startTime - performance.getEntriesByName('history-body')[0].startTime));
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`${what}: ${spread(sorted)} ms`);
  return sorted[Math.floor(rounds / 2)]!;
}

test('History tab first paint, 10,000 records against none', async ({ page }) => {
  test.setTimeout(600_000);
  await signIn(page, await cloud.account({ name: 'Bench' }));
  await page.getByTestId('main-tab-2').click();
  const empty = await paints(page, ROUNDS, 'empty');
  const now = Date.now();
  const records = Array.from({ length: 10_000 }, (_, i) => ({
    parentId: `b${Math.trunc(i / 2)}`,
    terminalId: 'T-bench',
    terminalName: 'Wall',
    index: i % 2,
    mediaType: 0,
    uploadType: i % 3 === 0 ? 1 : 0,
    state: i < 200 ? 2 : i % 3 === 0 ? 42 : 3,
    progress: i < 200 ? 100 : i % 3 === 0 ? 90 : 0,
    createTimestamp: now - i * 1000,
  }));
  await call(page, 'seed', records);
  const full = await paints(page, ROUNDS, '10,000 records');
  console.log(`History first paint: ${full.toFixed(1)} ms with 10,000 records, ${empty.toFixed(1)} ms empty`);
  benchResult({ name: 'history first paint, 10,000 / empty', figure: full, baseline: empty, unit: 'ms', target: 2 });
});
