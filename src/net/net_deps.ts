/**
 * What the cloud clients need from the rest of the app: the host user, preferences, connectivity,
 * device and package identity, branch identifiers, the event bus and the way to the sign-in chooser.
 * The clients reach them only through `netDeps`, so tests (and the shell at start-up) can hand in
 * others with `configureNet`. What only the app knows (the stored host user, the user's language
 * and area, the product and branch identifiers) the app hands in with `installNetAppServices`
 * before the first request; the way to the sign-in chooser is a logged stand-in until the shell
 * sets it with `setTokenInvalidHandler`.
 */
import { setting } from '../platform/app_settings';
import { buildEnvironment } from '../platform/build_environment';
import { Asp } from '../utils/asp';
import { FrameBindEvent } from '../event/frame_bind_event';
import { FrameOnlineEvent } from '../event/frame_online_event';
import { deviceInfo } from '../platform/device_info';
import { Platform } from '../platform/platform_os';
import { eventBus } from '../utils/event_bus';
import { Logger } from '../utils/logger';
import { MobileInfoProvider } from '../utils/mobile_info_provider';
import { iOSIdentifierName } from './ios_identifiers';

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

/** The collaborators only the app can give. */
export type NetAppServices = Pick<NetDeps, 'getHostUser' | 'language' | 'area' | 'productId' | 'brachInfo'>;

function notHandedIn(what: string): never {
  throw new Error(`the cloud clients need ${what}, which the app hands in at start-up (installNetAppServices)`);
}

function defaults(): NetDeps {
  return {
    environment: () => buildEnvironment(),
    // Until the app hands in its store there is no signed-in user to speak for.
    getHostUser: () => undefined,
    getBool: (key) => Asp.getBool(key),
    setBool: (key, value) => Asp.setBool(key, value),
    getString: async (key) => (await Asp.getString(key)) ?? undefined,
    // The shell hands in the platform's connectivity; until then the browser's own flag decides.
    checkInternet: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false),
    getMacAddress: () => Promise.resolve('00:00:00:00:00:00'),
    language: () => 'en',
    area: () => '',
    productId: () => notHandedIn('the product id'),
    brachInfo: () => notHandedIn('the branch identifiers'),
    mobileInfo: async () => {
      const m = await MobileInfoProvider.getDefaultMobileInfo();
      return { name: m.name, mobileId: m.mobileId ?? '', mobileCode: m.mobileCode };
    },
    deviceInfo: async () => {
      if (Platform.isIOS) {
        const i = await deviceInfo().iosInfo();
        return { systemVersion: i.systemVersion, machine: i.machine || undefined, deviceName: i.name };
      }
      const a = await deviceInfo().androidInfo();
      return { osRelease: a.release, model: a.model };
    },
    // The build's identity; the shell hands in the phone's package information.
    packageInfo: () =>
      Promise.resolve({
        packageName: setting('ANDROID_PACKAGE_ID', 'com.velto.photo'),
        versionName: setting('APP_VERSION', '1.0.0'),
        buildNumber: setting('APP_BUILD_NUMBER', '1'),
      }),
    iOSIdentifierName,
    timeZoneName: () => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'),
    fire: (event) => eventBus.fire(event === 'FrameOnlineEvent' ? new FrameOnlineEvent() : new FrameBindEvent()),
    toLogin: (toastAble) => Logger.sink(`token invalid: the sign-in chooser is not attached yet (toast ${toastAble})`),
    // The request log prints in every build; it masks credentials itself.
    log: (line) => Logger.sink(line),
  };
}

/** The collaborators in force. */
export const netDeps: NetDeps = defaults();

let appServices: Partial<NetAppServices> = {};

/** The app's own services, handed in once at start-up; `resetNetDeps` keeps them. */
export function installNetAppServices(services: NetAppServices): void {
  appServices = services;
  Object.assign(netDeps, services);
}

/** Replaces some collaborators (the shell at start-up, tests). */
export function configureNet(parts: Partial<NetDeps>): void {
  Object.assign(netDeps, parts);
}

/** Restores every stand-in and the app's installed services (tests). */
export function resetNetDeps(): void {
  Object.assign(netDeps, defaults(), appServices);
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
