import { nativePlugin, pick, Slot } from './native_plugin';

/** The Facebook SDK's login answer: a token on success, a cancellation, or a failure status. */
export type FacebookLoginResult =
  | { status: 'success'; accessToken: { token: string } }
  | { status: 'cancelled' }
  | { status: 'failed'; message?: string };

/** A Google account as the Google sign-in SDK gives it. */
export interface GoogleSignInAccount {
  email?: string;
  serverAuthCode?: string | null;
  /** The state the sign-in was started with, handed back with its answer. */
  state?: string;
}

/** One Google sign-in client of the SDK (client id and scopes fixed at creation). */
export interface GoogleSignInClient {
  readonly clientId: string;
  readonly scopes: readonly string[];
  /** The account; none when the user cancelled; SDK errors are thrown. `state` comes back on the account. */
  signIn(state?: string): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<GoogleSignInAccount | null>;
}

/** Sign in with Apple's credential; the app uses its authorisation code. */
export interface AppleIdCredential {
  authorizationCode: string;
}

/** Sign in with Apple refuses by throwing this; `code` "canceled" when the user cancelled. */
export class SignInWithAppleAuthorizationException extends Error {
  constructor(
    readonly code: 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationException';
  }
}

/** A reply of the WeChat SDK; authorisation replies carry `errCode` (0 = granted), `code` and `state`. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'other'; errCode: number };

/** WeChat's error code of a user who backed out of the authorisation. */
export const WECHAT_USER_CANCEL = -2;

export interface SignInSubscription {
  cancel(): void;
}

/** The sign-in providers' SDKs: Facebook, Google, Sign in with Apple and WeChat. */
export interface SignInSdkService {
  wechatSetLog(level: number): Promise<void>;
  wechatRegister(appId: string, universalLink: string): Promise<boolean>;
  wechatIsInstalled(): Promise<boolean>;
  /** Sends the authorisation request; its answer arrives on `wechatResponses`. */
  wechatSendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  wechatResponses(onResponse: (r: WeChatResponse) => void, onError: (e: unknown) => void): SignInSubscription;
  appleIsAvailable(): Promise<boolean>;
  appleGetCredential(scopes: ReadonlyArray<'email' | 'fullName'>): Promise<AppleIdCredential>;
  facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult>;
  facebookUserData(): Promise<Record<string, unknown>>;
  googleClient(clientId: string, scopes: readonly string[]): GoogleSignInClient;
}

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
  wechatResponses(onResponse: (r: WeChatResponse) => void, onError: (e: unknown) => void): SignInSubscription {
    let handle: { remove(): Promise<void> } | undefined;
    let cancelled = false;
    this._plugin.addListener('wechatResponse', onResponse).then(
      (h) => {
        handle = h;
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
    if (r.cancelled) throw new SignInWithAppleAuthorizationException('canceled', 'The user cancelled');
    if (!r.authorizationCode) throw new SignInWithAppleAuthorizationException('failed', r.error ?? 'No credential');
    return { authorizationCode: r.authorizationCode };
  }
  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const r = await this._plugin.facebookLogin({ permissions: [...permissions] });
    if (r.status === 'success' && r.token) return { status: 'success', accessToken: { token: r.token } };
    if (r.status === 'cancelled') return { status: 'cancelled' };
    return { status: 'failed', message: r.message };
  }
  async facebookUserData(): Promise<Record<string, unknown>> {
    return (await this._plugin.facebookUserData()).data;
  }
  googleClient(clientId: string, scopes: readonly string[]): GoogleSignInClient {
    const plugin = this._plugin;
    return {
      clientId,
      scopes,
      async signIn(state?: string) {
        const r = await plugin.googleSignIn({ clientId, scopes: [...scopes], ...(state !== undefined ? { state } : {}) });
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
    // The answer comes later, on the reply stream, as WeChat's own does.
    void this._wechatFlow(state);
    return Promise.resolve(true);
  }
  private async _wechatFlow(state: string): Promise<void> {
    const sheet = await this.sheet();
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
  const { browserProviderSheet } = await import('./browser/provider_sheet');
  return browserProviderSheet;
}

const slot = new Slot<SignInSdkService>(() => pick<SignInSdkService>(() => new CapacitorSignInSdk(), () => new BrowserSignInSdk()));
export const signInSdkService = (): SignInSdkService => slot.get();
export const setSignInSdkService = (next: SignInSdkService) => slot.set(next);
