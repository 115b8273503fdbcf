/*
 * Runs whole sends through the real uploader, from picked photos to the final record state,
 * against an emulated photo service and an emulated frame on loopback. The service and the frame
 * are shared by the tests and reset before each, while the folder, the staged clock and the world
 * are new each time. A test first opens its world into `w`, which the helpers and the clean-up
 * read, then arranges faults, sends, and waits with `w.until` for states instead of sleeping.
 * Faults have to be in place before the send that should meet them.
 */
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { FrameEmulator, type TransferFault } from '../../emulator/frame/frame_emulator';
import { AspKeys } from '../app/hive_mgr';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { tempFolder } from '../media/testing/fixtures';
import { RequestApi } from '../net/request_api';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { CompressAndroid } from './compress';
import { onRecordRemoved, onRecordsChanged, stopListening } from './testing/pipeline_listen';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import { openWorld, type Account, type World } from './testing/pipeline_world';
import { ImgUpload } from './walk_record_uploader';
import { S } from '../generated/l10n';
import { WalkRecordNotifyer } from './walk_record_notifyer';

const lanHost = '127.0.0.41';
const LAN = 'T-LAN';
const NET = 'T-NET';
const FILE_ID = '/photo/api/v2/mobile/fileId';
const FILE = '/photo/api/v2/mobile/file';

let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;
const titles = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg'];

/**
 * The widths run from 1600 for `p1.jpg` to 1660 for `p7.jpg`, so no two of these photos have the
 * same size. `gone.jpg` stands apart from `titles` because one test deletes it from the library
 * that all tests share.
 */
const peers = lanCloudSuite({
  prefix: 'pipeline',
  lan: { host: lanHost, terminalId: LAN },
  others: [NET],
  images: [...titles.map((t, i): [string, number, number] => [`Camera/${t}`, 1600 + i * 10, 1200]), ['Camera/gone.jpg', 800, 600]],
});
let emu: CloudEmulator;
let frame: FrameEmulator;
let account: Account;
let lib: { dir: string };
beforeAll(async () => {
  ({ emu, frame, account } = peers);
  lib = { dir: peers.library };
  // A send whose file is gone tells the person in the app's words.
  await S.load({ languageCode: 'en' });
});

/** Holds every registration until `count` are waiting, so they all run at once. */
function gate(count: number) {
  const held: Array<() => void> = [];
  let peak = 0;
  let open = false;
  let api: RequestApi;
  const wrap = (real: RequestApi): RequestApi => {
    // The real client is the prototype of this object, so calls other than `insertFileId` reach
    // the real methods.
    api = Object.create(real) as RequestApi;
    api.insertFileId = async (...a: Parameters<RequestApi['insertFileId']>) => {
      if (!open) {
        await new Promise<void>((resolve) => {
          held.push(resolve);
          peak = Math.max(peak, held.length);
          // The last of `count` arrivals releases them all and leaves the gate open, so later
          // registrations pass unheld. With `gate(5)` and seven photos, the fifth call frees five
          // and the other two go straight through. A test that sends fewer than `count` photos
          // would wait here for good.
          if (held.length >= count) {
            open = true;
            held.splice(0).forEach((r) => r());
          }
        });
      }
      return real.insertFileId(...a);
    };
    return api;
  };
  return { wrap, peak: () => peak };
}

/**
 * Opens the world on the fresh folder, with a client aimed at the emulated service. `lan: false`
 * leaves the LAN table empty, so sends go by cloud, and `api` lets a test wrap the client to hold
 * or observe calls.
 */
async function world(o: { lan?: boolean; api?: (real: RequestApi) => RequestApi; receiveTimeoutMs?: number } = {}): Promise<World> {
  const t = 5000;
  const real = new RequestApi({ baseUrl: `${account.origin}/photo/api/`, connectTimeout: t, receiveTimeout: o.receiveTimeoutMs ?? t, sendTimeout: t });
  const api = o.api ? o.api(real) : real;
  return openWorld({
    root: root.dir,
    library: lib.dir,
    account,
    lanFrames: o.lan === false ? [] : [{ terminalId: LAN, host: lanHost }],
    upload: { api: () => api },
  });
}

/**
 * Sends the photos to all the given frames. When the promise resolves the records exist but their
 * uploads are still under way, so tests read `w.records()` at once and then wait for the states
 * they expect. The position in `titlesToSend` becomes the record's `index`.
 */
function send(titlesToSend: string[], devices: ReturnType<World['device']>[], extras: Record<string, unknown>[] = []) {
  const assets = titlesToSend.map((t) => w.asset(t));
  return w.uploader.uploadMedias(
    new ImgUpload(devices, assets, new Map(assets.map((_a, i) => [i, `caption ${i}`])), assets.map(() => ({ x: 0.5, y: 0.4 })), extras, { width: 100, height: 50 }),
  );
}

/** The receive limit of requests that a test lets the service leave unanswered. */
const RECEIVE_LIMIT = 200;

/**
 * Gives up every request that the service leaves unanswered, retries included, for the rest of the
 * test: each time a receive timer is armed the clock moves past it. Nothing else arms a timer of
 * that length, and a receive timer runs only once the request has gone out.
 */
async function expireHeldRequests(): Promise<void> {
  // Keeps the clock of the test that started the loop. The next `beforeEach` puts another one into
  // `time`, which ends the loop, and a leftover turn can only move the old clock.
  const clock = time;
  while (clock === time) {
    // The clock moves only once the timer exists; time advanced earlier would not count towards
    // it.
    await clock.armed(RECEIVE_LIMIT);
    clock.advance(RECEIVE_LIMIT);
  }
}

/**
 * True once the pipeline has finished with a record: received (2), failed (3) or uploaded (42). A
 * null state counts as 0 and so as unfinished. Registered is not included, so the test of a
 * cancelled LAN transfer, which ends there, waits for that state by name.
 */
const settled = (r: WalkRecord) => [2, 3, 42].includes(r.state ?? 0);

beforeEach(async () => {
  root = await tempFolder('pipeline-');
  time = new StageClock(1_700_000_000_000);
  // Set before the test opens its world, so the timers of the pipeline are armed on the staged
  // clock from the start.
  setClock(time);
  frame.received.length = 0;
  // Faults, stored uploads and the request log live in the shared emulators and would carry over:
  // a leftover upload would break the check that `uploads.size` is 0, and a leftover request the
  // checks on which file ids were asked for.
  frame.transferFault = 'none';
  frame.onFileReceived = undefined;
  frame.nextTransferFaults.length = 0;
  emu.clearFaults();
  emu.state.photo.uploads.clear();
  emu.state.photo.uploadHistory.clear();
  emu.requests.length = 0;
  stopListening();
});
afterEach(async () => {
  // The world closes while its staged clock and its folder are still there; the folder goes last.
  await w.close();
  setClock(systemClock);
  frame.dropConnections();
  // Some spies sit on the prototypes of `WalkRecord` and `CompressAndroid`, which outlive a world,
  // so they would otherwise act in the next test too.
  vi.restoreAllMocks();
  await root.cleanup();
});

describe('sending photos', () => {
  it('makes four records in two batches; the LAN frame gets its two over TCP, the other frame by cloud', async () => {
    w = await world();
    let changed = 0;
    onRecordsChanged(() => (changed += 1));
    // The second frame is given state 0, and its records come out with `uploadType` 1, the kind
    // the offline poller follows; those of the LAN frame get 0.
    await send(['p1.jpg', 'p2.jpg'], [w.device(LAN), w.device(NET, { state: 0 })]);
    const records = w.records();
    expect(records).toHaveLength(4);
    // One notice covers the whole send, not one per record or per batch.
    expect(changed).toBe(1);
    const seen = new Map<string, number[]>();
    // The frame's acknowledgement and the sender's own end of writing race on loopback; an
    // acknowledgement first ends the transfer before its 90 % report. The frame answers only once
    // the record has shown that report, so every run sees the same steps.
    const reported = new Map<string, () => void>();
    // The frame holds back its acknowledgement until the promise resolves. If 93 has already been
    // seen it answers at once; otherwise the listener below resolves the stored promise when it
    // sees 93.
    frame.onFileReceived = (file) =>
      seen.get(file.recordId)?.includes(93) ? undefined : new Promise<void>((ok) => reported.set(file.recordId, ok));
    // A listener is bound to a batch and is not told which record changed, so it looks at all
    // records of the batch and notes a progress only when it differs from the last one noted.
    for (const b of new Set(records.map((r) => r.parentId!))) {
      WalkRecordNotifyer.get.bindStates(b, () => {
        for (const r of w.records().filter((x) => x.parentId === b)) {
          const list = seen.get(r.id!) ?? [];
          if (list.at(-1) !== r.progress) list.push(r.progress!);
          seen.set(r.id!, list);
          if (r.progress === 93) reported.get(r.id!)?.();
        }
      });
    }
    // Final states alone are not enough: the LAN notices and the freed slots are checked too, so
    // the wait includes them.
    await w.until(() => w.records().every(settled) && w.lanSent.length === 2 && w.uploader.uploadFactory.runningCount === 0);
    const lan = records.filter((r) => r.terminalId === LAN).sort((a, b) => a.index! - b.index!);
    const net = records.filter((r) => r.terminalId === NET).sort((a, b) => a.index! - b.index!);
    expect(new Set(lan.map((r) => r.parentId)).size).toBe(1);
    expect(new Set(net.map((r) => r.parentId)).size).toBe(1);
    expect(lan[0].parentId).not.toBe(net[0].parentId);
    expect([lan.map((r) => r.index), net.map((r) => r.index)]).toEqual([[0, 1], [0, 1]]);
    // The batches get different creation times even when made in one send, which gives them a
    // definite order.
    expect(net[0].createTimestamp! - lan[0].createTimestamp!).toBeGreaterThanOrEqual(1);
    expect([lan[0].uploadType, net[0].uploadType]).toEqual([0, 1]);
    expect(w.hive.aspGet(AspKeys.keyLastDevices)).toEqual({ [account.mobileId]: [LAN, NET] });
    for (const r of lan) {
      expect([r.state, r.progress, r.lanSent]).toEqual([WalkRecordState.received, 100, true]);
      // A sibling's report may also show this record before (1) or after (100) its own steps.
      expect(seen.get(r.id!)!.filter((p) => p !== 1 && p !== 100)).toEqual([20, 30, 93]);
      expect(r.sendTimestamp).not.toBeNull();
      expect(r.uploadedTimestamp).not.toBeNull();
    }
    expect(w.lanSent.map((r) => r.id).sort()).toEqual(lan.map((r) => r.id).sort());
    expect(frame.received.map((f) => [f.recordId, f.caption, f.protocol, f.extraInfo]).sort()).toEqual(
      lan.map((r) => [r.id, r.caption, 'LAN/1.1', '{}']).sort(),
    );
    for (const r of net) {
      // A cloud send stops at 90: the upload is done but the frame has not confirmed. A delivery
      // poller sets 100 when the service reports received.
      expect([r.state, r.progress, r.lanSent]).toEqual([WalkRecordState.uploaded, 90, false]);
      expect(emu.state.photo.uploadHistory.get(r.id!)).toHaveLength(1);
    }
    // Only the cloud records were registered; the LAN pair caused no request to the photo service.
    expect(emu.requestsTo('photo', FILE_ID).map((q) => JSON.parse(q.body) as { fileId: string }).map((b) => b.fileId).sort()).toEqual(
      net.map((r) => r.id).sort(),
    );
    for (const r of records) {
      expect(r.targetPath).toMatch(/_1920_compressed\.jpg$/);
      expect(r.thumbPath).toMatch(/_thumb\.webp$/);
    }
    expect(w.toasts).toBe(0);
  });

  it.each<TransferFault>(['refuse', 'resetMidBody', 'noAck'])(
    'after a %s LAN transfer drops the frame from the LAN table and delivers by cloud',
    async (fault) => {
      w = await world();
      // One entry spoils one transfer, the LAN attempt that the send makes first.
      frame.nextTransferFaults.push(fault);
      // A frame that never answers is given up on when the sender's watchdog runs out.
      if (fault === 'noAck') frame.once('received', () => time.advance(30000));
      await send(['p3.jpg'], [w.device(LAN)]);
      await w.until(() => w.records().every(settled));
      const [r] = w.records();
      // `lanSent` has to be false again after the fallback, because the online poller leaves out
      // records that carry it and would not follow this one.
      expect([r.state, r.progress, r.lanSent]).toEqual([WalkRecordState.uploaded, 90, false]);
      expect(w.lan.isLanTerminal(LAN)).toBe(false);
      expect(emu.state.photo.uploadHistory.get(r.id!)).toHaveLength(1);
      expect(w.lanSent).toEqual([]);
    },
  );

  // The faults are wrapped in functions because the table is built while the file loads, before
  // `emu` is assigned, and because `beforeEach` clears whatever was set earlier.
  it.each([
    ['an error code', () => emu.injectCode('photo', 'POST', FILE_ID, '600534'), 'insertFileId error : 600534 ,data : null'],
    ['"data" other than "1"', () => emu.inject('photo', 'POST', FILE_ID, { kind: 'reply', body: { errorCode: '0', data: '0' } }), 'insertFileId error : 0 ,data : 0'],
  ] as const)('fails the record without a toast when the registration answers %s', async (_what, refuse, reason) => {
    w = await world({ lan: false });
    refuse();
    await send(['p1.jpg'], [w.device(NET)]);
    await w.until(() => w.records().every(settled));
    const [r] = w.records();
    expect([r.state, r.uploadFailReason]).toEqual([WalkRecordState.failed, reason]);
    // A refusal that the service answers in its own protocol stays silent, unlike the broken
    // connections, 500 replies and time-outs of the next test, which show a toast.
    expect(w.toasts).toBe(0);
  });

  it.each([
    ['a reset registration', FILE_ID, { kind: 'reset' }, /^insertFileId error : /],
    ['a registration answered 500', FILE_ID, { kind: 'status', status: 500 }, /^insertFileId error : /],
    ['a reset upload', FILE, { kind: 'reset' }, /^updateMedias>>接口请求 /],
    ['an upload answered 500', FILE, { kind: 'status', status: 500 }, /^updateMedias>>接口请求 /],
    // The service never answers: the request core's own time-out ends each attempt.
    ['a registration that hangs', FILE_ID, { kind: 'hang' }, /^insertFileId error : /],
  ] as const)('after %s fails three records and shows one toast, for the last', async (_what, path, fault, reason) => {
    // Holding the three registrations until all have arrived makes the uploads overlap in the
    // pool, so only one of them is the last to fail. Run one by one, each could be the last of its
    // moment.
    const g = gate(3);
    const hang = fault.kind === 'hang';
    w = await world({ lan: false, api: g.wrap, receiveTimeoutMs: hang ? RECEIVE_LIMIT : undefined });
    // Given without the count that later tests pass, since the fault has to meet all three
    // records.
    emu.inject('photo', 'POST', path, fault);
    // Started before the send and not awaited: it works alongside the test and does not finish
    // within it.
    if (hang) void expireHeldRequests();
    await send(['p1.jpg', 'p2.jpg', 'p3.jpg'], [w.device(NET)]);
    // Idle too: the toast comes after the last record's state is written.
    await w.until(() => w.records().every(settled) && w.uploader.uploadFactory.runningCount === 0);
    for (const r of w.records()) {
      expect(r.state).toBe(WalkRecordState.failed);
      expect(r.uploadFailReason).toMatch(reason);
    }
    expect(w.toasts).toBe(1);
    expect(emu.state.photo.uploads.size).toBe(0);
  });

  it('never runs more than five uploads, whatever holds them back, and delivers the rest after', async () => {
    const g = gate(5);
    w = await world({ lan: false, api: g.wrap });
    const pool = w.uploader.uploadFactory;
    let peak = 0;
    // Bound before the spy replaces the method; taken afterwards, it would be the mock itself and
    // call itself without end.
    const add = pool.add.bind(pool);
    vi.spyOn(pool, 'add').mockImplementation((r) => {
      add(r);
      // `add` takes a slot synchronously, so the count is already right when it returns.
      peak = Math.max(peak, pool.runningCount);
    });
    await send(titles, [w.device(NET)]);
    await w.until(() => w.records().every(settled));
    // Shows that five registrations really waited together. The gate opens at five and cannot
    // report more, so the upper bound comes from `peak`, read off the pool's own count.
    expect(g.peak()).toBe(5);
    expect(peak).toBe(5);
    expect(w.records().map((r) => r.state)).toEqual(titles.map(() => WalkRecordState.uploaded));
    expect(pool.runningCount).toBe(0);
  });
});

describe('the test world', () => {
  it('a wait still open when the world closes fails the close with what it waited for and the last state seen', async () => {
    w = await world({ lan: false });
    await send(['p1.jpg'], [w.device(NET)]);
    // Left without a label, so the failure message quotes the source of the condition. Neither
    // open wait is awaited, as neither can come true: no LAN frame exists here, and the other
    // returns false.
    void w.until(() => w.lanSent.length > 0);
    void w.until(() => false, 'a frame that never answers');
    await w.until(() => w.records().every(settled) && w.uploader.uploadFactory.runningCount === 0);
    const id = w.records()[0].id!;
    // Closed once and the promise kept, so both expectations look at the same rejection, which has
    // to name both waits.
    const closing = w.close();
    await expect(closing).rejects.toThrow(`still waiting for a frame that never answers; last seen: records [${id} state 42 progress 90 withdraw 0]; 0 sent by LAN`);
    await expect(closing).rejects.toThrow(/still waiting for \(\) => w\.lanSent\.length > 0; last seen: records \[\S+ state 42/);
    // The world the file's clean-up closes.
    w = await world({ lan: false });
  });
});

describe('what a send does to its records', () => {
  it('skips a deleted and a withdrawn waiting record and frees their slots', async () => {
    const held: Array<() => void> = [];
    w = await world({
      lan: false,
      api: (real) => {
        const api = Object.create(real) as RequestApi;
        api.insertFileId = async (...a: Parameters<RequestApi['insertFileId']>) => {
          await new Promise<void>((resolve) => {
            held.push(resolve);
            // The wait below reads the held calls and the pool's queue, neither of which is a
            // record, so the world is poked after each change to them.
            w.poke();
          });
          return real.insertFileId(...a);
        };
        return api;
      },
    });
    const pool = w.uploader.uploadFactory;
    const add = pool.add.bind(pool);
    vi.spyOn(pool, 'add').mockImplementation((r) => {
      add(r);
      w.poke();
    });
    await send(titles, [w.device(NET)]);
    // Seven photos against a limit of five: five uploads are stuck at their registration and two
    // have not started.
    await w.until(() => held.length === 5 && pool.waitingCount === 2);
    const waiting = w.records().filter((r) => !pool.currentTasks.includes(r));
    expect(waiting).toHaveLength(2);
    const [deleted, withdrawn] = waiting;
    // The two ways out differ: the deleted record leaves the store, while the withdrawn one stays
    // and only carries its mark. Both are still in the queue, so the pool will start them later
    // and the upload step has to notice.
    await deleted.delete();
    withdrawn.withdrawState = 4;
    held.splice(0).forEach((r) => r());
    // The withdrawn record is exempt because it will not reach a final state; waiting for it would
    // not end.
    await w.until(() => pool.runningCount === 0 && pool.waitingCount === 0 && w.records().every((r) => r === withdrawn || settled(r)));
    // Six records remain of seven: five uploaded (42) and the withdrawn one, still compressed
    // (21).
    expect(w.records().map((r) => r.state).sort()).toEqual([21, 42, 42, 42, 42, 42]);
    expect(withdrawn.state).toBe(WalkRecordState.compressed);
    const asked = emu.requestsTo('photo', FILE_ID).map((q) => (JSON.parse(q.body) as { fileId: string }).fileId);
    expect(asked).not.toContain(deleted.id);
    expect(asked).not.toContain(withdrawn.id);
  });

  it('ends a LAN transfer cancelled by a withdraw without the cloud, and frees its slot', async () => {
    w = await world();
    frame.nextTransferFaults.push('stallMidBody');
    // Subscribed before the send, and cancelled by the record id the frame read, so the cancel
    // falls in the middle of the transfer.
    frame.once('stalled', (f: { recordId: string }) => w.lan.cancelLanSend(f.recordId));
    const pool = w.uploader.uploadFactory;
    await send(['p4.jpg'], [w.device(LAN)]);
    // The record also passes through registered while its transfer runs, so the idle pool is what
    // shows that the transfer is over.
    await w.until(() => w.records()[0].state === WalkRecordState.registered && pool.runningCount === 0);
    const [r] = w.records();
    // The whole file may already sit in the socket buffers (progress 93) when the frame stalls.
    expect(r.lanSent).toBe(true);
    expect([30, 93]).toContain(r.progress);
    expect(w.lan.getLanFileSender(r.id)).toBeNull();
    // A cancel is not a failed transfer: the fallback that the `refuse`, `resetMidBody` and
    // `noAck` faults lead to must not start here, or a withdrawn photo would still be delivered.
    expect(emu.requestsTo('photo', FILE_ID)).toEqual([]);
    await send(['p5.jpg'], [w.device(LAN)]);
    // The second send gets a slot: it is delivered and the pool ends idle.
    await w.until(() => w.records().some((x) => x.state === WalkRecordState.received) && pool.runningCount === 0);
  });

  it('sends no bytes for a LAN record whose registered state cannot be written: the item fails, is told of once and can be resent', async () => {
    w = await world();
    const pool = w.uploader.uploadFactory;
    // The store refuses the registered state's write once the frame has read the header (the
    // bytes wait for that write); every other write goes to the real store.
    const header = once(frame, 'header');
    const real = WalkRecord.prototype.save;
    let refused = false;
    // A `function`, not an arrow, so that `this` is the record being saved. One write is refused,
    // the first of a LAN record in state registered. After that `refused` lets everything through,
    // including the write of the failed state and those of the resend.
    vi.spyOn(WalkRecord.prototype, 'save').mockImplementation(function (this: WalkRecord) {
      if (refused || this.state !== WalkRecordState.registered || !this.lanSent) return real.call(this);
      refused = true;
      return header.then(() => Promise.reject(new Error('disk full')));
    });
    await send(['p4.jpg'], [w.device(LAN)]);
    const [r] = w.records();
    // Received ends the wait as well, so a photo delivered by mistake shows up in the check below
    // instead of as a wait that does not end.
    await w.until(() => (r.state === WalkRecordState.failed || r.state === WalkRecordState.received) && pool.runningCount === 0);
    // Gives bytes still on their way the chance to arrive, so that the zero below means none were
    // sent.
    await frame.waitForIdle();
    // The connection count shows that the frame was reached, so the empty `received` list is not
    // simply a transfer that did not begin.
    expect([r.state, refused, frame.connections > 0, frame.received.length, w.lanSent.length]).toEqual([WalkRecordState.failed, true, true, 0, 0]);
    // Not the frame's fault: it stays on the LAN, and the photo service is not asked either.
    expect(w.lan.isLanTerminal(LAN)).toBe(true);
    expect(emu.requestsTo('photo', FILE_ID)).toEqual([]);
    expect(w.told).toEqual(['Action failed, please try again.']);
    // Resent like any failed item, it reaches the frame.
    await w.uploader.uploadRecords([r]);
    await w.until(() => r.state === WalkRecordState.received && pool.runningCount === 0);
    // The list of messages is unchanged, so the successful resend told the person nothing more.
    expect([frame.received.map((f) => f.recordId), w.told]).toEqual([[r.id], ['Action failed, please try again.']]);
  });

  it('reuses the prepared file and thumbnail on a repeat send', async () => {
    w = await world({ lan: false });
    await send(['p6.jpg'], [w.device(NET)]);
    await w.until(() => w.records().every(settled));
    const [first] = w.records();
    // Placed after the first send, so only compressions of the repeat are counted. The spy still
    // calls the real method, and a needless compression would therefore run and be seen.
    const compress = vi.spyOn(CompressAndroid.prototype, 'getCompressUint8List');
    await send(['p6.jpg'], [w.device(NET)]);
    await w.until(() => w.records().length === 2 && w.records().every(settled));
    const second = w.records().find((r) => r.id !== first.id)!;
    expect([second.state, second.targetPath, second.thumbPath]).toEqual([WalkRecordState.uploaded, first.targetPath, first.thumbPath]);
    expect(compress).not.toHaveBeenCalled();
    expect(emu.state.photo.uploadHistory.get(second.id!)).toHaveLength(1);
  });

  it('makes one photo task per size limit, each with every record of the asset', async () => {
    w = await world({ lan: false });
    const add = vi.spyOn(w.uploader.compressImgFactory, 'add');
    await send(['p1.jpg'], [w.device(NET, { resolution: '1920x1080' }), w.device('T-X', { resolution: '3840x2160' }), w.device('T-Y', { resolution: '' })]);
    await w.until(() => w.records().every(settled));
    // The resolutions give the limits 1920 and 3840, and an empty one gives 1280. The 3 in each
    // row means that a task carries all records of the asset, not just those of its own size; the
    // target paths below show that a record still ends with the file of its own limit.
    expect(add.mock.calls.map(([t]) => [t.limitSize, t.records.length, t.isLive])).toEqual([
      [1920, 3, false],
      [3840, 3, false],
      [1280, 3, false],
    ]);
    const byFrame = new Map(w.records().map((r) => [r.terminalId, r]));
    expect(byFrame.get(NET)!.targetPath).toMatch(/_1920_compressed\.jpg$/);
    expect(byFrame.get('T-Y')!.targetPath).toMatch(/_1280_compressed\.jpg$/);
  });

  it('sends a live photo through the live pool and drops its extra information for an old frame', async () => {
    w = await world({ lan: false });
    const live = vi.spyOn(w.uploader.compressLiveFactory, 'add');
    await send(['p2.jpg'], [w.device(NET, { versionCode: 4 }), w.device('T-X', { versionCode: 6 })], [{ live: true }]);
    await w.until(() => w.records().every(settled));
    // Both frames share one live task, although only one of them keeps the extra information.
    expect(live).toHaveBeenCalledTimes(1);
    const byFrame = new Map(w.records().map((r) => [r.terminalId, r]));
    expect(byFrame.get(NET)!.extraInfo).toBeNull();
    expect(byFrame.get('T-X')!.extraInfo).toBe('{"live":true}');
    // This photo has no motion clip: the old frame gets the still, the newer one has no file.
    expect(byFrame.get(NET)!.state).toBe(42);
    expect([byFrame.get('T-X')!.state, byFrame.get('T-X')!.frameFailReason]).toEqual([3, '压缩失败']);
  });

  it('fails a record withdrawn during its compression, and skips the compression when all are withdrawn', async () => {
    w = await world({ lan: false });
    await send(['p3.jpg', 'p4.jpg'], [w.device(NET), w.device('T-X')]);
    const rs = w.records();
    const pick = (t: string, i: number) => rs.find((r) => r.terminalId === t && r.index === i)!;
    // Of the first photo only one record is withdrawn, so its compression still runs for the other
    // frame. Of the second both are, so there is nobody left to compress for. The marks are set
    // straight after the send, before the compression has written its results.
    pick(NET, 0).withdrawState = 5;
    pick(NET, 1).withdrawState = 5;
    pick('T-X', 1).withdrawState = 5;
    await w.until(() => [pick(NET, 0), pick(NET, 1), pick('T-X', 1)].every((r) => r.state === 3));
    // The reason tells the cases apart: the first record was found withdrawn although a file was
    // made, while the two of the skipped compression are failed as having no file.
    expect([pick(NET, 0).frameFailReason, pick(NET, 1).frameFailReason, pick('T-X', 1).frameFailReason]).toEqual(['该记录已撤销', '压缩失败', '压缩失败']);
    await w.until(() => settled(pick('T-X', 0)));
    expect(pick('T-X', 0).targetPath).toMatch(/_compressed\.jpg$/);
  });

  it('deletes the records of an asset whose file is gone and tells the history', async () => {
    w = await world({ lan: false });
    // Deleted after the world has opened, so the photo can still be picked although its file is
    // missing.
    await rm(join(lib.dir, 'Camera', 'gone.jpg'));
    const removed: string[] = [];
    onRecordRemoved((r) => {
      removed.push(r.id!);
      w.poke();
    });
    await send(['gone.jpg', 'p5.jpg'], [w.device(NET), w.device('T-X')]);
    const gone = w.records().filter((r) => r.index === 0).map((r) => r.id!);
    await w.until(() => removed.length === 2 && w.records().every(settled));
    // One missing photo sent to two frames costs two records; those of the other photo, index 1,
    // are untouched.
    expect(removed.sort()).toEqual(gone.sort());
    expect(w.records().map((r) => r.index)).toEqual([1, 1]);
  });

  it('deletes a record whose cloud upload a withdraw cancels, and forgets its token', async () => {
    w = await world({ lan: false });
    const removed: string[] = [];
    onRecordRemoved((r) => removed.push(r.id!));
    emu.inject('photo', 'POST', FILE, {
      kind: 'stallMidBody',
      // The stall comes while the body is being sent, so the token is already in the store. The
      // cancel passes the uploader's own reason, and the record is then deleted, not marked as
      // failed.
      onStall: () => w.uploader.store.getCancelToken(w.records()[0].id)!.cancel(w.uploader.cancelReason),
    }, 1);
    await send(['p7.jpg'], [w.device(NET)]);
    const id = w.records()[0].id!;
    await w.until(() => w.records().length === 0 && w.uploader.uploadFactory.runningCount === 0);
    expect(removed).toEqual([id]);
    expect(w.uploader.store.getCancelToken(id)).toBeNull();
  });

  it('frees the slot of a record deleted while its upload runs, writing nothing', async () => {
    w = await world({ lan: false });
    emu.inject('photo', 'POST', FILE, {
      kind: 'stallMidBody',
      onStall: () => {
        const r = w.records()[0];
        // The cancel waits for the delete to finish, so the upload ends when its record is already
        // gone. It must still give back its slot, and the empty store below shows that its last
        // steps did not write the record back.
        void r.delete().then(() => w.uploader.store.getCancelToken(r.id)!.cancel());
      },
    }, 1);
    await send(['p7.jpg'], [w.device(NET)]);
    await w.until(() => w.records().length === 0 && w.uploader.uploadFactory.runningCount === 0);
    expect(w.hive.getAll(null)).toEqual([]);
  });

  it('deletes instead of failing a record whose withdraw was asked while its registration failed', async () => {
    w = await world({
      lan: false,
      api: (real) => {
        const api = Object.create(real) as RequestApi;
        api.insertFileId = (...a: Parameters<RequestApi['insertFileId']>) => {
          // Marked just before the request goes out, so the withdraw is already on the record when
          // the refusal arrives. The same code without the mark leaves a failed record, as an
          // earlier test shows.
          w.records()[0].withdrawState = 5;
          return real.insertFileId(...a);
        };
        return api;
      },
    });
    emu.injectCode('photo', 'POST', FILE_ID, '600534');
    const removed: string[] = [];
    onRecordRemoved((r) => removed.push(r.id!));
    await send(['p7.jpg'], [w.device(NET)]);
    const id = w.records()[0].id!;
    await w.until(() => w.records().length === 0 && w.uploader.uploadFactory.runningCount === 0);
    expect(removed).toEqual([id]);
  });
});
