/*
 * Hands out the service that reports the app's package name, version and build number, choosing
 * between Capacitor and browser implementations unless setPackageInfoService has put another in
 * the slot.
 */
import { pick, Slot } from './native_plugin';
import { BrowserPackageInfo } from './browser/package_info';
import { CapacitorPackageInfo } from './capacitor/package_info';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

const slot = new Slot<PackageInfoService>(() => pick<PackageInfoService>(() => new CapacitorPackageInfo(), () => new BrowserPackageInfo()));
export const packageInfoService = (): PackageInfoService => slot.get();
export const setPackageInfoService = (next: PackageInfoService) => slot.set(next);
