/**
 * Leaving the signed-in session on this phone. The host user's record, token, frames and records
 * stay stored; only its host flag goes, so the next start finds no host and shows the chooser. The
 * page that follows replaces the whole stack: nothing of the old session lies beneath it.
 */
import { HiveMgr } from '../../app/hive_mgr';
import { AppRoute, type BuildContext } from '../../app/navigator';
import { Logger } from '../../utils/logger';
import { QsRegisterViewModel } from '../../viewmodel/qs_register_view_model';
import { ZenDeskClient } from '../../app/zen_desk_client';
import { AccountLogin } from './account_login';
import { LoginFristChoose } from './login_first_choose';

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

/** Opens the page as the whole stack, with its own back-key handler when it has one. */
export function replaceStack(context: BuildContext, page: { view(): import('react').ReactNode; onWillPop?(): boolean }, name = '/login'): void {
  const onWillPop = page.onWillPop ? () => page.onWillPop!() : undefined;
  void context.navigator.pushAndRemoveUntil(AppRoute.page(() => page.view(), { name, onWillPop }));
}

/** After a password change or reset: a new sign-in, from which the back key leaves the app. */
export async function signInAgain(context: BuildContext, isEmail: boolean): Promise<void> {
  await endHostSession();
  replaceStack(context, new AccountLogin({ canExitApp: true, isEmail }));
}

/** Sign-out: the sign-in chooser as the whole stack. */
export async function signOutToChooser(context: BuildContext): Promise<void> {
  await endHostSession();
  replaceStack(context, new LoginFristChoose(new QsRegisterViewModel(false)));
}
