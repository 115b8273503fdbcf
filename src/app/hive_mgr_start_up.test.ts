// The store manager's start-up: the boxes it opens, the key-value box, values it cannot hold,
// a damaged box, and the Node platform it runs on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveMgr, RecordsRefusedError } from './hive_mgr';
import type { HiveMgrPlatform } from '../platform/key_value_store';
import { Logger } from '../utils/logger';
import { WalkDevice } from '../entity/walk_device';
import { WalkUser } from '../entity/walk_user';
import { rec, recordingPlatform } from './hive_mgr_test_kit';

let dir: string;
let prefs: string[];
let mgr: HiveMgr;
const opened: string[] = [];

const platform = (): HiveMgrPlatform => recordingPlatform(dir, prefs, opened);

/**
 * Goes through recordingPlatform whatever platform the test configured before, and on the same
 * dir, so a test with its own platform also finds out whether the normal one can read its data.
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
  // Emptied in place before init, so that the list of opened boxes starts with the ones this init
  // opens.
  opened.length = 0;
  mgr = HiveMgr.configure(platform());
  await mgr.init();
});
afterEach(async () => {
  await mgr.close();
  await rm(dir, { recursive: true, force: true });
});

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
    // The manager from beforeEach already has the stores in dir open, so it is closed before
    // another one uses the folder.
    await mgr.close();
    // The boxes open only when the test lets them: a second init must not settle before.
    let release: () => void = () => undefined;
    // The promise constructor runs its function at once, so release is the real resolver by the
    // time the next line runs. The empty function above is just a starting value.
    const held = new Promise<void>((ok) => (release = ok));
    mgr = HiveMgr.configure({ ...platform(), documentsFolder: () => held.then(() => dir) });
    const first = mgr.init();
    const second = mgr.init();
    // Released after both calls, so the second init is certain to arrive while the first is still
    // waiting for the folder.
    release();
    // The second promise is awaited first on purpose. Awaiting the first one would let an init
    // that returns too early go unnoticed.
    await second;
    // Every box is open once the second call is done, not only once the first one is.
    expect(mgr.aspGet('versionFeature')).toBeNull();
    // Templates are in the last of the six boxes to be opened, so an answer here means the whole
    // sequence is done.
    expect(mgr.getAllWalkBlessingCardTemplates()).toEqual([]);
    await first;
    await mgr.close();

    // No documents folder yet: nothing was opened, and a later init tries again.
    let folderThere = false;
    // The function reads folderThere on each call, so the same manager sees the folder appear
    // without being configured again.
    mgr = HiveMgr.configure({ ...platform(), documentsFolder: () => (folderThere ? Promise.resolve(dir) : Promise.reject(new Error('no documents folder'))) });
    await expect(mgr.init()).rejects.toThrow('no documents folder');
    // The second try must fail by itself and not hang or succeed: a failed opening leaves the
    // manager ready for another attempt.
    await expect(mgr.init()).rejects.toThrow('no documents folder');
    folderThere = true;
    await mgr.init();
    expect(mgr.aspGet('versionFeature')).toBeNull();
  });

  it('aspGet gives none for a missing key; aspSave replaces and survives a restart', async () => {
    expect(mgr.aspGet('versionFeature')).toBeNull();
    mgr.aspSave('versionFeature', '1.0.0');
    // Neither save is awaited. The read below must see the later value at once, and the restart
    // must find that one on disk.
    mgr.aspSave('versionFeature', '1.2.0');
    mgr.aspSave('keyLastPasswordError_v2', { 'a@x.com': 1_700_000_000_000 });
    expect(mgr.aspGet('versionFeature')).toBe('1.2.0');
    await restart();
    expect(mgr.aspGet('versionFeature')).toBe('1.2.0');
    expect(mgr.aspGet('keyLastPasswordError_v2')).toEqual({ 'a@x.com': 1_700_000_000_000 });
  });

  it.each<[string, bigint, unknown]>([
    ['2^62+1', 2n ** 62n + 1n, 2n ** 62n + 1n],
    ['2^53+1', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['2^63-1', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['-2^63', -(2n ** 63n), -(2n ** 63n)],
    ['2^53-1', 2n ** 53n - 1n, 2 ** 53 - 1],
  ])('keeps the 64-bit integer %s exact in "aspbox", also after a restart', async (_n, value, stored) => {
    // The value goes in as a bigint and is expected as a bigint until the restart. For 2^53-1 the
    // type then changes: it fits a number exactly, so it is read back as one.
    mgr.aspSave('big', value);
    expect(mgr.aspGet('big')).toBe(value);
    await restart();
    // Read back as a number where that is exact, else as a bigint.
    expect(mgr.aspGet('big')).toBe(stored);
  });

  it('refuses an integer beyond 64 bits in "aspbox" to the caller and keeps the value before', async () => {
    mgr.aspSave('big', 7);
    // 2^63 is one above the largest signed 64-bit integer and -2^63 - 1 is one below the smallest.
    // The error is thrown by the call itself, so the caller learns of it without awaiting
    // anything.
    expect(() => mgr.aspSave('big', 2n ** 63n)).toThrow(RangeError);
    expect(() => mgr.aspSave('big', -(2n ** 63n) - 1n)).toThrow(RangeError);
    await restart();
    expect(mgr.aspGet('big')).toBe(7);
  });

  it('stores a whole number beyond 2^53 as the integer it is; a record it cannot hold fails alone, logged, and nothing is left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => void unhandled.push(e);
    // A listener of its own, so that a rejection nobody handles ends up in the array, where the
    // end of the test can check it.
    process.on('unhandledRejection', onUnhandled);
    const logged: string[] = [];
    const sink = Logger.sink;
    Logger.sink = (line) => void logged.push(line);
    try {
      // r1 uses whole numbers that doubles hold exactly, r2 is past 64 bits and r3 sits on the
      // lower limit -2^63. Only r2 should be refused.
      const batch = new Map([
        ['r1', rec('r1', { length: 2 ** 60, createTimestamp: 2 ** 53 + 2 })],
        ['r2', rec('r2', { length: 2 ** 64 })],
        ['r3', rec('r3', { length: -(2 ** 63) })],
      ]);
      // Turns the rejection into a value to inspect. If the call succeeded, refusal would be
      // undefined and the next check would fail.
      const refusal = await mgr.addAllRecords(batch).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(RecordsRefusedError);
      expect([...(refusal as RecordsRefusedError).refused.keys()]).toEqual(['r2']);
      expect((refusal as RecordsRefusedError).refused.get('r2')).toBeInstanceOf(RangeError);
      expect(logged.filter((l) => l.includes('cannot hold') && l.includes('r2'))).toHaveLength(1);
      // The call as a whole rejects, yet r1 is in its box. r2 is in no box and cannot be looked
      // up, so a refused record leaves no trace in memory.
      expect([batch.get('r1')!.isInBox, batch.get('r2')!.isInBox, mgr.getWalkRecord('r2')]).toEqual([true, false, null]);
      await restart();
      expect(mgr.getAll('u1').map((r) => [r.id, r.length, r.createTimestamp])).toEqual([
        ['r1', 2 ** 60, 2 ** 53 + 2],
        ['r3', -(2 ** 63), 100],
      ]);
      // Lets the event loop go round once, so that Node has reported any unhandled rejection
      // before the array is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Sink and listener are global to the process and would affect later tests if a failed check
      // skipped their reset.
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
    // Guards the set-up: with no table file, or several, cutting tables[0] would not damage the
    // box as intended.
    expect(tables).toHaveLength(1);
    const file = join(box, tables[0]);
    // The manager was closed above, so nothing has the file open while it is cut.
    await truncate(file, Math.floor((await stat(file)).size / 2));
    mgr = HiveMgr.configure(platform());
    await mgr.init();
    expect(mgr.getWalkRecord('r1')?.id).toBe('r1');
    // Starting is not enough: the damaged box must also accept new frames and still have them
    // after another restart.
    await mgr.addAllDevices([new WalkDevice('t3', 'three', 1)]);
    expect(mgr.getWalkDevice('t3')?.name).toBe('three');
    await restart();
    expect(mgr.getWalkDevice('t3')?.name).toBe('three');
  });

  it('fails a query before init', () => {
    const fresh = HiveMgr.configure(platform());
    // configure opens nothing, so a record query throws. getHostUser is more lenient and answers
    // null, as if nobody were signed in.
    expect(() => fresh.getAll(null)).toThrow(/not open/);
    expect(fresh.getHostUser()).toBeNull();
    HiveMgr.configure(platform());
  });

  it('keeps records across a restart, in one folder per box', async () => {
    await mgr.addAllRecords(new Map([['r1', rec('r1', { pivotX: 0.5, lanSent: true })]]));
    await restart();
    const r = mgr.getWalkRecord('r1')!;
    expect([r.pivotX, r.lanSent, r.isInBox]).toEqual([0.5, true, true]);
    // Just one record was stored, yet there are six folders, since init creates a folder for each
    // box it opens.
    expect((await readdir(dir)).filter((f) => f.endsWith('.box')).length).toBe(6);
  });
});

describe('Node platform helper', () => {
  it('runs the store in a folder with its own key file and writes "userid" to the preferences', async () => {
    const { nodeHivePlatform } = await import('../platform/node/key_value_store');
    const { getPreferences } = await import('../platform/preferences');
    await mgr.close();
    mgr = HiveMgr.configure(nodeHivePlatform(dir, { log: () => {} }));
    await mgr.init();
    const u = new WalkUser(true, 1);
    u.id = 'm-9';
    u.userToken = 'tok';
    await mgr.setHostUser(u);
    // Called for its side effect: this is what writes "userid" to the preferences, here the id
    // 'm-9'.
    mgr.getHostUser();
    await restart();
    // The restart switched to recordingPlatform, so a token stored under the Node platform has to
    // be readable there too.
    expect(mgr.getHostUser()?.userToken).toBe('tok');
    expect((await getPreferences()).getString('userid')).toBe('m-9');
    expect((await readdir(dir)).includes('field.key')).toBe(true);
  });
});
