/**
 * The phone's preferences store: one typed value per key (text, 64-bit integer, boolean or list of
 * texts), kept across restarts. Every entry is loaded once; reads are served from memory and a write
 * changes the memory copy at once, so the next read sees it even while persisting is under way.
 *
 * Backends only hold texts, so each value is kept with its type: integers travel as decimal text
 * and come back exact as bigint, and reading a key with another type than it was written with is
 * an error rather than a silent coercion.
 */

import { Platform } from './platform_os';
import { LocalStoragePreferencesBackend } from './browser/preferences';
import { CapacitorPreferencesBackend } from './capacitor/preferences_backend';
import { INT64_MAX, INT64_MIN, type PreferencesBackend, type PreferenceType, type StoredValue } from './preference_values';

export { isStoredValue, type PreferenceChange, type PreferencesBackend, type PreferenceType, type StoredValue } from './preference_values';

/**
 * The typed store. A setter checks its value and updates memory before it returns (a bad value
 * throws there and changes nothing); its promise settles when the platform has persisted it.
 */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): bigint | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number | bigint): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: PreferenceType, stored: PreferenceType) {
    super(`preference "${key}" holds a ${stored} value, not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

function toInt64(key: string, value: number | bigint): bigint {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`preference "${key}": ${value} is not an exactly representable integer (use a bigint)`);
  }
  const big = BigInt(value);
  if (big < INT64_MIN || big > INT64_MAX) {
    throw new RangeError(`preference "${key}": ${big} does not fit in 64 bits`);
  }
  return big;
}

export class TypedPreferences implements Preferences {
  private constructor(
    private readonly _entries: Map<string, StoredValue>,
    private readonly _backend: PreferencesBackend,
  ) {}

  static async open(backend: PreferencesBackend): Promise<TypedPreferences> {
    return new TypedPreferences(await backend.load(), backend);
  }

  private _read<K extends PreferenceType>(key: string, type: K): Extract<StoredValue, { t: K }> | null {
    const e = this._entries.get(key);
    if (!e) return null;
    if (e.t !== type) throw new PreferenceTypeError(key, type, e.t);
    return e as Extract<StoredValue, { t: K }>;
  }

  getString(key: string): string | null {
    return this._read(key, 'string')?.v ?? null;
  }

  getInt(key: string): bigint | null {
    const e = this._read(key, 'int');
    return e ? BigInt(e.v) : null;
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'bool')?.v ?? null;
  }

  getStringList(key: string): string[] | null {
    const e = this._read(key, 'list');
    return e ? [...e.v] : null;
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  getKeys(): string[] {
    return [...this._entries.keys()];
  }

  private _set(key: string, value: StoredValue): Promise<void> {
    this._entries.set(key, value);
    return this._backend.persist({ kind: 'set', key, value }, this._entries);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`preference "${key}": not a text`);
    return this._set(key, { t: 'string', v: value });
  }

  setInt(key: string, value: number | bigint): Promise<void> {
    return this._set(key, { t: 'int', v: toInt64(key, value).toString() });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`preference "${key}": not a boolean`);
    return this._set(key, { t: 'bool', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      throw new TypeError(`preference "${key}": not a list of texts`);
    }
    // A copy, so a caller that goes on editing its array does not change the stored value.
    return this._set(key, { t: 'list', v: [...value] });
  }

  remove(key: string): Promise<void> {
    if (!this._entries.delete(key)) return Promise.resolve();
    return this._backend.persist({ kind: 'remove', key }, this._entries);
  }

  clear(): Promise<void> {
    this._entries.clear();
    return this._backend.persist({ kind: 'clear' }, this._entries);
  }
}

/** Keeps nothing between runs; for processes without a persistent store. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  constructor(private readonly _initial: ReadonlyMap<string, StoredValue> = new Map()) {}

  load(): Promise<Map<string, StoredValue>> {
    return Promise.resolve(new Map(this._initial));
  }

  persist(): Promise<void> {
    return Promise.resolve();
  }
}

function defaultBackend(): PreferencesBackend {
  if (Platform.isNative) return new CapacitorPreferencesBackend();
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  return storage ? new LocalStoragePreferencesBackend(storage) : new MemoryPreferencesBackend();
}

let backendFactory: () => PreferencesBackend = defaultBackend;
let instance: Promise<Preferences> | undefined;

/** The process-wide store, loaded on first use. A failed load is not cached, so a later call retries. */
export function getPreferences(): Promise<Preferences> {
  if (!instance) {
    const opening = TypedPreferences.open(backendFactory());
    instance = opening;
    opening.catch(() => {
      if (instance === opening) instance = undefined;
    });
  }
  return instance;
}

/** Chooses where the process-wide store lives (Node, tests) and forgets the loaded one. */
export function setPreferencesBackend(factory: () => PreferencesBackend): void {
  backendFactory = factory;
  instance = undefined;
}
