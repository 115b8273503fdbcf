import { endExpiredSession, FunctionUtil } from './function_util';

const loginRouteName = '/login';

/**
 * Sends the user to the sign-in chooser after the services said the sign-in has expired. The chooser
 * replaces the whole page stack: the expired pages cannot be returned to with the back key, and
 * repeated expiries leave one chooser, not a pile of them.
 */
export function toLogin(options: { toastAble?: boolean } = {}): void {
  const context = endExpiredSession(options);
  if (!context) return;
  const top = context.navigator.routes.filter((r) => r.isPageRoute).pop();
  if (top?.name === loginRouteName && context.navigator.routes.length === 1) return;
  void FunctionUtil.pushAndRemove(context, '/LoginFristChoose', [], { name: loginRouteName });
}
