// The app's own files of shared items over a send's life, on the real pipeline: the store, the
// files, FFmpeg and the emulated photo service. A file goes when nothing needs it any more, and
// stays while a record may still be sent from it.
import { mkdir, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shareOwnFolder, shareOwnPath } from '../app/share_files';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage, makeVideo, tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import type { LibraryAsset } from '../platform/photo_library';
import { QsShare, shareDeps } from '../viewmodel/qs_share';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import { stopListening } from './testing/pipeline_listen';
import { storeFailedRecord } from './testing/stored_records';
import { openWorld, type World } from './testing/pipeline_world';
import { ImgUpload, VideoUpload } from './walk_record_uploader';

const FILE_ID = '/photo/api/v2/mobile/fileId';

const NET = 'T-NET';
const peers = lanCloudSuite({ prefix: 'shared-files', others: [NET], images: [] });
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let intake: string;

const open = () => openWorld({ root: root.dir, library: peers.library, account: peers.account, lanFrames: [] });

beforeEach(async () => {
  root = await tempFolder('shared-files-');
  setClock(new StageClock(1_700_000_000_000));
  stopListening();
  w = await open();
  intake = join(w.docs, 'share_in');
  await mkdir(intake, { recursive: true });
});
afterEach(async () => {
  await w.close();
  setClock(systemClock);
  await root.cleanup();
});

/** Shares the intake's file of that name in, as the share-in screen does; the assets it hands on. */
async function shareIn(name: string): Promise<LibraryAsset[]> {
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
  await model.convert([{ path: join(intake, name), type: name.endsWith('.mp4') ? 'video' : 'image' }]);
  return handed[0] ?? [];
}

const ownFiles = async (): Promise<string[]> => {
  const folder = shareOwnFolder(intake);
  if (!existsSync(folder)) return [];
  return (await readdir(folder, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
};

const uploaded = (r: WalkRecord) => r.state === WalkRecordState.uploaded;

/** A stored record of one shared file to the cloud frame, failed unless `init` says otherwise. */
const stored = (init: Partial<WalkRecord>): Promise<WalkRecord> => storeFailedRecord(w, peers.account.mobileId, NET, init);

describe('the app\'s own files of shared items', () => {
  it('a shared photo\'s file stays while its send may be sent again, and goes once its records are cleared', async () => {
    await makeImage(join(intake, 'holiday.jpg'), 800, 600);
    const [asset] = await shareIn('holiday.jpg');
    const own = (asset as ShareAssetEntity).originPath!;
    expect([own, await ownFiles()]).toEqual([shareOwnPath(intake, join(intake, 'holiday.jpg')), [own]]);
    await w.uploader.uploadMedias(new ImgUpload([w.device(NET)], [asset], new Map(), [{ x: 0.5, y: 0.5 }], [], { width: 100, height: 50 }));
    await w.until(() => w.records().length === 1 && uploaded(w.records()[0]));
    const [record] = w.records();
    expect([record.originPath, peers.emu.state.photo.uploadHistory.get(record.id!)?.length]).toEqual([own, 1]);
    // Uploaded, not yet at the frame: it may still fail and be sent again from its source.
    await w.uploader.sweepShareFiles();
    expect(await ownFiles()).toEqual([own]);
    await w.hive.clearRecords();
    await w.uploader.lastShareSweep;
    expect(await readdir(shareOwnFolder(intake))).toEqual([]);
  });

  it('at start-up, the files an earlier run left go unless a record may still be sent from them', async () => {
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
    await w.close();
    w = await open();
    await w.uploader.lastShareSweep;
    expect((await ownFiles()).sort()).toEqual([failed, moved].sort());
    expect([existsSync(orphan), existsSync(done)]).toEqual([false, false]);
  });

  it('a failed shared video keeps its file through a sweep, and the resend delivers it', async () => {
    await makeVideo(join(intake, 'clip.mp4'), { width: 320, height: 240, seconds: 3, fps: 10 });
    const [asset] = await shareIn('clip.mp4');
    const own = (asset as ShareAssetEntity).originPath!;
    peers.emu.inject('photo', 'POST', FILE_ID, { kind: 'status', status: 500 }, 100);
    await w.uploader.uploadMedias(new VideoUpload([w.device(NET)], asset, 'clip', 0, 3000));
    await w.until(() => w.records().length === 1 && w.records()[0].state === WalkRecordState.failed);
    const [r] = w.records();
    peers.emu.clearFaults();
    // Another record going is a moment a sweep runs.
    const other = await stored({ originPath: join(w.docs, 'elsewhere.jpg'), state: WalkRecordState.failed });
    await other.delete();
    await w.uploader.lastShareSweep;
    expect([r.originPath, await ownFiles()]).toEqual([own, [own]]);
    await w.uploader.uploadRecords([r]);
    await w.until(() => uploaded(r));
    expect(peers.emu.state.photo.uploadHistory.get(r.id!)).toHaveLength(1);
  });
});
