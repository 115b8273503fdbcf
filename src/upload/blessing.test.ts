// Greeting cards sent, resent and withdrawn through the emulated photo service; the limits of the three pools.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlessingSendContent } from '../entity/blessing_content';
import { WalkBlessing } from '../entity/walk_blessing';
import { WalkDevice } from '../entity/walk_device';
import { tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { S } from '../generated/l10n';
import type { Factory } from './factory';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import { openWorld, type World } from './testing/pipeline_world';
import { holdRoute } from './testing/held_route';
import { storeRecords } from './testing/stored_records';

const FRAMES = ['T-C1', 'T-C2', 'T-C3'];
const P = '/photo/api/v2/mobile/';
const T0 = 1_700_000_000_000;
const peers = lanCloudSuite({ prefix: 'cards', others: FRAMES, images: [['Camera/a.jpg', 64, 48]] });

// Loaded before any test runs, since the withdraw cases compare the toast with its English text.
await S.load({ languageCode: 'en' });

let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;

beforeEach(async () => {
  root = await tempFolder('cards-');
  // The staged clock lets the tests compare stored times exactly, such as T0 + 1 for the second
  // card.
  time = new StageClock(T0);
  setClock(time);
  // The emulator is shared by the whole file, so faults, logged requests and refusals of one test
  // must be dropped here, or `sentBodies` and the next sends would see them.
  peers.emu.clearFaults();
  peers.emu.requests.length = 0;
  peers.emu.state.photo.blessRefusals.clear();
  w = await openWorld({ root: root.dir, library: peers.library, account: peers.account, lanFrames: [] });
  for (const pool of [w.uploader.blessingFactory, w.uploader.rekoveBlessingFactory, w.uploader.rekoveFactory]) {
    pool.log = () => undefined;
    // Each ended task pokes the world, on which the tests wait with `w.until`.
    pool.onTaskEnded = () => w.poke();
  }
});
afterEach(async () => {
  // The world closes while its folder and the staged clock are still in place; only then are both
  // taken away.
  await w.close();
  setClock(systemClock);
  await root.cleanup();
});

/**
 * The device always has a `name`, so a null `terminalName` exercises the fallback in
 * `blessingCards`: T-C2 is stored as "T-C2 name".
 */
function frame(terminalId: string, state: number, terminalName: string | null): WalkDevice {
  const d = new WalkDevice(terminalId, `${terminalId} name`);
  d.state = state;
  d.terminalName = terminalName;
  return d;
}

/**
 * The text is percent-encoded on purpose: the card stores it as it is, while the request body
 * carries it decoded, as "Happy day".
 */
const content = (devices: WalkDevice[]) =>
  new BlessingSendContent({ type: 1, content: 'Happy%20day', template: 'gc1', effectiveTime: 0, autoOpen: true, templateImageUrl: 'https://127.0.0.1/cards/1.png', devices });

/**
 * Reads the store, not the objects in memory. Cards of one send differ by 1 ms each in
 * `createTime`, so this order is the frame order.
 */
const cards = () => w.hive.getAllWalkBlessing(peers.account.mobileId).sort((a, b) => a.createTime! - b.createTime!);
type Pool = Pick<Factory<unknown>, 'runningCount' | 'waitingCount'>;
const idle = (pool: Pool) => pool.runningCount === 0 && pool.waitingCount === 0;
const sentBodies = () => peers.emu.requestsTo('photo', `${P}bless`).filter((q) => q.method === 'POST').map((q) => JSON.parse(q.body) as Record<string, unknown>);

/**
 * `sendBlessings` does not stand for finished requests, so the cards are read once the pool has
 * nothing running or waiting.
 */
async function sendAll(devices: WalkDevice[]): Promise<WalkBlessing[]> {
  await w.uploader.sendBlessings(content(devices));
  await w.until(() => idle(w.uploader.blessingFactory));
  return cards();
}

describe('greeting cards', () => {
  it('stores one card per frame in frame order, sends each, and marks the offline frame\'s card 104', async () => {
    // `sendOffline` is the distance of the frame's state from 1, so states 1, 1, 0 give 0, 0, 1,
    // and a successful send with 1 is stored as 104 instead of 100.
    const list = await sendAll([frame(FRAMES[0], 1, 'Kitchen'), frame(FRAMES[1], 1, null), frame(FRAMES[2], 0, 'Hall')]);
    expect(list.map((c) => [c.createTime, c.sendTime, c.sendOffline, c.state, c.terminalName])).toEqual([
      [T0, T0, 0, 100, 'Kitchen'],
      [T0 + 1, T0 + 1, 0, 100, `${FRAMES[1]} name`],
      [T0 + 2, T0 + 2, 1, 104, 'Hall'],
    ]);
    for (const c of list) {
      expect(c.id).toMatch(/^BL/);
      expect([c.userId, c.withdrawState, c.templateImageUrl, c.content]).toEqual([peers.account.mobileId, 0, 'https://127.0.0.1/cards/1.png', 'Happy%20day']);
    }
    // Sends run side by side and may arrive in any order, so the bodies are sorted, which puts the
    // terminal id first. A first send has no id yet and carries an empty `blessId`.
    expect(sentBodies().map((b) => [b.terminalId, b.blessId, b.content, b.sendOffline]).sort()).toEqual([
      [FRAMES[0], '', 'Happy day', 0],
      [FRAMES[1], '', 'Happy day', 0],
      [FRAMES[2], '', 'Happy day', 1],
    ]);
  });

  it('stores nothing and sends nothing for a card without frames', async () => {
    await w.uploader.sendBlessings(content([]));
    await w.uploader.sendBlessings(new BlessingSendContent({ content: 'x' }));
    expect([cards(), sentBodies()]).toEqual([[], []]);
  });

  it('marks a refused send 103 with the service\'s text and leaves its id; a resend carries the card\'s id as blessId', async () => {
    peers.emu.state.photo.blessRefusals.set(FRAMES[1], 'Frame is full');
    const [sent, refused] = await sendAll([frame(FRAMES[0], 1, 'Kitchen'), frame(FRAMES[1], 1, 'Hall')]);
    // Only a successful answer writes an id, so the refused card keeps null.
    expect([sent.state, sent.errorReason, refused.state, refused.errorReason, refused.id]).toEqual([100, null, 103, 'Frame is full', null]);
    const id = sent.id;
    peers.emu.state.photo.blessRefusals.set(FRAMES[0], 'Frame is full');
    time.advance(5000);
    await w.uploader.resendBlessing(sent);
    await w.until(() => idle(w.uploader.blessingFactory));
    // The resend works on the same card object: it takes a new send time, and the refusal replaces
    // state 100 but leaves the id from the first send.
    expect([sent.state, sent.errorReason, sent.id, sent.sendTime]).toEqual([103, 'Frame is full', id, T0 + 5000]);
    peers.emu.state.photo.blessRefusals.clear();
    await w.uploader.resendBlessing(sent);
    await w.until(() => idle(w.uploader.blessingFactory));
    expect([sent.state, sent.id]).toEqual([100, id]);
    // Three requests for this frame: the first send, the refused resend and the accepted one. The
    // count of two cards below shows that a resend adds none.
    expect(sentBodies().filter((b) => b.terminalId === FRAMES[0]).map((b) => b.blessId)).toEqual(['', id, id]);
    expect(cards()).toHaveLength(2);
  });

  // Columns after the title: the service's answer for the card, an injected fault, the final
  // `withdrawState` (0 none, 1 under way, 2 done) and the toasts shown.
  it.each([
    ['listed as pending: stays withdrawing', 'accept', null, 1, []],
    ['taken back at once: withdrawn', 'done', null, 2, []],
    ['refused: back to sent, and told', 'refuse', null, 0, ['Withdraw failed']],
    ['unanswered: back to sent, and told', 'accept', 'reset', 0, ['Withdraw failed']],
  ] as const)('a withdraw %s', async (_what, answer, fault, to, told) => {
    // The card is sent first because the withdraw answer is set by the id the service gave it.
    const [card] = await sendAll([frame(FRAMES[0], 1, 'Kitchen')]);
    peers.emu.state.photo.withdrawAnswer.set(card.id!, answer);
    if (fault) peers.emu.inject('photo', 'POST', `${P}bless/revoke`, { kind: fault });
    await w.uploader.revokeBlessing(card);
    // The withdrawing state is already stored when `revokeBlessing` resolves. The pool task then
    // settles it, except for "accept" without a fault: the id comes back as pending, and the task
    // leaves the state at 1.
    expect([w.hive.getAllWalkBlessing(null)[0].withdrawState, card.withdrawTimestamp]).toEqual([1, T0]);
    await w.until(() => idle(w.uploader.rekoveBlessingFactory));
    expect([card.withdrawState, cards()[0].withdrawState]).toEqual([to, to]);
    expect(w.told).toEqual(told);
  });

  it.each([
    ['card sends', 'POST', `${P}bless`],
    ['card withdraws', 'POST', `${P}bless/revoke`],
    ['record withdraws', 'POST', `${P}revoke`],
  ] as const)('runs at most five %s at a time and the rest after', async (what, method, path) => {
    // Seven devices over three terminal ids: one task is one card, so repeated frames still make
    // seven tasks.
    const devices = Array.from({ length: 7 }, (_x, i) => frame(FRAMES[i % 3], 1, `F${i}`));
    let pool: Pool;
    let start: () => Promise<void>;
    if (what === 'record withdraws') {
      pool = w.uploader.rekoveFactory;
      const list = await storeRecords({ w, emu: peers.emu, terminalId: FRAMES[0], userId: peers.account.mobileId }, 7);
      // `start` only describes the work; it runs after the route is held, so no request slips
      // through before the count.
      start = async () => {
        for (const r of list) {
          await w.uploader.revokeRecordsState([r], true);
          w.uploader.revokeRecords([r]);
        }
      };
    } else if (what === 'card withdraws') {
      pool = w.uploader.rekoveBlessingFactory;
      const list = await sendAll(devices);
      start = async () => {
        for (const c of list) await w.uploader.revokeBlessing(c);
      };
    } else {
      pool = w.uploader.blessingFactory;
      start = () => w.uploader.sendBlessings(content(devices));
    }
    const held = holdRoute(peers.emu, method, path, 7, 5);
    await start();
    await held.arrived;
    // With every answer held back, five of the seven tasks occupy the slots and two wait, and the
    // service has seen five requests. Releasing them frees the slots, and the total reaches seven.
    expect([pool.runningCount, pool.waitingCount, held.count()]).toEqual([5, 2, 5]);
    held.release();
    await w.until(() => idle(pool));
    expect(held.count()).toBe(7);
  });
});
