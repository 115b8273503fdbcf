import { HiveMgr } from '../app/hive_mgr';
import { mainBuildContext } from '../app/variable';
import { Ids } from '../res/string';
import { pages } from '../app/pages';
import { FunctionUtil } from '../app/function_util';

function mainContext() {
  const c = mainBuildContext();
  if (!c) throw new Error('the main page is not shown');
  return c;
}

/**
 * Hooks of the development and browser-test builds: open the profile and the deletion page over the
 * main page, as the My tab's person card and About page will, and run the person card's update check.
 */
export function installAccountTestHooks(target: Record<string, unknown>): void {
  target.__mirvaAccountTest = {
    async openProfile(): Promise<void> {
      const { QsAccountViewModel } = await import('../viewmodel/qs_account');
      const vm = new QsAccountViewModel();
      await Promise.all([vm.loadData(), pages.load('/AccountProfile')]);
      void FunctionUtil.push(mainContext(), '/AccountProfile', [Ids.stringEditProfile, vm]);
    },
    async openDeletion(): Promise<void> {
      await pages.load('/AccountCancel');
      void FunctionUtil.push(mainContext(), '/AccountCancel', []);
    },
    async checkUpdate(showLoading: boolean): Promise<void> {
      const { QsAccountViewModel } = await import('../viewmodel/qs_account');
      await new QsAccountViewModel().appUpdate(mainContext(), showLoading);
    },
    /** Loads the profile as the person card does and answers the stored host user's avatar and account. */
    async loadProfile(): Promise<{ headPath: string | null; name: string | null; type: number | null; account: string | null }> {
      const { QsAccountViewModel } = await import('../viewmodel/qs_account');
      const vm = new QsAccountViewModel();
      await vm.loadData();
      await vm.profileRequest;
      const u = HiveMgr._get().getHostUser();
      return { headPath: u?.headPath ?? null, name: u?.name ?? null, type: u?.type ?? null, account: u?.account ?? null };
    },
  };
}
