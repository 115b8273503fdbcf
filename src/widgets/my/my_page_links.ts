/**
 * What the My tab and its settings pages open: the account profile and deletion pages, the feedback
 * form and the Alexa page, each loaded with its module when first opened, and the account view
 * model's linked-services and update calls.
 */
import type { BuildContext } from '../../app/navigator';
import type { OAuthItem } from '../../entity/quicktype/oauth_list_entity';
import type { TabEntity } from '../../entity/tab_entity';
import { QsAccountViewModel } from '../../viewmodel/qs_account';
import { pageOnFirstUse } from '../agency/simple_widget';

const profilePage = () => import('../account/account_profile');
const cancelPage = () => import('../account/account_cancel');
const feedbackPage = () => import('./feedback_widget');
const alexaPage = () => import('./video_alexa');

/** The profile page, with its title, over the account view model of the person card that opens it. */
export const AccountProfile = {
  create: (title: string, model: QsAccountViewModel) => pageOnFirstUse(profilePage, (m) => new m.AccountProfile(title, model)),
};
/** The account deletion page. */
export const AccountCancel = { create: () => pageOnFirstUse(cancelPage, (m) => new m.AccountCancel()) };
/** The feedback form, opened from a row. */
export const FeedbackWidget = { name_: (row: TabEntity) => pageOnFirstUse(feedbackPage, (m) => m.FeedbackWidget.name(row)) };
/** The Alexa page, opened from the Accounts row. */
export const VideoAlexaPage = { name_: (title: string) => pageOnFirstUse(alexaPage, (m) => m.VideoAlexa.name(title)) };

/** The account's linked services; null on failure, after a toast when a context is given. */
export async function getOAuthList(context?: BuildContext): Promise<OAuthItem[] | null> {
  return (await new QsAccountViewModel().getOAuthList(context)) ?? null;
}

/** The update check, with its dialog when an update is offered (and the up-to-date toast when asked with the loading dialog). */
export function appUpdate(context: BuildContext, showLoading: boolean): Promise<void> {
  return new QsAccountViewModel().appUpdate(context, showLoading);
}
