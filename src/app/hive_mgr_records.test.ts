// What the store manager keeps: sent items and their orders, frames, greeting cards and templates.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveMgr } from './hive_mgr';
import type { HiveMgrPlatform } from '../platform/key_value_store';
import { WalkRecord } from '../entity/walk_record';
import { WalkDevice } from '../entity/walk_device';
import { WalkUser } from '../entity/walk_user';
import { WalkBlessing } from '../entity/walk_blessing';
import { WalkBlessingCardTemplate } from '../entity/walk_blessing_card_template';
import { DevicesEntity } from '../entity/jsonconvert/devices_entity';
import { JsonConvert } from '../generated/json/base/json_convert_base';
import { parseJson } from '../utils/json_text';
import { convertDevice } from '../net/photo/frame_api';
import { rec, recordingPlatform } from './hive_mgr_test_kit';

let dir: string;
let prefs: string[];
let mgr: HiveMgr;
const opened: string[] = [];

const platform = (): HiveMgrPlatform => recordingPlatform(dir, prefs, opened);

/**
 * The manager is replaced, not reused, so lookups after this are answered from the stored data.
 * Objects fetched earlier belong to the closed manager and have to be fetched again.
 */
async function restart(): Promise<HiveMgr> {
  await mgr.close();
  mgr = HiveMgr.configure(platform());
  await mgr.init();
  return mgr;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'hive-'));
  prefs = [];
  opened.length = 0;
  mgr = HiveMgr.configure(platform());
  await mgr.init();
});
afterEach(async () => {
  await mgr.close();
  await rm(dir, { recursive: true, force: true });
});

describe('sent items', () => {
  // Runs after the outer beforeEach, so mgr is already open. Newest first, the times 300, 200, 100
  // and null give a, c, b, d: a record without a time comes last.
  beforeEach(async () => {
    await mgr.addAllRecords({
      a: rec('a', { createTimestamp: 300, lanRecallBatch: 'B', withdrawState: 5 }),
      b: rec('b', { createTimestamp: 100, userId: 'u2', parentId: 'p2', terminalId: 't2' }),
      c: rec('c', { createTimestamp: 200, parentId: 'p2', lanRecallBatch: 'B', withdrawState: 0 }),
      d: rec('d', { createTimestamp: null, lanRecallBatch: 'B', withdrawState: null }),
    });
  });
  const ids = (list: WalkRecord[]) => list.map((r) => r.id);

  // Each query is wrapped in a function because this table is built while the tests are being
  // collected, before beforeEach has assigned mgr. Where a filter is empty or null, the expected
  // list holds the records of all users.
  it.each<[string, () => WalkRecord[], (string | null)[]]>([
    ['getAll of a user', () => mgr.getAll('u1'), ['a', 'c', 'd']],
    ['getAll with empty text', () => mgr.getAll(''), ['a', 'c', 'b', 'd']],
    ['getAll with none', () => mgr.getAll(null), ['a', 'c', 'b', 'd']],
    ['getRecordByParent', () => mgr.getRecordByParent('u1', 'p2'), ['c']],
    [
      'getRecordByParent without user ignores the parent',
      () => mgr.getRecordByParent('', 'p2'),
      ['a', 'c', 'b', 'd'],
    ],
    [
      'getRecordByBatch in id order, none state kept, 0 dropped',
      () => mgr.getRecordByBatch('u1', 'B'),
      ['a', 'd'],
    ],
    ['getRecordByBatch without user', () => mgr.getRecordByBatch(null, 'B'), ['a', 'b', 'c', 'd']],
    ['getRecordWithTerminal', () => mgr.getRecordWithTerminal('u2', 't2'), ['b']],
    [
      'getRecordWithTerminal with empty terminal',
      () => mgr.getRecordWithTerminal('u2', ''),
      ['a', 'c', 'b', 'd'],
    ],
  ])('%s', (_n, query, want) => {
    expect(ids(query())).toEqual(want);
  });

  it('keeps the newest-first order through changes in place, ties, adds, deletes and callers sorting their copy', async () => {
    const all = () => ids(mgr.getAll(null));
    // Reverses the array that was handed out. The next query must still give the right order, so
    // callers cannot disturb the manager's own list.
    mgr.getAll(null).reverse();
    expect(all()).toEqual(['a', 'c', 'b', 'd']);
    // A time changed in place, not yet written back, still counts.
    mgr.getWalkRecord('d')!.createTimestamp = 400;
    // d had no time and stood last; with 400 it moves ahead of a at 300.
    expect(all()).toEqual(['d', 'a', 'c', 'b']);
    // Records of the same time come in key order, whatever order they were in before.
    mgr.getWalkRecord('b')!.createTimestamp = 300;
    // b now has 300 like a, and key order puts a before b, although b stood behind c a moment ago.
    expect(all()).toEqual(['d', 'a', 'b', 'c']);
    // The key '0' sorts before 'a', so among the four records at 300 the order is 0, a, b, e. d at
    // 400 stays in front and c at 200 stays last.
    await mgr.addAllRecords({ e: rec('e', { createTimestamp: 300 }), '0': rec('0', { createTimestamp: 300 }) });
    expect(all()).toEqual(['d', '0', 'a', 'b', 'e', 'c']);
    await mgr.getWalkRecord('a')!.delete();
    expect(all()).toEqual(['d', '0', 'b', 'e', 'c']);
    // b drops out as well, because it belongs to u2 and terminal t2.
    expect(ids(mgr.getRecordWithTerminal('u1', 't1'))).toEqual(['d', '0', 'e', 'c']);
  });

  it('gives a user\'s records newest first when a time changed in place is the first thing it meets', async () => {
    const mine = () => ids(mgr.getAll('u1'));
    // This first query gives the manager a chance to keep an ordered list for u1. The change that
    // follows is then met by the same per-user query, with no getAll(null) in between to put
    // things right.
    expect(mine()).toEqual(['a', 'c', 'd']);
    mgr.getWalkRecord('d')!.createTimestamp = 400;
    expect(mine()).toEqual(['d', 'a', 'c']);
    // Another user's record moving changes the order of nobody's records in the list handed out.
    mgr.getWalkRecord('b')!.createTimestamp = 500;
    expect(mine()).toEqual(['d', 'a', 'c']);
    // Over all users the move of b does show: 500, 400, 300, 200.
    expect(ids(mgr.getAll(null))).toEqual(['b', 'd', 'a', 'c']);
    const list = mgr.getAll('u1');
    list.reverse();
    expect(mine()).toEqual(['d', 'a', 'c']);
    // Records of one time come in key order, also where the list kept from before has them the other way.
    mgr.getWalkRecord('c')!.createTimestamp = 350;
    mgr.getWalkRecord('d')!.createTimestamp = 300;
    // c at 350 leads; a and d share 300. The list before was d, a, c, so a sort that merely kept
    // equal records in place would leave d ahead of a.
    expect(mine()).toEqual(['c', 'a', 'd']);
    // The times are now in order, and only c before a, of one time, is not.
    mgr.getWalkRecord('c')!.createTimestamp = 300;
    // All three now have 300. The previous order c, a, d has no time out of place, so a check that
    // compares times alone would miss that a belongs before c.
    expect(mine()).toEqual(['a', 'c', 'd']);
  });

  it('getWalkRecord, replacement by id, save and delete', async () => {
    expect(mgr.getWalkRecord('')).toBeNull();
    expect(mgr.getWalkRecord('zz')).toBeNull();
    const fresh = rec('a', { caption: 'new', createTimestamp: 1 });
    // The promise is deliberately not awaited: the lookup on the next line must already see the
    // replacement, so the change in memory cannot wait for the disk.
    void mgr.addAllRecords(new Map([['a', fresh]]));
    expect(mgr.getWalkRecord('a')).toBe(fresh);
    fresh.state = 2;
    void fresh.save();
    void mgr.getWalkRecord('b')!.delete();
    // The add, the save and the delete above were all started without waiting. Closing the manager
    // has to let them finish, or the checks below would read the old state.
    await restart();
    expect(mgr.getWalkRecord('a')?.state).toBe(2);
    expect(mgr.getWalkRecord('b')).toBeNull();
  });

  it('clearRecords empties the box', async () => {
    await mgr.clearRecords();
    expect(mgr.getAll(null)).toEqual([]);
    await restart();
    expect(mgr.getAll(null)).toEqual([]);
  });
});

describe('frames', () => {
  it('stores a list by terminal id, keeps frames that left the list, returns a user’s frames in bind order', async () => {
    const user = new WalkUser(true, 1);
    await mgr.setHostUser(user);
    await mgr.addAllDevices([new WalkDevice('t1', 'one', 1), new WalkDevice('t2', 'two', 0)]);
    // t9 was never stored, so it is bound but yields no frame. The result follows the bind order
    // t2, t1, not the order in which the frames were added.
    await mgr.bindDevicesForUser(mgr.getHostUser()!, [
      new WalkDevice('t2'),
      new WalkDevice('t9'),
      new WalkDevice('t1'),
    ]);
    expect(mgr.getDevicesWithUser(mgr.getHostUser()).map((d) => d.name)).toEqual(['two', 'one']);
    const later = new WalkDevice('t1', 'renamed', 1);
    await mgr.addAllDevices([later]);
    // An empty list removes nothing; t2 is still found below although it is absent from both later
    // lists.
    await mgr.addAllDevices([]);
    // Unbinding empties the user's list of frames but leaves the frames themselves in their box.
    await mgr.bindDevicesForUser(mgr.getHostUser()!, []);
    expect(mgr.getDevicesWithUser(mgr.getHostUser())).toEqual([]);
    expect(mgr.getWalkDevice('t2')?.name).toBe('two');
    await restart();
    expect(mgr.getWalkDevice('t1')?.name).toBe('renamed');
    // The empty binding is itself stored and comes back as an empty list.
    expect(mgr.getHostUser()?.bindDevices).toEqual([]);
    expect(mgr.getDevicesWithUser(null)).toEqual([]);
  });

  it('stores a frame list whose versionCode is beyond 2^53, every digit kept, from either reply form', async () => {
    // This is 2^63 - 1, the largest signed 64-bit integer. As a plain number it would round to
    // 2^63.
    const big = '9223372036854775807';
    const older = JsonConvert.fromJsonAsT(
      DevicesEntity,
      parseJson(`{"terminalId": "t1", "state": "1", "versionCode": "${big}"}`),
    )!.convert();
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; Number would turn
    // it into 9007199254740992.
    const newer = convertDevice({ terminalId: 't2', state: '1', versionCode: '9007199254740993' });
    const small = convertDevice({ terminalId: 't3', state: '1', versionCode: '12' });
    // toEqual tells 12 from 12n, so this also fixes the type: a small value stays a number and the
    // large ones become bigints. The same types are expected after the restart.
    expect([older.versionCode, newer.versionCode, small.versionCode]).toEqual([BigInt(big), 2n ** 53n + 1n, 12]);
    await mgr.addAllDevices([older, newer, small]);
    await restart();
    expect(['t1', 't2', 't3'].map((t) => mgr.getWalkDevice(t)?.versionCode)).toEqual([
      BigInt(big),
      2n ** 53n + 1n,
      12,
    ]);
  });

  it('bindDevicesForUser fails for a user in no box', async () => {
    // This user was never passed to setHostUser, so there is no box entry in which the binding
    // could be saved.
    await expect(mgr.bindDevicesForUser(new WalkUser(true, 1), [])).rejects.toThrow(/not in a box/);
  });
});

describe('greeting cards and templates', () => {
  it('lists cards newest first, by user, and clears', async () => {
    // An empty list on an empty box has to be accepted without effect.
    await mgr.addAllBlessings([]);
    await mgr.addAllBlessings([
      new WalkBlessing({ userId: 'u1', createTime: 1, content: 'old' }),
      new WalkBlessing({ userId: 'u2', createTime: 3, content: 'other' }),
      new WalkBlessing({ userId: 'u1', createTime: 2, content: 'new' }),
      new WalkBlessing({ userId: 'u1', createTime: null, content: 'none' }),
    ]);
    // The card without a time comes after the ones with times 2 and 1, and the card of u2 is left
    // out.
    expect(mgr.getAllWalkBlessing('u1').map((b) => b.content)).toEqual(['new', 'old', 'none']);
    expect(mgr.getAllWalkBlessing(null).map((b) => b.content)).toEqual(['other', 'new', 'old', 'none']);
    await restart();
    // Empty text selects the cards of all users, just as null does, so the first card is the one
    // of u2 with time 3.
    const card = mgr.getAllWalkBlessing('')[0];
    expect([card.content, card.errorReason]).toEqual(['other', null]);
    await mgr.clearBlessings();
    expect(mgr.getAllWalkBlessing(null)).toEqual([]);
  });

  it('replaces the template cache with a non-empty list and keeps it on an empty one', async () => {
    await mgr.addAllBlessingsCardTemplate([
      new WalkBlessingCardTemplate('1', 'p1'),
      new WalkBlessingCardTemplate('2', 'p2'),
    ]);
    // Templates 1 and 2 must be gone afterwards. The ids 9 and 3 are out of numeric order on
    // purpose: the list comes back in the order given, not sorted by gcId.
    await mgr.addAllBlessingsCardTemplate([
      new WalkBlessingCardTemplate('9', 'p9'),
      new WalkBlessingCardTemplate('3', 'p3'),
    ]);
    await mgr.addAllBlessingsCardTemplate([]);
    await restart();
    expect(mgr.getAllWalkBlessingCardTemplates().map((t) => t.gcId)).toEqual(['9', '3']);
  });
});
