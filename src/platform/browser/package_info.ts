import { setting } from '../app_settings';
import type { PackageInfo, PackageInfoService } from '../package_info';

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
