/** The rules of the recipient list: which frames may be ticked, the header text, the Next tap guard. */
import { GlobalConfig } from '../../app/global_config';
import type { WalkDevice } from '../../entity/walk_device';
import type { WalkDeviceCarrier } from '../../entity/walk_device_carrier';
import { Ids } from '../../res/string';

/** An offline frame that keeps what is sent until it comes back. */
export function supportOffline(d: WalkDevice): boolean {
  return d.state === 0 && d.offlineStorage === '1' && d.supportOfflineStorage === '1';
}

/** The free space as the service sends it; only a whole number counts, anything else is unknown. */
export function freeSpaceOf(d: WalkDevice): number | undefined {
  const s = d.availableSpace;
  return s !== null && /^\s*[-+]?\d+\s*$/.test(s) ? Number(s) : undefined;
}

/** Why a tap may not change the row's tick, as the toast's text id; null when it may. The same rules guard unticking. */
export function tickRefusal(d: WalkDevice, isBlessing: boolean): string | null {
  if (d.state !== 1 && !supportOffline(d)) return d.state === 0 ? Ids.stringDeviceOffline : Ids.stringDeviceUnbound;
  if (isBlessing) {
    const v = d.versionCode === null ? -1 : Number(d.versionCode);
    return v < 3 ? Ids.stringBlessingFrameNotSupport : null;
  }
  const space = freeSpaceOf(d);
  if (space === undefined || space < 0) return Ids.stringDeviceMemoryError;
  return null;
}

/** The tick image of a row. */
export function tickImage(c: WalkDeviceCarrier): string {
  if (c.selected) return 'assets/img/ic_select.png';
  const d = c.device;
  if (d && (d.state === 1 || supportOffline(d))) return 'assets/img/ic_offline_check.png';
  return 'assets/img/ic_unchecked.png';
}

/** The frames a completed load ticks: exactly the ticked carriers, in list order. */
export function tickedDevices(carriers: readonly WalkDeviceCarrier[]): WalkDevice[] {
  const out: WalkDevice[] = [];
  for (const c of carriers) if (c.selected && c.device) out.push(c.device);
  return out;
}

/** The header line: online frames out of all, mirrored for right-to-left, and the LAN count in test conditions. */
export function onlineHeaderText(carriers: readonly WalkDeviceCarrier[], rtl: boolean, lanCount: number | undefined): string {
  let text: string;
  if (carriers.length === 0) text = `${Ids.stringOnlineDevices}: 0`;
  else {
    const n = carriers.filter((c) => c.device?.state === 1).length;
    const m = carriers.length;
    text = rtl ? `${Ids.stringOnlineDevices}: ${m}/${n}` : `${Ids.stringOnlineDevices}: ${n}/${m}`;
  }
  if (lanCount !== undefined) text += `   局域网设备数:${lanCount}`;
  return text;
}

/** The app-wide slow-tap guard: false (and nothing recorded) within 800 ms of the last accepted tap. */
export function passTapGuard(now: number): boolean {
  const last = GlobalConfig.lastTapTime;
  if (last !== null && Math.trunc(now - last) <= 800) return false;
  GlobalConfig.lastTapTime = now;
  return true;
}
