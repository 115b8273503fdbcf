import { MethodChannel } from './method_channel';
import { pick, Slot } from './native_plugin';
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

const slot = new Slot<AppLauncher>(() => pick<AppLauncher>(() => new ChannelAppLauncher(), () => new BrowserAppLauncher()));
export const appLauncher = (): AppLauncher => slot.get();
export const setAppLauncher = (next: AppLauncher) => slot.set(next);
