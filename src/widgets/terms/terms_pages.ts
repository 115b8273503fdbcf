/** The terms pages, by name; each module comes in on its page's first use. */
import { pages } from '../../app/pages';

declare module '../../entity/page_link' {
  interface PageArgs {
    /** One terms document: 0 the privacy policy, 1 the terms of use. */
    '/TouSingleWidget': [index: number];
    '/UseProtocolWidget': [];
  }
}

export function registerTermsPages(): void {
  pages.lazy('/TouSingleWidget', () => import('./tou_single_widget'), (m, index) => new m.TouSingleWidget(index));
  pages.lazy('/UseProtocolWidget', () => import('./use_protocol_widget'), (m) => new m.UseProtocolWidget());
}
