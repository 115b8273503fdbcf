/*
 * Runs the two withdraw pollers against an emulated cloud and a store opened afresh for each test,
 * on a clock that moves only when a test advances it. A test stores an item whose withdraw was
 * asked some time ago, scripts the codes the service will report, runs a pass and then checks the
 * item, the toasts and the requests sent. Most tests call the pass directly; the two ticking tests
 * start the timer and step the clock. The pollers are shared by all tests, so the hooks stop them,
 * hand them new collaborators and empty the shared lists.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { LEFT_OUT } from '../../emulator/cloud/photo_state';
import { WalkBlessing } from '../entity/walk_blessing';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { tempFolder } from '../media/testing/fixtures';
import { RequestApi } from '../net/request_api';
import type { LanFileSender } from '../net/socket/lan_file_sender';
import { S } from '../generated/l10n';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import { openWorld, type Account, type World } from './testing/pipeline_world';
import { holdRoute, watchPasses } from './testing/held_route';
import { storeRecords } from './testing/stored_records';
import { QuerBlessingsWithdrawMgr, QueryWalkRecordWithdrawMgr, type WithdrawPollerDeps } from './withdraw_pollers';

const NET = 'T-WNET';
const REVOKE = '/photo/api/v2/mobile/revoke';
const LAN_STATUS = '/photo/api/v2/mobile/msg/status';
const CARD_REVOKE = '/photo/api/v2/mobile/bless/revoke';
/**
 * The clock starts here in each test and an item's age is made by dating its withdraw back from
 * it, so ages are exact to the millisecond. The 240,000 and 240,001 ms cases depend on that.
 */
const T0 = 1_700_000_000_000;
const peers = lanCloudSuite({ prefix: 'withdraw-pollers', others: [NET], images: [['Camera/a.jpg', 64, 48]] });
let emu: CloudEmulator;
let account: Account;
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;
let toasts: string[];
let cancelled: string[];
/**
 * Record ids the pollers are told the upload pool holds; it is the answer behind the `uploading`
 * collaborator.
 */
const held = new Set<string>();

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  ({ emu, account } = peers);
});

function deps(): Partial<WithdrawPollerDeps> {
  // Longer than any tick a test moves the clock by: a held reply is answered, never timed out.
  const api = new RequestApi({ baseUrl: `${account.origin}/photo/api/`, connectTimeout: 600000, receiveTimeout: 600000, sendTimeout: 600000 });
  // The functions read `w`, `held` and `toasts` when they are called. All five collaborators are
  // given, so none of the real defaults is used.
  return { hive: () => w.hive, api: () => api, lan: () => w.lan, uploading: (id) => held.has(id), toast: (t) => toasts.push(t) };
}

/**
 * `get` is a getter on a process-wide instance: whatever a test leaves on the poller is still
 * there for the next one.
 */
const records = QueryWalkRecordWithdrawMgr.get;
const cards = QuerBlessingsWithdrawMgr.get;

beforeEach(async () => {
  root = await tempFolder('withdraw-pollers-');
  time = new StageClock(T0);
  // A pass reads this clock to decide whether a withdraw has expired, so it has to be in place
  // before any pass runs.
  setClock(time);
  toasts = [];
  cancelled = [];
  held.clear();
  // Emptied in place, because the array belongs to the emulator. The request checks then see only
  // what the current test sent.
  emu.requests.length = 0;
  emu.clearFaults();
  emu.state.photo.failingStatusIds.clear();
  emu.state.photo.lanBatches.clear();
  w = await openWorld({ root: root.dir, library: peers.library, account, lanFrames: [] });
  for (const p of [records, cards]) {
    p.stopForTests();
    p.setDeps(deps());
  }
  // `setDeps` does not touch the listener, so one set by an earlier test would otherwise still be
  // called.
  cards.setRevokeChangeListener(null);
});
afterEach(async () => {
  // The pollers are stopped before the world closes, since a pass reads the store through `w`.
  records.stopForTests();
  cards.stopForTests();
  await w.close();
  setClock(systemClock);
  await root.cleanup();
});

/** A record whose withdraw was asked `age` ms ago; `codes` are what the service's queries report. */
async function asked(withdrawState: number, age: number, codes: string[], init: Partial<WalkRecord> = {}): Promise<WalkRecord> {
  // `init` is spread last, so a caller can add to or override the withdraw fields; the LAN cases
  // without a batch id are made this way.
  const [r] = await storeRecords({ w, emu, terminalId: NET, userId: account.mobileId }, 1, { withdrawState, withdrawTimestamp: T0 - age, ...init });
  emu.state.photo.scriptWithdraw(r.id!, 'accept', codes);
  return r;
}

/** LAN records of one withdraw batch whose status reports `codes`; a LAN transfer of each is noted when cancelled. */
async function lanBatch(count: number, withdrawState: number, age: number, codes: string[]): Promise<WalkRecord[]> {
  // One batch id is shared by every record of the list, so a single status answer has to settle
  // all of them.
  const batch = emu.state.photo.nextId('B');
  const list = await storeRecords({ w, emu, terminalId: NET, userId: account.mobileId }, count, {
    withdrawState,
    withdrawTimestamp: T0 - age,
    lanSent: true,
    state: WalkRecordState.received,
    lanRecallBatch: batch,
  });
  emu.state.photo.lanBatches.set(batch, { fileIds: list.map((r) => r.id!), terminalId: NET, mobileId: account.mobileId });
  // The script is keyed by the first record's id, although the poller asks by batch id. For the
  // same reason a test makes the batch's request fail through `list[0].id`.
  emu.state.photo.scriptLanWithdraw(list[0].id!, codes);
  for (const r of list) {
    // Nothing is transferred; the sender is there so that a cancel issued by the poller shows up
    // in `cancelled`.
    const sender: LanFileSender = { sendFile: () => Promise.resolve(), cancelSend: () => cancelled.push(r.id!) };
    w.lan.putLanFileSender(r.id!, sender);
  }
  return list;
}

/**
 * Gives one id list per request, in the order the requests were recorded: a query value of `a,b`
 * becomes `['a', 'b']`. The lengths of the inner lists are therefore the chunk sizes.
 */
const askedIds = (path: string, key: string) => emu.requestsTo('photo', path).map((q) => (q.query.find(([k]) => k === key)?.[1] ?? '').split(','));
const lanAsked = () => emu.requestsTo('photo', LAN_STATUS).map((q) => (JSON.parse(q.body) as { msgIds: string[] }).msgIds);

// The two paths read the codes the opposite way round: for a cloud record "2" is done and "3" is
// failed, for a LAN batch "3" is done and "2" is failed. "1" is under way in both. In the tables
// below state 4 is pending, 5 requested, 2 done, and 0 means the withdraw was given up.
describe('record withdraw poller', () => {
  // Only a record that became done is counted (one done before is not counted again); a withdraw
  // the service or the frame reports failed is told, one given up for its age is not.
  it.each([
    // withdraw state, age in s, codes, state after, toasts
    ['pending, reported done', 4, 10, ['2'], 2, ['1 withdrawn']],
    ['pending, reported failed', 4, 10, ['3'], 0, ['Withdraw failed']],
    ['pending, under way at 200 s', 4, 200, ['1'], 4, []],
    ['pending, under way at 250 s', 4, 250, ['1'], 0, []],
    ['pending, a code it does not know', 4, 250, ['7'], 4, []],
    ['requested, not listed at 200 s', 5, 200, [LEFT_OUT], 5, []],
    ['requested, not listed at 250 s', 5, 250, [LEFT_OUT], 0, []],
    ['pending, not listed', 4, 10, [LEFT_OUT], 2, ['1 withdrawn']],
    ['done, reported failed', 2, 10, ['3'], 2, []],
    ['done, under way at 250 s', 2, 250, ['1'], 2, []],
    ['done, not listed', 2, 10, [LEFT_OUT], 2, []],
  ] as const)('cloud: %s', async (_what, from, age, codes, to, told) => {
    const r = await asked(from, age * 1000, [...codes]);
    // True means the replies were applied, not that a record changed: the row under way at 200 s
    // returns true and stays at 4.
    expect(await records._queryWithdrawState()).toBe(true);
    expect(r.withdrawState).toBe(to);
    expect(w.hive.getWalkRecord(r.id)!.withdrawState).toBe(to);
    expect(toasts).toEqual(told);
  });

  it.each([
    ['done', 4, 10, ['3'], 2, ['3 withdrawn']],
    ['failed', 4, 10, ['2'], 0, ['Withdraw failed']],
    ['under way at 200 s', 4, 200, ['1'], 4, []],
    ['under way at 250 s', 4, 250, ['1'], 0, []],
    ['not listed', 4, 10, [LEFT_OUT], 2, ['3 withdrawn']],
    ['reported failed after it was done', 2, 10, ['2'], 2, []],
  ] as const)('LAN: a batch of three %s', async (_what, from, age, codes, to, told) => {
    const list = await lanBatch(3, from, age * 1000, [...codes]);
    expect(await records._queryWithdrawState()).toBe(true);
    expect(list.map((r) => r.withdrawState)).toEqual([to, to, to]);
    // Three records, but their common batch id is asked only once.
    expect(lanAsked()).toEqual([[list[0].lanRecallBatch]]);
    // In this table transfers are cancelled only where the pass itself turns the records done.
    // From 4 to 2 all three ids are expected, while the row that starts and ends at 2 expects
    // none.
    const settled = to === 2 && from !== 2;
    expect(toasts).toEqual(told);
    expect(cancelled.sort()).toEqual(settled ? list.map((r) => r.id).sort() : []);
  });

  it('a LAN record without a batch id yet is held to the 240 s rule only, and no LAN request is sent for it', async () => {
    const young = await asked(5, 200_000, [], { lanSent: true, state: WalkRecordState.received });
    const old = await asked(5, 250_000, [], { lanSent: true, state: WalkRecordState.received });
    // The two records still count as open, so the pass runs to its end and applies the age rule,
    // even though it has no batch id to ask about.
    expect(await records._queryWithdrawState()).toBe(true);
    expect([young.withdrawState, old.withdrawState]).toEqual([5, 0]);
    expect(emu.requestsTo('photo', LAN_STATUS)).toEqual([]);
  });

  it.each([
    // age in ms -> withdraw state after the pass of a pending and of a requested withdraw
    [240_000, 4, 5],
    [240_001, 0, 0],
  ])('a withdraw under way or unanswered %i ms after it was asked', async (age, pending, requested) => {
    // The limit is a strict "more than 240,000 ms": at exactly 240,000 nothing is given up, one
    // millisecond later everything is. The four records reach that check by different ways: a
    // cloud "1", a cloud request not listed, a LAN record without a batch, and a LAN "1".
    const cloudPending = await asked(4, age, ['1']);
    const cloudRequested = await asked(5, age, [LEFT_OUT]);
    const lanRequested = await asked(5, age, [], { lanSent: true, state: WalkRecordState.received });
    const [lanPending] = await lanBatch(1, 4, age, ['1']);
    expect(await records._queryWithdrawState()).toBe(true);
    expect([cloudPending, cloudRequested, lanRequested, lanPending].map((r) => r.withdrawState)).toEqual([pending, requested, requested, pending]);
    expect([cloudPending, cloudRequested, lanRequested, lanPending].map((r) => w.hive.getWalkRecord(r.id)!.withdrawState)).toEqual([pending, requested, requested, pending]);
  });

  it('counts each record once over passes', async () => {
    const r = await asked(4, 10_000, ['2']);
    const l = await lanBatch(2, 4, 10_000, ['3']);
    await records._queryWithdrawState();
    // Done records are still polled, so this pass gets answers for all three again. It finds them
    // already done, counts nothing and shows no second toast.
    await records._queryWithdrawState();
    expect([r.withdrawState, ...l.map((x) => x.withdrawState)]).toEqual([2, 2, 2]);
    // One cloud record and two LAN records add up in a single toast; the count is of records, not
    // of requests or batches.
    expect(toasts).toEqual(['3 withdrawn']);
  });

  it('sends 150 cloud ids as 100 and 50 and two LAN batches as one request, all together', async () => {
    const cloud = await storeRecords({ w, emu, terminalId: NET, userId: account.mobileId }, 150, { withdrawState: 4, withdrawTimestamp: T0 });
    const a = await lanBatch(2, 4, 0, ['1']);
    const b = await lanBatch(1, 4, 0, ['1']);
    const cloudHeld = holdRoute(emu, 'GET', REVOKE, 2);
    const lanHeld = holdRoute(emu, 'POST', LAN_STATUS);
    // Not awaited here, because its replies are held back. If the poller sent its requests one
    // after another, the wait for all arrivals below would never end.
    const pass = records._queryWithdrawState();
    // Every request is out before any is answered.
    await Promise.all([cloudHeld.arrived, lanHeld.arrived]);
    cloudHeld.release();
    lanHeld.release();
    expect(await pass).toBe(true);
    expect(askedIds(REVOKE, 'fileIds').map((c) => c.length)).toEqual([100, 50]);
    expect(askedIds(REVOKE, 'fileIds').flat().sort()).toEqual(cloud.map((r) => r.id).sort());
    expect(lanAsked()).toEqual([[a[0].lanRecallBatch, b[0].lanRecallBatch]]);
  });

  it('leaves the records of a failed request for the next pass; only a request past 240 s is given up', async () => {
    // These 100 fill the first cloud request, which pushes the next two records into a second one
    // that can fail on its own.
    const first = await storeRecords({ w, emu, terminalId: NET, userId: account.mobileId }, 100, { withdrawState: 4, withdrawTimestamp: T0 });
    const pending = await asked(4, 10_000, ['2']);
    const requested = await asked(5, 250_000, ['2']);
    const lan = await lanBatch(1, 4, 10_000, ['3']);
    // One failing id fails the whole request. `requested` is scripted as done, but that answer
    // never arrives, and at 250 s it is given up; `pending` is not in the requested state and
    // simply waits.
    emu.state.photo.failingStatusIds.add(pending.id!);
    emu.state.photo.failingStatusIds.add(lan[0].id!);
    expect(await records._queryWithdrawState()).toBe(true);
    expect(first.every((r) => r.withdrawState === 2)).toBe(true);
    expect([pending.withdrawState, requested.withdrawState, lan[0].withdrawState]).toEqual([4, 0, 4]);
    expect(toasts).toEqual(['100 withdrawn']);
    emu.state.photo.failingStatusIds.clear();
    // With the fault gone, `pending` and the LAN record are asked again and become done.
    // `requested` is at 0 by now and is no longer polled.
    await records._queryWithdrawState();
    expect([pending.withdrawState, lan[0].withdrawState]).toEqual([2, 2]);
  });

  it('marks failed a record the upload passed over for its withdraw when the withdraw is given up', async () => {
    const passed = await asked(4, 10_000, ['3'], { state: WalkRecordState.compressed, progress: 20 });
    const queued = await asked(4, 10_000, ['3'], { state: WalkRecordState.compressed, progress: 20 });
    held.add(queued.id!);
    await records._queryWithdrawState();
    // Both withdraws are given up, but only the record that the upload pool does not hold is
    // marked failed (3). The held one keeps its compressed state (21), as its upload is still to
    // run.
    expect([passed.withdrawState, passed.state, queued.withdrawState, queued.state]).toEqual([0, 3, 0, 21]);
  });

  it('without a signed-in user asks nothing and changes nothing', async () => {
    const lan = await lanBatch(1, 4, 10_000, ['3']);
    const other = await storeRecords({ w, emu, terminalId: NET, userId: 'someone else' }, 1, { lanSent: true, withdrawState: 0 });
    await w.hive.clearCurrentUser();
    // The LAN batch is scripted as done, so it would have changed if the pass had asked.
    expect(await records._queryWithdrawState()).toBe(false);
    expect(await cards._queryWithdrawState()).toBe(false);
    expect([lan[0].withdrawState, other[0].withdrawState]).toEqual([4, 0]);
    expect(emu.requests.filter((q) => q.service === 'photo')).toEqual([]);
  });

  it('ticks every 8 s; without an open withdraw asks nothing; a pass answered after the next tick writes nothing', async () => {
    const calls: boolean[] = [];
    records.query((v) => calls.push(v));
    const { passes, restore } = watchPasses(records, '_queryWithdrawState');
    try {
      time.advance(8000);
      expect(await passes[0]).toBe(false);
      expect(emu.requestsTo('photo', REVOKE)).toEqual([]);
      const r = await asked(4, 10_000, ['1', '2']);
      // Holds one request only: the second tick's query waits while the third tick's goes through.
      const held = holdRoute(emu, 'GET', REVOKE);
      time.advance(7999);
      expect(passes).toHaveLength(1);
      time.advance(1);
      await held.arrived;
      // The third tick overtakes the held pass. The clock is now 24 s past the start, so the
      // record is 34 s old and its age plays no part.
      time.advance(8000);
      expect(await passes[2]).toBe(true);
      expect(r.withdrawState).toBe(4);
      held.release();
      expect(await passes[1]).toBe(false);
      // The overtaken pass ends as false and leaves the record alone. The callback heard one true,
      // because this poller reports only passes that were applied.
      expect([r.withdrawState, calls, toasts]).toEqual([4, [true], []]);
    } finally {
      // The poller outlives the test, so the watch must come off even when an expectation fails.
      restore();
    }
  });
});

describe('greeting-card withdraw poller', () => {
  /** A sent card whose withdraw was asked `age` ms ago; `codes` are what the service reports. */
  async function card(withdrawState: number, age: number, codes: string[], id: string | null = emu.state.photo.nextId('BL')): Promise<WalkBlessing> {
    const c = new WalkBlessing({ id, userId: account.mobileId, terminalId: NET, state: 100, withdrawState, withdrawTimestamp: T0 - age, createTime: T0 });
    // A card without an id is stored but not made known to the service.
    if (id) {
      emu.state.photo.blessings.set(id, { blessId: id, mobileId: account.mobileId, body: {} });
      emu.state.photo.blessWithdrawCodes.set(id, codes);
    }
    await w.hive.addAllBlessings([c]);
    return c;
  }

  it.each([
    ['reported done: deleted', 1, 10, ['2'], 'deleted'],
    ['under way at 100 s', 1, 100, ['1'], 1],
    ['under way at 300 s', 1, 300, ['1'], 0],
    ['reported failed: told', 1, 10, ['3'], 0],
    ['not listed at 100 s', 1, 100, [LEFT_OUT], 1],
    ['not listed at 250 s', 1, 250, [LEFT_OUT], 0],
    ['done and no longer listed: deleted', 2, 10, [LEFT_OUT], 'deleted'],
    ['done, reported failed at 300 s', 2, 300, ['3'], 2],
    ['a code that is no number at 300 s', 1, 300, ['soon'], 1],
  ] as const)('%s', async (what, from, age, codes, to) => {
    // A confirmed card is deleted from the store instead of being kept as done. A code that is not
    // a whole number is skipped before the age check, so that card stays at 1 even at 300 s.
    const c = await card(from, age * 1000, [...codes]);
    expect(await cards._queryWithdrawState()).toBe(true);
    const stored = w.hive.getAllWalkBlessing(account.mobileId);
    if (to === 'deleted') expect(stored).toEqual([]);
    else expect([c.withdrawState, stored[0].withdrawState]).toEqual([to, to]);
    // The expected toast is taken from the row's title: only a title ending in "told" expects one,
    // so rewording a title changes what is checked.
    expect(toasts).toEqual(what.endsWith('told') ? ['Withdraw failed'] : []);
  });

  it.each([
    [240_000, 1],
    [240_001, 0],
  ])('a card withdraw under way or unanswered %i ms after it was asked ends as %i', async (age, left) => {
    const underWay = await card(1, age, ['1']);
    const unlisted = await card(1, age, [LEFT_OUT]);
    expect(await cards._queryWithdrawState()).toBe(true);
    expect([underWay.withdrawState, unlisted.withdrawState]).toEqual([left, left]);
    expect(w.hive.getAllWalkBlessing(account.mobileId).map((c) => c.withdrawState)).toEqual([left, left]);
  });

  it('two cards reported failed in one pass are told once', async () => {
    const a = await card(1, 10_000, ['3']);
    const b = await card(1, 10_000, ['3']);
    expect(await cards._queryWithdrawState()).toBe(true);
    expect([a.withdrawState, b.withdrawState]).toEqual([0, 0]);
    // A failure is noted once per pass, not per card, so two refusals give one toast.
    expect(toasts).toEqual(['Withdraw failed']);
  });

  it('ticks every 8 s and tells the listener each pass\'s result', async () => {
    const results: boolean[] = [];
    let next!: () => void;
    const heard = () => new Promise<void>((res) => (next = res));
    cards.setRevokeChangeListener((v) => {
      results.push(v);
      next();
    });
    cards.query();
    // The promise has to exist before the clock moves, because the listener resolves whichever one
    // was made last.
    let got = heard();
    time.advance(8000);
    await got;
    await card(1, 10_000, ['2']);
    got = heard();
    time.advance(8000);
    await got;
    // Unlike the record poller's callback, this listener also hears false: the first tick found no
    // card to ask about.
    expect(results).toEqual([false, true]);
    expect(w.hive.getAllWalkBlessing(account.mobileId)).toEqual([]);
  });

  it('never asks for a card without an id; a failed request leaves its cards to the 240 s rule', async () => {
    const unsent = await card(1, 10_000, [], null);
    const young = await card(1, 100_000, ['2']);
    const old = await card(1, 250_000, ['2']);
    const done = await card(2, 10_000, ['2']);
    emu.state.photo.failingStatusIds.add(young.id!);
    expect(await cards._queryWithdrawState()).toBe(true);
    expect(askedIds(CARD_REVOKE, 'blessIds').flat().sort()).toEqual([young.id, old.id, done.id].sort());
    // The three cards with ids share one request, and it fails. At 100 s `young` stays open, at
    // 250 s `old` is given up despite its scripted "2", and `done` is neither reopened nor
    // deleted, since a failed request confirms nothing.
    expect([unsent.withdrawState, young.withdrawState, old.withdrawState, done.withdrawState]).toEqual([1, 1, 0, 2]);
    expect(w.hive.getAllWalkBlessing(account.mobileId)).toHaveLength(4);
  });
});
