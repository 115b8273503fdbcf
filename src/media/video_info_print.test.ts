/*
 * Checks the verdicts of VideoInfoPrint in two ways. The table tests swap in fake probes and count
 * the frame-rate calls, so they pin both the verdict and the path that led to it. A separate test
 * measures how many probes overlap, and the last block runs ffprobe on a generated clip. Platform
 * and services are static state shared by the tests, so a hook resets them after each one.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPlatformOS } from '../platform/platform_os';
import { NodeFFmpegKit } from '../platform/node/ffmpeg';
import { FFprobeMediaInfo, VideoInfoPrint, VideoSupport, videoSupportText, videoSupportToString } from './video_info_print';
import { makeVideo, tempFolder } from './testing/fixtures';

let dir: string;
let cleanup: () => Promise<void>;
beforeAll(async () => {
  ({ dir, cleanup } = await tempFolder('vinfo-'));
});
afterAll(() => cleanup());
afterEach(() => {
  setPlatformOS('android');
  // An empty object clears both services, so the next use builds the ffprobe-backed default again
  // instead of keeping a fake from the previous test.
  VideoInfoPrint.setServices({});
});

/** Probes that answer fixed facts and count the frame-rate calls. */
function fakes(facts: { width?: number; height?: number; duration?: number; frameRate?: number }) {
  const calls = { rate: 0 };
  VideoInfoPrint.setServices({
    compressor: { getMediaInfo: () => Promise.resolve(facts) },
    mediaInfo: {
      getMediaInfo: () => {
        calls.rate++;
        // An unset rate is left out of the answer, which lets a row tell "rate unknown" (normal)
        // from a reported rate of 0 (fpsInvalid).
        return Promise.resolve(facts.frameRate === undefined ? {} : { frameRate: facts.frameRate });
      },
    },
  });
  return calls;
}

describe('VideoInfoPrint.getVideoSupportForPath', () => {
  const uhd = { width: 3840, height: 2160, duration: 10 };
  // Columns: platform, path, library asset, probed facts, verdict, expected frame-rate calls. In
  // the last row the asset's zero size forces a probe whose missing duration replaces the asset's
  // 9 s with 0, so the rate of 0 is read and refused.
  it.each([
    ['android', 'clip.3gp', uhd, {}, VideoSupport.filter3gp, 0],
    ['ios', 'clip.3gp', uhd, {}, VideoSupport.filter3gp, 0],
    ['android', 'clip.3GP', { width: 64, height: 48, duration: 1 }, {}, VideoSupport.normal, 0],
    ['android', 'clip.mov', uhd, {}, VideoSupport.filterMov, 0],
    ['ios', 'clip.mov', { width: 64, height: 48, duration: 1 }, {}, VideoSupport.normal, 0],
    ['android', 'a.mp4', uhd, { frameRate: 60 }, VideoSupport.displayFps, 1],
    ['android', 'a.mp4', uhd, { frameRate: 30 }, VideoSupport.normal, 1],
    ['android', 'a.mp4', { width: 2160, height: 3840, duration: 5 }, { frameRate: 59.94 }, VideoSupport.displayFps, 1],
    ['android', 'a.mp4', uhd, {}, VideoSupport.normal, 1],
    ['ios', 'a.mp4', uhd, { frameRate: 60 }, VideoSupport.normal, 0],
    ['android', 'a.mp4', { width: 64, height: 48, duration: 0 }, { frameRate: 0 }, VideoSupport.fpsInvalid, 1],
    ['android', 'a.mp4', { width: 64, height: 48, duration: 0 }, { frameRate: 25 }, VideoSupport.normal, 1],
    ['android', 'a.mp4', { width: 0, height: 0, duration: 0 }, { width: 64, height: 48, duration: 900 }, VideoSupport.normal, 0],
    ['android', 'a.mp4', { width: 0, height: 0, duration: 9 }, { frameRate: 0 }, VideoSupport.fpsInvalid, 1],
  ] as const)('%s %s %j with %j gives %s', async (os, path, asset, facts, verdict, rateCalls) => {
    setPlatformOS(os);
    const calls = fakes(facts);
    expect(await VideoInfoPrint.getVideoSupportForPath(path, asset)).toBe(verdict);
    // Several paths end in normal; the call count tells them apart.
    expect(calls.rate).toBe(rateCalls);
  });

  it('runs one frame-rate probe at a time', async () => {
    let running = 0;
    let most = 0;
    VideoInfoPrint.setServices({
      compressor: { getMediaInfo: () => Promise.resolve({}) },
      mediaInfo: {
        getMediaInfo: async () => {
          most = Math.max(most, ++running);
          // The pause keeps a probe open long enough for the other two to overlap it; without the
          // lock the peak would rise above 1.
          await new Promise((r) => setTimeout(r, 5));
          running--;
          return { frameRate: 30 };
        },
      },
    });
    // On Android the 3840 side leads to the frame-rate probe without a size lookup. With a
    // duration of 1, another platform would skip the probe and the peak would stay 0.
    const asset = { width: 3840, height: 2160, duration: 1 };
    await Promise.all([1, 2, 3].map((i) => VideoInfoPrint.getVideoSupportForPath(`v${i}.mp4`, asset)));
    expect(most).toBe(1);
  });

  it('names the verdicts', () => {
    expect(videoSupportToString(VideoSupport.displayFps)).toBe('VideoSupport.displayFps');
    expect([VideoSupport.normal, VideoSupport.filterMov, VideoSupport.filter3gp, VideoSupport.displayFps, VideoSupport.fpsInvalid].map(videoSupportText)).toEqual([
      null,
      'mov',
      '3gp',
      '4K 60fps',
      'Invalid fps',
    ]);
  });
});

describe('probing real files', () => {
  it('reads size, duration and frame rate with ffprobe', async () => {
    const path = await makeVideo(join(dir, 'p.mp4'), { width: 64, height: 48, seconds: 1, fps: 25, rotate: 90 });
    const probe = new FFprobeMediaInfo(new NodeFFmpegKit());
    VideoInfoPrint.setServices({ compressor: probe, mediaInfo: probe });
    const info = await VideoInfoPrint.getInfo(path);
    // The quarter turn swaps the sides, so a 64x48 picture is reported as 48x64.
    expect([info.width, info.height]).toEqual([48, 64]);
    expect(info.durationMs).toBeGreaterThan(900);
    expect((await probe.getMediaInfo(path)).frameRate).toBe(25);
    // getInfo does not catch a probe error, so a missing file rejects instead of giving zeros.
    await expect(VideoInfoPrint.getInfo(join(dir, 'none.mp4'))).rejects.toThrow();
  });
});
