import type { AppPermission, PermissionService, PermissionStatus, SettingsPage } from '../permissions';

/** The browser's notification permission, as `Notification` has it. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** The browser's notification API, where it has one. */
export function browserNotifications(): BrowserNotifications | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** What the site's notification settings sheet says: the permission is blocked, allowed, or the browser has no notifications. */
export type NotificationSettingsState = 'denied' | 'granted' | 'unsupported';

/**
 * A desktop browser has no system prompt for most of these: the photo library of the browser build
 * is the app's own stand-in, so photos and storage count as granted; the camera is the browser's
 * own, asked through its prompt; notifications are the browser's permission for this site (see
 * `openAppSettings`). Each answer can be changed (tests, the development gallery); where the
 * browser has a notification API its permission answers for notifications.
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
  /** The browser's notification API; unset (Node, or a browser without one), the `states` entry answers. */
  notifications: BrowserNotifications | undefined = browserNotifications();
  /** The sheet the site's notification settings show in the page; the browser build's, unless a test gives one. */
  notificationSheet: ((state: NotificationSettingsState) => Promise<void>) | undefined;

  // A browser asks for notifications only from a tap (Firefox and Safari refuse otherwise, Chrome
  // quiets and then blocks sites that ask unprompted), so a request here only reads the permission;
  // the notification settings road asks, from the switch's tap.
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
    if (permission === 'notification' && this.notifications) {
      const p = this.notifications.permission;
      return Promise.resolve({ granted: p === 'granted', limited: false, permanentlyDenied: p === 'denied' });
    }
    return Promise.resolve({ ...this.states.get(permission)! });
  }

  /**
   * The browser has no settings page of the app. Its notification page is the site's permission: one
   * the browser may still ask for is asked for; one it has decided (blocked for good, or allowed) is
   * changed only in the browser's site settings, which a sheet explains. Answers once the user is done.
   */
  async openAppSettings(page: SettingsPage = 'app'): Promise<boolean> {
    this.settingsOpened++;
    if (page !== 'notifications') return false;
    const api = this.notifications;
    if (api?.permission === 'default') {
      await api.requestPermission();
      return true;
    }
    const sheet = this.notificationSheet ?? (typeof document === 'undefined' ? undefined : (await import('./notification_sheet')).showNotificationSettings);
    if (!sheet) return false;
    await sheet(api ? (api.permission === 'granted' ? 'granted' : 'denied') : 'unsupported');
    return true;
  }
}
