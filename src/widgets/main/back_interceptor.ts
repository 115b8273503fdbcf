import type { AppRoute } from '../../app/navigator';

/**
 * Back-key interceptors of pages: asked when the back key reaches their route as the last one;
 * answering false keeps the app open.
 */
const interceptors = new Map<AppRoute, () => boolean>();

export function setBackInterceptor(route: AppRoute, handler: () => boolean): void {
  interceptors.set(route, handler);
}

export function clearBackInterceptor(route: AppRoute | undefined): void {
  if (route) interceptors.delete(route);
}

/** Whether the page on `route` lets the app close. */
export function mayClose(route: AppRoute | undefined): boolean {
  const handler = route ? interceptors.get(route) : undefined;
  return handler ? handler() : true;
}
