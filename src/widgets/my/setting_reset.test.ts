/*
 * Runs the whole app reset against an emulated photo service and real files in a temporary folder.
 * Each test starts from a device and a service filled with one item of each kind, calls `resetApp`
 * and then looks at what is left on both sides. The success case must clear some stores and keep
 * others; the refused cases must leave the sampled ones as they were. The reset reaches the
 * service and the folders through `resetDeps`, whose functions are swapped before each test and
 * put back after it.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Asp } from '../../utils/asp';
import { HiveMgr } from '../../app/hive_mgr';
import { LiveManager } from '../../app/live_manager';
import { WalkBlessing } from '../../entity/walk_blessing';
import { WalkBlessingCardTemplate } from '../../entity/walk_blessing_card_template';
import { WalkDevice } from '../../entity/walk_device';
import { WalkRecord } from '../../entity/walk_record';
import { ResponseState } from '../../net/mirva_request/response_state';
import { JsonFilePreferencesBackend } from '../../platform/node/preferences';
import { NodeShellFiles } from '../../platform/node/shell_files';
import { setPreferencesBackend } from '../../platform/preferences';
import { setShellFiles } from '../../platform/shell_files';
import { framesWorld, type FramesWorld } from '../../viewmodel/frames_test_kit';
import { resetApp, resetDeps } from './setting_actions';

describe('app reset against the emulated photo service', () => {
  let w: FramesWorld;
  let dir: string;
  // Counts the calls of the replaced `clearFolders`: 1 after a full reset, 0 after a refused one.
  let folders: number;
  // Copied while the suite is being set up, before the first beforeEach replaces the functions.
  const original = { ...resetDeps };

  beforeEach(async () => {
    w = await framesWorld();
    dir = await mkdtemp(join(tmpdir(), 'reset-'));
    setPreferencesBackend(() => new JsonFilePreferencesBackend(dir));
    setShellFiles(new NodeShellFiles(dir, join(dir, 'tmp')));
    folders = 0;
    resetDeps.appRest = () => w.api.appRest((s) => s);
    // Reads `w.online` at the call, so a test can switch the network off after this setup has run.
    resetDeps.online = () => Promise.resolve(w.online);
    // Counts instead of clearing, so the cache and document folders are not part of what these
    // tests check.
    resetDeps.clearFolders = () => {
      folders += 1;
      return Promise.resolve();
    };
    const hive = HiveMgr._get();
    const mobileId = w.host.id ?? '';
    await mkdir(join(dir, 'compressed'), { recursive: true });
    const prepared = join(dir, 'compressed', 'a.jpg');
    // A real file, so that its deletion can be seen on disk.
    await writeFile(prepared, 'jpeg');
    // The record must carry the host's id: the reset lists records by that user and would
    // otherwise never come to this file.
    await hive.addAllRecords({ r1: new WalkRecord({ id: 'r1', parentId: 'p1', userId: mobileId, targetPath: prepared }) });
    await hive.addAllBlessings([new WalkBlessing({ id: 'b1', userId: mobileId })]);
    await hive.addAllBlessingsCardTemplate([new WalkBlessingCardTemplate('gc1', 'https://c/1.png')]);
    const frame = new WalkDevice('T1', 'Hall');
    await hive.addAllDevices([frame]);
    await hive.bindDevicesForUser(w.host, [frame]);
    // Two flags in two stores: this one sits in the "aspbox" box and must survive, the next sits
    // in the preferences and must go.
    hive.aspSave('guides', true);
    await Asp.setBool('PersonalInformationProtectionTips', true);
    // This set lives in memory, so clearing the preferences alone would not empty it.
    LiveManager.instance.liveOffIds.add('asset-1');
    const photo = w.emu.state.photo;
    // The service's side of the same account: an upload, its file id and a card, all under the
    // host's id.
    photo.uploads.set('f1', { fileId: 'f1', terminalId: 'T1', mobileId, fields: {}, fileSize: 4 });
    photo.fileIds.set('f1', { terminalId: 'T1', mobileId });
    photo.blessings.set('c1', { blessId: 'c1', mobileId, body: {} });
  });

  afterEach(async () => {
    // Writes the functions back into the same object, because `resetApp` looks them up there when
    // it runs.
    Object.assign(resetDeps, original);
    await w.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('clears records, prepared files, host user, cards and preferences, and the account\'s uploads and cards at the service; keeps frames, "aspbox" and templates', async () => {
    const hive = HiveMgr._get();
    const prepared = join(dir, 'compressed', 'a.jpg');
    expect(await resetApp()).toBe('done');
    expect(hive.getAll(null)).toEqual([]);
    expect(existsSync(prepared)).toBe(false);
    expect(hive.getHostUser()).toBeNull();
    expect(hive.getAllWalkBlessing(null)).toEqual([]);
    // A removed flag reads as false, so this shows that the stored true is gone.
    expect(await Asp.getBool('PersonalInformationProtectionTips')).toBe(false);
    expect(LiveManager.instance.liveOffIds.size).toBe(0);
    expect(folders).toBe(1);
    expect(hive.getWalkDevice('T1')?.name).toBe('Hall');
    expect(hive.aspGet('guides')).toBe(true);
    expect(hive.getAllWalkBlessingCardTemplates().map((t) => t.gcId)).toEqual(['gc1']);
    const photo = w.emu.state.photo;
    // Sizes cannot be negative, so a sum of 0 means that all three maps are empty.
    expect(photo.uploads.size + photo.fileIds.size + photo.blessings.size).toBe(0);
  });

  // The changes are functions because `w` does not exist yet when this table is built; each runs
  // inside its test, after the setup.
  it.each([
    ['without a network', (): void => void (w.online = false), 'offline'],
    ['with an expired token', (): void => void (resetDeps.appRest = () => Promise.resolve(ResponseState.tokenInvalid)), 'expired'],
    ['when the service refuses', (): void => void (resetDeps.appRest = () => Promise.resolve(ResponseState.failed)), 'failed'],
  ] as const)('%s clears nothing', async (_case, arrange, outcome) => {
    arrange();
    const hive = HiveMgr._get();
    expect(await resetApp()).toBe(outcome);
    expect(hive.getAll(null).map((r) => r.id)).toEqual(['r1']);
    expect(hive.getHostUser()).not.toBeNull();
    expect(hive.getAllWalkBlessing(null)).toHaveLength(1);
    expect(await Asp.getBool('PersonalInformationProtectionTips')).toBe(true);
    expect(folders).toBe(0);
  });

  // Unlike the stubbed case above, the real request goes out here with a bad token, so the
  // service's refusal has to arrive as `tokenInvalid`.
  it('an expired token at the service itself clears nothing', async () => {
    w.host.userToken = 'not-a-token';
    await w.host.save();
    expect(await resetApp()).toBe('expired');
    expect(HiveMgr._get().getHostUser()).not.toBeNull();
    expect(w.emu.state.photo.uploads.size).toBe(1);
  });
});
