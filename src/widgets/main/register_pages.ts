import { registerAccountPages } from '../account/account_pages';
import { registerFramesPages } from '../frames/frames_pages';
import { registerGuidePages } from '../guide/guide_pages';
import { registerHistoryPages } from '../history/history_pages';
import { registerMyPages } from '../my/my_pages';
import { registerPhotoPages } from '../photo/photo_pages';
import { registerSplashPages } from '../splash/splash_pages';
import { registerTermsPages } from '../terms/terms_pages';
import { registerWebPages } from '../web/web_pages';
import { registerMainPages } from './main_pages';

// Each feature folder declares its pages and their arguments in a module of its own; every module
// there but the splash's comes in on its page's first use (or with the preload after the first
// screen), so the first load carries only the start.

let registered = false;

/** Fills the page registry with the app's pages; once. */
export function registerShellPages(): void {
  if (registered) return;
  registered = true;
  registerSplashPages();
  registerAccountPages();
  registerMainPages();
  registerGuidePages();
  registerPhotoPages();
  registerFramesPages();
  registerHistoryPages();
  registerMyPages();
  registerTermsPages();
  registerWebPages();
}
