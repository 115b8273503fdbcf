import { SignInWithAppleAuthorizationException, WECHAT_USER_CANCEL } from '../sign_in_errors';
import type { AppleIdCredential, FacebookLoginResult, GoogleSignInAccount, GoogleSignInClient, SignInSdkService, SignInSubscription, WeChatResponse } from '../sign_in_sdk';

/**
 * What the browser stand-in shows in place of a provider's own sign-in screen. `ask` answers true
 * for Continue and false for Cancel; `grant` fetches the one-time code or token that the provider
 * would hand to its SDK, and fails when the provider refuses.
 */
export interface ProviderSheet {
  ask(provider: string): Promise<boolean>;
  grant(provider: string): Promise<string>;
}

/** A desktop browser has no provider SDKs: a sheet stands in for their screens. */
export class BrowserSignInSdk implements SignInSdkService {
  registered: { appId: string; universalLink: string } | undefined;
  /** Test builds switch these to reach every sign-in icon from one build. */
  appleAvailable = false;
  wechatInstalled = false;
  private readonly _wechatListeners = new Set<(r: WeChatResponse) => void>();

  constructor(private readonly sheet: () => Promise<ProviderSheet> = defaultSheet) {}

  wechatSetLog(): Promise<void> {
    return Promise.resolve();
  }
  wechatRegister(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return Promise.resolve(true);
  }
  wechatIsInstalled(): Promise<boolean> {
    return Promise.resolve(this.wechatInstalled);
  }
  async wechatSendAuth(_scope: string, state: string): Promise<boolean> {
    // Answers once the sheet is up, as WeChat's own call does once WeChat has come up; the answer
    // comes later, on the reply stream.
    const sheet = await this.sheet();
    void this._wechatFlow(sheet, state);
    return true;
  }
  private async _wechatFlow(sheet: ProviderSheet, state: string): Promise<void> {
    if (!(await sheet.ask('WECHAT_CN'))) return this.emitWechat({ kind: 'auth', errCode: WECHAT_USER_CANCEL, state });
    try {
      const code = await sheet.grant('WECHAT_CN');
      this.emitWechat({ kind: 'auth', errCode: 0, code, state });
    } catch {
      this.emitWechat({ kind: 'auth', errCode: -4, errStr: 'auth denied', state });
    }
  }
  /** Delivers a WeChat reply to the listeners (the stand-in's own flow and test builds). */
  emitWechat(r: WeChatResponse): void {
    for (const l of [...this._wechatListeners]) l(r);
  }
  wechatResponses(onResponse: (r: WeChatResponse) => void): SignInSubscription {
    this._wechatListeners.add(onResponse);
    return { cancel: () => this._wechatListeners.delete(onResponse) };
  }
  appleIsAvailable(): Promise<boolean> {
    return Promise.resolve(this.appleAvailable);
  }
  async appleGetCredential(): Promise<AppleIdCredential> {
    const sheet = await this.sheet();
    if (!(await sheet.ask('APPLE'))) throw new SignInWithAppleAuthorizationException('canceled', 'The user cancelled');
    try {
      return { authorizationCode: await sheet.grant('APPLE') };
    } catch (e) {
      throw new SignInWithAppleAuthorizationException('failed', e instanceof Error ? e.message : String(e));
    }
  }
  async facebookLogin(): Promise<FacebookLoginResult> {
    const sheet = await this.sheet();
    if (!(await sheet.ask('FACEBOOK'))) return { status: 'cancelled' };
    try {
      return { status: 'success', accessToken: { token: await sheet.grant('FACEBOOK') } };
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }
  facebookUserData(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }
  googleClient(clientId: string, scopes: readonly string[]): GoogleSignInClient {
    let account: GoogleSignInAccount | null = null;
    const sheet = this.sheet;
    return {
      clientId,
      scopes,
      async signIn(state?: string) {
        const s = await sheet();
        if (!(await s.ask('GOOGLE'))) return null;
        // A refusal of the provider is the SDK's thrown error; the emulated Google hands the state back.
        account = { serverAuthCode: await s.grant('GOOGLE'), ...(state !== undefined ? { state } : {}) };
        return account;
      },
      isSignedIn: () => Promise.resolve(account !== null),
      signOut: () => {
        const was = account;
        account = null;
        return Promise.resolve(was);
      },
    };
  }
}

async function defaultSheet(): Promise<ProviderSheet> {
  const { readyProviderSheet } = await import('./provider_sheet');
  return readyProviderSheet();
}
