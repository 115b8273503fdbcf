/*
 * Runs the free-space check against made-up storage readings and records the alerts it raises,
 * then compares the Node reading of free space with the system's own. The storage source and the
 * alert presenter are module-wide settings, so each case sets the storage it needs and the
 * recorded alerts are emptied after each one. The English texts are loaded first, because one case
 * compares the alert word for word.
 */
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator, detachedContext } from './navigator';
import { S } from '../generated/l10n';
import { setStorageSpace, type StorageSpace } from '../platform/free_space';
import { NodeStorageSpace } from '../platform/node/free_space';
import { CheckerUtil, setStorageAlertPresenter, showStorageAlert, type StorageAlert } from './checker_util';

const fixed = (free: number): StorageSpace => ({
  freeBytes: () => Promise.resolve(free),
  totalBytes: () => Promise.resolve(free * 2),
});

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('CheckerUtil', () => {
  const shown: StorageAlert[] = [];
  // Runs while the tests are being collected, before any of them starts, and stays in place except
  // where a case swaps it.
  setStorageAlertPresenter((_c, a) => shown.push(a));
  afterEach(() => {
    // Empties the array in place, since the presenter keeps pushing to this same one.
    shown.length = 0;
  });

  // The limit itself is not enough: exactly 524,288,000 free bytes fail and one more passes.
  it.each([
    [524_288_000, false],
    [524_288_001, true],
    [0, false],
  ])('with %d bytes free gives %s', async (free, ok) => {
    setStorageSpace(fixed(free));
    expect(await CheckerUtil.hasEnoughSpace(detachedContext())).toBe(ok);
    expect(shown.length).toBe(ok ? 0 : 1);
  });

  it('tells the user with the storage texts and one OK button', async () => {
    setStorageSpace(fixed(10));
    expect(await CheckerUtil.hasEnoughSpaceWithLow(detachedContext(), 10)).toBe(false);
    expect(shown).toEqual([
      {
        title: 'Insufficient storage space on the phone',
        content: 'Mirva is no longer working properly, please clear out enough space before continuing to use the App.',
        buttons: ['OK'],
      },
    ]);
  });

  it('shows the alert as a dialog over the page, without waiting for it', async () => {
    // Puts the real presenter in for this case only; the finally block brings the recording one
    // back even when an expectation fails.
    const prev = setStorageAlertPresenter(showStorageAlert);
    try {
      setStorageSpace(fixed(1));
      const nav = new AppNavigator();
      expect(await CheckerUtil.hasEnoughSpace(detachedContext(nav))).toBe(false);
      // The dialog is still open here, so the check has answered without anyone pressing its
      // button.
      expect(nav.routes.map((r) => r.kind)).toEqual(['dialog']);
    } finally {
      setStorageAlertPresenter(prev);
    }
  });

  it('fails, without a dialog, when the platform cannot tell', async () => {
    // The reading rejects before any comparison, so the error reaches the caller and no alert is
    // raised.
    setStorageSpace({ freeBytes: () => Promise.reject(new Error('statfs failed')), totalBytes: () => Promise.resolve(0) });
    await expect(CheckerUtil.hasEnoughSpace(detachedContext())).rejects.toThrow('statfs failed');
    expect(shown).toEqual([]);
  });
});

it('NodeStorageSpace reads the file system of its folder', async () => {
  const space = new NodeStorageSpace(tmpdir());
  // With -f, GNU stat reports on the file system: blocks available to ordinary users, block size
  // and total blocks. Multiplying by the block size gives bytes.
  const [avail, size, blocks] = execFileSync('stat', ['-f', '-c', '%a %S %b', tmpdir()], { encoding: 'utf8' })
    .trim()
    .split(' ')
    .map(Number);
  expect(await space.totalBytes()).toBe(size * blocks);
  // Other processes write meanwhile; the two readings agree up to that.
  expect(Math.abs((await space.freeBytes()) - avail * size)).toBeLessThan(256 * 1024 * 1024);
  await expect(new NodeStorageSpace('/no/such/folder').freeBytes()).rejects.toThrow(/ENOENT/);
});
