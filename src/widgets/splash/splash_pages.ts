/** The splash, by name: the one page the first load carries. */
import { pages } from '../../app/pages';
import { WelcomeWidget } from './welcome_widget';

declare module '../../entity/page_link' {
  interface PageArgs {
    /** The splash, which runs the start-up and routes on. */
    '/': [];
  }
}

export function registerSplashPages(): void {
  pages.define('/', () => new WelcomeWidget());
}
