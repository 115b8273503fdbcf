/**
 * Set-up of the frame view-model tests: the cloud emulator on free ports, the local store in a
 * temporary folder with a signed-in host user, clients pointed at the emulator, and recording
 * collaborators for toasts, the sign-in chooser, events and pushed pages.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import type { TestAccount } from '../../emulator/cloud/frame_controls';
import { GlobalConfig } from '../app/global_config';
import { HiveMgr } from '../app/hive_mgr';
import { AppNavigator, detachedContext, type BuildContext } from '../app/navigator';
import { WalkUser } from '../entity/walk_user';
import { configureNet } from '../net/net_deps';
import { optionsFor, recordNet, startCloud } from '../net/net_test_kit';
import { resetPhotoDeps } from '../net/photo/photo_deps';
import { RequestApi } from '../net/request_api';
import { RequestWWAApi } from '../net/request_wwa_api';
import { FrameSettingMgr, frameServices } from '../app/frame_setting_mgr';
import { frameSettingDeps, type FrameSettingDeps } from './frame_setting_deps';
import { connectDeps, type ConnectDeps } from './qs_my_connect';
import { testHivePlatform } from '../platform/node/test_hive_platform';

/**
 * What a test holds: real request clients against the emulator, plus the arrays and counters that
 * the replaced collaborators write to. `online` and `context` are read through the world at call
 * time, so a test may change them between two calls.
 */
export interface FramesWorld {
  emu: CloudEmulator;
  api: RequestApi;
  wwa: RequestWWAApi;
  account: TestAccount;
  host: WalkUser;
  navigator: AppNavigator;
  context: BuildContext;
  deps: FrameSettingDeps & ConnectDeps;
  online: boolean;
  toasts: string[];
  toLogin: number;
  events: unknown[];
  pushed: unknown[];
  firstPage: number;
  /** Makes a new host user of the given account type; `close` ends everything. */
  signIn(userType: '0' | '1'): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the parts in dependency order: the emulator before the clients that take its options, and
 * the store before the first `signIn`, which writes to it.
 */
export async function framesWorld(): Promise<FramesWorld> {
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });
  const emu = await startCloud();
  recordNet();
  resetPhotoDeps();
  const dir = await mkdtemp(join(tmpdir(), 'frames-'));
  const hive = HiveMgr.configure(testHivePlatform(dir));
  await hive.init();
  // A function instead of a value, because each `signIn` stores another host user; the null of an
  // empty store becomes undefined.
  configureNet({ getHostUser: () => HiveMgr._get().getHostUser() ?? undefined });
  const api = new RequestApi(optionsFor(emu, 'photo'));
  const wwa = new RequestWWAApi(optionsFor(emu, 'wwa'), api);
  const navigator = new AppNavigator();
  // `account`, `host` and `deps` are empty under a cast until the lines after this literal fill
  // them.
  const w: FramesWorld = {
    emu,
    api,
    wwa,
    account: undefined as unknown as TestAccount,
    host: undefined as unknown as WalkUser,
    navigator,
    context: detachedContext(navigator),
    deps: undefined as unknown as FrameSettingDeps & ConnectDeps,
    online: true,
    toasts: [],
    toLogin: 0,
    events: [],
    pushed: [],
    firstPage: 0,
    async signIn(userType) {
      w.account = emu.frameControls.addAccount({ userType });
      const user = new WalkUser(true, Number(userType));
      user.id = w.account.mobileId;
      user.userId = w.account.userId;
      user.userToken = w.account.token;
      user.account = `${w.account.userId}@example.com`;
      user.tokenCreateTimestamp = Date.now();
      // The user is stored first and then read back, so `host` is what the store hands out.
      await hive.setHostUser(user);
      w.host = hive.getHostUser()!;
    },
    // `FrameSettingMgr` outlives the world, so its services are put back; the store closes before
    // its folder is deleted.
    async close() {
      FrameSettingMgr._get().unRegisterDevice();
      FrameSettingMgr._get().services = frameServices;
      await hive.close();
      await emu.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
  FrameSettingMgr._get().services = { photo: () => api, wwa: () => wwa, fire: (e) => w.events.push(e) };
  // Later entries win: the real collaborators are spread first, then those that would reach the
  // network or the screen are replaced.
  w.deps = {
    ...connectDeps,
    ...frameSettingDeps,
    api: () => api,
    wwa: () => wwa,
    mainContext: () => w.context,
    checkInternet: () => Promise.resolve(w.online),
    toast: (_c, text) => w.toasts.push(text),
    toLogin: () => (w.toLogin += 1),
    fire: (e) => w.events.push(e),
    // Resolves to undefined at once, as a sign-in page left without a result would; the code it
    // was opened with is kept in `pushed`.
    openLogin: (_c, code) => {
      w.pushed.push({ code });
      return Promise.resolve(undefined);
    },
    toFirstPage: () => (w.firstPage += 1),
    exchangeCode4Token: (code) => api.exchangeCode4Token(code),
  };
  // A fresh world has a user of type '1'; a test needing the other type calls `signIn('0')`
  // itself.
  await w.signIn('1');
  return w;
}
