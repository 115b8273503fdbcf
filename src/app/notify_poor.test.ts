/*
 * Tests the shared callback registry through its log lines and the order in which callbacks append
 * to an array. All tests use the one instance, so it is emptied and the logger replaced before
 * each. Two log texts tell the states apart: a size for a key that exists, even with no callbacks,
 * and "empty" for a key that is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../utils/logger';
import { NotifyPoor, keyNofityDevice, keyPhotoLoading } from './notify_poor';

describe('NotifyPoor', () => {
  const poor = NotifyPoor.get;
  let log: ReturnType<typeof vi.spyOn>;
  // The registry outlives a test, so callbacks left by an earlier one would otherwise still run
  // here.
  beforeEach(() => {
    poor.clear();
    log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('is one registry', () => {
    expect(NotifyPoor._get()).toBe(poor);
  });

  it('calls callbacks synchronously in order; the same function moves to the end', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    poor.addNotify(keyNofityDevice, a);
    poor.addNotify(keyNofityDevice, b);
    // The list goes from a, b to b, a: the old entry is taken out before the new one is appended.
    poor.addNotify(keyNofityDevice, a);
    poor.addNotify(keyNofityDevice, () => calls.push('anon'));
    // Same body but a new function object, so it is kept as a fourth entry.
    poor.addNotify(keyNofityDevice, () => calls.push('anon'));
    poor.notify(keyNofityDevice);
    expect(calls).toEqual(['b', 'a', 'anon', 'anon']);
    expect(log).toHaveBeenLastCalledWith('notify size:4');
  });

  it('removes one callback only when it is there; without a callback the whole key', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    poor.addNotify(keyNofityDevice, a);
    poor.addNotify(keyNofityDevice, b);
    expect(poor.removeNotify(keyNofityDevice, a)).toBe(true);
    poor.notify(keyNofityDevice);
    expect(calls).toEqual(['b']);
    expect(poor.removeNotify(keyNofityDevice, a)).toBe(false);
    poor.notify(keyNofityDevice);
    expect(calls).toEqual(['b', 'b']);
    poor.addNotify(keyPhotoLoading, a);
    // Null drops the whole key, so the next notify logs "empty" rather than "size:0".
    expect(poor.removeNotify(keyPhotoLoading, null)).toBe(true);
    poor.notify(keyPhotoLoading);
    expect(log).toHaveBeenLastCalledWith('notify size empty');
    expect(poor.removeNotify('never', a)).toBe(false);
    expect(calls).toEqual(['b', 'b']);
  });

  it('keeps an emptied key, and clear forgets every key', () => {
    const a = vi.fn();
    poor.addNotify(keyPhotoLoading, a);
    poor.removeNotify(keyPhotoLoading, a);
    poor.notify(keyPhotoLoading);
    expect(log).toHaveBeenLastCalledWith('notify size:0');
    poor.addNotify(keyPhotoLoading, a);
    poor.clear();
    poor.notify(keyPhotoLoading);
    expect(a).not.toHaveBeenCalled();
    expect(log).toHaveBeenLastCalledWith('notify size empty');
  });

  it('runs the list as it stood when a callback changes registrations', () => {
    const calls: string[] = [];
    const b = () => calls.push('b');
    poor.addNotify(keyNofityDevice, () => {
      calls.push('a');
      poor.removeNotify(keyNofityDevice, b);
      poor.addNotify(keyNofityDevice, () => calls.push('new'));
    });
    poor.addNotify(keyNofityDevice, b);
    // Removing b and adding "new" change the stored list, while this run goes through a copy
    // holding the first callback and b.
    poor.notify(keyNofityDevice);
    expect(calls).toEqual(['a', 'b']);
  });
});
