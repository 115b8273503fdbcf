/**
 * Password reset in four steps: the account (a code is sent), the code, the new password twice,
 * and the confirmation. `AccountForgetPassdNews` resets an e-mail account,
 * `MobileAccountForgetPassdInLogin` a mainland phone account.
 */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { SMS_FORGET_PASSWORD } from '../../net/request_account_api';
import { argb, KitColors } from '../../res/ui_colors';
import { MobileAccountEditText, MobileAccountEditTextType } from './account_edit_text';
import { AccountStepPage, codeStyle } from './account_step_page';
import { VerificationCode } from './verification_code';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/**
 * Fills in the steps of `AccountStepPage` for resetting a password, with one subclass for e-mail
 * and one for phone accounts. The shared base draws the new-password and closing steps, while the
 * subclasses send and check the code and submit the change through the view model. Account, code
 * and both passwords stay on the page object between steps, so the last request can send them
 * together. With `lockAccount` the account comes from the constructor instead of the input. The
 * result given to the opener is the account string, or true after a locked e-mail reset.
 */
abstract class ForgetPassdPage extends AccountStepPage {
  /**
   * When true, the first step shows the account as fixed text and `getAccount` ignores the input.
   */
  readonly lockAccount: boolean;

  /**
   * `account` is assigned after `super()` returns, so the base constructor cannot read it yet
   * through `initialAccount`.
   */
  constructor(
    public account: string,
    named: { lockAccount?: boolean } = {},
  ) {
    super();
    this.lockAccount = named.lockAccount ?? false;
  }

  protected override initialAccount(): string {
    return this.account;
  }

  giveUpTexts(): { title: string; content: string } {
    return { title: Ids.stringGiveupResetPasswordTitle, content: Ids.stringGiveupResetPasswordContent };
  }

  /**
   * Leaving from the closing step gives the same result as its button: the account, which the
   * sign-in page fills into its form.
   */
  lastStepBack(): void {
    this.context?.navigator.pop(this.getAccount());
  }

  /**
   * Both inputs write to controllers held by the page, and `submit` reads them from there. The
   * comparison of the two texts is not done here.
   */
  step2(): ReactNode {
    const clear = this.showClearButtons();
    return (
      <>
        {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.passwordController, Dimen.w_48, { title: Ids.stringNewPassd, showClearButton: clear, testId: 'step-password' }).view('password')}
        {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.confirmController, Dimen.w_48, { title: Ids.stringSurePassd, showClearButton: clear, testId: 'step-confirm' }).view('confirm')}
      </>
    );
  }

  protected abstract showClearButtons(): boolean;
  protected abstract doneText(): string;

  step3(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dimen.w_40, paddingTop: Dimen.w_120 }}>
        <Img src="assets/img/ic_password_successful.png" alt="" style={Layout.square(Dimen.w_240)} />
        <div data-testid="step-done-text" style={{ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_32 }}>{this.doneText()}</div>
        {this.doneButton(() => this.context?.navigator.pop(this.getAccount()))}
      </div>
    );
  }

  protected lockedAccount(): ReactNode {
    return <div data-testid="step-account-locked" style={{ fontWeight: 700, textAlign: 'center', fontSize: Dimen.sp_32 }}>{this.getAccount()}</div>;
  }
}

export class AccountForgetPassdNews extends ForgetPassdPage {
  readonly testId = 'account-forget-email';

  title(): string {
    // Removes the ASCII and the full-width question mark, so the link text that asks a question
    // can serve as a title.
    return Ids.stringForgetPassd.replace(/[?？]/g, '');
  }

  /**
   * Returns the text as typed; the requests below trim it.
   */
  getAccount(): string {
    return this.lockAccount ? this.account : this.accountController.text;
  }

  accountValid(): boolean {
    if (this.getAccount().length > 0) return true;
    this.toast(Ids.stringEnterYourEmail);
    return false;
  }

  /**
   * Reports through exactly the callbacks it was given. Without a context no request can be made,
   * so `onFail` is called at once and the caller is not left waiting.
   */
  sendVeriCode(onFail: () => void, onSuccess: () => void): void {
    const c = this.context;
    if (!c) return onFail();
    this.viewModel.sendVeriCode(c, this.getAccount().trim(), onFail, { isResetPassd: true, success: onSuccess });
  }

  verifyCode(onResult: (ok: boolean) => void): void {
    const c = this.context;
    // A missing code is answered as a wrong one, without a request.
    if (!c || this.code === undefined) return onResult(false);
    this.viewModel.verifyCode(c, this.getAccount().trim(), this.code, '4', onResult);
  }

  /**
   * Asks the view model not to pop by itself, because the next move depends on who opened the
   * page.
   */
  submit(onDone: () => void): void {
    const c = this.context;
    if (!c) return;
    this.viewModel.forgetPassd(c, this.getAccount().trim(), this.code, this.passwordController.text, this.confirmController.text, {
      pop: false,
      callback: () => {
        // A locked reset was opened by the change-password page, which waits for true and then
        // starts a new sign-in, so the closing step is skipped. Otherwise `onDone` moves the steps
        // on.
        if (this.lockAccount) this.context?.navigator.pop(true);
        else onDone();
      },
    });
  }

  step0(): ReactNode {
    return (
      <>
        {this.heading(Ids.stringForgetPassd)}
        {this.note(Ids.stringSendEmailResetPrepare)}
        {this.lockAccount ? this.lockedAccount() : this.emailField()}
      </>
    );
  }

  protected showClearButtons(): boolean {
    return false;
  }

  protected doneText(): string {
    return Ids.stringPasswordReseted;
  }
}

/**
 * The phone variant: it adds the calling code to the requests and strips blanks from the number.
 */
export class MobileAccountForgetPassdInLogin extends ForgetPassdPage {
  readonly testId = 'account-forget-phone';
  /**
   * The initialiser runs after `super()` but before the rest of the constructor, so a prefix found
   * there replaces it.
   */
  countryCallingCode = '+86';

  constructor(account: string, named: { lockAccount?: boolean } = {}) {
    super(account, named);
    // Splits a combined account at the first underscore: "+86_138 1234 5678" gives the calling
    // code "+86" and the account "138 1234 5678". Without an underscore the whole text is the
    // number and +86 stays.
    const i = account.indexOf('_');
    if (i >= 0) {
      this.countryCallingCode = account.slice(0, i);
      this.account = account.slice(i + 1);
    }
  }

  title(): string {
    return this.lockAccount ? Ids.stringChangePassd : Ids.stringForgetPassd.replace(/[?？]/g, '');
  }

  getAccount(): string {
    // The input groups digits with blanks, so they are removed for requests and for the result:
    // "138 1234 5678" becomes "13812345678".
    return (this.lockAccount ? this.account : this.accountController.text).replace(/\s/g, '');
  }

  accountValid(): boolean {
    if (this.getAccount().length > 0) return true;
    this.toast(Ids.stringEnterYourMobile);
    return false;
  }

  sendVeriCode(onFail: () => void, onSuccess: () => void): void {
    const c = this.context;
    if (!c) return onFail();
    this.viewModel.sendMobileVeriCode(c, this.getAccount().trim(), SMS_FORGET_PASSWORD, this.countryCallingCode, onFail, onSuccess);
  }

  verifyCode(onResult: (ok: boolean) => void): void {
    const c = this.context;
    if (!c || this.code === undefined) return onResult(false);
    this.viewModel.verifyMobileCode(c, this.getAccount().trim(), this.code, 'FORGET_PASSWORD', this.countryCallingCode, onResult);
  }

  /**
   * Unlike the e-mail variant, it hands `onDone` straight to the view model, so a locked account
   * reaches the closing step too.
   */
  submit(onDone: () => void): void {
    const c = this.context;
    if (!c) return;
    this.viewModel.resetMobilePassd(c, this.getAccount().trim(), this.code, this.passwordController.text, this.confirmController.text, this.countryCallingCode, onDone);
  }

  /**
   * On the closing step the done button takes the place of the arrow.
   */
  override showsBackArrow(): boolean {
    return this.step !== 3;
  }

  step0(): ReactNode {
    return (
      <>
        {this.heading(this.lockAccount ? '' : Ids.stringForgetPassd)}
        {this.note(Ids.stringSendMobileResetPrepare)}
        {this.lockAccount
          ? this.lockedAccount()
          : new MobileAccountEditText(MobileAccountEditTextType.forgetInput, this.accountController, 0, { hint: Ids.stringEnterYourMobile, countryCallingCode: this.countryCallingCode, testId: 'step-phone' }).view('phone')}
      </>
    );
  }

  override step1Heading(): string {
    return Ids.stringSendMobileVerification;
  }

  override step1Text(): { text: string; highlight: string } {
    const n = this.getAccount();
    // The placeholder receives calling code and number, "+86 13812345678", while the highlight
    // covers the number alone. Both come from the same `n`, so the highlight can be found in the
    // text.
    return { text: Ids.stringSendMobileStepAlert.replaceAll('%s', `${this.countryCallingCode} ${n}`), highlight: n };
  }

  override codeCells(): VerificationCode {
    // Stores the code on the page, where `verifyCode` and later `submit` read it.
    return new VerificationCode(Dimen.w_60, 'number', (code) => (this.code = code), codeStyle(), Dimen.w_4, { digitsOnly: true, testId: 'step-code' });
  }

  override resendText(): string {
    return Ids.stringAgainGetVcode;
  }

  protected showClearButtons(): boolean {
    return true;
  }

  /**
   * The wording follows the way in: a locked account was changing its password, an open one was
   * resetting it.
   */
  protected doneText(): string {
    return this.lockAccount ? Ids.stringPasswordMod : Ids.stringPasswordReseted;
  }
}
