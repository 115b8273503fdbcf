import { MyArray } from '../../res/my_array';
import { AccountLogin } from '../account/account_login';
import { AccountForgetPassd, FramesWidget, HistoryWidget, MyWidget, PhotoWidget, SettingWidget } from './later/later_pages';

let registered = false;

/** The pages the fixed lists hold; the subsystems that build them replace the placeholders. */
export function registerShellPages(): void {
  if (registered) return;
  registered = true;
  MyArray.registerPages({
    photoWidget: (e) => new PhotoWidget(e),
    framesWidget: (e) => FramesWidget.name_(e),
    historyWidget: (e) => new HistoryWidget(e),
    myWidget: (e) => new MyWidget(e),
    settingWidget: (title, kind) => SettingWidget.name_(title, kind),
    accountLoginVisitor: () => AccountLogin.visitorLogin(),
    accountForgetPassd: () => AccountForgetPassd.create(),
  });
}
