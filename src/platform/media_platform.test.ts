/*
 * Checks that starting the media platform runs the registered installer once, shares that run
 * between callers and forgets a run that failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMediaPlatformInstaller, startMediaPlatform } from './media_platform';

afterEach(() => setMediaPlatformInstaller(undefined));

describe('the media platform installer', () => {
  it('does nothing without an installer', async () => {
    await expect(startMediaPlatform()).resolves.toBeUndefined();
  });

  it('installs once however often started, and tries again after a failure', async () => {
    let runs = 0;
    let fail = true;
    setMediaPlatformInstaller(async () => {
      runs++;
      await Promise.resolve();
      if (fail) throw new Error('no IndexedDB');
    });
    await expect(startMediaPlatform()).rejects.toThrow('no IndexedDB');
    fail = false;
    await Promise.all([startMediaPlatform(), startMediaPlatform()]);
    await startMediaPlatform();
    // One failed run, then one shared by the two parallel calls and the later one: 1 + 1 = 2.
    expect(runs).toBe(2);
  });
});
