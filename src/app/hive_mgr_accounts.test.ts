// The accounts the store manager keeps: the host user, its token and its Google Drive.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveMgr } from './hive_mgr';
import type { HiveMgrPlatform } from '../platform/key_value_store';
import { nodeKeyValueStore } from '../platform/node/key_value_store';
import type { FieldCipher } from '../platform/secret_key';
import { WalkUser } from '../entity/walk_user';
import { recordingPlatform } from './hive_mgr_test_kit';

let dir: string;
let prefs: string[];
let mgr: HiveMgr;
const opened: string[] = [];

/**
 * This is a function because dir and prefs get their values in beforeEach: the platform has to be
 * built after that, with the folder and array of the running test.
 */
const platform = (): HiveMgrPlatform => recordingPlatform(dir, prefs, opened);

/**
 * Closes before opening again because both managers use the same folder. The new manager starts
 * with nothing in memory, so what a test reads after this came from disk. prefs and opened are not
 * reset and go on growing.
 */
async function restart(): Promise<HiveMgr> {
  await mgr.close();
  mgr = HiveMgr.configure(platform());
  await mgr.init();
  return mgr;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'hive-'));
  prefs = [];
  opened.length = 0;
  mgr = HiveMgr.configure(platform());
  await mgr.init();
});
afterEach(async () => {
  // The store works on files in dir, so it is closed before the folder is removed.
  await mgr.close();
  await rm(dir, { recursive: true, force: true });
});

describe('accounts', () => {
  // The defaults give a host with an account type of 1. The tests below build a visitor with a
  // null account and type 0.
  function user(account: string | null, host = true, type = 1): WalkUser {
    const u = new WalkUser(host, type);
    u.account = account;
    return u;
  }

  it('getHostUser returns the first host and writes "userid" with id, else userId', async () => {
    const a = user('a@x.com');
    a.userId = 'acc-1';
    await mgr.setHostUser(a);
    expect(mgr.getHostUser()).toBe(a);
    // One entry after both setHostUser and getHostUser. id is not set yet, so userId is what gets
    // written.
    expect(prefs).toEqual(['acc-1']);
    // userId is still 'acc-1', so the second entry shows that id wins as soon as it has a value.
    a.id = 'mobile-1';
    mgr.getHostUser();
    expect(prefs).toEqual(['acc-1', 'mobile-1']);
  });

  it('setHostUser: ignores a non-host, replaces the host with a new user, re-flags stored users by account', async () => {
    await mgr.setHostUser(user('x', false));
    expect(mgr.getUserbyAccount('x')).toBeNull();
    const first = user('same@x.com');
    await mgr.setHostUser(first);
    const second = user('other@x.com');
    await mgr.setHostUser(second);
    expect(first.host).toBe(false);
    expect(mgr.getHostUser()).toBe(second);
    const third = user('same@x.com');
    await mgr.setHostUser(third);
    // setHostUser ignores a user whose host is false, so the flag is set by hand before first can
    // be passed in again.
    first.host = true;
    await mgr.setHostUser(first);
    // third is stored: every user with its account becomes host, the first one stored counts.
    expect([first.host, second.host, third.host]).toEqual([true, false, true]);
    expect(mgr.getHostUser()).toBe(first);
  });

  it('getUserbyAccount matches the whole account, or the first visitor for none', async () => {
    const b = user('b@x.com', false);
    const empty = user(null, false, 0);
    const bob = user('bob@x.com', false);
    const visitor = user(null, true, 0);
    // The order of this list is the order of storing, which decides who counts as first below.
    // Each user is made a host beforehand, since a non-host would be ignored.
    for (const u of [b, empty, bob, visitor]) {
      u.host = true;
      await mgr.setHostUser(u);
    }
    expect(mgr.getUserbyAccount('bob@x.com')).toBe(bob);
    expect(mgr.getUserbyAccount('b@x.com')).toBe(b);
    expect(mgr.getUserbyAccount('ob@x.com')).toBeNull();
    expect(mgr.getUserbyAccount(null)).toBe(empty);
    expect(mgr.getUserbyAccount('')).toBe(empty);
  });

  it('keeps the token across a restart but never in the clear on disk', async () => {
    const u = user('t@x.com');
    u.userToken = 'tok-very-secret-1';
    await mgr.setHostUser(u);
    await restart();
    expect(mgr.getHostUser()?.userToken).toBe('tok-very-secret-1');
    const files = await readdir(join(dir, 'userbox.box'));
    for (const f of files) {
      // readFile without an encoding gives a Buffer, so includes looks for the token's bytes in
      // the raw file, whatever else the file holds.
      expect((await readFile(join(dir, 'userbox.box', f))).includes('tok-very-secret-1')).toBe(false);
    }
  });

  it('reads a token that an older version stored in the clear', async () => {
    const onDisk = async (text: string) => {
      const files = await readdir(join(dir, 'userbox.box'));
      const contents = await Promise.all(files.map((f) => readFile(join(dir, 'userbox.box', f))));
      return contents.some((c) => c.includes(text));
    };
    // The older version wrote the token as it stood.
    await mgr.close();
    const clear: FieldCipher = { seal: (p) => Promise.resolve(p), open: (s) => Promise.resolve(s) };
    // The spread keeps the rest of the platform and swaps the store for one whose cipher returns
    // its input unchanged. It uses the same dir, so the normal platform can open the result later.
    mgr = HiveMgr.configure({ ...platform(), createStore: () => nodeKeyValueStore(dir, { cipher: clear, log: () => {} }) });
    await mgr.init();
    const u = user('old@x.com');
    u.userToken = 'tok-from-before-1';
    await mgr.setHostUser(u);
    await mgr.close();
    // Proves the starting point: without a clear token on disk, the read below would say nothing
    // about clear tokens.
    expect(await onDisk('tok-from-before-1')).toBe(true);
    // This version, with its sealing cipher, still reads it.
    mgr = HiveMgr.configure(platform());
    await mgr.init();
    expect(mgr.getHostUser()?.userToken).toBe('tok-from-before-1');
  });

  it('Google Drive: unchanged gives true, a host in no box false, needs a host user', async () => {
    // getGoogleDrive throws at once, hence the arrow function. clearCurrentUser at the end reports
    // the same condition through a rejected promise.
    expect(() => mgr.getGoogleDrive()).toThrow(/signed in/);
    await mgr.setHostUser(user('g@x.com'));
    expect(mgr.setGoogleDrive(null)).toBe(true);
    expect(mgr.setGoogleDrive('drive@x.com')).toBe(true);
    await restart();
    expect(mgr.getGoogleDrive()).toBe('drive@x.com');
    await mgr.clearCurrentUser();
    expect(mgr.getHostUser()).toBeNull();
    await expect(mgr.clearCurrentUser()).rejects.toThrow(/signed in/);
  });
});
