/*
 * Exercises the preparation of photos and videos for sending on real image and video files: naming
 * and making thumbnails, compressing photos, and queueing compressions. One library folder and one
 * output folder serve the whole run, so outputs of one test are still on disk for the next, and
 * cases stay apart through different names, start times or limits. File access goes through a
 * wrapper that can break a write halfway, which shows what a failed write leaves behind. Images
 * are judged by decoding them in full, not by their mere presence.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoProvider, type Size } from '../app/photo_provider';
import { WalkRecord } from '../entity/walk_record';
import type { MediaFiles } from '../platform/media_files';
import { makeImage, makeVideo } from '../media/testing/fixtures';
import { mediaEnv } from '../media/testing/media_env';
import { NodeFolderLibrary } from '../platform/node/photo_library';
import { setPhotoLibrary, type LibraryAsset } from '../platform/photo_library';
import { FFmpegVideoThumbnailer, type VideoThumbnailer } from '../platform/video_thumbnailer';
import { CompressAndroid } from './compress';
import { CompressImgFactory, CompressTask, ImgCompresser } from './compresser';
import { ThumbFactory, ThumbTask, thumbFileName } from './thumb_factory';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let lib: NodeFolderLibrary;
let provider: PhotoProvider;
let folder: string;
let clip: string;

/** The real files, with writes that can be cut short halfway (as a kill mid-write leaves them). */
class CuttableFiles {
  /**
   * Read at each write, not when wrapping, so flipping it also affects pools and compressers that
   * already hold a wrapped object.
   */
  cut = false;
  constructor(private readonly inner: MediaFiles) {}
  wrap(): MediaFiles {
    return new Proxy(this.inner, {
      get: (target, prop, receiver) => {
        if (prop === 'write')
          return async (path: string, bytes: Uint8Array) => {
            if (!this.cut) return target.write(path, bytes);
            // Half the bytes really land on disk before the error, rounded down: 5 bytes leave 2.
            await target.write(path, bytes.subarray(0, bytes.length >> 1));
            throw new Error('write cut short');
          };
        const v: unknown = Reflect.get(target, prop, receiver);
        // Methods are bound to the real object, so their own inner calls bypass this proxy and
        // private fields keep working.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  }
}
let cuttable: CuttableFiles;

beforeAll(async () => {
  env = await mediaEnv('prepare-');
  const root = join(env.dir, 'library');
  await Promise.all([
    makeImage(join(root, 'Camera', 'IMG_0042.JPG'), 4032, 3024),
    makeImage(join(root, 'Camera', 'anim.GIF'), 400, 300, { format: 'gif' }),
    makeImage(join(root, 'Camera', 'wide.jpg'), 2000, 1000),
  ]);
  // The clip lies outside the library root, so tests pass its path directly and build an asset for
  // it by hand.
  clip = await makeVideo(join(env.dir, 'MOV_0007.MOV'), { width: 640, height: 360, seconds: 2 });
  lib = await NodeFolderLibrary.open(root, { folder: join(env.dir, 'added') });
  setPhotoLibrary(lib);
  folder = `${env.docs}/compressed/`;
  cuttable = new CuttableFiles(env.files);
});
afterAll(() => env.cleanup());
beforeEach(() => {
  provider = new PhotoProvider({ library: () => lib, sdkLevel: () => Promise.resolve(33) });
  cuttable.cut = false;
  vi.restoreAllMocks();
});

/**
 * Returns a shallow copy, so a test can change fields without touching the library's own entry. An
 * unknown title throws here.
 */
function asset(title: string): LibraryAsset {
  return { ...lib.list().find((r) => r.asset.title === title)!.asset };
}

async function isWholeImage(path: string): Promise<{ width: number; height: number }> {
  // Decoding to raw pixels with `failOn: 'truncated'` makes a half-written image reject; reading
  // the metadata alone could succeed on the header.
  const m = await sharp(path, { failOn: 'truncated' }).raw().toBuffer({ resolveWithObject: true });
  return { width: m.info.width, height: m.info.height };
}

function thumbs(thumbnailer?: VideoThumbnailer, videoFrame?: (p: string) => Promise<Uint8Array | null>): ThumbFactory {
  return new ThumbFactory(320, {
    folder: () => folder,
    provider: () => provider,
    files: () => cuttable.wrap(),
    thumbnailer: thumbnailer ? () => thumbnailer : undefined,
    videoFrame,
  });
}

/**
 * Collects what the task's callback reports, so an empty array means the run ended without a
 * thumbnail. A failing run rejects through to the caller.
 */
async function thumbOf(pool: ThumbFactory, a: LibraryAsset, file: string, type: number, start: number | null): Promise<string[]> {
  const got: string[] = [];
  await pool.run(new ThumbTask(a, a.id, file, type, start, (p) => got.push(p)));
  return got;
}

describe('thumbnails', () => {
  // The cases pin these naming rules: slashes in the id become underscores, a video's start time
  // is cut to a whole number (1500.7 gives 1500), and a photo has no start part. The leading
  // `1699_o_` is dropped on iOS only, and the dot that opens `.hidden` does not count as the start
  // of an extension.
  it.each([
    [{ file: '/x/IMG_0042.JPG', id: 'AB12/L0/001', type: 0, startEditorIndex: null }, false, 'IMG_0042_AB12_L0_001_thumb.webp'],
    [{ file: '/x/MOV_0007.MOV', id: 'AB12/L0/001', type: 1, startEditorIndex: 1500.7 }, false, 'MOV_0007_1500_AB12_L0_001_thumb.png'],
    [{ file: '/x/v.mp4', id: 'plain', type: 1, startEditorIndex: 0 }, false, 'v_0_plain_thumb.png'],
    [{ file: '/x/1699_o_IMG.heic', id: 'a', type: 0, startEditorIndex: null }, false, '1699_o_IMG_a_thumb.webp'],
    [{ file: '/x/1699_o_IMG.heic', id: 'a', type: 0, startEditorIndex: null }, true, 'IMG_a_thumb.webp'],
    [{ file: '/x/.hidden', id: 'a', type: 0, startEditorIndex: null }, false, '.hidden_a_thumb.webp'],
  ])('names %j (iOS %s) %s', (task, ios, name) => {
    expect(thumbFileName(task, ios)).toBe(name);
  });

  it('writes a photo thumbnail of 320 px once and reuses it on a second send', async () => {
    const a = asset('IMG_0042.JPG');
    const file = (await lib.file(a))!;
    const pool = thumbs();
    const first = await thumbOf(pool, a, file, 0, null);
    expect(first).toEqual([`${folder}IMG_0042_Camera_IMG_0042.JPG_thumb.webp`]);
    // The width is brought to 320 and the ratio kept: 3024 × 320 / 4032 = 240.
    expect(await isWholeImage(first[0])).toEqual({ width: 320, height: 240 });
    // Spying starts after the first run, so a single call here would mean the second send asked
    // the library again.
    const library = vi.spyOn(lib, 'thumbnail');
    expect(await thumbOf(pool, a, file, 0, null)).toEqual(first);
    expect(library).not.toHaveBeenCalled();
  });

  it('leaves nothing at the thumbnail name when its write is cut short, and makes it whole next time', async () => {
    const a = asset('wide.jpg');
    const file = (await lib.file(a))!;
    const pool = thumbs();
    cuttable.cut = true;
    await expect(thumbOf(pool, a, file, 0, null)).rejects.toThrow('write cut short');
    const path = `${folder}${thumbFileName({ file, id: a.id, type: 0, startEditorIndex: null })}`;
    expect(await env.files.exists(path)).toBe(false);
    cuttable.cut = false;
    expect(await thumbOf(pool, a, file, 0, null)).toEqual([path]);
    expect(await isWholeImage(path)).toEqual({ width: 320, height: 160 });
  });

  it('takes a video image from the thumbnailer, else from an FFmpeg frame, else gives none', async () => {
    // No library entry has this id, so the picture must come from the clip. The asset carries type
    // 2 while the task is given type 1; the two numbers are separate.
    const v: LibraryAsset = { ...asset('wide.jpg'), id: 'vid/1', title: 'MOV_0007.MOV', type: 2 };
    const real = new FFmpegVideoThumbnailer(undefined, () => env.files);
    const made = await thumbOf(thumbs(real), v, clip, 1, 500);
    expect(made).toEqual([`${folder}MOV_0007_500_vid_1_thumb.png`]);
    expect(await isWholeImage(made[0])).toEqual({ width: 320, height: 180 });

    const failing: VideoThumbnailer = { thumbnailFile: () => Promise.reject(new Error('no codec')) };
    // Each step uses its own start time (500, 0, 700), which gives its own file name, so an
    // earlier step's image cannot be picked up as this one's result.
    const fallback = await thumbOf(thumbs(failing), v, clip, 1, 0);
    expect(fallback).toEqual([`${folder}MOV_0007_0_vid_1_thumb.png`]);
    // The square 300 × 300 size tells the fallback frame from the thumbnailer's 320 × 180 image.
    expect(await isWholeImage(fallback[0])).toEqual({ width: 300, height: 300 });

    expect(await thumbOf(thumbs(failing, () => Promise.resolve(null)), v, clip, 1, 700)).toEqual([]);
    expect(await env.files.exists(`${folder}MOV_0007_700_vid_1_thumb.png`)).toBe(false);
  });
});

describe('photo compression tasks', () => {
  const compresser = () =>
    new ImgCompresser({
      folder: () => folder,
      provider: () => provider,
      files: () => cuttable.wrap(),
      makeCompress: (l) => new CompressAndroid(l, { provider: () => provider, library: () => lib }),
    });

  function record(a: LibraryAsset, withdrawState = 0): WalkRecord {
    return new WalkRecord({ id: `r-${a.id}`, originId: a.id, withdrawState });
  }

  // Both the task's own callback and the completion passed to `execute` resolve the promise.
  // Whichever comes first decides the result, and later calls have no effect.
  async function compress(c: ImgCompresser, file: string, records: WalkRecord[], limit: number) {
    return new Promise<[string | null, Size | null]>((resolve) => {
      c.execute(new CompressTask(records, file, (f, s) => resolve([f, s]), null, null, { limitSize: limit, isLive: false }), (f, s) => resolve([f, s]));
    });
  }

  it('writes the prepared photo under its source name, length and limit, then reuses it', async () => {
    const a = asset('IMG_0042.JPG');
    const file = (await lib.file(a))!;
    const length = await env.files.length(file);
    const [out, size] = await compress(compresser(), file, [record(a)], 1920);
    expect(out).toBe(`${folder}IMG_0042_${length}_1920_compressed.jpg`);
    // The limit applies to the shorter side: 3024 becomes 1920, and 4032 × 1920 / 3024 = 2560.
    expect(size).toEqual({ width: 2560, height: 1920 });
    expect(await isWholeImage(out!)).toEqual(size);
    // The spy sits on the prototype because the next call builds a new compresser with its own
    // `CompressAndroid`. Reuse therefore has to come from the file on disk, not from the first
    // compresser's memory.
    const spy = vi.spyOn(CompressAndroid.prototype, 'getCompressUint8List');
    expect(await compress(compresser(), file, [record(a)], 1920)).toEqual([out, size]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('compresses again over a 1-byte file and leaves nothing at the name when the write is cut short', async () => {
    const a = asset('wide.jpg');
    const file = (await lib.file(a))!;
    const target = `${folder}wide_${await env.files.length(file)}_1280_compressed.jpg`;
    // Plants a broken output under the exact name the task will use, so a check for existence
    // alone would wrongly reuse it.
    await env.files.write(target, new Uint8Array([0xff]));
    const [out] = await compress(compresser(), file, [record(a)], 1280);
    expect(out).toBe(target);
    // The shorter side, 1000, is already under 1280, so the size stays as it was.
    expect(await isWholeImage(target)).toEqual({ width: 2000, height: 1000 });
    // The whole file just made would otherwise be reused, and the cut write would never be
    // reached.
    await env.files.delete(target);
    cuttable.cut = true;
    expect((await compress(compresser(), file, [record(a)], 1280))[0]).toBeNull();
    expect(await env.files.exists(target)).toBe(false);
    // Looks at the whole folder, so a partial file left under a longer name containing
    // `_compressed` is caught as well as one at the target name.
    expect((await readdir(folder)).filter((n) => n.includes('_compressed'))).not.toContainEqual(expect.stringContaining('wide_'));
  });

  it.each([
    ['a GIF', 'anim.GIF', 0],
    ['a path without a dot', null, 0],
    ['a task whose only record is withdrawn', 'wide.jpg', 5],
  ])('gives no output for %s, and the completion still comes', async (_what, title, withdraw) => {
    let file: string;
    let a: LibraryAsset;
    if (title) {
      a = asset(title);
      file = (await lib.file(a))!;
    } else {
      a = asset('wide.jpg');
      file = join(env.dir, 'nodot');
      // The bytes are a valid photo, so the missing dot in the file name is what sets this case
      // apart.
      await env.files.write(file, await env.files.read((await lib.file(a))!));
    }
    const [out] = await compress(compresser(), file, [record(a, withdraw)], 1280);
    expect(out).toBeNull();
  });

  it('runs two at a time and starts the third when one reports, even without output', async () => {
    const pool = new CompressImgFactory(compresser());
    pool.log = () => undefined;
    const a = asset('wide.jpg');
    const file = (await lib.file(a))!;
    const gif = (await lib.file(asset('anim.GIF')))!;
    const ended: (string | null)[] = [];
    const peak: number[] = [];
    const all = new Promise<void>((resolve) => {
      const done = (f: string | null) => {
        ended.push(f);
        // Samples the number running at the moment each task reports, for the limit check at the
        // end.
        peak.push(pool.runningCount);
        if (ended.length === 3) resolve();
      };
      pool.add(new CompressTask([record(asset('anim.GIF'))], gif, done, null, null, { limitSize: 1280 }));
      // Limits 640 and 800 give output names of their own, so both tasks have real work to do, as
      // the shorter side of 1000 exceeds either.
      pool.add(new CompressTask([record(a)], file, done, null, null, { limitSize: 640 }));
      pool.add(new CompressTask([record(a)], file, done, null, null, { limitSize: 800 }));
      // Checked straight after adding, before any task can report: two have started and the third
      // waits.
      expect(pool.runningCount).toBe(2);
      expect(pool.waitingCount).toBe(1);
    });
    // Settles only after three reports, so a third task that never started would hang the test
    // until its timeout.
    await all;
    expect(ended.filter((f) => f === null)).toHaveLength(1);
    expect(Math.max(...peak)).toBeLessThanOrEqual(2);
  });
});
