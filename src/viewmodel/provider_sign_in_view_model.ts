/**
 * The provider and visitor sign-ins: Facebook, Google, Apple and WeChat through their kits, the
 * e-mail choice opening the sign-in page, and the visitor's sign-in with the phone's identity.
 */
import { GlobalConfig } from '../app/global_config';
import type { BuildContext } from '../app/navigator';
import { WalkUser } from '../entity/walk_user';
import { ResponseState } from '../net/mirva_request/response_state';
import type { LoginResultDataUserInfo } from '../net/reply_entities';
import { Platform } from '../platform/platform_os';
import { SignInWithAppleAuthorizationException } from '../platform/sign_in_sdk';
import { Ids } from '../res/string';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';
import type { MobileInfo } from '../utils/mobile_info_provider';
import { GoogleClient, WxClient } from '../app/provider_clients';
import { pages } from '../app/pages';
import { blank, defaultUserName, signedIn } from './account_text';
import { registerDeps } from './register_deps';
import { RegisterViewModelBase } from './register_view_model_base';

export const LOGIN_TYPES = ['FACEBOOK', 'GOOGLE', 'APPLE', 'WECHAT_CN', 'EMAIL'] as const;
export type LoginType = (typeof LOGIN_TYPES)[number];

/**
 * Whether a provider's own screen is on its way or up: a second tap on a provider's button, however
 * fast, opens no second one.
 */
let providerScreenOpen = false;

export class ProviderSignInViewModel extends RegisterViewModelBase {
  async allLogin(context: BuildContext, type: LoginType, named: { isVisitorLogin?: boolean; setter?: (fn: () => void) => void } = {}): Promise<void> {
    if (GlobalConfig.isAgreedAgreement !== true) return this.toast(context, Ids.stringAgreedBeforeLogging);
    if (type === 'EMAIL') return this._emailLogin(context, named);
    if (providerScreenOpen) return;
    providerScreenOpen = true;
    try {
      await this._providerLogin(context, type);
    } finally {
      providerScreenOpen = false;
    }
  }

  /** The sign-in page, for e-mail. */
  private async _emailLogin(context: BuildContext, named: { isVisitorLogin?: boolean; setter?: (fn: () => void) => void }): Promise<void> {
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
  }

  /**
   * A provider's own screen, and the sign-in with what it hands back. Settles once the screen has
   * answered; WeChat's once it is up, its answer coming on WeChat's reply stream.
   */
  private async _providerLogin(context: BuildContext, type: Exclude<LoginType, 'EMAIL'>): Promise<void> {
    const sdk = this.d.sdk();
    switch (type) {
      case 'FACEBOOK':
        try {
          const r = await sdk.facebookLogin(['email', 'public_profile']);
          if (r.status === 'cancelled') return;
          if (r.status === 'failed') return this.toast(context, Ids.stringLoginFailed);
          // The profile data is only asked for; the sign-in goes on without it
          await sdk.facebookUserData().catch(() => undefined);
          void new ProviderSignInViewModel().thirdLogin(context, r.accessToken.token, 'FACEBOOK');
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
          void new ProviderSignInViewModel().thirdLogin(context, account.serverAuthCode, 'GOOGLE');
        } catch {
          this.toast(context, Ids.stringLoginFailed);
        }
        return;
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
          void new ProviderSignInViewModel().thirdLogin(context, credential.authorizationCode, 'APPLE');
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
}

// WeChat replies arrive on their own stream; an accepted one signs in on a new view model.
WxClient.get.handler = {
  signIn: (context, code) => void new ProviderSignInViewModel().thirdLogin(context, code, 'WECHAT_CN'),
  failed: (context, text) => registerDeps.toast(context, text),
};
