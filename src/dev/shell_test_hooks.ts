import { HiveMgr } from '../app/hive_mgr';
import { LanMgr } from '../app/lan_mgr';
import { PhotoProvider } from '../app/photo_provider';
import { RestartWidget } from '../app/restart_widget';
import { WalkUser } from '../entity/walk_user';
import { installFramesTestHooks } from './frames_test_hooks';
import { installSignInTestHooks } from './sign_in_test_hooks';
import { installMyTestHooks } from './my_test_hooks';
import { installAccountTestHooks } from './account_test_hooks';

/**
 * Hooks of the development and browser-test builds only: they put the app into states that a
 * sign-in would otherwise make.
 */
export function installShellTestHooks(target: Record<string, unknown>): void {
  installSignInTestHooks(target);
  installFramesTestHooks(target);
  installMyTestHooks(target);
  installAccountTestHooks(target);
  target.__mirvaShellTest = {
    lanTerminalCount: (): number => LanMgr._getInstance().lanTerminalCount,
    compressedFolderPath: (): string | null => PhotoProvider.compressedFolderPath,
    restartApp: (): void => RestartWidget.restartApp(),
    async saveHostUser(id: string | null, token: string | null = null): Promise<void> {
      const hive = HiveMgr._get();
      await hive.init();
      const user = new WalkUser(true, 1);
      user.id = id;
      user.userId = id ?? 'visitor';
      user.account = 'e2e@example.com';
      user.userToken = token;
      // A token given here is fresh: the Frames tab would otherwise refresh it at once.
      if (token !== null) user.tokenCreateTimestamp = Date.now();
      await hive.setHostUser(user);
      // The store adds the record in the background; a reload must find it.
      await user._box?.flush();
    },
    async hostUserToken(): Promise<string | null> {
      const hive = HiveMgr._get();
      await hive.init();
      return hive.getHostUser()?.userToken ?? null;
    },
  };
}
