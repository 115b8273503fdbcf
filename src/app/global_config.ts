import { setting } from '../platform/app_settings';
import { buildEnvironment, Environment, setBuildEnvironment } from '../platform/build_environment';
import { Platform } from '../platform/platform_os';
import type { AppNavigator } from './navigator';
import { ScreenScale } from '../res/screen_scale';
import { forgetScreenSizes } from '../res/dimen';

/** Branch identifiers of the build, copied by the service clients into their requests. */
export class BrachEntity {
  channelId: string;
  productId: string;
  categoryid: string;
  brandId: string;

  constructor(channelId: string, productId: string, categoryid: string, brandId: string) {
    this.channelId = channelId;
    this.productId = productId;
    this.categoryid = categoryid;
    this.brandId = brandId;
  }
}

// The identifiers agreed with the services are settings; the defaults only serve the emulators.
function channelId(): string {
  return setting('CHANNEL_ID', '1001');
}

function brandId(env: Environment): string {
  switch (env) {
    case Environment.dev:
      return setting('BRAND_ID_DEV', '20');
    case Environment.acc:
    case Environment.release:
      return setting('BRAND_ID', '21');
  }
}

function categoryId(env: Environment): string {
  switch (env) {
    case Environment.dev:
      return setting('CATEGORY_ID_DEV', 'd0c0ffee00000000000000000000d001');
    case Environment.acc:
      return setting('CATEGORY_ID_ACC', 'a0c0ffee00000000000000000000a002');
    case Environment.release:
      return setting('CATEGORY_ID_RELEASE', 'f0c0ffee00000000000000000000f003');
  }
}

/** What the screen adaptation reads from a build context (a page's context satisfies it). */
export interface ScreenContext {
  readonly mediaSize: { readonly width: number; readonly height: number };
  readonly devicePixelRatio?: number;
  readonly padding?: { readonly top: number; readonly bottom: number };
  readonly textScaleFactor?: number;
}

export class GlobalConfig {
  static get environment(): Environment {
    return buildEnvironment();
  }
  static set environment(env: Environment) {
    setBuildEnvironment(env);
  }

  /** The root navigator, reached from code outside any page; set by the start-up sequence. */
  static globalKey: AppNavigator | null = null;

  static googleScopes: string[] = [
    'https://www.googleapis.com/auth/drive.file',
    'https://www.googleapis.com/auth/userinfo.profile',
  ];

  static isCn = false;
  static isShowEmailLogin = false;
  static isShowFacebookLogin = false;
  static isShowGoogleLogin = false;
  static isShowAppleLogin = false;
  static isInstallWx = false;
  static isShowWxLogin = false;
  static isAgreedAgreement = false;
  static isShowBannerInMy = false;
  /** Milliseconds since the epoch of the last tap the slow-tap debounce accepted. */
  static lastTapTime: number | null = null;
  static maxSelectPhotos = 10;
  /** Ids of the video views that have started, newest last. */
  static videoDataIds: string[] = [];

  static isReleaseBuild(): boolean {
    return GlobalConfig.environment === Environment.release;
  }

  static getProductId(): string {
    return Platform.isIOS ? '757' : '756';
  }

  static getBrachInfo(): BrachEntity {
    const env = GlobalConfig.environment;
    return new BrachEntity(channelId(), GlobalConfig.getProductId(), categoryId(env), brandId(env));
  }

  static getTypeBuild(): string {
    switch (GlobalConfig.environment) {
      case Environment.dev:
        return 'dev';
      case Environment.acc:
        return 'acc';
      case Environment.release:
        return 'pub';
    }
  }

  /**
   * The screen itself changed (a window resized, a phone turned, split screen): scaling is set up
   * again for it and every size already read is computed anew, so that the screens drawn next fit
   * the new size as after a fresh start.
   */
  static screenChanged(context: ScreenContext): void {
    GlobalConfig.setScreenAdaption(context);
    forgetScreenSizes();
    ScreenScale.changed();
  }

  /** Sets up design-unit scaling from the context's screen. */
  static setScreenAdaption(context: ScreenContext): void {
    const { width, height } = context.mediaSize;
    const ratio = height > 0 ? width / height : 0;
    ScreenScale.init({
      width,
      height,
      designWidth: ratio > 0.6 ? 1500 : 750,
      designHeight: 1624,
      pixelRatio: context.devicePixelRatio ?? 1,
      paddingTop: context.padding?.top ?? 0,
      paddingBottom: context.padding?.bottom ?? 0,
      textScaleFactor: context.textScaleFactor ?? 1,
      fontScaling: true,
    });
  }
}
