/**
 * Binding an e-mail address (`isEmail`) or a mainland phone number to an account made through a
 * sign-in provider, with a password: the account (it must be free; a code is sent), the code, the
 * password twice. The view model closes the page with the bound account once the binding is done.
 */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { SMS_BIND_PHONE } from '../../net/request_account_api';
import { registerDeps } from '../../viewmodel/register_deps';
import { MobileAccountEditText, MobileAccountEditTextType } from './account_edit_text';
import { AccountStepPage, codeStyle } from './account_step_page';
import { VerificationCode } from './verification_code';

/**
 * The phone path uses this one prefix for the input field, the code request, the code check and
 * the text of the code step, so the number shown and the number the code is sent to agree.
 */
export const BIND_CALLING_CODE = '+86';

/**
 * The base class owns the text controllers, the entered code and the move between steps; this
 * class fills in what each step shows and which view model call it makes. isEmail is fixed at
 * construction and picks the branch in nearly every method, so a change to one path usually needs
 * a look at the other.
 */
export class BindMobileAccount extends AccountStepPage {
  readonly testId: string;

  constructor(readonly isEmail: boolean) {
    super();
    // isEmail and testId are both assigned after super() returns, so code run by the base
    // constructor cannot rely on either.
    this.testId = isEmail ? 'bind-email' : 'bind-phone';
  }

  title(): string {
    // Removes question marks, both ASCII and full-width, wherever they stand, so a caption worded
    // as a question can serve as a page title.
    return (this.isEmail ? Ids.stringWithoutEmail : Ids.stringBindPhoneTitle).replace(/[?？]/g, '');
  }

  getAccount(): string {
    // Removes whitespace inside the text as well as around it: "138 1234 5678" becomes
    // "13812345678". Requests and the code-step text use this form, not the text as typed.
    return this.accountController.text.replace(/\s/g, '');
  }

  private emptyText(): string {
    return this.isEmail ? Ids.stringEnterYourEmail : Ids.stringEnterYourMobile;
  }

  /**
   * Checks only that something was entered, not its format. It shows a toast on failure, so it is
   * not a silent query.
   */
  accountValid(): boolean {
    if (this.getAccount().length > 0) return true;
    this.toast(this.emptyText());
    return false;
  }

  /** The account must be free: its status is checked before every code send, the resend included. */
  sendVeriCode(onFail: () => void, onSuccess: () => void): void {
    const c = this.context;
    // onFail must be called even here, or the send button would wait for an answer that never
    // comes.
    if (!c) return onFail();
    // Context and account are taken before the status request, so the address that was checked is
    // the one the code goes to, even if the field is edited meanwhile.
    const account = this.getAccount().trim();
    void registerDeps.account().userMobileCheckStatus(
      account,
      () => onFail(),
      (status) => {
        // The status is compared as a string. Only "-1" leads to a send; "0" and "1" both count as
        // taken.
        switch (status) {
          case '-1':
            if (this.isEmail) this.viewModel.sendBindEmailVeriCode(c, account, onFail, onSuccess);
            else this.viewModel.sendMobileVeriCode(c, account, SMS_BIND_PHONE, BIND_CALLING_CODE, onFail, onSuccess);
            return;
          case '0':
          case '1':
            this.toast(this.isEmail ? Ids.stringEmailUserAlreadyExist : Ids.stringPhoneUserAlreadyExist);
            onFail();
            return;
          default:
            // A status the page does not know: no code is sent, and the button works again.
            this.toast(Ids.stringFailedToSendVericode);
            onFail();
        }
      },
      { userType: this.isEmail ? 1 : 2 },
    );
  }

  verifyCode(onResult: (ok: boolean) => void): void {
    const c = this.context;
    // The code stays undefined until the cells have reported one; the answer is then false, and no
    // request is made.
    if (!c || this.code === undefined) return onResult(false);
    const account = this.getAccount().trim();
    if (this.isEmail) this.viewModel.verifyCode(c, account, this.code, '5', onResult);
    else this.viewModel.verifyMobileCode(c, account, this.code, 'BIND_PHONE_NUMBER', BIND_CALLING_CODE, onResult);
  }

  /**
   * Both password texts go to the view model as typed; this method does not compare them. The
   * final callback is empty because the page has nothing left to do after the binding.
   */
  submit(): void {
    const c = this.context;
    if (!c) return;
    const account = this.getAccount().trim();
    if (this.isEmail) this.viewModel.bindEmailByCode(c, account, this.code, this.passwordController.text, this.confirmController.text, () => undefined);
    else this.viewModel.bindMobileByCode(c, account, this.code, this.passwordController.text, this.confirmController.text, () => undefined);
  }

  /**
   * Either field writes to the shared accountController, so getAccount() works the same for both
   * kinds. The phone field object is made anew at each build, and its text survives because the
   * controller holds it.
   */
  step0(): ReactNode {
    return (
      <>
        {this.heading(this.isEmail ? Ids.stringBindEmailSubTitle : Ids.stringBindPhoneSubTitle)}
        {this.note(this.isEmail ? Ids.stringSendMobileCodeBindEmail : Ids.stringSendMobileCodeBindPhone)}
        {this.isEmail
          ? this.emailField()
          : new MobileAccountEditText(MobileAccountEditTextType.forgetInput, this.accountController, 0, { hint: Ids.stringEnterYourMobile, countryCallingCode: BIND_CALLING_CODE, testId: 'step-phone' }).view('phone')}
      </>
    );
  }

  override step1Heading(): string {
    return this.isEmail ? Ids.stringSendEmailVerification : Ids.stringSendMobileVerification;
  }

  /**
   * For 13812345678 the placeholder becomes "+86 13812345678", while only the number without its
   * prefix is highlighted. The highlight has to occur literally in the text, which is why both use
   * the same n.
   */
  override step1Text(): { text: string; highlight: string } {
    if (this.isEmail) return super.step1Text();
    const n = this.getAccount();
    return { text: Ids.stringSendMobileStepAlert.replaceAll('%s', `${BIND_CALLING_CODE} ${n}`), highlight: n };
  }

  override codeCells(): VerificationCode {
    if (this.isEmail) return super.codeCells();
    // The callback stores the code that verifyCode() and submit() read later. The cells report
    // when all are filled, and again on a change while full, so a corrected code replaces the
    // earlier one.
    return new VerificationCode(Dimen.w_60, 'number', (code) => (this.code = code), codeStyle(), Dimen.w_4, { digitsOnly: true, testId: 'step-code' });
  }

  override resendText(): string {
    return Ids.stringAgainGetVcode;
  }

  /**
   * The two boxes are rebuilt each time, but their controllers keep the text, and submit() reads
   * it from there.
   */
  step2(): ReactNode {
    return (
      <>
        {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.passwordController, Dimen.w_48, { title: Ids.stringNewPassd, showClearButton: true, testId: 'step-password' }).view('password')}
        {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.confirmController, Dimen.w_48, { title: Ids.stringSurePassd, showClearButton: true, testId: 'step-confirm' }).view('confirm')}
      </>
    );
  }

  // The page has no last step of its own: the view model closes it after the binding.
  step3(): ReactNode {
    return null;
  }

  lastStepBack(): void {
    this.context?.navigator.pop();
  }

  giveUpTexts(): { title: string; content: string } {
    return this.isEmail
      ? { title: Ids.stringCancleBindEmailTitle, content: Ids.stringCancleBindEmailContent }
      : { title: Ids.stringCancleBindPhoneTitle, content: Ids.stringCancleBindPhoneContent };
  }
}
