import { AppRoute, type BuildContext } from '../app/navigator';

/**
 * The gallery's and the test hooks' way to show a stand-in or probe page that the page registry does
 * not hold; the app itself opens pages by name.
 */
export function pushView<R = unknown>(context: BuildContext, page: { view(): unknown }): Promise<R | undefined> {
  return context.navigator.push(AppRoute.page<R>(() => page.view() as never));
}

/** `pushView`, removing every other route. */
export function pushAndRemoveView<R = unknown>(context: BuildContext, page: { view(): unknown }): Promise<R | undefined> {
  return context.navigator.pushAndRemoveUntil(AppRoute.page<R>(() => page.view() as never));
}
