import { nativePlugin, pick, Slot } from './native_plugin';

/** The runtime permissions the app asks for. */
export type AppPermission = 'storage' | 'photos' | 'camera' | 'notification';

export interface PermissionStatus {
  granted: boolean;
  /** Photos only: access covers just the items the user selected. */
  limited: boolean;
  /** The system no longer shows its prompt for this permission. */
  permanentlyDenied: boolean;
}

export interface PermissionService {
  /** Asks the user when the system still may; answers the resulting state. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** The present state, without asking. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

interface PermissionsPlugin {
  request(options: { permission: AppPermission }): Promise<PermissionStatus>;
  status(options: { permission: AppPermission }): Promise<PermissionStatus>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

export class CapacitorPermissions implements PermissionService {
  private readonly _plugin = nativePlugin<PermissionsPlugin>('MirvaPermissions');
  request(permission: AppPermission): Promise<PermissionStatus> {
    return this._plugin.request({ permission });
  }
  status(permission: AppPermission): Promise<PermissionStatus> {
    return this._plugin.status({ permission });
  }
  async openAppSettings(): Promise<boolean> {
    return (await this._plugin.openAppSettings()).opened;
  }
}

/**
 * A desktop browser has no system prompt for these: the photo library of the browser build is the
 * app's own stand-in, so photos and storage count as granted and notices as refused; the camera is
 * the browser's own, asked through its prompt. Each answer can be changed (tests, the development gallery).
 */
export class BrowserPermissions implements PermissionService {
  readonly states = new Map<AppPermission, PermissionStatus>([
    ['storage', { granted: true, limited: false, permanentlyDenied: false }],
    ['photos', { granted: true, limited: false, permanentlyDenied: false }],
    ['camera', { granted: false, limited: false, permanentlyDenied: false }],
    ['notification', { granted: false, limited: false, permanentlyDenied: false }],
  ]);
  readonly asked: AppPermission[] = [];
  settingsOpened = 0;

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.asked.push(permission);
    if (permission === 'camera' && !this.states.get('camera')!.granted) await this.askBrowserCamera();
    if ((permission === 'photos' || permission === 'storage') && this.mediaPrompt) await this.mediaPrompt();
    return this.status(permission);
  }
  /**
   * Set where a capture without a webcam stream (none there, or refused) falls back to the file
   * chooser: the camera then counts as granted, since the chooser needs no permission.
   */
  cameraFallsBackToFiles = false;

  /** The browser's own camera prompt: a granted stream is closed at once, the answer kept. */
  private async askBrowserCamera(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    let granted = this.cameraFallsBackToFiles;
    if (media?.getUserMedia) {
      try {
        const stream = await media.getUserMedia({ video: true });
        for (const t of stream.getTracks()) t.stop();
        granted = true;
      } catch {
        // Refused or no camera: only the file chooser's fallback grants it.
      }
    }
    if (granted) this.states.set('camera', { granted: true, limited: false, permanentlyDenied: false });
  }

  /** The browser's photo-access prompt, asked before photo or storage access is answered. */
  mediaPrompt: (() => Promise<void>) | undefined;

  /** Where photo and storage access come from when set: the stand-in library's own mode. */
  mediaAccess: (() => PermissionStatus) | undefined;

  status(permission: AppPermission): Promise<PermissionStatus> {
    if (this.mediaAccess && (permission === 'photos' || permission === 'storage')) return Promise.resolve(this.mediaAccess());
    return Promise.resolve({ ...this.states.get(permission)! });
  }
  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(false);
  }
}

const slot = new Slot<PermissionService>(() => pick<PermissionService>(() => new CapacitorPermissions(), () => new BrowserPermissions()));
export const permissionService = (): PermissionService => slot.get();
export const setPermissionService = (next: PermissionService) => slot.set(next);
