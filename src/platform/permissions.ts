import { pick, Slot } from './native_plugin';
import { BrowserPermissions } from './browser/permissions';
import { CapacitorPermissions } from './capacitor/permissions';

/** The runtime permissions the app asks for. */
export type AppPermission = 'storage' | 'photos' | 'camera' | 'notification';

export interface PermissionStatus {
  granted: boolean;
  /** Photos only: access covers just the items the user selected. */
  limited: boolean;
  /** The system no longer shows its prompt for this permission. */
  permanentlyDenied: boolean;
}

/** A page of the system settings: the app's own, or its notification settings. */
export type SettingsPage = 'app' | 'notifications';

export interface PermissionService {
  /** Asks the user when the system still may; answers the resulting state. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** The present state, without asking. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /**
   * Opens the app's page in the system settings (its notification page for 'notifications'); true
   * when it opened. A phone answers once the page shows; the browser once the user is done there.
   */
  openAppSettings(page?: SettingsPage): Promise<boolean>;
}

const slot = new Slot<PermissionService>(() => pick<PermissionService>(() => new CapacitorPermissions(), () => new BrowserPermissions()));
export const permissionService = (): PermissionService => slot.get();
export const setPermissionService = (next: PermissionService) => slot.set(next);
