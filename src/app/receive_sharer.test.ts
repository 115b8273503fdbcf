// The receiver's start on real files and the real store: the batch the app was started with is
// held, and what an earlier run left in the intake folder goes.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempFolder } from '../media/testing/fixtures';
import { setMediaFiles } from '../platform/media_files';
import { nodeHivePlatform } from '../platform/node/key_value_store';
import { NodeMediaFiles } from '../platform/node/media_files';
import { setShareInService, type SharedMediaFile } from '../platform/share_in';
import { HiveMgr } from './hive_mgr';
import { ReceiveSharer } from './receive_sharer';
import { lastIntakeSweep } from './share_files';

let root: { dir: string; cleanup: () => Promise<void> };
beforeEach(async () => {
  root = await tempFolder('receive-sharer-');
});
afterEach(async () => {
  ReceiveSharer._get().dispose();
  await HiveMgr._get().close();
  await root.cleanup();
});

it('at its start it keeps the files of the batch the app was started with, and removes what an earlier run left in the intake folder', async () => {
  const docs = join(root.dir, 'docs');
  const intake = join(docs, 'share_in');
  await mkdir(join(intake, '.copies', 'f'), { recursive: true });
  for (const name of ['left.jpg', 'launch one.jpg', '.copies/f/own.jpg']) await writeFile(join(intake, name), 'bytes');
  setMediaFiles(new NodeMediaFiles(docs));
  await HiveMgr.configure(nodeHivePlatform(join(root.dir, 'store'))).init();
  const launch: SharedMediaFile[] = [{ path: `file://${encodeURI(join(intake, 'launch one.jpg'))}`, type: 'image' }];
  setShareInService({
    initialMedia: () => Promise.resolve(launch),
    listen: () => ({ cancel: () => undefined }),
    reset: () => Promise.resolve(),
  });
  const sharer = ReceiveSharer._get();
  sharer.init();
  await lastIntakeSweep();
  // Nobody is signed in: the batch waits for the main page.
  expect([sharer.shareCache, (await readdir(intake, { recursive: true })).sort()]).toEqual([launch, ['.copies', '.copies/f', '.copies/f/own.jpg', 'launch one.jpg']]);
});
