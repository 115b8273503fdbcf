/**
 * Start-up services of subsystems that are not built yet, behind the names the shell calls. Each
 * does the part the start-up needs (SDK start, permission records) and nothing more; the subsystems
 * that own them replace these files.
 */
import { setting } from '../../../app/app_settings';
import { shareInService, type SharedMediaFile } from '../../../platform/share_in';
import { signInSdkService } from '../../../platform/sign_in_sdk';
import { Logger } from '../../../utils/logger';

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

export class ReceiveSharer {
  private static _instance: ReceiveSharer | undefined;
  private _sub: { cancel(): void } | undefined;
  private _cache: SharedMediaFile[] = [];
  static _get(): ReceiveSharer {
    return (ReceiveSharer._instance ??= new ReceiveSharer());
  }
  static get get(): ReceiveSharer {
    return ReceiveSharer._get();
  }
  /** Keeps what is shared in until the share-in flow exists to take it. */
  init(): void {
    this._sub?.cancel();
    this._sub = shareInService().listen((files) => {
      this._cache.push(...files);
      void shareInService().reset().catch(() => undefined);
    });
    shareInService()
      .initialMedia()
      .then((files) => {
        this._cache.push(...files);
      })
      .catch(() => undefined);
  }
  hasCache(): void {
    Logger.v(`share cache size::${this._cache.length}`);
  }
  inShare(): boolean {
    return false;
  }
  dispose(): void {
    this._sub?.cancel();
    this._sub = undefined;
  }
}

export { QsManageViewModel } from '../../../viewmodel/qs_manage';

export { RecordCountViewModel } from '../../history/record_count_view_model';
