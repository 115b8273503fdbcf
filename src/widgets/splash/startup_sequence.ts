/*
 * Runs the app's start-up as one ordered list of steps, taken from an object so that a caller can
 * pass its own set. The default set binds the steps to the app's shared services and leaves its
 * findings in GlobalConfig and MainFlags, where later steps and other code read them. Order
 * matters: the store opens before the first-open flag is read, and the locale is settled before
 * the login choices that depend on it. Steps that return a promise hold up the next one; the
 * others may start work that finishes after the sequence has moved on.
 */
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import { LiveManager } from '../../app/live_manager';
import { rootNavigator } from '../../app/navigator';
import { PhotoProvider } from '../../app/photo_provider';
import { Unier } from '../../app/unier';
import { startMediaPlatform } from '../../platform/media_platform';
import { Platform } from '../../platform/platform_os';
import { signInSdkService } from '../../platform/sign_in_sdk';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { MainFlags } from '../../app/main_flags';
import { platformLocaleName } from './platform_locale';
import { Messaging } from '../../app/messaging';
import { wechatSettings, WxClient } from '../../app/provider_clients';
import { ReceiveSharer } from '../../app/receive_sharer';
import { ZenDeskClient } from '../../app/zen_desk_client';
import { createStartupCompressedFolder } from '../../upload/compressed_folder';
import { mediaFiles } from '../../platform/media_files';
import { checkInternet } from '../../app/internet_check';

/** The steps of the splash's start-up, in their fixed order; the awaited ones return promises. */
export interface StartupSteps {
  setGlobalKey(): void;
  hiveInit(): Promise<void>;
  /** The platform's media side (files, codec, FFmpeg, library), which the folder and library steps use. */
  startMediaPlatform(): Promise<void>;
  liveStatus(): void;
  /**
   * Sets GlobalConfig.isCn, which initFluWx and loginFlags read, so it has to stay ahead of both.
   */
  initLocaleInfo(): void;
  initFluWx(): void;
  initAppleLogin(): void;
  loginFlags(): void;
  initZenBot(): void;
  /**
   * Reads from the store that hiveInit opens, so it cannot move above that step.
   */
  readFirstOpen(): void;
  initUniLinks(): void;
  /**
   * The sequence waits for the answer but ignores its value; being offline does not skip the later
   * steps.
   */
  checkInternet(): Promise<unknown>;
  receiveSharer(): void;
  createCompressedDir(): void;
  requestMediaPermission(): Promise<boolean | undefined>;
  startPhotoProvider(): void;
  /** iOS only. */
  requestPushPermission(): Promise<void>;
}

/**
 * A step that throws or rejects ends the sequence and passes its error to the caller, so the steps
 * after it do not run; only startPhotoProvider is shielded from this.
 */
export async function initAndPreparePermissions(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  steps.setGlobalKey();
  await steps.hiveInit();
  await steps.startMediaPlatform();
  steps.liveStatus();
  steps.initLocaleInfo();
  steps.initFluWx();
  steps.initAppleLogin();
  steps.loginFlags();
  steps.initZenBot();
  steps.readFirstOpen();
  steps.initUniLinks();
  await steps.checkInternet();
  steps.receiveSharer();
  steps.createCompressedDir();
  const granted = await steps.requestMediaPermission();
  // Both false and undefined leave the photo library unstarted; the steps after it still run.
  if (granted === true) {
    try {
      steps.startPhotoProvider();
    } catch {
      // The library starts again on the next permission grant; the start-up goes on.
    }
  }
  if (Platform.isIOS) await steps.requestPushPermission();
}

export { platformLocaleName };

/** Whether the device locale is mainland Chinese: its name, lower-cased, holds "cn". */
export function localeIsCn(localeName: string): boolean {
  const parts = localeName.split('_');
  // Undefined means the name has no underscore, while an empty string means it ends in one; only
  // the second case is treated specially below.
  const country = parts.length > 1 ? parts[parts.length - 1] : undefined;
  // "zh_CN" is tested whole and gives true; "zh_" is cut to "zh" and gives false; "zh-CN" has no
  // underscore, so it is tested whole and gives true.
  const name = country === '' ? parts[0] : localeName;
  return name.toLowerCase().includes('cn');
}

/**
 * Builds a rejection handler that logs under the given label and returns nothing, so the promise
 * it is attached to resolves instead of failing the start-up.
 */
function logError(what: string): (e: unknown) => void {
  return (e) => Logger.log(`${what}: ${String(e)}`);
}

export function defaultStartupSteps(): StartupSteps {
  return {
    setGlobalKey: () => {
      GlobalConfig.globalKey = rootNavigator;
    },
    // Has no catch, unlike the media step: a store that fails to open rejects here and stops the
    // sequence.
    hiveInit: () => HiveMgr._get().init(),
    // Without its media side the app still starts; the photo steps then fail on their own, logged.
    startMediaPlatform: () => startMediaPlatform().catch(logError('media platform')),
    liveStatus: () => LiveManager.instance.getAspLiveStatus(),
    initLocaleInfo: () => {
      GlobalConfig.isCn = localeIsCn(platformLocaleName());
      Logger.log(`地区isCn: ${GlobalConfig.isCn}`);
    },
    initFluWx: () => {
      const sdk = signInSdkService();
      void sdk.wechatSetLog(1).catch(logError('wechat log'));
      void sdk.wechatRegister(wechatSettings.appId(), wechatSettings.universalLink()).catch(logError('wechat register'));
      // The answer arrives after this step has returned, so both flags keep their earlier values
      // until then, and for good if the query fails.
      sdk
        .wechatIsInstalled()
        .then((installed) => {
          GlobalConfig.isInstallWx = installed;
          // Outside the cn locale this is false. Within it, Android gives true even when installed
          // is false, while iOS follows installed.
          GlobalConfig.isShowWxLogin = GlobalConfig.isCn && (Platform.isAndroid || installed);
        })
        .catch(logError('wechat installed'));
      WxClient._get().listen();
    },
    initAppleLogin: () => {
      // A provisional value that holds until the availability answer replaces it; a failed query
      // leaves it standing.
      GlobalConfig.isShowAppleLogin = Platform.isIOS;
      signInSdkService()
        .appleIsAvailable()
        .then((available) => {
          GlobalConfig.isShowAppleLogin = Platform.isIOS && available;
        })
        .catch(logError('apple sign-in'));
    },
    loginFlags: () => {
      // Email and Facebook are opposites, so exactly one of the two is offered for a given locale.
      GlobalConfig.isShowEmailLogin = GlobalConfig.isCn;
      GlobalConfig.isShowGoogleLogin = false;
      GlobalConfig.isShowFacebookLogin = !GlobalConfig.isCn;
    },
    initZenBot: () => ZenDeskClient._get().init(),
    readFirstOpen: () => {
      // Anything but a stored true counts as a first opening, including a key that was never
      // written.
      MainFlags.firstOpen = HiveMgr._get().aspGet('guides') !== true;
    },
    initUniLinks: () => void Unier._get().initUniLinks(),
    checkInternet: () => checkInternet(),
    receiveSharer: () => ReceiveSharer._get().init(),
    // The pipeline's folder, made without loading the pipeline; its singleton takes it from there.
    createCompressedDir: () => void createStartupCompressedFolder(mediaFiles).catch(logError('compressed folder')),
    requestMediaPermission: () => Utils.requestMediaPermission({ openSetting: false, isRequest: Platform.isIOS }),
    startPhotoProvider: () => {
      const provider = PhotoProvider._get();
      // Neither call is awaited and each logs its own rejection, so one can fail without stopping
      // the other.
      void provider.registerMediaChange().catch((e: unknown) => Logger.log(`media change watch failed to start: ${String(e)}`));
      void provider.init().catch((e: unknown) => Logger.log(`photo library failed to start: ${String(e)}`));
    },
    requestPushPermission: () => Messaging._get().requestPermissionFCM(),
  };
}
