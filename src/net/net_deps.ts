/**
 * What the cloud clients need from the rest of the app: the host user, preferences, connectivity,
 * device and package identity, branch identifiers, the event bus and the way to the sign-in chooser.
 * The clients reach them only through `netDeps`, so tests (and the shell at start-up) can hand in
 * others with `configureNet`. The defaults are safe stand-ins for a process without the shell.
 */
import { setting } from '../app/app_settings';
import { Platform } from '../platform/platform_os';

export type NetEnvironment = 'acc' | 'dev' | 'release';

/** The fields of the stored host user (`WalkUser`) that the clients read and write. */
export interface NetHostUser {
  id?: string | null;
  userId?: string | null;
  userToken?: string | null;
  tokenCreateTimestamp?: number | null;
  mobileCode?: string | null;
  name?: string | null;
  type?: number | null;
  save(): Promise<void>;
}

export interface NetBrachInfo {
  channelId: string;
  productId: string;
  categoryid: string;
  brandId: string;
}

export interface NetMobileInfo {
  name: string;
  mobileId: string;
  mobileCode?: string;
}

export interface NetDeviceInfo {
  /** iOS system version. */
  systemVersion?: string;
  /** iOS machine identifier (e.g. "iPhone14,2"); absent when the platform gives none. */
  machine?: string;
  /** iOS device name. */
  deviceName?: string;
  /** Android OS release. */
  osRelease?: string;
  /** Android model. */
  model?: string;
}

export interface NetPackageInfo {
  packageName: string;
  versionName: string;
  buildNumber: string;
}

export type NetEvent = 'FrameOnlineEvent' | 'FrameBindEvent';

export interface NetDeps {
  environment(): NetEnvironment;
  getHostUser(): NetHostUser | undefined | Promise<NetHostUser | undefined>;
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  /** False when the phone has no network at all; never fails and shows nothing. */
  checkInternet(): Promise<boolean>;
  getMacAddress(): Promise<string>;
  language(): string;
  area(): string;
  productId(): string;
  brachInfo(): NetBrachInfo;
  mobileInfo(): Promise<NetMobileInfo>;
  deviceInfo(): Promise<NetDeviceInfo>;
  packageInfo(): Promise<NetPackageInfo>;
  /** Marketing name of an iPhone machine identifier, or undefined when it is not known. */
  iOSIdentifierName(machine: string): string | undefined;
  timeZoneName(): Promise<string>;
  fire(event: NetEvent): void;
  /** Sends the user to the sign-in chooser; `toastAble` shows the expired-user toast first. */
  toLogin(toastAble: boolean): void;
  log(line: string): void;
}

const memoryPrefs = new Map<string, unknown>();

function defaults(): NetDeps {
  return {
    environment: () => {
      const v = setting('ENVIRONMENT', 'dev');
      return v === 'acc' || v === 'dev' ? v : 'release';
    },
    getHostUser: () => undefined,
    getBool: (key) => Promise.resolve(memoryPrefs.get(key) === true),
    setBool: (key, value) => {
      memoryPrefs.set(key, value);
      return Promise.resolve();
    },
    getString: (key) => {
      const v = memoryPrefs.get(key);
      return Promise.resolve(typeof v === 'string' ? v : undefined);
    },
    checkInternet: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false),
    getMacAddress: () => Promise.resolve('00:00:00:00:00:00'),
    language: () => 'en',
    area: () => 'US',
    productId: () => (Platform.isIOS ? setting('PRODUCT_ID_IOS', 'devproductios') : setting('PRODUCT_ID_ANDROID', 'devproductandroid')),
    brachInfo() {
      return {
        channelId: setting('CHANNEL_ID', 'devchannel'),
        productId: this.productId(),
        categoryid: setting('CATEGORY_ID', 'devcategory'),
        brandId: setting('BRAND_ID', 'devbrand'),
      };
    },
    mobileInfo: () => Promise.resolve({ name: '', mobileId: '' }),
    deviceInfo: () => Promise.resolve({}),
    packageInfo: () => Promise.resolve({ packageName: 'com.velto.photo', versionName: '1.0.0', buildNumber: '1' }),
    iOSIdentifierName: () => undefined,
    timeZoneName: () => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'),
    fire: (event) => console.log(`net event ${event} (no event bus attached)`),
    toLogin: (toastAble) => console.log(`token invalid: sign-in chooser requested (toast ${toastAble}); no shell handler set`),
    log: (line) => console.log(line),
  };
}

/** The collaborators in force. */
export const netDeps: NetDeps = defaults();

/** Replaces some collaborators (the shell at start-up, tests). */
export function configureNet(parts: Partial<NetDeps>): void {
  Object.assign(netDeps, parts);
}

/** Restores every stand-in (tests). */
export function resetNetDeps(): void {
  memoryPrefs.clear();
  Object.assign(netDeps, defaults());
}

/** Sets what an invalid token does; the shell passes its `toLogin`. */
export function setTokenInvalidHandler(fn: (toastAble: boolean) => void): void {
  netDeps.toLogin = fn;
}

export function netLog(line: string): void {
  netDeps.log(line);
}

export function isReleaseBuild(): boolean {
  return netDeps.environment() === 'release';
}
