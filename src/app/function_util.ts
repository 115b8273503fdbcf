import type { BuildContext } from './navigator';
import { pages, type ArgsOf, type PageName, type PageRouteOptions } from './pages';
import type { PageLink } from '../entity/page_link';
import { mainBuildContext } from './variable';
import { connectivityService, hasAnyNetwork } from '../platform/connectivity';
import { Ids } from '../res/string';

/**
 * How the helpers here show a short text or an alert. The overlay port imports this module, so
 * they cannot import it: the port routes these to itself when it is installed; until then nothing
 * is shown.
 */
export interface UtilNotices {
  toast(context: BuildContext, text: string): void;
  alert(context: BuildContext, buttons: readonly string[], texts: { title?: string; content?: string }): void;
}

let notices: UtilNotices = { toast: () => undefined, alert: () => undefined };

export function setUtilNotices(next: UtilNotices): void {
  notices = next;
}

export function utilNotices(): UtilNotices {
  return notices;
}


/** Navigation helpers; static members only. */
export class FunctionUtil {
  private constructor() {}

  /**
   * Pushes the page registered under `name`, made from `args` (kept alive while covered); completes
   * when it is popped.
   */
  static push<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>, options: PageRouteOptions = {}): Promise<R | undefined> {
    return pages.open<R, N>(context, name, args, options);
  }

  /** Pushes the page a list row names (see `PageLink`); completes when it is popped. */
  static pushLink<R = unknown>(context: BuildContext, link: PageLink): Promise<R | undefined> {
    return pages.open<R>(context, link.name, link.args);
  }

  /** Pushes the page `name` under the route name "/main" and removes every other route. */
  static pushAndRemoveToMain<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>): Promise<R | undefined> {
    return FunctionUtil.pushAndRemove<R, N>(context, name, args, { name: '/main' });
  }

  /** Closes every route above the main page (the one `pushAndRemoveToMain` named "/main"). */
  static popToMain(context: BuildContext | undefined): void {
    const main = '/main';
    context?.navigator.popUntil((r) => r.name === main);
  }

  /** Pushes the page `name` (without a route name unless `options` give one) and removes every other route. */
  static pushAndRemove<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>, options: PageRouteOptions = {}): Promise<R | undefined> {
    return context.navigator.pushAndRemoveUntil(pages.route<R, N>(name, args, options));
  }

  /** Closes the top route, page or overlay; nothing to close (or no navigator) is not an error here. */
  static pop(context: BuildContext | undefined): void {
    try {
      context?.navigator.pop();
    } catch {
      // Closing is best effort by design: callers pop from callbacks that may outlive the route.
    }
  }

  static popUntilFirst(context: BuildContext): void {
    const first = context.navigator.routes[0];
    context.navigator.popUntil((r) => r === first);
  }

  /**
   * One look at the phone's connectivity: false only when it has no network of any kind. With a
   * context, that case also shows the connection toast.
   */
  static async checkInternetFuture(context?: BuildContext): Promise<boolean> {
    const connected = hasAnyNetwork(await connectivityService().check());
    if (!connected && context) notices.toast(context, Ids.stringToastConnectionFailed);
    return connected;
  }
}

/** Whether the layout at the main page's context runs right to left; false before the first main page. */
export function isRTL(): boolean {
  try {
    return mainBuildContext()?.textDirection === 'rtl';
  } catch {
    return false;
  }
}

export function isRTLWithContext(context: BuildContext | undefined): boolean {
  return context?.textDirection === 'rtl';
}
