/** Adapters that write and read record classes, and the registry the store looks them up in. */
import type { BinaryReader, BinaryWriter } from './value_codec';

/** Writes and reads one record class. Two adapters are equal when of one class and one type id. */
export abstract class TypeAdapter<T extends object> {
  abstract readonly typeId: number;
  /** Whether `value` is a record this adapter writes. */
  abstract handles(value: object): value is T;
  abstract write(writer: BinaryWriter, obj: T): void;
  abstract read(reader: BinaryReader): T;
  /**
   * Called once the adapter is registered, before it reads anything: what it builds here for its
   * reading is then no first-time work inside the store's load.
   */
  prepare(): void {}
  /** Replaces the sealed secret fields of a record just read by their clear values. */
  async openSecrets(_obj: T, _open: (sealed: string | null) => Promise<string | null>): Promise<void> {}

  /** Whether the records have sealed fields to open once read (the adapter overrides `openSecrets`). */
  get hasSecrets(): boolean {
    return this.openSecrets !== TypeAdapter.prototype.openSecrets;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.typeId === this.typeId
    );
  }
  hashCode(): number {
    return this.typeId;
  }
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();
  /** The adapters in the order of their type id's first registration, as `byId` iterates them. */
  private readonly list: TypeAdapter<object>[] = [];

  register(adapter: TypeAdapter<object>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`type id must be 0 to 223, got ${adapter.typeId}`);
    }
    const known = this.byId.get(adapter.typeId);
    if (known && !known.equals(adapter)) throw new Error(`type id ${adapter.typeId} is already registered`);
    if (known) this.list[this.list.indexOf(known)] = adapter;
    else this.list.push(adapter);
    this.byId.set(adapter.typeId, adapter);
    adapter.prepare();
  }
  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }
  adapterById(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }
  adapterFor(value: object): TypeAdapter<object> | undefined {
    // Asked for every record loaded: a plain loop over a list, no iterator per call.
    const list = this.list;
    for (let i = 0; i < list.length; i++) if (list[i].handles(value)) return list[i];
    return undefined;
  }
}
