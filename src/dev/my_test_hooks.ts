import { appLauncher } from '../platform/app_launcher';
import { BrowserAppLauncher } from '../platform/browser/app_launcher';
import { permissionService } from '../platform/permissions';
import { BrowserPermissions } from '../platform/browser/permissions';
import { pushService } from '../platform/push';
import { BrowserPush } from '../platform/browser/push';
import { readNotificationList } from '../app/messaging';

/** Hooks of the development and browser-test builds for the My tab's journeys. */
export function installMyTestHooks(target: Record<string, unknown>): void {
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
