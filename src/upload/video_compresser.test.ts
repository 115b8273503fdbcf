/*
 * Runs the video and live-photo compressers through compression pools on generated media, then
 * checks the output paths, the reported sizes and, for video, the encoded streams. The media
 * environment, the wide source and the photo library are built once and shared, and finished
 * outputs stay in one compressed folder. Because an existing output is reused instead of rebuilt,
 * a test that wants a fresh compression needs its own asset id or source length. Platform and
 * clock are global settings, so they are put back after each test.
 */
import { appendFile, copyFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appStateObserver } from '../app/app_state_observer';
import { PhotoProvider, type Size } from '../app/photo_provider';
import { WalkRecord } from '../entity/walk_record';
import { makeImage, makeVideo, probe } from '../media/testing/fixtures';
import { mediaEnv } from '../media/testing/media_env';
import { Trimmer } from '../media/trimmer';
import { InProcessTransport, setMethodChannelTransport } from '../platform/method_channel';
import { NodeFolderLibrary } from '../platform/node/photo_library';
import { setPhotoLibrary } from '../platform/photo_library';
import { setPlatformOS } from '../platform/platform_os';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { CompressLiveFactory, CompressTask, CompressVideoFactory } from './compresser';
import { IosVideoChannelStandIn } from './testing/ios_video_channel';
import { LiveCompresser, SMALL_VIDEO_BYTES, VideoCompresser, videoOutputSize } from './video_compresser';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let folder: string;
let wide: string;
let lib: NodeFolderLibrary;

/** Pads an MP4 to exactly `bytes` with a "free" box, which players skip. */
async function padTo(path: string, bytes: number): Promise<void> {
  // The padding must be at least 8 bytes, the room for the box's size field and type; a file
  // already longer than the target makes the allocation throw.
  const pad = bytes - (await stat(path)).size;
  const box = Buffer.alloc(pad);
  // The size field is big-endian and counts its own header, so it holds the whole padding length.
  box.writeUInt32BE(pad, 0);
  box.write('free', 4, 'ascii');
  await appendFile(path, box);
}

beforeAll(async () => {
  env = await mediaEnv('video-compresser-');
  // The trailing slash is required, since output paths are made by appending the file name
  // directly to this string.
  folder = `${env.docs}/compressed/`;
  wide = await makeVideo(join(env.dir, 'src', 'wide.mp4'), { width: 1366, height: 768, seconds: 1, fps: 10 });
  const root = join(env.dir, 'library');
  // The still and the clip differ in size, so the live test can tell which of the two a reported
  // size came from.
  await makeImage(join(root, 'Camera', 'IMG_7.jpg'), 1600, 1200);
  await makeVideo(join(root, 'Camera', 'IMG_7.mov'), { width: 320, height: 240, seconds: 1, fps: 10 });
  lib = await NodeFolderLibrary.open(root, { folder: join(env.dir, 'added') });
  setPhotoLibrary(lib);
});
afterAll(() => env.cleanup());
afterEach(() => {
  setPlatformOS('android');
  setClock(systemClock);
});

function record(originId: string): WalkRecord {
  return new WalkRecord({ id: `r-${originId}`, originId, mediaType: 1 });
}

interface Report {
  file: string | null;
  size: Size | null;
  targetLive?: string | null;
  stillSize?: Size | null;
}

/** Runs one task through a fresh pool and resolves with its single report. */
function run(c: VideoCompresser, file: string, start: number | null, end: number | null, id = 'v1'): Promise<Report> {
  const pool = new CompressVideoFactory(c);
  pool.log = () => undefined;
  return new Promise((resolve) => {
    // Later calls of resolve are ignored, so a duplicate report would go unnoticed here; the iOS
    // test collects reports in an array for that reason.
    pool.add(new CompressTask([record(id)], file, (f, size) => resolve({ file: f, size }), start, end));
  });
}

const cuts = async () => (await readdir(join(env.docs, 'Trimmer')).catch(() => [])).filter((n) => !n.startsWith('.'));

describe('VideoCompresser', () => {
  it.each([
    [3840, 2160, 1280, 720],
    [1080, 1920, 720, 1280],
    [2000, 2000, 1280, 1280],
    [1366, 769, 1280, 720],
    [720, 1281, 720, 1280],
    [853, 480, 854, 480],
  ])('sends a %d x %d source that is not small at %d x %d', (w, h, ow, oh) => {
    // For 1366 x 769 the short side is 769 / (1366 / 1280) = 720.6, truncated to 720. For 720 x
    // 1281 it is 719.4, truncated to 719 and raised to the even 720. 853 x 480 is within the limit
    // and only has its odd width raised.
    expect(videoOutputSize(w, h, false)).toEqual({ width: ow, height: oh });
    expect(videoOutputSize(w, h, true)).toEqual({ width: w, height: h });
  });

  it.each([
    ['exactly the limit is copied at its own size', SMALL_VIDEO_BYTES, { width: 1366, height: 768 }],
    ['one byte more is compressed', SMALL_VIDEO_BYTES + 1, { width: 1280, height: 720 }],
  ])('a source of %s', async (_name, bytes, want) => {
    const source = join(env.dir, 'src', `pad-${bytes}.mp4`);
    // Padding appends in place, so it works on a copy; growing the shared source past the limit
    // would change the sizes other tests expect.
    await copyFile(wide, source);
    await padTo(source, bytes);
    const got = await run(new VideoCompresser({ folder: () => folder }), source, 0, 500, `pad${bytes}`);
    expect(got.file).toBe(`${folder}video_pad${bytes}_0_500_${bytes}_compressed.mp4`);
    expect(got.size).toEqual(want);
    const video = (await probe(got.file!)).streams.find((s) => s.codec_type === 'video')!;
    expect([video.width, video.height]).toEqual([want.width, want.height]);
    // Checked last because the compresser starts deleting the cut without waiting for it to
    // finish.
    expect(await cuts()).toEqual([]);
  });

  it('names the output by the truncated trim range with "/" replaced, cuts from 0, and reuses it without cutting', async () => {
    const c = new VideoCompresser({ folder: () => folder });
    // The name takes -5 and 400 from the truncated range, while the cut itself runs from max(0,
    // -5.2) = 0 to the untruncated 400.9.
    const first = await run(c, wide, -5.2, 400.9, 'album/v2');
    const len = (await stat(wide)).size;
    expect(first.file).toBe(`${folder}video_album_v2_-5_400_${len}_compressed.mp4`);
    const before = (await stat(first.file!)).mtimeMs;
    // The second run still probes the source, because the reported size is derived from it and not
    // read from the finished output.
    const again = await run(c, wide, -5.2, 400.9, 'album/v2');
    expect(again).toEqual({ file: first.file, size: { width: 1366, height: 768 } });
    expect((await stat(first.file!)).mtimeMs).toBe(before);
  });

  // The first case returns before any file is touched; the second throws inside the run and is
  // reported by its outer catch.
  it.each([
    ['no trim range', () => wide, null],
    ['a source that cannot be read', () => join(env.dir, 'src', 'missing.mp4'), 300],
  ])('ends a task with %s with no output and frees its slot', async (_name, fileOf, end) => {
    const file = fileOf();
    const pool = new CompressVideoFactory(new VideoCompresser({ folder: () => folder }));
    pool.log = () => undefined;
    const reports: Report[] = [];
    // The pool frees the slot before it calls the completion.
    await new Promise<void>((resolve) => {
      pool.add(new CompressTask([record('x')], file, (f, size) => {
        reports.push({ file: f, size });
        resolve();
      }, 0, end));
    });
    expect(reports).toEqual([{ file: null, size: null }]);
    expect(pool.runningCount).toBe(0);
  });

  it('on iOS, a return to the foreground compresses the running task again from the start and reports it once', async () => {
    setPlatformOS('ios');
    const transport = new InProcessTransport();
    const previous = setMethodChannelTransport(transport);
    try {
      const native = new IosVideoChannelStandIn(new Trimmer(), env.files);
      native.hold = true;
      native.install(transport);
      const big = join(env.dir, 'src', 'big-ios.mp4');
      await copyFile(wide, big);
      // Ten bytes over the limit forces the re-encoding road; a small source would be copied and
      // never reach the native channel.
      await padTo(big, SMALL_VIDEO_BYTES + 10);
      const pool = new CompressVideoFactory(new VideoCompresser({ folder: () => folder }));
      pool.log = () => undefined;
      appStateObserver.videoCompressPool = () => pool;
      const reports: Report[] = [];
      let reported!: () => void;
      const done = new Promise<void>((r) => (reported = r));
      pool.add(new CompressTask([record('ios')], big, (f, size) => {
        reports.push({ file: f, size });
        reported();
      }, 0, 500));
      // The restart must find a native call in progress, otherwise there would be nothing to
      // cancel.
      await native.held(1);
      await appStateObserver.restartVideoCompressTask();
      expect(native.calls[0].cancelled).toBe(true);
      // The restarted copy holds the one slot, even though the interrupted call has not answered
      // yet.
      expect(pool.runningCount).toBe(1);
      await native.held(2);
      // The interrupted call answers only now, after the restart: it must report nothing and
      // leave the copy's output alone.
      native.calls[0].release();
      native.calls[1].release();
      await done;
      expect(reports).toEqual([{ file: `${folder}video_ios_0_500_${SMALL_VIDEO_BYTES + 10}_compressed.mp4`, size: { width: 1280, height: 720 } }]);
      // Both calls carry the full set of arguments, with 1366 x 768 brought to 1280 x 720 each
      // time.
      expect(native.calls.map((c) => [c.args.width, c.args.height, c.args.frameRate])).toEqual([
        [1280, 720, 30],
        [1280, 720, 30],
      ]);
      const video = (await probe(reports[0].file!)).streams.find((s) => s.codec_type === 'video')!;
      expect([video.width, video.height]).toEqual([1280, 720]);
      expect(pool.runningCount).toBe(0);
    } finally {
      // Transport and pool hook are global, so they are restored even when an expectation fails.
      setMethodChannelTransport(previous);
      appStateObserver.videoCompressPool = undefined;
    }
  });
});

describe('LiveCompresser', () => {
  it('makes the still and joins the live video once; a second run reuses it with its probed size', async () => {
    const time = new StageClock(1_700_000_000_000);
    setClock(time);
    const provider = new PhotoProvider({ library: () => lib, sdkLevel: () => Promise.resolve(33) });
    const asset = lib.list().find((r) => r.asset.title === 'IMG_7.jpg')!.asset;
    // The live road looks its asset up by id through the provider and fails without one, so the
    // asset is registered first.
    provider.allAssetEntityMap.set(asset.id, asset);
    const still = await provider.getAssetFile(asset).then(() => lib.file(asset));
    const pool = new CompressLiveFactory(new LiveCompresser({ folder: () => folder, provider: () => provider, library: () => lib }));
    pool.log = () => undefined;
    const once = () =>
      new Promise<Report>((resolve) => {
        const r = new WalkRecord({ id: 'live', originId: asset.id, mediaType: 0 });
        pool.add(new CompressTask([r], still!, (file, size, targetLive, stillSize) => resolve({ file, size, targetLive, stillSize }), 0, 0, { isLive: true, limitSize: 1280 }));
      });
    // Not awaited yet: after joining, the compresser waits 2000 ms on the stage clock, which moves
    // only when the test advances it.
    const joined = once();
    // Advancing before the timer is armed would miss it and leave the task waiting.
    await time.armed(2000);
    time.advance(2000);
    const first = await joined;
    const len = (await stat(still!)).size;
    expect(first.file).toBe(`${folder}IMG_7_${len}_1280_compressed.jpg`);
    expect(first.targetLive).toBe(`${folder}IMG_7_${len}_1280_compressed_live.mp4`);
    expect(first.size).toEqual({ width: 320, height: 240 });
    expect(first.stillSize).toEqual({ width: 1600, height: 1200 });
    // No clock advance is needed, because a live video longer than 10 bytes is reused before the
    // delay is reached; a second join would hang here.
    const again = await once();
    expect(again).toEqual(first);
  });
});
