/**
 * The one view model behind every way into an account: the password and code sign-ins, the
 * provider and visitor sign-ins, the code requests and checks, sign-up, password reset, binding and
 * password change. Pages hold one instance each and use it as a plain service object; it shows
 * toasts and its own loading overlay, and it navigates only on success. The provider and visitor
 * sign-ins come from ProviderSignInViewModel, the overlay, form checks and start step from
 * RegisterViewModelBase.
 */
import type { BuildContext } from '../app/navigator';
import { WalkUser } from '../entity/walk_user';
import { ResponseState } from '../net/mirva_request/response_state';
import type { LoginResultData, LoginResultDataUserInfo } from '../net/reply_entities';
import { SMS_LOGIN, SMS_REGISTER } from '../net/request_account_api';
import { Ids } from '../res/string';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';
import { blank, defaultUserName, phoneAccountText, signedIn } from './account_text';
import { ProviderSignInViewModel } from './provider_sign_in_view_model';
import { resetLockEntry } from './sign_in_lock';

/**
 * Receives the reply's message, or an empty string when the reply has none, so a page never has to
 * handle null. It is called instead of a toast, after the overlay is closed.
 */
type WrongPassword = (message: string) => void;
/**
 * Called instead of a toast when the reply's code is the locked one; the page decides what to
 * show.
 */
type Locked = () => void;

/** One reply of a sign-in: the six values of the account client, the provider form folded in. */
interface SignInReply {
  token: string | null | undefined;
  state: ResponseState;
  /**
   * The text for a failure toast. It also gates the special codes: with a blank text, `_loginEnd`
   * shows its general failure message and does not look at `code`.
   */
  text: string | null | undefined;
  info: LoginResultDataUserInfo | null | undefined;
  code: string | null | undefined;
  /**
   * Passed on to the wrong-password callback only; the failure toast uses `text`.
   */
  message: string | null | undefined;
}

/**
 * Methods that open the overlay run their input checks first, so a refused form never shows it.
 * From then on each outcome has to close it or hand it on: failures dismiss before they toast, and
 * a successful sign-in goes to the start step with the overlay still open. A new reply branch must
 * do the same, or the page stays covered.
 */
export class QsRegisterViewModel extends ProviderSignInViewModel {
  // ---- password and code sign-ins ----

  login(context: BuildContext, email: string | null | undefined, password: string | null | undefined, onWrong: WrongPassword, onLocked: Locked): void {
    if (blank(email)) return this.toast(context, Ids.stringEnterYourEmail);
    if (!this.isEmail(email)) return this.toast(context, Ids.stringEmailInvalid);
    if (blank(password)) return this.toast(context, Ids.stringEnterPassword);
    // Five characters are refused and six pass, the same minimum that `changePassd` applies to the
    // old password.
    if (password!.length <= 5) return this.toast(context, Ids.stringPassdLengthError);
    this.show(context);
    // The typed e-mail serves twice: as the key for the stored record and the lock entry, and as
    // `typedEmail`, the fallback for the stored account and the name. `type: 1` is what makes
    // `_loginEnd` write an e-mail user.
    void this.d.account().login(email!, password!, (token, state, text, info, code, message) =>
      void this._loginEnd(context, email!, onWrong, onLocked, token, state, text, info, code, message, { type: 1, typedEmail: email! }),
    );
  }

  /**
   * Returns false only when the phone number is refused. A refused password and a started request
   * both give undefined, so the result does not tell whether a request went out.
   */
  loginWithMobilePassd(context: BuildContext, phone: string | null | undefined, password: string | null | undefined, onWrong: WrongPassword, onLocked: Locked): false | undefined {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) return false;
    if (blank(password)) return void this.toast(context, Ids.stringEnterPassword);
    if (!this._validatePhoneNumberPassword(password)) return void this.toast(context, Ids.stringPhonePasswordError);
    this.show(context);
    // The request takes the bare digits, while the completion gets the prefixed account text,
    // because that is the key the user store and the lock map work with.
    void this.d.account().loginWithPassword(digits, password!, (token, state, text, info, code, message) =>
      void this._loginEnd(context, phoneAccountText(digits), onWrong, onLocked, token, state, text, info, code, message),
    );
    return undefined;
  }

  /**
   * Asks for the number's status first and lets it choose: '-1' registers with the code, '1' signs
   * in with it, and '0' or an unknown status ends with a toast. The overlay stays open across both
   * requests. As in `loginWithMobilePassd`, only a refused number returns false.
   */
  loginOrRegisterWithCode(context: BuildContext, phone: string | null | undefined, code: string | null | undefined, onWrong: WrongPassword, onLocked: Locked): false | undefined {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) return false;
    if (blank(code)) return void this.toast(context, Ids.stringEnterYourVcode);
    // Only the length is checked here, so six characters of any kind go to the service.
    if (code!.length !== 6) return void this.toast(context, Ids.stringInvalidCode);
    const accountText = phoneAccountText(digits);
    this.show(context);
    // Builds the completion for either branch. `regist` changes only the fallback failure text,
    // sign-up failed or login failed; a successful reply is stored the same way for both.
    const end = (regist: boolean) => (token: string | null | undefined, state: ResponseState, text: string | null | undefined, info: LoginResultDataUserInfo | null | undefined, c: string | null | undefined, message: string | null | undefined) =>
      void this._loginEnd(context, accountText, onWrong, onLocked, token, state, text, info, c, message, { regist });
    void this.d.account().userMobileCheckStatus(
      digits,
      (message) => {
        // This is the failure of the status request itself; neither registration nor sign-in has
        // been tried yet.
        this.dismiss(context);
        this.toast(context, message || Ids.stringLoginFailed);
      },
      (status) => {
        switch (status) {
          case '-1': {
            const host = this.d.hive().getHostUser();
            // Type 0 marks a visitor record. With no host, or a host that already is an e-mail or
            // phone user, the number is registered on its own and the host's id is not sent.
            if (!host || host.type !== 0) {
              void this.d.account().registWithCode(digits, code!, end(true));
              return;
            }
            // A visitor who registers a number becomes that phone account.
            void this.d.photo().registerPhoneUser(digits, host.name ?? '', code!, host.id ?? '', (token, state, text, info, c, message) => {
              // The reply callback is not awaited, so the async steps run in their own function.
              // This keeps the order: the visitor record is gone before `_loginEnd` stores the new
              // host user.
              void (async () => {
                // The visitor is removed only after a successful registration; a wrong code, for
                // instance, leaves the visitor record in place. A record that is not in the box
                // has nothing to delete.
                if (state === ResponseState.success && host.isInBox) {
                  try {
                    await host.delete();
                  } catch (e) {
                    // The error is logged and swallowed because the account already exists at the
                    // service; the sign-in below must still finish.
                    Logger.log(`removing the visitor record failed: ${String(e)}`);
                  }
                }
                // Runs for success and failure alike, since `_loginEnd` is what closes the overlay
                // and reports a failed registration.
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

  /**
   * The returned true means that the number was accepted and the status request started, not that
   * a code was sent. The outcome comes later through exactly one path, `onSuccess` or `onFailed`.
   */
  sendMobileVeriCodeForLoginOrRegister(context: BuildContext, phone: string | null | undefined, onFailed?: () => void, onSuccess?: () => void): boolean {
    const digits = this.phoneDigits(context, phone);
    if (digits === false) {
      onFailed?.();
      return false;
    }
    this.show(context);
    // Shared by the status request and both send requests, so a failure at either stage closes the
    // overlay, toasts and tells the page once.
    const failed = (text: string | undefined) => {
      this.dismiss(context);
      this.toast(context, text || Ids.stringFailedToSendVericode);
      onFailed?.();
    };
    const sent = () => {
      this.dismiss(context);
      onSuccess?.();
    };
    // The status picks the kind of code, matching the branch `loginOrRegisterWithCode` takes for
    // the same status: a register code for '-1', a login code for '1'. Change the two switches
    // together.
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
    // A success state alone is not enough: without a usable token and user info nothing is stored,
    // and the reply ends as a failure.
    if (reply.state === ResponseState.success && !signedIn(reply.token, reply.info)) {
      this.dismiss(context);
      return this.toast(context, failText);
    }
    // Besides handling failures, the test on `info` lets the code below use it without null
    // checks.
    if (reply.state !== ResponseState.success || !reply.info) {
      this.dismiss(context);
      if (!blank(reply.text)) {
        // These two codes go to the page's callbacks and skip the toast; any other code shows the
        // reply's text.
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
      // An earlier record under the same account text is removed first, so signing in again does
      // not leave two records for it.
      if (old && old.isInBox) await old.delete();
      const userInfo = reply.info;
      const isEmail = options.type === 1;
      user = new WalkUser(true, isEmail ? 1 : 2);
      // An e-mail the service reports as bound wins, even for a phone sign-in. For example,
      // `emailBind` '1' with a non-empty `email` stores that e-mail; with `emailBind` '0', a phone
      // user gets the "+86_" text and an e-mail user the typed address.
      user.account = userInfo.emailBind === '1' && userInfo.email ? userInfo.email : isEmail ? (options.typedEmail ?? accountText) : accountText;
      // The name ignores a bound e-mail: an e-mail user is named by the typed address, a phone
      // user by a default built from the id.
      user.name = isEmail ? (options.typedEmail ?? accountText) : defaultUserName(userInfo.id ?? '');
      user.userToken = reply.token ?? null;
      user.userId = userInfo.id ?? null;
      const device = await this.d.mobileInfo();
      user.mobileCode = device.mobileCode ?? null;
      user.tokenCreateTimestamp = clock().now();
      // Awaited inside the try, so a failed write ends in the catch and the start step never runs
      // with an unsaved user.
      await hive.setHostUser(user);
      // Uses the text the user signed in with, not `user.account`, which may be a bound e-mail.
      // Clearing by the latter would miss the entry of a phone sign-in.
      resetLockEntry(hive, accountText);
    } catch (e) {
      // A store or device failure must not leave the user behind the overlay.
      Logger.log(`storing the signed-in user failed: ${String(e)}`);
      this.dismiss(context);
      return this.toast(context, Ids.stringLoginFailed);
    }
    // Reached only with a stored host user. The overlay has not been closed on this path.
    await this._startStep(context, user, failText);
  }

  // ---- codes ----

  private codeFailed(context: BuildContext, onFailed?: () => void): (text: string | undefined) => void {
    // Does not dismiss, because the code requests that use it do not open the overlay.
    // `sendMobileVeriCodeForLoginOrRegister` does open it and has its own handler.
    return (text) => {
      this.toast(context, text || Ids.stringFailedToSendVericode);
      onFailed?.();
    };
  }

  /**
   * Returns whether the request was started; the sending itself is reported through `success` or
   * `onFailed`. `isResetPassd` must be exactly true to choose the password-reset mail.
   */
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
    // The phone check is not given `onFailed`, so it is called here; the e-mail variants pass it
    // into their check instead.
    if (digits === false) {
      onFailed?.();
      return false;
    }
    void this.d.account().sendCodeToMobile(digits, path, countryCallingCode, this.codeFailed(context, onFailed), () => onSuccess?.());
    return true;
  }

  /**
   * Toasts only on a refusal, with a separate text for code '1001', but reports to the page in
   * both cases, so a waiting page always gets its answer once the service replies.
   */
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

  async signUp(context: BuildContext, email: string | null | undefined, code: string | null | undefined, password: string | null | undefined, confirm: string | null | undefined, onDone?: () => void): Promise<void> {
    if (!this.emailChecked(context, email)) return;
    if (blank(code)) return void this.refuse(context, Ids.stringVerificationRequired);
    if (!this.passwordPairChecked(context, password, confirm, Ids.stringEnterPassword)) return;
    this.show(context);
    // Read before the request, so the reply upgrades the same record whose id was sent.
    const host = this.d.hive().getHostUser();
    // An empty id means a plain sign-up. A visitor without an id counts as one too: the id becomes
    // '' and the record is left unchanged below.
    const mobileId = host && host.type === 0 ? (host.id ?? '') : '';
    await this.d.photo().register(email!, code!, password!, mobileId, (state, text) => {
      this.dismiss(context);
      if (state !== ResponseState.success) return this.toast(context, blank(text) ? Ids.stringSignUpFailed : text!);
      if (mobileId !== '' && host) {
        // The visitor's own record becomes the e-mail user; its token stays.
        host.type = 1;
        host.account = email!;
        // Not awaited: the toast and `onDone` do not wait for the write, and a failed write is
        // only logged. The catch also keeps it from becoming an unhandled rejection.
        void host.save().catch((e: unknown) => Logger.log(`saving the upgraded visitor failed: ${String(e)}`));
        // Comes after the type and account are changed, so the chat login gets the record as an
        // e-mail user.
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
      // Leaving `pop` out counts as true: the page closes and hands the e-mail back. Only `pop:
      // false` runs `callback`; the two never happen together.
      if (named.pop ?? true) this.d.pop(context, email);
      else named.callback?.();
    });
  }

  /**
   * Unlike the sign-ins, this sends the number as typed once it has passed validation, with the
   * calling code as a separate argument. Success shows no toast here; the page acts through
   * `onSuccess`.
   */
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
    // The number goes in twice: first as the value the page returns when it closes, and last as
    // the sign of a phone bind, which makes `_bindEnd` build the account text from it.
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
    // A refused bind changes nothing in the store and keeps the page open for another try.
    if (state !== ResponseState.success) {
      this.dismiss(context);
      return this.toast(context, blank(text) ? failText : text!);
    }
    const host = this.d.hive().getHostUser();
    if (host) {
      // A reply without a token keeps the current one, so the user is not signed out by the bind.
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
      // Awaited so that the new token and account are written, or the failure logged, before the
      // profile request starts.
      await host.save().catch((e: unknown) => Logger.log(`saving the bound account failed: ${String(e)}`));
    }
    // The binding stands once the service accepted it: a failed profile request only leaves the
    // displayed account text for the next profile load, and the page closes all the same (a retry
    // would fail, the account being bound now).
    await this.d.photo().getUserInfo((s, _name, _icon, account) => {
      // The overlay opened by the bind method has covered both the bind and the profile request
      // until here.
      this.dismiss(context);
      // `encryptAccount` is replaced only by a non-blank value from a successful profile reply;
      // otherwise the old text stays. The success toast and the closing below happen either way.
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
    // The new password must meet the same rule that `loginWithMobilePassd` checks, otherwise the
    // user could set one that the phone sign-in form refuses.
    if (!this._validatePhoneNumberPassword(password)) return void this.refuse(context, Ids.stringPhonePasswordError);
    if (blank(confirm)) return void this.refuse(context, Ids.stringSurePassdRequired);
    if (confirm !== password) return void this.refuse(context, Ids.stringNotSameFormPassd);
    // Checked last, so a mismatch between the two new entries is reported before a new password
    // that equals the old one.
    if (password === oldPassword) return void this.refuse(context, Ids.stringPassdErrorNewOldSame);
    this.show(context);
    // The new password comes first and the old one second; both are strings, so the compiler would
    // not notice a swap.
    void this.d.account().changePassd(password!, oldPassword!, (state, text) => {
      this.dismiss(context);
      if (state !== ResponseState.success) return this.toast(context, blank(text) ? Ids.stringResetPassdFailed : text!);
      this.toast(context, Ids.stringPleaseLogin);
      // Closes with true, which happens only after a successful change; a failed one keeps the
      // page open. The stored host user is not touched here.
      this.d.pop(context, true);
    });
  }
}
