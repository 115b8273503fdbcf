import { HiveObject } from '../platform/key_value_store';
import { FieldTableAdapter, debugValue, type StoredField } from './stored_fields';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * An integer as a stored 64-bit field keeps it: a number within 2^53, a bigint beyond; null
 * outside the signed 64-bit range. Never a rounded number.
 */
export function exactInteger(v: bigint | null): number | bigint | null {
  if (v === null || v < INT64_MIN || v > INT64_MAX) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
}

/** A frame as the app keeps it; stored in "devicebox" under its `terminalId`. */
export class WalkDevice extends HiveObject {
  terminalName: string | null = null;
  clientType: number | null = null;
  deviceId: string | null = null;
  offlineStorage: string | null = null;
  offlineStorageAvailable: string | null = null;
  offlineStorageLimit: string | null = null;
  offlineStorageUsed: string | null = null;
  supportOfflineStorage: string | null = null;
  primaryAccount: boolean | null = null;
  resolution: string | null = null;

  constructor(
    public terminalId: string | null = null,
    public name: string | null = null,
    /** 1 online, 0 offline, -1 unbound. */
    public state: number | null = null,
    public location: string | null = null,
    public mac: string | null = null,
    /** Beyond 2^53 a bigint, so that no digit is lost. */
    public versionCode: number | bigint | null = null,
    public availableSpace: string | null = null,
  ) {
    super();
  }

  /** The name to show: the user's name for the frame when there is one, else the service's. */
  get displayName(): string | null {
    return this.terminalName ? this.terminalName : this.name;
  }

  override toString(): string {
    const parts = WALK_DEVICE_FIELDS.slice(1).map((f) => `, ${f.name}: ${debugValue(f.kind, this[f.name])}`);
    return `WalkDevice{terminalId: ${debugValue('text', this.terminalId)}${parts.join('')}}`;
  }
}

export const WALK_DEVICE_FIELDS: readonly StoredField<WalkDevice>[] = [
  { index: 0, name: 'terminalId', kind: 'text' },
  { index: 1, name: 'name', kind: 'text' },
  { index: 2, name: 'state', kind: 'int' },
  { index: 3, name: 'location', kind: 'text' },
  { index: 4, name: 'mac', kind: 'text' },
  { index: 5, name: 'versionCode', kind: 'int64' },
  { index: 6, name: 'availableSpace', kind: 'text' },
  { index: 7, name: 'clientType', kind: 'int' },
  { index: 8, name: 'deviceId', kind: 'text' },
  { index: 9, name: 'terminalName', kind: 'text' },
  { index: 10, name: 'offlineStorage', kind: 'text' },
  { index: 11, name: 'offlineStorageAvailable', kind: 'text' },
  { index: 12, name: 'offlineStorageLimit', kind: 'text' },
  { index: 13, name: 'offlineStorageUsed', kind: 'text' },
  { index: 14, name: 'supportOfflineStorage', kind: 'text' },
  { index: 15, name: 'primaryAccount', kind: 'bool' },
  { index: 16, name: 'resolution', kind: 'text' },
];

export class WalkDeviceAdapter extends FieldTableAdapter<WalkDevice> {
  readonly typeId: number = 1;
  protected readonly fields = WALK_DEVICE_FIELDS;
  handles(value: object): value is WalkDevice {
    return value instanceof WalkDevice;
  }
  protected create(): WalkDevice {
    return new WalkDevice();
  }
}
