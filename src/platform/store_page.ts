import { nativePlugin, pick, Slot } from './native_plugin';
import { urlLauncher } from './url_launcher';

/** The app's page in the phone's app store. */
export interface StorePageService {
  /** Opens a store address (the store's own scheme or its website); whether something took it. */
  open(url: string): Promise<boolean>;
  /** iOS: the App Store's write-a-review page of the app with this store id. */
  openReviewPage(appStoreId: string): Promise<boolean>;
}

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

/** A desktop browser opens only web addresses; the store's own schemes have no handler there. */
export class BrowserStorePage implements StorePageService {
  open(url: string): Promise<boolean> {
    return urlLauncher().launch(url);
  }
  openReviewPage(appStoreId: string): Promise<boolean> {
    return urlLauncher().launch(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`);
  }
}

const slot = new Slot<StorePageService>(() => pick<StorePageService>(() => new CapacitorStorePage(), () => new BrowserStorePage()));
export const storePageService = (): StorePageService => slot.get();
export const setStorePageService = (next: StorePageService) => slot.set(next);
