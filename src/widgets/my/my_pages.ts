/** The My tab and the pages it opens, by name; each module comes in on its page's first use. */
import { pages } from '../../app/pages';
import type { TabEntity } from '../../entity/tab_entity';
import type { WalkDevice } from '../../entity/walk_device';

declare module '../../entity/page_link' {
  interface PageArgs {
    '/MyWidget': [entity: TabEntity];
    /** A settings page: kind 0 Help, 1 About, 2 Accounts. */
    '/SettingWidget': [title: string, kind: 0 | 1 | 2];
    /** The Alexa page, opened from the Accounts row. */
    '/VideoAlexa': [title: string];
    /** The Alexa page opened by the skill link that started the app. */
    '/VideoAlexa/coldStart': [title: string, link: string];
    '/WebAlexa': [url: string];
    /** The feedback form, with an optional screenshot file to attach first. */
    '/FeedbackWidget': [entity: TabEntity, screenshot?: string];
    /** The help document. */
    '/WebFAQ': [];
    /** What the shake dialog's Help opens: the help document. */
    '/FeedbackDialog/help': [];
    /** What the shake dialog's feedback buttons open: the feedback form, with the screenshot taken. */
    '/FeedbackDialog/feedback': [entity: TabEntity, screenshot?: string];
    '/NotificationsWidget': ConstructorParameters<typeof import('./notifications_widget').NotificationsWidget>;
    '/VideoGuide': [];
    /** A linked service's page, over a view model of its own. */
    '/ConnectManageWidget': [device: WalkDevice];
  }
}

const settingPage = () => import('./setting_widget');
const alexaPage = () => import('./video_alexa');
const feedbackPage = () => import('./feedback_widget');
const faqPage = () => import('./web_faq');

export function registerMyPages(): void {
  pages.lazy('/MyWidget', () => import('./my_widget'), (m, e) => new m.MyWidget(e));
  pages.lazy('/SettingWidget', settingPage, (m, title, kind) => m.SettingWidget.name_(title, kind));
  pages.lazy('/VideoAlexa', alexaPage, (m, title) => m.VideoAlexa.name(title));
  pages.lazy('/VideoAlexa/coldStart', alexaPage, (m, title, link) => m.VideoAlexa.coldStart(title, link));
  pages.lazy('/WebAlexa', () => import('./web_alexa'), (m, url) => new m.WebAlexa(url));
  pages.lazy('/FeedbackWidget', feedbackPage, (m, entity, screenshot) => m.FeedbackWidget.name(entity, screenshot));
  pages.lazy('/WebFAQ', faqPage, (m) => new m.WebFAQ(m.faqAddress()));
  pages.lazy('/FeedbackDialog/help', faqPage, (m) => new m.WebFAQ(m.faqAddress()));
  pages.lazy('/FeedbackDialog/feedback', feedbackPage, (m, entity, screenshot) => m.FeedbackWidget.name(entity, screenshot));
  pages.lazy('/NotificationsWidget', () => import('./notifications_widget'), (m, ...args) => new m.NotificationsWidget(...args));
  pages.lazy('/VideoGuide', alexaPage, (m) => new m.VideoGuide());
  pages.lazy(
    '/ConnectManageWidget',
    () => Promise.all([import('./connect_manage_widget'), import('../../viewmodel/qs_manage')]),
    ([page, model], device) => new page.ConnectManageWidget(device, new model.QsManageViewModel()),
  );
}
