import type { BuildContext } from './navigator';
import { pages, type ArgsOf, type PageName, type PageRouteOptions } from './pages';
import type { PageLink } from '../entity/page_link';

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
}

