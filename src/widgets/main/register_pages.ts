import { MyArray } from '../../res/my_array';
import { registerHelperPages } from '../../utils/function_util';
import { pageOnFirstUse } from '../agency/simple_widget';

// The pages behind the fixed lists and the helpers come in with their module when first shown.
const chooserPage = () => import('../account/login_first_choose');
const loginPage = () => import('../account/account_login');
const registerModel = () => import('../../viewmodel/qs_register_view_model');
const changePasswordPage = () => import('../account/account_forget_passd');
const settingPage = () => import('../my/setting_widget');

let registered = false;

/** The pages the fixed lists and the helpers open; the subsystems that build them replace the placeholders. */
export function registerShellPages(): void {
  if (registered) return;
  registered = true;
  registerHelperPages({
    loginChooser: () =>
      pageOnFirstUse(
        () => Promise.all([chooserPage(), registerModel()]),
        ([page, model]) => new page.LoginFristChoose(new model.QsRegisterViewModel(false)),
      ),
  });
  MyArray.registerPages({
    settingWidget: (title, kind) => pageOnFirstUse(settingPage, (m) => m.SettingWidget.name_(title, kind)),
    accountLoginVisitor: () => pageOnFirstUse(loginPage, (m) => m.AccountLogin.visitorLogin()),
    accountForgetPassd: () => pageOnFirstUse(changePasswordPage, (m) => m.AccountForgetPassd.create()),
  });
}
