/*
 * Drives the History tab's detail pages in a real browser against the photo service emulator. One
 * long test seeds six records in four batches through the page's `__historyTest` hook, with real
 * JPEG and MP4 bytes behind the prepared ones, then opens the batches in turn. The steps share one
 * page and one set of seeded records, so they depend on order: each detail page is left with the
 * back button before the next tile is clicked. Player leaks are checked by counting the live
 * players the page reports through `__photoTab`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import sharp from 'sharp';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, PHOTO_ORIGIN, signIn } from '../helpers/frames_helpers';
import { callHook } from '../helpers/test_hooks';

// The flag lets a video start without a user gesture, so playback that begins as a page opens is
// not held back by Chromium's autoplay policy.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] } });

type Init = Record<string, unknown>;

function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return callHook(page, '__historyTest', name, ...args);
}

/**
 * Posts to the emulator's own control path rather than to an endpoint of the app. A status outside
 * 2xx throws here with the path, so a setup step that failed is not mistaken later for a page
 * showing the wrong text.
 */
async function control(path: string, body: Record<string, string>): Promise<void> {
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

/**
 * Makes a three second H.264 test clip with ffmpeg, which must be on the PATH, and returns its
 * bytes as plain numbers, the form the `writeFile` hook is given. The folder is created first
 * because ffmpeg does not create it, and `-y` overwrites the clip of an earlier run instead of
 * stopping to ask. `yuv420p` matters: the test source is RGB, and the 4:4:4 video x264 would
 * otherwise make is not widely playable in browsers.
 */
function clip(): number[] {
  const dir = join(process.cwd(), '.tmp', 'history_e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'clip.mp4');
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10:duration=3', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', file]);
  return [...readFileSync(file)];
}

/**
 * Finds a tile by the batch's parent id, not by a record's id: the two records under `off` share
 * one tile.
 */
const tile = (page: Page, parent: string) => page.locator(`[data-testid="history-item"][data-parent-id="${parent}"]`);

test('failure reason from the service, video play and pause, live photo switch and release, the gift button and the rating card', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Ilse' }));
  const hall = await cloud.frame({ terminalName: 'Hall', versionCode: '3', offlineStorage: '1' });
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  // The baseline for the gift button: it must be absent before the frame is bound, or its
  // appearance below would prove nothing.
  await expect(page.getByTestId('history-blessing')).toHaveCount(0);

  // A frame of version 3 bound to the user: the gift button shows once the frame list is refreshed.
  await cloud.bind(hall.terminalId, me.mobileId);
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByTestId('tab-frames')).toBeVisible();
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-blessing')).toBeVisible();

  const jpeg = [...(await sharp({ create: { width: 64, height: 48, channels: 3, background: '#e02020' } }).jpeg().toBuffer())];
  const photo = (await call(page, 'writeFile', 'p.jpg', jpeg)) as string;
  const video = (await call(page, 'writeFile', 'v.mp4', clip())) as string;
  // One clock reading serves every record. The offsets put the batches in the order off, vid,
  // live, raw, newest first, and the one millisecond steps inside a batch agree with `index`.
  const now = Date.now();
  const base = { terminalId: hall.terminalId, terminalName: 'Hall', index: 0 };
  // The hook answers ids in the order seeded, so the second one belongs to the failed record. The
  // `live` batch pairs a record marked live in `extraInfo` with one whose `extraInfo` is not JSON
  // at all, which must still show as an ordinary photo.
  const [, failedId] = (await call(page, 'seed', [
    { ...base, id: 'ok-item', parentId: 'off', uploadType: 1, mediaType: 0, state: 42, progress: 90, thumbPath: photo, targetPath: photo, createTimestamp: now - 1000 },
    { ...base, id: `bad-${now}`, parentId: 'off', index: 1, uploadType: 1, mediaType: 0, state: 3, progress: 0, thumbPath: photo, targetPath: photo, createTimestamp: now - 1001 },
    { ...base, id: 'vid-item', parentId: 'vid', uploadType: 0, mediaType: 1, state: 2, progress: 100, targetPath: video, createTimestamp: now - 2000 },
    { ...base, id: 'live-item', parentId: 'live', uploadType: 0, mediaType: 0, state: 2, progress: 100, thumbPath: photo, targetPath: video, originId: 'live-asset', extraInfo: '{"live":true}', createTimestamp: now - 2500 },
    { ...base, id: 'still-item', parentId: 'live', index: 1, uploadType: 0, mediaType: 0, state: 2, progress: 100, thumbPath: photo, targetPath: photo, extraInfo: 'not json', createTimestamp: now - 2501 },
    { ...base, id: 'raw-item', parentId: 'raw', uploadType: 0, mediaType: 1, state: 3, progress: 0, createTimestamp: now - 3000 },
  ] as Init[])) as string[];
  // Set before the batch is opened, so the answer is ready whenever the page asks. The page is
  // expected to turn code 4 into its own wording, "Insufficient storage", not to print the "disk
  // full" sent here.
  await control('/fileinfo', { fileId: failedId, errorCode: '4', reason: 'disk full' });

  // The partly failed offline batch: the reason shows only while its failed record is shown.
  await tile(page, 'off').click();
  await expect(page.getByTestId('history-strip-cell')).toHaveCount(2);
  await expect(page.getByTestId('history-detail-reason')).toHaveCount(0);
  await page.getByTestId('history-strip-cell').nth(1).click();
  await expect(page.getByTestId('history-detail-reason')).toHaveText('Insufficient storage');
  await expect(page.getByTestId('history-detail-state')).toHaveAttribute('data-icon', 'ic_frame_state_fail');
  await page.locator('.app-bar-back').click();

  // A video not yet prepared only toasts; a prepared one plays and pauses from the play layer.
  await tile(page, 'raw').click();
  await expect(page.getByTestId('toast-text')).toHaveText('Video is being processed');
  await tile(page, 'vid').click();
  await expect(page.getByTestId('history-play-icon')).toBeVisible();
  await page.getByTestId('history-play-layer').click();
  await expect(page.getByTestId('history-play-icon')).toHaveCount(0);
  // The missing play icon shows just that the page thinks it is playing; a `currentTime` past 0.2
  // seconds shows that frames really advance.
  await expect.poll(() => page.locator('[data-testid="history-detail-video"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await page.getByTestId('history-play-layer').click();
  await expect(page.getByTestId('history-play-icon')).toBeVisible();
  await page.screenshot({ path: '.tmp/history_e2e/video.png' });
  await page.locator('.app-bar-back').click();

  // A live photo plays in the header with its switch; its player goes when another record is shown and when the page closes.
  const livePlayers = () => callHook<number>(page, '__photoTab', 'livePlayers');
  await tile(page, 'live').click();
  await expect(page.getByTestId('history-live-switch')).toHaveAttribute('data-off', 'false');
  await expect.poll(() => page.locator('[data-testid="history-detail-video"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await page.getByTestId('history-live-switch').click();
  await expect(page.getByTestId('history-live-switch')).toHaveAttribute('data-off', 'true');
  await expect.poll(() => page.locator('[data-testid="history-detail-video"] video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Switching off pauses the player but keeps it, so the count is still one. It drops to zero in
  // the next step, when the still record replaces the live one.
  expect(await livePlayers()).toBe(1);
  await page.getByTestId('history-strip-cell').nth(1).click();
  await expect(page.getByTestId('history-detail-photo')).toBeVisible();
  await expect.poll(livePlayers).toBe(0);
  await page.getByTestId('history-strip-cell').nth(0).click();
  // The off state outlives the change of record: coming back makes a new player, yet the switch
  // must still read off.
  await expect(page.getByTestId('history-live-switch')).toHaveAttribute('data-off', 'true');
  await expect.poll(livePlayers).toBe(1);
  await page.locator('.app-bar-back').click();
  await expect.poll(livePlayers).toBe(0);

  // The rating card: the dialog shown 10 days ago and the card never answered.
  await call(page, 'setIntPref', 'last_rating_show_v9', now - 10 * 86_400_000);
  await call(page, 'setIntPref', 'last_rating_show_history_v10', 0);
  await expect(page.getByTestId('history-rating')).toBeVisible();
  await page.screenshot({ path: '.tmp/history_e2e/tab.png' });
});
