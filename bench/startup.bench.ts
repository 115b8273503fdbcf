// Start-up of the production build in Chromium: the time from navigation to the personal-information
// notice being visible and, with a stored host user, to the main page's tab bar, against an empty
// Ionic React page built by the same Vite set-up and served the same way, in the same run. Prints the
// ratios and the bytes of each first load.
//
// The splash plays a fixed-length animation before it opens the main page; that wait is the design,
// not start-up cost, so the tab-bar time is also given without it (measured in the page, from the
// animation's start to its completion callback).
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { benchResult } from './bench_result';

const rounds = 15;
const out = resolve('.tmp/bench-startup');
const dirs = { app: join(out, 'app'), testBuild: join(out, 'test-build'), empty: join(out, 'empty') };

async function buildInto(outDir: string, root: string | undefined, env: Record<string, string | undefined>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  try {
    await build({ configFile: resolve('vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

rmSync(out, { recursive: true, force: true });
await buildInto(dirs.app, undefined, { VITE_GALLERY: undefined, VITE_DEV_BRIDGE: undefined });
// The browser-test build has the hooks that store a host user; the app build then finds it.
await buildInto(dirs.testBuild, undefined, { VITE_GALLERY: '1' });
await buildInto(dirs.empty, resolve('bench/startup_empty'), { VITE_GALLERY: undefined, VITE_DEV_BRIDGE: undefined });

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** A static server of one build folder at a time, on one origin (stored data belongs to an origin). */
function serve(): Promise<{ server: Server; origin: string; serveFrom(dir: string): void }> {
  let root = dirs.app;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, serveFrom: (dir) => (root = dir) }),
    ),
  );
}

// Marks, in the page's own clock from navigation: when each watched element is first visible, and
// when the splash animation starts and completes. Plain script text: it runs in the page as it is.
const marksScript = (selectors: string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const marks = {};
  window.__startupMarks = marks;
  const log = console.log.bind(console);
  const check = () => {
    for (const s of selectors) {
      if (marks[s] !== undefined) continue;
      const el = document.querySelector(s);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        marks[s] = performance.now();
        log('startup-mark', s);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  console.log = (...args) => {
    const text = String(args[0]);
    if (text.endsWith('welcome animation status::forward')) marks.animationStart ??= performance.now();
    if (text.includes('welcome animation status completed')) marks.animationDone ??= performance.now();
    log(...args);
  };
})();`;

const notice = '[data-testid="consent-title"]';
const tabBar = '[data-testid="main-tab-bar"]';
const emptyPage = '[data-testid="empty-page"]';

interface Run {
  ms: number;
  animationMs: number;
  bytes: number;
  gzipBytes: number;
}

async function run(browser: Browser, origin: string, selector: string, state?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, storageState: state });
  const page = await context.newPage();
  await page.addInitScript({ content: marksScript([notice, tabBar, emptyPage]) });
  let bytes = 0;
  let gzipBytes = 0;
  let counting = true;
  const bodies: Promise<void>[] = [];
  page.on('response', (r) => {
    if (!counting || !r.url().startsWith(origin)) return;
    bodies.push(
      r.body().then(
        (b) => {
          bytes += b.length;
          gzipBytes += gzipSync(b).length;
        },
        // A response without a body (a redirect, a page already closed) adds no bytes to count
        () => undefined,
      ),
    );
  });
  // Waits for the page to report its own mark: a driver that waits by running script in the page
  // (a polled function) would have that script's work counted in the start-up it measures.
  const marked = new Promise<void>((ok) => {
    page.on('console', (m) => {
      if (m.text() === `startup-mark ${selector}`) ok();
    });
  });
  await page.goto(`${origin}/`);
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    marked,
    new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${selector} was not visible within 30 s`)), 30_000))),
  ]).finally(() => clearTimeout(timer));
  counting = false;
  await Promise.all(bodies);
  const marks = await page.evaluate(() => (window as unknown as { __startupMarks: Record<string, number> }).__startupMarks);
  await context.close();
  const at = marks[selector];
  if (at === undefined) throw new Error(`${selector} was never marked visible`);
  const animationMs = marks.animationStart !== undefined && marks.animationDone !== undefined ? marks.animationDone - marks.animationStart : 0;
  return { ms: at, animationMs, bytes, gzipBytes };
}

/** Agrees to the notice and stores a host user with the browser-test build's hooks; answers the stored state. */
async function storedHostUser(browser: Browser, origin: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('Agree', { exact: true }).click();
  await page.getByTestId('login-first-choose').waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __mirvaShellTest: { saveHostUser(id: string | null): Promise<void> } }).__mirvaShellTest;
    await hooks.saveHostUser('bench-user');
  });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;

const { server, origin, serveFrom } = await serve();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  serveFrom(dirs.testBuild);
  const state = await storedHostUser(browser, origin);
  const empty: Run[] = [];
  const first: Run[] = [];
  const signedIn: Run[] = [];
  const once = async (record: boolean) => {
    serveFrom(dirs.empty);
    const e = await run(browser, origin, emptyPage);
    serveFrom(dirs.app);
    const f = await run(browser, origin, notice);
    const s = await run(browser, origin, tabBar, state);
    if (s.animationMs === 0) throw new Error('the signed-in start did not play the splash animation');
    if (!record) return;
    empty.push(e);
    first.push(f);
    signedIn.push(s);
  };
  await once(false); // warm the server, the browser and the disk cache
  for (let i = 0; i < rounds; i++) await once(true);

  const emptyMs = median(empty.map((r) => r.ms));
  const noticeMs = median(first.map((r) => r.ms));
  const tabMs = median(signedIn.map((r) => r.ms));
  const tabNetMs = median(signedIn.map((r) => r.ms - r.animationMs));
  const animationMs = median(signedIn.map((r) => r.animationMs));
  const list = (rs: Run[], f: (r: Run) => number = (r) => r.ms) => rs.map((r) => f(r).toFixed(0)).join('/');
  console.log(`empty Ionic React page: ${emptyMs.toFixed(0)} ms (median of ${rounds}: ${list(empty)}), first load ${kb(empty[0].bytes)} (${kb(empty[0].gzipBytes)} gzipped)`);
  console.log(`notice visible:         ${noticeMs.toFixed(0)} ms (${list(first)}), first load ${kb(first[0].bytes)} (${kb(first[0].gzipBytes)} gzipped)`);
  console.log(`main tab bar:           ${tabMs.toFixed(0)} ms (${list(signedIn)}), of which the splash animation ${animationMs.toFixed(0)} ms`);
  console.log(`main tab bar, without the animation: ${tabNetMs.toFixed(0)} ms (${list(signedIn, (r) => r.ms - r.animationMs)}), loaded ${kb(signedIn[0].bytes)} (${kb(signedIn[0].gzipBytes)} gzipped)`);
  benchResult({ name: 'start-up notice / empty page', figure: noticeMs, baseline: emptyMs, unit: 'ms', target: 1.3 });
  benchResult({ name: 'start-up tab bar (no animation) / empty page', figure: tabNetMs, baseline: emptyMs, unit: 'ms', target: 1.5 });
  // The bytes of a first load are the same from one round to the next: the first round's stand.
  const toKb = (n: number) => n / 1024;
  benchResult({ name: 'start-up notice first load / empty page', figure: toKb(first[0].bytes), baseline: toKb(empty[0].bytes), unit: 'kB', target: null });
  benchResult({ name: 'start-up tab bar first load / empty page', figure: toKb(signedIn[0].bytes), baseline: toKb(empty[0].bytes), unit: 'kB', target: 1.5 });
  console.log(`ratio tab bar with the animation/empty: ${(tabMs / emptyMs).toFixed(2)}`);
} finally {
  await browser.close();
  await new Promise<void>((r) => server.close(() => r()));
}
