/**
 * The one view model behind every way into an account: the password and code sign-ins, the
 * provider and visitor sign-ins, the code requests and checks, sign-up, password reset, binding and
 * password change. Pages hold one instance each and use it as a plain service object; it shows
 * toasts and its own loading overlay, and it navigates only on success.
 */
import { GlobalConfig } from '../app/global_config';
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import { WalkUser } from '../entity/walk_user';
import { ResponseState } from '../net/mirva_request/response_state';
import type { LoginResultData, LoginResultDataUserInfo } from '../net/reply_entities';
import { RequestAccountApi, SMS_LOGIN, SMS_REGISTER } from '../net/request_account_api';
import { RequestApi } from '../net/request_api';
import { Platform } from '../platform/platform_os';
import { SignInWithAppleAuthorizationException, signInSdkService, type SignInSdkService } from '../platform/sign_in_sdk';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { clock } from '../platform/clock';
import { FunctionUtil } from '../app/function_util';
import { Logger } from '../utils/logger';
import { MobileInfoProvider, type MobileInfo } from '../utils/mobile_info_provider';
import { overlay, type Loading } from '../app/overlay';
import { ZenDeskClient } from '../app/zen_desk_client';
import { GoogleClient, WxClient } from '../app/provider_clients';
import { pages, type ArgsOf, type PageName } from '../app/pages';

/** The key-value entry of the lock starts: account text to epoch milliseconds (0: none). */
export const LOCK_MAP_KEY = 'keyLastPasswordError_v2';
export const LOGIN_TYPES = ['FACEBOOK', 'GOOGLE', 'APPLE', 'WECHAT_CN', 'EMAIL'] as const;
export type LoginType = (typeof LOGIN_TYPES)[number];

/** The account text of a mainland phone number: "+86", "_" and the digits. */
export function phoneAccountText(digits: string): string {
  return `+86_${digits.replace(/\s/g, '')}`;
}

/** "User_" and the last 8 characters of the user id (the whole id when shorter). */
export function defaultUserName(id: string): string {
  return `User_${id.length > 8 ? id.slice(-8) : id}`;
}

function blank(s: string | null | undefined): boolean {
  return s === null || s === undefined || s.trim() === '';
}

/** A sign-in answer that can be stored: a user without a token or an id cannot start. */
function signedIn(token: string | null | undefined, info: LoginResultDataUserInfo | null | undefined): boolean {
  return !blank(token) && !blank(info?.id);
}

/** What the view model reaches outside itself; tests hand in others through `configureRegister`. */
export interface RegisterDeps {
  account(): RequestAccountApi;
  photo(): RequestApi;
  hive(): HiveMgr;
  sdk(): SignInSdkService;
  mobileInfo(): Promise<MobileInfo>;
  toast(context: BuildContext, text: string): void;
  /** After a sign-in: the feature guide when it was never shown, else the main page, as the whole stack. */
  openAfterSignIn(context: BuildContext, guidesShown: boolean): Promise<void>;
  supportChatLogin(user: WalkUser): void;
  /** Opens a page by name; completes with the value it is closed with. */
  push<N extends PageName>(context: BuildContext, name: N, args: ArgsOf<N>): Promise<unknown>;
  /** Closes the current page with a result. */
  pop(context: BuildContext, result: unknown): void;
}

function defaultDeps(): RegisterDeps {
  return {
    account: () => RequestAccountApi._get(),
    photo: () => RequestApi._get(),
    hive: () => HiveMgr._get(),
    sdk: () => signInSdkService(),
    mobileInfo: () => MobileInfoProvider.getDefaultMobileInfo(),
    toast: (context, text) => void overlay.toast(context, text),
    async openAfterSignIn(context, guidesShown) {
      // The next page's module is awaited first: one that does not arrive fails the sign-in here.
      if (guidesShown) {
        await pages.load('/MainWidget');
        await FunctionUtil.pushAndRemoveToMain(context, '/MainWidget', []);
      } else {
        await pages.load('/GuideWidget');
        await FunctionUtil.pushAndRemoveToMain(context, '/GuideWidget', [true]);
      }
    },
    supportChatLogin: (user) => ZenDeskClient._get().login(user),
    push: (context, name, args) => FunctionUtil.push(context, name, args),
    pop: (context, result) => {
      try {
        context.navigator.pop(result);
      } catch {
        // The page is already gone.
      }
    },
  };
}

export const registerDeps: RegisterDeps = defaultDeps();

export function configureRegister(parts: Partial<RegisterDeps>): void {
  Object.assign(registerDeps, parts);
}

export function resetRegisterDeps(): void {
  Object.assign(registerDeps, defaultDeps());
}

type WrongPassword = (message: string) => void;
type Locked = () => void;

/** One reply of a sign-in: the six values of the account client, the provider form folded in. */
interface SignInReply {
  token: string | null | undefined;
  state: ResponseState;
  text: string | null | undefined;
  info: LoginResultDataUserInfo | null | undefined;
  code: string | null | undefined;
  message: string | null | undefined;
}

export class QsRegisterViewModel extends ChangeNotifier {
  private _loading: Loading | undefined;

  constructor(readonly flag = false) {
    super();
  }

  private get d(): RegisterDeps {
    return registerDeps;
  }

  getLoading(): Loading {
    return (this._loading ??= overlay.loading());
  }

  private show(context: BuildContext): void {
    this.getLoading().show(context);
  }

  private dismiss(context: BuildContext): void {
    this.getLoading().dismiss(context);
  }

  private toast(context: BuildContext, text: string): void {
    this.d.toast(context, text);
  }

  isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length > 2 && text.includes('@');
  }

  static validatePhoneNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^1[3456789]\d{9}$/.test(text);
  }

  _validatePhoneNumberPassword(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[ -~]{8,32}$/.test(text);
  }

  /** The digits of a phone number typed with blanks; false (after a toast) when missing or invalid. */
  private phoneDigits(context: BuildContext, phone: string | null | undefined): string | false {
    const digits = (phone ?? '').replace(/\s/g, '');
    if (digits === '') {
      this.toast(context, Ids.stringEnterYourMobile);
      return false;
    }
    if (!QsRegisterViewModel.validatePhoneNumber(digits)) {
      this.toast(context, Ids.stringInvalidMobile);
      return false;
    }
    return digits;
  }

  // ---- password and code sign-ins ----

  login(context: BuildContext, email: string | null | undefined, password: string | null | undefined, onWrong: WrongPassword, onLocked: Locked): void {
    if (blank(email)) return this.toast(context, Ids.stringEnterYourEmail);
    if (!this.isEmail(email)) return this.toast(context, Ids.stringEmailInvalid);
    if (blank(password)) return this.toast(context, Ids.stringEnterPassword);
    if (password!.length <= 5) return this.toast(context, Ids.stringPassdLengthError);
    this.show(context);
    void this.d.account().login(email!, password!, (token, state, text, info, code, message) =>
      void this._loginEnd(context, email!, onWrong, onLocked, token, state, text, info, code, message, { type: 1, typedEmail: email! }),
    );
  }

  loginWithMobilePassd(context: BuildContext, phone: string | null | undefined, password: string | null | undefined, onWrong: WrongPassword, onLocked: Locked): false | undefined {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) return false;
    if (blank(password)) return void this.toast(context, Ids.stringEnterPassword);
    if (!this._validatePhoneNumberPassword(password)) return void this.toast(context, Ids.stringPhonePasswordError);
    this.show(context);
    void this.d.account().loginWithPassword(digits, password!, (token, state, text, info, code, message) =>
      void this._loginEnd(context, phoneAccountText(digits), onWrong, onLocked, token, state, text, info, code, message),
    );
    return undefined;
  }

  loginOrRegisterWithCode(context: BuildContext, phone: string | null | undefined, code: string | null | undefined, onWrong: WrongPassword, onLocked: Locked): false | undefined {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) return false;
    if (blank(code)) return void this.toast(context, Ids.stringEnterYourVcode);
    if (code!.length !== 6) return void this.toast(context, Ids.stringInvalidCode);
    const accountText = phoneAccountText(digits);
    this.show(context);
    const end = (regist: boolean) => (token: string | null | undefined, state: ResponseState, text: string | null | undefined, info: LoginResultDataUserInfo | null | undefined, c: string | null | undefined, message: string | null | undefined) =>
      void this._loginEnd(context, accountText, onWrong, onLocked, token, state, text, info, c, message, { regist });
    void this.d.account().userMobileCheckStatus(
      digits,
      (message) => {
        this.dismiss(context);
        this.toast(context, message || Ids.stringLoginFailed);
      },
      (status) => {
        switch (status) {
          case '-1': {
            const host = this.d.hive().getHostUser();
            if (!host || host.type !== 0) {
              void this.d.account().registWithCode(digits, code!, end(true));
              return;
            }
            // A visitor who registers a number becomes that phone account.
            void this.d.photo().registerPhoneUser(digits, host.name ?? '', code!, host.id ?? '', (token, state, text, info, c, message) => {
              void (async () => {
                if (state === ResponseState.success && host.isInBox) {
                  try {
                    await host.delete();
                  } catch (e) {
                    Logger.log(`removing the visitor record failed: ${String(e)}`);
                  }
                }
                end(true)(token, state, text, info, c, message);
              })();
            });
            return;
          }
          case '0':
            this.dismiss(context);
            this.toast(context, Ids.stringLockPhone);
            return;
          case '1':
            void this.d.account().loginWithCode(digits, code!, end(false));
            return;
          default:
            // A status the flow does not know: never leave the user behind the overlay.
            this.dismiss(context);
            this.toast(context, Ids.stringLoginFailed);
        }
      },
    );
    return undefined;
  }

  sendMobileVeriCodeForLoginOrRegister(context: BuildContext, phone: string | null | undefined, onFailed?: () => void, onSuccess?: () => void): boolean {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) {
      onFailed?.();
      return false;
    }
    this.show(context);
    const failed = (text: string | undefined) => {
      this.dismiss(context);
      this.toast(context, text || Ids.stringFailedToSendVericode);
      onFailed?.();
    };
    const sent = () => {
      this.dismiss(context);
      onSuccess?.();
    };
    void this.d.account().userMobileCheckStatus(digits, failed, (status) => {
      switch (status) {
        case '-1':
          void this.d.account().sendCodeToMobile(digits, SMS_REGISTER, '+86', failed, sent);
          return;
        case '1':
          void this.d.account().sendCodeToMobile(digits, SMS_LOGIN, '+86', failed, sent);
          return;
        case '0':
          this.dismiss(context);
          this.toast(context, Ids.stringLockPhone);
          onFailed?.();
          return;
        default:
          this.dismiss(context);
          this.toast(context, Ids.stringLoginFailed);
          onFailed?.();
      }
    });
    return true;
  }

  /**
   * The completion of the password and code sign-ins. `options.type` 1 with `typedEmail` is the
   * e-mail sign-in; otherwise the phone record is written.
   */
  async _loginEnd(
    context: BuildContext,
    accountText: string,
    onWrong: WrongPassword,
    onLocked: Locked,
    token: string | null | undefined,
    state: ResponseState,
    text: string | null | undefined,
    info: LoginResultDataUserInfo | null | undefined,
    code: string | null | undefined,
    message: string | null | undefined,
    options: { regist?: boolean; type?: 1 | 2; typedEmail?: string } = {},
  ): Promise<void> {
    const failText = options.regist === true ? Ids.stringSignUpFailed : Ids.stringLoginFailed;
    const reply: SignInReply = { token, state, text, info, code, message };
    if (reply.state === ResponseState.success && !signedIn(reply.token, reply.info)) {
      this.dismiss(context);
      return this.toast(context, failText);
    }
    if (reply.state !== ResponseState.success || !reply.info) {
      this.dismiss(context);
      if (!blank(reply.text)) {
        if (reply.code === '650203') return onWrong(reply.message ?? '');
        if (reply.code === '650209') return onLocked();
        return this.toast(context, reply.text!);
      }
      return this.toast(context, failText);
    }
    let user: WalkUser;
    try {
      const hive = this.d.hive();
      const old = hive.getUserbyAccount(accountText);
      if (old && old.isInBox) await old.delete();
      const userInfo = reply.info;
      const isEmail = options.type === 1;
      user = new WalkUser(true, isEmail ? 1 : 2);
      user.account = userInfo.emailBind === '1' && userInfo.email ? userInfo.email : isEmail ? (options.typedEmail ?? accountText) : accountText;
      user.name = isEmail ? (options.typedEmail ?? accountText) : defaultUserName(userInfo.id ?? '');
      user.userToken = reply.token ?? null;
      user.userId = userInfo.id ?? null;
      const device = await this.d.mobileInfo();
      user.mobileCode = device.mobileCode ?? null;
      user.tokenCreateTimestamp = clock().now();
      await hive.setHostUser(user);
      resetLockEntry(hive, accountText);
    } catch (e) {
      // A store or device failure must not leave the user behind the overlay.
      Logger.log(`storing the signed-in user failed: ${String(e)}`);
      this.dismiss(context);
      return this.toast(context, Ids.stringLoginFailed);
    }
    await this._startStep(context, user, failText);
  }

  /** Registers the app start of the new host user, then leaves for the guide or the main page. */
  private async _startStep(
    context: BuildContext,
    user: WalkUser,
    failText: string,
    options: { successText?: string; updateName?: boolean; onFailed?: () => void } = {},
  ): Promise<void> {
    const started = await new Promise<boolean>((resolve) => {
      this.d
        .photo()
        .startUp({ callback: () => resolve(true), error: () => resolve(false), updateName: options.updateName ?? false })
        .catch(() => resolve(false));
    });
    this.dismiss(context);
    if (!started) {
      options.onFailed?.();
      return this.toast(context, failText);
    }
    this.toast(context, options.successText ?? Ids.stringLoginSuccesss);
    const guides = this.d.hive().aspGet('guides');
    this.d.supportChatLogin(user);
    try {
      await this.d.openAfterSignIn(context, guides !== undefined && guides !== null);
    } catch (e) {
      // The next page's module did not arrive (no network, or a new deploy replaced it). The user is
      // signed in and stays on this page; signing in again opens it once it can be fetched.
      Logger.log(`the page after sign-in could not be opened: ${String(e)}`);
      this.toast(context, Ids.stringToastConnectionFailed);
    }
  }

  // ---- providers and visitor ----

  async allLogin(context: BuildContext, type: LoginType, named: { isVisitorLogin?: boolean; setter?: (fn: () => void) => void } = {}): Promise<void> {
    if (GlobalConfig.isAgreedAgreement !== true) return this.toast(context, Ids.stringAgreedBeforeLogging);
    const sdk = this.d.sdk();
    switch (type) {
      case 'FACEBOOK':
        try {
          const r = await sdk.facebookLogin(['email', 'public_profile']);
          if (r.status === 'cancelled') return;
          if (r.status === 'failed') return this.toast(context, Ids.stringLoginFailed);
          // The profile data is only asked for; the sign-in goes on without it
          await sdk.facebookUserData().catch(() => undefined);
          void new QsRegisterViewModel().thirdLogin(context, r.accessToken.token, 'FACEBOOK');
        } catch {
          this.toast(context, Ids.stringLoginFailed);
        }
        return;
      case 'GOOGLE':
        try {
          const client = GoogleClient.get.initForLogin(sdk);
          const account = await GoogleClient.get.signInForLogin(client);
          if (!account) return;
          if (!account.serverAuthCode) return this.toast(context, Ids.stringLoginFailed);
          void new QsRegisterViewModel().thirdLogin(context, account.serverAuthCode, 'GOOGLE');
        } catch {
          this.toast(context, Ids.stringLoginFailed);
        }
        return;
      case 'EMAIL': {
        // The sign-in page's module may not arrive: the user is told, and a later tap fetches it again.
        const name = named.isVisitorLogin === true ? '/AccountLogin/visitor' : '/AccountLogin';
        const arrived = await pages.load(name).then(
          () => true,
          () => false,
        );
        if (!arrived) return this.toast(context, Ids.stringToastConnectionFailed);
        if (named.isVisitorLogin === true) {
          await this.d.push(context, '/AccountLogin/visitor', [{ isEmail: true }]);
          return;
        }
        await this.d.push(context, '/AccountLogin', [{ isEmail: true }]);
        try {
          named.setter?.(() => undefined);
        } catch {
          // The calling page may be gone.
        }
        return;
      }
      case 'WECHAT_CN':
        try {
          if (!Platform.isIOS) {
            const installed = await sdk.wechatIsInstalled();
            GlobalConfig.isInstallWx = installed;
            if (!installed) return this.toast(context, Ids.stringOtherLoginNoWx);
          }
          WxClient.get.listen();
          await WxClient.get.sendAuth();
        } catch {
          this.toast(context, Ids.stringLoginFailed);
        }
        return;
      case 'APPLE':
        try {
          const credential = await sdk.appleGetCredential(['email', 'fullName']);
          void new QsRegisterViewModel().thirdLogin(context, credential.authorizationCode, 'APPLE');
        } catch (e) {
          if (e instanceof SignInWithAppleAuthorizationException && e.code === 'canceled') return;
          this.toast(context, Ids.stringLoginFailed);
        }
        return;
    }
  }

  /** Signs in with the one value a provider gave (an access token for Facebook, else a code). */
  async thirdLogin(context: BuildContext, value: string, type: string): Promise<void> {
    this.show(context);
    const [found, stateText] = await new Promise<[boolean, string | undefined]>((resolve) => {
      void this.d.account().methodOauthLoginList(type, (f, t) => resolve([f, t]));
    });
    if (!found) {
      this.dismiss(context);
      return this.toast(context, stateText || Ids.stringLoginFailed);
    }
    await new Promise<void>((resolve) => {
      const done = (token: string | undefined, state: ResponseState, text: string | undefined, _code: string | undefined, _msg: string | undefined, named?: { userInfo?: LoginResultDataUserInfo }) => {
        void this._thirdLoginEnd(context, token, state, text, named?.userInfo, type).finally(resolve);
      };
      const api = this.d.account();
      if (type === 'FACEBOOK') void api.methodOauthLoginWithAccessToken(stateText ?? '', value, done);
      else void api.methodOauthThirdLogin(stateText ?? '', value, done);
    });
  }

  async _thirdLoginEnd(
    context: BuildContext,
    token: string | null | undefined,
    state: ResponseState,
    text: string | null | undefined,
    info: LoginResultDataUserInfo | null | undefined,
    loginType?: string,
  ): Promise<void> {
    if (state === ResponseState.success && !signedIn(token, info)) {
      this.dismiss(context);
      return this.toast(context, Ids.stringLoginFailed);
    }
    if (state !== ResponseState.success || !info) {
      this.dismiss(context);
      return this.toast(context, blank(text) ? Ids.stringLoginFailed : text!);
    }
    let user: WalkUser;
    try {
      const id = info.id ?? '';
      user = new WalkUser(true, 3);
      user.account = `${info.fromSource || loginType || ''}-${id}`;
      if (info.emailBind === '1' && info.email) {
        user.account = info.email;
        if (info.userType === '1') user.type = 1;
        else if (info.userType === '2') user.type = 2;
      }
      const hive = this.d.hive();
      // Looked up by the account it is stored under, so signing in again with the same provider
      // account replaces its record instead of piling up copies.
      const old = hive.getUserbyAccount(user.account);
      if (old && old.isInBox) await old.delete();
      user.name = defaultUserName(id);
      user.userToken = token ?? null;
      user.userId = id;
      const device = await this.d.mobileInfo();
      user.mobileCode = device.mobileCode ?? null;
      user.tokenCreateTimestamp = clock().now();
      await hive.setHostUser(user);
    } catch (e) {
      Logger.log(`storing the signed-in user failed: ${String(e)}`);
      this.dismiss(context);
      return this.toast(context, Ids.stringLoginFailed);
    }
    await this._startStep(context, user, Ids.stringLoginFailed);
  }

  async visitorJump(context: BuildContext, loading: (on: boolean) => void): Promise<void> {
    let device: MobileInfo;
    try {
      device = await this.d.mobileInfo();
    } catch {
      return this.toast(context, Ids.stringLoginFailed);
    }
    loading(true);
    void this.d.account().login('', '', (token, state, text) => void this._visitorEnd(context, loading, device, token, state, text), { mac: device.mobileCode ?? '' });
  }

  private async _visitorEnd(context: BuildContext, loading: (on: boolean) => void, device: MobileInfo, token: string | undefined, state: ResponseState, text: string | undefined): Promise<void> {
    if (state === ResponseState.success && blank(token)) {
      loading(false);
      return this.toast(context, Ids.stringLoginFailed);
    }
    if (state !== ResponseState.success) {
      loading(false);
      return this.toast(context, blank(text) ? Ids.stringLoginFailed : text!);
    }
    let user: WalkUser;
    try {
      const hive = this.d.hive();
      const old = hive.getUserbyAccount(null);
      let keptName: string | null = null;
      if (old && old.isInBox) {
        keptName = old.name;
        await old.delete();
      }
      user = new WalkUser(true, 0);
      user.userToken = token ?? null;
      user.mobileCode = device.mobileCode ?? null;
      user.name = blank(keptName) ? Ids.stringGuest : keptName;
      user.tokenCreateTimestamp = clock().now();
      await hive.setHostUser(user);
    } catch (e) {
      Logger.log(`storing the visitor failed: ${String(e)}`);
      loading(false);
      return this.toast(context, Ids.stringLoginFailed);
    }
    await this._startStep(context, user, Ids.stringLoginFailed, { successText: Ids.stringGuestLoginSuccess, updateName: true, onFailed: () => loading(false) });
  }

  // ---- codes ----

  private emailChecked(context: BuildContext, email: string | null | undefined, onFailed?: () => void): boolean {
    if (blank(email)) {
      this.toast(context, Ids.stringEnterYourEmail);
      onFailed?.();
      return false;
    }
    if (!this.isEmail(email)) {
      this.toast(context, Ids.stringEmailInvalid);
      onFailed?.();
      return false;
    }
    return true;
  }

  private codeFailed(context: BuildContext, onFailed?: () => void): (text: string | undefined) => void {
    return (text) => {
      this.toast(context, text || Ids.stringFailedToSendVericode);
      onFailed?.();
    };
  }

  sendVeriCode(context: BuildContext, email: string | null | undefined, onFailed?: () => void, named: { isResetPassd?: boolean; success?: () => void } = {}): boolean {
    if (!this.emailChecked(context, email, onFailed)) return false;
    const api = this.d.account();
    const ok = () => named.success?.();
    if (named.isResetPassd === true) void api.sendForgetPassdEmail(email!, this.codeFailed(context, onFailed), ok);
    else void api.sendEmail(email!, this.codeFailed(context, onFailed), ok);
    return true;
  }

  sendBindEmailVeriCode(context: BuildContext, email: string | null | undefined, onFailed?: () => void, onSuccess?: () => void): boolean {
    if (!this.emailChecked(context, email, onFailed)) return false;
    void this.d.account().sendBindEmailEmail(email!, this.codeFailed(context, onFailed), () => onSuccess?.());
    return true;
  }

  sendMobileVeriCode(context: BuildContext, phone: string | null | undefined, path: string, countryCallingCode: string, onFailed?: () => void, onSuccess?: () => void): boolean {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) {
      onFailed?.();
      return false;
    }
    void this.d.account().sendCodeToMobile(digits, path, countryCallingCode, this.codeFailed(context, onFailed), () => onSuccess?.());
    return true;
  }

  private codeAnswer(context: BuildContext, onResult: (ok: boolean) => void): (ok: boolean, code: string | undefined) => void {
    return (ok, code) => {
      if (!ok) this.toast(context, code === '1001' ? Ids.stringVerifyCodeUnSent : Ids.stringVerifyCodeFailed);
      onResult(ok);
    };
  }

  verifyCode(context: BuildContext, email: string, code: string, type: string, onResult: (ok: boolean) => void): void {
    void this.d.account().verifyEmailCode(email, code, type, this.codeAnswer(context, onResult));
  }

  verifyMobileCode(context: BuildContext, phone: string, code: string, type: string, countryCallingCode: string, onResult: (ok: boolean) => void): void {
    void this.d.account().verifyMobileSmsCode(phone, code, type, countryCallingCode, this.codeAnswer(context, onResult));
  }

  // ---- sign-up, reset, bind, change ----

  /** The checks shared by the new-password steps; the first refusal toasts and answers false. */
  private passwordPairChecked(context: BuildContext, password: string | null | undefined, confirm: string | null | undefined, emptyText: string): boolean {
    if (blank(password)) return this.refuse(context, emptyText);
    if (!this._validatePhoneNumberPassword(password)) return this.refuse(context, Ids.stringPhonePasswordError);
    if (blank(confirm)) return this.refuse(context, Ids.stringSurePassdRequired);
    if (confirm !== password) return this.refuse(context, Ids.stringNotSameFormPassd);
    return true;
  }

  private refuse(context: BuildContext, text: string): false {
    this.toast(context, text);
    return false;
  }

  async signUp(context: BuildContext, email: string | null | undefined, code: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined, onDone?: () => void): Promise<void> {
    if (!this.emailChecked(context, email)) return;
    if (blank(code)) return void this.refuse(context, Ids.stringVerificationRequired);
    if (!this.passwordPairChecked(context, password, confirm, Ids.stringEnterPassword)) return;
    this.show(context);
    const host = this.d.hive().getHostUser();
    const mobileId = host && host.type === 0 ? (host.id ?? '') : '';
    await this.d.photo().register(email!, code!, password!, mobileId, (state, text) => {
      this.dismiss(context);
      if (state !== ResponseState.success) return this.toast(context, blank(text) ? Ids.stringSignUpFailed : text!);
      if (mobileId !== '' && host) {
        // The visitor's own record becomes the e-mail user; its token stays.
        host.type = 1;
        host.account = email!;
        void host.save().catch((e: unknown) => Logger.log(`saving the upgraded visitor failed: ${String(e)}`));
        this.d.supportChatLogin(host);
      }
      this.toast(context, Ids.stringAccountCreated);
      onDone?.();
    });
  }

  forgetPassd(context: BuildContext, email: string | null | undefined, code: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined, named: { callback?: () => void; pop?: boolean } = {}): void {
    if (!this.emailChecked(context, email)) return;
    if (blank(code)) return void this.refuse(context, Ids.stringVerificationRequired);
    if (!this.passwordPairChecked(context, password, confirm, Ids.stringEnterPassword)) return;
    this.show(context);
    void this.d.account().resetPassd(email!, password!, code!, (state, text) => {
      this.dismiss(context);
      if (state !== ResponseState.success) return this.toast(context, blank(text) ? Ids.stringResetPassdFailed : text!);
      this.toast(context, Ids.stringResetPassdSuccess);
      if (named.pop ?? true) this.d.pop(context, email);
      else named.callback?.();
    });
  }

  resetMobilePassd(context: BuildContext, phone: string | null | undefined, code: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined, countryCallingCode: string, onSuccess?: () => void): void {
    if (blank(phone)) return void this.refuse(context, Ids.stringEnterYourMobile);
    if (!QsRegisterViewModel.validatePhoneNumber(phone)) return void this.refuse(context, Ids.stringInvalidMobile);
    if (blank(code)) return void this.refuse(context, Ids.stringVerificationRequired);
    if (!this.passwordPairChecked(context, password, confirm, Ids.stringPassdRequired)) return;
    this.show(context);
    void this.d.account().resetMobilePassd(phone!, password!, code!, countryCallingCode, (state, text) => {
      this.dismiss(context);
      if (state !== ResponseState.success) return this.toast(context, blank(text) ? Ids.stringResetPassdFailed : text!);
      onSuccess?.();
    });
  }

  bindMobileByCode(context: BuildContext, phone: string | null | undefined, code: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined, _unused?: () => void): void {
    if (blank(phone)) return void this.refuse(context, Ids.stringEnterYourMobile);
    if (!QsRegisterViewModel.validatePhoneNumber(phone)) return void this.refuse(context, Ids.stringInvalidMobile);
    if (blank(code)) return void this.refuse(context, Ids.stringVerificationRequired);
    if (!this.passwordPairChecked(context, password, confirm, Ids.stringPassdRequired)) return;
    this.show(context);
    void this.d.account().bindMobileByCode(phone!, password!, code!, (state, text, named) =>
      void this._bindEnd(context, phone!, state, text, named?.userInfoData, Ids.stringBindPhoneFailed, Ids.stringBindPhoneSuccess, phone!),
    );
  }

  bindEmailByCode(context: BuildContext, email: string | null | undefined, code: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined, _unused?: () => void): void {
    if (!this.emailChecked(context, email)) return;
    if (blank(code)) return void this.refuse(context, Ids.stringVerificationRequired);
    if (!this.passwordPairChecked(context, password, confirm, Ids.stringEnterPassword)) return;
    this.show(context);
    void this.d.account().bindEmailByCode(email!, password!, code!, (state, text, named) =>
      void this._bindEnd(context, email!, state, text, named?.userInfoData, Ids.stringBindEmailFailed, Ids.stringBindEmailSuccess),
    );
  }

  /** `phone` is the bound number of a phone bind: a phone account is stored as "+86", "_" and its digits. */
  private async _bindEnd(context: BuildContext, target: string, state: ResponseState, text: string | undefined, data: LoginResultData | undefined, failText: string, okText: string, phone?: string): Promise<void> {
    if (state !== ResponseState.success) {
      this.dismiss(context);
      return this.toast(context, blank(text) ? failText : text!);
    }
    const host = this.d.hive().getHostUser();
    if (host) {
      host.userToken = data?.userToken ?? host.userToken;
      const info = data?.userInfo;
      if (info?.userType === '1') {
        host.type = 1;
        host.account = info.email ?? host.account;
      } else if (info?.userType === '2') {
        host.type = 2;
        // The answer's e-mail of a phone user is empty: the phone account's text is its key, as the
        // phone sign-in, the phone reset page and the lock map use it.
        host.account = phone !== undefined ? phoneAccountText(phone) : info.email || host.account;
      }
      await host.save().catch((e: unknown) => Logger.log(`saving the bound account failed: ${String(e)}`));
    }
    // The binding stands once the service accepted it: a failed profile request only leaves the
    // displayed account text for the next profile load, and the page closes all the same (a retry
    // would fail, the account being bound now).
    await this.d.photo().getUserInfo((s, _name, _icon, account) => {
      this.dismiss(context);
      if (s === ResponseState.success && host && !blank(account)) {
        host.encryptAccount = account!;
        void host.save().catch((e: unknown) => Logger.log(`account not saved: ${String(e)}`));
      }
      this.toast(context, okText);
      this.d.pop(context, target);
    });
  }

  changePassd(context: BuildContext, oldPassword: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined): void {
    if (blank(oldPassword)) return void this.refuse(context, Ids.stringEnterPassword);
    if (oldPassword!.length < 6) return void this.refuse(context, Ids.stringPassdLengthError);
    if (blank(password)) return void this.refuse(context, Ids.stringEnterPassword);
    if (!this._validatePhoneNumberPassword(password)) return void this.refuse(context, Ids.stringPhonePasswordError);
    if (blank(confirm)) return void this.refuse(context, Ids.stringSurePassdRequired);
    if (confirm !== password) return void this.refuse(context, Ids.stringNotSameFormPassd);
    if (password === oldPassword) return void this.refuse(context, Ids.stringPassdErrorNewOldSame);
    this.show(context);
    void this.d.account().changePassd(password!, oldPassword!, (state, text) => {
      this.dismiss(context);
      if (state !== ResponseState.success) return this.toast(context, blank(text) ? Ids.stringResetPassdFailed : text!);
      this.toast(context, Ids.stringPleaseLogin);
      this.d.pop(context, true);
    });
  }
}

/** After a successful sign-in the account's lock start is forgotten (0); no entry is added. */
export function resetLockEntry(hive: HiveMgr, accountText: string): void {
  const map = hive.aspGet(LOCK_MAP_KEY);
  if (map === null || typeof map !== 'object' || !(accountText in map)) return;
  hive.aspSave(LOCK_MAP_KEY, { ...(map as Record<string, number>), [accountText]: 0 });
}

// WeChat replies arrive on their own stream; an accepted one signs in on a new view model.
WxClient.get.handler = {
  signIn: (context, code) => void new QsRegisterViewModel().thirdLogin(context, code, 'WECHAT_CN'),
  failed: (context, text) => registerDeps.toast(context, text),
};
