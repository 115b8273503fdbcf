// A store written by an earlier version (src/app/stored_before/, see testing/stored_before_fixture.ts)
// opens and reads back every entry as that version wrote it.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveObject, type StoreKey } from '../platform/key_value_store';
import { nodeHivePlatform, nodeKeyValueStore } from '../platform/node/key_value_store';
import { WalkRecordAdapter } from '../entity/walk_record';
import { WalkDeviceAdapter } from '../entity/walk_device';
import { WalkUserAdapter } from '../entity/walk_user';
import { WalkBlessingAdapter } from '../entity/walk_blessing';
import { WalkBlessingCardTemplateAdapter } from '../entity/walk_blessing_card_template';
import {
  HiveMgr,
  aspBoxName,
  blessingBoxName,
  blessingCardTemplateBoxName,
  deviceBoxName,
  recordBoxName,
  userBoxName,
} from './hive_mgr';
import {
  olderSentItemRead,
  storedBeforeAspValues,
  storedBeforeBlessings,
  storedBeforeDevices,
  storedBeforeRecords,
  storedBeforeTemplates,
  storedBeforeToken,
  storedBeforeUser,
  storedBeforeUsers,
} from './testing/stored_before_fixture';

/** A value as compared here: a record as its class's name and its own fields, without its box. */
function plain(v: unknown): unknown {
  // Lists are converted element by element, so records nested in them lose their box as well.
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof HiveObject) {
    // _box and _key tie a record to its store. The expected records were never put in this one, so
    // these two fields would differ even where the data agrees.
    const { _box, _key, ...fields } = v as unknown as Record<string, unknown>;
    // toEqual does not compare classes, so the name is added as a field; otherwise two classes
    // with the same fields would pass as equal. fields is a plain object by now, so the inner call
    // goes on to the branch below.
    return { class: v.constructor.name, ...(plain(fields) as object) };
  }
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  }
  // Numbers, bigints, texts, booleans and null are returned as they are, so 12 and 12n stay
  // different.
  return v;
}

/**
 * Puts the expected entries in the order a box lists its keys: integers by value, then texts by
 * code unit. The keys 'b', 10, 'a', 2 become 2, 10, 'a', 'b'. The fixture may therefore list its
 * entries in any order.
 */
function inKeyOrder(entries: [StoreKey, unknown][]): [StoreKey, unknown][] {
  const ints = entries.filter(([k]) => typeof k === 'number').sort(([a], [b]) => (a as number) - (b as number));
  const texts = entries.filter(([k]) => typeof k === 'string').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return [...ints, ...texts].map(([k, v]) => [k, plain(v)]);
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'stored-before-'));
  // A copy: opening a LevelDB folder writes into it.
  await cp(join(import.meta.dirname, 'stored_before'), dir, { recursive: true });
});
afterEach(async () => {
  // The second test leaves its manager open, so it is closed here before the copy is removed. The
  // first test closes its own store.
  await HiveMgr._get().close();
  await rm(dir, { recursive: true, force: true });
});

describe('a store written by an earlier version', () => {
  it('reads back every entry of every box', async () => {
    const logs: string[] = [];
    const store = nodeKeyValueStore(dir, { log: (m) => logs.push(m) });
    // Adapters are registered before the first openBox, because the store needs them to turn
    // stored bytes back into these classes.
    store.registerAdapter(new WalkRecordAdapter());
    store.registerAdapter(new WalkDeviceAdapter());
    // This adapter gets the same log as the store, so whatever it reports also breaks the check
    // for an empty log at the end.
    store.registerAdapter(new WalkUserAdapter((m) => logs.push(m)));
    store.registerAdapter(new WalkBlessingAdapter());
    store.registerAdapter(new WalkBlessingCardTemplateAdapter());
    try {
      const boxes: [string, [StoreKey, unknown][]][] = [
        [recordBoxName, [...storedBeforeRecords(), ['older-layout', olderSentItemRead()]]],
        [deviceBoxName, storedBeforeDevices()],
        [userBoxName, storedBeforeUsers()],
        [blessingBoxName, storedBeforeBlessings()],
        [blessingCardTemplateBoxName, storedBeforeTemplates()],
        [aspBoxName, storedBeforeAspValues()],
      ];
      for (const [name, expected] of boxes) {
        const box = await store.openBox(name);
        // Built from the box's own key order, so the comparison covers missing entries, extra
        // entries and the order as well as the values.
        const read = box.keys.map((k): [StoreKey, unknown] => [k, plain(box.get(k))]);
        expect(read, name).toEqual(inKeyOrder(expected));
      }
      expect(logs).toEqual([]);
    } finally {
      // Also reached when a check fails, so the folder is not left in use when afterEach removes
      // it.
      await store.close();
    }
  });

  it('opens through the store manager with the sent items, the devices and the signed-in user', async () => {
    const mgr = HiveMgr.configure(nodeHivePlatform(dir, { log: () => {} }));
    await mgr.init();
    // The extra one is 'older-layout', which the first test also adds by hand because
    // storedBeforeRecords does not include it.
    const mine = storedBeforeRecords().filter(([, r]) => r.userId === storedBeforeUser).length + 1;
    expect(mgr.getAll(storedBeforeUser)).toHaveLength(mine);
    expect(mgr.getWalkRecord('older-layout')?.caption).toBe(olderSentItemRead().caption);
    // Doubles near 2^60 are 256 apart, so the + 3 survives only if the value is read as a bigint.
    expect(mgr.getWalkDevice('T-1')?.versionCode).toBe(2n ** 60n + 3n);
    expect(mgr.getHostUser()?.userToken).toBe(storedBeforeToken);
  });
});
