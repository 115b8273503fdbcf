// The app's own files of shared items over a send's life, on the real pipeline: the store, the
// files, FFmpeg and the emulated photo service. A file stays while an item on screen or a stored
// record names it, and goes when nothing does any more.
import { mkdir, readdir, readFile, truncate, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { releaseShareFile, shareOwnFolder, shareOwnPath } from '../app/share_files';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { S } from '../generated/l10n';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage, makeVideo, tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import type { LibraryAsset } from '../platform/photo_library';
import type { SharedMediaFile } from '../platform/share_in';
import { Platform, setPlatformOS } from '../platform/platform_os';
import { Ids } from '../res/string';
import { QueryWalkRecordsMgr } from '../upload/delivery_pollers';
import { lanCloudSuite } from '../upload/testing/lan_cloud_suite';
import { onRecordRemoved, stopListening } from '../upload/testing/pipeline_listen';
import { storeFailedRecord, storeRecords } from '../upload/testing/stored_records';
import { openWorld, type World } from '../upload/testing/pipeline_world';
import { ImgUpload, VideoUpload } from '../upload/walk_record_uploader';
import { QsShare, shareDeps, LARGEST_SHARED_VIDEO } from './qs_share';
import { completedCap } from './history_grouping';
import { defaultHistoryDeps, WalkRecordHistoryViewModel } from './walk_record_history_view_model';
import { WalkRecordParent } from './walk_record_parent';

/**
 * The request that the shared-video test below makes fail, so that the send ends in a failed
 * record.
 */
const FILE_ID = '/photo/api/v2/mobile/fileId';

/**
 * The one frame these tests send to. The worlds are opened with no LAN frames, so its deliveries
 * go through the emulated photo service.
 */
const NET = 'T-NET';
const peers = lanCloudSuite({ prefix: 'shared-files', others: [NET], images: [] });
/**
 * Renewed before each test: the folder everything lives in, the running pipeline, and the folder
 * shared items arrive in.
 */
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let intake: string;
/** Another app's folder, which the iOS road copies from. */
let outside: string;

/**
 * Calling this again in a test, after closing the world before it, plays a later run of the app:
 * both use the same root folder, so the stored records and files carry over while the pipeline
 * starts afresh.
 */
const open = (o: { storeAfterPipeline?: boolean } = {}) => openWorld({ root: root.dir, library: peers.library, account: peers.account, lanFrames: [], ...o });

beforeAll(() => S.load({ languageCode: 'en' }));
beforeEach(async () => {
  root = await tempFolder('shared-files-');
  // Set before the world opens, so that the pipeline starts on the staged clock and not on the
  // system's.
  setClock(new StageClock(1_700_000_000_000));
  stopListening();
  w = await open();
  intake = join(w.docs, 'share_in');
  outside = join(root.dir, 'other app');
  await mkdir(intake, { recursive: true });
  await mkdir(outside, { recursive: true });
});
afterEach(async () => {
  QueryWalkRecordsMgr.get.stopForTests();
  // One test switches to iOS; without this the tests after it would take the iOS road too.
  setPlatformOS('android');
  await w.close();
  setClock(systemClock);
  // Last, because the world closed above still works on files inside this folder.
  await root.cleanup();
});

/**
 * Shares the file at that path in, as the share-in screen does (on Android a file of the intake, on
 * iOS another app's); the assets it hands on.
 */
async function shareIn(path: string, type: SharedMediaFile['type'] = path.endsWith('.mp4') ? 'video' : 'image'): Promise<LibraryAsset[]> {
  // Collects what the share-in screen would pass to the recipients page. It stays empty when the
  // item is refused, and the function then answers an empty list.
  const handed: LibraryAsset[][] = [];
  const model = new QsShare({
    ...shareDeps,
    storagePermissioned: () => true,
    intakeFolder: () => Promise.resolve(intake),
    galleryAssets: () => Promise.resolve([]),
    sdkLevel: () => Promise.resolve(33),
    getBool: () => Promise.resolve(true),
    setBool: () => undefined,
    toRecipients: (_c, assets) => void handed.push(assets),
  });
  model.setDestoryState(() => false);
  // On iOS the path goes in as an encoded URL: the folder "other app" becomes "other%20app". The
  // share-in therefore has to decode it before it can find the file, which a folder name without a
  // blank would not show.
  await model.convert([{ path: Platform.isIOS ? `file://${encodeURI(path)}` : path, type }]);
  return handed[0] ?? [];
}

/**
 * Looks through the subfolders as well and gives full paths of files only, so an empty subfolder
 * left behind does not show here. A folder that was never made counts as no files.
 */
const ownFiles = async (): Promise<string[]> => {
  const folder = shareOwnFolder(intake);
  if (!existsSync(folder)) return [];
  return (await readdir(folder, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
};
/**
 * The cast is unchecked: a share-in that handed on nothing makes this throw, which fails the test
 * at that point.
 */
const ownOf = (asset: LibraryAsset | undefined) => (asset as ShareAssetEntity).originPath!;

/**
 * Uploaded means the service has the picture, not that the frame has it; that later state is
 * `received`.
 */
const uploaded = (r: WalkRecord) => r.state === WalkRecordState.uploaded;
/** The picture's size as the service got it with the record's last upload. */
const sizeAtService = (r: WalkRecord) => {
  // The last entry counts, since a resend adds to the same record's history. A record with no
  // upload gives "undefinedxundefined", so the comparison fails with a readable text instead of
  // throwing.
  const fields = peers.emu.state.photo.uploadHistory.get(r.id!)?.at(-1)?.fields;
  return `${fields?.width}x${fields?.height}`;
};

/** A stored record of one shared file to the cloud frame, failed unless `init` says otherwise. */
const stored = (init: Partial<WalkRecord>): Promise<WalkRecord> => storeFailedRecord(w, peers.account.mobileId, NET, init);
/** What a send of the shared asset leaves when it failed before its picture was prepared. */
const failedSendOf = async (asset: LibraryAsset): Promise<WalkRecord> => {
  // The record is stored before the item lets go of the file. In the other order there would be a
  // moment when nothing names the file, and a sweep could take it.
  const r = await stored({ originId: asset.id, originPath: ownOf(asset) });
  releaseShareFile(ownOf(asset));
  return r;
};
/**
 * Needs one position entry per asset, hence the map over the assets. The tests wait for the
 * records' states afterwards rather than relying on this promise for the upload's end.
 */
const sendImage = (assets: LibraryAsset[]) =>
  w.uploader.uploadMedias(new ImgUpload([w.device(NET)], assets, new Map(), assets.map(() => ({ x: 0.5, y: 0.5 })), [], { width: 100, height: 50 }));

describe('the app\'s own files of shared items', () => {
  it('a shared photo\'s file stays while its send may be sent again, and goes once its records are cleared', async () => {
    await makeImage(join(intake, 'holiday.jpg'), 800, 600);
    const [asset] = await shareIn(join(intake, 'holiday.jpg'));
    const own = ownOf(asset);
    // The own path follows from the intake folder and the source path, so the test can work it out
    // independently and compare.
    expect([own, await ownFiles()]).toEqual([shareOwnPath(intake, join(intake, 'holiday.jpg')), [own]]);
    // Still on screen, no record yet: a sweep now leaves it.
    await w.uploader.sweepShareFiles();
    expect(await ownFiles()).toEqual([own]);
    await sendImage([asset]);
    await w.until(() => w.records().length === 1 && uploaded(w.records()[0]));
    const [record] = w.records();
    expect([record.originPath, peers.emu.state.photo.uploadHistory.get(record.id!)?.length]).toEqual([own, 1]);
    // Uploaded, not yet at the frame: it may still fail and be sent again from its source.
    await w.uploader.sweepShareFiles();
    expect(await ownFiles()).toEqual([own]);
    await w.hive.clearRecords();
    // Clearing the records sets off a sweep of its own; waiting for it here keeps the check below
    // from running too early.
    await w.uploader.lastShareSweep;
    // Reads the folder directly rather than through `ownFiles`, so a leftover empty subfolder
    // would fail the test as well.
    expect(await readdir(shareOwnFolder(intake))).toEqual([]);
  });

  it('a record that names its shared file only by the asset\'s id keeps it', async () => {
    await makeImage(join(intake, 'early.jpg'), 40, 30);
    const [asset] = await shareIn(join(intake, 'early.jpg'));
    // Stored, its path not yet: the item lets go of the file as the send does once its records are stored.
    await stored({ originId: asset.id, originPath: null, state: WalkRecordState.waitingCompression });
    releaseShareFile(ownOf(asset));
    await w.uploader.sweepShareFiles();
    expect(await ownFiles()).toEqual([ownOf(asset)]);
  });

  it.each([
    ['deleted in History', {}],
    ['withdrawn before the frame had it', {}],
    ['dropped by History\'s cap', { state: WalkRecordState.received, progress: 100 }],
  ] as const)('a shared file goes once the one record that names it is %s', async (how, init) => {
    await makeImage(join(intake, 'one.jpg'), 40, 30);
    const [asset] = await shareIn(join(intake, 'one.jpg'));
    const r = await stored({ originId: asset.id, originPath: ownOf(asset), ...init });
    releaseShareFile(ownOf(asset));
    await w.uploader.sweepShareFiles();
    // The control step: the item has let go and a sweep has run, yet the file is there. If it is
    // gone at the end, the record's removal is the reason.
    expect(await ownFiles()).toEqual([ownOf(asset)]);
    const vm = new WalkRecordHistoryViewModel({ ...defaultHistoryDeps, hive: () => w.hive, provider: () => w.provider, files: () => w.files });
    if (how === 'deleted in History') {
      const batch = new WalkRecordParent();
      batch.add(r);
      await vm.delete(batch);
    } else if (how === 'withdrawn before the frame had it') {
      r.lanSent = true;
      await w.uploader.revokeRecordsState([r], true);
      w.uploader.revokeRecords([r]);
    } else {
      // As many completed batches as History keeps, all newer than the shared photo's.
      await storeRecords({ w, emu: peers.emu, terminalId: NET, userId: peers.account.mobileId }, completedCap, init, (n, i) => (n.parentId = `newer-${i}`));
      await vm.notifyMediasHistory();
    }
    // The record's removal is waited for first: `lastShareSweep` read any earlier could be a sweep
    // that ran while the record still named the file.
    await w.until(() => w.hive.getWalkRecord(r.id) === null);
    await w.uploader.lastShareSweep;
    expect(await ownFiles()).toEqual([]);
  });

  it.each([
    ['the store opened first', false],
    ['the store opened after the pipeline started', true],
  ])('at start-up (%s), the files an earlier run left go unless a stored record names them', async (_l, storeAfterPipeline) => {
    // Puts a picture straight at its own path without a share-in, so no item on screen holds it
    // and only a stored record can keep it.
    const file = async (source: string) => {
      const path = shareOwnPath(intake, join(intake, source));
      await mkdir(join(path, '..'), { recursive: true });
      await makeImage(path, 40, 30);
      return path;
    };
    const orphan = await file('orphan.jpg');
    const done = await file('done.jpg');
    const failed = await file('failed.jpg');
    const moved = await file('moved.jpg');
    await stored({ originPath: done, state: WalkRecordState.received, progress: 100 });
    await stored({ originPath: failed, state: WalkRecordState.failed });
    // Stored by a run whose iOS container had another name: the part below the own folder is the same.
    await stored({ originPath: moved.replace(w.docs, '/var/mobile/Containers/Data/Application/OLD/Documents'), state: WalkRecordState.failed });
    // The records are in place before the restart. The new run's start-up sweep then has to judge
    // the files by the store alone, even when the store opens after the pipeline.
    await w.close();
    w = await open({ storeAfterPipeline });
    await w.uploader.lastShareSweep;
    // Both sides are sorted because the order in which a folder is read is not fixed.
    expect((await ownFiles()).sort()).toEqual([done, failed, moved].sort());
    expect(existsSync(orphan)).toBe(false);
  });

  it('a failed shared video keeps its file through a sweep, and the resend delivers it', async () => {
    await makeVideo(join(intake, 'clip.mp4'), { width: 320, height: 240, seconds: 3, fps: 10 });
    const [asset] = await shareIn(join(intake, 'clip.mp4'));
    const own = ownOf(asset);
    peers.emu.inject('photo', 'POST', FILE_ID, { kind: 'status', status: 500 }, 100);
    await w.uploader.uploadMedias(new VideoUpload([w.device(NET)], asset, 'clip', 0, 3000));
    await w.until(() => w.records().length === 1 && w.records()[0].state === WalkRecordState.failed);
    const [r] = w.records();
    // The fault has to go before the resend, which would otherwise meet the same 500 answer.
    peers.emu.clearFaults();
    // Another record going is a moment a sweep runs.
    const other = await stored({ originPath: join(w.docs, 'elsewhere.jpg'), state: WalkRecordState.failed });
    await other.delete();
    await w.uploader.lastShareSweep;
    expect([r.originPath, await ownFiles()]).toEqual([own, [own]]);
    await w.uploader.uploadRecords([r]);
    await w.until(() => uploaded(r));
    // One entry in all: the failed send never got as far as an upload, and the resend made exactly
    // one.
    expect(peers.emu.state.photo.uploadHistory.get(r.id!)).toHaveLength(1);
  });

  it.each([['android' as const], ['ios' as const]])('%s: photos shared under one name each keep their own file; a refused one of that name takes only its own, and each failed send resends its own picture', async (os) => {
    // Set before the share-in, because `shareIn` picks the form of the path by platform.
    setPlatformOS(os);
    const at = join(os === 'android' ? intake : outside, 'IMG.jpg');
    await makeImage(at, 800, 600);
    const [first] = await shareIn(at);
    // Kept to prove that later shares under the same name leave the first file's content alone,
    // not just its path.
    const firstBytes = await readFile(ownOf(first));
    const a = await failedSendOf(first);
    // The sharing app hands a file that is no picture under the same name: refused.
    await writeFile(at, 'not a picture');
    expect(await shareIn(at)).toEqual([]);
    expect([await ownFiles(), await readFile(ownOf(first))]).toEqual([[ownOf(first)], firstBytes]);
    // Width and height are swapped against the first picture, so the size at the service tells
    // which of the two a record sent: 800x600 for the first, 600x800 for the second.
    await makeImage(at, 600, 800);
    const [second] = await shareIn(at);
    const b = await failedSendOf(second);
    expect([ownOf(second) !== ownOf(first), second.id !== first.id, (await ownFiles()).length]).toEqual([true, true, 2]);
    await w.uploader.uploadRecords([a, b]);
    await w.until(() => uploaded(a) && uploaded(b));
    expect([sizeAtService(a), sizeAtService(b)]).toEqual(['800x600', '600x800']);
  });

  it('a delivered shared photo\'s quick re-send in a later run opens the recipients with its file, and sends it', async () => {
    await makeImage(join(intake, 'beach.jpg'), 640, 480);
    const [asset] = await shareIn(join(intake, 'beach.jpg'));
    await sendImage([asset]);
    await w.until(() => w.records().length === 1 && uploaded(w.records()[0]));
    const poller = QueryWalkRecordsMgr.get;
    poller.setDeps({ hive: () => w.hive, api: () => w.api, uploading: () => false, notificationsOff: () => Promise.resolve(true), banner: () => undefined, rating: () => undefined });
    // One poll moves the record from uploaded to received, which makes it a delivered photo before
    // the app restarts.
    expect(await poller._queryFilesState()).toBe(true);
    expect(w.records().map((r) => r.state)).toEqual([WalkRecordState.received]);
    await w.uploader.lastShareSweep;
    await w.close();
    w = await open();
    // The new run's start-up sweep is over before the quick re-send, so the file has survived it
    // on the strength of the received record.
    await w.uploader.lastShareSweep;

    const toasts: string[] = [];
    const opened: LibraryAsset[][] = [];
    const vm = new WalkRecordHistoryViewModel({
      ...defaultHistoryDeps,
      hive: () => w.hive,
      provider: () => w.provider,
      files: () => w.files,
      isIOS: () => false,
      toast: (_c, text) => void toasts.push(text),
      openRecipients: (_c, assets) => void opened.push(assets),
    });
    const batch = new WalkRecordParent();
    for (const r of w.records()) batch.add(r);
    batch.compareTo();
    await vm.quick(batch, undefined);
    // Both halves matter: no toast means the source was found, and the single opening carries one
    // asset with the same file as the first send.
    expect([toasts, opened.map((l) => l.map(ownOf))]).toEqual([[], [[ownOf(asset)]]]);
    await sendImage(opened[0]);
    // The re-send adds a second record and leaves the delivered one as it was. The only record
    // still in the uploaded state is therefore the new one, which the search below relies on.
    await w.until(() => w.records().length === 2 && w.records().every((r) => r.state === WalkRecordState.received || uploaded(r)));
    const again = w.records().find(uploaded)!;
    expect([again.originPath, sizeAtService(again)]).toEqual([ownOf(asset), '640x480']);
  });

  it.each([
    ['a video past the largest taken', 'big.mp4', 'video', LARGEST_SHARED_VIDEO + 1],
    ['a text file', 'notes.txt', 'file', 5],
    ['a ".txt" shared as a photo', 'notes.txt', 'image', 5],
  ] as const)('Android: %s refused leaves nothing in the intake folder', async (_l, name, type, length) => {
    const path = join(intake, name);
    // Made by a length alone (sparse): it costs the test no disk and no writing.
    await writeFile(path, '');
    await truncate(path, length);
    // The list is built in order: the share-in has finished before the intake folder is read.
    // Folders are left out, so only a leftover file counts.
    expect([await shareIn(path, type), (await readdir(intake, { recursive: true, withFileTypes: true })).filter((e) => !e.isDirectory()).map((e) => e.name)]).toEqual([[], []]);
  });
});

describe('a send whose source is gone', () => {
  it('tells the person once, and keeps no records of it', async () => {
    // No file is ever made at this path, while the provider knows the asset, so the send starts
    // normally and finds the source missing on its way.
    const gone = new ShareAssetEntity({ id: 'gone-1', type: 1, originPath: join(intake, '.copies', 'x', 'gone.jpg'), title: 'gone.jpg', width: 40, height: 30 });
    w.provider.putAsset(gone.id, gone);
    // Listening starts before the send so that no removal is missed. The same asset is sent twice,
    // so the promise resolves at the second removed record.
    const removed = new Promise<void>((resolve) => {
      let n = 0;
      onRecordRemoved(() => (n += 1) === 2 && resolve());
    });
    await sendImage([gone, gone]);
    await removed;
    // Two records failed for the same reason, yet the text is shown once.
    expect([w.records(), w.told]).toEqual([[], [Ids.stringLocalFileNotExist]]);
  });
});
