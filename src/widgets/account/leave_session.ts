/**
 * Leaving the signed-in session on this phone. The host user's record, token, frames and records
 * stay stored; only its host flag goes, so the next start finds no host and shows the chooser. The
 * page that follows replaces the whole stack: nothing of the old session lies beneath it.
 */
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { FunctionUtil } from '../../app/function_util';
import type { ArgsOf, PageName } from '../../app/pages';
import { Logger } from '../../utils/logger';
import { ZenDeskClient } from '../../app/zen_desk_client';

export interface LeaveDeps {
  hive(): HiveMgr;
  chatLogout(): void;
}

export const leaveDeps: LeaveDeps = {
  hive: () => HiveMgr._get(),
  chatLogout: () => void ZenDeskClient._get().logout().catch((e: unknown) => Logger.log(`support chat sign-out failed: ${String(e)}`)),
};

/** Clears the host flag (waiting for the store) and signs the support chat out. */
export async function endHostSession(): Promise<void> {
  const host = leaveDeps.hive().getHostUser();
  if (host) {
    host.host = false;
    await host.save().catch((e: unknown) => Logger.log(`clearing the host flag failed: ${String(e)}`));
  }
  leaveDeps.chatLogout();
}

/** Opens the page `name` as the whole stack, with its own back-key handler when it has one. */
export function replaceStack<N extends PageName>(context: BuildContext, name: N, args: ArgsOf<N>, routeName = '/login'): void {
  void FunctionUtil.pushAndRemove(context, name, args, { name: routeName, backAsksPage: true });
}

/** After a password change or reset: a new sign-in, from which the back key leaves the app. */
export async function signInAgain(context: BuildContext, isEmail: boolean): Promise<void> {
  await endHostSession();
  replaceStack(context, '/AccountLogin', [{ canExitApp: true, isEmail }]);
}

/** Sign-out: the sign-in chooser as the whole stack. */
export async function signOutToChooser(context: BuildContext): Promise<void> {
  await endHostSession();
  replaceStack(context, '/LoginFristChoose', []);
}
