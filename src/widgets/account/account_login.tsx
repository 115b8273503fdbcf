/**
 * The sign-in page: the e-mail form (address and password, links to sign-up and reset) and the
 * mainland phone form (number with a password or an SMS code, the agreement line). Both offer Help
 * and the provider icons. A wrong password and a locked account get their dialogs here; everything
 * else, success included, is the view model's.
 */
import { overlay } from '../../app/overlay';
import { pages } from '../../app/pages';
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { appExitService } from '../../platform/app_exit';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import type { LoginType } from '../../viewmodel/provider_sign_in_view_model';
import { QsRegisterViewModel } from '../../viewmodel/qs_register_view_model';
import { SimpleFulWidget } from '../agency/simple_widget';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import { TextEditingController } from '../dialog/text_editing_controller';
import { ZenDeskClient } from '../../app/zen_desk_client';
import { CustomTextButton } from '../utils/custom_text_button';
import { argb, KitColors } from '../../res/ui_colors';
import { AccountEditText, AccountEditTextType, formatPhoneNumber, MobileAccountEditText, MobileAccountEditTextType } from './account_edit_text';
import { AgreementLine, LinkText, ProviderBlock, providerIcons, pushGuarded } from './account_common';
import { showLockedDialog, showWrongPasswordDialog } from './login_dialogs';
import { DirectionalIcon } from '../agency/directional_icon';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { isRTLWithContext } from '../../app/variable';
import { Img } from '../agency/agency_image';

/**
 * Collects the sign-in input and hands it to `QsRegisterViewModel`. `isEmail`, set at
 * construction, picks one of two layouts, and the phone layout switches between password and SMS
 * code by `isPasswordLogin`. `initState` must run first, as it creates the controllers and the
 * listeners that decide whether the phone form can be submitted. State is changed through
 * `stateSetter` so the page redraws. An unticked agreement puts a dialog between the phone button
 * and the view model. Reset and sign-up pages are pushed and awaited; a string result is the
 * account to fill in, and other results leave the form alone.
 */
const PHONE_RE = /^1[3456789]\d{9}$/;

/**
 * Keeps its state in plain fields. The widgets are rebuilt from them and from the three
 * controllers, so what is typed is not lost on a redraw.
 */
export class AccountLogin extends SimpleFulWidget {
  /**
   * Set by `visitorLogin` after construction. It hides the provider icons on the e-mail form and
   * leaves just the e-mail icon on the phone form.
   */
  isVisitorLogin = false;
  /**
   * Has three cases: undefined shows the back button, any given value hides it, and true also
   * makes the back key close the app.
   */
  canExitApp: boolean | undefined;
  isEmail: boolean;
  /**
   * Used by the phone form: false means SMS code, true means password.
   */
  isPasswordLogin = false;
  /**
   * Enables the phone form's button. The e-mail form does not read it, and its button can be
   * pressed at any time.
   */
  isLoginEnabled = false;
  readonly viewModel = new QsRegisterViewModel();
  accountController!: TextEditingController;
  passwordController!: TextEditingController;
  codeController!: TextEditingController;

  constructor(named: { canExitApp?: boolean; isEmail?: boolean } = {}) {
    super();
    this.canExitApp = named.canExitApp;
    // Just a literal true forces the e-mail form. Passing false is the same as passing nothing:
    // the form then follows the region flag, so with `isCn` false the result is still e-mail.
    this.isEmail = named.isEmail === true ? true : !GlobalConfig.isCn;
  }

  /**
   * Leaves `canExitApp` undefined, so a visitor keeps the back button.
   */
  static visitorLogin(named: { isEmail?: boolean } = {}): AccountLogin {
    const page = new AccountLogin({ isEmail: named.isEmail });
    page.isVisitorLogin = true;
    return page;
  }

  /**
   * The static method and the instance field share a name without clashing, since one lives on the
   * class and the other on its objects.
   */
  static canExitApp(): AccountLogin {
    return new AccountLogin({ canExitApp: true });
  }

  private get context(): BuildContext | undefined {
    return this.buildContext;
  }

  override initState(): void {
    this.accountController = new TextEditingController();
    this.passwordController = new TextEditingController();
    this.codeController = new TextEditingController();
    // The rule is chosen when the text changes, not when the listener is added, so it follows a
    // later mode switch. The other two listeners can use a fixed rule because their inputs belong
    // to one mode each.
    this.accountController.addListener(() => this._listen(this.isPasswordLogin ? this._passwordRule() : this._codeRule()));
    this.passwordController.addListener(() => this._listen(this._passwordRule()));
    this.codeController.addListener(() => this._listen(this._codeRule()));
  }

  private _passwordRule(): boolean {
    return this.accountController.text !== '' && this.passwordController.text !== '';
  }

  /**
   * Six is also the most the code input accepts, so the button comes on with the last digit.
   */
  private _codeRule(): boolean {
    return this.accountController.text !== '' && this.codeController.text.length === 6;
  }

  /**
   * Combines the field rule from the caller with the check of the number itself.
   */
  private _listen(value: boolean): void {
    // The field shows grouped digits, so blanks are removed before the test: "138 1234 5678"
    // becomes "13812345678" and matches. A number starting with 12 fails, because the second digit
    // must be 3 to 9.
    const v = value && PHONE_RE.test(this.accountController.text.replace(/\s/g, ''));
    // Typing calls this often; a redraw is asked for just when the button really changes.
    if (v !== this.isLoginEnabled) this.stateSetter?.(() => (this.isLoginEnabled = v));
  }

  /** Whether the back key may pop the page; with `canExitApp` it closes the app instead. */
  onWillPop(): boolean {
    // Returns false after asking for the exit, so the route is not popped as well.
    if (this.canExitApp === true) {
      this._exit();
      return false;
    }
    return true;
  }

  private _exit(): void {
    appExitService().exit(0);
  }

  /**
   * An arrow field, since it is handed to the view model as a bare callback. The dialog's action
   * leads to the same reset flow as the link on the form.
   */
  private _wrongPassword = (message: string): void => {
    const c = this.context;
    if (c) showWrongPasswordDialog(c, message, () => void this.jumpForgetPassword());
  };

  private _locked = (): void => {
    const c = this.context;
    if (!c) return;
    // Builds the key under which the account is looked up: the trimmed address for e-mail, or
    // calling code, underscore and bare digits for a phone, as in "+86_13812345678". It has to be
    // built the same way wherever the lock is stored.
    const key = this.isEmail ? this.accountController.text.trim() : `+86_${this.accountController.text.replace(/\s/g, '')}`;
    showLockedDialog(c, HiveMgr._get(), key);
  };

  /**
   * Sends the phone form. It is reached directly when the agreement is ticked, or from the
   * agreement dialog after OK.
   */
  loginButtonAction(): void {
    const c = this.context;
    if (!c) return;
    // `trim` touches just the ends, so the grouping blanks inside the number go on to the view
    // model.
    const phone = this.accountController.text.trim();
    if (this.isPasswordLogin) this.viewModel.loginWithMobilePassd(c, phone, this.passwordController.text, this._wrongPassword, this._locked);
    else this.viewModel.loginOrRegisterWithCode(c, phone, this.codeController.text, this._wrongPassword, this._locked);
  }

  /**
   * Trims the address but not the password, where blanks may be meant. Both failure callbacks are
   * the same as on the phone form.
   */
  private _emailLogin(): void {
    const c = this.context;
    if (!c) return;
    blurFocus();
    this.viewModel.login(c, this.accountController.text.trim(), this.passwordController.text, this._wrongPassword, this._locked);
  }

  /**
   * Opens the reset page that fits the form and takes over the account it returns. The context is
   * read once before the waits and used for the push after them.
   */
  async jumpForgetPassword(): Promise<void> {
    const c = this.context;
    if (!c) return;
    blurFocus();
    if (this.isEmail) {
      await pages.load('/AccountForgetPassdNews');
      const a = await pushGuarded<unknown>(c, '/AccountForgetPassdNews', [this.accountController.text]);
      // Giving up the reset yields no string, and the form then stays as it was.
      if (typeof a !== 'string') return;
      this.stateSetter?.(() => {
        this.accountController.text = a;
        // A fresh controller starts empty, so the old password is gone from the form. Listeners
        // belong to a controller, so the one from `initState` has to be added again.
        this.passwordController = new TextEditingController();
        this.passwordController.addListener(() => this._listen(this._passwordRule()));
      });
      return;
    }
    await pages.load('/MobileAccountForgetPassdInLogin');
    // The underscore lets the reset page split calling code and number. An empty field gives
    // "+86_", which it reads as +86 with an empty number.
    const a = await pushGuarded<unknown>(c, '/MobileAccountForgetPassdInLogin', [`+86_${this.accountController.text}`]);
    if (typeof a !== 'string') return;
    this.stateSetter?.(() => {
      // Switched on before the number is set, so a listener that runs on that change already uses
      // the password rule. The user then types the new password here.
      this.isPasswordLogin = true;
      // The reset hands the number back without its spaces; the field shows it as typing would.
      this.accountController.text = formatPhoneNumber(a);
      this.passwordController.clear();
      // Comes last, so it overrides whatever the listeners worked out from the edits above. With
      // an empty password the button has to be off.
      this.isLoginEnabled = false;
    });
  }

  /**
   * Works like the e-mail reset: the new account's address is filled in and the password must be
   * typed. It does not sign in by itself.
   */
  private async _signUp(): Promise<void> {
    const c = this.context;
    if (!c) return;
    await pages.load('/AccountSignUpNews');
    const a = await pushGuarded<unknown>(c, '/AccountSignUpNews', []);
    if (typeof a !== 'string') return;
    this.stateSetter?.(() => {
      this.accountController.text = a;
      this.passwordController = new TextEditingController();
      this.passwordController.addListener(() => this._listen(this._passwordRule()));
    });
  }

  /**
   * Moves the phone form between password and SMS code. The number stays, and a password typed
   * earlier is still there on return.
   */
  private _switchMode(): void {
    blurFocus();
    this.isPasswordLogin = !this.isPasswordLogin;
    let value: boolean;
    if (this.isPasswordLogin) value = this._passwordRule();
    else {
      // Cleared before the rule is read, so an old code cannot enable the button: `_codeRule` sees
      // an empty text and gives false.
      this.codeController.clear();
      value = this._codeRule();
    }
    this.stateSetter?.(() => (this.isLoginEnabled = value));
  }

  /**
   * Asks for consent at the moment of signing in. OK ticks the shared flag and continues with the
   * sign-in, so the button need not be pressed again.
   */
  private _showAgreedDialog(context: BuildContext): void {
    const dialog = new ShowAlertDialog([Ids.stringCancel, Ids.stringOK], {
      titleView: () => (
        <div data-testid="agree-dialog" style={{ textAlign: 'center', fontWeight: 700, fontSize: Dimen.sp_32, padding: `${Dimen.w_40}px ${Dimen.w_40}px 0` }}>
          {Ids.stringAgreeTitle}
        </div>
      ),
      subTitleView: () => (
        <div style={{ padding: `${Dimen.w_28}px ${Dimen.w_40}px 0`, fontSize: Dimen.sp_28, color: argb(KitColors.text) }}>
          {Ids.stringAgreedTo} <LinkText text={Ids.stringProtocolTitle} onTap={this._firstTextSpanOnTapFuction} /> {Ids.stringAnd}{' '}
          <LinkText text={Ids.stringPrivacyPolicy} onTap={this._secondTextSpanOnTapFuction} /> {Ids.stringAgreeSubTitleEnd}
        </div>
      ),
      onTap: (index) => {
        // The index follows the button list given above: 0 is Cancel, 1 is OK. Anything but OK
        // leaves the flag and the form unchanged.
        if (index !== 1) return;
        // Set inside the setter so the checkbox on the page beneath redraws as ticked.
        this.stateSetter?.(() => (GlobalConfig.isAgreedAgreement = true));
        this.loginButtonAction();
      },
    });
    void overlay.dialog(context, dialog);
  }

  /**
   * Opens the terms, both from the agreement line and from the dialog. As an arrow field it can be
   * passed on as `onTap` without losing `this`; reading a document does not change the agreement
   * flag.
   */
  private readonly _firstTextSpanOnTapFuction = (): void => {
    if (this.context) void FunctionUtil.push(this.context, '/TouSingleWidget', [1]);
  };

  /**
   * The privacy counterpart, which opens the same page with the other argument.
   */
  private readonly _secondTextSpanOnTapFuction = (): void => {
    if (this.context) void FunctionUtil.push(this.context, '/TouSingleWidget', [0]);
  };

  private _help(): void {
    const c = this.context;
    if (!c) return;
    ZenDeskClient._get().show({
      onLoad: () => void overlay.toast(c, Ids.stringZenInitFailed),
      onError: () => void overlay.toast(c, Ids.stringZenLoginFailed),
    });
  }

  /**
   * Starts a provider sign-in with a view model of its own, apart from the one the forms use. The
   * setter is wrapped in a function so `stateSetter` is looked up at the time of the call, and a
   * page without one is simply not redrawn.
   */
  private _provider(type: LoginType, visitor = false): void {
    const c = this.context;
    if (!c) return;
    void new QsRegisterViewModel().allLogin(c, type, { isVisitorLogin: visitor, setter: (fn) => this.stateSetter?.(fn) });
  }

  /**
   * Given to the code input as `veriSent`. It calls `onResult(true)` once the code is out, which
   * starts the 60-second countdown there.
   */
  private _sendCode = (onResult: (ok: boolean) => void): void => {
    const c = this.context;
    if (!c) return;
    blurFocus();
    // The first callback is for failure and does nothing here, so no countdown starts and the send
    // label can be tapped again. The second reports success to the user first and then to the
    // input.
    this.viewModel.sendMobileVeriCodeForLoginOrRegister(
      c,
      this.accountController.text,
      () => undefined,
      () => {
        void overlay.toast(c, Ids.stringCodeIsSend);
        onResult(true);
      },
    );
  };

  private _back(): void {
    const c = this.context;
    // On the first route there is nothing to go back to, so the tap is ignored.
    if (c && c.navigator.canPop) FunctionUtil.pop(c);
  }

  getBody(): ReactNode {
    return this.isEmail ? this.getEmailLoginWidget() : this.getMobileLoginWidget();
  }

  private _header(): ReactNode {
    return (
      <>
        <Img src="assets/img/ic_bg_login.png" alt="" style={{ width: '100%', display: 'block' }} />
        <div data-testid="login-title" style={{ fontSize: Dimen.sp_48, fontWeight: 700, color: argb(KitColors.black), margin: `-${Dimen.w_110}px ${Dimen.w_48}px ${Dimen.w_40}px`, position: 'relative' }}>
          {Ids.stringLogin}
        </div>
      </>
    );
  }

  /**
   * The submit button has no enabled state here; the view model receives whatever was typed. The
   * e-mail provider icon is left out, since this already is the e-mail form. The left column of
   * the bottom row keeps its width without a back button, so the icons do not shift.
   */
  getEmailLoginWidget(): ReactNode {
    const rtl = isRTLWithContext(this.context);
    const icons = providerIcons(false);
    return (
      <PageFrame testId="account-login-email" background={KitColors.white}>
        <div style={Layout.scrollRest}>
          {this._header()}
          <div style={panelStyle()}>
            {new AccountEditText(AccountEditTextType.normal, this.accountController, Dimen.w_48, Ids.stringYourEmail, 'login-email').view('email')}
            <div style={{ height: Dimen.w_30 }} />
            {new AccountEditText(AccountEditTextType.password, this.passwordController, Dimen.w_48, Ids.stringPassword, 'login-password').view('password')}
            <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${Dimen.w_20}px ${Dimen.w_48}px` }}>
              <LinkText text={Ids.stringForgetPassd} onTap={() => void this.jumpForgetPassword()} testId="login-forgot" />
            </div>
            <div style={{ margin: `0 ${Dimen.w_48}px` }}>
              <CustomTextButton testId="login-submit" text={Ids.stringLogin} fontSize={Dimen.sp_32} minHeight={Dimen.w_96} radius={Dimen.w_48} onPressed={() => this._emailLogin()} />
            </div>
            <div style={{ textAlign: 'center', margin: Dimen.w_30, ...TextRoles.caption() }}>
              {Ids.stringDontHaveAnyAccount} <LinkText text={Ids.stringSignUp} onTap={() => void this._signUp()} testId="login-sign-up" />
            </div>
          </div>
        </div>
        <div style={bottomStyle()}>
          <div style={{ width: Dimen.w_100 }}>
            {this.canExitApp === undefined ? (
              <button type="button" data-testid="login-back" aria-label={Ids.stringBack} onClick={() => this._back()} style={{ border: 'none', background: 'none', padding: 0 }}>
                <Img src={rtl ? 'assets/img/ic_previous_rtl.png' : 'assets/img/ic_previous.png'} alt="" style={Layout.square(Dimen.w_80)} />
              </button>
            ) : null}
          </div>
          <div>{this.isVisitorLogin ? null : <ProviderBlock icons={icons} onTap={(t) => this._provider(t)} />}</div>
          <div style={{ minWidth: Dimen.w_100, textAlign: 'end' }}>
            <LinkText text={Ids.stringSettingHelp} onTap={() => this._help()} testId="login-help" />
          </div>
        </div>
      </PageFrame>
    );
  }

  /**
   * Needs the context for the agreement dialog, so without one the submit button stays off. The
   * inputs below are chosen by `isPasswordLogin`, and their different view keys, "password" and
   * "code", keep the two apart.
   */
  getMobileLoginWidget(): ReactNode {
    const c = this.context;
    // A visitor is offered e-mail as the one alternative. If that icon's option flag is off, no
    // slot remains and `ProviderBlock` draws nothing.
    const icons = this.isVisitorLogin ? providerIcons(true).filter((i) => i.type === 'EMAIL') : providerIcons(true);
    return (
      <PageFrame testId="account-login-phone" background={KitColors.white}>
        <div style={Layout.scrollRest}>
          {this._header()}
          <div style={{ display: 'flex', justifyContent: 'space-between', margin: `0 ${Dimen.w_48}px ${Dimen.w_20}px` }}>
            {this.canExitApp === undefined ? (
              <button type="button" data-testid="login-back" aria-label={Ids.stringBack} onClick={() => this._back()} style={{ border: 'none', background: 'none', padding: 0 }}>
                <DirectionalIcon src="assets/img/ic_back.png" style={Layout.square(Dimen.w_48)} />
              </button>
            ) : (
              <span />
            )}
            <LinkText text={Ids.stringSettingHelp} onTap={() => this._help()} testId="login-help" />
          </div>
          <div style={panelStyle()}>
            {new MobileAccountEditText(MobileAccountEditTextType.normal, this.accountController, Dimen.w_48, { hint: Ids.stringEnterYourMobile, countryCallingCode: '+86', testId: 'login-phone' }).view('phone')}
            <div style={{ height: Dimen.w_30 }} />
            {this.isPasswordLogin
              ? new MobileAccountEditText(MobileAccountEditTextType.password, this.passwordController, Dimen.w_48, { hint: Ids.stringEnterYourPassword, testId: 'login-phone-password' }).view('password')
              : new MobileAccountEditText(MobileAccountEditTextType.verificationCode, this.codeController, Dimen.w_48, { hint: Ids.stringEnterYourVcode, veriSent: this._sendCode, testId: 'login-code' }).view('code')}
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: `${Dimen.w_20}px ${Dimen.w_48}px` }}>
              <button type="button" data-testid="login-switch" onClick={() => this._switchMode()} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', gap: 6, color: argb(KitColors.accent), fontSize: Dimen.sp_26 }}>
                <Img src="assets/img/ic_switch.png" alt="" style={Layout.square(Dimen.w_32)} />
                {this.isPasswordLogin ? Ids.stringVcodeLogin : Ids.stringPasswordLogin}
              </button>
              {this.isPasswordLogin ? <LinkText text={Ids.stringForgetPassd} onTap={() => void this.jumpForgetPassword()} testId="login-forgot" /> : null}
            </div>
            <div style={{ margin: `0 ${Dimen.w_48}px` }}>
              <CustomTextButton
                testId="login-submit"
                text={this.isPasswordLogin ? Ids.stringLogin : Ids.stringVcodeLoginButton}
                fontSize={Dimen.sp_32}
                minHeight={Dimen.w_96}
                radius={Dimen.w_48}
                onPressed={
                  this.isLoginEnabled && c
                    ? () => {
                        blurFocus();
                        // Read on the press rather than at render, so the shared flag's current
                        // value counts even if it was changed elsewhere.
                        if (GlobalConfig.isAgreedAgreement) this.loginButtonAction();
                        else this._showAgreedDialog(c);
                      }
                    : undefined
                }
              />
            </div>
            <div style={{ margin: `${Dimen.w_30}px ${Dimen.w_48}px` }}>
              <AgreementLine
                onToggle={() => this.stateSetter?.(() => (GlobalConfig.isAgreedAgreement = !GlobalConfig.isAgreedAgreement))}
                onTerms={this._firstTextSpanOnTapFuction}
                onPrivacy={this._secondTextSpanOnTapFuction}
              />
            </div>
          </div>
        </div>
        <div style={{ ...bottomStyle(), justifyContent: 'center' }}>
          <ProviderBlock icons={icons} onTap={(t) => this._provider(t, this.isVisitorLogin && t === 'EMAIL')} />
        </div>
      </PageFrame>
    );
  }
}

/**
 * Takes the focus from the active input, which also closes an on-screen keyboard. The checks cover
 * running without a DOM and an active element that is null or not an HTML element.
 */
function blurFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Called on render, so it reads `Dimen` at that time. `as const` keeps "relative" as a literal
 * type; widened to string it would not fit the `style` property.
 */
const panelStyle = () => ({ background: argb(KitColors.white), borderRadius: `${Dimen.w_40}px ${Dimen.w_40}px 0 0`, paddingTop: Dimen.w_40, position: 'relative' }) as const;
/**
 * The phone form spreads this and then sets `justifyContent` to center, which wins because it
 * comes later.
 */
const bottomStyle = () => ({ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', padding: `${Dimen.w_20}px ${Dimen.w_48}px ${Dimen.w_48}px`, flex: 'none' }) as const;
