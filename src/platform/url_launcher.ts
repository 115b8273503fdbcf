import { MethodChannel } from './method_channel';
import { pick, Slot } from './native_plugin';
import { BrowserUrlLauncher, isWebAddress } from './browser/url_launcher';

/** Opens an address outside the app: the system browser or the app that handles its scheme. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Whether something took the address. */
  launch(url: string): Promise<boolean>;
}

/** The phone build: the native side asks the system for a handler of the address. */
export class ChannelUrlLauncher implements UrlLauncher {
  private readonly _channel = new MethodChannel('url_launcher');

  async canLaunch(url: string): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('canLaunch', { url })) === true;
  }

  async launch(url: string): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('launch', { url })) === true;
  }
}

/** Records the addresses it is given and opens nothing (tests, the development gallery). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly accepts: (url: string) => boolean = isWebAddress) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.accepts(url));
  }

  launch(url: string): Promise<boolean> {
    if (!this.accepts(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

const slot = new Slot<UrlLauncher>(() => pick<UrlLauncher>(() => new ChannelUrlLauncher(), () => new BrowserUrlLauncher()));
export const urlLauncher = (): UrlLauncher => slot.get();
export const setUrlLauncher = (next: UrlLauncher) => slot.set(next);
