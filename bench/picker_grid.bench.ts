/**
 * The picker grid on the production build in Chromium: opening an album of 5,000 assets until its
 * first screenful of cells is drawn, and the 95th-percentile frame time of a scripted 5 s scroll
 * through it, each against a plain list page of 5,000 text rows shown and scrolled by the same
 * script in the same run. Targets: first cells within 3 times the list's time to show, frame time
 * within 1.5 times. Build first (VITE_GALLERY=1 npx vite build); the script serves the build with
 * the emulators on the browser suite's ports.
 *
 *   node --import tsx bench/picker_grid.bench.ts
 */
import { spawn } from 'node:child_process';
import sharp from 'sharp';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';

const COUNT = 5000;
const ORIGIN = 'http://127.0.0.1:4173';

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(ORIGIN)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the build is not served');
}

/**
 * One 5 s scroll at a constant speed; the 95th percentile of the frame intervals it saw. A text, so
 * the page runs it as written (the TypeScript loader would wrap named functions in a helper).
 */
function scrollScript(selector: string): string {
  return `new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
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

async function baseline(page: Page): Promise<{ show: number; p95: number }> {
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

async function picker(page: Page): Promise<{ show: number; p95: number }> {
  await page.getByTestId('album-button').click();
  const item = page.getByRole('menuitem', { name: 'Big' });
  await item.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await item.click();
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-testid="picker-grid"]');
    if (!grid) return false;
    const box = grid.getBoundingClientRect();
    const cells = [...document.querySelectorAll('[data-testid="photo-cell"]')].filter((c) => c.getBoundingClientRect().top < box.bottom);
    const name = document.querySelector('[data-testid="album-name"]')?.textContent;
    return name === 'Big' && cells.length >= 6 && cells.every((c) => {
      // Drawn: the cell shows its thumbnail file, not the grey box of a thumbnail still being made.
      const imgs = [...c.querySelectorAll<HTMLImageElement>('img.agency-image-file')];
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    });
  }, undefined, { timeout: 120_000, polling: 'raf' });
  const show = (await page.evaluate(() => performance.now())) - t0;
  const p95 = (await page.evaluate(scrollScript('[data-testid="picker-grid"]'))) as number;
  return { show, p95 };
}

async function main(): Promise<void> {
  const server = spawn(process.execPath, ['scripts/serve_e2e.mjs'], { stdio: 'ignore' });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(ORIGIN);
    await page.getByText('Agree', { exact: true }).click();
    await page.getByTestId('login-first-choose').waitFor({ timeout: 30_000 });
    await page.evaluate(async () => {
      await (window as unknown as { __mirvaShellTest: { saveHostUser(id: string): Promise<void> } }).__mirvaShellTest.saveHostUser('u-1');
    });
    const photo = [...(await sharp({ create: { width: 320, height: 240, channels: 3, background: '#8080a0' } }).jpeg().toBuffer())];
    await page.evaluate(
      async ({ photo, count }) => {
        const items = Array.from({ length: count }, (_, i) => ({ fixture: 'p.jpg', title: `B_${i}.jpg`, album: i < 20 ? 'Small' : 'Big', createDateSecond: 1_700_000_000 - i }));
        await window.__photoLibrary!.seedBulk({ 'p.jpg': { bytes: photo } }, items);
      },
      { photo, count: COUNT + 20 },
    );
    await page.reload();
    await page.getByTestId('picker-grid').waitFor({ timeout: 30_000 });
    const base = await baseline(page);
    const grid = await picker(page);
    const showRatio = grid.show / base.show;
    const frameRatio = grid.p95 / base.p95;
    console.log(`empty list: shown in ${base.show.toFixed(0)} ms, p95 frame ${base.p95.toFixed(1)} ms`);
    console.log(`picker album of ${COUNT}: first cells in ${grid.show.toFixed(0)} ms, p95 frame ${grid.p95.toFixed(1)} ms`);
    console.log(`ratio first cells ${showRatio.toFixed(2)} (target <= 3), frame time ${frameRatio.toFixed(2)} (target <= 1.5)`);
    await browser.close();
  } finally {
    server.kill('SIGTERM');
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
