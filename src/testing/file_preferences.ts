import { rm } from 'node:fs/promises';
import { JsonFilePreferencesBackend } from '../platform/node/preferences';
import { setPreferencesBackend } from '../platform/preferences';

/**
 * Points the app's preferences at a file in `dir`. The app writes preferences without waiting for
 * them, so `removeFolder` waits for every write handed to any backend made here before it deletes
 * the folder: a write landing meanwhile would otherwise fail or leave the folder non-empty.
 */
export function useFilePreferences(dir: string): { removeFolder(): Promise<void> } {
  const made: JsonFilePreferencesBackend[] = [];
  setPreferencesBackend(() => {
    const backend = new JsonFilePreferencesBackend(dir);
    made.push(backend);
    return backend;
  });
  return {
    async removeFolder() {
      await Promise.all(made.map((b) => b.whenIdle()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
