/**
 * The typed values the preferences store keeps, as its backends hold them: apart from the store, so
 * that each backend reads them without reaching back into the store that picks it.
 */

export type StoredValue =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'int'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'list'; readonly v: readonly string[] };

export type PreferenceType = StoredValue['t'];

export type PreferenceChange =
  | { readonly kind: 'set'; readonly key: string; readonly value: StoredValue }
  | { readonly kind: 'remove'; readonly key: string }
  | { readonly kind: 'clear' };

/** Where the entries live between runs. */
export interface PreferencesBackend {
  load(): Promise<Map<string, StoredValue>>;
  /** Persists one change; `snapshot` is every entry after it, for backends that write everything. */
  persist(change: PreferenceChange, snapshot: ReadonlyMap<string, StoredValue>): Promise<void>;
}

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** Checks that a decoded entry has a well-formed typed value. */
export function isStoredValue(x: unknown): x is StoredValue {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'string' && /^-?\d{1,19}$/.test(v) && BigInt(v) >= INT64_MIN && BigInt(v) <= INT64_MAX;
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}
