// The receiver's start on real files and the real store: the batch the app was started with is
// held, a batch the intake hands over meanwhile too, and what an earlier run left in the intake
// folder goes.
import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempFolder } from '../media/testing/fixtures';
import { setMediaFiles } from '../platform/media_files';
import { nodeHivePlatform } from '../platform/node/key_value_store';
import { Lock } from '../platform/lock';
import { NodeMediaFiles } from '../platform/node/media_files';
import { BrowserShareIn } from '../platform/browser/share_in';
import { setShareInService, type ShareInService, type SharedMediaFile } from '../platform/share_in';
import { HiveMgr } from './hive_mgr';
import { AppNavigator, detachedContext } from './navigator';
import { pages } from './pages';
import { setMainBuildContext } from './variable';
import { ReceiveSharer } from './receive_sharer';
import { lastIntakeSweep } from './share_files';

let root: { dir: string; cleanup: () => Promise<void> };
beforeEach(async () => {
  root = await tempFolder('receive-sharer-');
});
afterEach(async () => {
  setMainBuildContext(undefined);
  pages.resetForTests();
  ReceiveSharer._get().dispose();
  ReceiveSharer._get().shareCache = [];
  await HiveMgr._get().close();
  await root.cleanup();
});

it.each([
  ['at once', false],
  ['late', true],
])('at its start it keeps the files of the batch the app was started with (given %s), and removes what an earlier run left in the intake folder', async (_l, late) => {
  const docs = join(root.dir, 'docs');
  const intake = join(docs, 'share_in');
  await mkdir(join(intake, '.copies', 'f'), { recursive: true });
  for (const name of ['left.jpg', 'launch one.jpg', '.copies/f/own.jpg']) await writeFile(join(intake, name), 'bytes');
  setMediaFiles(new NodeMediaFiles(docs));
  await HiveMgr.configure(nodeHivePlatform(join(root.dir, 'store'))).init();
  const launch: SharedMediaFile[] = [{ path: `file://${encodeURI(join(intake, 'launch one.jpg'))}`, type: 'image' }];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  if (!late) release();
  const idle = new Lock();
  setShareInService({
    initialMedia: () => gate.then(() => launch),
    listen: () => ({ cancel: () => undefined }),
    reset: () => Promise.resolve(),
    whileIdle: (task) => idle.synchronized(task),
  });
  const sharer = ReceiveSharer._get();
  sharer.init();
  // A sweep that does not wait for the batch has asked for the intake by a turn of the file
  // system, and is done by the intake's next idle turn; only then does a late batch come.
  await readdir(intake);
  await idle.synchronized(() => Promise.resolve());
  release();
  await lastIntakeSweep();
  // Nobody is signed in: the batch waits for the main page.
  expect([sharer.shareCache, (await readdir(intake, { recursive: true })).sort()]).toEqual([launch, ['.copies', '.copies/f', '.copies/f/own.jpg', 'launch one.jpg']]);
});

it('a share the intake is writing and handing over as the receiver starts survives the start\'s sweep and is offered to the person', async () => {
  const docs = join(root.dir, 'docs');
  const intake = join(docs, 'share_in');
  await mkdir(intake, { recursive: true });
  await writeFile(join(intake, 'left.jpg'), 'bytes');
  setMediaFiles(new NodeMediaFiles(docs));
  await HiveMgr.configure(nodeHivePlatform(join(root.dir, 'store'))).init();
  const browser = new BrowserShareIn();
  let askedIdle!: () => void;
  const sweepWaits = new Promise<void>((resolve) => (askedIdle = resolve));
  const service: ShareInService = {
    initialMedia: () => browser.initialMedia(),
    listen: (on) => browser.listen(on),
    reset: () => browser.reset(),
    whileIdle: (task) => {
      askedIdle();
      return browser.whileIdle(task);
    },
  };
  setShareInService(service);
  const shared = join(intake, 'shared now.jpg');
  let written!: () => void;
  const onDisk = new Promise<void>((resolve) => (written = resolve));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Written before the receiver starts, handed over only once its sweep has had its chance.
  const handed = browser.handOver(async () => {
    await writeFile(shared, 'photo');
    written();
    await gate;
    return [{ path: shared, type: 'image' }];
  });
  await onDisk;
  const sharer = ReceiveSharer._get();
  sharer.init();
  // The sweep is done, or is waiting for the intake to hand over: either way it has had its turn.
  await Promise.race([lastIntakeSweep(), sweepWaits]);
  release();
  await handed;
  await lastIntakeSweep();
  expect([existsSync(shared), existsSync(join(intake, 'left.jpg'))]).toEqual([true, false]);
  const opened: unknown[] = [];
  pages.define('/ShareBridge', (items) => {
    opened.push(items);
    return { view: () => null };
  });
  const nav = new AppNavigator();
  setMainBuildContext(detachedContext(nav));
  sharer.hasCache();
  expect([nav.routes.at(-1)?.name, opened]).toEqual(['/ShareBridge', [[{ path: shared, type: 'image' }]]]);
});
