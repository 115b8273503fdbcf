import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isStoredValue, type PreferenceChange, type PreferencesBackend, type StoredValue } from '../preference_values';

/**
 * The phone's preferences store through Capacitor (SharedPreferences on Android, UserDefaults on
 * iOS). The native store holds texts only, so each entry is the typed value as JSON, like the
 * browser backend.
 */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  constructor(private readonly _group = 'MirvaPreferences') {}

  async load(): Promise<Map<string, StoredValue>> {
    await CapPreferences.configure({ group: this._group });
    const out = new Map<string, StoredValue>();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      try {
        const parsed: unknown = value === null ? null : JSON.parse(value);
        if (isStoredValue(parsed)) out.set(key, parsed);
        else console.warn(`preferences: skipping unreadable entry "${key}"`);
      } catch {
        console.warn(`preferences: skipping unreadable entry "${key}"`);
      }
    }
    return out;
  }

  async persist(change: PreferenceChange): Promise<void> {
    switch (change.kind) {
      case 'set':
        await CapPreferences.set({ key: change.key, value: JSON.stringify(change.value) });
        return;
      case 'remove':
        await CapPreferences.remove({ key: change.key });
        return;
      case 'clear':
        await CapPreferences.clear();
        return;
    }
  }
}
