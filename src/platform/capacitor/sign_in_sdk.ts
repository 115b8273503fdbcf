/*
 * Puts WeChat, Apple, Facebook and Google sign-in behind one service over a single native plugin.
 * Simple calls unwrap one field of the plugin's answer, while the Apple and Facebook logins turn
 * its optional fields into a credential, an exception or a status. Sending a WeChat request yields
 * only an `ok` flag; the responses themselves come through the listener of `wechatResponses`.
 */
import { nativePlugin } from './native_plugin';
import { SignInWithAppleAuthorizationException } from '../sign_in_errors';
import type { AppleIdCredential, FacebookLoginResult, GoogleSignInAccount, GoogleSignInClient, SignInSdkService, SignInSubscription, WeChatResponse } from '../sign_in_sdk';

interface SignInPlugin {
  wechatSetLog(o: { level: number }): Promise<void>;
  wechatRegister(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  wechatIsInstalled(): Promise<{ installed: boolean }>;
  wechatSendAuth(o: { scope: string; state: string; nonAutomatic: boolean }): Promise<{ ok: boolean }>;
  addListener(event: 'wechatResponse', fn: (r: WeChatResponse) => void): Promise<{ remove(): Promise<void> }>;
  appleIsAvailable(): Promise<{ available: boolean }>;
  appleGetCredential(o: { scopes: string[] }): Promise<{ authorizationCode?: string; error?: string; cancelled?: boolean }>;
  facebookLogin(o: { permissions: string[] }): Promise<{ status: 'success' | 'cancelled' | 'failed'; token?: string; message?: string }>;
  facebookUserData(): Promise<{ data: Record<string, unknown> }>;
  googleSignIn(o: { clientId: string; scopes: string[]; state?: string }): Promise<{ account?: GoogleSignInAccount; cancelled?: boolean }>;
  googleIsSignedIn(o: { clientId: string }): Promise<{ signedIn: boolean }>;
  googleSignOut(o: { clientId: string }): Promise<{ account?: GoogleSignInAccount }>;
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
  async wechatSendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean> {
    return (await this._plugin.wechatSendAuth({ scope, state, nonAutomatic })).ok;
  }
  /**
   * The subscription is returned before the native listener is registered, so `handle` and
   * `cancelled` cover both orders: a late cancel removes the handle directly, an early one leaves
   * the flag for the `then` callback. A failed registration goes to `onError`.
   */
  wechatResponses(onResponse: (r: WeChatResponse) => void, onError: (e: unknown) => void): SignInSubscription {
    let handle: { remove(): Promise<void> } | undefined;
    let cancelled = false;
    this._plugin.addListener('wechatResponse', onResponse).then(
      (h) => {
        handle = h;
        // Here `cancel` ran while no handle existed yet, so the listener has to be removed now or
        // it would keep calling `onResponse`.
        if (cancelled) void h.remove();
      },
      onError,
    );
    return {
      cancel: () => {
        cancelled = true;
        void handle?.remove();
      },
    };
  }
  async appleIsAvailable(): Promise<boolean> {
    return (await this._plugin.appleIsAvailable()).available;
  }
  async appleGetCredential(scopes: ReadonlyArray<'email' | 'fullName'>): Promise<AppleIdCredential> {
    const r = await this._plugin.appleGetCredential({ scopes: [...scopes] });
    // Cancellation is tested first, so a cancelled answer throws 'canceled' even when it also
    // carries an error text.
    if (r.cancelled) throw new SignInWithAppleAuthorizationException('canceled', 'The user cancelled');
    // An empty code counts as missing. The plugin's error text becomes the message, or 'No
    // credential' when there is none.
    if (!r.authorizationCode) throw new SignInWithAppleAuthorizationException('failed', r.error ?? 'No credential');
    return { authorizationCode: r.authorizationCode };
  }
  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const r = await this._plugin.facebookLogin({ permissions: [...permissions] });
    // Success needs a token as well: a 'success' answer without one passes both checks and ends as
    // 'failed'.
    if (r.status === 'success' && r.token) return { status: 'success', accessToken: { token: r.token } };
    if (r.status === 'cancelled') return { status: 'cancelled' };
    return { status: 'failed', message: r.message };
  }
  async facebookUserData(): Promise<Record<string, unknown>> {
    return (await this._plugin.facebookUserData()).data;
  }
  /**
   * The returned client holds only its id and scopes; whether someone is signed in is asked of the
   * plugin on each call.
   */
  googleClient(clientId: string, scopes: readonly string[]): GoogleSignInClient {
    const plugin = this._plugin;
    return {
      clientId,
      scopes,
      async signIn(state?: string) {
        // An undefined `state` is left out of the options altogether, while an empty string is
        // still sent.
        const r = await plugin.googleSignIn({ clientId, scopes: [...scopes], ...(state !== undefined ? { state } : {}) });
        // Null stands both for a cancelled sign-in and for an answer without an account.
        return r.cancelled ? null : (r.account ?? null);
      },
      async isSignedIn() {
        return (await plugin.googleIsSignedIn({ clientId })).signedIn;
      },
      async signOut() {
        return (await plugin.googleSignOut({ clientId })).account ?? null;
      },
    };
  }
}
