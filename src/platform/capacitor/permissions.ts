/*
 * Bridges permission requests, status queries and the settings page to one native plugin, wrapping
 * each argument in the options object that the plugin's methods take.
 */
import { nativePlugin } from './native_plugin';
import type { AppPermission, PermissionService, PermissionStatus, SettingsPage } from '../permissions';

interface PermissionsPlugin {
  request(options: { permission: AppPermission }): Promise<PermissionStatus>;
  status(options: { permission: AppPermission }): Promise<PermissionStatus>;
  openAppSettings(options: { page: SettingsPage }): Promise<{ opened: boolean }>;
}

export class CapacitorPermissions implements PermissionService {
  private readonly _plugin = nativePlugin<PermissionsPlugin>('MirvaPermissions');
  request(permission: AppPermission): Promise<PermissionStatus> {
    return this._plugin.request({ permission });
  }
  status(permission: AppPermission): Promise<PermissionStatus> {
    return this._plugin.status({ permission });
  }
  /**
   * Without an argument the page is 'app'. The result is the plugin's `opened` flag, and a
   * rejected call rejects here too.
   */
  async openAppSettings(page: SettingsPage = 'app'): Promise<boolean> {
    return (await this._plugin.openAppSettings({ page })).opened;
  }
}
