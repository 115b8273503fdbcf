// A damaged box: cut logs and tables, garbage files, a box set aside, unreadable entries.
import { describe, expect, it } from 'vitest';
import { mkdir, readdir, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Level } from 'level';
import { dir, openStore, storeFolderPerTest, stores } from './key_value_store_test_kit';

// Each test damages files in a folder of its own, and the hooks close its stores before that
// folder is removed.
storeFolderPerTest();

describe('damage', () => {
  async function fillAndClose(): Promise<string> {
    const s = openStore();
    const box = await s.openBox<string>('victim');
    // Each put is awaited so that it becomes a batch of its own in the log. Puts issued together
    // could share one batch, which LevelDB recovers whole or not at all, and a cut would then not
    // leave a first part.
    for (let i = 0; i < 200; i++) await box.put(`k${i}`, 'v'.repeat(100));
    await s.close();
    return join(dir, 'victim.box');
  }

  /**
   * A box whose entries sit in table files, one table per batch: LevelDB turns the log into a
   * table when it opens, so each batch is written, then the box closed and opened once more.
   */
  async function tablesAndClose(batches: string[][]): Promise<{ loc: string; tables: string[] }> {
    for (const keys of batches) {
      const s = openStore();
      const box = await s.openBox<string>('victim');
      await box.putAll(keys.map((k) => [k, `${k}=${'v'.repeat(200)}`] as const));
      await s.close();
      await (await openStore().openBox('victim')).flush();
      // The reopened store is taken off the list here, while `s` stays on it and is closed again
      // after the test.
      await stores.pop()!.close();
    }
    const loc = join(dir, 'victim.box');
    // LevelDB gives its files rising, zero-padded numbers, so sorting by name puts the table of
    // the first batch first.
    const tables = (await readdir(loc)).filter((f) => f.endsWith('.ldb')).sort();
    // The tests pick a table by the index of its batch. This stops them early if LevelDB merged
    // tables or left a batch in the log.
    expect(tables).toHaveLength(batches.length);
    return { loc, tables };
  }

  async function cutInHalf(file: string): Promise<void> {
    await truncate(file, Math.floor((await stat(file)).size / 2));
  }

  const setAside = async () => (await readdir(dir)).filter((f) => f.startsWith('victim.box.damaged-'));

  it('opens after the newest log was cut short, losing only a tail of the writes', async () => {
    const loc = await fillAndClose();
    const logs = (await readdir(loc)).filter((f) => f.endsWith('.log')).sort();
    // The highest number belongs to the newest log, which holds the latest writes.
    await cutInHalf(join(loc, logs[logs.length - 1]));
    const box = await openStore().openBox<string>('victim');
    // Written one by one, in key order k0, k1, ...: what survives is the first n of them, intact.
    const n = box.length;
    // Both bounds matter: 0 would mean the box was started afresh, and 200 that the cut removed no
    // entry.
    expect(n).toBeGreaterThan(0);
    expect(n).toBeLessThan(200);
    // Sets are compared because the box lists keys in text order, where k10 comes before k2, while
    // they were written by number.
    expect(new Set(box.keys)).toEqual(new Set(Array.from({ length: n }, (_, i) => `k${i}`)));
    expect(box.values.every((v) => v === 'v'.repeat(100))).toBe(true);
    await box.put('fresh', 'ok');
    expect(box.get('fresh')).toBe('ok');
  });

  it('repairs a box whose files are garbage and keeps it in place', async () => {
    const loc = await fillAndClose();
    for (const f of await readdir(loc)) await writeFile(join(loc, f), 'garbage');
    const logs: string[] = [];
    const box = await openStore(logs).openBox<string>('victim');
    await box.put('fresh', 'ok');
    expect(box.get('fresh')).toBe('ok');
    // The dot does not match a line break, so the repaired message must stand on the line right
    // after the repairing one.
    expect(logs.join('\n')).toMatch(/could not be opened .*repairing\n.*was repaired/);
    expect(await setAside()).toEqual([]);
  });

  it('repairs a box whose table file was cut in half, keeping the entries of its intact table', async () => {
    const first = ['a1', 'a2', 'a3'];
    const { loc, tables } = await tablesAndClose([first, ['b1', 'b2', 'b3']]);
    // The second table holds the b keys. A table's index and footer are at its end, so the cut
    // takes away what is needed to find its blocks.
    await cutInHalf(join(loc, tables[1]));
    const logs: string[] = [];
    const box = await openStore(logs).openBox<string>('victim');
    // Here the database opens and the damage shows only on reading, hence a different message from
    // the one for garbage files.
    expect(logs.join('\n')).toMatch(/could not be read .*repairing\n.*was repaired/);
    for (const k of first) expect(box.get(k)).toBe(`${k}=${'v'.repeat(200)}`);
    // Nothing but the first batch may remain: no b entry, whole or partial, and no invented key.
    expect(box.keys.filter((k) => !first.includes(String(k)))).toEqual([]);
    expect(await setAside()).toEqual([]);
  });

  it('sets a box aside, kept with its files, when it cannot be read even after repair', async () => {
    const { loc, tables } = await tablesAndClose([['a1', 'a2']]);
    await cutInHalf(join(loc, tables[0]));
    // Repair writes its new manifest through this temporary name; a folder there makes it fail.
    await mkdir(join(loc, '000001.dbtmp'));
    const logs: string[] = [];
    const box = await openStore(logs).openBox<string>('victim');
    // `[^]*` also matches line breaks, so other messages may stand between the failed repair and
    // the setting aside.
    expect(logs.join('\n')).toMatch(/repair of .* failed[^]*was set aside and starts empty/);
    expect(box.length).toBe(0);
    await box.put('fresh', 'ok');
    const aside = await setAside();
    expect(aside).toHaveLength(1);
    // Kept, not deleted: the database with the damaged table (which repair may have moved to "lost").
    const kept = await readdir(join(dir, aside[0]), { recursive: true });
    expect(kept).toContain('CURRENT');
    // The recursive listing gives paths, so comparing only the end finds the table both in the
    // folder itself and under "lost".
    expect(kept.filter((f) => f.endsWith(tables[0]))).toHaveLength(1);
  });

  it('never sets aside a box that another process holds open', async () => {
    const loc = await fillAndClose();
    // A second handle in this process plays the other one; LevelDB's lock refuses the store's
    // opening just the same.
    const holder = new Level(loc);
    await holder.open();
    try {
      await expect(openStore().openBox('victim')).rejects.toThrow();
    } finally {
      // The holder must let go even when the check fails, and before the last line opens the box
      // again.
      await holder.close();
    }
    expect((await readdir(dir)).filter((f) => f.includes('damaged'))).toEqual([]);
    // All 200 entries are still there, so the refused opening neither repaired nor emptied the
    // box.
    expect((await openStore().openBox<string>('victim')).length).toBe(200);
  });

  it('skips an unreadable entry instead of failing the box', async () => {
    const s = openStore();
    const box = await s.openBox<string>('partly');
    await box.put('good', 'fine');
    await s.close();
    const db = new Level<Uint8Array, Uint8Array>(join(dir, 'partly.box'), {
      keyEncoding: 'view',
      valueEncoding: 'view',
    });
    // The key is the text form byte 1 followed by the letters b, a, d, so it reads well. Only the
    // value is unreadable, which lets the log name the entry.
    await db.put(new Uint8Array([1, 98, 97, 100]), new Uint8Array([99, 1, 2]));
    await db.close();
    const logs: string[] = [];
    const again = await openStore(logs).openBox<string>('partly');
    expect(again.values).toEqual(['fine']);
    expect(logs.join()).toMatch(/skipped the unreadable entry bad/);
  });
});
