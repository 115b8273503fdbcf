import { pages } from '../../app/pages';
import type { BlessingSendContent } from '../../entity/blessing_content';
import type { TabEntity } from '../../entity/tab_entity';
import type { BuildContext } from '../../app/navigator';
import type { LibraryAsset } from '../../platform/photo_library';
import type { SharedMediaFile } from '../../platform/share_in';
import { MyArray } from '../../res/my_array';
import { WelcomeWidget } from '../splash/welcome_widget';
import { isOpenableAddress } from '../web/web_url_policy';

declare module '../../app/pages' {
  /** Every page the app opens by name, with the arguments it is made from. */
  interface PageArgs {
    /** The splash, which runs the start-up and routes on. */
    '/': [];
    '/LoginFristChoose': [];
    '/AccountLogin': [named?: { canExitApp?: boolean; isEmail?: boolean }];
    /** The e-mail sign-in page in its visitor form. */
    '/AccountLogin/visitor': [named?: { isEmail?: boolean }];
    '/AccountForgetPassd': [];
    /** A settings page: kind 0 Help, 1 About, 2 Accounts. */
    '/SettingWidget': [title: string, kind: 0 | 1 | 2];
    '/MainWidget': [];
    '/GuideWidget': [toMain: boolean];
    '/PhotoWidget': [entity: TabEntity];
    '/FramesWidget': [entity: TabEntity];
    '/HistoryWidget': [entity: TabEntity];
    '/MyWidget': [entity: TabEntity];
    '/PhotoSelectRecipients': [asset: LibraryAsset];
    '/PhotoSelectRecipients/group': [index: number, assets: readonly LibraryAsset[], options?: { isFromShare?: boolean }];
    '/PhotoSelectRecipients/blessing': [content: BlessingSendContent, composer: () => BuildContext | undefined];
    '/ShareBridge': [items: SharedMediaFile[]];
    /** The Alexa page opened by the skill link that started the app. */
    '/VideoAlexa/coldStart': [title: string, link: string];
    '/WebAlexa': [url: string];
    /** A web page; an address the in-app browser may not open shows the page without it. */
    '/WebUrl': [url: string | undefined, title?: string];
    /** The desktop-login confirmation page for a scanned code. */
    '/LoginWebClient': [code: string];
  }
}

// Every module here but the splash's comes in on its page's first use (or with the preload after the
// first screen), so the first load carries only the start.
const chooserPage = () => import('../account/login_first_choose');
const loginPage = () => import('../account/account_login');
const registerModel = () => import('../../viewmodel/qs_register_view_model');
const changePasswordPage = () => import('../account/account_forget_passd');
const settingPage = () => import('../my/setting_widget');
const mainPage = () => import('./main_widget');
const guidePage = () => import('../guide/guide_widget');
const recipientsPage = () => import('../photo/photo_select_recipients');
const shareBridgePage = () => import('../photo/share_bridge');
const alexaPage = () => import('../my/video_alexa');
const alexaWebLogin = () => import('../my/web_alexa');
const webPage = () => import('../web/mirva_webview');
const desktopLoginPage = () => import('../web/login_web_client');

let registered = false;

/** Fills the page registry with the app's pages; once. */
export function registerShellPages(): void {
  if (registered) return;
  registered = true;
  pages.define('/', () => new WelcomeWidget());
  pages.lazy(
    '/LoginFristChoose',
    () => Promise.all([chooserPage(), registerModel()]),
    ([page, model]) => new page.LoginFristChoose(new model.QsRegisterViewModel(false)),
  );
  pages.lazy('/AccountLogin', loginPage, (m, named) => new m.AccountLogin(named));
  pages.lazy('/AccountLogin/visitor', loginPage, (m, named) => m.AccountLogin.visitorLogin(named));
  pages.lazy('/AccountForgetPassd', changePasswordPage, (m) => m.AccountForgetPassd.create());
  pages.lazy('/SettingWidget', settingPage, (m, title, kind) => m.SettingWidget.name_(title, kind));
  pages.lazy('/MainWidget', mainPage, (m) => new m.MainWidget());
  pages.lazy('/GuideWidget', guidePage, (m, toMain) => new m.GuideWidget(toMain));
  pages.lazy('/PhotoSelectRecipients', recipientsPage, (m, asset) => m.PhotoSelectRecipients.single(asset));
  pages.lazy('/PhotoSelectRecipients/group', recipientsPage, (m, index, assets, options) => m.PhotoSelectRecipients.group(index, assets, options));
  pages.lazy('/PhotoSelectRecipients/blessing', recipientsPage, (m, content, composer) => m.PhotoSelectRecipients.blessing(content, composer));
  pages.lazy('/ShareBridge', shareBridgePage, (m, items) => new m.ShareBridge(items));
  pages.lazy('/VideoAlexa/coldStart', alexaPage, (m, title, link) => m.VideoAlexa.coldStart(title, link));
  pages.lazy('/WebAlexa', alexaWebLogin, (m, url) => new m.WebAlexa(url));
  pages.lazy('/WebUrl', webPage, (m, url, title) => new m.WebUrl(isOpenableAddress(url) ? url : undefined, title));
  pages.lazy('/LoginWebClient', desktopLoginPage, (m, code) => new m.LoginWebClient(code));
  // The fixed lists' rows hold their pages: they are made through the registry too.
  MyArray.setPageMaker((name, args) => pages.pageByName(name, args));
}
