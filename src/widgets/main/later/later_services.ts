/**
 * Start-up services of subsystems that are not built yet, behind the names the shell calls. Each
 * does the part the start-up needs (SDK start, permission records) and nothing more; the subsystems
 * that own them replace these files.
 */
import { setting } from '../../../app/app_settings';
import { signInSdkService } from '../../../platform/sign_in_sdk';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { Timer } from '../../../utils/clock';

export { ZenDeskClient } from '../../my/zen_desk_client';

export { WxClient } from '../../../viewmodel/provider_clients';

export const wechatSettings = {
  appId: () => setting('WECHAT_APP_ID', 'wx-dev-app-id'),
  universalLink: () => setting('WECHAT_UNIVERSAL_LINK', 'https://127.0.0.1/skill/link/'),
};

export async function appleSignInAvailable(): Promise<boolean> {
  return signInSdkService().appleIsAvailable();
}

export { Messaging } from '../../my/messaging';

export { ReceiveSharer } from '../../utils/receive_sharer';

export { QsManageViewModel } from '../../../viewmodel/qs_manage';

/** The History badge count; listeners hear of a change 250 ms after it. */
export class RecordCountViewModel extends ChangeNotifier {
  count = 0;
  setCount(n: number): void {
    this.count = n;
    Timer.once(250, () => this.notifyListeners());
  }
}
