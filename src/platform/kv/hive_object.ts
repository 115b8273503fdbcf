import type { Box } from './box';
import type { StoreKey } from './store_key';

/** Base of stored records: knows its box and key while it is stored. */
export abstract class HiveObject {
  /** @internal set by the box */
  _box: Box<HiveObject> | null = null;
  /** @internal set by the box */
  _key: StoreKey | null = null;

  get isInBox(): boolean {
    return this._box !== null && this._box.isOpen;
  }
  get key(): StoreKey | null {
    return this._key;
  }
  /** Writes the record back under its key; fails for a record that is in no box. */
  save(): Promise<void> {
    if (!this._box || this._key === null) return Promise.reject(new Error('this object is not in a box'));
    return this._box.put(this._key, this);
  }
  /** Removes the record from its box. */
  delete(): Promise<void> {
    if (!this._box || this._key === null) return Promise.resolve();
    return this._box.delete(this._key);
  }
}
