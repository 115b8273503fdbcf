/**
 * Who the phone is: the platform's device records and the per-app device-unique id. Read afresh on
 * every call; nothing here is cached by callers.
 */

import { Platform } from './platform_os';
import { CapacitorDeviceInfo } from './capacitor/device_info';

export interface AndroidDeviceInfo {
  brand: string;
  /** The build's device name. */
  device: string;
  model: string;
  /** The Android ID (per app signing key and user). */
  androidId: string;
  /** OS release, e.g. "14". */
  release: string;
  sdkInt: number;
}

export interface IosDeviceInfo {
  /** The device's user-visible name. */
  name: string;
  systemVersion: string;
  /** Hardware machine identifier from uname, e.g. "iPhone14,2". */
  machine: string;
  model: string;
}

export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  /** The id the platform's device-identity service gives this app; the same on every call. */
  deviceUniqueId(): Promise<string>;
}

const ID_ITEM = 'mirva.device.id';

/**
 * The browser stand-in: model and OS version from the user agent, and a random id kept in
 * localStorage in place of the phone's stable identities (the browser offers none).
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly _userAgent: () => string = () => globalThis.navigator?.userAgent ?? '',
    private readonly _storage: () => Storage | undefined = () =>
      (globalThis as { localStorage?: Storage }).localStorage,
  ) {}

  private _stableId(): string {
    const storage = this._storage();
    const stored = storage?.getItem(ID_ITEM);
    if (stored) return stored;
    const id = globalThis.crypto.randomUUID();
    storage?.setItem(ID_ITEM, id);
    return id;
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    const ua = this._userAgent();
    const m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
    const model = m?.[2]?.trim().replace(/\s+Build\/.*$/, '') || 'browser';
    return Promise.resolve({
      brand: model.split(/\s+/)[0],
      device: model.toLowerCase().replace(/\s+/g, '_'),
      model,
      androidId: this._stableId().replace(/-/g, '').slice(0, 16),
      release: m?.[1] ?? '',
      sdkInt: 0,
    });
  }

  iosInfo(): Promise<IosDeviceInfo> {
    const ua = this._userAgent();
    const version = /\bOS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
    const kind = /\b(iPhone|iPad|iPod)\b/.exec(ua)?.[1] ?? 'iPhone';
    return Promise.resolve({ name: kind, systemVersion: version, machine: kind, model: kind });
  }

  deviceUniqueId(): Promise<string> {
    return Promise.resolve(this._stableId().toUpperCase());
  }
}

let source: DeviceInfoSource = Platform.isNative ? new CapacitorDeviceInfo() : new BrowserDeviceInfo();

export function deviceInfo(): DeviceInfoSource {
  return source;
}

/** Replaces the device-information source (Node, tests); returns the one it replaced. */
export function setDeviceInfoSource(next: DeviceInfoSource): DeviceInfoSource {
  const prev = source;
  source = next;
  return prev;
}
