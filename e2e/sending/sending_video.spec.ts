/*
 * Follows one generated 60 s video from the library through trimming to two frames, one reached
 * over the LAN and one through the cloud. The clip is made by ffmpeg in a temporary folder, which
 * also takes the files probed later and is removed at the end. The test steers the page clock to
 * get past the time guard on Send, drags the trim handle with real mouse moves, and samples the
 * shared player while it runs. The start read from the editor after the drag is the base for the
 * later checks of position and length.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { openFramesTab, toast, toastGone } from '../helpers/frames_helpers';
import { pauseNow } from '../helpers/page_clock';
import { frameHost } from '../helpers/peer_ports';
import { tapCell, type Fixtures } from '../helpers/photo_fixtures';
import { row, sending, signedInWithLibrary } from '../helpers/sending_helpers';
import { callHook } from '../helpers/test_hooks';

let fx: Fixtures = {};
let dir = '';
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sending-video-'));
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=96x72:rate=10:duration=60', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', join(dir, 'v60.mp4')]);
  fx = { 'v60.mp4': [...readFileSync(join(dir, 'v60.mp4'))] };
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives null while no player exists, which is why the callers read it with ?. and poll.
 */
const shared = (page: Page) => callHook<{ playing: boolean; position: number } | null>(page, '__photoTab', 'sharedPlayer');

/** The seconds of a video file, by ffprobe. */
function seconds(bytes: Buffer): number {
  // ffprobe is given a path here, so the bytes go to a file first. The csv=p=0 format prints the
  // bare number, for example 10.100000, which Number can take once the line end is trimmed.
  const p = join(dir, `probe-${Date.now()}.mp4`);
  writeFileSync(p, bytes);
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', p]).toString().trim());
}

/**
 * Presses at the middle of the element and moves by dx pixels, to the right when positive. The
 * halfway stop gives the page a move event in mid-drag, not just one at the end.
 */
async function dragBy(page: Page, testId: string, dx: number): Promise<void> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y);
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

test('a 60 s clip trimmed to 20-30 s plays inside its range and reaches a LAN frame and a cloud frame as a 10 s video with its caption', async ({ page }) => {
  await page.clock.install();
  const me = await signedInWithLibrary(page, fx, ['v60.mp4']);
  const remote = `C${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await sending.bind({ terminalId: remote, mobileId: me.mobileId, terminalName: 'Remote', state: '1', availableSpace: '4096' });
  // Waiting for the LAN address in the frame's row makes sure T0001 has been found on the network
  // before anything is sent to it.
  await openFramesTab(page);
  await expect(page.getByTestId('frame-row-T0001').getByTestId('frame-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);
  await page.getByTestId('main-tab-0').click();

  await tapCell(page, 'v60.mp4');
  await expect.poll(async () => (await shared(page))?.playing).toBe(true);
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await row(page, remote).click();
  await expect(row(page, remote)).toHaveAttribute('data-selected', 'true');

  // The clock stands still while the video screen opens: a Send at once is too quick.
  await pauseNow(page);
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('photo-video-editor')).toBeVisible();
  await page.getByTestId('video-editor-send').click();
  await expect(toast(page)).toHaveText('Slow down please');
  await page.clock.resume();
  await page.clock.fastForward(3000);
  await toastGone(page);

  const editor = page.getByTestId('video-editor');
  await expect(editor).toHaveAttribute('data-end', '30000');
  await expect(page.getByTestId('video-editor-range')).toHaveText('00:00-00:30');
  await expect(page.getByTestId('trim-thumb')).toHaveCount(8);
  // The left handle to 20 s: the strip shows the whole 60 s, so 20 s is a third of its width.
  const strip = (await page.getByTestId('trim-strip').boundingBox())!;
  // On a strip 300 px wide this drags by 100 px. One pixel is then 60000 / 300 = 200 ms, which is
  // the error allowed for the start below; a start just short of 20 s reads as 00:19.
  await dragBy(page, 'trim-left', Math.round(strip.width / 3));
  await expect(page.getByTestId('video-editor-range')).toHaveText(/^00:(19|20)-00:30$/);
  const start = Number(await editor.getAttribute('data-start'));
  expect(Math.abs(start - 20000)).toBeLessThanOrEqual(60000 / strip.width);
  expect(Number(await editor.getAttribute('data-end'))).toBe(30000);

  // Play: the marker runs inside the range and the player stops at its end, back at its start.
  await page.getByTestId('trim-player').click();
  await expect(editor).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('trim-marker')).toBeVisible();
  // The polling itself collects the positions. A missing player gives undefined, not false, so the
  // poll goes on until a player reports that it has stopped.
  const positions: number[] = [];
  await expect
    .poll(async () => {
      const s = await shared(page);
      if (s) positions.push(s.position);
      return s?.playing;
    })
    .toBe(false);
  // Reported positions may miss the range by up to 250 ms on either side.
  expect(Math.max(...positions)).toBeLessThanOrEqual(30000 + 250);
  expect(Math.min(...positions)).toBeGreaterThanOrEqual(Math.trunc(start) - 250);
  await expect(editor).toHaveAttribute('data-playing', 'false');
  await expect.poll(async () => (await shared(page))?.position).toBe(Math.trunc(start));

  await page.getByTestId('video-editor-caption').pressSequentially('Ten seconds');
  await page.getByTestId('video-editor-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId('photo-video-editor')).toHaveCount(0);

  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(1);
  const lan = (await sending.lan('T0001', me.mobileId))[0];
  expect(lan.caption).toBe('Ten seconds');
  expect(lan.extension).toBe('.mp4');
  // Zero digits means within half a second. A start of 19900 ms makes the expected length 10 -
  // (-0.1) = 10.1 s, so the pixel error of the drag is carried into the check.
  expect(seconds(await sending.lanBody(lan.recordId))).toBeCloseTo(10 - (start - 20000) / 1000, 0);
  await expect.poll(async () => (await sending.uploads(remote, me.mobileId)).length).toBe(1);
  const up = (await sending.uploads(remote, me.mobileId))[0];
  expect(up.fields.subject).toBe('Ten seconds');
  expect(up.fields.suffix).toMatch(/mp4$/);
});
