/** The Photo tab and the sending pages, by name; each module comes in on its page's first use. */
import { pages } from '../../app/pages';
import type { BlessingSendContent } from '../../entity/blessing_content';
import type { TabEntity } from '../../entity/tab_entity';
import type { WalkBlessing } from '../../entity/walk_blessing';
import type { WalkDevice } from '../../entity/walk_device';
import type { BuildContext } from '../../app/navigator';
import type { LibraryAsset } from '../../platform/photo_library';
import type { SharedMediaFile } from '../../platform/share_in';

/**
 * Merges these entries into the PageArgs interface of that module, at type level alone. Each tuple
 * gives the arguments of one page name in order, so a name registered below needs its entry here,
 * and a changed constructor or factory needs its tuple changed too.
 */
declare module '../../entity/page_link' {
  interface PageArgs {
    '/PhotoWidget': [entity: TabEntity];
    '/PhotoSelectRecipients': [asset: LibraryAsset];
    '/PhotoSelectRecipients/group': [index: number, assets: readonly LibraryAsset[], options?: { isFromShare?: boolean }];
    '/PhotoSelectRecipients/blessing': [content: BlessingSendContent, composer: () => BuildContext | undefined];
    '/ShareBridge': [items: SharedMediaFile[]];
    /** The greeting cards sent, opened from the History tab. */
    '/PhotoBlessingHistory': [];
    '/PhotoPreview': ConstructorParameters<typeof import('./photo_preview').PhotoPreview>;
    '/PhotoBlessingNews': [];
    /** The composer filled from a card sent before. */
    '/PhotoBlessingNews/quick': [card: WalkBlessing];
    '/PhotoBlessingDetail': [card: WalkBlessing];
    '/PhotoVideoEditor': [asset: LibraryAsset, devices: readonly WalkDevice[]];
    /** The framing and caption screen before a send, for one asset or a selection. */
    '/PhotoHeadlineSend': [asset: LibraryAsset, devices: WalkDevice[]];
    '/PhotoHeadlineSend/group': [index: number, assets: readonly LibraryAsset[], devices: WalkDevice[]];
    /** The QR scanner; completes with the text it read. */
    '/QRNewsScanner': [];
  }
}

/**
 * Shared by three page names. A dynamic import of a module already loaded gives back the same
 * module, so the names do not load it again.
 */
const recipientsPage = () => import('./photo_select_recipients');
const blessingPage = () => import('./photo_blessing_news');
const headlinePage = () => import('./photo_headline_send');

/**
 * Ties each page name to a loader and a builder; the builder receives the loaded module first and
 * then the page's arguments in tuple order. It has to run before one of these names is opened.
 */
export function registerPhotoPages(): void {
  pages.lazy('/PhotoWidget', () => import('./photo_widget'), (m, e) => new m.PhotoWidget(e));
  // One asset goes through single; the group name below also takes the index to start from and the
  // list.
  pages.lazy('/PhotoSelectRecipients', recipientsPage, (m, asset) => m.PhotoSelectRecipients.single(asset));
  pages.lazy('/PhotoSelectRecipients/group', recipientsPage, (m, index, assets, options) => m.PhotoSelectRecipients.group(index, assets, options));
  pages.lazy('/PhotoSelectRecipients/blessing', recipientsPage, (m, content, composer) => m.PhotoSelectRecipients.blessing(content, composer));
  pages.lazy('/ShareBridge', () => import('./share_bridge'), (m, items) => new m.ShareBridge(items));
  pages.lazy('/PhotoBlessingHistory', () => import('./photo_blessing_history'), (m) => new m.PhotoBlessingHistory());
  // Passes on whatever the constructor takes, matching the tuple derived from its parameters, so a
  // new constructor parameter needs no change here.
  pages.lazy('/PhotoPreview', () => import('./photo_preview'), (m, ...args) => new m.PhotoPreview(...args));
  pages.lazy('/PhotoBlessingNews', blessingPage, (m) => new m.PhotoBlessingNews());
  pages.lazy('/PhotoBlessingNews/quick', blessingPage, (m, card) => m.PhotoBlessingNews.quick(card));
  // The detail page lives in the history module, so opening it after the history list needs no
  // further load.
  pages.lazy('/PhotoBlessingDetail', () => import('./photo_blessing_history'), (m, card) => new m.PhotoBlessingDetail(card));
  pages.lazy('/PhotoVideoEditor', () => import('./photo_video_editor'), (m, asset, devices) => m.PhotoVideoEditor.single(asset, devices));
  pages.lazy('/PhotoHeadlineSend', headlinePage, (m, asset, devices) => m.PhotoHeadlineSend.single(asset, devices));
  pages.lazy('/PhotoHeadlineSend/group', headlinePage, (m, index, assets, devices) => m.PhotoHeadlineSend.group(index, assets, devices));
  pages.lazy('/QRNewsScanner', () => import('./qr_news_scanner'), (m) => new m.QRNewsScanner());
}
