/*
 * Runs resends of failed records through a real uploader against an emulated cloud, with real
 * photo and video files as sources. A test stores records in the state a failed send leaves, hands
 * them to `uploadRecords`, waits until the same record objects show the outcome, then checks the
 * record, the files and what the service got. The media library and the emulator serve the whole
 * run, while the root folder, the clock and the world are new for each test. The clock must be set
 * before the world opens and is put back after it closes.
 */
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { makeImage, makeVideo, probe, tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { Ids } from '../res/string';
import { S } from '../generated/l10n';
import { onRecordRemoved, stopListening } from './testing/pipeline_listen';
import { compressedFileTarget, spliceVideoTarget } from './resend';
import { cloudAccount, openWorld, type Account, type World } from './testing/pipeline_world';
import { storeFailedRecord } from './testing/stored_records';

const NET = 'T-NET';
/**
 * The clock starts here and moves only when a test advances it, so timestamps can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000;
let lib: { dir: string; cleanup: () => Promise<void> };
let emu: CloudEmulator;
let account: Account;
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  lib = await tempFolder('resend-lib-');
  // Two names matter below: L1.jpg and L1.mov share a base name and serve as one live photo, and
  // the space in "clip one.mp4" shows how each output name treats spaces.
  await Promise.all([
    makeImage(join(lib.dir, 'Camera', 'a.jpg'), 1600, 1200),
    makeImage(join(lib.dir, 'Camera', 'b.jpg'), 1200, 1600),
    makeImage(join(lib.dir, 'Camera', 'L1.jpg'), 1600, 1200),
    makeVideo(join(lib.dir, 'Camera', 'L1.mov'), { width: 320, height: 240, seconds: 1, fps: 10 }),
    makeVideo(join(lib.dir, 'Camera', 'clip one.mp4'), { width: 320, height: 240, seconds: 1, fps: 10 }),
  ]);
  emu = await new CloudEmulator().start();
  account = cloudAccount(emu, [NET]);
});
afterAll(async () => {
  await emu.stop();
  await lib.cleanup();
});
beforeEach(async () => {
  root = await tempFolder('resend-');
  time = new StageClock(NOW);
  setClock(time);
  // A listener that an earlier test registered would otherwise still hear this test's removals.
  stopListening();
  w = await openWorld({ root: root.dir, library: lib.dir, account, lanFrames: [] });
});
afterEach(async () => {
  // The world closes first, while its clock and its folder are still in place.
  await w.close();
  setClock(systemClock);
  await root.cleanup();
});

/** A stored record of batch "B" to the cloud frame. */
const stored = (init: Partial<WalkRecord>): Promise<WalkRecord> => storeFailedRecord(w, account.mobileId, NET, init);

const origin = (title: string) => join(lib.dir, 'Camera', title);
/**
 * Looks at the record object the test handed in; the uploader changes that very object, so no read
 * from the store is needed.
 */
const delivered = (r: WalkRecord) => r.state === WalkRecordState.uploaded;

describe('resend of failed records', () => {
  it('restarts only the failed records: from the upload with a prepared file, else from the source', async () => {
    const prepared = join(w.docs, 'compressed', 'ready.jpg');
    await makeImage(prepared, 640, 480);
    const received = await stored({ state: WalkRecordState.received, progress: 100, originId: 'Camera/a.jpg' });
    const ready = await stored({ progress: 20, targetPath: prepared, originId: 'Camera/a.jpg', originPath: origin('a.jpg') });
    // gone.jpg is not created, so this record has a target path without a file and must start from
    // b.jpg again.
    const lost = await stored({ progress: 30, targetPath: join(w.docs, 'compressed', 'gone.jpg'), originId: 'Camera/b.jpg', originPath: origin('b.jpg') });
    const compressions: string[] = [];
    // Bound to its factory because it is called detached below; the wrapper notes the record's id
    // and passes the task on unchanged.
    const add = w.uploader.compressImgFactory.add.bind(w.uploader.compressImgFactory);
    w.uploader.compressImgFactory.add = (t) => {
      compressions.push(t.records[0].id!);
      add(t);
    };
    await w.uploader.uploadRecords([received, ready, lost]);
    await w.until(() => delivered(ready) && delivered(lost));
    expect([received.state, received.createTimestamp]).toEqual([WalkRecordState.received, 5]);
    // The received record comes first in the list but takes up no place in the new order: `ready`
    // gets NOW + 0 and `lost` NOW + 1, with the clock standing still.
    expect([ready.createTimestamp, lost.createTimestamp]).toEqual([NOW, NOW + 1]);
    expect([ready.uploadedTimestamp, ready.uploadFailReason, lost.frameFailReason]).toEqual([NOW, '', '']);
    expect(compressions).toEqual([lost.id]);
    expect(ready.targetPath).toBe(prepared);
    expect(lost.targetPath).toMatch(/b_\d+_1920_compressed\.jpg$/);
    // One entry per record in the service's history shows that neither was uploaded twice.
    for (const r of [ready, lost]) expect(emu.state.photo.uploadHistory.get(r.id!)).toHaveLength(1);
  });

  it('leaves a failed record with a prepared file and progress 2 to 19 as it is stored', async () => {
    const prepared = join(w.docs, 'compressed', 'half.jpg');
    await makeImage(prepared, 64, 48);
    // Progress 10 lies between the two ways a resend can start, although the prepared file exists.
    const r = await stored({ progress: 10, targetPath: prepared, originId: 'Camera/a.jpg' });
    await w.uploader.uploadRecords([r]);
    expect(w.uploader.compressImgFactory.runningCount + w.uploader.uploadFactory.runningCount).toBe(0);
    // Read back by id, so the check covers the stored record as well as the object in hand.
    const again = w.hive.getWalkRecord(r.id!)!;
    expect([r.state, r.createTimestamp, r.uploadFailReason]).toEqual([3, 5, 'timeout']);
    expect([again.state, again.createTimestamp, again.uploadFailReason]).toEqual([3, 5, 'timeout']);
  });

  it('cuts and compresses a failed video again after deleting its old outputs', async () => {
    const source = origin('clip one.mp4');
    const r = await stored({ mediaType: 1, originId: 'Camera/clip one.mp4', originPath: source, startEditorIndex: 0, endEditorIndex: 500, progress: 30, withdrawState: 5 });
    const output = await compressedFileTarget({ folder: () => w.uploader.compressedDir, files: () => w.files, provider: () => w.provider }, source, r);
    // The literal pins the name the compressor uses: the origin id with its slash turned into an
    // underscore and its space kept, the cut from 0 to 500, and the source's length in bytes. A
    // changed source would thus get another name.
    expect(output).toBe(`${w.uploader.compressedDir}video_Camera_clip one.mp4_0_500_${(await stat(source)).size}_compressed.mp4`);
    const splice = spliceVideoTarget(w.uploader.compressedDir!, source, 0, 500);
    // Here the space becomes an underscore, and the source's length plays no part.
    expect(splice).toBe(`${w.uploader.compressedDir}clip_one_trimmed_0_500_compressed.mp4`);
    // Plain text takes the place of both old outputs. The new video lands on the same path as the
    // old one, so finding a video stream there proves that the file was made again and not reused.
    await writeFile(output, 'old attempt');
    await writeFile(splice, 'old cut');
    await w.uploader.uploadRecords([r]);
    await w.until(() => delivered(r));
    expect(r.withdrawState).toBe(0);
    expect(r.targetPath).toBe(output);
    expect((await probe(output)).streams.some((s) => s.codec_type === 'video')).toBe(true);
    // The old cut is deleted before the new compression, and nothing is left under its name
    // afterwards.
    await expect(stat(splice)).rejects.toThrow();
  });

  it('deletes the failed records whose source is gone, tells the history of each and the person once', async () => {
    const removed: string[] = [];
    onRecordRemoved((x) => {
      removed.push(x.id!);
      w.poke();
    });
    // Neither source is created in the library folder, so the stored origin path and the library
    // look-up both miss.
    const r = await stored({ originId: 'Camera/none.jpg', originPath: origin('none.jpg') });
    const s = await stored({ originId: 'Camera/nor.jpg', originPath: origin('nor.jpg') });
    await w.uploader.uploadRecords([r, s]);
    await w.until(() => removed.length === 2);
    // Ids are sorted because the order of removal does not matter here. Two records are removed,
    // yet the person is told a single time.
    expect([removed.sort(), w.told]).toEqual([[r.id, s.id].sort(), [Ids.stringLocalFileNotExist]]);
    expect(w.hive.getWalkRecord(r.id!)).toBeFalsy();
    // The object outlives its stored record and still carries the failure for whoever holds it.
    expect([r.state, r.progress, r.uploadFailReason]).toEqual([3, 1, '文件不存在']);
  });

  it('sends a failed live photo through the live pool with its live video', async () => {
    const asset = w.asset('L1.jpg');
    const r = await stored({ originId: asset.id, extraInfo: '{"live":true}' });
    let live = 0;
    const add = w.uploader.compressLiveFactory.add.bind(w.uploader.compressLiveFactory);
    // Must be in place before `uploadRecords`: the wait for the 2000 ms timer begins as the task
    // is added, and on a clock that stands still the join would not end without the advance.
    w.uploader.compressLiveFactory.add = (t) => {
      live += 1;
      add(t);
      // The join is given its settling time on the test's clock.
      void time.armed(2000).then(() => time.advance(2000));
    };
    await w.uploader.uploadRecords([r]);
    await w.until(() => delivered(r));
    expect(live).toBe(1);
    // What goes out is the joined video, not a compressed photo.
    expect(r.targetPath).toMatch(/_compressed_live\.mp4$/);
  });
});
