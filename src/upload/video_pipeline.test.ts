// Binds the frame ports on a loopback address of its own (127.0.0.44).
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { FrameEmulator } from '../../emulator/frame/frame_emulator';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { probe, tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import { openWorld, type Account, type World } from './testing/pipeline_world';
import { ImgUpload, VideoUpload } from './walk_record_uploader';

const lanHost = '127.0.0.44';
const LAN = 'T-LAN';
const NET = 'T-NET';
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;

/**
 * IMG_9.jpg and IMG_9.mov share a folder and a base name, and the live test relies on the pair: it
 * sends only the picture, yet one frame must end up with a clip of 320x240, the size of the mov.
 */
const peers = lanCloudSuite({
  prefix: 'video-pipeline',
  lan: { host: lanHost, terminalId: LAN },
  others: [NET],
  images: [['Camera/IMG_9.jpg', 1600, 1200]],
  videos: [
    ['Camera/hd.mp4', { width: 1920, height: 1080, seconds: 1, fps: 10 }],
    ['Camera/IMG_9.mov', { width: 320, height: 240, seconds: 1, fps: 10 }],
  ],
  keepBody: false,
});
let emu: CloudEmulator;
let frame: FrameEmulator;
let account: Account;
let lib: { dir: string };
beforeAll(() => {
  ({ emu, frame, account } = peers);
  lib = { dir: peers.library };
});
beforeEach(async () => {
  root = await tempFolder('video-pipeline-');
  time = new StageClock(1_700_000_000_000);
  // The clock is swapped before the world opens, so times read through clock() while it opens
  // already come from the test's clock.
  setClock(time);
  // The emulators outlive a single test. Without this reset, the check on frame.received in the
  // second test would also see the transfer made by the first.
  frame.received.length = 0;
  emu.state.photo.uploads.clear();
  emu.state.photo.uploadHistory.clear();
  w = await openWorld({ root: root.dir, library: lib.dir, account, lanFrames: [{ terminalId: LAN, host: lanHost }] });
  w.uploader.compressVideoFactory.log = () => undefined;
  w.uploader.compressLiveFactory.log = () => undefined;
});
afterEach(async () => {
  // The world closes while its clock and folder are still in place; the system clock comes back
  // afterwards and the folder goes last.
  await w.close();
  setClock(systemClock);
  frame.dropConnections();
  await root.cleanup();
});

/**
 * A missing state counts as 0, which is not listed, so such a record is still waited for.
 */
const settled = (r: WalkRecord) => [2, 3, 42].includes(r.state ?? 0);

describe('sending videos and live photos', () => {
  it('cuts a 1080p video, sends the cut over the LAN and by cloud, once each', async () => {
    const asset = w.asset('hd.mp4');
    await w.uploader.uploadMedias(new VideoUpload([w.device(LAN), w.device(NET)], asset, 'clip', 100, 700));
    // Settled records alone are not enough: the LAN send must be noted and the upload pool empty
    // before the counts below are final. The records were stored before uploadMedias resolved, so
    // every is not passing on an empty list.
    await w.until(() => w.records().every(settled) && w.lanSent.length === 1 && w.uploader.uploadFactory.runningCount === 0);
    const byFrame = new Map(w.records().map((r) => [r.terminalId, r]));
    const lan = byFrame.get(LAN)!;
    const net = byFrame.get(NET)!;
    expect([lan.state, lan.lanSent, net.state]).toEqual([WalkRecordState.received, true, WalkRecordState.uploaded]);
    // Both records belong to one compression task, so they share its output file and the video is
    // cut once for the two frames.
    expect(lan.targetPath).toBe(net.targetPath);
    expect(lan.targetPath).toMatch(/\/video_Camera_hd\.mp4_100_700_\d+_compressed\.mp4$/);
    const out = await probe(lan.targetPath!);
    const video = out.streams.find((s) => s.codec_type === 'video')!;
    expect([lan.width, lan.height]).toEqual([video.width, video.height]);
    // The source lasts 1 second, so an uncut copy would fail this limit.
    expect(Number(out.format.duration)).toBeLessThan(0.9);
    expect(frame.received.map((f) => [f.recordId, f.width, f.height])).toEqual([[lan.id, lan.width, lan.height]]);
    expect(emu.state.photo.uploadHistory.get(net.id!)).toHaveLength(1);
  });

  it('a live photo gives a frame of versionCode 4 the still at its own size, one of 6 the live video', async () => {
    const asset = w.asset('IMG_9.jpg');
    // The original add is bound first because its replacement sits on the same instance and still
    // has to call it with the factory as this.
    const add = w.uploader.compressLiveFactory.add.bind(w.uploader.compressLiveFactory);
    w.uploader.compressLiveFactory.add = (t) => {
      add(t);
      // The join is given its settling time on the test's clock.
      void time.armed(2000).then(() => time.advance(2000));
    };
    // The uploader picks each frame's file by version: above 4 it takes the live video, below 5 it
    // takes the still and clears extraInfo. Here 4 leads to the jpg and 6 to the mp4.
    await w.uploader.uploadMedias(
      new ImgUpload([w.device(LAN, { versionCode: 4 }), w.device(NET, { versionCode: 6 })], [asset], new Map([[0, 'live']]), [{ x: 0.5, y: 0.5 }], [{ live: true }], null),
    );
    await w.until(() => w.records().every(settled) && w.lanSent.length === 1 && w.uploader.uploadFactory.runningCount === 0);
    const byFrame = new Map(w.records().map((r) => [r.terminalId, r]));
    const old = byFrame.get(LAN)!;
    const fresh = byFrame.get(NET)!;
    expect(old.targetPath).toMatch(/_compressed\.jpg$/);
    expect(fresh.targetPath).toMatch(/_compressed_live\.mp4$/);
    // The callback prefers stillSize for a frame that gets the still; with the general size this
    // record would carry the video's 320x240.
    expect([old.width, old.height]).toEqual([1600, 1200]);
    expect([fresh.width, fresh.height]).toEqual([320, 240]);
    expect([old.state, fresh.state]).toEqual([WalkRecordState.received, WalkRecordState.uploaded]);
    expect(frame.received.map((f) => [f.recordId, f.width, f.height])).toEqual([[old.id, 1600, 1200]]);
  });
});
