/** The in-app web pages, by name; each module comes in on its page's first use. */
import { pages } from '../../app/pages';
import { isOpenableAddress } from './web_url_policy';

declare module '../../entity/page_link' {
  interface PageArgs {
    /** A web page; an address the in-app browser may not open shows the page without it. */
    '/WebUrl': [url: string | undefined, title?: string];
    /** A web page under a title of its own (the what's-new dialog's link). */
    '/MirvaWebview': [title: string | undefined, url: string | undefined];
    /** The desktop-login confirmation page for a scanned code. */
    '/LoginWebClient': [code: string];
  }
}

const webPage = () => import('./mirva_webview');

export function registerWebPages(): void {
  pages.lazy('/WebUrl', webPage, (m, url, title) => new m.WebUrl(isOpenableAddress(url) ? url : undefined, title));
  pages.lazy('/MirvaWebview', webPage, (m, title, url) => new m.MirvaWebview(title, url));
  pages.lazy('/LoginWebClient', () => import('./login_web_client'), (m, code) => new m.LoginWebClient(code));
}
