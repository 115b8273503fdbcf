// The signed-in account's view model against the cloud emulator on loopback, the app's real store
// (LevelDB in a temporary folder) and real files.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import type { EmuUser } from '../../emulator/cloud/cloud_state';
import { GlobalConfig } from '../app/global_config';
import { HiveMgr } from '../app/hive_mgr';
import { AppNavigator, AppRoute, detachedContext, type BuildContext } from '../app/navigator';
import { ResourceEntityData } from '../entity/quicktype/resource_entity';
import { OAuthItem } from '../entity/quicktype/oauth_list_entity';
import { WalkDevice } from '../entity/walk_device';
import { WalkRecord } from '../entity/walk_record';
import { WalkUser } from '../entity/walk_user';
import { S } from '../generated/l10n';
import { configureNet } from '../net/net_deps';
import { optionsFor, recordNet, startCloud } from '../net/net_test_kit';
import { ResponseState } from '../net/mirva_request/response_state';
import { configurePhoto, resetPhotoDeps } from '../net/photo/photo_deps';
import { RequestAccountApi } from '../net/request_account_api';
import { RequestApi } from '../net/request_api';
import { RequestUpdateApi } from '../net/request_update_api';
import { NodeShellFiles } from '../platform/node/shell_files';
import { nodeUploadFiles } from '../platform/node/upload_file';
import { setUploadFiles } from '../platform/upload_file';
import { configureAccount, DEFAULT_AVATAR, googleDriveValue, HEAD_LIMIT_BYTES, QsAccountViewModel, resetAccountDeps, sortResources, type UpdateOffer } from './qs_account';
import { testHivePlatform } from '../platform/node/test_hive_platform';

GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

/**
 * What `beforeEach` builds anew for each test. `headPortrait` and `inShare` are objects holding
 * one value because the collaborators given to `configureAccount` close over them: a test assigns
 * `.value` and the next call sees it, whereas a plain field would be copied once.
 */
interface World {
  emu: CloudEmulator;
  hive: HiveMgr;
  dir: string;
  docs: string;
  ctx: BuildContext;
  nav: AppNavigator;
  toasts: string[];
  dialogs: UpdateOffer[];
  headPortrait: { value: string | null };
  inShare: { value: boolean };
  logs: string[];
}

let w: World;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

// The emulator, the folder and the store are made per test, so no account, toast or request count
// carries over. The store has to be initialised before a host user can be written to it, and the
// emulator must be up before `optionsFor` can point a client at it.
beforeEach(async () => {
  const emu = await startCloud();
  const rec = recordNet();
  const dir = await mkdtemp(join(tmpdir(), 'account-'));
  const docs = join(dir, 'Documents');
  await mkdir(docs, { recursive: true });
  const hive = HiveMgr.configure(testHivePlatform(dir));
  await hive.init();
  configureNet({ getHostUser: () => hive.getHostUser() ?? undefined });
  resetPhotoDeps();
  // The picture goes up as it is, so what the service serves back can be compared byte for byte.
  configurePhoto({ scaledCopy: () => Promise.resolve(undefined), deleteHostUser: async () => void (await hive.getHostUser()?.delete()) });
  setUploadFiles(nodeUploadFiles);
  const nav = new AppNavigator();
  // Puts a page on the navigator, so the later checks that no 'popup' route is left look at a
  // stack with a real route in it. The returned promise is deliberately not awaited.
  void nav.push(AppRoute.page(() => null, { name: 'profile' }));
  const toasts: string[] = [];
  const dialogs: UpdateOffer[] = [];
  const headPortrait = { value: null as string | null };
  const inShare = { value: false };
  const files = new NodeShellFiles(docs, join(dir, 'tmp'));
  // Requests, store and files stay real; what is replaced is the screen (toasts, the update
  // dialog) and the answers a phone would give (the stored avatar, the folder, whether a share is
  // coming in).
  configureAccount({
    photo: () => new RequestApi(optionsFor(emu, 'photo')),
    update: () => new RequestUpdateApi(optionsFor(emu, 'update')),
    hive: () => hive,
    files: () => files,
    headPortrait: () => Promise.resolve(headPortrait.value),
    // Creates the folder on demand and hands it back with a trailing slash, so a file name can be
    // appended directly: `head.jpg` ends up as `compressed/head.jpg` under `docs`.
    compressedFolder: async () => {
      await mkdir(join(docs, 'compressed'), { recursive: true });
      return `${join(docs, 'compressed')}/`;
    },
    toast: (_c, t) => toasts.push(t),
    showUpdateDialog: (_c, offer) => dialogs.push(offer),
    inShare: () => inShare.value,
  });
  w = { emu, hive, dir, docs, ctx: detachedContext(nav), nav, toasts, dialogs, headPortrait, inShare, logs: rec.logs };
});

// The process-wide collaborators are reset first, then the store is closed, since its open files
// lie in the folder that the last step deletes.
afterEach(async () => {
  resetAccountDeps();
  resetPhotoDeps();
  await w.hive.close();
  await w.emu.stop();
  await rm(w.dir, { recursive: true, force: true });
});

/**
 * Counts over the whole file and gives each call its own e-mail address, which matters where one
 * test calls `signedIn` twice on the same emulator.
 */
let seq = 0;

/** A stored host user of the given type whose phone the photo service knows (after its start-up). */
async function signedIn(type: 0 | 1 | 2 | 3, fields: Partial<WalkUser> = {}): Promise<{ user: WalkUser; emu: EmuUser }> {
  seq += 1;
  const email = `kim${seq}@example.com`;
  // A visitor has no e-mail or password, and the stored record matches that with a null `account`.
  const emuUser = w.emu.addUser(type === 0 ? { userType: '0', name: 'Visitor' } : { email, password: 'Passw0rdX', name: 'Kim' });
  const user = new WalkUser(true, type);
  user.account = type === 0 ? null : email;
  user.name = 'Kim';
  user.userToken = w.emu.tokenFor(emuUser);
  user.userId = emuUser.id;
  user.mobileCode = 'android.dev.model.abc';
  // Applied after the defaults and before storing, so a test's own values win and are what the
  // store holds.
  Object.assign(user, fields);
  await w.hive.setHostUser(user);
  // The start-up must succeed before a test goes on. The returned user is read from the store
  // after it, because `mobile` finds the phone by the user's `id`, which this helper does not set
  // itself.
  const started = await new Promise<boolean>((r) => void new RequestApi(optionsFor(w.emu, 'photo')).startUp({ callback: () => r(true), error: () => r(false) }));
  expect(started).toBe(true);
  return { user: w.hive.getHostUser()!, emu: emuUser };
}

/**
 * The emulator's own record of the phone, not a copy: tests write to it to change what the service
 * will answer, and read it to see what the app sent up.
 */
function mobile(user: WalkUser) {
  return w.emu.state.photo.mobiles.get(user.id!)!;
}

/**
 * Kept as a plain Uint8Array, the type the copied file is converted to before the two are
 * compared.
 */
const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'));

describe('loading the profile', () => {
  it('a web address shows as a network image; the profile request stores name, icon and the masked account', async () => {
    const { user } = await signedIn(1, { headPath: 'https://127.0.0.1/old.png' });
    // Changed after the start-up and before `loadData`, so the service's values differ from the
    // stored ones and each assertion shows which source it came from.
    mobile(user).name = 'Server name';
    mobile(user).icon = 'https://127.0.0.1/new.png';
    const vm = new QsAccountViewModel();
    await vm.loadData();
    // `loadData` settles with the stored values on show while the request runs on. The service's
    // values are checked after `profileRequest`, a separate promise, has been awaited.
    expect(vm.avatarImage).toEqual({ kind: 'network', url: 'https://127.0.0.1/old.png', scale: 1 });
    expect(vm.displayName).toBe('Kim');
    await vm.profileRequest;
    expect(vm.displayName).toBe('Server name');
    expect(vm.avatarImage).toEqual({ kind: 'network', url: 'https://127.0.0.1/new.png', scale: 1 });
    expect(w.hive.getHostUser()).toMatchObject({ name: 'Server name', headPath: 'https://127.0.0.1/new.png', encryptAccount: expect.stringMatching(/\*\*\*/) });
  });

  it('a refused profile request keeps the stored name and picture on show and in the store', async () => {
    const { user } = await signedIn(2, { headPath: 'https://127.0.0.1/kept.png', encryptAccount: null });
    // The service no longer knows this phone: it answers with an error code.
    w.emu.state.photo.mobiles.delete(user.id!);
    const vm = new QsAccountViewModel();
    // Counted across both awaits: the total of 1 shows that a refused request causes no further
    // redraw after the first load.
    let shown = 0;
    vm.addListener(() => (shown += 1));
    await vm.loadData();
    await vm.profileRequest;
    expect([vm.displayName, vm.avatarImage, shown]).toEqual(['Kim', { kind: 'network', url: 'https://127.0.0.1/kept.png', scale: 1 }, 1]);
    expect(w.hive.getHostUser()).toMatchObject({ name: 'Kim', headPath: 'https://127.0.0.1/kept.png', encryptAccount: null });
  });

  it('a local file shows while it exists; once deleted, the stored avatar is copied to compressed/head.jpg', async () => {
    const file = join(w.docs, 'picked.png');
    await writeFile(file, png);
    const { user } = await signedIn(1, { headPath: file });
    const vm = new QsAccountViewModel();
    await vm.loadData();
    expect(vm.avatarImage).toEqual({ kind: 'file', path: file });
    await vm.profileRequest;
    // The service has no icon yet: the local avatar stays.
    expect(w.hive.getHostUser()!.headPath).toBe(file);

    // `headPath` still names the deleted file, so the next load has to fall back to the stored
    // avatar, given here as base64 text.
    await rm(file);
    w.headPortrait.value = Buffer.from(png).toString('base64');
    const again = new QsAccountViewModel();
    await again.loadData();
    // The decoded bytes are shown from memory straight away. Writing them to `head.jpg` and
    // storing the new path is separate work, so `avatarCopy` is awaited before the store and the
    // file are read.
    expect(again.avatarImage.kind).toBe('memory');
    const copy = join(w.docs, 'compressed', 'head.jpg');
    await again.avatarCopy;
    expect(w.hive.getHostUser()!.headPath).toBe(copy);
    expect(new Uint8Array(await readFile(copy))).toEqual(png);
    expect(user.type).toBe(1);
  });

  it('a missing copy without a stored avatar shows the default; an undecodable stored avatar too, and the profile request still goes', async () => {
    // The path names the usual copy, but that file was never written and `headPortrait` is still
    // null, so neither source has a picture.
    const { user } = await signedIn(1, { headPath: join(w.docs, 'compressed', 'head.jpg') });
    mobile(user).name = 'From service';
    let vm = new QsAccountViewModel();
    await vm.loadData();
    expect(vm.avatarImage).toEqual({ kind: 'asset', path: DEFAULT_AVATAR });
    await vm.profileRequest;

    w.headPortrait.value = 'not base64 at all!';
    let notified = 0;
    vm = new QsAccountViewModel();
    vm.addListener(() => (notified += 1));
    // The first half of the test already made such a request, so the count is compared with this
    // starting value instead of with 1.
    const before = w.emu.requestsTo('photo', '/photo/api/v2/mobile/getMobileInfo').length;
    await vm.loadData();
    expect(vm.avatarImage).toEqual({ kind: 'asset', path: DEFAULT_AVATAR });
    expect(notified).toBe(1);
    await vm.profileRequest;
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/getMobileInfo').length).toBe(before + 1);
    expect(vm.displayName).toBe('From service');
  });

  it('a visitor gets name and avatar but no profile request; an empty service name is sent up from the phone', async () => {
    // The visitor half comes first, while the emulator has seen no profile request at all; the
    // account signed in below makes one.
    await signedIn(0, { name: 'Guest' });
    const vm = new QsAccountViewModel();
    await vm.loadData();
    expect(vm.displayName).toBe('Guest');
    expect(vm.profileRequest).toBeUndefined();
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/getMobileInfo')).toEqual([]);

    const { user } = await signedIn(1, { name: 'Phone name' });
    // An empty name on the service is not taken over. The flow runs the other way, and the phone's
    // stored name ends up in the service's record.
    mobile(user).name = '';
    const vm2 = new QsAccountViewModel();
    await vm2.loadData();
    await vm2.profileRequest;
    expect(mobile(user).name).toBe('Phone name');
  });
});

describe('nickname and avatar', () => {
  it('a blank name is refused; leading and trailing spaces are kept; a longer name is cut at 40', async () => {
    const { user } = await signedIn(1);
    const vm = new QsAccountViewModel();
    // Three spaces count as blank, and the refusal comes before any request. The trimming serves
    // that test alone: '  Kim  ' below is sent and stored with its spaces.
    await vm.updateName(w.ctx, '   ', true);
    expect(w.toasts).toEqual(['Please enter your nickname.']);
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/updateName')).toEqual([]);
    await vm.updateName(w.ctx, '  Kim  ', true);
    expect([mobile(user).name, w.hive.getHostUser()!.name, vm.displayName]).toEqual(['  Kim  ', '  Kim  ', '  Kim  ']);
    // One character over the limit: 41 go in, and 40 reach both the service and the store, so the
    // two cannot drift apart.
    const long = 'x'.repeat(41);
    await vm.updateName(w.ctx, long);
    expect(mobile(user).name).toBe('x'.repeat(40));
    expect(w.hive.getHostUser()!.name).toBe('x'.repeat(40));
    // Without `refresh` only the stored record changes; the card shows it after `refreshName`.
    expect(vm.displayName).toBe('  Kim  ');
    expect(w.toasts.slice(1)).toEqual(['Nickname change successful', 'Nickname change successful']);
    // Neither the refused nor the accepted changes may leave a loading popup on the navigator.
    expect(w.nav.routes.some((r) => r.kind === 'popup')).toBe(false);
  });

  it('a file of exactly 3145728 bytes is uploaded and served back; one byte more is refused before any request', async () => {
    const { user } = await signedIn(1);
    const vm = new QsAccountViewModel();
    const big = join(w.docs, 'big.jpg');
    // 3145729 bytes, one over the limit of 3 × 1024 × 1024 = 3145728. The size check has to come
    // before the upload, which the empty request list proves.
    await writeFile(big, Buffer.alloc(HEAD_LIMIT_BYTES + 1, 7));
    await vm.updateIcon(w.ctx, big);
    expect(w.toasts).toEqual(['The avatar file size is too big (within 3M), please reset again.']);
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/updateIcon')).toEqual([]);

    const exact = join(w.docs, 'exact.jpg');
    const bytes = Buffer.alloc(HEAD_LIMIT_BYTES, 0);
    // Overwrites the start of the zero-filled buffer, so the file begins with the picture's bytes
    // while its length stays exactly at the limit.
    bytes.set(png, 0);
    await writeFile(exact, bytes);
    await vm.updateIcon(w.ctx, exact);
    expect(w.toasts.at(-1)).toBe('Profile picture updated');
    expect(vm.avatarImage).toEqual({ kind: 'file', path: exact });
    expect(w.hive.getHostUser()!.headPath).toBe(exact);
    const served = await fetch(mobile(user).icon);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('linked services, banners, update', () => {
  it('the Google Drive value: the e-mail, "Account logged in." without one, none otherwise', () => {
    // Takes the type first for readable rows, while the `OAuthItem` constructor wants the status
    // first.
    const item = (type: string, authStatus: string, email = '') => new OAuthItem(authStatus, type, email);
    // The second row shows that other services are passed over and that an empty e-mail still
    // counts as linked. In the third, the status '0' outweighs an e-mail that is present.
    const cases: Array<[OAuthItem[] | undefined, string | null]> = [
      [[item('GOOGLE_DRIVE', '1', 'kim@drive.example')], 'kim@drive.example'],
      [[item('ALEXA_SKILL', '1', 'a@b.c'), item('GOOGLE_DRIVE', '1')], 'Account logged in.'],
      [[item('GOOGLE_DRIVE', '0', 'kim@drive.example')], null],
      [[item('ALEXA_SKILL', '1', 'a@b.c')], null],
      [undefined, null],
    ];
    for (const [list, want] of cases) expect(googleDriveValue(list)).toBe(want);
  });

  it('links Google Drive with a code the emulated Google issued, stores the value from the list, and unlinks', async () => {
    await signedIn(1);
    const vm = new QsAccountViewModel();
    expect(await vm.exchangeCode4Token(w.ctx, 'made-up')).toBe(false);
    expect(w.toasts).toEqual(['Authorization failed, please try again.']);
    // The emulator issues this code itself, so the exchange accepts it, unlike the invented one
    // above.
    const code = w.emu.providerGrant('GOOGLE', 'kim');
    expect(await vm.exchangeCode4Token(w.ctx, code)).toBe(true);
    // The code is a credential: it reaches the service and no log line.
    expect(w.logs.some((l) => l.includes('exchangeCodeForToken'))).toBe(true);
    // This check means something because the line before it proves that the exchange was logged;
    // with no log lines at all it would pass for nothing.
    expect(w.logs.filter((l) => l.includes(code))).toEqual([]);
    // Fetching the list is also what writes the Drive value to the stored user. That is why the
    // list is asked for again after the unlinking before the store is expected to hold null.
    const list = await vm.getOAuthList(w.ctx);
    expect(list?.map((i) => i.type)).toEqual(['GOOGLE_DRIVE']);
    expect(w.hive.getHostUser()!.googleDrive).toBe('kim@drive.example');
    expect(await vm.revokeOAuth(w.ctx)).toBe(true);
    await vm.getOAuthList();
    expect(w.hive.getHostUser()!.googleDrive).toBeNull();
    expect(w.toasts.slice(1)).toEqual(['Authorization successful.', 'Authorization revoked.']);
  });

  it('banners come sorted by their number; a sort that is not a number counts as 0', async () => {
    const r = (sort: string) => new ResourceEntityData(`https://127.0.0.1/${sort}.png`, '', sort);
    // The text 'x' counts as 0 and so comes before 1: the order 3, 1, x, 2 becomes x, 1, 2, 3.
    expect(sortResources([r('3'), r('1'), r('x'), r('2')]).map((x) => x.sort)).toEqual(['x', '1', '2', '3']);
    await signedIn(1);
    w.emu.state.photo.resources.BANNER = ['3', '1', 'x', '2'].map((sort) => ({ fileUrl: `https://127.0.0.1/${sort}.png`, linkUrl: '', sort }));
    const vm = new QsAccountViewModel();
    expect((await vm.getBannerAppResource({ isBanner: true })).map((x) => x.sort)).toEqual(['x', '1', '2', '3']);
    w.emu.injectCode('photo', 'GET', '/photo/api/v2/mobile/resource', '1001');
    // An error code from the service gives an empty list instead of a rejection, so a caller can
    // show the result without handling a failure.
    expect(await vm.getBannerAppResource({ isBanner: false })).toEqual([]);
  });

  it('update answers: up to date (a toast only when asked by hand), optional, forced when the kind is absent, none while sharing in', async () => {
    await signedIn(1);
    // One check on a fresh view model; `showLoading` true stands for a check asked for by hand.
    // The answer is handled in `updateRequest`, so both promises are awaited before anything is
    // asserted, and no loading popup may remain whatever the answer was.
    const check = async (showLoading: boolean) => {
      const vm = new QsAccountViewModel();
      await vm.appUpdate(w.ctx, showLoading);
      await vm.updateRequest;
      expect(w.nav.routes.some((r) => r.kind === 'popup')).toBe(false);
    };
    await check(false);
    expect([w.toasts, w.dialogs]).toEqual([[], []]);
    await check(true);
    expect(w.toasts).toEqual(['You are up to date']);
    // The doubled backslashes put a literal backslash and n into the service's text; the dialog's
    // content is expected to hold real line breaks in their place.
    w.emu.state.update = { versionName: '2.0.0', isForceUpdate: 0, updateDesc: 'Faster\\nSmaller' };
    await check(false);
    expect(w.dialogs.at(-1)).toEqual({ force: false, title: 'New version available2.0.0', content: 'Faster\nSmaller', buttons: ['Cancel', 'Upgrade'] });
    // Without `isForceUpdate` the update counts as forced, so the dialog has no 'Cancel', and the
    // absent description becomes an empty text.
    w.emu.state.update = { versionName: '3.0.0' };
    await check(true);
    expect(w.dialogs.at(-1)).toEqual({ force: true, title: 'New version available3.0.0', content: '', buttons: ['Upgrade'] });
    // Version 3.0.0 is still on offer, so the dialog count staying at 2 is due to the incoming
    // share alone.
    w.inShare.value = true;
    await check(false);
    expect(w.dialogs).toHaveLength(2);
    w.emu.inject('update', 'GET', '/CorvanetServlets/client/info/update', { kind: 'status', status: 500 });
    w.inShare.value = false;
    await check(true);
    // A failed request shows neither a dialog nor a toast, even when asked for by hand: the counts
    // are still the 2 dialogs and the 1 'up to date' toast from before.
    expect([w.dialogs.length, w.toasts.length]).toEqual([2, 1]);
  });
});

describe('deletion', () => {
  it('removes only the host record: frames and sent records stay; the account can no longer sign in', async () => {
    const { user } = await signedIn(1);
    const device = new WalkDevice();
    device.terminalId = 'T1';
    device.terminalName = 'Kitchen';
    // A frame and a sent record are stored beside the user, so the test can tell removing the host
    // record from emptying the whole store.
    await w.hive.addAllDevices([device]);
    const record = new WalkRecord();
    record.id = 'R1';
    record.userId = user.userId;
    await w.hive.addAllRecords({ R1: record });
    const state = await new Promise<ResponseState>((r) => void new RequestApi(optionsFor(w.emu, 'photo')).accountCancel((s) => r(s)));
    expect(state).toBe(ResponseState.success);
    expect(w.hive.getHostUser()).toBeNull();
    expect(w.hive.getWalkDevice('T1')?.terminalName).toBe('Kitchen');
    expect(w.hive.getAll(null).map((x) => x.id)).toEqual(['R1']);
    // `user` was read before the deletion and still carries the account name. Signing in with the
    // original password then shows that the account is gone on the service too, not just on the
    // phone.
    const reply = await new Promise<string | null | undefined>((r) =>
      void new RequestAccountApi(optionsFor(w.emu, 'account')).login(user.account!, 'Passw0rdX', (_t, _s, _x, _i, code) => r(code)),
    );
    expect(reply).toBe('650202');
  });
});
