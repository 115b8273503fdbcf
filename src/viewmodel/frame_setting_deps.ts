/**
 * What the frame's settings view model reaches outside itself, and the app's own wiring of it: the
 * store, the network check, toasts, events, the first page, and the process's one Drive sign-in
 * with its consent dialog and spinner.
 */
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import { mainBuildContext } from '../app/variable';
import type { WalkDevice } from '../entity/walk_device';
import type { WalkUser } from '../entity/walk_user';
import type { MirvaResponse } from '../net/mirva_request/mirva_response';
import type { OAuthCode4Token } from '../entity/quicktype/oauth_code4token_entity';
import { RequestApi } from '../net/request_api';
import { Platform } from '../platform/platform_os';
import { MyArray } from '../res/my_array';
import { overlay, type Loading } from '../app/overlay';
import { DriveSignIn, type DriveSignInTexts } from './drive_sign_in';
import { GoogleClient } from '../app/provider_clients';
import { Dimen } from '../res/dimen';
import { Ids } from '../res/string';
import { eventBus } from '../utils/event_bus';
import { FunctionUtil } from '../app/function_util';
import { checkInternet } from '../app/internet_check';

/** What the view model needs of the rest of the app; tests hand in their own. */
export interface FrameSettingDeps {
  hostUser(): WalkUser | null;
  storedDevice(terminalId: string | null): WalkDevice | null;
  checkInternet(context: BuildContext | undefined): Promise<boolean>;
  toast(context: BuildContext | undefined, text: string): void;
  fire(event: unknown): void;
  /** Back to the app's first page (a frame that is no longer bound, or was just unbound). */
  toFirstPage(context: BuildContext): void;
  /** The main page's context, for the loop's toasts. */
  mainContext(): BuildContext | undefined;
  /** The host user's Google Drive account, as the backup pages show it. */
  googleDrive(): string | null;
  setGoogleDrive(email: string): void;
  exchangeCode4Token(code: string): Promise<MirvaResponse<OAuthCode4Token>>;
  /** The process's one Drive sign-in: operations that need it at once share it. */
  driveSignIn: DriveSignIn;
}

/** Shows an alert with centred text and answers the tapped button's index (null when closed otherwise). */
export async function centredAlert(context: BuildContext, title: string, content: string, buttons: readonly string[]): Promise<number | null> {
  return (await overlay.alert(context, buttons, { title, content, contentAlign: 'center' })) ?? null;
}

/** The catalogue texts of the Drive sign-in's consent and failure dialogs. */
export function driveSignInTexts(): DriveSignInTexts {
  return {
    consentTitle: Ids.stringOAuthTitle,
    consentContent: Ids.stringOAuthContent,
    consentButtons: MyArray.DIALOG_GOOGLE_OAUTH_ITEMS,
    failedTitle: Ids.stringGoogleSignInFailedTitle,
    failedContent: Ids.stringGoogleSignInFailedContent,
    ok: Ids.stringOK,
  };
}

let driveSpinner: Loading | undefined;
let driveSpinnerContext: BuildContext | undefined;
const driveSignIn = new DriveSignIn(
  {
    isIOS: () => Platform.isIOS,
    checkInternet: (context) => checkInternet(context),
    alert: centredAlert,
    showSpinner: (context) => {
      driveSpinnerContext = context;
      driveSpinner ??= overlay.loading({ width: Dimen.w_100 });
      driveSpinner.show(context, { canTapDismiss: false });
    },
    hideSpinner: () => {
      if (driveSpinner?.isShowing) driveSpinner.dismiss(driveSpinnerContext);
    },
    googleSignOut: () => GoogleClient.get.signOut(),
    googleSignIn: (state) => {
      GoogleClient.get.resetGoogleSignIn();
      return GoogleClient.get.signIn(state);
    },
    newState: () => globalThis.crypto.randomUUID(),
  },
  driveSignInTexts,
);

export const frameSettingDeps: FrameSettingDeps = {
  hostUser: () => HiveMgr._get().getHostUser(),
  storedDevice: (id) => HiveMgr._get().getWalkDevice(id),
  checkInternet: (context) => checkInternet(context),
  toast: (context, text) => {
    if (context) void overlay.toast(context, text);
  },
  fire: (event) => eventBus.fire(event),
  toFirstPage: (context) => FunctionUtil.popUntilFirst(context),
  mainContext: () => mainBuildContext(),
  googleDrive: () => HiveMgr._get().getGoogleDrive(),
  setGoogleDrive: (email) => void HiveMgr._get().setGoogleDrive(email),
  exchangeCode4Token: (code) => RequestApi._get().exchangeCode4Token(code),
  driveSignIn,
};
