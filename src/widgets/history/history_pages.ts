/** The History tab, by name; its module comes in on the page's first use. */
import { pages } from '../../app/pages';
import type { TabEntity } from '../../entity/tab_entity';
import type { WalkRecordParent } from '../../viewmodel/walk_record_parent';

declare module '../../entity/page_link' {
  interface PageArgs {
    '/HistoryWidget': [entity: TabEntity];
    /** One batch's photos. */
    '/ImageHistory': [batch: WalkRecordParent];
    /** One batch's video. */
    '/VideoHistory': [batch: WalkRecordParent];
  }
}

const detailPage = () => import('./history_detail');

export function registerHistoryPages(): void {
  pages.lazy('/HistoryWidget', () => import('./history_widget'), (m, e) => new m.HistoryWidget(e));
  pages.lazy('/ImageHistory', detailPage, (m, batch) => new m.ImageHistory().init(batch));
  pages.lazy('/VideoHistory', detailPage, (m, batch) => new m.VideoHistory().init(batch));
}
