/*
 * Asks the app's native plugin for the package record on each call; nothing is cached here.
 */
import { nativePlugin } from './native_plugin';
import type { PackageInfo, PackageInfoService } from '../package_info';

export class CapacitorPackageInfo implements PackageInfoService {
  private readonly _plugin = nativePlugin<{ get(): Promise<PackageInfo> }>('MirvaPackageInfo');
  get(): Promise<PackageInfo> {
    return this._plugin.get();
  }
}
