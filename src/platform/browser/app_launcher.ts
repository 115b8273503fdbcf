import type { AppLauncher } from '../app_launcher';

/**
 * A desktop browser has no other apps: nothing opens, so the app falls back to its web pages. A test
 * can say an app is installed (`installed`); the addresses it was asked to open are kept.
 */
export class BrowserAppLauncher implements AppLauncher {
  installed = false;
  readonly opened: string[] = [];

  start(uri: string): Promise<boolean> {
    return Promise.resolve(this.open(uri));
  }

  openUniversalLink(url: string): Promise<boolean> {
    return Promise.resolve(this.open(url));
  }

  private open(url: string): boolean {
    if (!this.installed) return false;
    this.opened.push(url);
    return true;
  }
}
