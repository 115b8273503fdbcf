/**
 * Who the phone is: the platform's device records and the per-app device-unique id. Read afresh on
 * every call; nothing here is cached by callers.
 */

import { Platform } from './platform_os';
import { BrowserDeviceInfo } from './browser/device_info';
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
