/*
 * Exercises the static helpers of `Utils`, with `FolderUtil` and the media permission flow behind
 * them, against real files. Each test gets its own temporary folder, which stands for the app's
 * container and is deleted afterwards. The platform, the shell files, the device info and the
 * permission service are process-wide settings, so the hooks and the `finally` blocks put them
 * back for the next test. The permission tests add a store inside that folder and read the
 * recorded answer from it: 0 for access, 1 for a denial, 2 for a final one.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detachedContext } from '../app/navigator';
import { setMainBuildContext } from '../app/variable';
import { ListToastOverlay, setToastOverlayLookup } from '../widgets/dialog/toast';
import { FolderUtil } from './folder_util';
import { GlobalConfig } from '../app/global_config';
import { HiveMgr } from '../app/hive_mgr';
import { Variable } from '../app/variable';
import { PhotoRefreshEvent } from '../event/photo_refresh_event';
import { setDeviceInfoSource, type DeviceInfoSource } from '../platform/device_info';
import { InProcessTransport, setMethodChannelTransport } from '../platform/method_channel';
import { NodeShellFiles } from '../platform/node/shell_files';
import { setPermissionService, type PermissionService } from '../platform/permissions';
import { BrowserPermissions } from '../platform/browser/permissions';
import { setPlatformOS } from '../platform/platform_os';
import { setShellFiles } from '../platform/shell_files';
import { S } from '../generated/l10n';
import { eventBus } from './event_bus';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { Utils } from './utils';
import { testHivePlatform } from '../platform/node/test_hive_platform';
// A grant prepares the media folders through the pipeline's folder module, which the app loads on
// first use. Loaded here with the file, so that no test's own time includes compiling it on a cold
// start (seconds on a loaded machine, past the test's limit).
import '../upload/compressed_folder';

let dir: string;

// Only `Documents` is created; `tmp` is just a path here, so a test that needs the folder makes it
// itself. The nested hooks rely on this one having run, since they build paths from `dir`.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'utils-'));
  setShellFiles(new NodeShellFiles(join(dir, 'Documents'), join(dir, 'tmp')));
  await mkdir(join(dir, 'Documents'));
});
afterEach(async () => {
  // Some tests switch to iOS, and the platform is global, so without this the tests after them
  // would take the iOS branches.
  setPlatformOS('android');
  await rm(dir, { recursive: true, force: true });
});

describe('file-type tests and the pixel limit', () => {
  // The largest piece wins, so 800x600x3 gives 800. Zero and negative pieces parse but leave the
  // maximum at 0, which falls back to 1280. The split is on a small "x" only, so 1920X1080 stays
  // one piece that is not a number.
  it.each([
    ['1920x1080', 1920],
    ['1080x1920', 1920],
    ['800x600x3', 800],
    ['x', 1280],
    ['0x0', 1280],
    ['-5x-7', 1280],
    ['1920X1080', 1280],
    ['1080p', 1280],
    ['', 1280],
    [null, 1280],
  ])('getLimitSize(%j) is %i', (text, limit) => {
    expect(Utils.getLimitSize(text)).toBe(limit);
  });

  // Only the text from the last dot counts, in any case: archive.tar.mp4 is judged by .mp4, and a
  // web address by the ending of its file name.
  it.each([
    ['clip.MOV', true, false],
    ['archive.tar.mp4', true, false],
    ['noextension', false, false],
    ['a.GIF', false, true],
    ['https://h/x/ad.gif', false, true],
  ])('%s: video %s, gif %s', (name, video, gif) => {
    expect(Utils.isVideoFileByExtension(name)).toBe(video);
    expect(Utils.isGifFileByExtension(name)).toBe(gif);
  });

  it('tells an isom MP4 by its first 12 bytes only', async () => {
    // Writes `head` as latin1, one byte per character, followed by `tail` zero bytes, and answers
    // the path. This lets a case set the exact length of the file.
    const file = (name: string, head: string, tail = 0) => {
      const p = join(dir, name);
      return writeFile(p, Buffer.concat([Buffer.from(head, 'latin1'), Buffer.alloc(tail)])).then(() => p);
    };
    expect(await Utils.isMp4File(await file('a.mp4', '\0\0\0\x20ftypisom', 4096))).toBe(true);
    expect(await Utils.isMp4File(await file('b.mp4', '\0\0\0\x20ftypmp42', 10))).toBe(false);
    // Eleven bytes, one short of what the test reads, so the length check answers before any
    // comparison; the empty file below ends the same way.
    expect(await Utils.isMp4File(await file('c.mp4', '\0\0\0\x20ftypiso'))).toBe(false);
    expect(await Utils.isMp4File(await file('d.mp4', ''))).toBe(false);
  });
});

describe('writing and maintenance', () => {
  // The two writers differ in how they fail: `writeBytesToFile` turns the error into false, while
  // `write2FileUsingStream` lets it reach the caller.
  it('writes bytes, and reports a missing folder as false', async () => {
    const ok = join(dir, 'out.bin');
    expect(await Utils.writeBytesToFile(new Uint8Array([1, 2, 3]), ok)).toBe(true);
    expect([...(await readFile(ok))]).toEqual([1, 2, 3]);
    expect(await Utils.writeBytesToFile(new Uint8Array([1]), join(dir, 'missing', 'out.bin'))).toBe(false);
    await expect(Utils.write2FileUsingStream(new Uint8Array([1]), join(dir, 'missing', 'x'))).rejects.toThrow();
  });

  it('makes a folder once and answers the same path; clearing removes it and tolerates its absence', async () => {
    const seen: string[] = [];
    const a = await FolderUtil.createFolderInAppDir('compressed', { dirCallback: (d) => seen.push(d) });
    const b = await FolderUtil.createFolderInAppDir('compressed');
    expect(a).toBe(`${join(dir, 'Documents')}/compressed/`);
    expect(b).toBe(a);
    // The callback ran once although the folder was asked for twice, and it was given the
    // documents folder, not the new one.
    expect(seen).toEqual([join(dir, 'Documents')]);
    await writeFile(join(a, 'x.mp4'), 'x');
    await Utils.clearDocuments();
    expect(existsSync(a)).toBe(false);
    await expect(Utils.clearDocuments()).resolves.toBeUndefined();
    await expect(FolderUtil.createFolderInAppDir('../outside')).rejects.toThrow();
  });

  // The tmp path is derived from the documents path, so it is the sibling of `Documents` that
  // goes; `Library/Caches` lies beside it and must survive.
  it('clears the iOS container tmp folder, not the caches', async () => {
    setPlatformOS('ios');
    await mkdir(join(dir, 'tmp', 'x'), { recursive: true });
    await mkdir(join(dir, 'Library', 'Caches'), { recursive: true });
    await Utils.clearCache();
    expect(existsSync(join(dir, 'tmp'))).toBe(false);
    expect(existsSync(join(dir, 'Library', 'Caches'))).toBe(true);
  });
});

describe('display texts', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. The 12-hour text has no morning
  // or afternoon mark: 14:07 reads 02:07, and half past midnight reads 12:30.
  it('formats times on the 12- and 24-hour clocks, and codes in pairs', () => {
    const t = new Date(2024, 2, 5, 14, 7).getTime();
    expect(Utils.getMills2Day(t)).toBe('2024/3/5 02:07');
    expect(Utils.formatTime(t)).toBe('2024-03-05 14:07');
    expect(Utils.getMills2Day(new Date(2024, 0, 1, 0, 30).getTime())).toBe('2024/1/1 12:30');
    expect(Utils.formatSpaceString('ABCDEFG')).toBe('AB CD EF G');
    expect(Utils.formatSpaceString('')).toBe('');
  });

  // The short codes depend on the order and the letter case of the language table: "zh" meets
  // zh_CN before zh_HK, and "my" passes ms_MY because the capitals differ. Unknown or unset
  // languages give English.
  it.each([
    ['zh', 'ChineseSimplified'],
    ['ja', 'Japanese'],
    ['my', 'Burmese'],
    ['ms', 'Malay'],
    ['nl', 'Dutch'],
    ['ca', 'English'],
    [undefined, 'English'],
  ])('date-picker language of %s is %s', (lang, expected) => {
    Variable.language = lang;
    expect(Utils.getLocalType()).toBe(expected);
  });

  it('lets only https and the store schemes leave the app', () => {
    expect(Utils.isOpenableOutside('https://example.org/a')).toBe(true);
    expect(Utils.isOpenableOutside('market://details?id=x')).toBe(true);
    expect(Utils.isOpenableOutside('http://example.org/a')).toBe(false);
    expect(Utils.isOpenableOutside('javascript:alert(1)')).toBe(false);
    expect(Utils.isOpenableOutside('not a url')).toBe(false);
  });
});

describe('media permission', () => {
  let hive: HiveMgr;
  // Read by the device info source at the time of the call, so a test must set it before it
  // requests permission.
  let sdk = 30;
  const perms = new BrowserPermissions();

  // Runs after the outer hook, because the store lies inside `dir`. The flags at the end are
  // static and would otherwise carry over from the test before.
  beforeEach(async () => {
    await S.load({ languageCode: 'en' });
    hive = HiveMgr.configure(testHivePlatform(join(dir, 'store')));
    await hive.init();
    setDeviceInfoSource({
      androidInfo: () => Promise.resolve({ brand: 'b', device: 'd', model: 'm', androidId: 'a', release: '13', sdkInt: sdk }),
      iosInfo: () => Promise.reject(new Error('not ios')),
      deviceUniqueId: () => Promise.resolve('id'),
    } satisfies DeviceInfoSource);
    setPermissionService(perms);
    Variable.storagePermissioned = false;
    Utils.requestMediaIng = false;
  });
  afterEach(async () => {
    // This hook runs before the outer one, so the store is closed by the time its folder is
    // deleted.
    await hive.close();
  });

  // Denies both kinds, so the denial holds whichever of the two the flow asks for on the platform
  // and SDK under test.
  function deny(permanently: boolean) {
    perms.states.set('storage', { granted: false, limited: false, permanentlyDenied: permanently });
    perms.states.set('photos', { granted: false, limited: false, permanentlyDenied: permanently });
  }

  it('answers a second request made while one runs with nothing, and records the first', async () => {
    sdk = 30;
    perms.states.set('storage', { granted: true, limited: false, permanentlyDenied: false });
    const refreshes: boolean[] = [];
    let refreshed!: () => void;
    // The executor runs at once, so `refreshed` is assigned before the listener below could call
    // it.
    const firstRefresh = new Promise<void>((resolve) => (refreshed = resolve));
    const sub = eventBus.on(PhotoRefreshEvent).listen((e) => {
      refreshes.push(e.refresh);
      refreshed();
    });
    // Deliberately not awaited: the second request has to start while this one is still running to
    // meet the guard.
    const first = Utils.requestMediaPermission({ openSetting: false });
    const second = Utils.requestMediaPermission();
    expect(await second).toBeUndefined();
    expect(await first).toBe(true);
    expect(hive.aspGet('photo_videos_permissions_v1')).toBe(0);
    expect(existsSync(join(dir, 'Documents', 'compressed'))).toBe(true);
    // The bus delivers after the firing code; the answered second request fires nothing at all.
    await firstRefresh;
    expect(refreshes).toEqual([true]);
    sub.cancel();
  });

  it('records a denial as 1, a final one as 2, and opens the settings when asked again', async () => {
    sdk = 30;
    deny(false);
    expect(await Utils.requestMediaPermission()).toBe(false);
    expect(hive.aspGet('photo_videos_permissions_v1')).toBe(1);
    deny(true);
    await Utils.requestMediaPermission();
    expect(hive.aspGet('photo_videos_permissions_v1')).toBe(2);
    // `perms` is shared by the tests of this block, so the count is compared with its value just
    // before the call, not with a fixed number.
    const before = perms.settingsOpened;
    await Utils.requestMediaPermission({ openSetting: true });
    expect(perms.settingsOpened).toBe(before + 1);
    expect(hive.aspGet('photo_videos_permissions_v1')).toBe(2);
  });

  it('reads limited access from the photo channel on SDK 33 and later', async () => {
    sdk = 34;
    const native = new InProcessTransport();
    // The handler checks the call as well as answering it. Limited access comes back with
    // `granted` false, yet the request answers true and is recorded as 0, like full access.
    native.setNativeHandler('mirva/photo_permission', (method, args) => {
      expect(method).toBe('request');
      expect(args).toEqual({ fromLimited: false });
      return JSON.stringify({ granted: false, limited: true, isPermanentlyDenied: false });
    });
    const prev = setMethodChannelTransport(native);
    try {
      expect(await Utils.requestMediaPermission()).toBe(true);
      expect(Variable.storagePermissionedLimited).toBe(true);
      expect(hive.aspGet('photo_videos_permissions_v1')).toBe(0);
    } finally {
      setMethodChannelTransport(prev);
    }
  });

  it('releases the guard when the platform call fails, so later requests are answered', async () => {
    sdk = 30;
    const overlay = new ListToastOverlay();
    let shownWhileAsking: string[] = [];
    const failing: PermissionService = {
      request: () => {
        // Taken during the platform call, the only moment that shows whether the banner was up
        // before the system was asked.
        shownWhileAsking = overlay.entries.map((e) => e.kind);
        return Promise.reject(new Error('platform down'));
      },
      status: () => Promise.reject(new Error('platform down')),
      openAppSettings: () => Promise.resolve(false),
    };
    setPermissionService(failing);
    setToastOverlayLookup(() => overlay);
    setMainBuildContext(detachedContext());
    GlobalConfig.setScreenAdaption(detachedContext());
    const time = new ManualClock(1_000_000);
    // Installed before the request, so that the banner's fade is timed by this clock and `advance`
    // can finish it without real waiting.
    setClock(time);
    try {
      await expect(Utils.requestMediaPermission()).rejects.toThrow('platform down');
      // The explanation banner went up with the request and fades away with its failure.
      expect(shownWhileAsking).toEqual(['banner']);
      // Listening starts before the clock moves; otherwise the overlay could empty unnoticed and
      // the wait would not end.
      const emptied = new Promise<void>((resolve) => overlay.addListener(() => overlay.entries.length === 0 && resolve()));
      time.advance(400);
      await emptied;
    } finally {
      setClock(systemClock);
      setMainBuildContext(undefined);
      setToastOverlayLookup(undefined);
    }
    expect(Utils.requestMediaIng).toBe(false);
    setPermissionService(perms);
    perms.states.set('storage', { granted: true, limited: false, permanentlyDenied: false });
    expect(await Utils.requestMediaPermission()).toBe(true);
  });

  // The denial is not marked permanent, yet 2 is stored, where the same answer on Android stores
  // 1.
  it('stores 2 at once for an iOS denial', async () => {
    setPlatformOS('ios');
    deny(false);
    expect(await Utils.requestMediaPermission({ openSetting: false })).toBe(false);
    expect(hive.aspGet('photo_videos_permissions_v1')).toBe(2);
  });
});
