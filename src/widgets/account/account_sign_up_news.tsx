/**
 * E-mail sign-up in four steps on one page: the address (a code is sent), the code, the password
 * twice, and a welcome whose button hands the address back to the sign-in page.
 */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { MobileAccountEditText, MobileAccountEditTextType } from './account_edit_text';
import { AccountStepPage } from './account_step_page';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/**
 * The four steps share the text controllers and the code held by the base class, so what was typed
 * in step 0 is still there for the requests of steps 1 and 2.
 */
export class AccountSignUpNews extends AccountStepPage {
  readonly testId = 'account-sign-up';

  title(): string {
    return Ids.stringSignUp;
  }

  getAccount(): string {
    return this.accountController.text;
  }

  /**
   * Reports the empty field itself with a toast, so next() and resend() simply stop when this
   * gives false.
   */
  accountValid(): boolean {
    if (this.getAccount() !== '') return true;
    this.toast(Ids.stringEnterYourEmail);
    return false;
  }

  /**
   * Without a context no request can start, so the failure callback runs at once; the base page
   * then clears its loading flag and the button works again.
   */
  sendVeriCode(onFail: () => void, onSuccess: () => void): void {
    const c = this.context;
    if (!c) return onFail();
    this.viewModel.sendVeriCode(c, this.getAccount().trim(), onFail, { success: onSuccess });
  }

  verifyCode(onResult: (ok: boolean) => void): void {
    const c = this.context;
    if (!c || this.code === undefined) return onResult(false);
    this.viewModel.verifyCode(c, this.getAccount().trim(), this.code, '1', onResult);
  }

  /**
   * Sends the code from step 1 once more, together with both password entries. Without a context
   * onDone isn't called and the page stays on step 2.
   */
  submit(onDone: () => void): void {
    const c = this.context;
    if (!c) return;
    void this.viewModel.signUp(c, this.getAccount().trim(), this.code, this.passwordController.text, this.confirmController.text, onDone);
  }

  step0(): ReactNode {
    return (
      <>
        {this.heading(Ids.stringCreateAnAccount)}
        {this.note(Ids.stringSendEmailSignupPrepare)}
        {this.emailField()}
      </>
    );
  }

  step2(): ReactNode {
    return (
      <>
        {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.passwordController, Dimen.w_48, { title: Ids.stringNewPassd, testId: 'step-password' }).view('password')}
        {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.confirmController, Dimen.w_48, { title: Ids.stringSurePassd, testId: 'step-confirm' }).view('confirm')}
      </>
    );
  }

  /**
   * The button pops the route with the account text as its result, which is how the opener
   * receives the address.
   */
  step3(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dimen.w_40, paddingTop: Dimen.w_120 }}>
        <Img src="assets/img/ic_signup_completed.png" alt="" style={Layout.square(Dimen.w_240)} />
        <div data-testid="step-done-text" style={{ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_32 }}>{Ids.stringSignupCompleted}</div>
        {this.doneButton(() => this.context?.navigator.pop(this.getAccount()))}
      </div>
    );
  }

  /**
   * Pops without a result, so leaving by the back key gives the opener no address, unlike the done
   * button.
   */
  lastStepBack(): void {
    this.context?.navigator.pop();
  }

  giveUpTexts(): { title: string; content: string } {
    return { title: Ids.stringGiveupSignupTitle, content: Ids.stringGiveupSignupContent };
  }
}
