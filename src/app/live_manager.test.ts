/*
 * Checks the switched-off live photo ids in memory against their stored JSON text, on in-memory
 * preferences. Each test gets an empty backend and a new manager, so neither stored text nor the
 * singleton's set carries over. The setters start a write without returning a promise, and the
 * tests read the preference afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../platform/preferences';
import { Asp, AspKeys } from '../utils/asp';
import { LiveManager } from './live_manager';

beforeEach(() => {
  setPreferencesBackend(() => new MemoryPreferencesBackend());
  LiveManager.reset();
});

describe('LiveManager', () => {
  it('keeps switched-off ids once, in order, and stores them as a JSON array', async () => {
    const m = LiveManager.instance;
    m.setLiveStatuOfId('a', false);
    m.setLiveStatuOfId('b', false);
    m.setLiveStatuOfId('a', false);
    m.setLiveStatuOfId('c', false);
    m.setLiveStatuOfId('b', true);
    // A Set keeps the first insertion place, so adding a again leaves it ahead of c.
    expect(m.liveStatuIsOff('a')).toBe(true);
    expect(m.liveStatuIsOff('b')).toBe(false);
    await getPreferences();
    expect(await Asp.getString(AspKeys.live)).toBe('["a","c"]');
  });

  it('reads the stored set, leaves it alone when absent or unreadable', async () => {
    const m = LiveManager.instance;
    m.liveOffIds.add('kept');
    await m.readStored();
    expect([...m.liveOffIds]).toEqual(['kept']);
    await Asp.setString(AspKeys.live, '{"not":"a list"}');
    // The text parses, but not to an array; readStored throws before it clears the set, so the ids
    // in memory survive.
    await expect(m.readStored()).rejects.toThrow();
    expect([...m.liveOffIds]).toEqual(['kept']);
    await Asp.setString(AspKeys.live, '["x","y"]');
    await m.readStored();
    expect([...m.liveOffIds]).toEqual(['x', 'y']);
  });

  it('after an app reset the set is empty and a later switch writes a fresh array', async () => {
    const m = LiveManager.instance;
    m.setLiveStatuOfId('old', false);
    await (await getPreferences()).clear();
    // Clears memory only, which is why the preferences are cleared separately above.
    m.clearAspLiveStatus();
    expect(m.liveStatuIsOff('old')).toBe(false);
    expect(await Asp.getString(AspKeys.live)).toBeNull();
    m.setLiveStatuOfId('new', false);
    expect(await Asp.getString(AspKeys.live)).toBe('["new"]');
  });
});
