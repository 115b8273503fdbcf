/**
 * The app's two small provider clients: `GoogleClient` (the sign-in and the Google Drive access of
 * the backup pages) and `WxClient` (the receiver of WeChat's authorisation replies).
 */
import { setting } from '../platform/app_settings';
import { GlobalConfig } from './global_config';
import { rootNavigator, detachedContext, type BuildContext } from './navigator';
import { Platform } from '../platform/platform_os';
import { signInSdkService, WECHAT_USER_CANCEL, type GoogleSignInAccount, type GoogleSignInClient, type SignInSdkService, type SignInSubscription, type WeChatResponse } from '../platform/sign_in_sdk';
import { Ids } from '../res/string';
import { Logger } from '../utils/logger';

/** The WeChat SDK's registration settings, read when the start-up registers it. */
export const wechatSettings = {
  appId: () => setting('WECHAT_APP_ID', 'wx-dev-app-id'),
  universalLink: () => setting('WECHAT_UNIVERSAL_LINK', 'https://127.0.0.1/skill/link/'),
};

export class GoogleClient {
  private static _instance: GoogleClient | undefined;
  readonly scopes: readonly string[] = GlobalConfig.googleScopes;
  /** The Drive sign-in client; absent until `resetGoogleSignIn` first makes one. */
  googleSignIn: GoogleSignInClient | undefined;

  static _get(): GoogleClient {
    return (GoogleClient._instance ??= new GoogleClient());
  }
  static get get(): GoogleClient {
    return GoogleClient._get();
  }

  get clientIdAndroid(): string {
    return setting('GOOGLE_CLIENT_ID_ANDROID', 'google-client-android.apps.googleusercontent.com');
  }
  get clientIdIos(): string {
    return setting('GOOGLE_CLIENT_ID_IOS', 'google-client-ios.apps.googleusercontent.com');
  }
  private get clientId(): string {
    return Platform.isIOS ? this.clientIdIos : this.clientIdAndroid;
  }

  /** A sign-in client for one sign-in, without the Drive scopes. */
  initForLogin(sdk: SignInSdkService = signInSdkService()): GoogleSignInClient {
    return sdk.googleClient(this.clientId, []);
  }

  /** The account, or none when the user cancelled; SDK errors reach the caller. */
  signInForLogin(client: GoogleSignInClient): Promise<GoogleSignInAccount | null> {
    return client.signIn();
  }

  resetGoogleSignIn(): void {
    this.googleSignIn = signInSdkService().googleClient(this.clientId, this.scopes);
  }

  async signIn(state?: string): Promise<GoogleSignInAccount | null> {
    try {
      return (await this.googleSignIn?.signIn(state)) ?? null;
    } catch {
      return null;
    }
  }

  async isSignedIn(): Promise<boolean | null> {
    try {
      return (await this.googleSignIn?.isSignedIn()) ?? null;
    } catch {
      return null;
    }
  }

  async signOut(): Promise<GoogleSignInAccount | null> {
    try {
      if ((await this.isSignedIn()) !== true) return null;
      return (await this.googleSignIn?.signOut()) ?? null;
    } catch {
      return null;
    }
  }
}

/** What `WxClient` does with an accepted reply; set by the sign-in view model (avoids an import cycle). */
export interface WxSignIn {
  signIn(context: BuildContext, code: string): void;
  failed(context: BuildContext, text: string): void;
}

/** The WeChat scope asked for. */
export const WECHAT_SCOPE = 'snsapi_userinfo';

export class WxClient {
  private static _instance: WxClient | undefined;
  private _subscription: SignInSubscription | undefined;
  /** The state text of the authorisation request still waiting for its reply. */
  private _pendingState: string | undefined;
  handler: WxSignIn | undefined;

  static _get(): WxClient {
    return (WxClient._instance ??= new WxClient());
  }
  static get get(): WxClient {
    return WxClient._get();
  }

  get listening(): boolean {
    return this._subscription !== undefined;
  }

  /** Subscribes once, for the life of the process. */
  listen(): void {
    if (this._subscription) return;
    this._subscription = signInSdkService().wechatResponses(
      (r) => this.onResponse(r),
      (e) => Logger.log(`Error in WeChat response handling: ${String(e)}`),
    );
  }

  /**
   * Sends an authorisation request with a fresh random state; only the reply that carries it back
   * signs in, so a reply nobody asked for (or a stale one) changes nothing.
   */
  async sendAuth(): Promise<boolean> {
    const state = globalThis.crypto.randomUUID();
    this._pendingState = state;
    return signInSdkService().wechatSendAuth(WECHAT_SCOPE, state, false);
  }

  onResponse(r: WeChatResponse): void {
    if (r.kind !== 'auth') return;
    if (this._pendingState === undefined || r.state !== this._pendingState) {
      Logger.log('WeChat reply without a matching request: ignored');
      return;
    }
    this._pendingState = undefined;
    const context = detachedContext(GlobalConfig.globalKey ?? rootNavigator);
    // A user who backed out sees nothing, as with the other providers.
    if (r.errCode === WECHAT_USER_CANCEL) return;
    if (r.errCode !== 0 || !r.code) {
      this.handler?.failed(context, Ids.stringLoginFailed);
      return;
    }
    this.handler?.signIn(context, r.code);
  }
}
