/**
 * The change-password page: the old password, the new one and its confirmation. The checks and the
 * change itself are the view model's; a forgotten old password leads to the e-mail reset locked to
 * the signed-in account, and from there to a new sign-in.
 */
import type { ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { QsRegisterViewModel } from '../../viewmodel/qs_register_view_model';
import { SimpleFulWidget } from '../agency/simple_widget';
import { TextEditingController } from '../dialog/text_editing_controller';
import { CustomTextButton } from '../utils/custom_text_button';
import { AppBarRow, pushGuarded } from './account_common';
import { AccountEditText, AccountEditTextType, MobileAccountEditText, MobileAccountEditTextType } from './account_edit_text';
import { blurFocus } from './account_step_page';
import { signInAgain } from './leave_session';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';

/**
 * Gathers the three password fields and passes their text to the view model when the button is
 * pressed. Controllers are created in `initState`, which has to run before the body is built or
 * `confirm` is called. The account is not shown here; it is kept to hand over to the reset page
 * when the old password is forgotten. That page answers with true after a completed reset, which
 * leads on to `signInAgain`.
 */
export class AccountForgetPassd extends SimpleFulWidget {
  readonly viewModel = new QsRegisterViewModel();
  /**
   * Has no input on this page; it carries the signed-in account to `forgot`.
   */
  accountController!: TextEditingController;
  oldController!: TextEditingController;
  newController!: TextEditingController;
  confirmController!: TextEditingController;

  static create(): AccountForgetPassd {
    return new AccountForgetPassd();
  }

  // Each opening starts with empty inputs.
  override initState(): void {
    // Without a host user the account is an empty string, so `forgot` still passes a string.
    this.accountController = new TextEditingController(HiveMgr._get().getHostUser()?.account ?? '');
    this.oldController = new TextEditingController();
    this.newController = new TextEditingController();
    this.confirmController = new TextEditingController();
  }

  /**
   * Closes the input focus, then passes the three texts exactly as typed. Nothing is trimmed,
   * because a blank can be part of a password.
   */
  confirm(): void {
    const c = this.buildContext;
    if (!c) return;
    blurFocus();
    this.viewModel.changePassd(c, this.oldController.text, this.newController.text, this.confirmController.text);
  }

  /**
   * Pushes the reset page and waits for its result. The context is taken before the wait, so the
   * same one serves the push and the new sign-in.
   */
  async forgot(): Promise<void> {
    const c = this.buildContext;
    if (!c) return;
    const r = await pushGuarded<unknown>(c, '/AccountForgetPassdNews', [this.accountController.text, { lockAccount: true }]);
    // Just a literal true counts as a finished reset. Leaving the page early, or any other result
    // such as an account string, keeps the current session.
    if (r !== true) return;
    // The password was reset: the old session ends here, and nothing of it stays beneath the sign-in.
    await signInAgain(c, true);
  }

  /**
   * The old password uses `AccountEditText`, which has no length limit, while the two new ones
   * stop at 32 characters and start readable with an eye button to hide them. The controllers
   * belong to the page, so their text outlives the input objects created anew in this method.
   */
  getBody(): ReactNode {
    return (
      <PageFrame testId="account-forget-passd">
        <AppBarRow title={Ids.stringChangePassd} onBack={() => FunctionUtil.pop(this.buildContext)} testId="change-title" />
        <div style={Layout.scrollRest}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: Dimen.w_42, paddingTop: Dimen.w_40 }}>
            {new AccountEditText(AccountEditTextType.password, this.oldController, Dimen.w_48, Ids.stringOriginPassd, 'change-old').view('old')}
            {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.newController, Dimen.w_48, { title: Ids.stringNewPassd, testId: 'change-new' }).view('new')}
            {new MobileAccountEditText(MobileAccountEditTextType.forgetpasswordInput, this.confirmController, Dimen.w_48, { title: Ids.stringSurePassd, testId: 'change-confirm' }).view('confirm')}
            <div style={{ margin: `0 ${Dimen.w_48}px` }}>
              <CustomTextButton testId="change-submit" text={Ids.stringConfirm} fontSize={Dimen.sp_32} minHeight={Dimen.w_96} radius={Dimen.w_48} onPressed={() => this.confirm()} />
            </div>
            <div
              role="link"
              data-testid="change-forgot"
              onClick={() => void this.forgot()}
              style={{ textAlign: 'center', ...TextRoles.detail(), cursor: 'pointer' }}
            >
              {Ids.stringForgetPassd}
            </div>
          </div>
        </div>
      </PageFrame>
    );
  }
}
