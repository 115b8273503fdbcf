import { pick, Slot } from './native_plugin';
import { BrowserStorePage } from './browser/store_page';
import { CapacitorStorePage } from './capacitor/store_page';

/** The app's page in the phone's app store. */
export interface StorePageService {
  /** Opens a store address (the store's own scheme or its website); whether something took it. */
  open(url: string): Promise<boolean>;
  /** iOS: the App Store's write-a-review page of the app with this store id. */
  openReviewPage(appStoreId: string): Promise<boolean>;
}

const slot = new Slot<StorePageService>(() => pick<StorePageService>(() => new CapacitorStorePage(), () => new BrowserStorePage()));
export const storePageService = (): StorePageService => slot.get();
export const setStorePageService = (next: StorePageService) => slot.set(next);
