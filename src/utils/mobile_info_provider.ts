import { AspKeys, Asp } from './asp';
import { deviceInfo, type IosDeviceInfo } from '../platform/device_info';
import { Platform } from '../platform/platform_os';

/** The phone identity the services are told; the same fields as the server's mobile-info record. */
export interface MobileInfo {
  name: string;
  mobileId?: string;
  mobileCode?: string;
}

/** Who the phone is, as the request layer and the sign-in flows report it. */
export class MobileInfoProvider {
  private constructor() {}

  /**
   * On Android the device identity is read only once the personal-information notice is agreed;
   * before that, and on other platforms, there is no `mobileCode`.
   */
  static async getDefaultMobileInfo(): Promise<MobileInfo> {
    const info: MobileInfo = { name: '' };
    if (Platform.isAndroid) {
      if ((await Asp.getBool(AspKeys.personalInformationProtectionTips)) !== true) return info;
      const a = await deviceInfo().androidInfo();
      info.name = `${a.brand}_${a.model}`;
      info.mobileCode = `android.${a.device}.${a.model}.${a.androidId}`;
    } else if (Platform.isIOS) {
      const i = await deviceInfo().iosInfo();
      const id = await deviceInfo().deviceUniqueId();
      info.name = i.machine;
      info.mobileCode = `ios.${id}`;
    }
    return info;
  }

  /** The model text on Android; the hardware machine identifier elsewhere. */
  static async getPhoneModel(): Promise<string> {
    if (Platform.isAndroid) return (await deviceInfo().androidInfo()).model;
    return (await deviceInfo().iosInfo()).machine;
  }

  static async getIosDeviceInfo(): Promise<IosDeviceInfo | null> {
    if (!Platform.isIOS) return null;
    return deviceInfo().iosInfo();
  }
}
