import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoSource, IosDeviceInfo } from '../device_info';

/** Device records of the phone through Capacitor's device plugin. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      brand: info.manufacturer,
      device: info.model.toLowerCase().replace(/\s+/g, '_'),
      model: info.model,
      androidId: id.identifier,
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const info = await Device.getInfo();
    // The plugin's model on iOS is the hardware identifier (e.g. "iPhone14,2").
    return { name: info.name ?? info.model, systemVersion: info.osVersion, machine: info.model, model: info.model };
  }

  async deviceUniqueId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
