/** The sign-in and account pages, by name; each module comes in on its page's first use. */
import { pages } from '../../app/pages';
import type { QsAccountViewModel } from '../../viewmodel/qs_account';

declare module '../../entity/page_link' {
  interface PageArgs {
    '/LoginFristChoose': [];
    '/AccountLogin': [named?: { canExitApp?: boolean; isEmail?: boolean }];
    /** The e-mail sign-in page in its visitor form. */
    '/AccountLogin/visitor': [named?: { isEmail?: boolean }];
    '/AccountForgetPassd': [];
    /** The profile page, with its title, over the account view model of the person card that opens it. */
    '/AccountProfile': [title: string, model: QsAccountViewModel];
    /** The account deletion page. */
    '/AccountCancel': [];
    '/AccountSignUpNews': [];
    /** The e-mail password reset for an account. */
    '/AccountForgetPassdNews': [account: string, named?: { lockAccount?: boolean }];
    /** The phone password reset for an account. */
    '/MobileAccountForgetPassdInLogin': [account: string, named?: { lockAccount?: boolean }];
    /** Binding a phone number (false) or an e-mail address (true) to the account. */
    '/BindMobileAccount': [isEmail: boolean];
  }
}

const chooserPage = () => import('./login_first_choose');
const loginPage = () => import('./account_login');
const registerModel = () => import('../../viewmodel/qs_register_view_model');
const changePasswordPage = () => import('./account_forget_passd');
const profilePage = () => import('./account_profile');
const cancelPage = () => import('./account_cancel');
const resetPage = () => import('./account_forget_passd_news');

export function registerAccountPages(): void {
  pages.lazy(
    '/LoginFristChoose',
    () => Promise.all([chooserPage(), registerModel()]),
    ([page, model]) => new page.LoginFristChoose(new model.QsRegisterViewModel(false)),
  );
  pages.lazy('/AccountLogin', loginPage, (m, named) => new m.AccountLogin(named));
  pages.lazy('/AccountLogin/visitor', loginPage, (m, named) => m.AccountLogin.visitorLogin(named));
  pages.lazy('/AccountForgetPassd', changePasswordPage, (m) => m.AccountForgetPassd.create());
  pages.lazy('/AccountProfile', profilePage, (m, title, model) => new m.AccountProfile(title, model));
  pages.lazy('/AccountCancel', cancelPage, (m) => new m.AccountCancel());
  pages.lazy('/AccountSignUpNews', () => import('./account_sign_up_news'), (m) => new m.AccountSignUpNews());
  pages.lazy('/AccountForgetPassdNews', resetPage, (m, account, named) => new m.AccountForgetPassdNews(account, named));
  pages.lazy('/MobileAccountForgetPassdInLogin', resetPage, (m, account, named) => new m.MobileAccountForgetPassdInLogin(account, named));
  pages.lazy('/BindMobileAccount', () => import('./bind_mobile_account'), (m, isEmail) => new m.BindMobileAccount(isEmail));
}
