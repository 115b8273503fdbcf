/**
 * The picker grid on the production build in Chromium: opening an album of 5,000 assets until its
 * first screenful of cells is drawn, and the 95th-percentile frame time of a scripted 5 s scroll
 * through it, each against a plain list page of 5,000 text rows shown and scrolled by the same
 * script in the same page, median of 3 rounds each. Targets: first cells within 3 times the list's
 * time to show, frame time within 1.5 times.
 */
import sharp from 'sharp';
import { expect, test, type Page } from '@playwright/test';
import { startAsStoredHost } from '../e2e/helpers/photo_fixtures';
import { benchResult } from './bench_result';

const COUNT = 5000;
const ROUNDS = 3;

/**
 * One 5 s scroll at a constant speed; the 95th percentile of the frame intervals it saw. A text, so
 * the page runs it as written (the TypeScript loader would wrap named functions in a helper).
 */
function scrollScript(selector: string): string {
  return `new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    el.scrollTop = 0;
    const frames = [];
    const start = performance.now();
    let last = start;
    function step(now) {
      frames.push(now - last);
      last = now;
      el.scrollTop += 40;
      if (now - start < 5000) requestAnimationFrame(step);
      else {
        frames.sort((a, b) => a - b);
        resolve(frames[Math.floor(frames.length * 0.95)]);
      }
    }
    requestAnimationFrame(step);
  })`;
}

interface Round {
  show: number;
  p95: number;
}

async function plainList(page: Page): Promise<Round> {
  const show = await page.evaluate(async (count) => {
    const t0 = performance.now();
    const list = document.createElement('div');
    list.id = 'bench-list';
    list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:9999';
    for (let i = 0; i < count; i++) {
      const row = document.createElement('div');
      row.textContent = `Item ${i}`;
      row.style.cssText = 'height:48px;border-bottom:1px solid #eee;padding:0 16px;line-height:48px';
      list.appendChild(row);
    }
    document.body.appendChild(list);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  }, COUNT);
  const p95 = (await page.evaluate(scrollScript('#bench-list'))) as number;
  await page.evaluate(() => document.getElementById('bench-list')?.remove());
  return { show, p95 };
}

async function chooseAlbum(page: Page, name: string): Promise<number> {
  await page.getByTestId('album-button').click({ timeout: 60_000 });
  const item = page.getByRole('menuitem', { name });
  await item.waitFor({ timeout: 60_000 });
  const t0 = await page.evaluate(() => performance.now());
  await item.click({ timeout: 60_000 });
  return t0;
}

async function pickerGrid(page: Page): Promise<Round> {
  // The album button scrolls with the grid: back to the top after the last round's scroll.
  await page.getByTestId('picker-grid').evaluate((el) => (el.scrollTop = 0));
  // From another album, so the big one is opened afresh each round.
  await chooseAlbum(page, 'Small');
  await expect(page.getByTestId('album-name')).toHaveText('Small');
  const t0 = await chooseAlbum(page, 'Big');
  await page.waitForFunction(
    () => {
      const grid = document.querySelector('[data-testid="picker-grid"]');
      if (!grid || document.querySelector('[data-testid="album-name"]')?.textContent !== 'Big') return false;
      const box = grid.getBoundingClientRect();
      const cells = [...document.querySelectorAll('[data-testid="photo-cell"]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      // Drawn: each cell in view shows its thumbnail file, not the grey box of one still being made.
      return (
        cells.length >= 6 &&
        cells.every((c) => {
          const imgs = [...c.querySelectorAll<HTMLImageElement>('img.agency-image-file')];
          return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
        })
      );
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const show = (await page.evaluate(() => performance.now())) - t0;
  const p95 = (await page.evaluate(scrollScript('[data-testid="picker-grid"]'))) as number;
  return { show, p95 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('picker grid over an album of 5,000 assets against a plain list', async ({ page }) => {
  test.setTimeout(600_000);
  await startAsStoredHost(page);
  const photo = [...(await sharp({ create: { width: 320, height: 240, channels: 3, background: '#8080a0' } }).jpeg().toBuffer())];
  await page.evaluate(
    async ({ photo, count }) => {
      const items = Array.from({ length: count }, (_, i) => ({ fixture: 'p.jpg', title: `B_${i}.jpg`, album: i < 20 ? 'Small' : 'Big', createDateSecond: 1_700_000_000 - i }));
      await window.__photoLibrary!.seedBulk({ 'p.jpg': { bytes: photo } }, items);
    },
    { photo, count: COUNT + 20 },
  );
  await page.reload();
  await expect(page.getByTestId('picker-grid')).toBeVisible();
  const list: Round[] = [];
  const grid: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    list.push(await plainList(page));
    grid.push(await pickerGrid(page));
  }
  const all = (rs: Round[], k: keyof Round) => rs.map((r) => r[k].toFixed(1)).join('/');
  console.log(`plain list of ${COUNT} rows: shown in ${all(list, 'show')} ms, p95 frame ${all(list, 'p95')} ms`);
  console.log(`picker album of ${COUNT}: first cells in ${all(grid, 'show')} ms, p95 frame ${all(grid, 'p95')} ms`);
  benchResult({ name: 'picker first cells / list shown', figure: median(grid.map((r) => r.show)), baseline: median(list.map((r) => r.show)), unit: 'ms', target: 3 });
  benchResult({ name: 'picker scroll p95 frame / list', figure: median(grid.map((r) => r.p95)), baseline: median(list.map((r) => r.p95)), unit: 'ms', target: 1.5 });
});
