// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';
import { WalkDevice, exactInteger } from '../walk_device';
import { parseBigIntText } from '../../utils/json_text';
import { Logger } from '../../utils/logger';

/** Integer parse that fails instead of leaving the value unset; beyond 2^53 a bigint. */
function strictInt64(field: string, text: string | null): number | bigint {
  const v = exactInteger(text === null ? null : parseBigIntText(text));
  if (v === null) throw new FormatException(`frame ${field} is not an integer: ${String(text)}`);
  return v;
}

/** `strictInt64` for a field held as a number: a value beyond 2^53 fails rather than being rounded. */
function strictInt(field: string, text: string | null): number {
  const v = strictInt64(field, text);
  if (typeof v === 'bigint') throw new FormatException(`frame ${field} is beyond an exact number: ${v}`);
  return v;
}

export class FormatException extends Error {
  override name = 'FormatException';
}

export class DevicesEntity extends JsonConvert {
  static readonly typeName = 'DevicesEntity';
  availableSpace: string | null = null;
  terminalId: string | null = null;
  location: string | null = null;
  mac: string | null = null;
  name: string | null = null;
  state: string | null = null;
  versionCode: string | null = null;
  clientType: string | null = null;
  deviceId: string | null = null;
  terminalName: string | null = null;
  offlineStorage: string | null = null;
  offlineStorageAvailable: string | null = null;
  offlineStorageLimit: string | null = null;
  offlineStorageUsed: string | null = null;
  supportOfflineStorage: string | null = null;
  primaryAccount: boolean | null = null;
  resolution: string | null = null;

  /** A new stored frame from this one; fails when `state` is unset or a parsed field is malformed. */
  convert(): WalkDevice {
    const d = new WalkDevice(
      this.terminalId,
      this.name,
      strictInt('state', this.state),
      this.location,
      this.mac,
      this.versionCode === null || this.versionCode === '' ? 1 : strictInt64('versionCode', this.versionCode),
      this.availableSpace,
    );
    d.clientType =
      this.clientType === null || this.clientType === '' ? 0 : strictInt('clientType', this.clientType);
    d.deviceId = this.deviceId;
    d.terminalName = this.terminalName;
    d.offlineStorage = this.offlineStorage;
    d.offlineStorageAvailable = this.offlineStorageAvailable;
    d.offlineStorageLimit = this.offlineStorageLimit;
    d.offlineStorageUsed = this.offlineStorageUsed;
    d.supportOfflineStorage = this.supportOfflineStorage;
    d.primaryAccount = this.primaryAccount;
    d.resolution = this.resolution;
    return d;
  }

  /**
   * The stored frames of a frames list, in reply order: frames whose state is "-2" are left out,
   * and a malformed frame is skipped and logged so that it cannot cost the user the whole list.
   */
  static convertAll(
    list: readonly DevicesEntity[] | null,
    log: (m: string) => void = (m) => Logger.log(m),
  ): WalkDevice[] {
    const out: WalkDevice[] = [];
    for (const e of list ?? []) {
      if (e.state === '-2') continue;
      try {
        out.push(e.convert());
      } catch (err) {
        log(`skipped frame ${String(e.terminalId)}: ${(err as Error).message}`);
      }
    }
    return out;
  }
}
