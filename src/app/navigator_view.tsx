import { Component, createContext, memo, useContext, useEffect, useMemo, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { Ids } from '../res/string';
import { argb, KitColors } from '../res/ui_colors';
import { Logger } from '../utils/logger';
import { useNotifier } from './use_notifier';
import { AppRoute, rootNavigator, type AppNavigator, type BuildContext } from './navigator';
import { GlobalConfig } from './global_config';
import { appExitService } from '../platform/app_exit';
import { followBrowserBack } from '../platform/browser/history_back';
import { Platform } from '../platform/platform_os';
import { installTapSequenceGuard } from '../platform/tap_sequence';

const BuildContextReact = createContext<BuildContext | null>(null);

// The window's size as last read, until the next resize. Reading the window's size lays the page out
// when it has changed since the last layout, and every view that asks for its build context reads it
// while it is built: read anew each time, a build would lay the page out again and again.
let mediaSizeKey: string | undefined;
let watchingResize = false;

const SCREEN_EVENTS = ['resize', 'orientationchange'] as const;

/** A new window size: the screen scale follows it before any view is drawn at that size. */
function screenChanged(): void {
  mediaSizeKey = undefined;
  const size = `${window.innerWidth}x${window.innerHeight}`;
  if (size === lastScaledSize) return;
  lastScaledSize = size;
  GlobalConfig.screenChanged({ mediaSize: { width: window.innerWidth, height: window.innerHeight }, devicePixelRatio: window.devicePixelRatio });
}
let lastScaledSize: string | undefined;

function readMediaSize(): string {
  if (typeof window === 'undefined') return '390x844';
  if (!watchingResize) {
    // Registered before any subscriber's listener, so a subscriber reads the new size and scale.
    for (const type of SCREEN_EVENTS) window.addEventListener(type, screenChanged);
    lastScaledSize = `${window.innerWidth}x${window.innerHeight}`;
    watchingResize = true;
  }
  return (mediaSizeKey ??= `${window.innerWidth}x${window.innerHeight}`);
}

function subscribeResize(listener: () => void): () => void {
  for (const type of SCREEN_EVENTS) window.addEventListener(type, listener);
  return () => {
    for (const type of SCREEN_EVENTS) window.removeEventListener(type, listener);
  };
}

function useMediaSize(): { width: number; height: number } {
  const key = useSyncExternalStore(subscribeResize, readMediaSize, readMediaSize);
  return useMemo(() => {
    const [w, h] = key.split('x').map(Number);
    return { width: w, height: h };
  }, [key]);
}

function textDirection(): 'ltr' | 'rtl' {
  if (typeof document === 'undefined') return 'ltr';
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/** The build context of the route that encloses the caller; outside any route, one on the root navigator. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  const media = useMediaSize();
  return ctx ?? { navigator: rootNavigator, route: undefined, mediaSize: media, textDirection: textDirection() };
}

/** Provides a build context to the views below (used by the navigator for each route). */
export function BuildContextScope({ context, children }: { context: BuildContext; children: ReactNode }) {
  return <BuildContextReact.Provider value={context}>{children}</BuildContextReact.Provider>;
}

const fill: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// Each route paints in its own stacking context, so a raised view inside a page (an app bar with a
// z-index) can never show through the dialogs and pages stacked above it.
const routeLayer: React.CSSProperties = { ...fill, isolation: 'isolate' };

/** Leaves the route whose view failed; false when it is the only one and there is nowhere to go back to. */
function leaveFailedRoute(context: BuildContext): boolean {
  const { navigator, route } = context;
  if (!route || navigator.routes.length < 2 || !navigator.routes.includes(route)) return false;
  navigator.removeRoute(route);
  return true;
}

class ViewErrorBoundary extends Component<{ context: BuildContext; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.log(`view failed to render: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n${info.componentStack ?? ''}`);
  }

  private back = (): void => {
    // With nowhere to go back to, the view is built anew.
    if (!leaveFailedRoute(this.props.context)) this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-testid="view-error" role="alert" style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, background: argb(KitColors.pageBackground), color: argb(KitColors.text), textAlign: 'center' }}>
        <div data-testid="view-error-text">{Ids.stringActionFailed}</div>
        <button type="button" data-testid="view-error-back" onClick={this.back} style={{ minWidth: 120, padding: '10px 24px', borderRadius: 20, border: 'none', background: argb(KitColors.accent), color: argb(KitColors.white), fontSize: 16 }}>
          {Ids.stringBack}
        </button>
      </div>
    );
  }
}

/**
 * Keeps a failure to render inside the view it happened in: the view below shows a plain error
 * with Back (the error logged once), the rest of the app goes on.
 */
export function ViewErrorScope({ children }: { children: ReactNode }): ReactNode {
  return <ViewErrorBoundary context={useBuildContext()}>{children}</ViewErrorBoundary>;
}

/** Calls the route's builder inside the route's error scope, so a builder that throws is held there too. */
function RouteBody({ route, context }: { route: AppRoute; context: BuildContext }): ReactNode {
  return <>{route.builder(context)}</>;
}

const RouteView = memo(function RouteView(props: {
  route: AppRoute;
  navigator: AppNavigator;
  covered: boolean;
  /** Beneath a dialog or a bottom sheet: seen through its barrier, but neither read nor reached. */
  underModal: boolean;
  isTop: boolean;
  /** A page route whose page is still on its way: the page below shows through it. */
  waiting: boolean;
  media: { width: number; height: number };
}) {
  const { route, navigator, covered, underModal, isTop, waiting, media } = props;
  const context = useMemo<BuildContext>(
    () => ({ navigator, route, mediaSize: media, textDirection: textDirection() }),
    [navigator, route, media],
  );
  const body = (
    <ViewErrorScope>
      <RouteBody route={route} context={context} />
    </ViewErrorScope>
  );
  const common = {
    'data-route-id': route.id,
    'data-route-kind': route.kind,
    'data-route-name': route.name ?? '',
    'data-route-top': isTop ? 'true' : 'false',
    'data-route-waiting': waiting ? 'true' : undefined,
    'aria-hidden': covered ? true : undefined,
    inert: underModal && !covered ? true : undefined,
  };
  // Covered pages stay mounted (their state is kept) but are neither seen nor touched.
  const hiddenStyle: React.CSSProperties = covered ? { visibility: 'hidden', pointerEvents: 'none' } : {};
  if (route.isPageRoute) {
    return (
      <div className="app-route app-route-page" style={{ ...routeLayer, background: waiting ? 'transparent' : argb(KitColors.pageBackground), ...hiddenStyle }} {...common}>
        <BuildContextScope context={context}>{body}</BuildContextScope>
      </div>
    );
  }
  return (
    <div className={`app-route app-route-${route.kind}`} style={{ ...routeLayer, ...hiddenStyle }} {...common}>
      <div
        className="app-route-barrier"
        style={{ ...fill, background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible && route.isActive) navigator.removeRoute(route);
        }}
      />
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <div style={{ ...fill, pointerEvents: 'auto', overflow: 'visible' }}>
          <BuildContextScope context={context}>{body}</BuildContextScope>
        </div>
      </div>
    </div>
  );
});

/**
 * Draws a navigator's stack: every route stays mounted; routes under the top page route are hidden,
 * overlays above it show over it. A page route still waiting for its page does not count as the top
 * one: the page below stays on show under it (and out of reach of taps) until it can be drawn.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const media = useMediaSize();
  const routes = navigator.routes;
  let lastPage = -1;
  let lastModal = -1;
  let lastAnyPage = -1;
  routes.forEach((r, i) => {
    if (r.isPageRoute) lastAnyPage = i;
    if (r.isPageRoute && !r.isWaiting) lastPage = i;
    if (r.kind === 'dialog' || r.kind === 'bottomSheet') lastModal = i;
  });
  // With no page below to show, a waiting page is drawn as it is.
  if (lastPage < 0) lastPage = lastAnyPage;

  // The taps of a sequence that showed or took away a route reach nothing after it.
  useEffect(() => installTapSequenceGuard(), []);

  useEffect(() => {
    // The hardware back key of the phone build, as Ionic reports it.
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail;
      detail.register(10, () => {
        navigator.maybePop();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // In a desktop browser, the browser's own Back (its button, a mouse's back button, the back
    // gesture) is that key.
    if (!Platform.isNative) followBrowserBack(() => void navigator.maybePop(), () => !appExitService().closed);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <div className="app-navigator" style={{ ...fill }}>
      {routes.map((r, i) => (
        <RouteView
          key={r.id}
          route={r}
          navigator={navigator}
          covered={i < lastPage}
          underModal={i < lastModal}
          isTop={i === routes.length - 1}
          waiting={r.isWaiting && i > lastPage}
          media={media}
        />
      ))}
    </div>
  );
}
