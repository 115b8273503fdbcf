// Withdraws photos sent to an emulated frame over the LAN and by the emulated cloud.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { S } from '../generated/l10n';
import { onRecordRemoved, stopListening } from './testing/pipeline_listen';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import { openWorld, type World } from './testing/pipeline_world';
import { holdRoute } from './testing/held_route';
import { storeRecords } from './testing/stored_records';
import { ImgUpload } from './walk_record_uploader';

const LAN = 'T-WLAN';
const NET = 'T-WNET';
const P = '/photo/api/v2/mobile/';
const T0 = 1_700_000_000_000;
const peers = lanCloudSuite({
  prefix: 'withdraw',
  lan: { host: '127.0.0.44', terminalId: LAN },
  others: [NET],
  images: ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'].map((t, i) => [`Camera/${t}`, 900 + i * 10, 600]),
});

// The texts are loaded before a test runs because the failure toast is compared with its English
// wording.
await S.load({ languageCode: 'en' });

let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let removed: string[];

beforeEach(async () => {
  root = await tempFolder('withdraw-');
  setClock(new StageClock(T0));
  const { frame, emu } = peers;
  // The frame and the cloud are shared by the tests, so leftover transfers, faults and logged
  // requests are cleared; several checks below expect exact request lists, often empty ones.
  frame.received.length = 0;
  frame.transferFault = 'none';
  frame.nextTransferFaults.length = 0;
  emu.clearFaults();
  emu.requests.length = 0;
  removed = [];
  onRecordRemoved((r) => removed.push(r.id!));
  w = await openWorld({ root: root.dir, library: peers.library, account: peers.account, lanFrames: [{ terminalId: LAN, host: '127.0.0.44' }] });
  w.uploader.rekoveFactory.onTaskEnded = () => w.poke();
});
afterEach(async () => {
  // Listening ends before the world closes, so a removal during the shutdown is not added to the
  // list.
  stopListening();
  await w.close();
  setClock(systemClock);
  peers.frame.dropConnections();
  await root.cleanup();
});

/**
 * Returns only the records this call added, found by comparing ids before and after. They are
 * stored by then, but their compression and upload may still be running, so callers wait for the
 * state they need.
 */
async function send(titles: string[]): Promise<WalkRecord[]> {
  const before = new Set(w.records().map((r) => r.id));
  const assets = titles.map((t) => w.asset(t));
  await w.uploader.uploadMedias(new ImgUpload([w.device(LAN)], assets, new Map(), assets.map(() => ({ x: 0.5, y: 0.5 })), [], null));
  return w.records().filter((r) => !before.has(r.id));
}

/** Withdraws the records as the History tab does, once the frame was found reachable. */
async function withdraw(records: WalkRecord[]): Promise<void> {
  // The request is saved before the pool gets the records, so state 5 and its timestamp are on
  // disk when the first request goes out.
  await w.uploader.revokeRecordsState(records, true);
  w.uploader.revokeRecords(records);
}

const hold = (method: string, path: string) => holdRoute(peers.emu, method, path);

/**
 * Both pools count, because a withdraw can cancel a running upload that still has to finish its
 * own clean-up.
 */
const idle = () => w.uploader.rekoveFactory.runningCount === 0 && w.uploader.uploadFactory.runningCount === 0;

describe('withdrawing sent records', () => {
  it('withdraws records of a frame sent over the LAN and by the cloud with two requests sent together', async () => {
    const { emu } = peers;
    const lan = await send(['p1.jpg', 'p2.jpg']);
    await w.until(() => lan.every((r) => r.state === WalkRecordState.received) && idle());
    // The frame drops off the LAN: the next photos go by the cloud, one upload stalls on its way.
    w.lan.removeLanTerminal(LAN);
    // The promise executor runs at once, so stalled is assigned before the fault can call it.
    let stalled!: () => void;
    const onStall = new Promise<void>((res) => (stalled = res));
    // One upload has to hang while the other finishes, which gives the withdraw a running and an
    // uploaded record in the same cloud request.
    emu.inject('photo', 'POST', `${P}file`, { kind: 'stallMidBody', onStall: () => stalled() }, 1);
    const net = await send(['p3.jpg', 'p4.jpg']);
    await onStall;
    await w.until(() => net.some((r) => r.state === WalkRecordState.uploaded));
    // Which of the two uploads meets the fault is not fixed, so the pair is sorted out by state
    // instead of by position.
    const [uploaded, running] = net[0].state === WalkRecordState.uploaded ? net : [net[1], net[0]];
    expect(w.uploader.store.getCancelToken(running.id)).not.toBeNull();
    // The two scripted answers lead to different ends: accept leaves the uploaded record at
    // withdrawState 4, while done takes the running one to 2 and out of the store.
    emu.state.photo.scriptWithdraw(uploaded.id!, 'accept');
    emu.state.photo.scriptWithdraw(running.id!, 'done');

    // Holding both routes proves that the requests overlap. If the second were sent only after the
    // first was answered, its arrival would not come and the wait below would hang.
    const cloud = hold('POST', `${P}revoke`);
    const local = hold('POST', `${P}localAreaNetwork/revoke`);
    const all = [...lan, uploaded, running];
    await withdraw(all);
    expect(all.map((r) => w.hive.getWalkRecord(r.id)!.withdrawState)).toEqual([5, 5, 5, 5]);
    // One call stamps its records with a single reading of the clock, so four records give one
    // distinct value.
    expect(new Set(all.map((r) => r.withdrawTimestamp))).toEqual(new Set([T0]));
    // Both requests are out before either is answered, and the slot is held until both end.
    await Promise.all([cloud.arrived, local.arrived]);
    cloud.release();
    // The cloud answer cancels the running upload, whose end removes its record.
    await w.until(() => removed.includes(running.id!));
    // With only the cloud half answered, the uploaded record has moved to 4, the LAN record is
    // still at 5, and the task keeps its slot, hence the running count of 1.
    expect([uploaded.withdrawState, lan[0].withdrawState, w.uploader.rekoveFactory.runningCount]).toEqual([4, 5, 1]);
    local.release();
    await w.until(() => idle());

    const batch = [...emu.state.photo.lanBatches.entries()];
    // The two LAN records travel in one batch. Both sides are sorted because the order of the ids
    // does not matter here.
    expect(batch.map(([, b]) => b.fileIds.sort())).toEqual([lan.map((r) => r.id).sort()]);
    // Each LAN record keeps the key of the batch that recalled it, the same key the cloud stores
    // the batch under.
    for (const r of lan) expect([r.withdrawState, r.lanRecallBatch]).toEqual([4, batch[0][0]]);
    expect(uploaded.withdrawState).toBe(4);
    // This reads the object still held by the test; the store has already dropped the record, as
    // the next check shows.
    expect(running.withdrawState).toBe(2);
    // The running upload was cancelled and its record removed.
    expect(w.hive.getWalkRecord(running.id)).toBeNull();
    expect(w.uploader.store.getCancelToken(running.id)).toBeNull();
    expect(emu.lastRequest('photo', `${P}revoke`)!.query.find(([k]) => k === 'fileIds')![1]!.split(',').sort()).toEqual(
      [uploaded.id, running.id].sort(),
    );
    expect(w.told).toEqual([]);
  });

  it('deletes LAN records the frame has not received, cancelling their transfer, and sends no request', async () => {
    const { frame, emu } = peers;
    frame.nextTransferFaults.push('stallMidBody');
    // The listener is attached before the send, so the stall cannot happen unnoticed.
    const stalled = new Promise<void>((res) => frame.once('stalled', () => res()));
    const [r] = await send(['p5.jpg']);
    await stalled;
    // The record is marked as sent over the LAN but is not yet received. That combination makes
    // the withdraw a local delete instead of a request.
    expect([r.state, r.lanSent]).toEqual([WalkRecordState.registered, true]);
    await withdraw([r]);
    await w.until(() => idle());
    expect(w.hive.getWalkRecord(r.id)).toBeNull();
    // The exact list also shows that the removal was announced once, not twice.
    expect([r.withdrawState, removed]).toEqual([2, [r.id]]);
    expect(w.lan.getLanFileSender(r.id)).toBeNull();
    expect(emu.requestsTo('photo', `${P}localAreaNetwork/revoke`)).toEqual([]);
    expect(emu.requestsTo('photo', `${P}fileId`)).toEqual([]);
  });

  // Each row gives a label, whether the service refuses (otherwise the connection is reset), and
  // whether cloud records take part. The last row withdraws the LAN record alone.
  it.each([
    ['refused', true, true],
    ['unanswered', false, true],
    ['refused on its LAN half, with no cloud half', true, false],
  ])('returns the records of a %s withdraw to 0, timestamp kept, and says so once; one the upload passed over is failed', async (_what, refused, cloudHalf) => {
    const { emu } = peers;
    const target = { w, emu, terminalId: NET, userId: peers.account.mobileId };
    const [cloud] = await storeRecords(target, 1);
    // This record is compressed but is only stored, not handed to the upload pool, so no upload is
    // left to move it on; the failed withdraw has to end it as failed.
    const [passed] = await storeRecords(target, 1, { state: WalkRecordState.compressed, progress: 20 });
    const [lan] = await storeRecords(target, 1, { lanSent: true, state: WalkRecordState.received });
    if (refused) {
      emu.state.photo.scriptWithdraw(cloud.id!, 'refuse');
      emu.injectCode('photo', 'POST', `${P}localAreaNetwork/revoke`, '600506', 'refused');
    } else {
      emu.inject('photo', 'POST', `${P}revoke`, { kind: 'reset' });
      emu.inject('photo', 'POST', `${P}localAreaNetwork/revoke`, { kind: 'reset' });
    }
    const records = cloudHalf ? [cloud, passed, lan] : [lan];
    await withdraw(records);
    // Idle pools alone could be seen before the records are back at 0, so both conditions are
    // awaited.
    await w.until(() => idle() && records.every((r) => r.withdrawState === 0));
    // The timestamp stays at T0 after a failed withdraw, unlike a request cleared through
    // revokeRecordsState, which sets it to 0.
    expect(records.map((r) => [r.withdrawState, r.withdrawTimestamp, r.state])).toEqual([
      ...(cloudHalf ? [[0, T0, WalkRecordState.uploaded], [0, T0, WalkRecordState.failed]] : []),
      [0, T0, WalkRecordState.received],
    ]);
    if (cloudHalf) expect(w.hive.getWalkRecord(passed.id)!.state).toBe(WalkRecordState.failed);
    // Even when the cloud and LAN halves both fail, the user gets one message for the whole
    // withdraw.
    expect(w.told).toEqual(['Withdraw failed']);
  });

  it('does nothing for an empty list; clearing a request sets 0 and timestamp 0', async () => {
    await w.uploader.revokeRecordsState([], true);
    w.uploader.revokeRecords([]);
    expect(w.uploader.rekoveFactory.runningCount).toBe(0);
    const list = await storeRecords({ w, emu: peers.emu, terminalId: NET, userId: peers.account.mobileId }, 2);
    // The request is set first so that clearing it has something to undo: the records go from 5
    // and T0 back to 0 and 0.
    await w.uploader.revokeRecordsState(list, true);
    await w.uploader.revokeRecordsState(list, false);
    expect(list.map((r) => [w.hive.getWalkRecord(r.id)!.withdrawState, w.hive.getWalkRecord(r.id)!.withdrawTimestamp])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Marking and clearing change only the records; a request needs revokeRecords, which got just
    // the empty list here.
    expect(peers.emu.requestsTo('photo', `${P}revoke`)).toEqual([]);
  });
});
