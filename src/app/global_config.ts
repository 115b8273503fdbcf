import { setting } from '../platform/app_settings';
import { buildEnvironment, Environment, setBuildEnvironment } from '../platform/build_environment';
import { Platform } from '../platform/platform_os';
import type { AppNavigator } from './navigator';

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

/** The measurements of the last screen adaptation, against which design units are converted. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly pixelRatio: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly textScaleFactor: number;
  readonly fontScaling: boolean;
}

/**
 * Design units to logical pixels. Conversions are pure functions of the measurements that hold
 * when they are called; callers that must keep a value once read (the sizes table) cache it.
 */
export class ScreenScale {
  private static _metrics: ScreenMetrics | null = null;

  static init(metrics: ScreenMetrics): void {
    ScreenScale._metrics = metrics;
  }

  static get metrics(): ScreenMetrics | null {
    return ScreenScale._metrics;
  }

  static get isInitialised(): boolean {
    return ScreenScale._metrics !== null;
  }

  private static require(): ScreenMetrics {
    const m = ScreenScale._metrics;
    if (!m) throw new Error('screen adaptation not set up yet (GlobalConfig.setScreenAdaption)');
    return m;
  }

  static setWidth(units: number): number {
    const m = ScreenScale.require();
    return (units * m.width) / m.designWidth;
  }

  static setHeight(units: number): number {
    const m = ScreenScale.require();
    return (units * m.height) / m.designHeight;
  }

  /** Font sizes scale like widths; the app fixes its text scale at 1.0, so the phone's is not applied. */
  static setSp(units: number): number {
    return ScreenScale.setWidth(units);
  }

  /** Test hook: forget the adaptation. */
  static reset(): void {
    ScreenScale._metrics = null;
  }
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
