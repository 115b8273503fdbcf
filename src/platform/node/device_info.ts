import os from 'node:os';
import { createHash } from 'node:crypto';
import type { AndroidDeviceInfo, DeviceInfoSource, IosDeviceInfo } from '../device_info';

function stableHex(): string {
  // Stable for this machine and user, like the phone's ids are for a device and app.
  return createHash('sha256').update(`${os.hostname()}\0${os.homedir()}`).digest('hex');
}

function asUuid(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`.toUpperCase();
}

/** Device records of the machine Node runs on; any field can be fixed by the caller. */
export class NodeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly fixed: {
      android?: Partial<AndroidDeviceInfo>;
      ios?: Partial<IosDeviceInfo>;
      uniqueId?: string;
    } = {},
  ) {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve({
      brand: os.type(),
      device: os.hostname(),
      model: `${os.type()} ${os.machine()}`,
      androidId: stableHex().slice(0, 16),
      release: os.release(),
      sdkInt: 0,
      ...this.fixed.android,
    });
  }

  iosInfo(): Promise<IosDeviceInfo> {
    return Promise.resolve({
      name: os.hostname(),
      systemVersion: os.release(),
      machine: os.machine(),
      model: os.type(),
      ...this.fixed.ios,
    });
  }

  deviceUniqueId(): Promise<string> {
    return Promise.resolve(this.fixed.uniqueId ?? asUuid(stableHex()));
  }
}
