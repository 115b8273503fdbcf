/** The feature guide, by name; its module comes in on the page's first use. */
import { pages } from '../../app/pages';

declare module '../../entity/page_link' {
  interface PageArgs {
    '/GuideWidget': [toMain: boolean];
  }
}

export function registerGuidePages(): void {
  pages.lazy('/GuideWidget', () => import('./guide_widget'), (m, toMain) => new m.GuideWidget(toMain));
}
