// Boxes of the store: loading, key order, writes in order and batched, sealed fields.
import { describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { Level } from 'level';
import { BinaryWriter } from './key_value_store';
import type { Box } from './kv/box';
import { decodeKey } from './kv/store_key';
import { nodeKeyValueStore } from './node/key_value_store';
import { rawKeyFieldCipher } from './node/secret_key';
import { SEALED_PREFIX } from './secret_key';
import { dir, Note, NoteAdapter, openStore, storeFolderPerTest, stores } from './key_value_store_test_kit';

// The hooks are registered at file level, so they wrap each test below. After a test they close
// what is left in `stores` before they remove `dir`, and the emptied array makes `stores[0]` the
// first store the next test opens.
storeFolderPerTest();

describe('boxes', () => {
  it('loads a box larger than one read step, every entry in key order', async () => {
    // More entries than one step reads and more bytes than one step holds.
    const count = 2_500;
    // The padding makes text order equal counting order: k00010 sorts after k00009, while a bare
    // k10 would sort before k9. With 600 characters in each title the box holds about 1.5 million
    // characters.
    const entries = Array.from(
      { length: count },
      (_, i) => [`k${String(i).padStart(5, '0')}`, new Note(`${i}:${'x'.repeat(600)}`)] as const,
    );
    const s = openStore();
    await (await s.openBox<Note>('notes')).putAll(entries);
    await s.close();
    // The box is read through a second store after the first one closed, so these entries come
    // from the files and not from memory.
    const again = await openStore().openBox<Note>('notes');
    expect(again.keys).toEqual(entries.map(([k]) => k));
    expect(again.values.map((n) => n.title)).toEqual(entries.map(([, n]) => n.title));
  });

  it('serves an unawaited write to the next read, and keeps it across a restart', async () => {
    const s = openStore();
    const box = await s.openBox<unknown>('aspbox');
    void box.put('guides', true);
    void box.put('keyLastDevices', { u1: ['t1', 't2'] });
    // The read comes in the same turn as the put, before the database can have written it, so the
    // box has to answer from memory. The close below must then wait for the queued writes, or the
    // restart would lose them.
    expect(box.get('guides')).toBe(true);
    await s.close();
    const again = await openStore().openBox<unknown>('aspbox');
    expect(again.get('keyLastDevices')).toEqual({ u1: ['t1', 't2'] });
  });

  it('orders integer keys numerically before text keys in text order, auto-increments after a restart', async () => {
    const s = openStore();
    const box = await s.openBox<string>('mixed');
    await box.putAll([
      ['b', 'B'],
      [10, 'ten'],
      ['a', 'A'],
      [2, 'two'],
    ]);
    // The next key is one above the highest integer key, 10 + 1 = 11; the text keys do not count.
    expect(await box.add('next')).toBe(11);
    expect(box.keys).toEqual([2, 10, 11, 'a', 'b']);
    await s.close();
    const box2 = await openStore().openBox<string>('mixed');
    expect(box2.values).toEqual(['two', 'ten', 'next', 'A', 'B']);
    // The counter is found again from the loaded keys: the highest is now 11, so the next key is
    // 12.
    expect(await box2.add('after')).toBe(12);
  });

  // Integer keys run from 0 to 2^53 - 1. The list has values below, between and beyond them, and
  // 2^53 is the first whole number past the upper end.
  it.each([-1, -0.5, 1.5, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 2 ** 53, 2 ** 53 + 2, 2 ** 64])(
    'refuses the integer key %d, alone or in a batch, and keeps nothing of the batch',
    async (bad) => {
      const box = await openStore().openBox<string>('keyed');
      await box.put(7, 'kept');
      await expect(box.put(bad, 'x')).rejects.toThrow(RangeError);
      // The good key 8 stands before the bad one, so a batch that applied its entries one by one
      // would leave 8 behind.
      await expect(box.putAll([[8, 'with it'], [bad, 'x']])).rejects.toThrow(RangeError);
      // The same refusal arrives here as a synchronous throw, where `put` and `putAll` reject
      // their promise.
      expect(() => box.putOrThrow(bad, 'x')).toThrow(RangeError);
      expect([box.keys, box.values]).toEqual([[7], ['kept']]);
      // LevelDB lets only one opener hold a folder, so the first store must close before the box
      // is opened again. The store stays in `stores` and is closed once more after the test, so
      // closing twice has to work.
      await stores[0].close();
      const again = await openStore().openBox<string>('keyed');
      expect(again.keys).toEqual([7]);
    },
  );

  it('reads a box of integer keys past 127 and text keys once, every entry in key order', async () => {
    // Key 128 holds a byte no text shows exactly: from there on the keys are read as bytes.
    const entries: [number | string, string][] = [
      ...Array.from({ length: 300 }, (_, i) => [i, `card ${i}`] as [number, string]),
      ['a', 'A'],
      ['é', 'E'],
    ];
    await (await openStore().openBox<string>('cards')).putAll(entries);
    await stores[0].close();
    const again = openStore();
    // The spy is set before the box opens, so it counts the decoding done by the load as well as
    // by the reads after it.
    const decode = vi.spyOn(again, 'decodeValue');
    const box = await again.openBox<string>('cards');
    expect(box.keys).toEqual(entries.map(([k]) => k));
    expect(box.values).toEqual(entries.map(([, v]) => v));
    // There are 302 entries: the integers 0 to 299 and two texts. The change to byte keys at 128
    // must not decode the values of keys 0 to 127 a second time.
    expect(decode).toHaveBeenCalledTimes(entries.length);
    expect(await box.add('next')).toBe(300);
  });

  it.each<[string, string[]]>([
    ['stored in key order', ['a', 'b', 'c', 'd']],
    // UTF-8 puts U+FFFF before U+10000; text order puts the surrogate pair first.
    ['stored in another order than their key order', ['a\uFFFF', 'a\u{10000}', 'b', 'a']],
  ])('answers by key after a load of keys %s, and through every change after it', async (_n, keys) => {
    const s = openStore();
    // Each value names its key, so a value that lands under the wrong key after the load shows up
    // in the checks.
    await (await s.openBox<string>('loaded')).putAll(keys.map((k) => [k, `v ${k}`] as const));
    await s.close();
    const box = await openStore().openBox<string>('loaded');
    // `<` compares UTF-16 units, which is the order the box promises. In the second case that
    // gives a, a + U+10000, a + U+FFFF, b, while the stored bytes put U+FFFF before U+10000.
    const sorted = [...keys].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    expect([box.length, box.keys, box.values]).toEqual([keys.length, sorted, sorted.map((k) => `v ${k}`)]);
    expect(keys.map((k) => [box.get(k), box.containsKey(k)])).toEqual(keys.map((k) => [`v ${k}`, true]));
    expect([box.get('missing'), box.containsKey('missing')]).toEqual([undefined, false]);
    // One change of each kind follows the load: a replaced value, a new last key and a removed
    // key. The lookup by key and the ordered lists must agree after all three.
    await box.put(keys[1], 'changed');
    await box.put('z', 'added');
    await box.delete(keys[0]);
    // In the first case a is gone and z is added, which leaves b, c, d, z.
    const now = [...sorted.filter((k) => k !== keys[0]), 'z'];
    expect([box.length, box.keys, box.get(keys[1]), box.get(keys[0])]).toEqual([now.length, now, 'changed', undefined]);
    // `clear` resolves to the number of entries it removed, here 4 - 1 + 1 = 4.
    expect(await box.clear()).toBe(now.length);
    expect([box.length, box.keys, box.values]).toEqual([0, [], []]);
  });

  it('takes every safe integer key from 0 up, in order after a restart', async () => {
    const box = await openStore().openBox<string>('keyed');
    // The keys are given out of order and span both ends of the range, with 2^32 as one that no
    // longer fits in 32 bits. A key stored in fewer bits or in another byte order would come back
    // changed or misplaced.
    await box.putAll([[Number.MAX_SAFE_INTEGER, 'top'], [0, 'zero'], [2 ** 32, 'big']]);
    await stores[0].close();
    const again = await openStore().openBox<string>('keyed');
    expect(again.keys).toEqual([0, 2 ** 32, Number.MAX_SAFE_INTEGER]);
    expect(again.get(Number.MAX_SAFE_INTEGER)).toBe('top');
  });

  it.each<[string, (string | number)[]]>([
    ['texts', ['plain', '', 'a\u0000b', 'häßlich ✓ 写真', 'holds \uFFFD itself', '\u0001', 'x'.repeat(300)]],
    ['integers up to one byte', [0, 1, 127]],
    ['integers past one byte', [128, 255, 256, 2 ** 32, 2 ** 52 + 1]],
    ['both', [5, 200, 'a', 'ü']],
  ])('loads every key of %s as written', async (_n, keys) => {
    const s = openStore();
    await (await s.openBox<string>('keys')).putAll(keys.map((k) => [k, `value of ${String(k)}`] as const));
    await s.close();
    const again = await openStore().openBox<string>('keys');
    // This is the expected key order: numbers by value, then texts by UTF-16 units, with a number
    // before a text. It needs no result for equal keys because the keys of a case are distinct.
    const sorted = [...keys].sort((a, b) =>
      typeof a === 'number' ? (typeof b === 'number' ? a - b : -1) : typeof b === 'number' ? 1 : a < b ? -1 : 1,
    );
    expect(again.keys).toEqual(sorted);
    for (const k of keys) expect(again.get(k)).toBe(`value of ${String(k)}`);
    // The -1 covers a box without integer keys, where the first added key is 0. For 5, 200, 'a',
    // 'ü' the highest integer is 200 and the next key 201.
    expect(await again.add('next')).toBe(Math.max(-1, ...keys.filter((k) => typeof k === 'number')) + 1);
  });

  it.each<[string, [string, Note][]]>([
    ['as texts', []],
    // A key that holds U+FFFD has the whole box read with its keys as bytes.
    ['as bytes', [['holds \uFFFD itself', new Note('holds \uFFFD itself', 'holds \uFFFD')]]],
  ])('reads the texts of a value stored under a text as written, equal to it or not, keys %s', async (_n, more) => {
    const s = openStore();
    // The titles are equal to their key or close to it. The second differs from its key in one
    // letter in the middle and has the same length, so reusing the key's text after comparing only
    // length or ends would return the wrong title.
    const notes: [string, Note][] = [
      ['the key of a note', new Note('the key of a note', 'the key of a note')],
      ['the key of a note 2', new Note('the kez of a note 2', 'é')],
      ['é', new Note('é', 'e')],
      ...more,
    ];
    await (await s.openBox<Note>('hinted')).putAll(notes);
    await s.close();
    const again = await openStore().openBox<Note>('hinted');
    // Title and secret are both compared, because the first note has the key's text in both fields
    // and the others do not.
    expect(notes.map(([k]) => [again.get(k)?.title, again.get(k)?.secret])).toEqual(
      notes.map(([, n]) => [n.title, n.secret]),
    );
  });

  it.each([
    ['text keys', 'good'],
    ['integer keys past one byte', 300],
  ])('among %s, skips each key whose bytes are no key, and logs each skipped entry once', async (_n, goodKey) => {
    const s = openStore();
    await (await s.openBox<string>('raw')).put(goodKey, 'fine');
    await s.close();
    // The database is opened directly with raw byte keys and values, to store entries the box
    // itself would not write. This works only once the store has closed and given up the folder.
    const db = new Level<Uint8Array, Uint8Array>(join(dir, 'raw.box'), { keyEncoding: 'view', valueEncoding: 'view' });
    // The stray keys get a well-formed text as value, so the key is the only reason to skip them.
    const text = new BinaryWriter();
    text.writeText('stray');
    await db.batch([
      // Invalid UTF-8, an unknown key form, an integer key of the wrong length.
      { type: 'put', key: new Uint8Array([1, 0x61, 0xff, 0x62]), value: text.bytesNow() },
      { type: 'put', key: new Uint8Array([2, 0x61]), value: text.bytesNow() },
      { type: 'put', key: new Uint8Array([0, 0, 0, 1]), value: text.bytesNow() },
      // A readable key with an unreadable value.
      { type: 'put', key: new Uint8Array([1, 0x7a]), value: new Uint8Array([99]) },
    ]);
    // The store below cannot open the folder while this handle holds it.
    await db.close();
    const logs: string[] = [];
    const again = await openStore(logs).openBox<string>('raw');
    expect([again.keys, again.values]).toEqual([[goodKey], ['fine']]);
    // Three keys were malformed, so three messages are expected. With the good key 300 the keys
    // have to be read as bytes, and that must not log an entry twice.
    expect(logs.filter((m) => m.includes('unreadable key'))).toHaveLength(3);
    // The key bytes 1, 0x7a are a valid text key, z. Its value fails instead, so the message can
    // name the key.
    expect(logs.filter((m) => m.includes('unreadable entry z'))).toHaveLength(1);
  });

  it('refuses a value it cannot hold without changing the box, and logs a refused write nobody awaits', async () => {
    const logs: string[] = [];
    const box = await openStore(logs).openBox<unknown>('aspbox');
    await box.put('k', 1);
    // The refused put names a key that already has a value, so the check below also shows that the
    // old value 1 was left in place.
    await expect(box.put('k', new Date())).rejects.toThrow(TypeError);
    // Nobody takes this promise. The refusal has to end up in the log, since Vitest reports an
    // unhandled rejection as an error of the run.
    void box.put('k', Symbol('x'));
    await box.flush();
    expect(box.get('k')).toBe(1);
    expect(logs.join()).toMatch(/write refused/);
  });

  it('opening a box twice gives the same box', async () => {
    const s = openStore();
    // Both calls start before either has finished, so the second must join the opening under way.
    // A second opening of the same folder would fail on LevelDB's lock.
    const [a, b] = await Promise.all([s.openBox('one'), s.openBox('one')]);
    expect(a).toBe(b);
  });

  it('links records to their box: save, delete, clear and replacement', async () => {
    const s = openStore();
    const box = await s.openBox<Note>('notes');
    const n = new Note('x');
    expect(n.isInBox).toBe(false);
    // `save` finds its box and key through the record, so a record that was not put anywhere has
    // nowhere to write.
    await expect(n.save()).rejects.toThrow(/not in a box/);
    await box.put('k', n);
    expect(n.isInBox).toBe(true);
    n.title = 'changed';
    await n.save();
    const replacement = new Note('y');
    // Putting another record under the same key unlinks the old one. A later save of the old
    // record could otherwise overwrite its replacement.
    await box.put('k', replacement);
    expect(n.isInBox).toBe(false);
    // A record carries a single key. Under two keys, its own save and delete could not tell which
    // entry they mean.
    await expect(box.put('other', replacement)).rejects.toThrow(/two keys/);
    await replacement.delete();
    expect(box.get('k')).toBeUndefined();
    // The count of 0 shows that the record's own delete removed the entry and that the refused put
    // under 'other' left nothing.
    expect(await box.clear()).toBe(0);
  });

  it('keeps writes in the order issued, across a clear', async () => {
    const s = openStore();
    const box = await s.openBox<number>('order');
    for (let i = 0; i < 50; i++) void box.put('n', i);
    void box.put('gone', 1);
    // If a batch holds put, clear, put, `writeBatch` searches back from its end for the last
    // clear, empties the database and writes only what follows. 'n' and 'gone' must vanish while
    // 'after' stays.
    void box.clear();
    void box.put('after', 1);
    await box.flush();
    await s.close();
    const again = await openStore().openBox<number>('order');
    expect(again.keys).toEqual(['after']);
  });

  // One operation as the database receives it, with key and value decoded. A delete has no third
  // element.
  type Written = [type: string, key: string | number, value?: unknown];
  // Each case gives a title, the calls issued while the first batch is held, the operations
  // expected in the second batch, and the entries found after a restart. The put of 'a' with 1
  // always goes first, which is why 'a' is still stored in the last case.
  it.each<[string, (box: Box<number>) => Promise<void>[], Written[], [string | number, number][]]>([
    [
      'a key saved again while queued is written once, newest value, where it first stood',
      (b) => [b.put('a', 2), b.put('b', 1), b.put('a', 3), b.put('c', 1), b.put('a', 4)],
      [['put', 'a', 4], ['put', 'b', 1], ['put', 'c', 1]],
      [['a', 4], ['b', 1], ['c', 1]],
    ],
    [
      'a save joins the same key of a queued putAll, and a putAll the same key of a queued save',
      (b) => [b.putAll([['a', 2], ['b', 1]]), b.put('a', 3), b.put('c', 1), b.putAll([['c', 2], ['d', 1]])],
      [['put', 'a', 3], ['put', 'b', 1], ['put', 'c', 2], ['put', 'd', 1]],
      [['a', 3], ['b', 1], ['c', 2], ['d', 1]],
    ],
    [
      'a delete between two saves keeps both, in order',
      (b) => [b.put('a', 2), b.delete('a'), b.put('b', 1), b.put('a', 3)],
      [['put', 'a', 2], ['del', 'a'], ['put', 'b', 1], ['put', 'a', 3]],
      [['a', 3], ['b', 1]],
    ],
    [
      'a delete after two queued saves of its key still removes it',
      (b) => [b.put('a', 2), b.put('a', 3), b.delete('a')],
      [['put', 'a', 3], ['del', 'a']],
      [],
    ],
    [
      'integer and text keys of the same digits stay apart',
      (b) => [b.put(7, 1), b.put('7', 2), b.put(7, 3)],
      [['put', 7, 3], ['put', '7', 2]],
      [[7, 3], ['7', 2], ['a', 1]],
    ],
  ])('%s', async (_name, issue, written, stored) => {
    const s = openStore();
    const box = await s.openBox<number>('queued');
    const batches: Written[][] = [];
    const events: string[] = [];
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anyone can call it; the same
    // holds for `started`.
    const held = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const firstStarted = new Promise<void>((r) => (started = r));
    const real = Level.prototype.batch;
    // A plain `function` is needed here, since `this` must be the database instance on which the
    // real batch is then called.
    const spy = vi.spyOn(Level.prototype, 'batch').mockImplementation(async function (this: Level, ops: unknown) {
      // `push` returns the new length, so `n` is the number of this batch, counted from 1.
      const n = batches.push(
        (ops as { type: string; key: Uint8Array; value?: Uint8Array }[]).map((o) =>
          o.type === 'put' ? [o.type, decodeKey(o.key), s.decodeValue(o.value!)] : [o.type, decodeKey(o.key)],
        ),
      );
      // The first batch is held in flight, so everything after it queues behind it.
      if (n === 1) {
        started();
        await held;
      }
      await (real as (ops: unknown) => Promise<void>).call(this, ops);
      events.push(`batch ${n} written`);
    } as never);
    try {
      const first = box.put('a', 1);
      // The first batch must have reached the database before more is issued. Otherwise a later
      // put of 'a' would take the place of the first put inside the batch still pending.
      await firstStarted;
      // In the delete case put a, delete a, put b take places 0, 1, 2. The delete also drops a
      // from `lastPut`, so the last put of a goes to place 3. Without that it would replace place
      // 0 and the delete after it would remove the new value.
      const calls = issue(box);
      // The handlers are attached before the release, so the events record when each call resolves
      // relative to the batches.
      const queued = calls.map((p, i) => p.then(() => events.push(`write ${i} done`)));
      release();
      await Promise.all([first, ...queued]);
      expect(batches).toEqual([[['put', 'a', 1]], written]);
      // Every caller resolves only once the batch holding its value (or a newer one) is written.
      expect(events).toEqual(['batch 1 written', 'batch 2 written', ...calls.map((_p, i) => `write ${i} done`)]);
    } finally {
      // The spy sits on the shared prototype, so if it stayed after a failure it would also catch
      // the batches of later tests.
      spy.mockRestore();
    }
    await s.close();
    const again = await openStore().openBox<number>('queued');
    expect(again.keys.map((k) => [k, again.get(k)])).toEqual(stored);
  });

  it('stores a secret field sealed and reads it back in the clear', async () => {
    const s = openStore();
    const box = await s.openBox<Note>('notes');
    await box.put('k', new Note('t', 'token-123'));
    await s.close();
    const db = new Level<string, Uint8Array>(join(dir, 'notes.box'), { valueEncoding: 'view' });
    // The box holds one entry, so the first value is the stored note.
    const raw = [...(await db.values().all())][0];
    await db.close();
    // The decoder turns invalid bytes into U+FFFD instead of throwing, so readable text can be
    // searched for among binary fields.
    const text = new TextDecoder().decode(raw);
    expect(text).not.toContain('token-123');
    // The missing plain text alone would also pass if the field had been dropped; the prefix shows
    // that a sealed form was written.
    expect(text).toContain(SEALED_PREFIX);
    const again = await openStore().openBox<Note>('notes');
    expect(again.get('k')?.secret).toBe('token-123');
  });

  it('loads sealed records among plain ones in key order, skipping only those it cannot open', async () => {
    // More entries than one read step, a sealed one now and then: each waits for its opening
    // while the entries after it in the same step still come in order.
    const entries = Array.from(
      { length: 2_300 },
      (_, i) => [`k${String(i).padStart(5, '0')}`, new Note(`t${i}`, i % 7 === 0 ? `s${i}` : null)] as const,
    );
    const s = openStore();
    await (await s.openBox<Note>('notes')).putAll(entries);
    await s.close();
    const again = await openStore().openBox<Note>('notes');
    expect(again.keys).toEqual(entries.map(([k]) => k));
    expect(again.values.map((n) => [n.key, n.title, n.secret])).toEqual(
      entries.map(([k, n]) => [k, n.title, n.secret]),
    );
    // The store is taken off the list and closed, which frees the folder for the store with
    // another key.
    await stores.pop()!.close();

    // Under another key the sealed ones cannot be opened: they alone are skipped and logged.
    const logs: string[] = [];
    // `openStore` has a fixed key, so this store is built by hand. It needs its own adapter and a
    // place in `stores` to be closed after the test.
    const other = nodeKeyValueStore(dir, {
      cipher: rawKeyFieldCipher(new Uint8Array(32).fill(8)),
      log: (m) => logs.push(m),
    });
    other.registerAdapter(new NoteAdapter());
    stores.push(other);
    const box = await other.openBox<Note>('notes');
    // A null secret is stored unsealed and needs no key. Of 2,300 notes, the 329 whose number
    // divides by 7 are sealed, which leaves 1,971.
    const plain = entries.filter(([, n]) => n.secret === null);
    expect(box.keys).toEqual(plain.map(([k]) => k));
    expect(box.values.map((n) => [n.key, n.title])).toEqual(plain.map(([k, n]) => [k, n.title]));
    // Number 7 divides by 7, so this note has a sealed secret.
    expect(box.get('k00007')).toBeUndefined();
    const skipped = logs.filter((m) => /skipped the unreadable entry k\d{5}/.test(m));
    expect(skipped).toHaveLength(entries.length - plain.length);
  });

  it('refuses to store a secret field without a cipher', async () => {
    const s = nodeKeyValueStore(dir, { cipher: null });
    stores.push(s);
    s.registerAdapter(new NoteAdapter());
    const box = await s.openBox<Note>('notes');
    await expect(box.put('k', new Note('t', 'secret'))).rejects.toThrow(/cipher/);
    // The put fails as a whole: the note is not kept with its secret left out, nor does it stay in
    // memory.
    expect(box.get('k')).toBeUndefined();
  });
});
