/*
 * Reads all prefixed items into a map in one go, then writes later changes through one at a time.
 * Storage calls are synchronous, so both methods do their work before returning and hand back
 * settled promises.
 */
import { isStoredValue, type PreferenceChange, type PreferencesBackend, type StoredValue } from '../preference_values';

/**
 * The app's run-time store: one localStorage item per key under a prefix, the typed value as JSON.
 * Items under the prefix that cannot be read are skipped and left in place, not deleted.
 */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = 'mirva.pref.',
  ) {}

  load(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (let i = 0; i < this._storage.length; i++) {
      const item = this._storage.key(i);
      if (item === null || !item.startsWith(this._prefix)) continue;
      const raw = this._storage.getItem(item);
      try {
        const parsed: unknown = raw === null ? null : JSON.parse(raw);
        // Callers see keys without the prefix: 'mirva.pref.t' becomes 't', and persist puts the
        // prefix back.
        if (isStoredValue(parsed)) out.set(item.slice(this._prefix.length), parsed);
        else console.warn(`preferences: skipping unreadable entry "${item}"`);
      } catch {
        console.warn(`preferences: skipping unreadable entry "${item}"`);
      }
    }
    return Promise.resolve(out);
  }

  persist(change: PreferenceChange): Promise<void> {
    try {
      switch (change.kind) {
        case 'set':
          this._storage.setItem(this._prefix + change.key, JSON.stringify(change.value));
          break;
        case 'remove':
          this._storage.removeItem(this._prefix + change.key);
          break;
        case 'clear': {
          // Names are gathered before anything is removed, because a removal can shift the
          // indexes: deleting item 0 may move item 1 into its place, and the loop would step over
          // it.
          const ours: string[] = [];
          for (let i = 0; i < this._storage.length; i++) {
            const item = this._storage.key(i);
            if (item?.startsWith(this._prefix)) ours.push(item);
          }
          for (const item of ours) this._storage.removeItem(item);
          break;
        }
      }
      return Promise.resolve();
    } catch (e) {
      // setItem throws synchronously when the quota is exceeded; the catch turns that into a
      // rejection, so callers have one way to see failures.
      return Promise.reject(e as Error);
    }
  }
}
