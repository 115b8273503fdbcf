// Leaving the session: the host flag goes (the record stays), the chat signs out, one page is the stack.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import { AppNavigator, AppRoute, detachedContext } from '../../app/navigator';
import { WalkUser } from '../../entity/walk_user';
import { S } from '../../generated/l10n';
import { registerAccountPages } from './account_pages';
import { leaveDeps, signInAgain, signOutToChooser } from './leave_session';
import { testHivePlatform } from '../../platform/node/test_hive_platform';

GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

let dir: string;
let hive: HiveMgr;
let chatLogouts = 0;
/**
 * A copy of the real functions, taken before any test replaces them, so that afterEach can put
 * them back.
 */
const defaults = { ...leaveDeps };

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  // The code under test opens pages by name, so the names must be registered first.
  registerAccountPages();
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'leave-'));
  hive = HiveMgr.configure(testHivePlatform(dir));
  await hive.init();
  chatLogouts = 0;
  // The shared object is changed in place, because the code under test looks up its functions
  // there at each call. The fake chat sign-out only counts.
  Object.assign(leaveDeps, { hive: () => hive, chatLogout: () => (chatLogouts += 1) });
});

afterEach(async () => {
  Object.assign(leaveDeps, defaults);
  // The store is closed before its directory is deleted beneath it.
  await hive.close();
  await rm(dir, { recursive: true, force: true });
});

it.each([
  ['sign-out', (c: ReturnType<typeof detachedContext>) => signOutToChooser(c)],
  ['a new sign-in after a password change', (c: ReturnType<typeof detachedContext>) => signInAgain(c, true)],
])('%s: the host flag goes, the record and token stay, the chat signs out, one page is the stack', async (_name, leave) => {
  const user = new WalkUser(true, 1);
  user.account = 'kim@example.com';
  user.userToken = 'token-1';
  await hive.setHostUser(user);
  const nav = new AppNavigator();
  // Two pages are put on the stack first, so that a single route at the end proves a replacement
  // and not just a push.
  void nav.push(AppRoute.page(() => null, { name: '/main' }));
  void nav.push(AppRoute.page(() => null, { name: 'profile' }));
  await leave(detachedContext(nav));
  // The stack is replaced once the sign-in page's module is in.
  await nav.top!.ready;
  await Promise.resolve();
  expect(hive.getHostUser()).toBeNull();
  // The user is no longer found as host but still by account, with the token intact.
  expect(hive.getUserbyAccount('kim@example.com')).toMatchObject({ host: false, userToken: 'token-1' });
  expect(chatLogouts).toBe(1);
  // Both ways out open different pages, yet share the default route name "/login".
  expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
});
