/*
 * Runs the two delivery-state pollers against a cloud emulator and checks which records they ask
 * about, which states they write and when a batch is announced. The emulator, the account and the
 * photo library folder serve the whole run, while each test gets its own world, folder and stage
 * clock. The pollers are singletons, so they are stopped and given new dependencies before each
 * test. A test stores records with scripted answer codes, runs passes directly or by advancing the
 * clock, then compares the records, the emulator's request log, and the banners and ratings
 * collected by the fake dependencies.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { WalkDevice } from '../entity/walk_device';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { tempFolder, makeImage } from '../media/testing/fixtures';
import { RequestApi } from '../net/request_api';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { QueryWalkOfflineRecordsMgr, QueryWalkRecordsMgr, uploadsHeldByService, type PollerDeps } from './delivery_pollers';
import { cloudAccount, openWorld, type Account, type World } from './testing/pipeline_world';
import { holdRoute, watchPasses } from './testing/held_route';
import { storeRecords } from './testing/stored_records';

const NET = 'T-NET';
const STATE = '/photo/api/v2/mobile/getFileState';
const OFFLINE = '/photo/api/v2/mobile/offlineFileState';
let lib: { dir: string; cleanup: () => Promise<void> };
let emu: CloudEmulator;
let account: Account;
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;
let banners: string[];
let ratings: number;
let off: boolean;
/**
 * Ids that the pollers are told are still uploading; answers for these must not be applied.
 */
const held = new Set<string>();

beforeAll(async () => {
  lib = await tempFolder('pollers-lib-');
  await makeImage(join(lib.dir, 'Camera', 'a.jpg'), 64, 48);
  emu = await new CloudEmulator().start();
  account = cloudAccount(emu, [NET]);
});
afterAll(async () => {
  await emu.stop();
  await lib.cleanup();
});

/**
 * The functions read w, off and held when they are called, so a test can still change those after
 * the pollers have been given these dependencies.
 */
function pollerDeps(): Partial<PollerDeps> {
  // Longer than any tick a test moves the clock by: a held reply is answered, never timed out.
  const api = new RequestApi({ baseUrl: `${account.origin}/photo/api/`, connectTimeout: 600000, receiveTimeout: 600000, sendTimeout: 600000 });
  return {
    hive: () => w.hive,
    api: () => api,
    uploading: (id) => held.has(id),
    notificationsOff: async () => off,
    banner: (name, ms) => banners.push(`${name}/${ms}`),
    rating: () => (ratings += 1),
  };
}

beforeEach(async () => {
  root = await tempFolder('pollers-');
  time = new StageClock(1_700_000_000_000);
  setClock(time);
  banners = [];
  ratings = 0;
  off = false;
  held.clear();
  // The emulator outlives each test, so its request log and injected faults are emptied here;
  // otherwise the chunk counts would include requests of earlier tests.
  emu.requests.length = 0;
  emu.clearFaults();
  w = await openWorld({ root: root.dir, library: lib.dir, account, lanFrames: [] });
  for (const p of [QueryWalkRecordsMgr.get, QueryWalkOfflineRecordsMgr.get]) {
    p.stopForTests();
    p.setDeps(pollerDeps());
  }
});
// The pollers stop before the world closes, because their dependencies read w.hive and a later
// tick would reach into a closed world.
afterEach(async () => {
  QueryWalkRecordsMgr.get.stopForTests();
  QueryWalkOfflineRecordsMgr.get.stopForTests();
  await w.close();
  setClock(systemClock);
  await root.cleanup();
});

/** Stored records known to the service, newest first in the order given. */
function stored(count: number, init: Partial<WalkRecord> = {}, codes?: (i: number) => string[]): Promise<WalkRecord[]> {
  return storeRecords({ w, emu, terminalId: NET, userId: account.mobileId }, count, init, (r, i) => {
    const c = codes?.(i);
    // The last argument chooses the road: any uploadType other than 0 scripts the answer for
    // offline delivery. Without codes nothing is scripted here for the record.
    if (c) emu.state.photo.scriptDelivery(r.id!, c, (init.uploadType ?? 0) !== 0);
  });
}

/**
 * Gives one list of ids per logged request, so the outer length is the number of requests. A
 * request without fileIds shows up as a list holding one empty string, not as an empty list.
 */
const asked = (path: string) => emu.requestsTo('photo', path).map((q) => (q.query.find(([k]) => k === 'fileIds')?.[1] ?? '').split(','));

describe('delivery-state pollers', () => {
  it('copies the service codes into the records; unknown codes and records still uploading stay as they are', async () => {
    const codes = ['1', '5', '41', '2', '4', '77', 'soon', '3'];
    const rs = await stored(codes.length, {}, (i) => [codes[i]]);
    // The last record is reported as uploading, so its code 3 is ignored. Together with the
    // unknown codes 77 and soon, that explains the three records left at 42 below.
    held.add(rs[7].id!);
    expect(await QueryWalkRecordsMgr.get._queryFilesState()).toBe(true);
    expect(rs.map((r) => r.state)).toEqual([1, 5, 41, 2, 4, 42, 42, 42]);
    expect(rs[3].progress).toBe(100);
    expect(w.hive.getWalkRecord(rs[2].id!)!.state).toBe(41);
    // Not all of the batch arrived: no banner.
    expect(banners).toEqual([]);
  });

  it('asks in chunks of 100, all at once, and leaves out records that are not in a polled state', async () => {
    await stored(250, {}, () => ['41']);
    const waiting = await stored(1, { state: WalkRecordState.waitingCompression });
    // Registered is a polled state for a record on the cloud road, so it is the lanSent flag that
    // keeps this one out.
    const lan = await stored(1, { state: WalkRecordState.registered, lanSent: true });
    expect(await QueryWalkRecordsMgr.get._queryFilesState()).toBe(true);
    const chunks = asked(STATE);
    expect(chunks.map((c) => c.length)).toEqual([100, 100, 50]);
    expect(chunks.flat()).not.toContain(waiting[0].id);
    expect(chunks.flat()).not.toContain(lan[0].id);
  });

  it("applies each request's answers in a task of its own, and no more of them once a newer pass started", async () => {
    const rs = await stored(250, {}, () => ['41']);
    const poller = QueryWalkRecordsMgr.get;
    const first = asked(STATE).length;
    // The last answer the first request brings: a tick of the poller comes in the next task.
    let lastOfFirst: string | undefined;
    poller.setDeps({
      ...pollerDeps(),
      // The poller calls uploading while it applies answers, which lets the test act in the middle
      // of a pass. The timeout raises queryCount only after the current task, so the rest of the
      // first request's 100 answers still count, and the other 150 are dropped because the pass is
      // no longer the newest.
      uploading: (id) => {
        lastOfFirst ??= asked(STATE)[first]!.at(-1);
        if (id === lastOfFirst) setTimeout(() => (poller.queryCount += 1), 0);
        return false;
      },
    });
    // What it applied is its result: the pass counts as one that applied answers.
    expect(await poller._queryFilesState()).toBe(true);
    const applied = new Set(asked(STATE)[first]);
    expect(rs.filter((r) => r.state === 41).map((r) => r.id).sort()).toEqual([...applied].sort());
    expect(applied.size).toBe(100);
  });

  it('a pass cut short by a newer one between two requests\' answers still announces what it moved: each arrival once', async () => {
    // Batch A fills the first request, batch B the second; the service says all have arrived.
    const a = await stored(100, { parentId: 'A', terminalName: 'Frame A' }, () => ['2']);
    const b = await stored(50, { parentId: 'B', terminalName: 'Frame B' }, () => ['2']);
    const poller = QueryWalkRecordsMgr.get;
    const { passes } = watchPasses(poller, '_queryFilesState');
    let newer: ReturnType<typeof holdRoute> | undefined;
    poller.setDeps({
      ...pollerDeps(),
      uploading: (id) => {
        // Once the last answer of the first request is being applied, the poller's timer ticks
        // before the second request's answers are; the newer pass's request is held at the service.
        if (id === a.at(-1)!.id && !newer) {
          // The hold is placed only now, so that it catches the newer pass's request and not one
          // of the first pass's. The check on newer keeps this to a single hold and a single extra
          // tick.
          newer = holdRoute(emu, 'GET', STATE);
          setTimeout(() => time.advance(12000), 0);
        }
        return false;
      },
    });
    const reloads: boolean[] = [];
    poller.query((v) => reloads.push(v));
    time.advance(12000);
    await expect.poll(() => passes.length).toBe(1);
    expect(await passes[0]).toBe(true);
    await newer!.arrived;
    expect(passes).toHaveLength(2);
    expect(a.every((r) => r.state === WalkRecordState.received)).toBe(true);
    expect(b.every((r) => r.state === WalkRecordState.uploaded)).toBe(true);
    // The cut-short pass moved all 100 records of batch A and none of the 50 of batch B, so there
    // is one banner, one rating request and one reload so far.
    expect([banners, ratings, reloads]).toEqual([['Frame A/3000'], 1, [true]]);
    // The newer pass asks about batch B only, and announces it.
    newer!.release();
    expect(await passes[1]).toBe(true);
    expect(asked(STATE).at(-1)!.sort()).toEqual(b.map((r) => r.id!).sort());
    expect([banners, ratings, reloads]).toEqual([['Frame A/3000', 'Frame B/3000'], 2, [true, true]]);
    // Later passes have nothing left to poll and tell nothing again.
    time.advance(12000);
    // All 150 records are received by now and no longer polled. The pass returns false, and the
    // reload callback is not called for it.
    expect(await passes[2]).toBe(false);
    expect([banners, ratings, reloads]).toEqual([['Frame A/3000', 'Frame B/3000'], 2, [true, true]]);
  });

  it('the offline poller asks offline records whatever their LAN flag, and nothing else', async () => {
    const online = await stored(1, {}, () => ['2']);
    // The same state and LAN flag would keep an online record out of the 12-second poller's
    // request; here both records are asked about.
    const offline = await stored(2, { uploadType: 1, state: WalkRecordState.registered, lanSent: true }, () => ['2']);
    expect(await QueryWalkOfflineRecordsMgr.get._queryFilesState()).toBe(true);
    expect(asked(OFFLINE)).toEqual([offline.map((r) => r.id)]);
    expect([online[0].state, ...offline.map((r) => r.state)]).toEqual([42, 2, 2]);
    // Two records of one batch give a single banner, and the offline poller never adds a rating
    // request here.
    expect([banners, ratings]).toEqual([['Sent name/3000'], 0]);
  });

  it.each([
    ['the 12-second poller asks only about records sent online', QueryWalkRecordsMgr.get, STATE, OFFLINE, 0],
    ['the 50-second poller asks only about records accepted for offline delivery', QueryWalkOfflineRecordsMgr.get, OFFLINE, STATE, 1],
  ] as const)('%s', async (_name, poller, path, otherPath, uploadType) => {
    // Both kinds in every polled state, on the cloud road, and all known to the service.
    const polled = [WalkRecordState.registered, WalkRecordState.uploading, WalkRecordState.uploaded, WalkRecordState.notifyingFrame, WalkRecordState.read, WalkRecordState.savingOnServer];
    const mine: WalkRecord[] = [];
    const others: WalkRecord[] = [];
    for (const state of polled) {
      mine.push(...(await stored(1, { state, uploadType, lanSent: false, parentId: 'MINE' }, () => ['1'])));
      // 1 - uploadType turns 0 into 1 and 1 into 0, so each of the six states has one record for
      // this poller and one for the other. The second group must keep its states and cause no
      // request on the other path.
      others.push(...(await stored(1, { state, uploadType: 1 - uploadType, lanSent: false, parentId: 'OTHER' }, () => ['1'])));
    }
    expect(await poller._queryFilesState()).toBe(true);
    expect(asked(path).flat().sort()).toEqual(mine.map((r) => r.id).sort());
    expect(emu.requestsTo('photo', otherPath)).toEqual([]);
    expect(mine.map((r) => r.state)).toEqual(polled.map(() => WalkRecordState.notifyingFrame));
    expect(others.map((r) => r.state)).toEqual(polled);
  });

  it.each([
    ['the 12-second poller', QueryWalkRecordsMgr.get, 0],
    ['the 50-second poller', QueryWalkOfflineRecordsMgr.get, 1],
  ] as const)('%s writes only the records whose state the answer changes', async (_name, poller, uploadType) => {
    // Codes: the same state again, a new state, and arrival of a record already at 100%.
    const rs = await stored(3, { uploadType, state: WalkRecordState.notifyingFrame, progress: 100 }, (i) => [['1', '5', '2'][i]!]);
    // The spies still call the real save, so the records are written as usual while the calls are
    // counted.
    const saves = rs.map((r) => vi.spyOn(r, 'save'));
    expect(await poller._queryFilesState()).toBe(true);
    // The first record is already in state 1 and gets code 1, so nothing is saved. The other two
    // move to 5 and 2 and are saved once each, the third although its progress was 100 before.
    expect(saves.map((s) => s.mock.calls.length)).toEqual([0, 1, 1]);
    // Waits for the writes themselves to finish, so that none is still running when the world is
    // closed after the test.
    await Promise.all(saves.flatMap((s) => s.mock.results.map((x) => x.value as Promise<void>)));
    expect(rs.map((r) => [r.state, r.progress])).toEqual([[1, 100], [5, 100], [2, 100]]);
  });

  it('sends nothing and reports nothing when no record is polled', async () => {
    await stored(2, { state: WalkRecordState.received });
    await stored(1, { state: WalkRecordState.waitingCompression });
    expect(await QueryWalkRecordsMgr.get._queryFilesState()).toBe(false);
    expect(emu.requestsTo('photo', STATE)).toEqual([]);
  });

  it.each([
    ['the rest of the batch arrived before', WalkRecordState.received, ['Now name/3000'], 1],
    ['a record still waiting for upload', WalkRecordState.compressed, [], 0],
  ])('announces a batch once when all its items arrived (%s)', async (_name, third, want, wantRatings) => {
    const device = new WalkDevice(NET, 'Device name');
    // The stored device's current name wins over the name kept in the records: the banner says Now
    // name, where tests without a stored device get Sent name.
    device.terminalName = 'Now name';
    await w.hive.addAllDevices([device]);
    await stored(2, {}, () => ['2']);
    // The third item joins the same batch without being polled. As received it completes the
    // batch; as compressed it holds the announcement back, although the two polled items arrive in
    // either case.
    await stored(1, { state: third });
    expect(await QueryWalkRecordsMgr.get._queryFilesState()).toBe(true);
    expect([banners, ratings]).toEqual([want, wantRatings]);
  });

  it('announces a batch whose items arrived and were read, as the History batch counts them', async () => {
    await stored(2, {}, () => ['2']);
    // Read counts as arrived: with codes 2, 2 and 4 the batch of three is complete and gets one
    // banner.
    await stored(1, {}, () => ['4']);
    expect(await QueryWalkRecordsMgr.get._queryFilesState()).toBe(true);
    expect([banners, ratings]).toEqual([['Sent name/3000'], 1]);
  });

  it.each([
    ['received', QueryWalkRecordsMgr.get, 0, '2', 1],
    ['read', QueryWalkRecordsMgr.get, 0, '4', 1],
    ['read, offline', QueryWalkOfflineRecordsMgr.get, 1, '4', 0],
  ] as const)('announces a batch whose items all turn %s in one pass once, though later passes repeat the answer', async (_name, poller, uploadType, code, wantRatings) => {
    await stored(2, { uploadType }, () => [code]);
    expect(await poller._queryFilesState()).toBe(true);
    // Read is itself a polled state, so records answered with 4 are asked about again and get the
    // same answer. The announcement must depend on a change of state, or this pass would show a
    // second banner.
    await poller._queryFilesState();
    expect([banners, ratings]).toEqual([['Sent name/3000'], wantRatings]);
  });

  it('with arrival notices off shows no banner, yet the 12-second poller still asks for a rating', async () => {
    off = true;
    await stored(2, {}, () => ['2']);
    // The offline record has a batch of its own, so both pollers complete a batch. The single
    // rating therefore comes from the 12-second poller alone.
    await stored(1, { uploadType: 1, parentId: 'B2' }, () => ['2']);
    await QueryWalkRecordsMgr.get._queryFilesState();
    await QueryWalkOfflineRecordsMgr.get._queryFilesState();
    expect([banners, ratings]).toEqual([[], 1]);
  });

  it('ticks every 12 s; a pass whose reply comes after the next tick started writes nothing', async () => {
    const [r] = await stored(1, {}, () => ['41', '2']);
    // Within this test held is the hold on the route and hides the set of uploading ids, which the
    // dependencies go on reading. Only the first request is held; the second pass gets its reply
    // while the first still waits.
    const held = holdRoute(emu, 'GET', STATE);
    const poller = QueryWalkRecordsMgr.get;
    const { passes } = watchPasses(poller, '_queryFilesState');
    const calls: boolean[] = [];
    poller.query((v) => calls.push(v));
    time.advance(11999);
    expect(passes).toHaveLength(0);
    time.advance(1);
    await held.arrived;
    time.advance(12000);
    // The newer pass takes the first scripted code, 41, which leaves 2 for the held reply. Had the
    // late reply been applied, the record would be at 2 and a banner would have been shown.
    expect(await passes[1]).toBe(true);
    expect(r.state).toBe(41);
    held.release();
    // The overtaken pass returns false and calls no callback, so calls keeps the one entry from
    // the newer pass.
    expect(await passes[0]).toBe(false);
    expect([r.state, calls]).toEqual([41, [true]]);
    expect(banners).toEqual([]);
  });
});

describe('uploads held by the service', () => {
  it('asks about cloud uploads under way only, each on its road, and keeps only what the service holds', async () => {
    const api = pollerDeps().api!;
    // Puts an uploaded file straight into the emulator's state, so the service holds it without
    // any delivery code being scripted.
    const has = (id: string) => emu.state.photo.uploads.set(id, { fileId: id, terminalId: NET, mobileId: account.mobileId, fields: {}, fileSize: 1, uploadedAt: 0 });
    const [online41, online30, lan41, waiting] = await stored(4, { state: WalkRecordState.uploading });
    // The four records were stored alike and are now set apart: this one is asked about but has no
    // file at the service, while the next two have files but must not be asked about, one for its
    // LAN flag and one for its state.
    online30.state = WalkRecordState.registered;
    lan41.lanSent = true;
    waiting.state = WalkRecordState.compressed;
    const [offline41, offlineRead] = await stored(2, { state: WalkRecordState.uploading, uploadType: 1 }, (i) => (i === 1 ? ['4'] : []));
    const [notAnswered] = await stored(1, { state: WalkRecordState.registered }, () => ['3']);
    for (const r of [online41, lan41, waiting, offline41]) has(r.id!);
    const records = [online41, online30, lan41, waiting, offline41, offlineRead, notAnswered];

    const found = await uploadsHeldByService(api, records);
    // A file that is held without a scripted code is reported as received, and code 4 as read. The
    // record with no file and the one answered with 3 are both asked about, yet missing from the
    // result.
    expect(found).toEqual(new Map([[online41.id!, WalkRecordState.received], [offline41.id!, WalkRecordState.received], [offlineRead.id!, WalkRecordState.read]]));
    expect([asked(STATE).flat().sort(), asked(OFFLINE).flat().sort()]).toEqual([[online41.id!, online30.id!, notAnswered.id!].sort(), [offline41.id!, offlineRead.id!].sort()]);

    // A query that fails tells nothing: nothing counts as held.
    emu.inject('photo', 'GET', STATE, { kind: 'status', status: 500 });
    emu.inject('photo', 'GET', OFFLINE, { kind: 'status', status: 500 });
    expect(await uploadsHeldByService(api, records)).toEqual(new Map());
  });
});
