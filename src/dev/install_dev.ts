import { devHooks } from '../app/dev_hooks';
import { AppRoute, rootNavigator } from '../app/navigator';
import { installHistoryTestHooks } from './history_test_hooks';
import { installPhotoTestHooks } from './photo_test_hooks';
import { installShareTestHooks } from './share_test_hooks';
import { installShellTestHooks } from './shell_test_hooks';

/**
 * The development and browser-test builds' own start-up: the shell's hooks go on `target` now, the
 * others when their page or service starts. The entry loads this module only in those builds.
 */
export function installDevHooks(target: Record<string, unknown>): void {
  installShellTestHooks(target);
  devHooks.historyMounted = installHistoryTestHooks;
  devHooks.photoTabCreated = installPhotoTestHooks;
  devHooks.shareIntakeStarted = installShareTestHooks;
  devHooks.openGallery = openGallery;
}

/** The gallery is a chunk of its own, loaded only when asked for. */
function openGallery(): void {
  void import('./gallery/gallery_page').then(({ GalleryPage }) => {
    if (rootNavigator.routes.length > 0) return;
    const gallery = new GalleryPage();
    void rootNavigator.push(AppRoute.page(() => gallery.view(), { name: '/gallery' }));
  });
}
