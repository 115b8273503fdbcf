/*
 * Damages one box of the key-value store by hand, then checks that the store repairs it without
 * touching its neighbour. A harness page, served for the whole file, exposes the store on
 * `window.__store`, and the scenario runs inside that page. Three stores are opened in turn under
 * the same name, each closed before the next step, so what a later one reads comes from the
 * database and not from memory.
 */
import { expect, test } from '../helpers/fixtures';
import { serveHarness, type HarnessPage } from '../helpers/harness_page';

// The key-value store as the browser runs it: every box an IndexedDB database.
test.describe.configure({ mode: 'serial' });

let harness: HarnessPage;
let origin = '';

test.beforeAll(async () => {
  harness = await serveHarness('store_harness');
  origin = harness.origin;
});

test.afterAll(async () => {
  await harness.close();
});

test('a box that opens but cannot be read is discarded and starts empty; the other boxes keep their data', async ({
  page,
}) => {
  await page.goto(`${origin}/`);
  // `window.__store` is used right after this, so the page must have finished its set-up.
  await expect(page.locator('#state')).toHaveText('ready');

  const result = await page.evaluate(async () => {
    const { KeyValueStore, browserDatabaseHost } = window.__store!;
    const logs: string[] = [];
    const open = () => {
      const s = new KeyValueStore({ host: browserDatabaseHost, log: (m) => logs.push(m) });
      s.init('damage');
      return s;
    };
    const request = (r: IDBRequest | IDBOpenDBRequest) =>
      new Promise<void>((resolve, reject) => {
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error ?? new Error('request failed'));
      });

    let s = open();
    await (await s.openBox<string>('aspbox')).put('k', 'kept');
    await (await s.openBox<string>('devicebox')).putAll([['t1', 'one'], ['t2', 'two']]);
    // A connection left open would hold up the `deleteDatabase` below, and `request` would wait
    // without settling.
    await s.close();

    // The damage: the box's database is there at its version but without the box's object
    // store, so it opens and every read fails.
    const name = 'level-js-damage/devicebox';
    await request(indexedDB.deleteDatabase(name));
    const create = indexedDB.open(name, 1);
    // Object stores can be created only during an upgrade, and a later open at version 1 triggers
    // none, so the expected store stays absent.
    create.onupgradeneeded = () => create.result.createObjectStore('something else');
    await request(create);
    create.result.close();

    s = open();
    const devices = await s.openBox<string>('devicebox');
    // Read before the `put`: t1 and t2 are gone, and t3 must not count yet.
    const afterDamage = devices.keys;
    await devices.put('t3', 'three');
    const kept = (await s.openBox<string>('aspbox')).get('k');
    await s.close();

    // Shows that t3 was written to the repaired database. This open adds no log line, as the two
    // expected ones come from the repair.
    s = open();
    const reopened = (await s.openBox<string>('devicebox')).keys;
    await s.close();
    return { afterDamage, kept, reopened, logs };
  });

  expect(result).toEqual({
    afterDamage: [],
    kept: 'kept',
    reopened: ['t3'],
    logs: [
      expect.stringMatching(/^box at damage\/devicebox could not be read \(.+\); repairing$/),
      'box at damage/devicebox was set aside and starts empty',
    ],
  });
});
