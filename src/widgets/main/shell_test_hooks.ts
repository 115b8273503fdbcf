import { HiveMgr } from '../../app/hive_mgr';
import { LanMgr } from '../../app/lan_mgr';
import { PhotoProvider } from '../../app/photo_provider';
import { RestartWidget } from '../../app/restart_widget';
import { WalkUser } from '../../entity/walk_user';
import { installFramesTestHooks } from '../frames/frames_test_hooks';

/**
 * Hooks of the development and browser-test builds only: they put the app into states that the
 * sign-in pages (not built yet) would otherwise make.
 */
export function installShellTestHooks(target: Record<string, unknown>): void {
  installFramesTestHooks(target);
  target.__mirvaShellTest = {
    lanTerminalCount: (): number => LanMgr._getInstance().lanTerminalCount,
    compressedFolderPath: (): string | null => PhotoProvider.compressedFolderPath,
    restartApp: (): void => RestartWidget.restartApp(),
    async saveHostUser(id: string | null): Promise<void> {
      const hive = HiveMgr._get();
      await hive.init();
      const user = new WalkUser(true, 1);
      user.id = id;
      user.userId = id ?? 'visitor';
      user.account = 'e2e@example.com';
      await hive.setHostUser(user);
      // The store adds the record in the background; a reload must find it.
      for (let i = 0; i < 100 && !user.isInBox; i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 200));
    },
  };
}
