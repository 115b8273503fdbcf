/*
 * Checks the typed preferences store over three kinds of backend: a JSON file in a temporary
 * folder, memory, and a handmade one whose writes can be held back. The store answers reads from
 * memory, so the tests open a second store on the same folder to see what really reached the disk.
 * Each test gets its own folder, removed afterwards, so no entries carry over.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFilePreferencesBackend } from './node/preferences';
import { MemoryPreferencesBackend, PreferenceTypeError, TypedPreferences, type PreferenceChange, type PreferencesBackend, type StoredValue } from './preferences';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'prefs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('TypedPreferences', () => {
  it('keeps 64-bit integers, booleans and lists exact across a reopen', async () => {
    const backend = new JsonFilePreferencesBackend(dir);
    const p = await TypedPreferences.open(backend);
    // 9223372036854775807 is far above 2 ** 53, so a plain number would round it; that is why the
    // limits are written as bigint.
    const max = 2n ** 63n - 1n;
    // The six writes start without waiting for each other, so overlapping saves must not lose an
    // entry.
    await Promise.all([
      p.setInt('max', max),
      p.setInt('min', -(2n ** 63n)),
      p.setInt('rating', -1),
      p.setBool('flag', false),
      p.setStringList('list', ['a', '', '{"isOpen":false}']),
      p.setString('empty', ''),
    ]);
    const again = await TypedPreferences.open(new JsonFilePreferencesBackend(dir));
    expect(again.getInt('max')).toBe(max);
    expect(again.getInt('min')).toBe(-(2n ** 63n));
    // Written as the number -1 but read as -1n: getInt answers with a bigint whichever form was
    // stored.
    expect(again.getInt('rating')).toBe(-1n);
    expect(again.getBool('flag')).toBe(false);
    expect(again.getStringList('list')).toEqual(['a', '', '{"isOpen":false}']);
    // An empty string is a stored value, distinct from the null given for a key that was never
    // set.
    expect(again.getString('empty')).toBe('');
    expect(again.getString('never')).toBeNull();
  });

  // 2 ** 53 is the first whole number past Number.MAX_SAFE_INTEGER: 2 ** 53 + 1 rounds to it, so
  // it may no longer be the value the caller meant.
  it.each([
    ['unsafe number', 2 ** 53, RangeError],
    ['fraction', 1.5, RangeError],
    ['above 64 bits', 2n ** 63n, RangeError],
    ['below 64 bits', -(2n ** 63n) - 1n, RangeError],
  ])('refuses an integer that is an %s and keeps the old value', async (_n, value, err) => {
    const p = await TypedPreferences.open(new MemoryPreferencesBackend());
    await p.setInt('k', 7);
    // The error is thrown by the call itself rather than through a rejected promise, hence the
    // wrapping function.
    expect(() => p.setInt('k', value)).toThrow(err);
    expect(p.getInt('k')).toBe(7n);
  });

  it('refuses to read a key as another type than it holds', async () => {
    const p = await TypedPreferences.open(new MemoryPreferencesBackend());
    await p.setString('k', '1');
    expect(() => p.getInt('k')).toThrow(PreferenceTypeError);
    expect(() => p.getBool('k')).toThrow(/holds a string value, not a bool/);
  });

  it('shows a write to the next read before persisting finished, and stores a copy of lists', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const seen: PreferenceChange[] = [];
    const slow: PreferencesBackend = {
      load: () => Promise.resolve(new Map()),
      // Records the change before waiting, so seen shows which saves have started while the gate
      // still holds them open.
      persist: async (change) => {
        seen.push(change);
        await gate;
      },
    };
    const p = await TypedPreferences.open(slow);
    const list = ['x'];
    const persisting = p.setStringList('l', list);
    list.push('y');
    void p.setBool('b', true);
    expect(p.getStringList('l')).toEqual(['x']);
    expect(p.getBool('b')).toBe(true);
    // The second save began while the first was still blocked, so the store does not queue them;
    // keeping overlapping writes in order is up to the backend.
    expect(seen.map((c) => c.kind)).toEqual(['set', 'set']);
    release();
    await persisting;
  });

  it('clears every entry and treats removing an absent key as done', async () => {
    const p = await TypedPreferences.open(new JsonFilePreferencesBackend(dir));
    await p.setBool('a', true);
    await p.remove('absent');
    await p.clear();
    expect(p.getKeys()).toEqual([]);
    const again = await TypedPreferences.open(new JsonFilePreferencesBackend(dir));
    expect(again.getBool('a')).toBeNull();
  });
});

describe('JsonFilePreferencesBackend', () => {
  it('leaves only the final file after many quick writes, with the last value winning', async () => {
    // The sub folder does not exist yet, so the backend has to create it.
    const p = await TypedPreferences.open(new JsonFilePreferencesBackend(path.join(dir, 'sub')));
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) writes.push(p.setInt('n', i));
    await Promise.all(writes);
    // A leftover temporary file would show up in this listing. The loop ends at i = 49, the value
    // expected below.
    expect(await readdir(path.join(dir, 'sub'))).toEqual(['preferences.json']);
    const again = await TypedPreferences.open(new JsonFilePreferencesBackend(path.join(dir, 'sub')));
    expect(again.getInt('n')).toBe(49n);
  });

  // The last row is valid JSON with a known type, but an int must be a string of whole digits,
  // which "1.5" is not.
  it.each([
    ['not JSON', '{"entries": {', /not valid JSON/],
    ['no entries', '[]', /no "entries"/],
    ['a malformed entry', '{"entries":{"k":{"t":"int","v":"1.5"}}}', /entry "k" is malformed/],
  ])('fails to open a damaged file (%s) and leaves it untouched', async (_n, text, err) => {
    const file = path.join(dir, 'preferences.json');
    await writeFile(file, text);
    await expect(TypedPreferences.open(new JsonFilePreferencesBackend(dir))).rejects.toThrow(err);
    expect(await readFile(file, 'utf8')).toBe(text);
  });

  it('reports a failed write to the persisting promise and keeps serving memory', async () => {
    const folder = path.join(dir, 'sub');
    const p = await TypedPreferences.open(new JsonFilePreferencesBackend(folder));
    // Opening worked while the folder was missing; only the later save runs into the file.
    await writeFile(folder, ''); // the folder's place is taken by a file
    await expect(p.setString('k', 'v')).rejects.toThrow();
    // The new value is in memory before the save is tried and is not rolled back when that fails.
    expect(p.getString('k')).toBe('v');
  });
});

it('memory backend starts from its initial entries', async () => {
  const initial = new Map<string, StoredValue>([['k', { t: 'bool', v: true }]]);
  // Nothing is written first, so the value can only come from the map given to the backend.
  expect((await TypedPreferences.open(new MemoryPreferencesBackend(initial))).getBool('k')).toBe(true);
});
