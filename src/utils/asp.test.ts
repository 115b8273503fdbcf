/*
 * Runs `Asp` against a real JSON preferences file in a new temporary folder for each test, and
 * against stub backends where loading or persisting has to fail. The backend is process-wide
 * state: a test that installs another one with `setPreferencesBackend` makes the following calls
 * open their store through it. This is how a restart is played, by a second file backend on the
 * same folder. The setters resolve once memory holds the value, so a test that reads the file back
 * must first wait for the queued writes.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFilePreferencesBackend } from '../platform/node/preferences';
import { getPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { useFilePreferences } from '../testing/file_preferences';
import { Asp, AspKeys, shareDataModeKey } from './asp';

let dir: string;
let prefs: ReturnType<typeof useFilePreferences>;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'asp-'));
  prefs = useFilePreferences(dir);
});
afterEach(async () => {
  await prefs.removeFolder();
});

describe('Asp', () => {
  it('reads absent keys as 0, false and null, and removes an absent key quietly', async () => {
    expect(await Asp.getInt(AspKeys.lastRatingShow)).toBe(0);
    expect(await Asp.getBool(AspKeys.personalInformationProtectionTips)).toBe(false);
    expect(await Asp.getString(AspKeys.adResource)).toBeNull();
    await expect(Asp.remove(AspKeys.adResource)).resolves.toBeUndefined();
  });

  it('keeps values across a fresh process', async () => {
    await Asp.setInt(AspKeys.lastRatingShow, -1);
    // Milliseconds since the epoch do not fit in 32 bits (the limit is 2147483647), so this value
    // shows that the file keeps the larger range.
    await Asp.setInt(AspKeys.sendTime, 1_734_000_000_123);
    await Asp.setBool(shareDataModeKey('imageOutOf'), true);
    await Asp.setString(AspKeys.adResourceDate, '2024-03-02');
    await Asp.setString(AspKeys.adResource, '{}');
    // Set and then removed: the removal has to reach the file after the write, or the old text
    // would come back below.
    await Asp.remove(AspKeys.adResource);
    // Writes of the file are queued behind each other; a no-op write waits for the rest.
    await (await getPreferences()).setBool('flush', true);
    setPreferencesBackend(() => new JsonFilePreferencesBackend(dir));
    expect(await Asp.getInt(AspKeys.lastRatingShow)).toBe(-1);
    expect(await Asp.getInt(AspKeys.sendTime)).toBe(1_734_000_000_123);
    // Read by its literal name, which pins the key that `shareDataModeKey` builds; a changed name
    // would lose values already stored.
    expect(await Asp.getBool('ShareDataMode.imageOutOf')).toBe(true);
    expect(await Asp.getString(AspKeys.adResourceDate)).toBe('2024-03-02');
    expect(await Asp.getString(AspKeys.adResource)).toBeNull();
  });

  it('completes a set before persisting and does not report a failed persist', async () => {
    const failing: PreferencesBackend = {
      load: () => Promise.resolve(new Map()),
      persist: () => Promise.reject(new Error('disk gone')),
    };
    setPreferencesBackend(() => failing);
    // The rejected persist ends in the catch of `background`, which logs it; the caller sees
    // success and the value is readable from memory.
    await expect(Asp.setBool(AspKeys.shakeFeedback, true)).resolves.toBeUndefined();
    expect(await Asp.getBool(AspKeys.shakeFeedback)).toBe(true);
  });

  it('fails on a store that cannot be opened, and opens again on the next call', async () => {
    let attempts = 0;
    setPreferencesBackend(() => ({
      // The first load fails and later ones give an empty store, so the `false` below proves that
      // a failed opening is not remembered.
      load: () => (++attempts === 1 ? Promise.reject(new Error('locked')) : Promise.resolve(new Map())),
      persist: () => Promise.resolve(),
    }));
    await expect(Asp.getBool(AspKeys.receiveOff)).rejects.toThrow('locked');
    expect(await Asp.getBool(AspKeys.receiveOff)).toBe(false);
  });

  it('refuses an integer that a number cannot hold exactly, and a bad value to set', async () => {
    // Written straight to the store as a bigint. 2^60 lies above 2^53 - 1, the largest safe
    // integer, so `getInt` throws instead of returning it.
    await (await getPreferences()).setInt(AspKeys.sendTime, 2n ** 60n);
    await expect(Asp.getInt(AspKeys.sendTime)).rejects.toThrow(RangeError);
    // The error reaches the caller because the store throws before it returns a promise; a
    // rejected promise would merely be logged.
    await expect(Asp.setInt(AspKeys.sendTime, 0.5)).rejects.toThrow(RangeError);
  });

  it('reads nothing back after the store was cleared', async () => {
    await Asp.setBool(AspKeys.personalInformationProtectionTips, true);
    await Asp.setInt(AspKeys.lastRatingShowHistory, 5);
    await (await getPreferences()).clear();
    expect(await Asp.getBool(AspKeys.personalInformationProtectionTips)).toBe(false);
    expect(await Asp.getInt(AspKeys.lastRatingShowHistory)).toBe(0);
  });
});
