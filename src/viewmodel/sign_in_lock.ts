/**
 * The wrong-password lock's bookkeeping in the key-value store: when each account's lock started.
 */
import type { HiveMgr } from '../app/hive_mgr';

/** The key-value entry of the lock starts: account text to epoch milliseconds (0: none). */
export const LOCK_MAP_KEY = 'keyLastPasswordError_v2';

/** After a successful sign-in the account's lock start is forgotten (0); no entry is added. */
export function resetLockEntry(hive: HiveMgr, accountText: string): void {
  const map = hive.aspGet(LOCK_MAP_KEY);
  if (map === null || typeof map !== 'object' || !(accountText in map)) return;
  hive.aspSave(LOCK_MAP_KEY, { ...(map as Record<string, number>), [accountText]: 0 });
}
