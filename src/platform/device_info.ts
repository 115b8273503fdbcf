/**
 * Who the phone is: the platform's device records and the per-app device-unique id. Read afresh on
 * every call; nothing here is cached by callers.
 */

import { pick, Slot } from './native_plugin';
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

const slot = new Slot<DeviceInfoSource>(() => pick<DeviceInfoSource>(() => new CapacitorDeviceInfo(), () => new BrowserDeviceInfo()));
export const deviceInfo = (): DeviceInfoSource => slot.get();
/** Replaces the device-information source (Node, tests). */
export const setDeviceInfoSource = (next: DeviceInfoSource) => slot.set(next);
