/*
 * Runs the backup media loader on Node's own file, image, FFmpeg and cache implementations, with
 * an emulated photo service answering the downloads. Before a test the set-up makes a temporary
 * folder, installs the platform services, and registers a frame whose backup token the loader will
 * read. The shared `deps` keep the production behaviour except for the cache, the conversion
 * counter, the recording saver and the download address. A test builds its own loader from them,
 * sometimes overriding one more, then checks the returned path, the cache folder, the requests
 * received and the counters.
 */
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driveItems, DRIVE_FILES_PATH } from '../../emulator/cloud/drive_files';
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import { HiveMgr } from '../app/hive_mgr';
import { WalkDevice } from '../entity/walk_device';
import { setMediaFiles } from '../platform/media_files';
import { Trimmer } from '../media/trimmer';
import { setFFmpegKit } from '../platform/ffmpeg';
import { setImageCodec } from '../platform/image_codec';
import { openNodeFileCache } from '../platform/node/image_cache';
import { NodeFFmpegKit } from '../platform/node/ffmpeg';
import { NodeImageCodec } from '../platform/node/image_codec';
import { NodeMediaFiles } from '../platform/node/media_files';
import { NodeShellFiles } from '../platform/node/shell_files';
import { setShellFiles } from '../platform/shell_files';
import { Utils } from '../utils/utils';
import { BackupMediaLoader, backupMediaDeps, type BackupMediaDeps } from './backup_media_loader';
import { framesWorld, type FramesWorld } from './frames_test_kit';

let w: FramesWorld;
let dir: string;
let closeCache: () => void;
let deps: BackupMediaDeps;
let saved: string[];
let conversions: number;
let saverAnswer: string | null;

beforeEach(async () => {
  w = await framesWorld();
  dir = await mkdtemp(join(tmpdir(), 'drive-media-'));
  await mkdir(join(dir, 'Documents'));
  const files = new NodeMediaFiles(join(dir, 'Documents'));
  setMediaFiles(files);
  setShellFiles(new NodeShellFiles(join(dir, 'Documents'), join(dir, 'tmp')));
  setImageCodec(new NodeImageCodec());
  setFFmpegKit(new NodeFFmpegKit());
  const { cache, close } = openNodeFileCache(join(dir, 'Documents', 'file_cache'), files);
  closeCache = close;
  saved = [];
  conversions = 0;
  saverAnswer = 'saved-item';
  // The members not replaced here still go through the platform services installed above, so
  // files, thumbnails and MP4 checks work on the temporary folder.
  deps = {
    ...backupMediaDeps,
    cache: () => Promise.resolve(cache),
    // Counts the call but still converts, so the cache ends up with a rewritten file that can be
    // inspected.
    convertFormat: (s, t) => {
      conversions += 1;
      return Trimmer.convertFormat(s, t);
    },
    // `saverAnswer` is read when a save happens, so a test may change it after this set-up; null
    // stands for a gallery that kept nothing.
    save: (p) => {
      saved.push(p);
      return Promise.resolve(saverAnswer);
    },
    driveFilesBase: () => `${w.emu.origin('photo')}${DRIVE_FILES_PATH}`,
  };
  // A frame whose backup is allowed holds one item of each kind; its sealed Drive token is kept.
  const c = w.emu.frameControls;
  const f = c.addFrame({ versionCode: '4' });
  c.bind(f.terminalId, w.account.mobileId);
  c.setBackup(f.terminalId, { authStatus: '1', items: driveItems(w.emu.origin('photo'), 5) });
  // The device has to be in the manager first, because the next line looks it up by its terminal
  // id and registers the result.
  await HiveMgr._get().addAllDevices([new WalkDevice(f.terminalId, f.terminalName)]);
  FrameSettingMgr._get().registerDevice(HiveMgr._get().getWalkDevice(f.terminalId)!);
  // The loader takes its sealed token from this manager's backup info, so an empty one stops the
  // set-up here rather than showing up later as a failed download.
  expect((await FrameSettingMgr._get().getBackupInfo())!.data!.accessToken).not.toBe('');
});
afterEach(async () => {
  // The cache is closed before the folder that holds its files is deleted.
  closeCache();
  await w.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Rebuilt with the same origin and count as the items given to the frame, so the ids match; an
 * unknown kind fails at the `itemId` read.
 */
const item = (kind: string) => driveItems(w.emu.origin('photo'), 5).find((i) => i.itemId.startsWith(`${kind}-`))!;
const downloads = (kind: string) => w.emu.requestsTo('photo', `${DRIVE_FILES_PATH}${item(kind).itemId}`);
const cacheFolder = () => readdir(join(dir, 'Documents', 'file_cache'));

describe('the backed-up media of the preview', () => {
  it('a non-isom MP4 is rewritten once on FFmpeg, its temporary file removed, the cache holding the result; views and a save after it download nothing more', async () => {
    const loader = new BackupMediaLoader(deps);
    const address = loader.mediaUrl(item('mp42'));
    const shown = await loader.loadFileThumb('video/mp4', address);
    expect(shown).toMatch(/\.mp4$/);
    expect(await Utils.isMp4File(shown!)).toBe(true);
    expect(conversions).toBe(1);
    expect((await cacheFolder()).filter((n) => n.startsWith('temp_'))).toEqual([]);
    expect(await (await deps.cache()).getFileFromCache(address)).toBe(shown);
    expect(downloads('mp42')[0]!.headers.authorization).toMatch(/^Bearer drive-backup-/);

    // This view takes the cached branch: the entry is already a plain MP4, so `playable` hands it
    // back and the conversion count stays at 1.
    expect(await loader.loadFileThumb('video/mp4', address)).toBe(shown);
    expect(await loader.saveMedias(address)).toBe('saved');
    expect([saved, downloads('mp42').length, conversions, loader.loading]).toEqual([[shown], 1, 1, false]);
  });

  it('an isom MP4 plays as downloaded; a picture shows from a JPEG copy; the cache file keeps its type', async () => {
    const loader = new BackupMediaLoader(deps);
    const video = await loader.loadFileThumb('video/mp4', loader.mediaUrl(item('isom')));
    expect([conversions, await Utils.isMp4File(video!)]).toEqual([0, true]);
    const picture = await loader.loadFileThumb('image/png', loader.mediaUrl(item('png')));
    expect(picture).toMatch(/\.jpg$/);
    // The two are the downloaded PNG and MP4; the JPEG copy that was shown does not match the
    // pattern.
    expect((await cacheFolder()).filter((n) => /\.(png|mp4)$/.test(n))).toHaveLength(2);
  });

  // The transport stream is refused by its path before the saver is called, hence 0 saves although
  // the saver would answer with a name. With a null answer the saver is called once and the
  // outcome is still a failure.
  it.each([
    ['a transport stream is not saved', 'ts', 'video/mp2t', 'android', 'saved-item', 'failed', 0],
    ['a saver that keeps nothing is a failure', 'jpeg', 'image/jpeg', 'android', null, 'failed', 1],
    ['a kept picture is a success', 'jpeg', 'image/jpeg', 'ios', 'saved-item', 'saved', 1],
  ] as const)('%s', async (_name, kind, _type, os, answer, outcome, saves) => {
    saverAnswer = answer;
    const loader = new BackupMediaLoader({ ...deps, isIOS: () => os === 'ios' });
    expect(await loader.saveMedias(loader.mediaUrl(item(kind)))).toBe(outcome);
    expect(saved).toHaveLength(saves);
  });

  it('a token that cannot be opened sends "Bearer " alone, and the preview gets no file', async () => {
    const loader = new BackupMediaLoader({ ...deps, sealedToken: () => 'not-a-sealed-token' });
    // The header is built from an empty token, the download yields no file, and the loader answers
    // null instead of throwing.
    expect(await loader.loadFileThumb('image/png', loader.mediaUrl(item('png')))).toBeNull();
    // HTTP drops the trailing space of a header value on the way.
    expect(downloads('png')[0]!.headers.authorization).toBe('Bearer');
    // Nothing was cached by the failed view, so saving finds no file either and stops before the
    // saver.
    expect(await loader.saveMedias(loader.mediaUrl(item('png')))).toBe('failed');
  });
});
