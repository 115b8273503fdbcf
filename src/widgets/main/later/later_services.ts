/**
 * The services the start-up and the shell call by these names, each from the module that owns it,
 * and the sign-in providers' start-up settings.
 */
import { setting } from '../../../app/app_settings';
import { signInSdkService } from '../../../platform/sign_in_sdk';

export { ZenDeskClient } from '../../../app/zen_desk_client';

export { WxClient } from '../../../app/provider_clients';

export const wechatSettings = {
  appId: () => setting('WECHAT_APP_ID', 'wx-dev-app-id'),
  universalLink: () => setting('WECHAT_UNIVERSAL_LINK', 'https://127.0.0.1/skill/link/'),
};

export async function appleSignInAvailable(): Promise<boolean> {
  return signInSdkService().appleIsAvailable();
}

export { Messaging } from '../../../app/messaging';

export { ReceiveSharer } from '../../../app/receive_sharer';

export { QsManageViewModel } from '../../../viewmodel/qs_manage';

export { RecordCountViewModel } from '../../../viewmodel/record_count_view_model';
