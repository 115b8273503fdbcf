/*
 * Opens store pages through the native plugin, either by URL or by app store id. Both calls answer
 * with the plugin's `opened` flag, and a rejected plugin call rejects here too.
 */
import { nativePlugin } from './native_plugin';
import type { StorePageService } from '../store_page';

interface StorePagePlugin {
  open(options: { url: string }): Promise<{ opened: boolean }>;
  openReviewPage(options: { appStoreId: string }): Promise<{ opened: boolean }>;
}

export class CapacitorStorePage implements StorePageService {
  private readonly _plugin = nativePlugin<StorePagePlugin>('MirvaStorePage');
  async open(url: string): Promise<boolean> {
    return (await this._plugin.open({ url })).opened;
  }
  async openReviewPage(appStoreId: string): Promise<boolean> {
    return (await this._plugin.openReviewPage({ appStoreId })).opened;
  }
}
