/*
 * Runs the localStorage backend through TypedPreferences against an in-memory Storage. One case
 * reopens the same storage to see what was really written, then clears it; the other makes a write
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferencesBackend } from './preferences';
import { TypedPreferences } from '../preferences';

/** A Storage over a Map, standing in for the browser's. */
class MapStorage implements Storage {
  private readonly m = new Map<string, string>();
  quotaLeft = Infinity;
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // The limit applies to each value's length alone, not to a running total, so a test can fail
    // one write without filling anything.
    if (v.length > this.quotaLeft) throw new DOMException('full', 'QuotaExceededError');
    this.m.set(k, v);
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

describe('LocalStoragePreferencesBackend', () => {
  it('keeps typed entries under its prefix and leaves other items alone', async () => {
    const storage = new MapStorage();
    storage.setItem('other', 'keep');
    // JSON.parse throws on this text, so load skips the entry, yet its name still carries the
    // prefix.
    storage.setItem('mirva.pref.bad', 'not json');
    const p = await TypedPreferences.open(new LocalStoragePreferencesBackend(storage));
    await p.setInt('t', 1_700_000_000_123);
    await p.setStringList('u1', ['m']);
    // A second instance over the same storage has to load its values, so these checks cannot pass
    // on the first one's memory.
    const again = await TypedPreferences.open(new LocalStoragePreferencesBackend(storage));
    expect(again.getInt('t')).toBe(1_700_000_000_123n);
    expect(again.getStringList('u1')).toEqual(['m']);
    expect(again.containsKey('bad')).toBe(false);
    await again.clear();
    expect(storage.getItem('other')).toBe('keep');
    // Clearing goes by prefix, so the unreadable entry goes too and just 'other' remains.
    expect(storage.length).toBe(1);
  });

  it('rejects the persist when storage is full but keeps the value in memory', async () => {
    const storage = new MapStorage();
    storage.quotaLeft = 5;
    const p = await TypedPreferences.open(new LocalStoragePreferencesBackend(storage));
    await expect(p.setString('k', 'a long value')).rejects.toThrow('full');
    expect(p.getString('k')).toBe('a long value');
  });
});
