import { pick, Slot } from './native_plugin';
import { BrowserSignInSdk } from './browser/sign_in_sdk';
import { CapacitorSignInSdk } from './capacitor/sign_in_sdk';

export { SignInWithAppleAuthorizationException, WECHAT_USER_CANCEL } from './sign_in_errors';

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

/** A reply of the WeChat SDK; authorisation replies carry `errCode` (0 = granted), `code` and `state`. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'other'; errCode: number };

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

const slot = new Slot<SignInSdkService>(() => pick<SignInSdkService>(() => new CapacitorSignInSdk(), () => new BrowserSignInSdk()));
export const signInSdkService = (): SignInSdkService => slot.get();
export const setSignInSdkService = (next: SignInSdkService) => slot.set(next);
