/** The main page, by name; its module comes in on the page's first use. */
import { pages } from '../../app/pages';

declare module '../../entity/page_link' {
  interface PageArgs {
    '/MainWidget': [];
  }
}

export function registerMainPages(): void {
  // The Gallery tab, on show first, arrives with the main page, so that the tab bar waits only for
  // the one page; the three other tabs' modules are fetched after the main page's first frame.
  pages.lazy(
    '/MainWidget',
    () => Promise.all([import('./main_widget'), pages.load('/PhotoWidget')]).then(([m]) => m),
    (m) => new m.MainWidget(),
  );
}
