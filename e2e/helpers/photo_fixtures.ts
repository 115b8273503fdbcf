import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, type Page } from '@playwright/test';
import { agreeToNotice, saveHostUser } from './shell_helpers';

/** The journey photos, each of its own colour, newest first after the seeding. */
export const COLOURS = { red: '#e02020', green: '#20b040', blue: '#2050e0', yellow: '#e0d020', purple: '#8030c0', orange: '#f08020' } as const;

export type Fixtures = Record<string, number[]>;

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
}

/** Photos from sharp, clips from FFmpeg: H.264/AAC MP4s of 2, 5 and 65 s, a live clip, a 3GP, a 4K 60 fps clip, one Chromium cannot decode. */
export async function makeFixtures(): Promise<Fixtures> {
  const dir = mkdtempSync(join(tmpdir(), 'photo-e2e-'));
  const f = (n: string): string => join(dir, n);
  const out: Fixtures = {};
  try {
    for (const [name, colour] of Object.entries(COLOURS)) {
      out[`${name}.jpg`] = [...(await sharp({ create: { width: 640, height: 480, channels: 3, background: colour } }).jpeg().toBuffer())];
    }
    out['bulk.jpg'] = [...(await sharp({ create: { width: 320, height: 240, channels: 3, background: '#9090a0' } }).jpeg().toBuffer())];
    out['live.jpg'] = [...(await sharp({ create: { width: 480, height: 640, channels: 3, background: '#10a0a0' } }).jpeg().toBuffer())];
    out['damaged.jpg'] = [...Buffer.from('this is not a picture')];
    const h264 = (seconds: number, name: string, size = '160x120', rate = 25) =>
      ffmpeg(['-f', 'lavfi', '-i', `testsrc=size=${size}:rate=${rate}:duration=${seconds}`, '-f', 'lavfi', '-i', `sine=duration=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', '-movflags', '+faststart', f(name)]);
    h264(2, 'v2.mp4');
    h264(5, 'v5.mp4');
    h264(65, 'v65.mp4', '96x72', 10);
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=120x160:rate=25:duration=1', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', f('live.mov')]);
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=176x144:rate=15:duration=4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-f', '3gp', f('v.3gp')]);
    ffmpeg(['-f', 'lavfi', '-i', 'color=c=gray:size=3840x2160:rate=60:duration=4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-r', '60', f('v4k.mp4')]);
    // MPEG-4 part 2 in an MP4: the probe reads it, Chromium has no decoder for it.
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=25:duration=4', '-c:v', 'mpeg4', f('broken.mp4')]);
    for (const n of ['v2.mp4', 'v5.mp4', 'v65.mp4', 'live.mov', 'v.3gp', 'v4k.mp4', 'broken.mp4']) out[n] = [...readFileSync(f(n))];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

export function writeFixture(dir: string, name: string, fx: Fixtures): string {
  const p = join(dir, name);
  writeFileSync(p, Buffer.from(fx[name]));
  return p;
}

/** Titles of the journey items in Recent, newest first (grid index = position + 1). */
export const JOURNEY = ['red.jpg', 'green.jpg', 'blue.jpg', 'yellow.jpg', 'purple.jpg', 'live.jpg', 'v5.mp4', 'v2.mp4', 'v65.mp4', 'v.3gp', 'v4k.mp4', 'broken.mp4', 'damaged.jpg', 'orange.jpg'];

/** Titles the library lists (a 3GP file listed under an MP4 name passes the format filter). */
export const TITLES: Record<string, string> = { 'v.3gp': 'v3gp.mp4' };

export interface SeedPlan {
  bulk: number;
  permission?: 'full' | 'limited' | 'limited-and-empty' | 'denied';
}

/**
 * Opens the app past the notice and stores a host user (reloaded by the caller). The stored host
 * user has no frames at the emulated cloud: the frame list is answered empty instead of a refused
 * token (which would sign the page out).
 */
export async function startAsStoredHost(page: Page): Promise<void> {
  await page.route(/\/v2\/mobile\/terminal\?/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: '0', errorMsg: 'success', timestamp: String(Date.now()), totalSize: '0', data: [] }) })
      : route.fallback(),
  );
  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await saveHostUser(page, 'u-1');
}

/**
 * Starts the app with a stored host user and the library seeded: the journey items newest in
 * "Camera", then `bulk` photos over one file spread over "Camera", "Screenshots" and "Travel".
 */
export async function startSeeded(page: Page, fx: Fixtures, plan: SeedPlan): Promise<void> {
  await startAsStoredHost(page);
  await page.evaluate(
    async ({ fx, plan, journey, titles }) => {
      const lib = window.__photoLibrary!;
      const fixtures: Record<string, { bytes: number[]; clip?: string }> = {};
      for (const [k, v] of Object.entries(fx)) fixtures[k] = { bytes: v };
      fixtures['live.jpg'].clip = 'live.mov';
      const top = 1_700_000_000;
      const items: { fixture: string; album: string; createDateSecond: number; damaged?: boolean; title?: string }[] = journey.map((name, i) => ({
        fixture: name,
        title: titles[name] ?? name,
        album: 'Camera',
        createDateSecond: top - i,
        damaged: name === 'damaged.jpg',
      }));
      const albums = ['Camera', 'Screenshots', 'Travel'];
      for (let i = 0; i < plan.bulk; i++) {
        items.push({ fixture: 'bulk.jpg', title: `IMG_${String(i).padStart(5, '0')}.jpg`, album: albums[i % 7 === 0 ? 2 : i % 3 === 0 ? 1 : 0], createDateSecond: top - 1000 - i });
      }
      await lib.seedBulk(fixtures, items);
      if (plan.permission) await lib.setPermission(plan.permission);
    },
    { fx, plan, journey: JOURNEY, titles: TITLES },
  );
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

/** The grid cell of the asset with this title (journey titles are unique). */
export function cellOf(page: Page, title: string) {
  return page.locator(`[data-testid="photo-cell"][data-asset-id$="/${title}"]`);
}

/**
 * Taps the grid cell of the asset with this title once its grid takes a tap: the grid drops the
 * cell taps that come within 200 ms of one it took.
 */
export async function tapCell(page: Page, title: string): Promise<void> {
  const cell = cellOf(page, title);
  await expect(page.getByTestId('picker-grid').filter({ has: cell })).toHaveAttribute('data-tap-ready', 'true');
  await cell.click();
}

/** Holds the pointer on the element for longer than a long press. */
export async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('tick-circle').first()).toBeVisible();
  await page.mouse.up();
}

/** The id of the library item with this title. */
export function idOf(page: Page, title: string): Promise<string> {
  return page.evaluate((t) => window.__photoLibrary!.list().find((a) => a.title === t)!.id, title);
}

/** Titles handed to the recipient screen, and its form and index. */
export async function handedOver(page: Page): Promise<{ mode: string | null; index: string | null; titles: string[] }> {
  const r = page.getByTestId('photo-select-recipients');
  await expect(r).toBeVisible();
  return {
    mode: await r.getAttribute('data-mode'),
    index: await r.getAttribute('data-index'),
    titles: JSON.parse((await r.getAttribute('data-titles')) ?? '[]') as string[],
  };
}

/** Back from the recipient screen to the screen that opened it. */
export async function leaveRecipients(page: Page): Promise<void> {
  await page.getByTestId('photo-select-recipients').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('photo-select-recipients')).toHaveCount(0);
}

export function tabHooks<T>(page: Page, fn: (h: Record<string, (...a: never[]) => unknown>) => T): Promise<T> {
  return page.evaluate(fn as never) as Promise<T>;
}

/**
 * A finger drawn straight up or down the screen from one point to another, as the phone's touch
 * screen reports it (a touch start, moves 10 px apart, and the finger lifted where it stopped).
 */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 10));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
