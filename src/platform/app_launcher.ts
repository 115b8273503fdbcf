import { MethodChannel } from './method_channel';
import { Platform } from './platform_os';
import { BrowserAppLauncher } from './browser/app_launcher';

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
