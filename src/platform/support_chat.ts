import { nativePlugin, pick, Slot } from './native_plugin';

/** Start-up and sign-out of the support-chat SDK. */
export interface SupportChatService {
  initialize(channelKey: string): Promise<boolean>;
  logout(): Promise<void>;
}

interface SupportChatPlugin {
  initialize(o: { channelKey: string }): Promise<{ ok: boolean }>;
  logout(): Promise<void>;
}

export class CapacitorSupportChat implements SupportChatService {
  private readonly _plugin = nativePlugin<SupportChatPlugin>('MirvaSupportChat');
  async initialize(channelKey: string): Promise<boolean> {
    return (await this._plugin.initialize({ channelKey })).ok;
  }
  logout(): Promise<void> {
    return this._plugin.logout();
  }
}

/** The browser has no chat SDK; it only remembers what was asked. */
export class BrowserSupportChat implements SupportChatService {
  initialized = 0;
  logouts = 0;
  initialize(): Promise<boolean> {
    this.initialized++;
    return Promise.resolve(true);
  }
  logout(): Promise<void> {
    this.logouts++;
    return Promise.resolve();
  }
}

const slot = new Slot<SupportChatService>(() => pick<SupportChatService>(() => new CapacitorSupportChat(), () => new BrowserSupportChat()));
export const supportChatService = (): SupportChatService => slot.get();
export const setSupportChatService = (next: SupportChatService) => slot.set(next);
