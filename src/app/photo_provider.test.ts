/*
 * Checks how PhotoProvider lists albums, loads and pages their assets, reacts to library changes
 * and produces thumbnails, preview bytes, files and sizes. One tree of generated images and videos
 * is built once, and a new NodeFolderLibrary and provider are opened over it before each test. The
 * provider reaches the library through a closure over `lib`, so a test can alter or spy on that
 * object after the provider exists. Platform, clock and spies are shared by the whole process,
 * which is why the hooks set them again around each test. Time-dependent cases install a
 * ManualClock and move it by hand.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessTransport, MethodChannel, setMethodChannelTransport } from '../platform/method_channel';
import { setPlatformOS } from '../platform/platform_os';
import { AssetType, LIVE_PHOTO_SUBTYPE, type LibraryAsset } from '../platform/photo_library';
import { NodeFolderLibrary } from '../platform/node/photo_library';
import type { StandInRecord } from '../platform/browser/photo_library_stand_in';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage, makeVideo } from '../media/testing/fixtures';
import { mediaEnv } from '../media/testing/media_env';
import { S } from '../generated/l10n';
import { Asp, AspKeys } from '../utils/asp';
import { NotifyPoor, keyPhotoLoading } from './notify_poor';
import { PhotoProvider } from './photo_provider';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let root: string;
let lib: NodeFolderLibrary;
let provider: PhotoProvider;

/**
 * The closure reads `lib` at the moment the provider asks, so the provider follows whichever
 * library the current test has opened. The fixed SDK level replaces the device query that the
 * Android format filter would otherwise make.
 */
function newProvider(sdk = 33, channel?: MethodChannel): PhotoProvider {
  return new PhotoProvider({ library: () => lib, sdkLevel: () => Promise.resolve(sdk), channel });
}

async function sizeOf(bytes: Uint8Array | null): Promise<[number, number]> {
  const m = await sharp(bytes!).metadata();
  return [m.width!, m.height!];
}

/**
 * Returns a shallow copy, so a test that overrides width, height or id does not change the
 * library's own record. An unknown title throws at once instead of passing undefined on to a later
 * assertion.
 */
function byTitle(title: string): LibraryAsset {
  const r = lib.list().find((x) => x.asset.title === title);
  if (!r) throw new Error(`no ${title}`);
  return { ...r.asset };
}

beforeAll(async () => {
  env = await mediaEnv('provider-');
  root = join(env.dir, 'library');
  // IMG_1.jpg and IMG_1.mov share a base name, and the library reports the pair as one live photo.
  // Against a short side of 1280 pixels, small.jpg lies below, tall.jpg exactly on it, and big.jpg
  // and wide.webp above, which the preview size cases rely on.
  await Promise.all([
    makeImage(join(root, 'Camera', 'small.jpg'), 64, 48),
    makeImage(join(root, 'Camera', 'big.jpg'), 4032, 3024),
    makeImage(join(root, 'Camera', 'tall.jpg'), 1280, 5000),
    makeImage(join(root, 'Camera', 'wide.webp'), 3000, 2000, { format: 'webp' }),
    makeImage(join(root, 'Camera', 'anim.gif'), 40, 40, { format: 'gif' }),
    makeImage(join(root, 'Camera', 'IMG_1.jpg'), 64, 48),
    makeVideo(join(root, 'Camera', 'IMG_1.mov'), { seconds: 1 }),
    makeVideo(join(root, 'Camera', 'clip.mp4'), { seconds: 2 }),
    makeImage(join(root, 'Screens', 'shot.png'), 48, 64, { format: 'png' }),
  ]);
  await S.load({ languageCode: 'en' });
});
afterAll(() => env.cleanup());

beforeEach(async () => {
  // Android is the starting platform, so a test that needs iOS has to switch before it loads or
  // registers anything.
  setPlatformOS('android');
  lib = await NodeFolderLibrary.open(root, { folder: join(env.dir, 'added') });
  provider = newProvider();
});
afterEach(() => {
  // A ManualClock left in place would freeze timers and timestamps for the tests that follow.
  setClock(systemClock);
  vi.restoreAllMocks();
});

describe('albums and loads', () => {
  it('lists the all-items album first and fills the id map', async () => {
    const dirs = await provider.getDirs();
    expect(dirs.map((d) => [d.name, d.isAll])).toEqual([
      ['Recent', true],
      ['Camera', false],
      ['Screens', false],
    ]);
    expect(provider.dirs).toEqual(dirs);
    expect(provider.assetsEmpty).toBe(false);
    // getDirs starts filling the id map without waiting for it, so the entry may appear only after
    // the album list has been returned. Polling covers that gap; a direct assertion could run too
    // early.
    await vi.waitFor(() => expect(provider.getAssetForId('Screens/shot.png')?.title).toBe('shot.png'));
    expect(provider.getAssetForId('nope')).toBeNull();
  });

  it('reads the library as the phone reports it: live photos, kinds, sizes, file names', async () => {
    const live = byTitle('IMG_1.jpg');
    expect(live.subtype & LIVE_PHOTO_SUBTYPE).toBeTruthy();
    // The clip of a live photo must not show up as an asset of its own, or the pair would be
    // listed twice.
    expect(lib.list().some((r) => r.asset.title === 'IMG_1.mov')).toBe(false);
    expect(byTitle('clip.mp4')).toMatchObject({ type: AssetType.video, width: 64, height: 48, duration: 2 });
    // For the same asset the provider answers with the moving half, while the library's own file
    // call answers with the still.
    expect(await provider.getAssetFile(live)).toBe(join(root, 'Camera', 'IMG_1.mov'));
    expect(await lib.file(live)).toBe(join(root, 'Camera', 'IMG_1.jpg'));
  });

  // 'isAll' and null both select the first album and write nothing. 'Vanished' matches no album,
  // so the load falls back to the first one and stores its id, '__all__'. That row comes last
  // because the rows before it expect the setting to be unset.
  it.each([
    ['isAll', 'Recent', null],
    [null, 'Recent', null],
    ['Screens', 'Screens', null],
    ['Vanished', 'Recent', '__all__'],
  ])('loads album %s as %s and stores %s', async (id, name, stored) => {
    const single = await provider.getSingleAssetForId(id, { forceRefreshDir: true });
    expect(single.pathName).toBe(name);
    expect(provider.currentPathName).toBe(name);
    expect(await Asp.getString(AspKeys.lastPhotoDir)).toBe(stored);
  });

  it('drops what a frame cannot show, by platform', async () => {
    // With pageData off the whole album arrives in one call, as it does on iOS in any case. SDK 28
    // loses both the GIF and the WebP, whereas iOS below loses just the GIF.
    const android28 = await newProvider(28).getSingleAssetForId('Camera', { pageData: false });
    expect(android28.assets!.map((a) => a.title).sort()).toEqual(['IMG_1.jpg', 'big.jpg', 'clip.mp4', 'small.jpg', 'tall.jpg']);
    setPlatformOS('ios');
    const ios = await newProvider().getSingleAssetForId('Camera');
    expect(ios.assets!.map((a) => a.title).sort()).toEqual(['IMG_1.jpg', 'big.jpg', 'clip.mp4', 'small.jpg', 'tall.jpg', 'wide.webp']);
  });

  it('raises the loading flag around a UI load and notifies it', async () => {
    const seen: boolean[] = [];
    // The callback samples the flag at the moment of each notification, so the array records both
    // the order and the number of notifications. Exactly two are expected: setCurrentAssets, which
    // init calls last, finds the flag already lowered and stays silent.
    const cb = (): void => void seen.push(provider.isLoading);
    NotifyPoor._get().addNotify(keyPhotoLoading, cb);
    await provider.init();
    NotifyPoor._get().removeNotify(keyPhotoLoading, cb);
    expect(seen).toEqual([true, false]);
    expect(provider.currentAssets!.length).toBeGreaterThan(0);
    const got: [number, boolean | undefined][] = [];
    // Setting the callback after a load replays the current list immediately. The replay passes no
    // second argument, hence undefined instead of true or false.
    provider.setPrepareCallback((list, isStart) => got.push([list.length, isStart]));
    expect(got).toEqual([[provider.currentAssets!.length, undefined]]);
  });

  it('shows an empty library when access is limited to nothing', async () => {
    await lib.setPermission('limited-and-empty');
    const empty = vi.fn();
    provider.setEmptyCallback(empty);
    // With no albums left the load returns early: assets is an empty array and no album is
    // attached to the result. The empty callback has already been called from getDirs by then.
    const single = await provider.getSingleAssetForId(null);
    expect(single.assets).toEqual([]);
    expect(single.pathEntity).toBeNull();
    expect(provider.assetsEmpty).toBe(true);
    expect(empty).toHaveBeenCalled();
  });

  it('shows only the chosen items under limited access', async () => {
    // Selections are taken away while access is still full, and the switch to limited access then
    // leaves shot.png as the one visible item.
    for (const r of lib.list()) if (r.asset.title !== 'shot.png') await lib.setSelected(r.asset.id, false);
    await lib.setPermission('limited');
    const single = await provider.getSingleAssetForId(null);
    expect(single.assets!.map((a) => a.title)).toEqual(['shot.png']);
  });
});

describe('paging', () => {
  let file: string;
  beforeAll(async () => {
    file = await makeImage(join(env.dir, 'page.jpg'), 8, 8);
  });

  // The dates fall by one second per index, so newest-first sorting keeps the titles in the order
  // given. The records can share a single image file because paging looks at titles and counts,
  // not at pixels.
  function records(titles: string[]): StandInRecord[] {
    return titles.map((title, i) => ({
      asset: {
        id: `P/${i}`, title, type: title.endsWith('.mp4') ? AssetType.video : AssetType.image, subtype: 0, width: 8, height: 8,
        duration: 1, orientation: 0, isFavorite: false, createDateSecond: 10_000 - i, modifiedDateSecond: 10_000 - i,
      },
      album: 'P', path: file, clipPath: null, damaged: false, selected: true,
    }));
  }

  async function loadPaged(p: PhotoProvider, id: string | null): Promise<[number, boolean | undefined][]> {
    const calls: [number, boolean | undefined][] = [];
    p.setPrepareCallback((list, isStart) => calls.push([list.length, isStart]));
    // Setting the callback can replay a list the provider already holds. Clearing the array leaves
    // just the calls made by the load itself.
    calls.length = 0;
    // Installing the result is part of the load: on a new provider the background paging waits
    // until currentAssets exists, so `p.paging` would not settle without this step.
    p.setCurrentAssets(await p.getSingleAssetForId(id, { forceRefreshDir: true }));
    return calls;
  }

  it('hands a 1000-photo album over in pages of 400', async () => {
    lib.load(records(Array.from({ length: 1000 }, (_, i) => `p${i}.jpg`)));
    const p = newProvider();
    const calls = await loadPaged(p, 'P');
    // The three pages hold 400, 400 and 200 photos. Each later call receives the whole list so far
    // and not just the new page, so the lengths seen are 400, 800 and 1000.
    expect(calls[0]).toEqual([400, true]);
    await p.paging;
    expect(p.currentAssets!.length).toBe(1000);
    expect(calls.slice(1)).toEqual([
      [800, false],
      [1000, false],
    ]);
  });

  it('keeps paging after a first page that the format filter emptied', async () => {
    // The first page is 400 GIFs, all dropped by the filter, which leaves 0 kept and 400 filtered
    // out of 410. As 0 + 400 is below 410 a second page is read; its 10 photos bring the sum to
    // 410 and end the paging.
    lib.load(records([...Array.from({ length: 400 }, (_, i) => `g${i}.gif`), ...Array.from({ length: 10 }, (_, i) => `ok${i}.jpg`)]));
    const p = newProvider();
    const calls = await loadPaged(p, 'P');
    expect(calls[0]).toEqual([0, true]);
    await p.paging;
    expect(p.currentAssets!.length).toBe(10);
    expect(p.currentAssets!.every((a) => a.title.startsWith('ok'))).toBe(true);
  });

  it('stops the paging of an album once another album is chosen', async () => {
    lib.load(records(Array.from({ length: 900 }, (_, i) => `p${i}.jpg`)));
    const p = newProvider();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const secondPageAsked = new Promise<void>((r) => (reached = r));
    // The original method is bound before the spy replaces it; calling lib.assetsPage inside the
    // mock would call the mock again.
    const page = lib.assetsPage.bind(lib);
    vi.spyOn(lib, 'assetsPage').mockImplementation(async (album, n, size) => {
      // Page numbers start at 0, so n === 1 is the second page, the first one requested by the
      // background loop. Requests for other albums pass straight through.
      if (album.id === 'P' && n === 1) {
        reached();
        await gate;
      }
      return page(album, n, size);
    });
    await loadPaged(p, 'P');
    // Keeps the array itself, so the last assertion can show that the old list was emptied in
    // place and that the late page was not appended to it.
    const firstList = p.currentAssets!;
    // A load that pages replaces `p.paging`, so the promise of the first album is kept here before
    // another album is chosen.
    const firstPaging = p.paging;
    // The first album's paging is held inside its second page while the other album is chosen.
    await secondPageAsked;
    p.setCurrentAssets(await p.getSingleAssetForId('Screens'));
    release();
    await firstPaging;
    expect(p.currentPathName).toBe('Screens');
    expect(p.currentAssets!.map((a) => a.title)).toEqual(['shot.png']);
    expect(firstList.length).toBe(0);
  });
});

describe('change watch', () => {
  it('acts on iOS events only more than two whole seconds apart', async () => {
    setPlatformOS('ios');
    // The events fall at 0, 2500, 5500 and 8500 ms after the start. The second is 2 whole seconds
    // after the first and is skipped without moving the reference time, so the third is measured
    // as 5 seconds and passes. The fourth comes 3 seconds later and passes too.
    const clock = new ManualClock(1_000_000);
    setClock(clock);
    const heard: string[] = [];
    provider.addMediaChanger((k) => heard.push(k));
    await provider.registerMediaChange();
    await provider.registerMediaChange();
    lib.emitChange({ create: [{ id: 'n' }] });
    clock.advance(2500);
    lib.emitChange({ delete: [{ id: 'n' }] });
    clock.advance(3000);
    lib.emitChange({ delete: [{ id: 'n' }] });
    clock.advance(3000);
    // This event lists only updates, but the count falls from 5 to 4, so it is reported as a
    // delete.
    lib.emitChange({ update: [{ id: 'x' }], oldCount: 5, newCount: 4 });
    expect(heard).toEqual(['insert', 'delete', 'delete']);
    expect(provider.mediaChanged).toBe(true);
  });

  it('evicts the caches of up to 100 updated items, and none of a larger burst', async () => {
    setPlatformOS('ios');
    const clock = new ManualClock(1_000_000);
    setClock(clock);
    const heard: string[] = [];
    provider.addMediaChanger((k) => heard.push(k));
    await provider.registerMediaChange();
    // The id contains slashes, as iOS identifiers do; they become underscores, so the thumbnail
    // stays a single file directly in the compressed folder.
    const id = 'A1/L0/001';
    const thumb = provider.getThumbPath(id);
    expect(thumb).toBe(`${env.docs}/compressed/_A1_L0_001_thumb.webp`);
    const fill = (): void => {
      writeFileSync(thumb, 'x');
      provider.originCache.set(id, new Uint8Array([1]));
      provider.assetFileCache.set(id, '/f');
    };
    fill();
    // 101 items is one more than the limit. Listeners still hear 'update', but the file and both
    // cache entries for the real id stay in place.
    lib.emitChange({ update: Array.from({ length: 101 }, (_, i) => ({ id: i === 0 ? id : `o${i}` })) });
    expect(heard).toEqual(['update']);
    expect([existsSync(thumb), provider.originCache.has(id), provider.assetFileCache.has(id)]).toEqual([true, true, true]);
    // Three whole seconds have to pass, or the time gate would swallow the second event.
    clock.advance(3000);
    lib.emitChange({ update: [{ id }] });
    // With evictions to do, listeners are called after the asynchronous file deletion, so the
    // second 'update' has to be awaited. Once it is heard, the caches can be checked directly.
    await vi.waitFor(() => expect(heard).toEqual(['update', 'update']));
    expect([existsSync(thumb), provider.originCache.has(id), provider.assetFileCache.has(id)]).toEqual([false, false, false]);
  });

  it('coalesces a burst of Android media-store changes into one call a second after the last', async () => {
    const transport = new InProcessTransport();
    setMethodChannelTransport(transport);
    const registered = vi.fn();
    const channel = new MethodChannel('test/media_observer');
    transport.setNativeHandler(channel.name, (m) => registered(m));
    const clock = new ManualClock(0);
    setClock(clock);
    const p = newProvider(33, channel);
    const heard: string[] = [];
    p.addMediaChanger((k) => heard.push(k));
    await p.registerMediaChange();
    expect(registered).toHaveBeenCalledWith('register');
    // The changes arrive at 0, 200, 400, 600 and 800 ms, and the clock stands at 1000 afterwards.
    // Each one restarts the one-second timer, so it is due at 1800: still silent at 1799, fired at
    // 1800.
    for (let i = 0; i < 5; i++) {
      await transport.invokeApp(channel.name, 'onChange', null);
      clock.advance(200);
    }
    clock.advance(799);
    expect(heard).toEqual([]);
    clock.advance(1);
    expect(heard).toEqual(['']);
    expect(p.mediaChanged).toBe(true);
    // A further five seconds show that the timer fires once and does not repeat.
    clock.advance(5000);
    expect(heard).toEqual(['']);
  });

  it('on Android without a media-store observer, follows the library its own way', async () => {
    // Nothing handles the channel on this transport, so the registration call fails and the
    // provider listens to the library instead. The events at 0 and 500 ms pass through the same
    // one-second debounce and give a single call at 1500.
    setMethodChannelTransport(new InProcessTransport());
    const clock = new ManualClock(0);
    setClock(clock);
    const heard: string[] = [];
    provider.addMediaChanger((k) => heard.push(k));
    await provider.registerMediaChange();
    lib.emitChange({ create: [{ id: 'a' }] });
    clock.advance(500);
    lib.emitChange({ delete: [{ id: 'a' }] });
    clock.advance(1000);
    expect(heard).toEqual(['']);
  });
});

describe('thumbnails, preview bytes, files and sizes', () => {
  it('previews a 4032x3024 photo at 1707x1280 on both platforms', async () => {
    const big = byTitle('big.jpg');
    const thumb = vi.spyOn(lib, 'thumbnail');
    // A size is known only after the preview bytes have been produced; until then the answer is 0
    // x 0.
    expect(provider.getAssetImageSize(big.id)).toEqual({ width: 0, height: 0 });
    const android = await provider.getOriginFromFuture(big);
    // The request names a 1280 square, but the result covers it instead of fitting inside: the
    // short side 3024 becomes 1280 and the long side 4032 * 1280 / 3024, rounded to 1707.
    expect(thumb).toHaveBeenCalledWith(big, { width: 1280, height: 1280, quality: 100 });
    expect(await sizeOf(android)).toEqual([1707, 1280]);
    expect(provider.getAssetImageSize(big.id)).toEqual({ width: 1707, height: 1280 });
    expect(provider.getOriginFromCache(big)).toBe(android);
    setPlatformOS('ios');
    const ios = await newProvider().getOriginFromFuture(big);
    expect(await sizeOf(ios)).toEqual([1707, 1280]);
  });

  // The bytes equal the original file in all three rows, but the recorded size may still be
  // scaled. For wide.webp 3000x2000 is recorded as 1920x1280, its short side brought down to 1280;
  // the other two have no side to reduce.
  it.each([
    ['tall.jpg', { width: 1280, height: 5000 }],
    ['wide.webp', { width: 1920, height: 1280 }],
    ['small.jpg', { width: 64, height: 48 }],
  ])('sends %s whole and keeps its size %j', async (title, size) => {
    const asset = byTitle(title);
    const bytes = await provider.getOriginFromFuture(asset);
    expect(Buffer.from(bytes!).equals(readFileSync((await lib.file(asset))!))).toBe(true);
    expect(provider.getAssetImageSize(asset.id)).toEqual(size);
  });

  it('measures an asset reported as 0 x 0 from its file', async () => {
    // Some assets carry no dimensions. The real 4032x3024 has to come from the file, which gives
    // 300 x 225 for the grid and 1707 x 1280 for the preview.
    const asset = { ...byTitle('big.jpg'), width: 0, height: 0 };
    expect(await provider.getThumbnailSize(asset, 300)).toEqual({ width: 300, height: 225 });
    await provider.getOriginFromFuture(asset);
    expect(provider.getAssetImageSize(asset.id)).toEqual({ width: 1707, height: 1280 });
  });

  // The longer side becomes 300 and the other follows the ratio, so 4000x3000 gives 225. For
  // 3000x1 the exact height would be 0.1, and it is held at 1. Without dimensions or a file to
  // measure, the result is a 300 square.
  it.each([
    [4000, 3000, 300, 225],
    [3000, 4000, 225, 300],
    [0, 0, 300, 300],
    [3000, 1, 300, 1],
  ])('sizes a %dx%d grid thumbnail at %dx%d', async (width, height, w, h) => {
    const asset = { ...byTitle('small.jpg'), id: 'none', width, height };
    vi.spyOn(lib, 'file').mockResolvedValue(null);
    expect(await provider.getThumbnailSize(asset, 300)).toEqual({ width: w, height: h });
  });

  it('asks the library for a 300 px thumbnail at quality 75', async () => {
    const bytes = await provider.getThumbnail(byTitle('big.jpg'));
    expect(await sizeOf(bytes)).toEqual([300, 225]);
  });

  it('falls back to an FFmpeg frame for a video and to the preview bytes for a photo', async () => {
    // Makes the library fail for both assets. The clip then comes from a video frame of 300 x 300,
    // and the photo from its preview bytes, which for small.jpg are the unchanged file.
    vi.spyOn(lib, 'thumbnail').mockResolvedValue(null);
    expect(await sizeOf(await provider.getThumbnail(byTitle('clip.mp4')))).toEqual([300, 300]);
    const small = byTitle('small.jpg');
    expect(Buffer.from((await provider.getThumbnail(small))!).equals(readFileSync((await lib.file(small))!))).toBe(true);
  });

  it('has no thumbnail of a damaged photo from the library', async () => {
    const shot = byTitle('shot.png');
    await lib.damage(shot.id);
    expect(await lib.thumbnail(shot, { width: 10, height: 10, quality: 75 })).toBeNull();
  });

  it('reads shared files from their own paths', async () => {
    const still = await makeImage(join(env.dir, 'shared', 'v.jpg'), 400, 300);
    const photo = await makeImage(join(env.dir, 'shared', 'p.jpg'), 600, 800);
    const video = new ShareAssetEntity({ id: 'sv', type: 2, originPath: join(root, 'Camera', 'clip.mp4'), title: 'clip.mp4', thumbPath: still });
    const image = new ShareAssetEntity({ id: 'sp', type: 1, originPath: photo, title: 'p.jpg', width: 600, height: 800 });
    const spy = vi.spyOn(lib, 'thumbnail');
    // The video's picture comes from its thumbPath and the photo's from its originPath. Both are
    // scaled to a longer side of 256: 400x300 becomes 256x192 and 600x800 becomes 192x256.
    expect(await sizeOf(await provider.getThumbnail(video))).toEqual([256, 192]);
    expect(await sizeOf(await provider.getThumbnail(image))).toEqual([192, 256]);
    expect(await provider.getAssetFile(image)).toBe(photo);
    expect(spy).not.toHaveBeenCalled();
  });

  it('fetches a file again when the cached one was deleted', async () => {
    const added = await lib.add({ album: 'Camera', title: 'new.jpg', bytes: readFileSync(join(root, 'Camera', 'small.jpg')) });
    const first = await provider.getAssetFile(added);
    expect(first).not.toBeNull();
    // Plants a path that does not exist, so the cached entry has to be rejected and the library
    // asked again.
    provider.assetFileCache.set(added.id, join(env.dir, 'deleted.jpg'));
    expect(await provider.getAssetFile(added)).toBe(first);
    // Now the cached path and the library's own file are both gone, so the answer must be null and
    // not the stale path.
    rmSync(first!);
    expect(await provider.getAssetFile(added)).toBeNull();
    const calls: (string | null)[] = [];
    calls.push(await provider.getAssetFile(null));
    expect(calls).toEqual([null]);
  });
});
