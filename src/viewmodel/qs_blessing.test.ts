// Greeting-card state sync and the frame check, against the emulated photo service on a manual clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveMgr } from '../app/hive_mgr';
import { WalkBlessing } from '../entity/walk_blessing';
import { WalkBlessingCardTemplate } from '../entity/walk_blessing_card_template';
import { WalkDevice } from '../entity/walk_device';
import type { WalkUser } from '../entity/walk_user';
import { S } from '../generated/l10n';
import { Ids } from '../res/string';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { framesWorld, type FramesWorld } from './frames_test_kit';
import { blessingDeps, QsBlessing, type BlessingDeps } from './qs_blessing';

// Loading the English texts finishes before any `describe` below is registered, so tables and
// assertions that read `Ids` find them in place.
await S.load({ languageCode: 'en' });

const P = '/photo/api/v2/mobile/';
/**
 * Both the start of the manual clock and the default `sendTime` of a stored card, so the amount
 * passed to `time.advance` is exactly how long such a card has waited.
 */
const T0 = 1_700_000_000_000;
/**
 * Written out here and not taken from the model, so a changed `ONLINE_TIMEOUT_MS` or
 * `OFFLINE_TIMEOUT_MS` makes the boundary cases fail.
 */
const HOUR = 3_600_000;
const DAYS30 = 2_592_000_000;

let w: FramesWorld;
let time: ManualClock;
let alerts: string[];
let deps: BlessingDeps;

beforeEach(async () => {
  w = await framesWorld();
  time = new ManualClock(T0);
  // The model reads the time through `clock()`, so the timeouts follow this clock and no test has
  // to wait in real time.
  setClock(time);
  alerts = [];
  // Host user, cards, templates and stored frames still come from the real store functions; just
  // the service and the two ways of telling the user are replaced.
  deps = {
    ...blessingDeps,
    api: () => w.api,
    toast: (_c, text) => w.toasts.push(text),
    // The verdict text is passed as the dialog title, so the title alone tells which reason was
    // shown.
    alert: (_c, title) => alerts.push(title),
  };
});
afterEach(async () => {
  // Put back before the world closes, so the system clock is in place even if closing fails.
  setClock(systemClock);
  await w.close();
});

const hive = () => HiveMgr._get();
/**
 * One entry for each status request, in order: 'B1,B2' is a single request for two cards, and an
 * empty list means nothing was sent.
 */
const queries = () => w.emu.requestsTo('photo', `${P}bless`).filter((q) => q.method === 'GET').map((q) => q.query.find(([k]) => k === 'blessIds')?.[1]);

/** Stores cards of the host user (newest first in the store's order is by createTime) and makes the service know those with ids. */
async function store(specs: Array<Partial<WalkBlessing>>): Promise<WalkBlessing[]> {
  // The index lowers `createTime`, so the newest-first order equals the order of the specs: the
  // first card gets T0, the third T0 - 2. The spec is spread last and can override any default.
  const cards = specs.map(
    (s, i) => new WalkBlessing({ userId: w.account.mobileId, terminalId: 'T-1', createTime: T0 - i, sendTime: T0, sendOffline: 0, state: 100, withdrawState: 0, ...s }),
  );
  await hive().addAllBlessings(cards);
  // Cards whose id is null or empty are skipped, which leaves them as cards the service never
  // accepted.
  for (const c of cards) if (c.id) w.emu.state.photo.blessings.set(c.id, { blessId: c.id, mobileId: w.account.mobileId, body: {} });
  // Tests look at `state` on these same objects after a sync, which works only while the store
  // hands out the instances it was given and not copies.
  return cards;
}
const code = (id: string, ...codes: string[]) => w.emu.state.photo.blessCodes.set(id, codes);
const stored = () => hive().getAllWalkBlessing(w.account.mobileId).map((c) => [c.id, c.state, c.sendOffline]);

describe('state sync', () => {
  it('maps the codes: "1" waits (or stays stored offline), "2" and "3" clear the offline flag, "4" keeps it, others leave the state', async () => {
    await store([
      { id: 'B1', sendOffline: 0 },
      { id: 'B2', sendOffline: 1, state: 104 },
      { id: 'B3', sendOffline: 1 },
      { id: 'B4', sendOffline: 1, state: 104 },
      { id: 'B5', sendOffline: 1 },
      { id: 'B6', state: 101 },
    ]);
    code('B1', '1');
    code('B2', '1');
    code('B3', '2');
    code('B4', '3');
    code('B5', '4');
    code('B6', '9');
    // The clock still stands at T0, so B1, set to 100 by code "1", has waited 0 ms and passes the
    // timeout check that follows the mapping.
    const list = await new QsBlessing(deps).postBlessingHistory();
    expect(list.map((c) => [c.id, c.state, c.sendOffline])).toEqual([
      ['B1', 100, 0],
      ['B2', 104, 1],
      ['B3', 101, 0],
      ['B4', 102, 0],
      ['B5', 103, 1],
      ['B6', 101, 0],
    ]);
    expect(stored()).toEqual(list.map((c) => [c.id, c.state, c.sendOffline]));
    expect(queries()).toEqual(['B1,B2,B3,B4,B5,B6']);
  });

  it('asks only about cards with an id that are neither viewed nor failed; one card is just its id; none asks nothing', async () => {
    await store([{ id: 'B1', state: 102 }, { id: 'B2', state: 103 }, { id: '', state: 101 }, { id: 'B4', state: 101 }]);
    await new QsBlessing(deps).postBlessingHistory();
    expect(queries()).toEqual(['B4']);
    // Empties the store but not the request log, so the unchanged ['B4'] below shows that the
    // second sync sent nothing.
    await hive().clearBlessings();
    await store([{ id: 'B1', state: 102 }]);
    await new QsBlessing(deps).postBlessingHistory();
    expect(queries()).toEqual(['B4']);
  });

  type Case = [label: string, sendOffline: number, waited: number, state: number];
  const timeouts: Case[] = [
    ['online, exactly 1 h: still waiting', 0, HOUR, 100],
    ['online, past 1 h: failed', 0, HOUR + 1, 103],
    ['offline, past 1 h: still waiting', 1, HOUR + 1, 100],
    ['offline, exactly 30 days: still waiting', 1, DAYS30, 100],
    ['offline, past 30 days: failed', 1, DAYS30 + 1, 103],
  ];
  it.each(timeouts)('times out a waiting card the reply lacks, and one without an id: %s', async (_l, sendOffline, waited, state) => {
    // B0 keeps the reply non-empty; B1 is unknown to the service; the last card was never accepted.
    const [, lacking, unsent] = await store([{ id: 'B0', state: 101 }, { id: 'B1', sendOffline }, { id: null, sendOffline }]);
    // Undoes the registration made by `store`, so the card is still held locally while the reply
    // has no entry for it.
    w.emu.state.photo.blessings.delete('B1');
    // With an empty reply the sync would take the branch that leaves cards with an id alone, and
    // B1 would never reach the timeout check.
    code('B0', '2');
    // The limit itself still counts as waiting: 3,600,000 ms keeps an online card at 100, and
    // 3,600,001 ms makes it 103.
    time.advance(waited);
    await new QsBlessing(deps).postBlessingHistory();
    expect([lacking.state, unsent.state]).toEqual([state, state]);
    expect(stored().slice(1).map((s) => s[1])).toEqual([state, state]);
  });

  it('a code "1" answered past the limit times the card out; a card stored offline (104) never does', async () => {
    const [waiting, offline] = await store([{ id: 'B1' }, { id: 'B2', sendOffline: 1, state: 104 }]);
    code('B1', '1');
    code('B2', '1');
    // Past both limits. B1 is first set to 100 by its code and then failed in the same pass; B2
    // becomes 104, and the timeout is checked only for state 100.
    time.advance(DAYS30 * 2);
    await new QsBlessing(deps).postBlessingHistory();
    expect([waiting.state, offline.state]).toEqual([103, 104]);
  });

  it.each([
    ['an error code', () => w.emu.injectCode('photo', 'GET', `${P}bless`, '600540')],
    ['no reply', () => w.emu.inject('photo', 'GET', `${P}bless`, { kind: 'reset' })],
    ['an empty map', () => w.emu.state.photo.blessings.clear()],
  ])('after %s the queried cards keep their states, and a card without an id still times out', async (_l, fault) => {
    const [queried, unsent] = await store([{ id: 'B1' }, { id: null }]);
    // Must follow `store`, since the empty-map case removes the registration that `store` makes.
    fault();
    time.advance(HOUR + 1);
    const list = await new QsBlessing(deps).postBlessingHistory();
    // B1 is an hour and 1 ms old as well, yet stays 100: without any codes, only cards lacking an
    // id are timed out.
    expect([list.length, queried.state, unsent.state]).toEqual([2, 100, 103]);
    expect(stored()).toEqual([['B1', 100, 0], [null, 103, 0]]);
  });

  it('a card without an id times out also when no card can be queried', async () => {
    // After the advance the first card has waited an hour and 1 ms, the second, sent an hour
    // later, just 1 ms.
    const [unsent, young] = await store([{ id: null }, { id: null, sendTime: T0 + HOUR }]);
    time.advance(HOUR + 1);
    await new QsBlessing(deps).postBlessingHistory();
    expect([unsent.state, young.state, queries()]).toEqual([103, 100, []]);
  });

  it('gives nothing and sends nothing without a host user; the other account\'s cards are not touched', async () => {
    const [mine] = await store([{ id: 'B1' }]);
    const other = new WalkBlessing({ id: 'X1', userId: 'someone', state: 100, sendTime: T0, sendOffline: 0, createTime: T0 });
    await hive().addAllBlessings([other]);
    time.advance(HOUR + 1);
    code('B1', '2');
    await new QsBlessing(deps).postBlessingHistory();
    // B1 is past its hour too, but code "2" is applied first, and a delivered card is no longer
    // checked for a timeout.
    expect([mine.state, other.state, queries()]).toEqual([101, 100, ['B1']]);
    const none = await new QsBlessing({ ...deps, hostUser: () => null }).postBlessingHistory();
    // A host without an id must not read (and time out) every account's cards.
    const noId = await new QsBlessing({ ...deps, hostUser: () => Object.assign(Object.create(w.host) as WalkUser, { id: null }) }).postBlessingHistory();
    // The one request is that of the first sync. X1 is overdue by now, so its 100 shows that
    // neither later call processed it.
    expect([none, noId, queries().length, other.state]).toEqual([[], [], 1, 100]);
  });
});

describe('templates and rules', () => {
  it('turns the stored templates into choices, the first checked; none stored gives an empty list', async () => {
    const got: string[][] = [];
    const model = new QsBlessing(deps);
    // The callback also runs when the store is empty, which gives the leading [] in the expected
    // value.
    await model.setGreetingCard((l) => got.push(l.map((t) => `${t.templateId}|${t.netIcon}|${t.checked}|${t.icon}`)));
    await hive().addAllBlessingsCardTemplate([new WalkBlessingCardTemplate('gc1', 'https://h/1.png'), new WalkBlessingCardTemplate('gc2', 'https://h/2.png')]);
    await model.setGreetingCard((l) => got.push(l.map((t) => `${t.templateId}|${t.netIcon}|${t.checked}|${t.icon}`)));
    expect(got).toEqual([[], ['gc1|https://h/1.png|true|null', 'gc2|https://h/2.png|false|null']]);
  });

  it('records that the rules were read', () => {
    const set: Array<[string, boolean]> = [];
    new QsBlessing({ ...deps, setBool: (k, v) => set.push([k, v]) }).saveReadRule();
    expect(set).toEqual([['blessing_rule_v6', true]]);
  });
});

describe('frame check', () => {
  // Adds a frame to the emulated service, bound to the account unless told otherwise. The card
  // carries just a `terminalId`, the one field of it that `isFrameAvailable` reads.
  async function frame(state: string | null, opts: { bound?: boolean; storedState?: number } = {}): Promise<WalkBlessing> {
    const f = w.emu.frameControls.addFrame({ terminalName: 'Hall', ...(state === null ? {} : { state }) });
    if (opts.bound ?? true) w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
    return new WalkBlessing({ terminalId: f.terminalId });
  }

  type Case = [label: string, state: string, isWithdraw: boolean, answer: boolean, alert: () => string[]];
  const cases: Case[] = [
    ['online', '1', false, true, () => []],
    ['online, withdraw', '1', true, true, () => []],
    ['offline', '0', false, false, () => [Ids.stringDeviceOffline]],
    ['offline, withdraw', '0', true, false, () => [Ids.stringWithdrawFailedOffline]],
  ];
  it.each(cases)('a bound frame %s', async (_l, state, isWithdraw, answer, alert) => {
    const card = await frame(state);
    expect(await new QsBlessing(deps).isFrameAvailable(w.context, card, { isWithdraw })).toBe(answer);
    expect([alerts, w.toasts]).toEqual([alert(), []]);
  });

  it.each([
    [false, () => Ids.stringDeviceUnbound],
    [true, () => Ids.stringWithdrawFailedNotBound],
  ])('an unbound frame (withdraw %s), and one bound but not stored, show the not-bound verdict', async (isWithdraw, verdict) => {
    const card = await frame('1', { bound: false });
    const model = new QsBlessing(deps);
    expect(await model.isFrameAvailable(w.context, card, { isWithdraw })).toBe(false);
    const boundCard = await frame('1');
    // The frame is online and bound, but without a stored device its state is never looked at, so
    // the initial not-bound verdict stands.
    const notStored = new QsBlessing({ ...deps, storedDevice: () => null });
    expect(await notStored.isFrameAvailable(w.context, boundCard, { isWithdraw })).toBe(false);
    expect(alerts).toEqual([verdict(), verdict()]);
  });

  it('an error code on the frame list toasts and shows no dialog; a failed request goes on with the stored frames', async () => {
    const card = await frame('1');
    const model = new QsBlessing(deps);
    // Also leaves the frame in the local store, which the last check below depends on.
    expect(await model.isFrameAvailable(w.context, card)).toBe(true);
    w.emu.injectCode('photo', 'GET', `${P}terminal`, '600540');
    expect(await model.isFrameAvailable(w.context, card)).toBe(false);
    expect([w.toasts, alerts]).toEqual([[Ids.stringToastCheckInternet], []]);
    w.emu.inject('photo', 'GET', `${P}terminal`, { kind: 'reset' });
    // The failed request does not count as an error reply, so the check continues with the binding
    // and the online state already stored.
    expect(await model.isFrameAvailable(w.context, card)).toBe(true);
    expect(hive().getWalkDevice(card.terminalId)).toBeInstanceOf(WalkDevice);
  });
});
