import { FunctionUtil } from './function_util';
import type { BuildContext } from './navigator';
import { mainBuildContext } from './variable';
import { supportChatService } from '../platform/support_chat';
import { Ids } from '../res/string';
import { overlay } from './overlay';

const loginRouteName = '/login';

/**
 * The first half of a sign-in that expired: the notice, and the support chat signed out. Answers the
 * main page's context to show the sign-in chooser on, or undefined before any main page was built
 * (there is nowhere to show it; the chat sign-out still counts).
 */
function endExpiredSession(options: { toastAble?: boolean } = {}): BuildContext | undefined {
  const context = mainBuildContext();
  if ((options.toastAble ?? true) && context) void overlay.toast(context, Ids.stringUserExpired);
  void supportChatService()
    .logout()
    // The account is signed out already: a support chat that cannot sign out has no session of ours left to end
    .catch(() => undefined);
  return context;
}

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
