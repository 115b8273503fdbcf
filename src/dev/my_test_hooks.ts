import { appLauncher, BrowserAppLauncher } from '../platform/app_launcher';
import { BrowserPermissions, permissionService } from '../platform/permissions';
import { BROWSER_PUSH_GRANTED, BrowserPush, pushService } from '../platform/push';
import { readNotificationList } from '../app/messaging';

/** Hooks of the development and browser-test builds for the My tab's journeys. */
export function installMyTestHooks(target: Record<string, unknown>): void {
  // A page that a test allowed notifications keeps them allowed, as the system would.
  const permissions = permissionService();
  if (localStorage.getItem(BROWSER_PUSH_GRANTED) === '1' && permissions instanceof BrowserPermissions) {
    permissions.states.set('notification', { granted: true, limited: false, permanentlyDenied: false });
  }
  target.__mirvaMyTest = {
    /** The name under which this page's push stand-in asks the emulated sender. */
    pushDevice(): string | null {
      const push = pushService();
      return push instanceof BrowserPush ? push.device : null;
    },
    /** Whether the Alexa app "is installed": the launcher's stand-in opens it, and keeps what it was asked to open. */
    setAlexaAppInstalled(installed: boolean): void {
      const launcher = appLauncher();
      if (launcher instanceof BrowserAppLauncher) launcher.installed = installed;
    },
    alexaAppOpened(): string[] {
      const launcher = appLauncher();
      return launcher instanceof BrowserAppLauncher ? [...launcher.opened] : [];
    },
    /** The notification permission as the system settings page leaves it; the app reads it when it comes back. */
    setNotificationPermission(granted: boolean): void {
      const now = permissionService();
      if (now instanceof BrowserPermissions) now.states.set('notification', { granted, limited: false, permanentlyDenied: false });
    },
    /** How often the app opened its page of the system settings. */
    appSettingsOpened(): number {
      const now = permissionService();
      return now instanceof BrowserPermissions ? now.settingsOpened : 0;
    },
    /** The current user's stored push messages, oldest first, decoded. */
    async storedNotifications(): Promise<unknown[]> {
      return (await readNotificationList()).list.map((t) => JSON.parse(t) as unknown);
    },
  };
}
