/*
 * Checks the photo resource host over real HTTP: one host is started for all the tests, and what
 * it serves is decoded by independent tools, sharp for the pictures and ffprobe for the video.
 * That way a body with the right headers but broken content still fails. The PNG encoder is also
 * tested directly, and one test follows the splash address from the emulator's state back to the
 * host. The video tests need ffmpeg and ffprobe on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideSetting } from '../../src/platform/app_settings';
import { CloudEmulator } from './cloud_emulator';
import { BANNER_VIDEO_PATH, encodePng, SPLASH_IMAGE_PATH, SPLASH_IMAGE_SETTING, startPhotoResources } from './photo_resources';

let host: Awaited<ReturnType<typeof startPhotoResources>>;
beforeAll(async () => {
  host = await startPhotoResources();
});
afterAll(() => host.stop());

describe('the photo resource host', () => {
  it('serves the splash picture as a real PNG, readable from another origin', async () => {
    const res = await fetch(`${host.origin}${SPLASH_IMAGE_PATH}`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
    // Decoding to raw pixels tests the compressed data as well as the header.
    const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([180, 320, 3]);
    // The gradient's top left pixel: at x = 0 and y = 0 both slopes add nothing, which leaves the
    // base colour.
    expect([...data.subarray(0, 3)]).toEqual([103, 67, 231]);
  });

  // A known path asked with the wrong method is answered 404 as well, not 405.
  it.each([
    ['GET', '/res/other.png'],
    ['POST', SPLASH_IMAGE_PATH],
  ])('%s %s is not found', async (method, path) => {
    expect((await fetch(`${host.origin}${path}`, { method })).status).toBe(404);
  });

  it('encodes any pixel exactly and refuses a size that is no picture', async () => {
    // Each pixel's colour is made from its position, so swapped axes, rows or channels would show.
    // The last pixel, x = 2 and y = 1, gives 200, 200, 253, the final three of the 18 bytes.
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 255 - x]);
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([...data]).toEqual([0, 0, 255, 100, 0, 254, 200, 0, 253, 0, 200, 255, 100, 200, 254, 200, 200, 253]);
    expect(() => encodePng(0, 4, () => [0, 0, 0])).toThrow('Not a picture size');
  });

  it('is where the emulated splash advertisement points once the setting names it', async () => {
    // Set before the emulator is constructed, so that its splash address is built with the setting
    // in place.
    overrideSetting(SPLASH_IMAGE_SETTING, `${host.origin}${SPLASH_IMAGE_PATH}`);
    try {
      // Never started: only its state is read, so there is no server to stop.
      const emu = new CloudEmulator();
      const url = emu.state.photo.splash!.contentList[0].fileUrl;
      expect((await fetch(url)).status).toBe(200);
    } finally {
      overrideSetting(SPLASH_IMAGE_SETTING, undefined);
    }
  });
});

describe('the banner video', () => {
  it('is a real H.264 MP4 of two seconds, banner-shaped, kept small', async () => {
    const res = await fetch(`${host.origin}${BANNER_VIDEO_PATH}`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'video/mp4', '*']);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBeLessThan(64 * 1024);
    const dir = mkdtempSync(join(tmpdir(), 'banner-probe-'));
    try {
      const file = join(dir, 'v.mp4');
      writeFileSync(file, bytes);
      // ffprobe prints the duration as text even in JSON, hence the conversion further down.
      const probe = JSON.parse(
        execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,width,height:format=format_name,duration', '-of', 'json', file], { encoding: 'utf8' }),
      ) as { streams: Array<{ codec_name: string; width: number; height: number }>; format: { format_name: string; duration: string } };
      // Comparing the whole list also shows that there is no second stream, such as sound.
      expect(probe.streams).toEqual([{ codec_name: 'h264', width: 138, height: 68 }]);
      expect(probe.format.format_name).toContain('mp4');
      // One decimal of precision allows less than 0.05 s of difference.
      expect(Number(probe.format.duration)).toBeCloseTo(2, 1);
      // Made once: a second request gets the same bytes.
      expect(Buffer.from(await (await fetch(`${host.origin}${BANNER_VIDEO_PATH}`)).arrayBuffer())).toEqual(bytes);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
