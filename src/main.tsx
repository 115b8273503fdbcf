import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './widgets/utils/text_selection.css';
import { App, homeRoute } from './app/app';
import { appStateObserver } from './app/app_state_observer';
import { installAppIdentityServices } from './app/net_identity';
import { appLifecycle, rootNavigator } from './app/navigator';
import { onAppRestart, RestartWidget } from './app/restart_widget';
import { applyDocumentLocale, currentAppLocale, loadAppLocale, resolveAppLocale } from './generated/intl/app_locale';
import { localeNameOf } from './generated/intl/locale_loading';
import { appExitService } from './platform/app_exit';
import { setMediaPlatformInstaller } from './platform/media_platform';
import { orientationService } from './platform/orientation';
import { Platform } from './platform/platform_os';
import { installPipelinePermissionFlows } from './upload/permission_wiring';
import { Logger } from './utils/logger';
import { installDialogKit } from './widgets/dialog/overlay_kit';
import { setupIonic } from './widgets/ionic/setup_ionic';
import { mayClose } from './widgets/main/back_interceptor';
import { registerShellPages } from './widgets/main/register_pages';
import { reassembleApplication, routeObserver } from './widgets/agency/simple_widget';
import { preloadStartupWhenAgreed } from './widgets/splash/welcome_widget';

setupIonic({ mode: 'ios' });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = container;

// The language follows the device: its catalogue is loaded before the first
// page is built, since every page reads its texts at its first build.
const preferredLocales = () => navigator.languages ?? [navigator.language];

const browserMediaSetup = () => import('./platform/browser/media_setup');

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** Errors nothing else handled: logged (nothing in release builds), never shown; the app goes on. */
function installErrorGuards(): void {
  window.addEventListener('error', (ev) => {
    Logger.log(`zone 捕获到的错误: ${String(ev.error ?? ev.message)}\n堆栈跟踪: ${stackOf(ev.error)}\n`);
  });
  window.addEventListener('unhandledrejection', (ev) => {
    Logger.log(`zone 捕获到的错误: ${String(ev.reason)}\n堆栈跟踪: ${stackOf(ev.reason)}\n`);
  });
}

/**
 * In a desktop browser during development (and in the browser-test build) the native side is the
 * bridge. Read straight from the build's settings, so that other builds drop the bridge's code.
 */
const bridgeBuild = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1' || import.meta.env.VITE_DEV_BRIDGE === '1';

/**
 * Development and browser-test builds only: the test hooks and the kit's gallery (src/dev/). Read
 * straight from the build's settings, so that other builds drop the import of src/dev/ altogether.
 */
const devBuild = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.VITE_GALLERY === '1';

// The one route observer of page routes watches the root navigator.
rootNavigator.addObserver(routeObserver);

// A code reload during development reassembles the live pages.
if (import.meta.hot) import.meta.hot.on('vite:afterUpdate', reassembleApplication);

function main(): void {
  appLifecycle.addObserver(appStateObserver);
  installErrorGuards();
  // Code below the pages shows its toasts and dialogs, and asks for permissions, through these.
  installDialogKit();
  installPipelinePermissionFlows();
  // The notice's document readers ask the services before the start-up runs: the cloud clients
  // need the app's identity and locale from the first screen on. The start-up adds the store's.
  installAppIdentityServices();
  if (!Platform.isNative) {
    // The browser's media side (IndexedDB files, canvas codec, ffmpeg.wasm, stand-in library) is
    // installed by the start-up after the notice is agreed to; it is its own chunk until then.
    setMediaPlatformInstaller(async () => {
      const { installBrowserMedia } = await browserMediaSetup();
      await installBrowserMedia((line) => Logger.log(line));
    });
  }
  // The bridge is the native side before anything calls it: the first page waits for it.
  const nativeSide =
    bridgeBuild && !Platform.isNative
      ? import('./platform/browser/development_bridge').then((m) => m.installDevelopmentBridge())
      : Promise.resolve();
  // The hooks are in place before the first page is built, as the pages look for them as they start.
  const started =
    devBuild && !Platform.isNative
      ? nativeSide.then(() => import('./dev/install_dev')).then((m) => m.installDevHooks(window as unknown as Record<string, unknown>))
      : nativeSide;
  registerShellPages();
  // The cloud clients are wired by the start-up's module (`wireNet`), which the splash loads before
  // anything makes a request.
  // The back key on the last page leaves the app unless that page keeps it.
  rootNavigator.onBackAtRoot = () => {
    if (mayClose(rootNavigator.top)) appExitService().exit(0);
  };
  // A restart starts over from a fresh splash as the only page.
  onAppRestart(() => void rootNavigator.pushAndRemoveUntil(homeRoute()));
  void run(started);
}

async function run(nativeSide: Promise<void>): Promise<void> {
  try {
    await nativeSide;
    // After the native side is in place: the stored consent is read from its preferences.
    preloadStartupWhenAgreed(Platform.isNative ? [] : [browserMediaSetup]);
    await orientationService().setPreferredOrientations(['portraitUp', 'portraitDown']);
    document.title = 'Mirva';
    applyDocumentLocale(document, await loadAppLocale(preferredLocales()));
    const reactRoot = createRoot(root, {
      // A view's error scope has logged what it caught and shows the error view; once is enough.
      onCaughtError: () => undefined,
      onUncaughtError: (error, info) => {
        Logger.log(`React 全局错误钩子 错误: ${String(error)}\n堆栈跟踪: ${info.componentStack ?? stackOf(error)}\n`);
      },
    });
    // The first build is synchronous, so its effects (the navigator's subscription among them) are in
    // place when it ends: a dialog the first page opens right away is then built before the browser
    // paints, instead of after a frame of the page alone.
    flushSync(() =>
      reactRoot.render(
        <RestartWidget>
          <App />
        </RestartWidget>,
      ),
    );
  } catch (e) {
    // eslint-disable-next-line no-console -- a start that failed is printed in release builds too, where the logger is silent
    console.error('The app could not start', e);
  }
  // A change of the device's languages loads the newly resolved locale; texts
  // already shown keep theirs.
  window.addEventListener('languagechange', () => {
    if (localeNameOf(resolveAppLocale(preferredLocales())) === currentAppLocale()?.name) return;
    loadAppLocale(preferredLocales()).then(
      (loaded) => applyDocumentLocale(document, loaded),
      // eslint-disable-next-line no-console -- printed in release builds too, beside the start's own failure
      (e: unknown) => console.error('Loading the new locale failed', e),
    );
  });
}

main();
