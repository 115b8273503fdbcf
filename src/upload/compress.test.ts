/*
 * Runs both platform variants of photo compression on real image files and checks the size they
 * report, the thumbnail they ask the library for and the JPEG they return. The environment, folder
 * library and codec are shared by the whole file, while the provider is made anew before each
 * test, so a size it learned in one test cannot help another. Tests build a compressor with
 * `make`, spy on the shared library or codec, and decode the result with `sizeOf`. The expected
 * sizes bring the short side down to the limit and leave smaller photos as they are.
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoProvider } from '../app/photo_provider';
import { NodeImageCodec } from '../platform/node/image_codec';
import { NodeFolderLibrary } from '../platform/node/photo_library';
import type { LibraryAsset } from '../platform/photo_library';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage, makeVideo } from '../media/testing/fixtures';
import { mediaEnv } from '../media/testing/media_env';
import { CompressAndroid, CompressIos, type Compress } from './compress';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let lib: NodeFolderLibrary;
let provider: PhotoProvider;
const codec = new NodeImageCodec();

beforeAll(async () => {
  env = await mediaEnv('compress-');
  const root = join(env.dir, 'library');
  // One photo above the limits, one below them, and one whose pixels lie on their side with EXIF
  // orientation 6.
  await Promise.all([
    makeImage(join(root, 'Camera', 'big.jpg'), 4032, 3024),
    makeImage(join(root, 'Camera', 'mid.jpg'), 800, 600),
    makeImage(join(root, 'Camera', 'turned.jpg'), 1600, 1200, { orientation: 6 }),
  ]);
  lib = await NodeFolderLibrary.open(root, { folder: join(env.dir, 'added') });
});
afterAll(() => env.cleanup());
beforeEach(() => {
  provider = new PhotoProvider({ library: () => lib, sdkLevel: () => Promise.resolve(33) });
  // The spies sit on the shared library and codec, so they are undone here; otherwise calls of an
  // earlier test would count in checks such as `not.toHaveBeenCalled`.
  vi.restoreAllMocks();
});

function asset(title: string): LibraryAsset {
  // A shallow copy, so a test can change fields without touching the library's entry. An unknown
  // title throws.
  return { ...lib.list().find((r) => r.asset.title === title)!.asset };
}

function make(kind: 'android' | 'ios', limit = 1280): Compress {
  // The dependencies are functions, so the compressor reads the current `provider` and `lib` when
  // it asks for them.
  const deps = { provider: () => provider, library: () => lib, codec: () => codec };
  return kind === 'android' ? new CompressAndroid(limit, deps) : new CompressIos(limit, deps);
}

async function sizeOf(bytes: Uint8Array | null): Promise<[number, number]> {
  // sharp reports the stored pixel size without applying EXIF orientation, so a match proves the
  // pixels themselves have that shape.
  const m = await sharp(bytes!).metadata();
  expect(m.format).toBe('jpeg');
  return [m.width!, m.height!];
}

describe('photo compression', () => {
  it('reuses the previewed size of a 4032x3024 photo and asks each platform its own request', async () => {
    const big = asset('big.jpg');
    // Stands for the preview, which must come before the spies: the size learned here is what the
    // compressors are expected to reuse.
    await provider.getOriginFromFuture(big);
    const props = vi.spyOn(codec, 'properties');
    const thumb = vi.spyOn(lib, 'thumbnail');
    const android = await make('android').getCompressUint8List(big, null);
    // The short side 3024 goes to 1280, and 4032 * 1280 / 3024 = 1706.67 rounds to 1707.
    expect(android.size).toEqual({ width: 1707, height: 1280 });
    // Android asks for a square of the short side and still gets 1707x1280 back; iOS asks for the
    // exact target size, at quality 82 instead of 75.
    expect(thumb).toHaveBeenLastCalledWith(big, { width: 1280, height: 1280, quality: 75 });
    expect(await sizeOf(android.bytes)).toEqual([1707, 1280]);
    const ios = await make('ios').getCompressUint8List(big, null);
    expect(thumb).toHaveBeenLastCalledWith(big, { width: 1707, height: 1280, quality: 82 });
    expect(await sizeOf(ios.bytes)).toEqual([1707, 1280]);
    // Filtered to the original's path, since reading the properties of another file would not
    // break the rule under test.
    expect(props.mock.calls.filter(([src]) => src === join(env.dir, 'library', 'Camera', 'big.jpg'))).toEqual([]);
  });

  // With limit 1920 the photo becomes 4032 * 1920 / 3024 = 2560 wide. The 800x600 photo is already
  // under 1280, so it keeps its size and Android's square shrinks to its short side, 600.
  it.each([
    ['big.jpg', 1920, { width: 2560, height: 1920 }, 1920],
    ['mid.jpg', 1280, { width: 800, height: 600 }, 600],
  ])('sizes %s for the limit %d as %j (Android requests %d square)', async (title, limit, size, side) => {
    const thumb = vi.spyOn(lib, 'thumbnail');
    const result = await make('android', limit).getCompressUint8List(asset(title), null);
    expect(result.size).toEqual(size);
    expect(thumb).toHaveBeenLastCalledWith(expect.anything(), { width: side, height: side, quality: 75 });
    expect(await sizeOf(result.bytes)).toEqual([size.width, size.height]);
  });

  it('falls back to the limit on both sides when neither asset nor file gives a size', async () => {
    // Zero width and height leave the asset without a usable size, and the path names no file, so
    // both sources fail.
    const unknown = { ...asset('mid.jpg'), id: '', width: 0, height: 0 };
    expect(await make('ios').getMinDimensional(unknown, join(env.dir, 'missing.jpg'))).toEqual({ width: 1280, height: 1280 });
  });

  it('compresses a file without an asset, upright, and gives no bytes without a file', async () => {
    const file = join(env.dir, 'library', 'Camera', 'turned.jpg');
    const result = await make('ios').getCompressUint8List(null, file);
    // Stored 1600x1200 with a quarter turn: it stands 1200x1600.
    expect(result.size).toEqual({ width: 1200, height: 1600 });
    // The short side 1200 is under the limit, so nothing is scaled; only the quarter turn has been
    // applied to the pixels.
    expect(await sizeOf(result.bytes)).toEqual([1200, 1600]);
    const none = await make('android').getCompressUint8List(null, join(env.dir, 'missing.jpg'));
    expect(none.bytes).toBeNull();
    // A missing file is not an error here: the bytes are null and the size is still the fallback
    // of the limit on both sides.
    expect(none.size).toEqual({ width: 1280, height: 1280 });
  });

  it('reads shared files from their source, a video from its still, never from the library', async () => {
    const still = await makeImage(join(env.dir, 'shared', 'still.jpg'), 2000, 1500);
    const clip = await makeVideo(join(env.dir, 'shared', 'v.mp4'));
    const photo = await makeImage(join(env.dir, 'shared', 'p.jpg'), 3000, 2000);
    const thumb = vi.spyOn(lib, 'thumbnail');
    // The video's bytes come from `thumbPath`: the 2000x1500 still scales to 2000 * 1280 / 1500 =
    // 1706.67, so 1707x1280.
    const video = new ShareAssetEntity({ id: 'v', type: 2, originPath: clip, thumbPath: still, title: 'v.mp4', width: 2000, height: 1500 });
    const image = new ShareAssetEntity({ id: 'p', type: 1, originPath: photo, title: 'p.jpg', width: 3000, height: 2000 });
    expect(await sizeOf((await make('android').getCompressUint8List(video, null)).bytes)).toEqual([1707, 1280]);
    const ios = await make('ios').getCompressUint8List(image, null);
    // 3000 * 1280 / 2000 = 1920 exactly.
    expect(ios.size).toEqual({ width: 1920, height: 1280 });
    expect(await sizeOf(ios.bytes)).toEqual([1920, 1280]);
    expect(thumb).not.toHaveBeenCalled();
  });

  it('fails as a whole when the re-encode fails', async () => {
    const bad = join(env.dir, 'bad.jpg');
    await env.files.write(bad, new TextEncoder().encode('nope'));
    // The entity states its own 100x100 size, so the broken content matters when the file is
    // re-encoded. The call then rejects, unlike the missing file above, which gives null bytes.
    const image = new ShareAssetEntity({ id: 'b', type: 1, originPath: bad, title: 'bad.jpg', width: 100, height: 100 });
    await expect(make('ios').getCompressUint8List(image, null)).rejects.toThrow();
  });
});
