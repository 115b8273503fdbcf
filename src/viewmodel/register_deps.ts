/**
 * What the sign-in view model reaches outside itself, and the app's own wiring of it: the account
 * and photo clients, the store, the sign-in kits, the device's identity, toasts and the pages.
 */
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import type { WalkUser } from '../entity/walk_user';
import { RequestAccountApi } from '../net/request_account_api';
import { RequestApi } from '../net/request_api';
import { signInSdkService, type SignInSdkService } from '../platform/sign_in_sdk';
import { FunctionUtil } from '../app/function_util';
import { MobileInfoProvider, type MobileInfo } from '../utils/mobile_info_provider';
import { overlay } from '../app/overlay';
import { ZenDeskClient } from '../app/zen_desk_client';
import { pages, type ArgsOf, type PageName } from '../app/pages';

/** What the view model reaches outside itself; tests hand in others through `configureRegister`. */
export interface RegisterDeps {
  account(): RequestAccountApi;
  photo(): RequestApi;
  hive(): HiveMgr;
  sdk(): SignInSdkService;
  mobileInfo(): Promise<MobileInfo>;
  toast(context: BuildContext, text: string): void;
  /** After a sign-in: the feature guide when it was never shown, else the main page, as the whole stack. */
  openAfterSignIn(context: BuildContext, guidesShown: boolean): Promise<void>;
  supportChatLogin(user: WalkUser): void;
  /** Opens a page by name; completes with the value it is closed with. */
  push<N extends PageName>(context: BuildContext, name: N, args: ArgsOf<N>): Promise<unknown>;
  /** Closes the current page with a result. */
  pop(context: BuildContext, result: unknown): void;
}

function defaultDeps(): RegisterDeps {
  return {
    account: () => RequestAccountApi._get(),
    photo: () => RequestApi._get(),
    hive: () => HiveMgr._get(),
    sdk: () => signInSdkService(),
    mobileInfo: () => MobileInfoProvider.getDefaultMobileInfo(),
    toast: (context, text) => void overlay.toast(context, text),
    async openAfterSignIn(context, guidesShown) {
      // The next page's module is awaited first: one that does not arrive fails the sign-in here.
      if (guidesShown) {
        await pages.load('/MainWidget');
        await FunctionUtil.pushAndRemoveToMain(context, '/MainWidget', []);
      } else {
        await pages.load('/GuideWidget');
        await FunctionUtil.pushAndRemoveToMain(context, '/GuideWidget', [true]);
      }
    },
    supportChatLogin: (user) => ZenDeskClient._get().login(user),
    push: (context, name, args) => FunctionUtil.push(context, name, args),
    pop: (context, result) => {
      try {
        context.navigator.pop(result);
      } catch {
        // The page is already gone.
      }
    },
  };
}

export const registerDeps: RegisterDeps = defaultDeps();

export function configureRegister(parts: Partial<RegisterDeps>): void {
  Object.assign(registerDeps, parts);
}

export function resetRegisterDeps(): void {
  Object.assign(registerDeps, defaultDeps());
}
