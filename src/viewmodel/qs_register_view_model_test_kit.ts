/**
 * Shared set-up of the sign-in view-model tests: the cloud emulator on loopback, the app's real
 * store in a temporary folder, the register model wired to both, and the toasts, pages and
 * provider answers a test reads or steers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { GlobalConfig } from '../app/global_config';
import { S } from '../generated/l10n';
import { HiveMgr } from '../app/hive_mgr';
import { AppNavigator, AppRoute, detachedContext, type BuildContext } from '../app/navigator';
import type { WalkUser } from '../entity/walk_user';
import { configureNet } from '../net/net_deps';
import { optionsFor, recordNet, startCloud } from '../net/net_test_kit';
import { RequestAccountApi, SMS_REGISTER } from '../net/request_account_api';
import { RequestApi } from '../net/request_api';
import { BrowserSignInSdk, type ProviderSheet } from '../platform/browser/sign_in_sdk';
import { configureRegister, resetRegisterDeps } from './register_deps';
import { testHivePlatform } from '../platform/node/test_hive_platform';

export const PHONE_CODE = 'android.dev.model.phone-id';

export interface World {
  emu: CloudEmulator;
  hive: HiveMgr;
  dir: string;
  nav: AppNavigator;
  ctx: BuildContext;
  toasts: string[];
  opened: boolean[];
  /** Resolves at the next toast or navigation after sign-in, whichever comes first. */
  settled(): Promise<void>;
  sheet: { answer: boolean; subject: string };
}

export let w: World;

/** The provider stand-in of the tests: answers like the browser sheet, with grants of the emulator. */
function testSheet(emu: CloudEmulator, state: { answer: boolean; subject: string }): ProviderSheet {
  return {
    ask: () => Promise.resolve(state.answer),
    grant: (provider) => Promise.resolve(emu.providerGrant(provider, state.subject)),
  };
}

/** Registers the hooks that give each test a fresh world in `w`; call it once per test file. */
export function signInWorld(): void {
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  beforeEach(async () => {
    const emu = await startCloud();
    recordNet();
    const dir = await mkdtemp(join(tmpdir(), 'signin-'));
    const hive = HiveMgr.configure(testHivePlatform(dir));
    await hive.init();
    configureNet({ getHostUser: () => hive.getHostUser() ?? undefined });
    const nav = new AppNavigator();
    void nav.push(AppRoute.page(() => null, { name: 'login' }));
    const toasts: string[] = [];
    const opened: boolean[] = [];
    let waiters: Array<() => void> = [];
    const wake = () => {
      const ws = waiters;
      waiters = [];
      for (const f of ws) f();
    };
    const sheet = { answer: true, subject: 'subject-1' };
    configureRegister({
      account: () => new RequestAccountApi(optionsFor(emu, 'account')),
      photo: () => new RequestApi(optionsFor(emu, 'photo')),
      hive: () => hive,
      sdk: () => new BrowserSignInSdk(() => Promise.resolve(testSheet(emu, sheet))),
      mobileInfo: () => Promise.resolve({ name: 'brand_model', mobileId: '', mobileCode: PHONE_CODE }),
      toast: (_c, text) => {
        toasts.push(text);
        wake();
      },
      openAfterSignIn: (_c, guides) => {
        opened.push(guides);
        wake();
        return Promise.resolve();
      },
      supportChatLogin: () => undefined,
    });
    GlobalConfig.isAgreedAgreement = true;
    w = {
      emu,
      hive,
      dir,
      nav,
      ctx: detachedContext(nav),
      toasts,
      opened,
      settled: () => new Promise<void>((r) => waiters.push(r)),
      sheet,
    };
  });

  afterEach(async () => {
    resetRegisterDeps();
    GlobalConfig.isAgreedAgreement = false;
    await w.hive.close();
    await w.emu.stop();
    await rm(w.dir, { recursive: true, force: true });
  });
}

export const noDialog = {
  wrong: (m: string) => {
    throw new Error(`unexpected wrong-password dialog: ${m}`);
  },
  locked: () => {
    throw new Error('unexpected locked dialog');
  },
};

export function users(): WalkUser[] {
  // Every stored user: the host and the others (found through their accounts).
  return (w.hive as unknown as { userBox: { values: WalkUser[] } }).userBox.values;
}

export function overlayShown(): boolean {
  return w.nav.routes.some((r) => r.kind === 'popup');
}

export async function sendSms(phone: string): Promise<string> {
  await new RequestAccountApi(optionsFor(w.emu, 'account')).sendCodeToMobile(phone, SMS_REGISTER, '+86', () => undefined, () => undefined);
  return w.emu.lastCode(phone, 'REGISTER')!;
}
