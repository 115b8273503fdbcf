/** Shared set-up of the client tests: the cloud emulator on free ports and recording collaborators. */
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import type { HttpOptions } from './http_client';
import { configureNet, resetNetDeps, type NetEvent, type NetHostUser } from './net_deps';

export class TestHostUser implements NetHostUser {
  saves = 0;
  constructor(public id: string | null, public userId: string | null, public userToken: string | null, public name: string | null = 'Tester') {}
  tokenCreateTimestamp: number | null = 0;
  mobileCode: string | null = 'android.dev.model.abc';
  type: number | null = 1;
  save(): Promise<void> {
    this.saves += 1;
    return Promise.resolve();
  }
}

export interface NetRecorder {
  toLogin: boolean[];
  events: NetEvent[];
  logs: string[];
  online: boolean;
  host: NetHostUser | undefined;
  prefs: Map<string, unknown>;
}

/** Installs recording collaborators; the consent is stored unless `consent` is false. */
export function recordNet(opts: { consent?: boolean } = {}): NetRecorder {
  resetNetDeps();
  const rec: NetRecorder = { toLogin: [], events: [], logs: [], online: true, host: undefined, prefs: new Map() };
  if (opts.consent !== false) rec.prefs.set('PersonalInformationProtectionTips', true);
  configureNet({
    getHostUser: () => rec.host,
    getBool: (k) => Promise.resolve(rec.prefs.get(k) === true),
    setBool: (k, v) => {
      rec.prefs.set(k, v);
      return Promise.resolve();
    },
    getString: (k) => Promise.resolve(typeof rec.prefs.get(k) === 'string' ? (rec.prefs.get(k) as string) : undefined),
    checkInternet: () => Promise.resolve(rec.online),
    toLogin: (t) => rec.toLogin.push(t),
    fire: (e) => rec.events.push(e),
    log: (l) => rec.logs.push(l),
    mobileInfo: () => Promise.resolve({ name: 'brand_model', mobileId: '', mobileCode: 'android.dev.model.phone-id' }),
    deviceInfo: () => Promise.resolve({ osRelease: '14', model: 'Pixel 8' }),
    productId: () => 'devproductandroid',
    brachInfo: () => ({ channelId: 'devchannel', productId: 'devproductandroid', categoryid: 'devcategory', brandId: 'devbrand' }),
    packageInfo: () => Promise.resolve({ packageName: 'com.velto.photo', versionName: '1.0.0', buildNumber: '1' }),
    language: () => 'en',
    area: () => 'US',
  });
  return rec;
}

export async function startCloud(): Promise<CloudEmulator> {
  return new CloudEmulator().start();
}

export function optionsFor(emu: CloudEmulator, service: 'photo' | 'account' | 'wwa' | 'update', extra: Partial<HttpOptions> = {}): HttpOptions {
  const path = service === 'photo' ? '/photo/api/' : service === 'update' ? '/CorvanetServlets/' : '';
  return { baseUrl: emu.origin(service) + path, connectTimeout: 5000, receiveTimeout: 5000, sendTimeout: 5000, ...extra };
}

/** Resolves with the arguments of the first call of a callback-style operation and counts every call. */
export function once<A extends unknown[]>(): { cb: (...a: A) => void; calls: A[]; first: Promise<A> } {
  const calls: A[] = [];
  let resolve!: (a: A) => void;
  const first = new Promise<A>((r) => (resolve = r));
  return {
    calls,
    first,
    cb: (...a: A) => {
      calls.push(a);
      resolve(a);
    },
  };
}
