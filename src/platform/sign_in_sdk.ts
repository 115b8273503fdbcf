import { nativePlugin, pick, Slot } from './native_plugin';

/** Start-up of the sign-in SDKs: WeChat registration and install check, Apple availability. */
export interface SignInSdkService {
  wechatSetLog(level: number): Promise<void>;
  wechatRegister(appId: string, universalLink: string): Promise<boolean>;
  wechatIsInstalled(): Promise<boolean>;
  appleIsAvailable(): Promise<boolean>;
}

interface SignInPlugin {
  wechatSetLog(o: { level: number }): Promise<void>;
  wechatRegister(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  wechatIsInstalled(): Promise<{ installed: boolean }>;
  appleIsAvailable(): Promise<{ available: boolean }>;
}

export class CapacitorSignInSdk implements SignInSdkService {
  private readonly _plugin = nativePlugin<SignInPlugin>('MirvaSignIn');
  wechatSetLog(level: number): Promise<void> {
    return this._plugin.wechatSetLog({ level });
  }
  async wechatRegister(appId: string, universalLink: string): Promise<boolean> {
    return (await this._plugin.wechatRegister({ appId, universalLink })).ok;
  }
  async wechatIsInstalled(): Promise<boolean> {
    return (await this._plugin.wechatIsInstalled()).installed;
  }
  async appleIsAvailable(): Promise<boolean> {
    return (await this._plugin.appleIsAvailable()).available;
  }
}

/** A desktop browser has neither WeChat nor Sign in with Apple. */
export class BrowserSignInSdk implements SignInSdkService {
  registered: { appId: string; universalLink: string } | undefined;
  wechatSetLog(): Promise<void> {
    return Promise.resolve();
  }
  wechatRegister(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return Promise.resolve(true);
  }
  wechatIsInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  appleIsAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

const slot = new Slot<SignInSdkService>(() => pick<SignInSdkService>(() => new CapacitorSignInSdk(), () => new BrowserSignInSdk()));
export const signInSdkService = (): SignInSdkService => slot.get();
export const setSignInSdkService = (next: SignInSdkService) => slot.set(next);
