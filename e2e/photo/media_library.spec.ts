/*
 * Drives the browser media platform inside a real page and compares what comes back with known
 * sizes, orders and counts. Before the tests, the machine's own ffmpeg program draws sample
 * pictures and clips, whose bytes are then held in memory. A test opens the harness page, in most
 * cases seeds the photo library with those samples, and calls the app's classes through
 * window.__media and window.__photoLibrary within page.evaluate. Results cross back as plain data
 * and are asserted outside the page. The ids that seeding returns tie an asset to its sample, also
 * after a reload.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { serveHarness, type HarnessPage } from '../helpers/harness_page';

// The browser media platform on a harness page built from the app's sources: the photo library
// stand-in in IndexedDB with its test hooks, the canvas codec and ffmpeg.wasm.

// One worker builds the harness once and runs the tests in turn.
test.describe.configure({ mode: 'serial' });

let harness: HarnessPage;
let origin = '';
/**
 * File name to bytes, as plain number arrays because they travel into the page as a serialised
 * argument of page.evaluate. Filled once before the tests; the tests only read it.
 */
let fixtures: Record<string, number[]> = {};

/**
 * Runs synchronously and throws when ffmpeg exits with an error, so a sample that cannot be made
 * stops the setup instead of failing a test later. The -y lets it overwrite without asking.
 */
function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
}

test.beforeAll(async () => {
  harness = await serveHarness('media_harness');
  origin = harness.origin;

  const dir = mkdtempSync(join(tmpdir(), 'media-e2e-'));
  const f = (n: string): string => join(dir, n);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=2000x1500', '-frames:v', '1', f('big.jpg')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=64x48', '-frames:v', '1', f('small.png')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=40x40', '-frames:v', '1', f('anim.gif')]);
  // The only sample with sound: the second input is a sine tone, and -shortest ends the file with
  // the shorter of the two streams.
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=30:duration=2', '-f', 'lavfi', '-i', 'sine=duration=2', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', f('clip.mp4')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=64x48', '-frames:v', '1', f('live.jpg')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=30:duration=1', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', f('live.mov')]);
  // Once the bytes are in memory nothing needs the folder, so it can be deleted straight after
  // this loop.
  for (const n of ['big.jpg', 'small.png', 'anim.gif', 'clip.mp4', 'live.jpg', 'live.mov']) fixtures[n] = [...readFileSync(f(n))];
  rmSync(dir, { recursive: true, force: true });
});

test.afterAll(async () => {
  fixtures = {};
  await harness.close();
});

async function open(page: Page): Promise<void> {
  // Registered before goto, so the page's very first requests are checked too. It also holds the
  // video tools to a core served from the harness's own origin.
  page.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:')) throw new Error(`request left the page's origin: ${url}`);
  });
  await page.goto(`${origin}/index.html`);
  await expect(page.locator('#state')).toHaveText('ready');
}

/**
 * Adds four items to Camera and one to Live, and returns their ids by file name. The page must be
 * ready first, since window.__photoLibrary is used at once.
 */
async function seed(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (fx) => {
    const lib = window.__photoLibrary!;
    const ids: Record<string, string> = {};
    let t = 1_700_000_000;
    for (const name of ['big.jpg', 'small.png', 'anim.gif', 'clip.mp4']) {
      // Both dates get the same second, because t++ yields the old value and raises t afterwards:
      // big.jpg has 1,700,000,000, small.png one more, clip.mp4 three more. These distinct, rising
      // dates are what make the newest-first order predictable.
      ids[name] = await lib.add({ album: 'Camera', title: name, bytes: fx[name], createDateSecond: t, modifiedDateSecond: t++ });
    }
    // A still and its clip go in as one item, so the library holds five items from six samples.
    ids['live.jpg'] = await lib.add({ album: 'Live', title: 'live.jpg', bytes: fx['live.jpg'], clipBytes: fx['live.mov'], modifiedDateSecond: t++ });
    return ids;
  }, fixtures);
}

test('keeps imported media across reloads and lists it through the provider', async ({ page }) => {
  await open(page);
  const ids = await seed(page);
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  // The ids were taken before the reload, so finding the same ones here shows that they are stored
  // with the items.
  const listed = await page.evaluate(async () => {
    const { PhotoProvider } = window.__media!;
    const p = new PhotoProvider({ sdkLevel: () => Promise.resolve(33) });
    const dirs = (await p.getDirs()).map((d) => d.name);
    const camera = await p.getSingleAssetForId('Camera');
    return { dirs, titles: camera.assets!.map((a) => a.title), library: window.__photoLibrary!.list() };
  });
  // Recent comes first although no item was added to an album of that name.
  expect(listed.dirs).toEqual(['Recent', 'Camera', 'Live']);
  // Newest first; the gif is not something a frame shows.
  expect(listed.titles).toEqual(['clip.mp4', 'small.png', 'big.jpg']);
  // Seeding passes no width, height or type, so these values come from the library's own reading
  // of the bytes. A video has type 2 and a photo type 1.
  expect(listed.library.find((a) => a.id === ids['clip.mp4'])).toMatchObject({ width: 64, height: 48, type: 2 });
  expect(listed.library.find((a) => a.id === ids['big.jpg'])).toMatchObject({ width: 2000, height: 1500, type: 1 });
});

test('makes thumbnails, previews and compressed photos at their sizes with the canvas', async ({ page }) => {
  await open(page);
  const ids = await seed(page);
  const sizes = await page.evaluate(async (ids) => {
    const { PhotoProvider, CompressAndroid, imageCodec } = window.__media!;
    const p = new PhotoProvider({ sdkLevel: () => Promise.resolve(33) });
    const single = await p.getSingleAssetForId('Camera');
    const big = single.assets!.find((a) => a.id === ids['big.jpg'])!;
    // Measures the encoded picture itself rather than a size the provider reports; a missing
    // picture stays null and fails the comparison.
    const size = async (b: Uint8Array | null) => (b ? imageCodec().properties(b) : null);
    const thumb = await size(await p.getThumbnail(big));
    const preview = await size(await p.getOriginFromFuture(big));
    const stored = p.getAssetImageSize(big.id);
    const compressed = await new CompressAndroid(1280, { provider: () => p }).getCompressUint8List(big, null);
    // Damaged only after the album was listed, so the asset is still found in the list while its
    // bytes no longer decode.
    await window.__photoLibrary!.damage(ids['small.png']);
    const small = single.assets!.find((a) => a.id === ids['small.png'])!;
    const damagedThumb = await p.getThumbnail(small);
    return { thumb, preview, stored, compressed: { size: compressed.size, bytes: await size(compressed.bytes) }, damaged: damagedThumb ? new TextDecoder().decode(damagedThumb) : null };
  }, ids);
  // The thumbnail brings the long side to 300: 2000 x 1500 times 0.15 is 300 x 225. The preview
  // brings the short side to 1280 instead: 2000 x 1280 / 1500 is 1706.67, rounded to 1707.
  expect(sizes.thumb).toEqual({ width: 300, height: 225 });
  expect(sizes.preview).toEqual({ width: 1707, height: 1280 });
  // The size the provider gives for the asset is the preview's, not the file's 2000 x 1500.
  expect(sizes.stored).toEqual({ width: 1707, height: 1280 });
  expect(sizes.compressed).toEqual({ size: { width: 1707, height: 1280 }, bytes: { width: 1707, height: 1280 } });
  // No thumbnail of a broken file: the provider falls back to its bytes.
  expect(sizes.damaged).toBe('not a picture');
});

test('follows the permission modes and tells listeners of changes', async ({ page }) => {
  await open(page);
  const ids = await seed(page);
  const seen = await page.evaluate(async (ids) => {
    const { PhotoProvider, setPlatformOS } = window.__media!;
    const lib = window.__photoLibrary!;
    setPlatformOS('ios');
    const p = new PhotoProvider();
    const heard: string[] = [];
    // Listening starts after seeding, so the five additions are not among the changes heard.
    p.addMediaChanger((k) => heard.push(k));
    await p.registerMediaChange();
    const counts: Record<string, number> = {};
    for (const mode of ['denied', 'limited-and-empty', 'limited', 'full'] as const) {
      if (mode === 'limited') {
        // Sets the flag on every item, so exactly one is selected whatever the flags were before.
        for (const item of lib.list()) await lib.setSelected(item.id, item.id === ids['big.jpg']);
      }
      await lib.setPermission(mode);
      const single = await p.getSingleAssetForId(null, { forceRefreshDir: true });
      // An absent list counts as -1, which keeps it apart from an empty one: without access the
      // provider must still give a list.
      counts[mode] = single.assets?.length ?? -1;
    }
    await lib.remove(ids['clip.mp4']);
    return { counts, heard };
  }, ids);
  // Full access gives 4 of the 5 items, because the gif is left out here as well.
  expect(seen.counts).toEqual({ denied: 0, 'limited-and-empty': 0, limited: 1, full: 4 });
  // Changing the mode or the selection is not reported, only the removal. The list is read as soon
  // as remove resolves, so the listener must have been called by then.
  expect(seen.heard).toEqual(['delete']);
});

test('runs the video tools on ffmpeg.wasm from the bundled core', async ({ page }) => {
  await open(page);
  const ids = await seed(page);
  const result = await page.evaluate(async (ids) => {
    const { PhotoProvider, Trimmer, imageCodec, mediaFiles } = window.__media!;
    const p = new PhotoProvider({ sdkLevel: () => Promise.resolve(33) });
    const single = await p.getSingleAssetForId('Camera');
    const clip = single.assets!.find((a) => a.id === ids['clip.mp4'])!;
    const path = (await p.getAssetFile(clip))!;
    const t = new Trimmer();
    const info = await t.getVideoScreenInfo(path);
    const frame = await Trimmer.getThumbs(path);
    const target = '/documents/compressed/video_1_compressed.mp4';
    const code = await t.compressVideo(path, target, 32, 24);
    const compressed = await t.getVideoScreenInfo(target);
    // The cast reaches a list method that the declared type does not offer. Names with .part- are
    // unfinished scratch files; none may remain beside the finished video.
    const leftovers = (await (mediaFiles() as unknown as { list(p: string): Promise<string[]> }).list('/documents/')).filter((n) => n.includes('.part-'));
    return { info: { ...info }, frame: frame ? await imageCodec().properties(frame) : null, code, compressed: { ...compressed }, leftovers };
  }, ids);
  expect(result).toEqual({
    info: { width: 64, height: 48 },
    frame: { width: 300, height: 300 },
    code: 0,
    compressed: { width: 32, height: 24 },
    leftovers: [],
  });
});

// No folder is ever created here: it exists only through the paths beneath it. The neighbour's
// path begins with the same letters, so a delete that compared prefixes without the closing slash
// would take it too.
test('a folder of the browser file store exists while it holds files and is removed with all of them', async ({ page }) => {
  await open(page);
  const seen = await page.evaluate(async () => {
    const files = window.__media!.mediaFiles();
    await files.write('/documents/compressed/a.jpg', new Uint8Array([1]));
    await files.write('/documents/compressed/sub/b.mp4', new Uint8Array([2]));
    await files.write('/documents/compressed-other.txt', new Uint8Array([3]));
    const before = await files.exists('/documents/compressed');
    await files.deleteTree('/documents/compressed/');
    return {
      before,
      folder: await files.exists('/documents/compressed'),
      inner: await files.exists('/documents/compressed/sub/b.mp4'),
      neighbour: await files.exists('/documents/compressed-other.txt'),
    };
  });
  expect(seen).toEqual({ before: true, folder: false, inner: false, neighbour: true });
});

test('scratch files a page left in the library folder when it ended are removed as the library opens; the items stay', async ({ page }) => {
  await open(page);
  const ids = await seed(page);
  // What an import of a video and a video thumbnail leave when the page ends mid-way: the full
  // scratch copy measured before the item is added, and the frame taken for the thumbnail.
  const scratch = ['/library/probe.part-mjx3k2a-1.mp4', '/library/frame.part-mjx3k2b-4.jpg'];
  // Lies in the same folder and belongs to no item, but has no .part- in its name, so the clean-up
  // must leave it alone.
  const kept = '/library/notes.jpg';
  await page.evaluate(
    async ({ scratch, kept }) => {
      const files = window.__media!.mediaFiles();
      for (const p of [...scratch, kept]) await files.write(p, new Uint8Array([1, 2, 3]));
    },
    { scratch, kept },
  );
  // The reload opens the library anew, which is when the clean-up runs; the checks wait for the
  // ready state.
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  const seen = await page.evaluate(
    async ({ scratch, kept, clip }) => {
      const files = window.__media!.mediaFiles();
      const lib = window.__photoLibrary!;
      const { PhotoProvider } = window.__media!;
      const p = new PhotoProvider({ sdkLevel: () => Promise.resolve(33) });
      const camera = await p.getSingleAssetForId('Camera');
      const asset = camera.assets!.find((a) => a.id === clip)!;
      return {
        scratch: await Promise.all(scratch.map((s) => files.exists(s))),
        kept: await files.exists(kept),
        items: lib.list().length,
        clipFile: (await p.getAssetFile(asset)) !== null,
      };
    },
    { scratch, kept, clip: ids['clip.mp4'] },
  );
  expect(seen).toEqual({ scratch: [false, false], kept: true, items: 5, clipFile: true });
});
