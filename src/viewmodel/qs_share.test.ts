// Share-in conversion on real files with the real ffprobe: the modes, the pre-ticks, the hints,
// and hostile paths that must never reach a probe.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, statSync, type Stats } from 'node:fs';
import { appendFile, copyFile, cp, lstat, mkdir, open, readdir, readFile, rm, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../app/global_config';
import type { BuildContext } from '../app/navigator';
import { S } from '../generated/l10n';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage, makeVideo, tempFolder } from '../media/testing/fixtures';
import { FFprobeMediaInfo, VideoInfoPrint } from '../media/video_info_print';
import { setMediaFiles } from '../platform/media_files';
import { NodeFFmpegKit } from '../platform/node/ffmpeg';
import { NodeMediaFiles } from '../platform/node/media_files';
import { NodeImageCodec } from '../platform/node/image_codec';
import { AssetType, type LibraryAsset } from '../platform/photo_library';
import { setPlatformOS } from '../platform/platform_os';
import { intakeFilePath, type SharedMediaFile } from '../platform/share_in';
import { Ids } from '../res/string';
import { md5Hex } from '../utils/md5';
import { plainSharedPath, shareOwnPath } from '../app/share_files';
import { LARGEST_SHARED_PHOTO, QsShare, safeSharedPath, ShareDataMode, shareDeps, type ShareDeps } from './qs_share';

// Awaited at module level, so the English texts are loaded before the describe blocks below are
// evaluated.
await S.load({ languageCode: 'en' });

let root: { dir: string; cleanup: () => Promise<void> };
let intake: string;
/**
 * Every path whose media information was asked for in the current test, in order; it shows which
 * files ffprobe was pointed at.
 */
let probed: string[];
let toasts: string[];
let handed: LibraryAsset[][];
let alerts: ShareDataMode[];
/**
 * Stands in for the stored preferences. It lives for one test, so a second conversion in the same
 * test sees the keys the first one wrote.
 */
let prefs: Map<string, boolean>;
let deps: ShareDeps;
const codec = new NodeImageCodec();
/**
 * An empty object is enough: the toast and recipient functions of the test deps ignore the context
 * they are given.
 */
const context = {} as BuildContext;

let fixtures: string;
let intakes = 0;

beforeAll(async () => {
  root = await tempFolder('share-');
  // Made once; each test shares from a fresh intake folder, as the Android road moves what it takes.
  fixtures = join(root.dir, 'fixtures');
  // Eleven photos, p00 to p10, one more than the limit of 10 each test starts with. The two-digit
  // numbers let `photos` rebuild the same names.
  for (let i = 0; i < 11; i++) await makeImage(join(fixtures, `p${String(i).padStart(2, '0')}.jpg`), 32, 24);
  await makeVideo(join(fixtures, 'v5.mp4'), { seconds: 5 });
  await makeVideo(join(fixtures, 'v4.mp4'), { seconds: 4 });
  await makeVideo(join(fixtures, 'v2.mp4'), { seconds: 2 });
  await makeImage(join(fixtures, 'shot.heic'), 40, 30);
  await makeImage(join(fixtures, '-y.jpg'), 20, 20);
  await writeFile(join(fixtures, 'notes.txt'), 'hello');
  await writeFile(join(fixtures, 'broken.jpg'), 'not a picture');
  // This video and the one in "elsewhere" are valid but lie outside every intake folder. If a link
  // or a ".." step were followed, the item would convert well and the test would show it.
  await makeVideo(join(root.dir, 'own.mp4'), { seconds: 5 });
  await mkdir(join(root.dir, 'elsewhere'));
  await makeVideo(join(root.dir, 'elsewhere', 'far.mp4'), { seconds: 5 });
  // The real check of the app, on these real files: the tests below replace no part of it.
  setMediaFiles(new NodeMediaFiles(root.dir));
  const kit = new NodeFFmpegKit();
  // Passes both calls on to the real kit and notes only the path of a media information request,
  // so results stay those of the real ffprobe.
  const recording = {
    executeWithArguments: (args: readonly string[]) => kit.executeWithArguments(args),
    getMediaInformation: (path: string) => {
      probed.push(path);
      return kit.getMediaInformation(path);
    },
  };
  VideoInfoPrint.setServices({ compressor: new FFprobeMediaInfo(recording), mediaInfo: new FFprobeMediaInfo(recording) });
});
afterAll(async () => {
  VideoInfoPrint.setServices({});
  await root.cleanup();
});

// Runs before the hooks nested in the describe blocks, so those find a new intake folder and new
// deps. The links and the pipe are made here and not in the fixtures, because inner-link.mp4 must
// point into this test's own folder.
beforeEach(async () => {
  intakes += 1;
  intake = join(root.dir, `intake-${intakes}`);
  await cp(fixtures, intake, { recursive: true });
  // A directory with a picture's name: the extension alone must not make it a photo.
  await mkdir(join(intake, 'folder.jpg'));
  await symlink(join(root.dir, 'own.mp4'), join(intake, 'link.mp4'));
  await symlink(join(intake, 'v5.mp4'), join(intake, 'inner-link.mp4'));
  await symlink(join(root.dir, 'elsewhere'), join(intake, 'linked-dir'));
  await symlink(join(root.dir, 'gone.mp4'), join(intake, 'dangling.mp4'));
  // Opening a pipe for reading normally waits until someone writes to it. Nobody does here, so
  // code that opened it the plain way would hang the test.
  execFileSync('mkfifo', [join(intake, 'pipe.mp4')]);
  GlobalConfig.maxSelectPhotos = 10;
  probed = [];
  toasts = [];
  handed = [];
  alerts = [];
  prefs = new Map();
  // The real deps come first and the test's own replace some of them. `openRegularFile` is not
  // replaced, so opening, moving and copying happen on real files.
  deps = {
    ...shareDeps,
    storagePermissioned: () => true,
    intakeFolder: () => Promise.resolve(intake),
    fileLength: async (p) => (await stat(p)).size,
    // With an empty gallery no shared file can match an asset, so each test gets the file's own
    // asset unless it supplies a gallery.
    galleryAssets: () => Promise.resolve([]),
    assetFile: () => Promise.resolve(null),
    putAsset: () => undefined,
    imageSize: (p) => codec.properties(p),
    sdkLevel: () => Promise.resolve(33),
    // A key never written answers null, which is not the same as a stored false.
    getBool: (k) => Promise.resolve(prefs.get(k) ?? null),
    setBool: (k, v) => void prefs.set(k, v),
    toast: (_c, t) => void toasts.push(t),
    toRecipients: (_c, assets) => void handed.push(assets),
  };
});

/** The platform puts the same files into the intake folder again. */
const shareAgain = () => cp(fixtures, intake, { recursive: true });
/**
 * Only p00 to p10 exist, so n may be at most 11.
 */
const photos = (n: number): SharedMediaFile[] => Array.from({ length: n }, (_, i) => ({ path: join(intake, `p${String(i).padStart(2, '0')}.jpg`), type: 'image' }));
/**
 * The type is what the sender claims, whatever the extension says; `video('shot.heic')` relies on
 * that.
 */
const video = (name: string): SharedMediaFile => ({ path: join(intake, name), type: 'video' });

/**
 * The default is read at each call, so it is the deps object of the current test. The context, the
 * leave check and the hint callback are set before `convert`, which uses them while it runs.
 */
async function convert(items: SharedMediaFile[], d: ShareDeps = deps): Promise<QsShare> {
  const model = new QsShare(d);
  model.setBuildContext(() => context);
  model.setDestoryState(() => false);
  model.setAlertDialog((m) => alerts.push(m));
  await model.convert(items);
  return model;
}
/**
 * Gives one string for each asset, such as "p00.jpg:x" for ticked and "p10.jpg:-" for not ticked,
 * so order and ticks are compared together.
 */
const ticks = (m: QsShare) => m.shareAssets.map((s) => `${s.asset!.title}:${s.isChecked ? 'x' : '-'}`);

// A shared file is opened, checked and then taken in (moved or copied); another party may put a
// link, a FIFO or another file at its path, or write to it, at any moment. `act` runs once on the
// target: right after it was opened, or right after it was taken in.
const actingOn = (target: string, when: 'opened' | 'taken', act: () => Promise<void>, base: ShareDeps = deps): ShareDeps => ({
  ...base,
  // Other paths, and a target that could not be opened, get the real answer untouched, so `act`
  // meets only a target that was really opened.
  openRegularFile: async (path, within) => {
    const opened = await shareDeps.openRegularFile(path, within);
    if (path !== target || opened === null) return opened;
    if (when === 'opened') await act();
    // The move or copy has finished when `act` runs, and its answer is passed on unchanged, so the
    // model learns nothing of the interference from this wrapper.
    const after = async (taken: boolean) => {
      if (when === 'taken') await act();
      return taken;
    };
    // Each method calls the real handle, so the checks on it see whatever `act` did to the path or
    // to the file.
    return {
      size: opened.size,
      moveTo: async (to) => after(await opened.moveTo(to)),
      copyTo: async (to) => after(await opened.copyTo(to)),
      discard: () => opened.discard(),
      unchanged: () => opened.unchanged(),
      close: () => opened.close(),
    };
  },
});
describe('conversion modes', () => {
  it('the limit of photos goes straight to the recipients with all of them, in batch order', async () => {
    const m = await convert(photos(10));
    expect([m.shareDataMode, toasts, alerts]).toEqual([ShareDataMode.imageWhitin, [], []]);
    // One inner list means one hand-over; two calls with five photos each would fail here.
    expect(handed.map((l) => l.map((a) => a.title))).toEqual([photos(10).map((p) => p.path.slice(p.path.lastIndexOf('/') + 1))]);
  });

  it('one photo more: the grid, the first ten ticked, the hint once', async () => {
    const m = await convert(photos(11));
    expect([m.shareDataMode, handed, alerts]).toEqual([ShareDataMode.imageOutOf, [], [ShareDataMode.imageOutOf]]);
    expect(ticks(m)).toEqual([...photos(10).map((_, i) => `p${String(i).padStart(2, '0')}.jpg:x`), 'p10.jpg:-']);
    // The first conversion moved the photos out of the intake folder, so they must be delivered
    // again before the second one can find them.
    await shareAgain();
    await convert(photos(11));
    // The second conversion ends in the same mode but finds the stored key, so the callback is not
    // run again and the list still has one entry.
    expect([alerts, prefs.get('ShareDataMode.imageOutOf')]).toEqual([[ShareDataMode.imageOutOf], true]);
  });

  it('a photo and a video: mixed, both ticked; Next sends only the chosen type', async () => {
    const m = await convert([photos(1)[0], video('v5.mp4')]);
    expect([m.shareDataMode, ticks(m)]).toEqual([ShareDataMode.mix, ['p00.jpg:x', 'v5.mp4:x']]);
    // The 5 seconds come from ffprobe reading the real file, as the shared item carries no
    // duration.
    expect(m.shareAssets[1].asset!.duration).toBe(5);
    m.jumpToNext(AssetType.video);
    expect(handed.map((l) => l.map((a) => a.title))).toEqual([['v5.mp4']]);
  });

  it('two videos: only the first ticked; Next with nothing ticked toasts', async () => {
    const m = await convert([video('v5.mp4'), video('v4.mp4')]);
    expect([m.shareDataMode, ticks(m)]).toEqual([ShareDataMode.videoOutOf, ['v5.mp4:x', 'v4.mp4:-']]);
    // Clearing the only tick leaves nothing to send, so Next must toast and not hand over an empty
    // list.
    m.shareAssets[0].isChecked = false;
    m.jumpToNext(AssetType.video);
    expect([handed, toasts]).toEqual([[], [Ids.stringPhotoPickNextAleart]]);
  });

  it('a 2 s video alone is dropped: the filter toast and mode none, whose key is recorded without a hint', async () => {
    const m = await convert([video('v2.mp4')]);
    // The callback does run with mode none and the key is stored under that mode's name, next to
    // the one filter toast.
    expect([m.shareDataMode, toasts, alerts, prefs.get('ShareDataMode.none')]).toEqual([ShareDataMode.none, [Ids.stringShareFilter], [ShareDataMode.none], true]);
    // The intake's file it was checked as is the app's: not kept.
    expect([existsSync(shareOwnPath(intake, join(intake, 'v2.mp4'))), existsSync(join(intake, 'v2.mp4'))]).toEqual([false, false]);
  });

  it('a ".heic" file shared as a video is a photo, sent from the app\'s own copy; a later share under that path gets a file and id of its own', async () => {
    const put: LibraryAsset[] = [];
    const m = await convert([video('shot.heic')], { ...deps, putAsset: (a) => void put.push(a) });
    // The claim "video" loses to the ".heic" extension, and the size 40 by 30 is read from the
    // picture itself.
    const asset = m.shareAssets[0]?.asset as ShareAssetEntity;
    expect([m.shareDataMode, asset.type, asset.width, asset.height, asset.title]).toEqual([ShareDataMode.imageWhitin, AssetType.image, 40, 30, 'shot.heic']);
    expect([asset.originPath, await readFile(asset.originPath!)]).toEqual([shareOwnPath(intake, join(intake, 'shot.heic')), await readFile(join(fixtures, 'shot.heic'))]);
    await shareAgain();
    // The encoded path names the same file, so the name of its copy is already in use. The second
    // share gets the path numbered 2, and with it another id, since the id is the md5 of the
    // copy's path.
    const again = (await convert([{ path: encodeURI(join(intake, 'shot.heic')), type: 'image' }])).shareAssets[0].asset as ShareAssetEntity;
    expect(asset.id).toBe(createHash('md5').update(asset.originPath!).digest('hex'));
    expect([again.originPath, again.id, put.map((a) => a.id)]).toEqual([shareOwnPath(intake, join(intake, 'shot.heic'), 2), createHash('md5').update(again.originPath!).digest('hex'), [asset.id]]);
    // The second share must not overwrite the first copy, which an earlier send may still be
    // using.
    expect(await readFile(asset.originPath!)).toEqual(await readFile(join(fixtures, 'shot.heic')));
  });

  it('a shared file the gallery holds (same kind, name and size) is used as the gallery asset', async () => {
    const path = join(intake, 'p00.jpg');
    // The gallery file is the fixture that the intake photo was copied from, so kind, name and
    // byte length agree and the gallery's id wins.
    const g: LibraryAsset = { ...new ShareAssetEntity({ id: 'lib-1', type: AssetType.image, title: 'p00.jpg', width: 32, height: 24 }) };
    const m = await convert([{ path, type: 'image' }], { ...deps, galleryAssets: () => Promise.resolve([g]), assetFile: () => Promise.resolve(join(fixtures, 'p00.jpg')) });
    expect(m.shareAssets.map((s) => s.asset!.id)).toEqual(['lib-1']);
    expect(existsSync(shareOwnPath(intake, path))).toBe(false);
  });

  it('without photo permission: the permission mode and nothing read', async () => {
    // Permission is refused before any item is looked at: the list of assets stays empty and
    // ffprobe is never asked.
    const m = await convert(photos(2), { ...deps, storagePermissioned: () => false });
    expect([m.shareDataMode, m.shareAssets, probed]).toEqual([ShareDataMode.permissionError, [], []]);
  });

  it('a screen left during the conversion shows nothing and goes nowhere', async () => {
    const model = new QsShare(deps);
    model.setBuildContext(() => context);
    model.setDestoryState(() => true);
    // The 2 second video would bring the filter toast on a screen still open, so the empty toast
    // list shows that the leave check holds it back.
    await model.convert([...photos(1), video('v2.mp4')]);
    expect([toasts, handed, alerts]).toEqual([[], [], []]);
  });
});

describe('unusable and hostile items', () => {
  it('every one is dropped and counted in the one filter toast; nothing outside the intake reaches ffprobe', async () => {
    // Each entry fails for its own reason. "%2E%2E" decodes to "..", whereas "%252E%252E" is
    // decoded once to the literal name "%2E%2E", which does not exist. The linked entries lead to
    // real videos, and only the link speaks against them.
    const hostile: SharedMediaFile[] = [
      { path: `concat:${join(intake, 'v5.mp4')}|${join(intake, 'v4.mp4')}`, type: 'video' },
      { path: 'http://127.0.0.1:1/x.mp4', type: 'video' },
      { path: `file://${join(intake, '..', 'own.mp4')}`, type: 'video' },
      { path: `${intake}/%2E%2E/own.mp4`, type: 'video' },
      { path: `${intake}/%252E%252E/own.mp4`, type: 'video' },
      { path: join(root.dir, 'own.mp4'), type: 'video' },
      { path: join(intake, 'link.mp4'), type: 'video' },
      { path: join(intake, 'inner-link.mp4'), type: 'video' },
      { path: join(intake, 'linked-dir', 'far.mp4'), type: 'video' },
      { path: join(intake, 'dangling.mp4'), type: 'video' },
      { path: join(intake, 'pipe.mp4'), type: 'video' },
      { path: join(intake, 'folder.jpg'), type: 'image' },
      { path: join(intake, 'missing.mp4'), type: 'video' },
      { path: join(intake, 'notes.txt'), type: 'file' },
      { path: join(intake, 'broken.jpg'), type: 'image' },
      { path: 'relative/p00.jpg', type: 'image' },
    ];
    // Two good items follow the sixteen bad ones, which shows that a dropped item does not stop
    // the batch. One has a name beginning with a dash, which a command line could read as an
    // option if passed bare.
    const m = await convert([...hostile, { path: join(intake, '-y.jpg'), type: 'image' }, video('v5.mp4')]);
    expect([m.shareDataMode, ticks(m), toasts]).toEqual([ShareDataMode.mix, ['-y.jpg:x', 'v5.mp4:x'], [Ids.stringShareFilter]]);
    // Without this line the loop below would pass on an empty list.
    expect(probed.length).toBeGreaterThan(0);
    // `lstat` does not follow links, so a link to a good file would fail here as well.
    for (const p of probed) expect([p.startsWith(`${intake}/`), p.includes('..'), (await lstat(p)).isFile()]).toEqual([true, false, true]);
  });

  // The rule decodes at most once and then judges the result. "%2520" becomes "%20" and stays so,
  // a malformed escape keeps the raw text, and an encoded NUL is refused like a plain one.
  // "/input" starts with "/in" but is another folder.
  it.each([
    ['a plain file inside', '/in/a.jpg', '/in/a.jpg'],
    ['percent-encoded once', '/in/a%20b.jpg', '/in/a b.jpg'],
    ['"file://" taken off', 'file:///in/a.jpg', '/in/a.jpg'],
    ['encoded twice: decoded only once', '/in/a%2520b.jpg', '/in/a%20b.jpg'],
    ['bad escapes stay as delivered', '/in/100%.jpg', '/in/100%.jpg'],
    ['".." out', '/in/../etc/passwd', undefined],
    ['"." step', '/in/./a.jpg', undefined],
    ['a protocol', 'concat:/in/a.mp4|/in/b.mp4', undefined],
    ['a URL', 'https://h/in/a.jpg', undefined],
    ['outside', '/other/a.jpg', undefined],
    ['the folder itself', '/in', undefined],
    ['a prefix look-alike', '/input/a.jpg', undefined],
    ['a NUL byte', '/in/a.jpg\0.mp4', undefined],
    ['a NUL byte, percent-encoded', '/in/a.jpg%00.mp4', undefined],
  ])('path rule: %s', (_l, raw, want) => {
    expect(safeSharedPath(raw, '/in')).toBe(want);
  });

  it.each([
    ['a file', 'v5.mp4', true],
    ['a folder', 'folder.jpg', false],
    ['a link to a file outside', 'link.mp4', false],
    ['a link to a file inside', 'inner-link.mp4', false],
    ['a file under a linked folder', 'linked-dir/far.mp4', false],
    ['a dangling link', 'dangling.mp4', false],
    ['a FIFO nobody writes to', 'pipe.mp4', false],
    ['nothing', 'missing.mp4', false],
  ])('the regular-file check and open the app uses: %s', async (_l, name, want) => {
    const files = new NodeMediaFiles(root.dir);
    // The slash in "linked-dir/far.mp4" is replaced, so every row has a flat target name of its
    // own. The folder "copied" is not made here; the copy has to create it.
    const to = join(root.dir, 'copied', name.replace('/', '_'));
    expect(await files.isRegularFile(join(intake, name), intake)).toBe(want);
    const opened = await shareDeps.openRegularFile(join(intake, name), intake);
    expect(opened?.size ?? null).toBe(want ? (await stat(join(intake, name))).size : null);
    // A refused file has no handle, so the optional call gives undefined and not false; `want ||
    // undefined` covers both cases.
    expect(await opened?.copyTo(to)).toBe(want || undefined);
    await opened?.close();
    expect(existsSync(to)).toBe(want);
  });

  it('the regular-file check and open without a folder still look at the file itself', async () => {
    const files = new NodeMediaFiles(root.dir);
    const names = ['v5.mp4', 'link.mp4', 'folder.jpg', 'linked-dir/far.mp4'];
    // With no folder given, only the last step of the path is judged: the file under the linked
    // folder passes here, though it fails when the intake is named as the limit.
    expect(await Promise.all(names.map((n) => files.isRegularFile(join(intake, n))))).toEqual([true, false, false, true]);
    const opened = await Promise.all(names.map((n) => shareDeps.openRegularFile(join(intake, n))));
    await Promise.all(opened.map((o) => o?.close()));
    expect(opened.map((o) => o !== null)).toEqual([true, false, false, true]);
  });

  // Separators, dot steps and a NUL are refused by an exception, before a path is built that could
  // leave the folder.
  it.each([['../own.mp4'], ['..'], ['.'], [''], ['sub/a.jpg'], ['a\\b.jpg'], ['a\0.jpg']])('the intake refuses the shared name %j', (name) => {
    expect(() => intakeFilePath(intake, name)).toThrow(/Not a plain file name/);
  });

  it('the intake keeps a plain shared name inside its folder', () => {
    // A trailing slash on the folder makes no difference, and a name that merely starts with two
    // dots is an ordinary name.
    expect([intakeFilePath(intake, 'a b.jpg'), intakeFilePath(`${intake}/`, '..a.jpg')]).toEqual([join(intake, 'a b.jpg'), join(intake, '..a.jpg')]);
  });
});

describe('md5', () => {
  // The path row holds characters of several UTF-8 bytes, one of them a surrogate pair in
  // JavaScript, and 1000 characters fill many 64-byte md5 blocks, so both the encoding and the
  // chaining of blocks are covered.
  it.each(['', 'abc', '/storage/分享/😀.jpg', 'x'.repeat(1000)])('matches node:crypto for %j', (t) => {
    expect(md5Hex(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
  });
});

describe('the iOS road', () => {
  // Another app's container, outside the intake folder, and the files the gallery holds.
  let outside: string;
  let gallery: string;
  const libAsset = (id: string, title: string, type = AssetType.image): LibraryAsset => ({ ...new ShareAssetEntity({ id, type, title, width: 32, height: 24, duration: type === AssetType.video ? 5 : 0 }) });
  // `encodeURI` turns the space of "other app" into "%20" and keeps the slashes, so the path must
  // be decoded before the file can be found.
  const fileUrl = (path: string) => `file://${encodeURI(path)}`;

  // Runs after the outer hook of the same kind, which has made the root folder by then. These
  // files are shared by the whole block, and the road under test copies them and does not take
  // them away.
  beforeAll(async () => {
    outside = join(root.dir, 'other app');
    gallery = join(root.dir, 'gallery');
    await makeImage(join(gallery, 'IMG 1.jpg'), 32, 24);
    await makeImage(join(gallery, 'IMG_2.heic'), 32, 24);
    await makeImage(join(gallery, 'IMG_3.jpg'), 32, 24);
    await mkdir(outside, { recursive: true });
    await copyFile(join(gallery, 'IMG 1.jpg'), join(outside, 'IMG 1.jpg'));
    // The same file name (without extension) and the same bytes, delivered with another extension.
    await copyFile(join(gallery, 'IMG_2.heic'), join(outside, 'IMG_2.jpg'));
    // The same name, other bytes: another picture, not the gallery's.
    await makeImage(join(outside, 'IMG_3.jpg'), 48, 36);
    await makeVideo(join(outside, 'clip.mp4'), { seconds: 4 });
    await mkdir(join(outside, 'dir.jpg'));
    await symlink(join(outside, 'IMG_3.jpg'), join(outside, 'link.jpg'));
  });
  beforeEach(() => setPlatformOS('ios'));
  // The platform is a global setting; left at iOS it would send the later blocks down the wrong
  // road.
  afterEach(() => setPlatformOS('android'));

  // Called inside a test, so it spreads the deps of that test. The asset's title doubles as its
  // file name in the gallery folder.
  const withGallery = (assets: LibraryAsset[]): ShareDeps => ({
    ...deps,
    galleryAssets: () => Promise.resolve(assets),
    assetFile: (a) => Promise.resolve(join(gallery, a.title)),
  });

  it.each([
    ['same name and length', 'IMG 1.jpg', 'lib-1'],
    ['same name without extension and length', 'IMG_2.jpg', 'lib-2'],
    ['same name, other length', 'IMG_3.jpg', undefined],
  ])('a shared "file://" file with %s', async (_l, name, want) => {
    const items: SharedMediaFile[] = [{ path: fileUrl(join(outside, name)), type: 'image' }];
    const m = await convert(items, withGallery([libAsset('lib-1', 'IMG 1.jpg'), libAsset('lib-2', 'IMG_2.heic'), libAsset('lib-3', 'IMG_3.jpg')]));
    const asset = m.shareAssets[0].asset!;
    // The conversion empties the caller's array on this road, so `items` is expected to be empty
    // afterwards.
    expect([m.shareDataMode, items, toasts]).toEqual([ShareDataMode.imageWhitin, [], []]);
    if (want !== undefined) {
      expect(asset.id).toBe(want);
      return;
    }
    // Not the gallery's: the shared picture itself, from its copy in the intake folder.
    const entity = asset as ShareAssetEntity;
    // The gallery picture of the same name is 32 by 24, so 48 by 36 proves that the shared picture
    // was measured and not the gallery's.
    expect([entity.originPath!.startsWith(`${intake}/`), entity.width, entity.height]).toEqual([true, 48, 36]);
    expect(await readFile(entity.originPath!)).toEqual(await readFile(join(outside, name)));
  });

  it('an outside file shared twice is copied each time: each share has its own copy and id, the first copy kept', async () => {
    // A function and not an array, because the conversion empties the list it gets; one shared
    // array would leave the second call with nothing to convert.
    const items = (): SharedMediaFile[] => [{ path: fileUrl(join(outside, 'clip.mp4')), type: 'video' }];
    const first = await convert(items());
    const again = await convert(items());
    const a = first.shareAssets[0].asset as ShareAssetEntity;
    const b = again.shareAssets[0].asset as ShareAssetEntity;
    expect([first.shareDataMode, a.duration, a.originPath!.startsWith(`${intake}/`), b.originPath!.startsWith(`${intake}/`)]).toEqual([ShareDataMode.videoWhitin, 4, true, true]);
    expect([b.originPath === a.originPath, b.id === a.id, existsSync(a.originPath!)]).toEqual([false, false, true]);
    expect(a.id).toBe(createHash('md5').update(a.originPath!).digest('hex'));
    // The video came from outside, yet ffprobe must have been given only paths in the intake
    // folder, which means the copy is made first and then probed.
    for (const p of probed) expect(p.startsWith(`${intake}/`)).toBe(true);
  });

  it('a file already in the intake folder is copied as any other, "file://" removed', async () => {
    const m = await convert([{ path: fileUrl(join(intake, 'p01.jpg')), type: 'image' }]);
    expect((m.shareAssets[0].asset as ShareAssetEntity).originPath).toBe(shareOwnPath(intake, join(intake, 'p01.jpg')));
  });

  it('what cannot be copied as a plain file is dropped, with the one filter toast', async () => {
    await rm(join(intake, '.copies'), { recursive: true, force: true });
    // The ".." entry would resolve to an existing picture and is refused for the step alone. The
    // last entry is a picture other tests accept, refused here for its type "file".
    const dropped: SharedMediaFile[] = [
      { path: fileUrl(join(outside, 'dir.jpg')), type: 'image' },
      { path: fileUrl(join(outside, 'link.jpg')), type: 'image' },
      { path: fileUrl(join(outside, 'missing.jpg')), type: 'image' },
      { path: `file://${outside}/../other app/IMG_3.jpg`, type: 'image' },
      { path: `concat:${join(outside, 'clip.mp4')}`, type: 'video' },
      { path: 'https://127.0.0.1:1/IMG_3.jpg', type: 'image' },
      { path: fileUrl(join(outside, 'IMG_3.jpg')), type: 'file' },
    ];
    const m = await convert([...dropped, { path: fileUrl(join(intake, 'p02.jpg')), type: 'image' }]);
    expect([m.shareDataMode, ticks(m), toasts]).toEqual([ShareDataMode.imageWhitin, ['p02.jpg:x'], [Ids.stringShareFilter]]);
    // Where the path rule gives no plain path, the raw text is used to work out the copy's name,
    // so the check covers refused forms too.
    for (const d of dropped) expect(existsSync(shareOwnPath(intake, plainSharedPath(d.path) ?? d.path))).toBe(false);
  });

  it('a screen left during the gallery pass empties the shared list and does nothing more', async () => {
    const items: SharedMediaFile[] = [{ path: fileUrl(join(outside, 'IMG_3.jpg')), type: 'image' }];
    let gone = false;
    // The flag flips when the gallery file is asked for, so the screen is still there at the start
    // and gone in the middle of the conversion.
    const model = new QsShare({ ...withGallery([libAsset('lib-3', 'IMG_3.jpg')]), assetFile: (a) => ((gone = true), Promise.resolve(join(gallery, a.title))) });
    model.setBuildContext(() => context);
    model.setDestoryState(() => gone);
    await model.convert(items);
    // The mode stays null, which differs from mode none: no result was reached at all.
    expect([items, model.shareAssets, model.shareDataMode, toasts, handed]).toEqual([[], [], null, [], []]);
  });
});

describe('names and swaps', () => {
  let outsideBig: string;
  let outside: string;
  let n = 0;
  beforeAll(async () => {
    outsideBig = join(root.dir, 'outside-big.jpg');
    // 48 by 36, against 32 by 24 for the files that get swapped, so the measured size tells which
    // file was read.
    await makeImage(outsideBig, 48, 36);
    outside = join(root.dir, 'sharing app');
    await mkdir(outside, { recursive: true });
  });
  afterEach(() => setPlatformOS('android'));
  // The counter gives each call a new name, so tests sharing the outside folder do not meet. The
  // bytes are read before anything is swapped and serve as the expected content.
  const fresh = async (folder: string): Promise<{ path: string; bytes: Buffer }> => {
    n += 1;
    const path = join(folder, `race-${n}.jpg`);
    await makeImage(path, 32, 24);
    return { path, bytes: await readFile(path) };
  };
  const toLink = (path: string) => async () => {
    await rm(path, { force: true });
    await symlink(outsideBig, path);
  };
  const toFifo = (path: string) => async () => {
    await rm(path, { force: true });
    execFileSync('mkfifo', [path]);
  };
  // The replacement is a regular file too, so a check of the file kind alone cannot tell it from
  // the one that was opened.
  const toOther = (path: string) => async () => {
    await rm(path, { force: true });
    await copyFile(outsideBig, path);
  };
  /** How each road names a shared file: Android's lie in the intake folder, iOS's in another app's. */
  const road = (os: 'android' | 'ios') => ({
    // A function, because the intake folder changes with each test and must be read when the test
    // runs.
    folder: () => (os === 'android' ? intake : outside),
    item: (path: string): SharedMediaFile => ({ path: os === 'android' ? path : `file://${encodeURI(path)}`, type: 'image' }),
  });

  it.each([['..jpg'], ['..2024.jpg']])('a name that only begins with ".." is inside the folder: %s', async (name) => {
    await makeImage(join(intake, name), 32, 24);
    // A containment check that looks for a relative path starting with ".." would wrongly refuse
    // these names; only a whole ".." step leads out of the folder.
    expect(await new NodeMediaFiles(root.dir).isRegularFile(join(intake, name), intake)).toBe(true);
    const m = await convert([{ path: join(intake, name), type: 'image' }]);
    expect([m.shareDataMode, ticks(m), toasts]).toEqual([ShareDataMode.imageWhitin, [`${name}:x`], []]);
  });

  it.each([['android' as const], ['ios' as const]])('%s: a shared name as long as the file system allows is taken in and sent', async (os) => {
    setPlatformOS(os);
    // 80 CJK characters are 240 bytes: with the ".jpg" 244, under the 255-byte limit of a name.
    const name = `${'猫'.repeat(80)}.jpg`;
    const path = join(road(os).folder(), name);
    await makeImage(path, 32, 24);
    const bytes = await readFile(path);
    const m = await convert([road(os).item(path)]);
    const sent = m.shareAssets[0]?.asset as ShareAssetEntity;
    // The file is sent from the app's own path, so the name chosen for that copy must also fit the
    // 255-byte limit, which leaves little room to lengthen the shared name.
    expect([m.shareDataMode, toasts, sent.width, sent.originPath]).toEqual([ShareDataMode.imageWhitin, [], 32, shareOwnPath(intake, path)]);
    expect(await readFile(sent.originPath!)).toEqual(bytes);
  });

  it.each([
    ['android', 'a link', toLink],
    ['android', 'a FIFO', toFifo],
    ['ios', 'a link', toLink],
    ['ios', 'a FIFO', toFifo],
  ] as const)('%s: the file replaced by %s right after it was taken in is still the one measured and sent', async (os, _l, swap) => {
    setPlatformOS(os);
    const { path, bytes } = await fresh(road(os).folder());
    // By this time the app holds its own file, so whatever stands at the shared path no longer
    // matters. Going back to that path would measure 48 by 36 or wait on the pipe.
    const m = await convert([road(os).item(path)], actingOn(path, 'taken', swap(path)));
    const sent = m.shareAssets[0]?.asset as ShareAssetEntity;
    expect([m.shareDataMode, sent.width, sent.height, sent.originPath]).toEqual([ShareDataMode.imageWhitin, 32, 24, shareOwnPath(intake, path)]);
    // Checked without following links: a link at the app's own path would read well today and
    // could point elsewhere tomorrow.
    expect((await lstat(sent.originPath!)).isFile()).toBe(true);
    expect(await readFile(sent.originPath!)).toEqual(bytes);
  });

  it.each([
    ['a link', toLink, (s: Stats) => s.isSymbolicLink()],
    ['a FIFO', toFifo, (s: Stats) => s.isFIFO()],
    ['another file', toOther, (s: Stats) => s.isFile() && s.size === statSync(outsideBig).size],
  ])('Android: %s put at the path between the open and the move is not taken: it is put back and the item dropped', async (_l, swap, isSwapped) => {
    const { path } = await fresh(intake);
    // The handle belongs to the file first opened while the path now leads to something else.
    // Moving by path alone would take in a thing nobody checked, so the item is dropped.
    const m = await convert([{ path, type: 'image' }], actingOn(path, 'opened', swap(path)));
    expect([m.shareDataMode, toasts]).toEqual([ShareDataMode.none, [Ids.stringShareFilter]]);
    // What was put there must be back under its path, neither lost nor kept as the app's file. For
    // the regular file its size tells it from the original.
    expect(isSwapped(await lstat(path))).toBe(true);
    expect(existsSync(shareOwnPath(intake, path))).toBe(false);
  });

  it('Android: another file put at a refused file\'s path between the open and its deletion is left as it is', async () => {
    const path = join(intake, 'notes.txt');
    await writeFile(path, 'not a picture');
    // A refused file in the intake is normally deleted. Here the path has changed hands since the
    // open, so the deletion must compare what is there now with what was opened.
    const m = await convert([{ path, type: 'file' }], actingOn(path, 'opened', toOther(path)));
    expect([m.shareDataMode, toasts]).toEqual([ShareDataMode.none, [Ids.stringShareFilter]]);
    expect(await readFile(path)).toEqual(await readFile(outsideBig));
  });

  it.each([
    ['a link', toLink],
    ['a FIFO', toFifo],
    ['another file', toOther],
  ])('iOS: %s put at the path between the open and the copy: the copy is of the file opened', async (_l, swap) => {
    setPlatformOS('ios');
    const { path, bytes } = await fresh(outside);
    // Unlike a move, the copy reads through the open handle, which stays with the first file
    // whatever happens to its name. So the swap does no harm and the item is sent.
    const m = await convert([road('ios').item(path)], actingOn(path, 'opened', swap(path)));
    const sent = m.shareAssets[0]?.asset as ShareAssetEntity;
    expect([m.shareDataMode, sent.width, sent.height]).toEqual([ShareDataMode.imageWhitin, 32, 24]);
    expect(await readFile(sent.originPath!)).toEqual(bytes);
  });
});

describe('lengths', () => {
  // Big files are sparse: made by a length alone, they cost the test no disk and no writing.
  let outside: string;
  beforeAll(async () => {
    outside = join(root.dir, 'big app');
    await mkdir(outside, { recursive: true });
  });
  afterEach(() => setPlatformOS('android'));
  // GiB is binary and MB decimal; the rows and limits below use both on purpose in their own
  // units.
  const GiB = 1024 * 1024 * 1024;
  const MB = 1_000_000;
  /** What this test process has written so far, in bytes (every write, to any file). */
  const writtenSoFar = async () => Number(/^wchar: (\d+)$/m.exec(await readFile('/proc/self/io', 'utf8'))![1]);
  /** The disk the folder's files take, in bytes. */
  const diskUnder = async (dir: string): Promise<number> => {
    let total = 0;
    // Counts allocated blocks, in units of 512 bytes, and not lengths, so an 8 GiB hole adds next
    // to nothing. `lstat` keeps the links in the folder from counting the files they point to.
    for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) total += (await lstat(join(e.parentPath, e.name))).blocks * 512;
    return total;
  };
  const sparse = async (path: string, length: number) => {
    await writeFile(path, '');
    // Extending an empty file this way writes no data; the missing part reads as zeros.
    await truncate(path, length);
  };
  const folderOf = (os: 'android' | 'ios') => (os === 'android' ? intake : outside);
  const itemOf = (os: 'android' | 'ios', path: string, type: SharedMediaFile['type']): SharedMediaFile => ({ path: os === 'android' ? path : `file://${encodeURI(path)}`, type });

  it.each([
    ['android', 'a 1 GiB ".txt" shared as a photo', 'notes-big.txt', 'image', GiB],
    ['ios', 'a 1 GiB ".txt" shared as a photo', 'notes-big.txt', 'image', GiB],
    ['android', 'a 200 MB ".txt" shared as a photo', 'notes-mid.txt', 'image', 200 * MB],
    ['ios', 'a 200 MB ".txt" shared as a photo', 'notes-mid.txt', 'image', 200 * MB],
    ['android', 'an 8 GiB video of zeros', 'zeros.mp4', 'video', 8 * GiB],
    ['ios', 'an 8 GiB video of zeros', 'zeros.mp4', 'video', 8 * GiB],
    ['ios', 'a photo past the largest taken', 'huge.jpg', 'image', LARGEST_SHARED_PHOTO + 1],
  ] as const)('%s: %s is refused before a byte is moved or copied; the intake\'s own file is deleted, another app\'s left', async (os, _l, name, type, length) => {
    setPlatformOS(os);
    const path = join(folderOf(os), name);
    await sparse(path, length);
    // Two measures are taken: bytes written reveal a copy that was deleted again, and disk use
    // reveals one that stayed. Both start after the sparse file exists, so making it does not
    // count.
    const [written, disk] = [await writtenSoFar(), await diskUnder(intake)];
    const m = await convert([itemOf(os, path, type)]);
    expect([m.shareDataMode, toasts]).toEqual([ShareDataMode.none, [Ids.stringShareFilter]]);
    // The smallest file here that must not be copied is far larger than 1 MB, while small
    // incidental writes stay below it.
    expect((await writtenSoFar()) - written).toBeLessThan(MB);
    expect((await diskUnder(intake)) - disk).toBeLessThan(MB);
    // Null stands for a deleted file. Android must give null, since the intake belongs to the app,
    // and iOS the full length, since the file is another app's.
    const left = existsSync(path) ? (await stat(path)).size : null;
    expect([existsSync(shareOwnPath(intake, path)), left]).toEqual([false, os === 'android' ? null : length]);
    // The outside folder lasts for the whole block, so the iOS file is removed here. `force`
    // covers Android, where it is already gone.
    await rm(path, { force: true });
  });

  it('Android: a 50 MB video is sent from the intake\'s own file, moved and not copied', async () => {
    const path = join(intake, 'long.mp4');
    await copyFile(join(fixtures, 'v5.mp4'), path);
    // The rest of the 50 MB is a hole after the video's own data.
    await truncate(path, 50 * MB);
    // Taken before the conversion, because the inode number is compared with that of the sent file
    // afterwards.
    const before = await stat(path);
    const [written, disk] = [await writtenSoFar(), await diskUnder(intake)];
    const m = await convert([video('long.mp4')]);
    const sent = m.shareAssets[0]?.asset as ShareAssetEntity;
    expect([m.shareDataMode, sent.originPath, sent.duration]).toEqual([ShareDataMode.videoWhitin, shareOwnPath(intake, path), 5]);
    expect((await writtenSoFar()) - written).toBeLessThan(MB);
    expect((await diskUnder(intake)) - disk).toBeLessThan(MB);
    const own = await stat(sent.originPath!);
    // The same inode under a new path, with the old path gone, means the file was renamed. A copy
    // would have a new inode.
    expect([own.ino, own.size, existsSync(path)]).toEqual([before.ino, 50 * MB, false]);
  });

  // The moment differs by road. After an Android move the sharing app's open handle still reaches
  // the moved file, so a change after the taking hits the app's own file. On iOS the change comes
  // between the open and the copy.
  it.each([
    ['android', 'grows', 'taken'],
    ['android', 'is cut', 'taken'],
    ['ios', 'grows', 'opened'],
    ['ios', 'is cut', 'opened'],
  ] as const)('%s: a shared file that %s while it is taken in and checked is refused, and no torn file is kept', async (os, change, when) => {
    setPlatformOS(os);
    const path = join(folderOf(os), `changing-${change === 'grows' ? 'up' : 'down'}.jpg`);
    await copyFile(join(fixtures, 'p00.jpg'), path);
    // Data after the picture's end, which a picture reader skips: a cut there still reads whole.
    await appendFile(path, Buffer.alloc(64 * 1024, 2));
    const size = (await stat(path)).size;
    // The sharing app still holds the file open for writing.
    const writer = await open(path, 'r+');
    // Growing appends 64 KiB at the old end; cutting removes 32 KiB, half of the added tail. The
    // picture data is untouched both times, so decoding would succeed and only a comparison of the
    // file's state can reveal the change.
    const act = async () => {
      if (change === 'grows') await writer.write(Buffer.alloc(64 * 1024, 1), 0, 64 * 1024, size);
      else await writer.truncate(size - 32 * 1024);
    };
    // The handle is closed even when an expectation fails, so it does not stay open into later
    // tests.
    try {
      const m = await convert([itemOf(os, path, 'image')], actingOn(path, when, act));
      expect([m.shareDataMode, m.shareAssets, toasts]).toEqual([ShareDataMode.none, [], [Ids.stringShareFilter]]);
      expect(existsSync(shareOwnPath(intake, path))).toBe(false);
    } finally {
      await writer.close();
    }
  });

  it('a path among the app\'s own files is not a shared file: refused, and the own file stays', async () => {
    const first = await convert(photos(1));
    const own = (first.shareAssets[0].asset as ShareAssetEntity).originPath!;
    const bytes = await readFile(own);
    toasts = [];
    // The path lies inside the intake folder and names a regular picture, so the ordinary checks
    // would let it pass. Taking it would move or delete a file that an earlier share still uses,
    // hence the comparison of its bytes.
    const m = await convert([{ path: own, type: 'image' }]);
    expect([m.shareDataMode, toasts, await readFile(own)]).toEqual([ShareDataMode.none, [Ids.stringShareFilter], bytes]);
  });
});
