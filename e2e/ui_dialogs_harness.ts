/*
 * Builds the dialogs' test page with Vite and gives tests a `dialogs` page that can load it.
 * Before a worker's tests, `buildOnce` either builds or waits for the worker that does; the two
 * sides meet through a lock directory and a marker file on disk. The fixture then answers requests
 * under /__ui_dialogs/ from the built files, so it needs that build finished. Tests call
 * `openDialogs` first and read results through `top` and `logLines`.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';

// The dialogs' test page is built from its own entry in production mode, once per test run, and
// served under /__ui_dialogs/ from the same origin as the app's production build.
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, '.tmp', 'ui_dialogs_gallery');
/**
 * Workers of one run share a parent process and so agree on this name; another run gets another
 * name and builds afresh.
 */
const marker = join(outDir, `built-${process.env.UI_DIALOGS_RUN ?? process.ppid}`);
const lockDir = join(root, '.tmp', 'ui_dialogs_gallery.lock');
export const BASE = 'http://127.0.0.1:4173/__ui_dialogs/';

const WEB_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Loopback page</title></head>
<body><h1 id="web-heading">Loopback page</h1><script>document.body.dataset.scripts = 'on';</script></body></html>`;

async function buildOnce(): Promise<void> {
  if (existsSync(marker)) return;
  // The parent must exist first, or creating the lock would fail in each worker and all of them
  // would wait.
  mkdirSync(join(root, '.tmp'), { recursive: true });
  let owner = false;
  try {
    // Without `recursive`, creating an existing directory throws, so exactly one of several
    // competing workers becomes the owner.
    mkdirSync(lockDir);
    owner = true;
  } catch {
    // Another worker builds; wait for its marker.
  }
  if (!owner) {
    // 600 rounds of 200 ms make 120 seconds, which stays within the 180 seconds the hook allows.
    for (let i = 0; i < 600 && !existsSync(marker); i++) await new Promise((r) => setTimeout(r, 200));
    if (!existsSync(marker)) throw new Error('The dialogs test page was not built');
    return;
  }
  try {
    const { build } = await import('vite');
    // Also clears the markers of earlier runs, which lie in the same directory.
    rmSync(outDir, { recursive: true, force: true });
    await build({
      root,
      base: '/__ui_dialogs/',
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        sourcemap: false,
        rollupOptions: { input: join(root, 'src/widgets/gallery/dialogs_entry.tsx') },
      },
    });
    // Built file names can carry a content hash, so the page takes its script and style names from
    // the manifest.
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; css?: string[]; isEntry?: boolean }
    >;
    const entry = Object.values(manifest).find((m) => m.isEntry)!;
    const css = (entry.css ?? []).map((c) => `<link rel="stylesheet" href="/__ui_dialogs/${c}">`).join('');
    writeFileSync(
      join(outDir, 'index.html'),
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${css}</head>` +
        `<body><div id="root"></div><script type="module" src="/__ui_dialogs/${entry.file}"></script></body></html>`,
    );
    writeFileSync(join(outDir, 'page.html'), WEB_PAGE);
    // Written last, because waiting workers go on as soon as it appears and need both HTML files
    // in place.
    writeFileSync(marker, 'ok');
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/**
 * Browsers refuse a module script that lacks a JavaScript content type, so `.js` must be listed.
 */
const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml' };

export const test = base.extend<{ dialogs: Page }>({
  dialogs: async ({ page }, provide) => {
    await page.route('**/__ui_dialogs/**', async (route) => {
      // `/__ui_dialogs/page.html` becomes `page.html`, and the bare directory falls back to
      // `index.html`.
      const path = new URL(route.request().url()).pathname.replace('/__ui_dialogs/', '') || 'index.html';
      const file = join(outDir, path);
      if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
      await route.fulfill({ status: 200, body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' });
    });
    await provide(page);
  },
});

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildOnce();
});

/** Opens the dialogs' test page on Playwright's clock, paused, so timers move only when a test says. */
export async function openDialogs(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  // The clock goes in before the navigation so that timers the page sets while loading are on it
  // too. Passing `clock: false` leaves real time running.
  if (options.clock !== false) {
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
  }
  await page.goto(`${BASE}index.html`);
  await expect(page.getByTestId('dialogs-gallery')).toBeVisible();
}

/** The route on top (Ionic and the navigator keep covered pages in the DOM). */
export const top = (page: Page) => page.locator('[data-route-top="true"]');

/**
 * Reads the log once, without retrying; an empty log gives an empty array, not one blank line.
 */
export const logLines = async (page: Page): Promise<string[]> =>
  ((await page.getByTestId('dialogs-log').textContent()) ?? '').split('\n').filter((l) => l !== '');

export { expect };
