import { existsSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { freeFrameHosts } from '../../scripts/e2e_run.mjs';
import { copyLayout, PORT_OFFSETS, startCopy } from '../../scripts/dev_copy.mjs';
import { makeSampleAlbum } from '../../scripts/make_sample_album.mjs';
import { DEV_CLOUD_FRAMES } from '../../emulator/cloud/dev_cloud_frames';

const DEMO = { email: 'demo@velto-photo.example', password: 'demo1234' };
const SPAN = Math.max(...Object.values(PORT_OFFSETS)) + 1;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** A base port whose whole run of ports is free now, away from `avoid`'s. */
async function freeBase(avoid: number[]): Promise<number> {
  for (;;) {
    const base = 20000 + Math.floor(Math.random() * 40000);
    if (avoid.some((a) => Math.abs(a - base) < SPAN)) continue;
    const free = await Promise.all(Array.from({ length: SPAN }, (_, i) => portFree(base + i)));
    if (free.every(Boolean)) return base;
  }
}

interface Copy {
  ports: number[];
  frameHost: string;
  cacheDir: string;
  stop(): Promise<void>;
}

/** Starts a copy of what `npm start` starts, as `npm start` does, and resolves once both its servers are up. */
async function startedCopy(base: number, frames: string[]): Promise<Copy> {
  // NODE_ENV as a shell may carry it, and as this worker does once a test in it has run a Vite build
  // (the build sets it for the process): `npm start` serves a development copy all the same.
  const env: Record<string, string | undefined> = { ...process.env, NODE_ENV: 'production', APP_PORT: undefined, DEV_PORT_BASE: String(base), EMU_FRAME_A_HOST: frames[0], EMU_FRAME_B_HOST: frames[1] };
  const up = { emulator: false, app: false };
  let started!: () => void;
  let failed!: (e: Error) => void;
  const ready = new Promise<void>((resolve, reject) => ((started = resolve), (failed = reject)));
  const copy = startCopy(env, {
    onLine: (name, line) => {
      if ((name === 'emulator' && line.startsWith('emulators ready')) || (name === 'app' && /ready in/i.test(line))) up[name as 'emulator' | 'app'] = true;
      if (up.emulator && up.app) started();
    },
    onExit: (name, code) => failed(new Error(`the copy on ${base}: ${name} ended with ${code}`)),
  });
  await ready.catch(async (e: unknown) => {
    await copy.stop();
    throw e;
  });
  const layout = copyLayout(env);
  return { ports: Object.values(layout.ports!), frameHost: frames[0], cacheDir: layout.cacheDir, stop: copy.stop };
}

/** Every address the page asks for, web sockets included. */
function watchAddresses(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => seen.push(new URL(r.url())));
  page.on('websocket', (ws) => seen.push(new URL(ws.url())));
  return seen;
}

/** A newcomer on a copy: agrees, signs in with the demo account, binds Living room with its printed code. */
async function signInAndBind(browser: Browser, copy: Copy): Promise<URL[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const seen = watchAddresses(page);
  await page.goto(`http://127.0.0.1:${copy.ports[0]}/`);
  await expect(page.getByTestId('consent-title')).toBeVisible();
  // The terms are a document the copy's own update host serves.
  await page.getByTestId('consent-terms').click();
  await expect(page.getByTestId('tou-title')).toHaveText('Terms of Use');
  await expect(page.getByTestId('tou-document')).not.toBeEmpty();
  await page.getByTestId('tou-back').click();
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText('Agree', { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await page.getByTestId('agreement-checkbox').click();
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(DEMO.email);
  await page.getByTestId('login-password').pressSequentially(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('frames-code-tile').click();
  await page.getByTestId('alert-input').pressSequentially(DEV_CLOUD_FRAMES[0].inviteCode);
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('toast-text')).toHaveText('Bind successfully');
  // Found on the home network: the copy's own frame answered its discovery.
  await expect(page.getByTestId('frame-row-T0001').getByTestId('frame-row-lan')).toHaveText(`Lan IP : ${copy.frameHost}`);
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
  await context.close();
  return seen;
}

test('two copies of `npm start` side by side, each by its base port and frame addresses: each signs in and binds, and neither reaches the other', async ({ browser }) => {
  test.setTimeout(300_000);
  await makeSampleAlbum();
  const frames = await freeFrameHosts(4);
  const firstBase = await freeBase([]);
  const secondBase = await freeBase([firstBase]);
  const copies: Copy[] = [];
  try {
    copies.push(await startedCopy(firstBase, frames.slice(0, 2)));
    copies.push(await startedCopy(secondBase, frames.slice(2, 4)));
    const seen = await Promise.all(copies.map((c) => signInAndBind(browser, c)));
    for (const [i, copy] of copies.entries()) {
      const other = copies[1 - i];
      const ports = new Set(seen[i].filter((u) => u.protocol !== 'data:' && u.protocol !== 'blob:').map((u) => `${u.hostname}:${u.port}`));
      expect([...ports].filter((p) => !copy.ports.some((own) => p === `127.0.0.1:${own}`))).toEqual([]);
      expect(other.ports.some((p) => ports.has(`127.0.0.1:${p}`))).toBe(false);
      // Each server optimised the dependencies its pages asked for into a cache of its own, which
      // the other copy's optimiser cannot rewrite under them.
      expect(copy.cacheDir).not.toBe(other.cacheDir);
      expect(existsSync(`${copy.cacheDir}/deps/_metadata.json`)).toBe(true);
    }
  } finally {
    for (const c of copies) await c.stop();
    for (const c of copies) rmSync(c.cacheDir, { recursive: true, force: true });
  }
});
