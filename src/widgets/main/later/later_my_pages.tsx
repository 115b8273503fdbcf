/**
 * What the My tab opens of the account pages, the feedback form and the Alexa page, which are not
 * built yet. Each page says on screen that it is not built; the account view model's two calls
 * do the plain request. The subsystems that own them replace this file.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../app/navigator';
import type { OAuthItem } from '../../../entity/quicktype/oauth_list_entity';
import type { TabEntity } from '../../../entity/tab_entity';
import { ResponseState } from '../../../net/mirva_request/response_state';
import { RequestApi } from '../../../net/request_api';
import { RequestUpdateApi } from '../../../net/request_update_api';
import { Ids } from '../../../res/string';
import { FunctionUtil } from '../../../utils/function_util';
import { SimpleFulWidget } from '../../agency/simple_widget';
import { Toast } from '../../dialog/toast';

class NotBuiltPage extends SimpleFulWidget {
  constructor(
    readonly title: string,
    readonly testId: string,
  ) {
    super();
  }
  getBody(): ReactNode {
    return (
      <div data-testid={this.testId} style={{ padding: 24, color: '#32395C', background: '#fff', position: 'absolute', inset: 0 }}>
        <button type="button" data-testid="placeholder-back" onClick={() => FunctionUtil.pop(this.buildContext)}>
          ‹
        </button>
        <h2>{this.title}</h2>
        <p>This part of the app is not built yet.</p>
      </div>
    );
  }
}

/** The profile page, with its title. */
export const AccountProfile = { create: (title: string, _model?: unknown) => new NotBuiltPage(title, 'account-profile') };
/** The account deletion page. */
export const AccountCancel = { create: () => new NotBuiltPage(Ids.stringCancelAccount, 'account-cancel') };
/** The feedback form, opened from a row. */
export const FeedbackWidget = { name_: (row: TabEntity) => new NotBuiltPage(row.title ?? '', 'feedback-widget') };
/** The Alexa page, opened from the Accounts row. */
export const VideoAlexaPage = { name_: (title: string) => new NotBuiltPage(title, 'video-alexa-page') };

/** The account's linked services; null on failure, after a toast when a context is given. */
export async function getOAuthList(context?: BuildContext): Promise<OAuthItem[] | null> {
  const r = await RequestApi._get().getOAuthList();
  if (r.status === ResponseState.success) return r.data ?? [];
  if (context) void Toast.toast(context, r.msg || Ids.stringFetchThirdPartyInfoError).catch(() => undefined);
  return null;
}

/** The update check: the toast of an up-to-date app when asked with the loading dialog. */
export async function appUpdate(context: BuildContext, showLoading: boolean): Promise<void> {
  await RequestUpdateApi._get().appUpdate((r) => {
    if (showLoading && r?.error === '0' && r.data?.versionName === undefined) void Toast.toast(context, Ids.stringToastCheckVersion).catch(() => undefined);
  });
}
