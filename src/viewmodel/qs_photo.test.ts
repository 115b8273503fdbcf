import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveMgr } from '../app/hive_mgr';
import { PhotoProvider } from '../app/photo_provider';
import { WalkRecord } from '../entity/walk_record';
import { WalkUser } from '../entity/walk_user';
import { S } from '../generated/l10n';
import { makeImage } from '../media/testing/fixtures';
import { mediaEnv } from '../media/testing/media_env';
import { setCameraCapture, StandInCamera } from '../platform/camera_capture';
import { NodeFolderLibrary } from '../platform/node/photo_library';
import { setPermissionService } from '../platform/permissions';
import { BrowserPermissions } from '../platform/browser/permissions';
import { setPhotoLibrary, type LibraryAsset } from '../platform/photo_library';
import { setPlatformOS } from '../platform/platform_os';
import { CAMERA_ID, QsPhotoViewModel } from './qs_photo';
import { testHivePlatform } from '../platform/node/test_hive_platform';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let root: string;
let lib: NodeFolderLibrary;
let provider: PhotoProvider;
let hive: HiveMgr;

/**
 * Large enough for three deliveries: 400, 400 and a last page of 150. With the camera cell in
 * front, the full grid holds 951 entries.
 */
const COUNT = 950;

beforeAll(async () => {
  env = await mediaEnv('qs-photo-');
  root = join(env.dir, 'library');
  const first = join(root, 'Camera', 'IMG_0000.jpg');
  await makeImage(first, 32, 24);
  // One real picture copied: a folder library of some thousand items across three pages.
  for (let i = 1; i < COUNT; i++) await copyFile(first, join(root, 'Camera', `IMG_${String(i).padStart(4, '0')}.jpg`));
  // A folder with no pictures, for the test that asks for an album by this name.
  await mkdir(join(root, 'Empty'), { recursive: true });
  await S.load({ languageCode: 'en' });
  hive = HiveMgr.configure(testHivePlatform(join(env.dir, 'hive')));
  await hive.init();
});
afterAll(async () => {
  await hive.close();
  await env.cleanup();
});

beforeEach(async () => {
  setPlatformOS('android');
  lib = await NodeFolderLibrary.open(root, { folder: join(env.dir, 'added') });
  setPhotoLibrary(lib);
  // Gets the same library that was just set globally, so code reaching it by either way sees the
  // same assets.
  provider = new PhotoProvider({ library: () => lib, sdkLevel: () => Promise.resolve(33) });
  PhotoProvider.setInstance(provider);
});
afterEach(() => {
  // The provider is a shared instance; clearing it keeps one test's provider from serving the
  // next.
  PhotoProvider.setInstance(undefined);
  vi.restoreAllMocks();
});

describe('album pages', () => {
  it('grows the list behind the camera cell as pages arrive; only the first delivery names a focus', async () => {
    const model = new QsPhotoViewModel();
    const calls: { length: number; focus: string | null }[] = [];
    const lengths: number[] = [];
    model.addListener(() => lengths.push(model.assetList.length));
    // Has to be registered before init, because the pages reach the model through this callback.
    model.prepare((list, asset) => calls.push({ length: list?.length ?? 0, focus: asset?.id ?? null }));
    await provider.init();
    // The model loads pages without handing back a promise, so the test can only wait until the
    // list has grown to its full length.
    await vi.waitFor(() => expect(model.assetList.length).toBe(COUNT + 1));
    expect(model.assetList[0].id).toBe(CAMERA_ID);
    // First page of 400, then 800, then all of them.
    expect(lengths).toEqual([401, 801, COUNT + 1]);
    // Three deliveries notified the listeners, but the callback runs only for start data, so the
    // grid is not scrolled back when later pages arrive.
    expect(calls).toHaveLength(1);
    expect(calls[0].length).toBe(401);
    // Index 0 is the camera cell, so the first real asset sits at index 1.
    expect(calls[0].focus).toBe(model.assetList[1].id);
  });

  it('gives an empty album no camera cell and the callback no focus', async () => {
    const model = new QsPhotoViewModel();
    let got: [LibraryAsset[] | null, LibraryAsset | null] | undefined;
    await model.getAssetList('Empty', (list, asset) => (got = [list, asset]));
    // The folder without files is not an album; the library's first album opens instead.
    expect(got?.[0]?.[0].id).toBe(CAMERA_ID);
    // An empty list clears the grid without pushing the camera cell; a lone camera cell would make
    // isAssetsEmpty answer false.
    await model.initCurrentAssets([]);
    expect(model.isAssetsEmpty()).toBe(true);
  });

  it('keeps the focus through a reload when the focused asset is still there, else names the new first asset', async () => {
    const model = new QsPhotoViewModel();
    await model.getAssetList(null, null, {});
    const focus = model.assetList[5];
    const first = model.assetList[1];
    let named: LibraryAsset | null | undefined;
    await model.getAssetListForSelectedForNotify(focus, (_l, a) => (named = a));
    // Null here means "leave the focus alone": the asset was found again in the reloaded list.
    expect(named).toBeNull();
    // Removing the asset at index 1 moves its successor there, and that successor is what the
    // second reload has to name.
    await lib.remove(first.id);
    await model.getAssetListForSelectedForNotify(first, (_l, a) => (named = a));
    expect(named?.id).toBe(model.assetList[1].id);
    expect(named?.id).not.toBe(first.id);
  });
});

describe('sent marks', () => {
  it('marks the assets of the host user’s records unless they failed', async () => {
    const user = new WalkUser(true, 1);
    user.id = 'u-1';
    await hive.setHostUser(user);
    await hive.addAllRecords({
      r1: new WalkRecord({ id: 'r1', userId: 'u-1', originId: 'Camera/IMG_0001.jpg', state: 1, createTimestamp: 1 }),
      r2: new WalkRecord({ id: 'r2', userId: 'u-1', originId: 'Camera/IMG_0002.jpg', state: 3, createTimestamp: 2 }),
      r3: new WalkRecord({ id: 'r3', userId: 'u-1', originId: 'Camera/IMG_0003.jpg', state: 0, createTimestamp: 3 }),
      r4: new WalkRecord({ id: 'r4', userId: 'other', originId: 'Camera/IMG_0004.jpg', state: 1, createTimestamp: 4 }),
    });
    const model = new QsPhotoViewModel();
    // The marks are a snapshot taken by this call, so the records must be stored first. r2 drops
    // out for its state 3 and r4 because it belongs to another user; r3 shows that state 0 still
    // counts.
    model.refreshCurrentAssetsMark();
    expect([1, 2, 3, 4].map((i) => model.hasSent(`Camera/IMG_000${i}.jpg`))).toEqual([true, false, true, false]);
  });
});

describe('camera capture', () => {
  let camera: StandInCamera;
  beforeEach(() => {
    camera = new StandInCamera(join(env.dir, 'capture'));
    setCameraCapture(camera);
    const permissions = new BrowserPermissions();
    // A refused permission also ends in 'cancelled', before the camera is asked, so it is granted
    // to make the outcomes depend on the camera and the gallery.
    permissions.states.set('camera', { granted: true, limited: false, permanentlyDenied: false });
    setPermissionService(permissions);
  });

  it.each([
    // what the camera gives, whether the gallery takes it, outcome, file kept, library grew
    ['a photo the gallery saves', true, false, 'saved', false, true],
    ['a photo the gallery refuses', true, true, 'notSaved', true, false],
    ['a cancelled camera', false, false, 'cancelled', false, false],
  ] as const)('%s', async (_name, supply, refuse, outcome, kept, grew) => {
    if (supply) camera.supply({ title: 'shot.jpg', bytes: new Uint8Array(await readFile(lib.list()[0].path)) });
    camera.refuseSaves = refuse;
    const before = lib.list().length;
    const paths: string[] = [];
    // Bound before the method is replaced, so the wrapper calls the real save and not itself.
    // takePhoto does not return the path, and this is how the test learns it.
    const save = camera.saveToGallery.bind(camera);
    camera.saveToGallery = (p) => {
      paths.push(p);
      return save(p);
    };
    const callback = vi.fn();
    const got = await new QsPhotoViewModel().takePhoto(false, callback);
    expect(got).toBe(outcome);
    expect(callback).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
    expect(lib.list().length - before).toBe(grew ? 1 : 0);
    // A cancelled camera never reaches the gallery, so that row has no path to check.
    if (paths[0]) expect(existsSync(paths[0])).toBe(kept);
    expect(camera.asked).toEqual([false]);
  });
});
