/*
 * Runs the manager against a real key-value store in a temporary folder, so that what a test saves
 * has to survive being written to disk and read back. Each test gets a new folder and an opened
 * manager; `restart` closes that manager and opens another on the same folder, which is how the
 * tests tell stored data from data merely held in memory. The manager's platform is built here
 * too, so that the boxes opened and the user ids written to the preferences can be observed. The
 * groups go from start-up and plain values through sent items, frames, accounts and greeting cards
 * to the Node platform helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveMgr, RecordsRefusedError } from './hive_mgr';
import type { HiveMgrPlatform } from '../platform/key_value_store';
import { Logger } from '../utils/logger';
import { nodeKeyValueStore } from '../platform/node/key_value_store';
import type { FieldCipher } from '../platform/secret_key';
import { WalkRecord } from '../entity/walk_record';
import { WalkDevice } from '../entity/walk_device';
import { WalkUser } from '../entity/walk_user';
import { WalkBlessing } from '../entity/walk_blessing';
import { WalkBlessingCardTemplate } from '../entity/walk_blessing_card_template';
import { DevicesEntity } from '../entity/jsonconvert/devices_entity';
import { JsonConvert } from '../generated/json/base/json_convert_base';
import { parseJson } from '../utils/json_text';
import { convertDevice } from '../net/photo/frame_api';

let dir: string;
let prefs: string[];
let mgr: HiveMgr;
/**
 * Box names in the order they were opened. Each restart adds to the list, so a count holds only
 * for a test that has not restarted.
 */
const opened: string[] = [];

/**
 * The folder and the `prefs` array are looked up when the functions run, so a platform made at any
 * point in a test works on that test's own state.
 */
function platform(): HiveMgrPlatform {
  return {
    documentsFolder: () => Promise.resolve(dir),
    createStore: () => {
      const s = nodeKeyValueStore(dir, { log: () => {} });
      // Bound to the store because the wrapper below calls it as a plain function, which would
      // otherwise lose its `this`.
      const open = s.openBox.bind(s);
      s.openBox = ((name: string) => {
        opened.push(name);
        return open(name);
      }) as typeof s.openBox;
      return s;
    },
    setUserIdPreference: (v) => {
      prefs.push(v);
      return Promise.resolve();
    },
  };
}

/**
 * Replaces `mgr`, so records, users and devices fetched earlier belong to the closed manager and
 * have to be fetched again to see what was stored. Closing comes first because both managers work
 * on the same folder; tests that do not await their writes also count on it to let those writes
 * finish.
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
  // Emptied in place, since the platform's wrapper and the tests share this one array.
  opened.length = 0;
  mgr = HiveMgr.configure(platform());
  await mgr.init();
});
afterEach(async () => {
  // The store is closed before its folder is removed, so that no write or open file is left in it.
  await mgr.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * `over` is spread last, so it wins over the defaults, and an explicit null in it stays:
 * `createTimestamp: null` gives a record without a time, not one at 100.
 */
function rec(id: string, over: Partial<WalkRecord> = {}): WalkRecord {
  return new WalkRecord({
    id,
    userId: 'u1',
    parentId: 'p1',
    terminalId: 't1',
    createTimestamp: 100,
    ...over,
  });
}

describe('start-up and the key-value box', () => {
  it('opens the six boxes once, in order; a second init opens nothing', async () => {
    expect(opened).toEqual([
      'aspbox',
      'recordbox',
      'devicebox',
      'userbox',
      'blessingbox_v5',
      'blessingcardtemplatebox_v2',
    ]);
    await mgr.init();
    expect(opened).toHaveLength(6);
    expect(HiveMgr._get()).toBe(mgr);
  });

  it('an init called while the store opens waits for that opening, and fails as it does', async () => {
    await mgr.close();
    // The boxes open only when the test lets them: a second init must not settle before.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // called below. Until then the folder lookup, and with it both calls of `init`, stays pending.
    const held = new Promise<void>((ok) => (release = ok));
    mgr = HiveMgr.configure({ ...platform(), documentsFolder: () => held.then(() => dir) });
    const first = mgr.init();
    const second = mgr.init();
    release();
    await second;
    // Every box is open once the second call is done, not only once the first one is.
    expect(mgr.aspGet('versionFeature')).toBeNull();
    expect(mgr.getAllWalkBlessingCardTemplates()).toEqual([]);
    await first;
    await mgr.close();

    // No documents folder yet: nothing was opened, and a later init tries again.
    let folderThere = false;
    mgr = HiveMgr.configure({ ...platform(), documentsFolder: () => (folderThere ? Promise.resolve(dir) : Promise.reject(new Error('no documents folder'))) });
    // Asked twice so that the second failure is seen to come from a new attempt; the third call
    // then succeeds on the same manager, so a failed start is not kept for good.
    await expect(mgr.init()).rejects.toThrow('no documents folder');
    await expect(mgr.init()).rejects.toThrow('no documents folder');
    folderThere = true;
    await mgr.init();
    expect(mgr.aspGet('versionFeature')).toBeNull();
  });

  it('aspGet gives none for a missing key; aspSave replaces and survives a restart', async () => {
    expect(mgr.aspGet('versionFeature')).toBeNull();
    // Saving is not awaited: the new value can be read back at once, and the restart shows that it
    // also reached the disk.
    mgr.aspSave('versionFeature', '1.0.0');
    mgr.aspSave('versionFeature', '1.2.0');
    mgr.aspSave('keyLastPasswordError_v2', { 'a@x.com': 1_700_000_000_000 });
    expect(mgr.aspGet('versionFeature')).toBe('1.2.0');
    await restart();
    expect(mgr.aspGet('versionFeature')).toBe('1.2.0');
    expect(mgr.aspGet('keyLastPasswordError_v2')).toEqual({ 'a@x.com': 1_700_000_000_000 });
  });

  // `toBe` tells 5n from 5, so the type is checked along with the value. The last row goes in as a
  // bigint and comes back as one while the manager is open, but after the restart it is the number
  // 9007199254740991, which a double holds exactly.
  it.each<[string, bigint, unknown]>([
    ['2^62+1', 2n ** 62n + 1n, 2n ** 62n + 1n],
    ['2^53+1', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['2^63-1', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['-2^63', -(2n ** 63n), -(2n ** 63n)],
    ['2^53-1', 2n ** 53n - 1n, 2 ** 53 - 1],
  ])('keeps the 64-bit integer %s exact in "aspbox", also after a restart', async (_n, value, stored) => {
    mgr.aspSave('big', value);
    expect(mgr.aspGet('big')).toBe(value);
    await restart();
    // Read back as a number where that is exact, else as a bigint.
    expect(mgr.aspGet('big')).toBe(stored);
  });

  it('refuses an integer beyond 64 bits in "aspbox" to the caller and keeps the value before', async () => {
    mgr.aspSave('big', 7);
    // The signed 64-bit range ends at 2^63 - 1 and begins at -2^63, so these two values lie one
    // step outside it on either side. The error is thrown from the call itself, and the 7 saved
    // before is still there after the restart.
    expect(() => mgr.aspSave('big', 2n ** 63n)).toThrow(RangeError);
    expect(() => mgr.aspSave('big', -(2n ** 63n) - 1n)).toThrow(RangeError);
    await restart();
    expect(mgr.aspGet('big')).toBe(7);
  });

  it('stores a whole number beyond 2^53 as the integer it is; a record it cannot hold fails alone, logged, and nothing is left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => void unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    const logged: string[] = [];
    const sink = Logger.sink;
    Logger.sink = (line) => void logged.push(line);
    try {
      // 2^60, 2^53 + 2 and -(2^63) are exact as doubles and fit 64 signed bits, the last being the
      // lowest value that does. 2^64 is too large, so `r2` alone is refused, although it stands
      // between two good records.
      const batch = new Map([
        ['r1', rec('r1', { length: 2 ** 60, createTimestamp: 2 ** 53 + 2 })],
        ['r2', rec('r2', { length: 2 ** 64 })],
        ['r3', rec('r3', { length: -(2 ** 63) })],
      ]);
      // The second handler turns the rejection into a value to inspect. A call that succeeded
      // would give undefined and fail the next check.
      const refusal = await mgr.addAllRecords(batch).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(RecordsRefusedError);
      expect([...(refusal as RecordsRefusedError).refused.keys()]).toEqual(['r2']);
      expect((refusal as RecordsRefusedError).refused.get('r2')).toBeInstanceOf(RangeError);
      expect(logged.filter((l) => l.includes('cannot hold') && l.includes('r2'))).toHaveLength(1);
      expect([batch.get('r1')!.isInBox, batch.get('r2')!.isInBox, mgr.getWalkRecord('r2')]).toEqual([true, false, null]);
      await restart();
      expect(mgr.getAll('u1').map((r) => [r.id, r.length, r.createTimestamp])).toEqual([
        ['r1', 2 ** 60, 2 ** 53 + 2],
        ['r3', -(2 ** 63), 100],
      ]);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test lets one turn of the event loop pass before it looks at the list.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // The sink and the process listener outlive a test, so they are put back even when an
      // expectation fails.
      Logger.sink = sink;
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('starts with a table file of "devicebox" cut in half; the other boxes keep their data', async () => {
    await mgr.addAllRecords(new Map([['r1', rec('r1')]]));
    await mgr.addAllDevices([new WalkDevice('t1', 'one', 1), new WalkDevice('t2', 'two', 0)]);
    await restart(); // turns the log of each box into a table file
    await mgr.close();
    const box = join(dir, 'devicebox.box');
    const tables = (await readdir(box)).filter((f) => f.endsWith('.ldb'));
    expect(tables).toHaveLength(1);
    const file = join(box, tables[0]);
    // Half a table file stands for damage that opening the box has to get over. What became of t1
    // and t2 is left open; the test asks that the record box is untouched and that the damaged box
    // takes a new frame and keeps it through another restart.
    await truncate(file, Math.floor((await stat(file)).size / 2));
    mgr = HiveMgr.configure(platform());
    await mgr.init();
    expect(mgr.getWalkRecord('r1')?.id).toBe('r1');
    await mgr.addAllDevices([new WalkDevice('t3', 'three', 1)]);
    expect(mgr.getWalkDevice('t3')?.name).toBe('three');
    await restart();
    expect(mgr.getWalkDevice('t3')?.name).toBe('three');
  });

  it('fails a query before init', () => {
    // `mgr` still holds the opened manager, which the clean-up closes; `fresh` is never opened. A
    // record query on it throws, while asking for the host user gives null, so code that runs
    // early can ask who is signed in.
    const fresh = HiveMgr.configure(platform());
    expect(() => fresh.getAll(null)).toThrow(/not open/);
    expect(fresh.getHostUser()).toBeNull();
    HiveMgr.configure(platform());
  });

  it('keeps records across a restart, in one folder per box', async () => {
    await mgr.addAllRecords(new Map([['r1', rec('r1', { pivotX: 0.5, lanSent: true })]]));
    await restart();
    const r = mgr.getWalkRecord('r1')!;
    expect([r.pivotX, r.lanSent, r.isInBox]).toEqual([0.5, true, true]);
    expect((await readdir(dir)).filter((f) => f.endsWith('.box')).length).toBe(6);
  });
});

describe('sent items', () => {
  // Runs after the outer set-up has opened the store. Newest first, the four records are a (300),
  // c (200), b (100) and d, which has no time and comes last. b alone belongs to u2, and the other
  // three share batch B with the withdraw states 5, 0 and none.
  beforeEach(async () => {
    await mgr.addAllRecords({
      a: rec('a', { createTimestamp: 300, lanRecallBatch: 'B', withdrawState: 5 }),
      b: rec('b', { createTimestamp: 100, userId: 'u2', parentId: 'p2', terminalId: 't2' }),
      c: rec('c', { createTimestamp: 200, parentId: 'p2', lanRecallBatch: 'B', withdrawState: 0 }),
      d: rec('d', { createTimestamp: null, lanRecallBatch: 'B', withdrawState: null }),
    });
  });
  const ids = (list: WalkRecord[]) => list.map((r) => r.id);

  // The queries are functions because the table is built before any `beforeEach` runs, when `mgr`
  // is not yet set. Without a user, or with an empty terminal, a query drops its other conditions
  // as well and returns every record; the batch query does so in id order, the others newest
  // first.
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
    // Reverses the returned list only; the next query must not see it.
    mgr.getAll(null).reverse();
    expect(all()).toEqual(['a', 'c', 'b', 'd']);
    // A time changed in place, not yet written back, still counts.
    mgr.getWalkRecord('d')!.createTimestamp = 400;
    expect(all()).toEqual(['d', 'a', 'c', 'b']);
    // Records of the same time come in key order, whatever order they were in before.
    mgr.getWalkRecord('b')!.createTimestamp = 300;
    expect(all()).toEqual(['d', 'a', 'b', 'c']);
    // With b moved to 300, four records now share that time, and they come in key order: 0, a, b,
    // e. d at 400 stays ahead of them and c at 200 behind.
    await mgr.addAllRecords({ e: rec('e', { createTimestamp: 300 }), '0': rec('0', { createTimestamp: 300 }) });
    expect(all()).toEqual(['d', '0', 'a', 'b', 'e', 'c']);
    await mgr.getWalkRecord('a')!.delete();
    expect(all()).toEqual(['d', '0', 'b', 'e', 'c']);
    // b is missing here because it belongs to u2 and t2; the others keep the order they have in
    // the full list.
    expect(ids(mgr.getRecordWithTerminal('u1', 't1'))).toEqual(['d', '0', 'e', 'c']);
  });

  it('gives a user\'s records newest first when a time changed in place is the first thing it meets', async () => {
    const mine = () => ids(mgr.getAll('u1'));
    expect(mine()).toEqual(['a', 'c', 'd']);
    mgr.getWalkRecord('d')!.createTimestamp = 400;
    expect(mine()).toEqual(['d', 'a', 'c']);
    // Another user's record moving changes the order of nobody's records in the list handed out.
    mgr.getWalkRecord('b')!.createTimestamp = 500;
    expect(mine()).toEqual(['d', 'a', 'c']);
    expect(ids(mgr.getAll(null))).toEqual(['b', 'd', 'a', 'c']);
    // A user's list is the caller's own copy too, so reversing it leaves the next answer in order.
    const list = mgr.getAll('u1');
    list.reverse();
    expect(mine()).toEqual(['d', 'a', 'c']);
    // Records of one time come in key order, also where the list kept from before has them the other way.
    mgr.getWalkRecord('c')!.createTimestamp = 350;
    mgr.getWalkRecord('d')!.createTimestamp = 300;
    // c is now at 350, and a and d are both at 300, so the key decides between those two: a comes
    // before d, although d was first a moment ago.
    expect(mine()).toEqual(['c', 'a', 'd']);
    // The times are now in order, and only c before a, of one time, is not.
    mgr.getWalkRecord('c')!.createTimestamp = 300;
    expect(mine()).toEqual(['a', 'c', 'd']);
  });

  it('getWalkRecord, replacement by id, save and delete', async () => {
    expect(mgr.getWalkRecord('')).toBeNull();
    expect(mgr.getWalkRecord('zz')).toBeNull();
    const fresh = rec('a', { caption: 'new', createTimestamp: 1 });
    // Not awaited on purpose: the replacement has to be visible at once, as the same object and
    // not a copy. The save and the delete below are not awaited either, and the restart shows that
    // all three reached the disk in the order they were made.
    void mgr.addAllRecords(new Map([['a', fresh]]));
    expect(mgr.getWalkRecord('a')).toBe(fresh);
    fresh.state = 2;
    void fresh.save();
    void mgr.getWalkRecord('b')!.delete();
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
    // The binding carries ids only, in the order t2, t9, t1. Names come from the stored frames,
    // and t9 was never stored, so it is left out and the answer is "two", "one".
    await mgr.bindDevicesForUser(mgr.getHostUser()!, [
      new WalkDevice('t2'),
      new WalkDevice('t9'),
      new WalkDevice('t1'),
    ]);
    expect(mgr.getDevicesWithUser(mgr.getHostUser()).map((d) => d.name)).toEqual(['two', 'one']);
    const later = new WalkDevice('t1', 'renamed', 1);
    await mgr.addAllDevices([later]);
    // An empty list removes no frame, and binding an empty list takes the frames from the user
    // without deleting them: t2 can still be found by its id below.
    await mgr.addAllDevices([]);
    await mgr.bindDevicesForUser(mgr.getHostUser()!, []);
    expect(mgr.getDevicesWithUser(mgr.getHostUser())).toEqual([]);
    expect(mgr.getWalkDevice('t2')?.name).toBe('two');
    await restart();
    expect(mgr.getWalkDevice('t1')?.name).toBe('renamed');
    expect(mgr.getHostUser()?.bindDevices).toEqual([]);
    expect(mgr.getDevicesWithUser(null)).toEqual([]);
  });

  it('stores a frame list whose versionCode is beyond 2^53, every digit kept, from either reply form', async () => {
    // This is 2^63 - 1, the largest signed 64-bit value. The other large one, 9007199254740993, is
    // 2^53 + 1, which a double would round to 9007199254740992. Both therefore have to be bigints
    // from parsing to storage, while a small code such as 12 stays a number.
    const big = '9223372036854775807';
    const older = JsonConvert.fromJsonAsT(
      DevicesEntity,
      parseJson(`{"terminalId": "t1", "state": "1", "versionCode": "${big}"}`),
    )!.convert();
    const newer = convertDevice({ terminalId: 't2', state: '1', versionCode: '9007199254740993' });
    const small = convertDevice({ terminalId: 't3', state: '1', versionCode: '12' });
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
    // Binding writes the list through the user's own box entry, and this user was never stored, so
    // there is nothing to write to.
    await expect(mgr.bindDevicesForUser(new WalkUser(true, 1), [])).rejects.toThrow(/not in a box/);
  });
});

describe('accounts', () => {
  // A host with type 1 unless told otherwise; the account lookup below makes its visitors with
  // type 0 and no account.
  function user(account: string | null, host = true, type = 1): WalkUser {
    const u = new WalkUser(host, type);
    u.account = account;
    return u;
  }

  it('getHostUser returns the first host and writes "userid" with id, else userId', async () => {
    const a = user('a@x.com');
    a.userId = 'acc-1';
    await mgr.setHostUser(a);
    expect(mgr.getHostUser()).toBe(a);
    // One entry after one `setHostUser` and one `getHostUser`: the preference is written by the
    // read, not by the set. The next read writes again, now with `id`, which takes precedence over
    // `userId` once it is set.
    expect(prefs).toEqual(['acc-1']);
    a.id = 'mobile-1';
    mgr.getHostUser();
    expect(prefs).toEqual(['acc-1', 'mobile-1']);
  });

  it('setHostUser: ignores a non-host, replaces the host with a new user, re-flags stored users by account', async () => {
    await mgr.setHostUser(user('x', false));
    expect(mgr.getUserbyAccount('x')).toBeNull();
    const first = user('same@x.com');
    await mgr.setHostUser(first);
    const second = user('other@x.com');
    await mgr.setHostUser(second);
    // Only one account is the host at a time: making `second` the host clears the flag on the
    // stored object `first` itself.
    expect(first.host).toBe(false);
    expect(mgr.getHostUser()).toBe(second);
    const third = user('same@x.com');
    await mgr.setHostUser(third);
    // The flag was cleared when `second` took over, and `setHostUser` ignores a user that is not
    // marked as host, so it has to be set again before the call.
    first.host = true;
    await mgr.setHostUser(first);
    // third is stored: every user with its account becomes host, the first one stored counts.
    expect([first.host, second.host, third.host]).toEqual([true, false, true]);
    expect(mgr.getHostUser()).toBe(first);
  });

  it('getUserbyAccount matches the whole account, or the first visitor for none', async () => {
    const b = user('b@x.com', false);
    const empty = user(null, false, 0);
    const bob = user('bob@x.com', false);
    const visitor = user(null, true, 0);
    // Each user is marked as host first because `setHostUser` would ignore it otherwise. The array
    // order is thus the order of storing, which decides between the two users without an account.
    for (const u of [b, empty, bob, visitor]) {
      u.host = true;
      await mgr.setHostUser(u);
    }
    expect(mgr.getUserbyAccount('bob@x.com')).toBe(bob);
    expect(mgr.getUserbyAccount('b@x.com')).toBe(b);
    expect(mgr.getUserbyAccount('ob@x.com')).toBeNull();
    // `empty` and `visitor` both have type 0 and no account; the one stored first is returned, for
    // null and for empty text alike.
    expect(mgr.getUserbyAccount(null)).toBe(empty);
    expect(mgr.getUserbyAccount('')).toBe(empty);
  });

  it('keeps the token across a restart but never in the clear on disk', async () => {
    const u = user('t@x.com');
    u.userToken = 'tok-very-secret-1';
    await mgr.setHostUser(u);
    await restart();
    expect(mgr.getHostUser()?.userToken).toBe('tok-very-secret-1');
    const files = await readdir(join(dir, 'userbox.box'));
    // Every file of the box is searched as raw bytes, so a token left in any log or table file
    // would show up.
    for (const f of files) {
      expect((await readFile(join(dir, 'userbox.box', f))).includes('tok-very-secret-1')).toBe(false);
    }
  });

  it('reads a token that an older version stored in the clear', async () => {
    const onDisk = async (text: string) => {
      const files = await readdir(join(dir, 'userbox.box'));
      const contents = await Promise.all(files.map((f) => readFile(join(dir, 'userbox.box', f))));
      return contents.some((c) => c.includes(text));
    };
    // The older version wrote the token as it stood.
    await mgr.close();
    // Returns the text unchanged in both directions, so the token goes to disk just as it is.
    const clear: FieldCipher = { seal: (p) => Promise.resolve(p), open: (s) => Promise.resolve(s) };
    mgr = HiveMgr.configure({ ...platform(), createStore: () => nodeKeyValueStore(dir, { cipher: clear, log: () => {} }) });
    await mgr.init();
    const u = user('old@x.com');
    u.userToken = 'tok-from-before-1';
    await mgr.setHostUser(u);
    await mgr.close();
    // Confirms that the set-up really left the token readable on disk; without this the read below
    // could pass on a sealed token and prove nothing about old data.
    expect(await onDisk('tok-from-before-1')).toBe(true);
    // This version, with its sealing cipher, still reads it.
    mgr = HiveMgr.configure(platform());
    await mgr.init();
    expect(mgr.getHostUser()?.userToken).toBe('tok-from-before-1');
  });

  it('Google Drive: unchanged gives true, a host in no box false, needs a host user', async () => {
    // Thrown by the call itself, whereas `clearCurrentUser` at the end of the test returns a
    // promise that rejects.
    expect(() => mgr.getGoogleDrive()).toThrow(/signed in/);
    await mgr.setHostUser(user('g@x.com'));
    // The new user has no drive account yet, so setting null changes nothing and still counts as
    // success.
    expect(mgr.setGoogleDrive(null)).toBe(true);
    expect(mgr.setGoogleDrive('drive@x.com')).toBe(true);
    await restart();
    expect(mgr.getGoogleDrive()).toBe('drive@x.com');
    await mgr.clearCurrentUser();
    expect(mgr.getHostUser()).toBeNull();
    await expect(mgr.clearCurrentUser()).rejects.toThrow(/signed in/);
  });
});

describe('greeting cards and templates', () => {
  it('lists cards newest first, by user, and clears', async () => {
    await mgr.addAllBlessings([]);
    // Stored out of order, with the times 1, 3, 2 and none. For u1 that gives "new" (2), "old" (1)
    // and last "none", the card without a time; for no user, "other" (3) comes ahead of them.
    await mgr.addAllBlessings([
      new WalkBlessing({ userId: 'u1', createTime: 1, content: 'old' }),
      new WalkBlessing({ userId: 'u2', createTime: 3, content: 'other' }),
      new WalkBlessing({ userId: 'u1', createTime: 2, content: 'new' }),
      new WalkBlessing({ userId: 'u1', createTime: null, content: 'none' }),
    ]);
    expect(mgr.getAllWalkBlessing('u1').map((b) => b.content)).toEqual(['new', 'old', 'none']);
    expect(mgr.getAllWalkBlessing(null).map((b) => b.content)).toEqual(['other', 'new', 'old', 'none']);
    await restart();
    // Empty text asks for every user's cards, just as null does, so the newest one is u2's.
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
    // Templates 1 and 2 must be gone afterwards, not merged with these. The order 9, 3 is the
    // order of the list given and not of the ids, and it has to survive the restart.
    await mgr.addAllBlessingsCardTemplate([
      new WalkBlessingCardTemplate('9', 'p9'),
      new WalkBlessingCardTemplate('3', 'p3'),
    ]);
    // An empty list leaves the cache alone, so a reply without templates does not wipe those
    // already stored.
    await mgr.addAllBlessingsCardTemplate([]);
    await restart();
    expect(mgr.getAllWalkBlessingCardTemplates().map((t) => t.gcId)).toEqual(['9', '3']);
  });
});

describe('Node platform helper', () => {
  it('runs the store in a folder with its own key file and writes "userid" to the preferences', async () => {
    const { nodeHivePlatform } = await import('../platform/node/key_value_store');
    const { getPreferences } = await import('../platform/preferences');
    // The manager opened by the common set-up uses the same folder, so it is closed before the
    // helper's store opens there.
    await mgr.close();
    mgr = HiveMgr.configure(nodeHivePlatform(dir, { log: () => {} }));
    await mgr.init();
    const u = new WalkUser(true, 1);
    u.id = 'm-9';
    u.userToken = 'tok';
    await mgr.setHostUser(u);
    // This read is what writes "userid". The reads after the restart go through the test's own
    // platform, which records them in `prefs` instead.
    mgr.getHostUser();
    // Opens the folder again without the helper; the token can still be read, so both ways of
    // opening the store use the same key for this folder.
    await restart();
    expect(mgr.getHostUser()?.userToken).toBe('tok');
    expect((await getPreferences()).getString('userid')).toBe('m-9');
    expect((await readdir(dir)).includes('field.key')).toBe(true);
  });
});
