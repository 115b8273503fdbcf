import { setting } from './app_settings';
import { nativePlugin, pick, Slot } from './native_plugin';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export class CapacitorPackageInfo implements PackageInfoService {
  private readonly _plugin = nativePlugin<{ get(): Promise<PackageInfo> }>('MirvaPackageInfo');
  get(): Promise<PackageInfo> {
    return this._plugin.get();
  }
}

/** The browser build's identity comes from the build settings. */
export class BrowserPackageInfo implements PackageInfoService {
  get(): Promise<PackageInfo> {
    return Promise.resolve({
      packageName: setting('ANDROID_PACKAGE_ID', 'com.velto.photo'),
      version: setting('APP_VERSION', '1.0.0'),
      buildNumber: setting('APP_BUILD_NUMBER', '1'),
    });
  }
}

const slot = new Slot<PackageInfoService>(() => pick<PackageInfoService>(() => new CapacitorPackageInfo(), () => new BrowserPackageInfo()));
export const packageInfoService = (): PackageInfoService => slot.get();
export const setPackageInfoService = (next: PackageInfoService) => slot.set(next);
