/**
 * The pages of the app by name. Code below the pages (view models, app services) opens a page by
 * its name here and never imports the page's module; the shell fills the table at start-up, and
 * each page module comes in with its first use, so the first load carries only the pages of the
 * start.
 */
import { createElement, Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppRoute, type AppPage, type BuildContext, type RouteOptions } from './navigator';
import type { ArgsOf, PageName } from '../entity/page_link';

// The pages' names and arguments are declared beside the rows that name them; the registry's
// callers take them from here too.
export type { ArgsOf, PageArgs, PageName } from '../entity/page_link';

/** How a page's route is made: the route's own options, and whether the back key asks the page. */
export interface PageRouteOptions extends RouteOptions {
  /**
   * The back key asks the page itself (its `onWillPop`, answering false to keep it) once the page is
   * in; a page without one, or one still on its way, is popped.
   */
  backAsksPage?: boolean;
}

let lazySeq = 0;

/**
 * @internal what `pages.page` answers for a page whose module has not arrived yet; nothing outside
 * the registry makes one. It stands wherever a page does (pushed, or held in a list). Pushed, its
 * route shows the page below until the module has arrived; held in a list, it shows nothing until
 * then. From then on it shows the page itself, which keeps its state.
 * A module that does not arrive shows the route's error view (with Back); the next showing imports
 * it anew.
 */
export class PageOnFirstUse<P extends AppPage> {
  readonly widgetKey = `p${++lazySeq}`;
  private _page: P | undefined;
  private _loading: Promise<P> | undefined;

  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _load: () => Promise<P>) {}

  /** The page, once its module has arrived. */
  get page(): P | undefined {
    return this._page;
  }

  /** @internal the page's arrival, for the view that shows it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal */
  readonly current = (): P | undefined => this._page;

  /**
   * Imports the module and makes the page, once; later calls answer the same page. A failure is not
   * kept: the next call tries again.
   */
  load(): Promise<P> {
    this._loading ??= this._load().then(
      (page) => {
        this._page = page;
        for (const listener of [...this._listeners]) listener();
        return page;
      },
      (e: unknown) => {
        this._loading = undefined;
        throw e;
      },
    );
    return this._loading;
  }

  view(): ReactNode {
    return createElement(PageOnFirstUseHost, { key: this.widgetKey, lazy: this, quiet: false });
  }

  /**
   * Like `view`, for a page drawn hidden until it is in (a tab): a module that does not arrive leaves
   * it empty, for the caller to tell of, instead of showing the route's error view.
   */
  quietView(): ReactNode {
    return createElement(PageOnFirstUseHost, { key: this.widgetKey, lazy: this, quiet: true });
  }
}

function PageOnFirstUseHost({ lazy, quiet }: { lazy: PageOnFirstUse<AppPage>; quiet: boolean }) {
  // Read as an external store: the page's arrival redraws the route before the browser paints it
  // empty, where a state update would wait for a task of its own.
  const page = useSyncExternalStore(lazy.subscribe, lazy.current, lazy.current);
  // The failure of this showing only: the error view's Back can show the route anew, which then
  // imports the module again.
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (page) return;
    lazy.load().catch((error: unknown) => {
      if (!quiet) setFailure({ error });
    });
  }, [lazy, page, quiet]);
  // Thrown to the route's error scope, which shows the error view with Back and logs it.
  if (failure && !page) throw failure.error instanceof Error ? failure.error : new Error(`A page could not be loaded: ${String(failure.error)}`);
  return createElement(Fragment, null, page ? page.view() : null);
}

interface Entry {
  /** The page's module; absent for a page whose module the shell already holds. */
  readonly load: (() => Promise<unknown>) | undefined;
  readonly make: (module: unknown, args: readonly unknown[]) => AppPage;
  /** The module once it has arrived: pages asked for from then on are made at once. */
  module: { value: unknown } | undefined;
  loading: Promise<unknown> | undefined;
}

const table = new Map<string, Entry>();

function routeOf<R>(page: AppPage, options: PageRouteOptions): AppRoute<R> {
  const { backAsksPage, ...route } = options;
  // A page still on its way: the route keeps the page below on show until it is in, rather than
  // showing an empty page while the module loads.
  if (page instanceof PageOnFirstUse && !page.page) route.ready ??= page.load();
  if (backAsksPage) {
    route.onWillPop = () => {
      const shown = (page instanceof PageOnFirstUse ? page.page : page) as { onWillPop?: () => boolean } | undefined;
      return shown?.onWillPop ? shown.onWillPop() : true;
    };
  }
  return AppRoute.page<R>(() => page.view(), route);
}

function entry(name: string): Entry {
  const e = table.get(name);
  if (!e) throw new Error(`No page is registered under ${name}`);
  return e;
}

function loadModule(e: Entry): Promise<unknown> {
  if (e.module) return Promise.resolve(e.module.value);
  e.loading ??= e.load!().then(
    (m) => {
      e.module = { value: m };
      return m;
    },
    (err: unknown) => {
      // A failed import (a network hiccup) is tried again by the next use, not remembered.
      e.loading = undefined;
      throw err;
    },
  );
  return e.loading;
}

export const pages = {
  /** Registers a page whose module is imported on its first use; `make` builds it from that module. */
  lazy<N extends PageName, M>(name: N, load: () => Promise<M>, make: (module: M, ...args: ArgsOf<N>) => AppPage): void {
    table.set(name, {
      load,
      make: (m, args) => make(m as M, ...(args as ArgsOf<N>)),
      module: undefined,
      loading: undefined,
    });
  },

  /** Registers a page whose module the shell already holds. */
  define<N extends PageName>(name: N, make: (...args: ArgsOf<N>) => AppPage): void {
    table.set(name, { load: undefined, make: (_m, args) => make(...(args as ArgsOf<N>)), module: { value: undefined }, loading: undefined });
  },

  has(name: string): boolean {
    return table.has(name);
  },

  /**
   * The page `name` made from `args`. It stands wherever a page does at once; while its module has
   * not arrived yet it is a page that shows itself when the module is in.
   */
  page<N extends PageName>(name: N, ...args: ArgsOf<N>): AppPage {
    const e = entry(name);
    if (e.module) return e.make(e.module.value, args);
    return new PageOnFirstUse(() => loadModule(e).then((m) => e.make(m, args)));
  },

  /** The page `name` itself, once its module has arrived: for a caller that opens it only then. */
  make<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<AppPage> {
    const e = entry(name);
    return loadModule(e).then((m) => e.make(m, args));
  },

  /**
   * Fetches the module of page `name` ahead of its use: a page asked for once it is in is made at
   * once, where one asked for before shows nothing until a later task has made it.
   */
  load(name: PageName): Promise<void> {
    try {
      return loadModule(entry(name)).then(() => undefined);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },

  /** The route that shows the page `name` made from `args`. */
  route<R = unknown, N extends PageName = PageName>(name: N, args: ArgsOf<N>, options: PageRouteOptions = {}): AppRoute<R> {
    return routeOf<R>(pages.page(name, ...args), options);
  },

  /** Opens the page `name` above the current route; completes with the value it is closed with. */
  open<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>, options: PageRouteOptions = {}): Promise<R | undefined> {
    return context.navigator.push(pages.route<R, N>(name, args, options));
  },

  /**
   * Imports every registered page module that has not arrived yet, so that a first tap later shows
   * its page without waiting for the network. A module that fails here is tried again on its use.
   */
  preload(): Promise<void> {
    // A module that fails to load here is loaded again when its page opens, and fails there with its error
    const waiting = [...table.values()].filter((e) => !e.module).map((e) => loadModule(e).catch(() => undefined));
    return Promise.all(waiting).then(() => undefined);
  },

  /** Tests: forgets every registered page. */
  resetForTests(): void {
    table.clear();
  },
};
