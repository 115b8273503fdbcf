import { MethodChannel } from './method_channel';
import { Platform } from './platform_os';

/** Opens another app: on Android by package through the app's own native side, on iOS by a universal link. */
export interface AppLauncher {
  /** Opens `uri` in the app with package name `pkg`; true when that app was opened. */
  start(uri: string, pkg: string): Promise<boolean>;
  /** Opens `url` only in an installed app that claims it (never in a browser); true when it did. */
  openUniversalLink(url: string): Promise<boolean>;
}

export class ChannelAppLauncher implements AppLauncher {
  private readonly _channel = new MethodChannel('mirva/start_third_app');
  private readonly _links = new MethodChannel('url_launcher');

  async start(uri: string, pkg: string): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('start', { uri, package: pkg })) === true;
  }

  async openUniversalLink(url: string): Promise<boolean> {
    return (await this._links.invokeMethod<boolean>('launch', { url, universalLinksOnly: true })) === true;
  }
}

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

let current: AppLauncher | undefined;

export function appLauncher(): AppLauncher {
  current ??= Platform.isNative ? new ChannelAppLauncher() : new BrowserAppLauncher();
  return current;
}

export function setAppLauncher(next: AppLauncher): AppLauncher | undefined {
  const prev = current;
  current = next;
  return prev;
}
