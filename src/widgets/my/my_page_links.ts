/**
 * The account view model's linked-services and update calls, for the My tab's settings pages.
 */
import type { BuildContext } from '../../app/navigator';
import type { OAuthItem } from '../../entity/quicktype/oauth_list_entity';
import { QsAccountViewModel } from '../../viewmodel/qs_account';

/** The account's linked services; null on failure, after a toast when a context is given. */
export async function getOAuthList(context?: BuildContext): Promise<OAuthItem[] | null> {
  return (await new QsAccountViewModel().getOAuthList(context)) ?? null;
}

/** The update check, with its dialog when an update is offered (and the up-to-date toast when asked with the loading dialog). */
export function appUpdate(context: BuildContext, showLoading: boolean): Promise<void> {
  return new QsAccountViewModel().appUpdate(context, showLoading);
}
