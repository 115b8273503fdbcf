import { urlLauncher } from '../url_launcher';
import type { StorePageService } from '../store_page';

/** A desktop browser opens only web addresses; the store's own schemes have no handler there. */
export class BrowserStorePage implements StorePageService {
  open(url: string): Promise<boolean> {
    return urlLauncher().launch(url);
  }
  openReviewPage(appStoreId: string): Promise<boolean> {
    return urlLauncher().launch(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`);
  }
}
