import { createElement, useEffect } from 'react';
import { AppRoute, appLifecycle, rootNavigator } from './navigator';
import { GlobalConfig } from './global_config';
import { ScreenScale } from '../res/screen_scale';
import { NavigatorView } from './navigator_view';
import { devHooks } from './dev_hooks';
import { pages } from './pages';

/** The home page: the splash, which runs the start-up and routes on. */
export function homeRoute(): AppRoute {
  return pages.route('/', [], { name: '/' });
}

function pushHome(): void {
  void rootNavigator.push(homeRoute());
}

function wantsGallery(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('gallery');
}

function startFirstRoute(): void {
  if (rootNavigator.routes.length > 0) return;
  // The gallery of the UI kit exists only in development builds and in the build the browser tests use.
  const openGallery = devHooks.openGallery;
  if (openGallery && wantsGallery()) {
    openGallery();
    return;
  }
  pushHome();
}

/** The root of the app. */
export function App() {
  // Design units need the screen before the first view reads a size.
  if (!ScreenScale.isInitialised && typeof window !== 'undefined') {
    GlobalConfig.setScreenAdaption({ mediaSize: { width: window.innerWidth, height: window.innerHeight }, devicePixelRatio: window.devicePixelRatio });
  }
  startFirstRoute();
  useEffect(() => {
    // The page going out of sight is the app going to the background.
    const onVisibility = () => appLifecycle.report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  // Ionic's root element, defined by the entry's Ionic set-up.
  return createElement('ion-app', null, <NavigatorView navigator={rootNavigator} />);
}
