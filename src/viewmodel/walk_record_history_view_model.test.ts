import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { Asp } from '../utils/asp';
import { getVideoDateFormatForMMddyyyy } from '../utils/media_dates';
import { WalkDevice } from '../entity/walk_device';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage, tempFolder } from '../media/testing/fixtures';
import { StageClock } from '../net/timer_test_kit';
import type { LibraryAsset } from '../platform/photo_library';
import { setPlatformOS } from '../platform/platform_os';
import { S } from '../generated/l10n';
import { QueryWalkRecordWithdrawMgr } from '../upload/withdraw_pollers';
import { Ids } from '../res/string';
import { cloudAccount, openWorld, type Account, type World } from '../upload/testing/pipeline_world';
import { setClock, systemClock } from '../platform/clock';
import type { AnalyzeEntity } from '../net/reply_entities';
import { reasonMap, reasonOf } from '../widgets/history/history_detail';
import { RecordCountViewModel } from './record_count_view_model';
import {
  defaultHistoryDeps,
  killedReason,
  ratingShowHistoryKey,
  ratingShowKey,
  stalledReason,
  uploadTimeoutReason,
  WalkRecordHistoryViewModel,
  type HistoryDeps,
} from './walk_record_history_view_model';
import { ParentStateHelper, WalkRecordParent, WalkRecordStateFormat } from './walk_record_parent';

const NET = 'T-HIST';
const OTHER_FRAME = 'T-OFF';
const NOW = 1_800_000_000_000;
const MIN = 60_000;
let lib: { dir: string; cleanup: () => Promise<void> };
let emu: CloudEmulator;
let account: Account;
let root: { dir: string; cleanup: () => Promise<void> };
let w: World;
let time: StageClock;
let seq = 0;
let shown: { toasts: string[]; alerts: string[]; banners: string[]; recipients: LibraryAsset[][]; questions: string[] };
/** The OK/Cancel answer the confirmation gives, and the selector's confirm while it is open. */
let answer: boolean;
let selector: { records: WalkRecord[]; confirm: (chosen: WalkRecord[]) => boolean; open: boolean } | null;
let vm: WalkRecordHistoryViewModel;
/** The file deletions the view model started, so a test can wait for them. */
let deletions: Promise<void>[];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  lib = await tempFolder('history-lib-');
  await makeImage(join(lib.dir, 'Camera', 'a.jpg'), 800, 600);
  emu = await new CloudEmulator().start();
  account = cloudAccount(emu, [NET, OTHER_FRAME]);
});
afterAll(async () => {
  await emu.stop();
  await lib.cleanup();
});
beforeEach(async () => {
  root = await tempFolder('history-');
  time = new StageClock(NOW);
  setClock(time);
  w = await openWorld({ root: root.dir, library: lib.dir, account, lanFrames: [] });
  shown = { toasts: [], alerts: [], banners: [], recipients: [], questions: [] };
  answer = true;
  selector = null;
  deletions = [];
  vm = new WalkRecordHistoryViewModel(deps());
});
afterEach(async () => {
  await w.close();
  setClock(systemClock);
  setPlatformOS('android');
  await root.cleanup();
});

function deps(): HistoryDeps {
  return {
    ...defaultHistoryDeps,
    hive: () => w.hive,
    api: () => w.api,
    uploader: () => w.uploader,
    provider: () => w.provider,
    files: () => ({
      ...w.files,
      exists: (p: string) => w.files.exists(p),
      documentsDir: () => w.files.documentsDir(),
      deleteTree: (p: string) => w.files.deleteTree(p),
      delete: (p: string) => {
        const d = w.files.delete(p);
        deletions.push(d);
        return d;
      },
    }),
    toast: (_c, m) => shown.toasts.push(m),
    alert: (_c, m) => shown.alerts.push(m),
    banner: (name) => shown.banners.push(name),
    openRecipients: (_c, assets) => shown.recipients.push(assets),
    confirm: (_c, title) => {
      shown.questions.push(title);
      return Promise.resolve(answer);
    },
    openWithdrawSelector: (_c, records, confirm) => {
      const s = { records, open: true, confirm: (chosen: WalkRecord[]) => (s.open = !confirm(chosen), !s.open) };
      selector = s;
    },
  };
}

function record(init: Partial<WalkRecord>): WalkRecord {
  seq += 1;
  return new WalkRecord({
    id: `r${seq}`,
    parentId: 'P',
    userId: account.mobileId,
    uploadType: 0,
    terminalId: NET,
    terminalName: 'Kitchen',
    index: seq,
    mediaType: 0,
    createTimestamp: NOW - MIN,
    state: WalkRecordState.received,
    progress: 100,
    withdrawState: 0,
    extraInfo: '{}',
    ...init,
  });
}

async function store(...records: WalkRecord[]): Promise<WalkRecord[]> {
  await w.hive.addAllRecords(new Map(records.map((r) => [r.id!, r])));
  return records;
}

function batchOf(states: number[], progress: number[] = states.map(() => 0), uploadType = 0): WalkRecordParent {
  const b = new WalkRecordParent();
  b.parentId = 'X';
  states.forEach((s, i) => b.add(record({ state: s, progress: progress[i], uploadType, parentId: 'X' })));
  b.compareTo();
  return b;
}

const ids = (list: WalkRecordParent[] | null) => (list ?? []).map((b) => b.parentId);

describe('a send batch', () => {
  it.each([
    // states, progress, uploadType -> state, text, progress, full, canWithdraw
    [[2, 2, 2], [100, 100, 100], 0, 2, 'Completed', 100, true, true],
    [[2, 2, 1], [100, 100, 99], 0, 0, '99%sent', 99, false, true],
    [[3, 2], [0, 100], 0, 4, 'Partial failure', 0, false, true],
    [[3, 3], [0, 0], 0, 3, 'Failed', 0, false, false],
    [[42, 42], [90, 90], 1, 0, 'Completed', 90, false, true],
    [[42, 42], [89, 89], 1, 0, '89%sent', 89, false, true],
    [[42, 1], [90, 92], 1, 0, '91%sent', 91, false, true],
    // A read record has been delivered and counts as complete.
    [[2, 2, 4], [100, 100, 90], 0, 2, 'Completed', 100, true, true],
  ])('states %j progress %j type %i', (states, progress, type, state, text, p, full, can) => {
    const b = new WalkRecordParent();
    states.forEach((s, i) => b.add(record({ state: s, progress: progress[i], uploadType: type, parentId: 'X' })));
    b.isReady = true;
    const result = b.computeProgress();
    expect([b.state, b.stateText, b.progress, result, b.canWithdraw]).toEqual([state, text, p, full, can]);
    expect(ParentStateHelper.getState(b).code).toBe(state);
  });

  it.each([
    [1, 1, 4, 1.0],
    [2, 2, 2, 0.491666],
    [3, 2, 2, 0.491666],
    [5, 2, 4, 1.0],
  ])('%i records make a mosaic of %i columns, %i cells, aspect %f', (n, column, maxCount, aspect) => {
    const b = batchOf(Array.from({ length: n }, () => 2));
    expect([b.column, b.maxCount, b.aspectRatio]).toEqual([column, maxCount, aspect]);
  });

  it('sorts by index, summarises captions and takes the frame name by the stored frame', async () => {
    const d = new WalkDevice(NET, 'Frame name');
    d.terminalName = '';
    await w.hive.addAllDevices([d]);
    const b = new WalkRecordParent();
    for (const [i, c] of [[3, 'a'], [1, ''], [2, 'a']] as const) b.add(record({ index: i, caption: c, parentId: 'X' }));
    b.compareTo();
    expect(b.records.map((r) => r.index)).toEqual([1, 2, 3]);
    expect([b.captions, b.caption, b.terminalName]).toEqual([['a'], 'a', 'Frame name']);
    b.add(record({ caption: 'b' }));
    b.compareTo();
    expect(b.caption).toBe(Ids.stringMutipleCaptions);
    const unknown = new WalkRecordParent();
    unknown.add(record({ terminalId: 'nowhere', terminalName: 'As sent' }));
    expect(unknown.terminalName).toBe('As sent');
  });

  it('names every batch of a load by its frame as a batch made on its own does, the frame asked once per load', async () => {
    const named = new WalkDevice('T-NAMED', 'Model');
    named.terminalName = 'Hall';
    const bare = new WalkDevice('T-BARE', 'Frame name');
    bare.terminalName = '';
    await w.hive.addAllDevices([named, bare]);
    // Two batches per frame, so the second of each takes its name from what the load looked up.
    const frames = ['T-NAMED', 'T-BARE', 'nowhere'];
    await store(...frames.flatMap((t, i) => [0, 1].map((k) => record({ parentId: `${t}-${k}`, terminalId: t, terminalName: `sent ${i}`, createTimestamp: NOW - MIN * (2 * i + k) }))));
    const hive = w.hive;
    const asked = vi.spyOn(hive, 'getWalkDevice');
    await vm.getMediasHistory(false);
    const lookups = asked.mock.calls.length;
    asked.mockRestore();
    const names = new Map(vm.getSort(2)!.map((b) => [b.parentId, b.terminalName]));
    const alone = (parentId: string) => {
      const b = new WalkRecordParent();
      b.add(hive.getAll(account.mobileId).find((r) => r.parentId === parentId)!);
      return b.terminalName;
    };
    expect(Object.fromEntries(names)).toEqual({ 'T-NAMED-0': 'Hall', 'T-NAMED-1': 'Hall', 'T-BARE-0': 'Frame name', 'T-BARE-1': 'Frame name', 'nowhere-0': 'sent 2', 'nowhere-1': 'sent 2' });
    for (const [parentId, name] of names) expect(name).toBe(alone(parentId));
    expect(lookups).toBe(frames.length);
  });

  it('dates each batch by its own local day, across midnight and back', () => {
    const midnight = new Date(2026, 5, 10).getTime();
    const times = [midnight + 1000, midnight - 1000, midnight + 5000, midnight + 86_400_000, midnight - 1000];
    const dates = times.map((t) => {
      const b = new WalkRecordParent();
      b.add(record({ createTimestamp: t }));
      return b.date;
    });
    expect(dates).toEqual(times.map((t) => getVideoDateFormatForMMddyyyy(t)));
    expect(new Set(dates).size).toBe(3);
  });

  it.each([
    [{ state: 3, frameFailReason: '', uploadFailReason: 'up' }, '失败  up'],
    [{ state: 3, frameFailReason: '文件上传超时', uploadFailReason: 'up' }, '失败  文件上传超时'],
    [{ state: 3 }, '失败  '],
    [{ state: 20 }, '压缩等待中'],
    [{ state: 4 }, '大屏端已读'],
    [{ state: 99 }, ''],
  ])('diagnostic text of %j', (init, text) => {
    expect(WalkRecordStateFormat.getFormat(record(init))).toBe(text);
  });
});

describe('the history load', () => {
  it('fails on the first load the records a killed process left, and only those', async () => {
    const [uploading, uploaded, notifying] = await store(
      record({ parentId: 'A', state: WalkRecordState.uploading }),
      record({ parentId: 'B', state: WalkRecordState.uploaded, progress: 90 }),
      record({ parentId: 'C', state: WalkRecordState.notifyingFrame, progress: 90 }),
    );
    await vm.getMediasHistory(true);
    expect([uploading.state, uploading.frameFailReason]).toEqual([3, killedReason]);
    expect([uploaded.state, notifying.state]).toEqual([42, 1]);
    expect(ids(vm.getSort(0)).sort()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    // state -> state after the first load, reason; the service knows none of these records
    [1, 1, null],
    [2, 2, null],
    [3, 3, null],
    [4, 4, null],
    [5, 3, killedReason],
    [20, 3, killedReason],
    [21, 3, killedReason],
    [30, 3, killedReason],
    [41, 3, killedReason],
    [42, 42, null],
  ])('the first load after a restart: state %i becomes %i', async (state, after, reason) => {
    const [online, offline] = await store(
      record({ parentId: 'A', state, progress: 30, frameFailReason: null }),
      record({ parentId: 'B', state, progress: 30, uploadType: 1, frameFailReason: null }),
    );
    await vm.getMediasHistory(true);
    for (const r of [online, offline]) {
      expect([r.state, r.frameFailReason]).toEqual([after, reason]);
      expect(w.hive.getWalkRecord(r.id)!.state).toBe(after);
    }
  });

  it.each([
    // state, uploadType, the code the service reports for the file (null: it does not know the
    // id; "30": registered, no file yet) -> state after the first load, reason
    [30, 0, '2', 2, null],
    [30, 0, '1', 1, null],
    [30, 1, '5', 5, null],
    [41, 0, '2', 2, null],
    [41, 1, '1', 1, null],
    [30, 0, '30', 3, killedReason],
    [30, 0, null, 3, killedReason],
    [41, 1, null, 3, killedReason],
  ])('the first load after a restart: state %i type %i that the service reports as %s becomes %i', async (state, type, code, after, reason) => {
    const [r] = await store(record({ parentId: 'A', state, uploadType: type, progress: 30, frameFailReason: null }));
    if (code !== null) {
      emu.state.photo.fileIds.set(r.id!, { terminalId: NET, mobileId: account.mobileId });
      (type === 0 ? emu.state.photo.delivery : emu.state.photo.offlineDelivery).set(r.id!, [code]);
    }
    await vm.getMediasHistory(true);
    expect([r.state, r.frameFailReason]).toEqual([after, reason]);
    expect(w.hive.getWalkRecord(r.id)!.state).toBe(after);
    // A record the service holds is not offered for a resend, which would deliver it twice.
    const batch = [...vm.getSort(0)!, ...vm.getSort(1)!, ...vm.getSort(2)!].find((b) => b.parentId === 'A')!;
    expect(batch.records.filter((x) => x.state === WalkRecordState.failed)).toHaveLength(after === WalkRecordState.failed ? 1 : 0);
  });

  it.each([
    // state, uploadType, age in minutes -> state after a later load, reason
    [5, 0, 31, 3, uploadTimeoutReason],
    [5, 1, 31, 3, uploadTimeoutReason],
    [5, 0, 29, 5, null],
    [42, 0, 121, 3, stalledReason],
    [42, 1, 121, 42, null],
    [4, 0, 121, 4, null],
    [4, 0, 60 * 24 * 30, 4, null],
    [1, 0, 121, 1, null],
    [2, 0, 60 * 24, 2, null],
  ])('a later load: state %i type %i created %i minutes ago', async (state, type, age, after, reason) => {
    const [r] = await store(record({ state, uploadType: type, createTimestamp: NOW - age * MIN, frameFailReason: null }));
    await vm.notifyMediasHistory();
    expect([r.state, r.frameFailReason]).toEqual([after, reason]);
    expect(w.hive.getWalkRecord(r.id)!.state).toBe(after);
  });

  it.each([
    ['changes nothing', false],
    ['deletes a withdrawn record', true],
  ])('a batch whose records were all read shows completed at 100 on a load that %s', async (_what, withWrite) => {
    await store(
      record({ parentId: 'READ', state: WalkRecordState.read, progress: 90 }),
      record({ parentId: 'READ', state: WalkRecordState.read, progress: 42 }),
      record({ parentId: 'READ', state: WalkRecordState.read, progress: null }),
    );
    if (withWrite) await store(record({ parentId: 'GONE', withdrawState: 2 }));
    await vm.notifyMediasHistory();
    const batch = vm.getSort(2)!.find((b) => b.parentId === 'READ')!;
    expect([batch.state, batch.stateText, batch.progress]).toEqual([2, 'Completed', 100]);
    expect(w.hive.getAll(account.mobileId)).toHaveLength(3);
  });

  it('sorts into buckets, deletes withdrawn records, and badges only unfinished batches', async () => {
    await store(
      record({ parentId: 'done', state: 2, createTimestamp: NOW - 5 * MIN }),
      record({ parentId: 'read', state: 4, progress: 90, createTimestamp: NOW - 4 * MIN }),
      record({ parentId: 'off', uploadType: 1, state: 42, progress: 90, createTimestamp: NOW - 3 * MIN }),
      record({ parentId: 'on', state: 1, progress: 90, createTimestamp: NOW - 2 * MIN }),
      record({ parentId: 'gone', withdrawState: 2, createTimestamp: NOW - MIN }),
    );
    await vm.notifyMediasHistory();
    expect([ids(vm.getSort(0)), ids(vm.getSort(1)), ids(vm.getSort(2))]).toEqual([['on'], ['off'], ['read', 'done']]);
    expect(w.hive.getAll(account.mobileId).map((r) => r.parentId)).not.toContain('gone');
    expect(vm.getSort(7)).toBeNull();
  });

  it('keeps the 121 newest completed batches of the user and leaves another user\'s records alone', async () => {
    const mine = Array.from({ length: 125 }, (_, i) => record({ parentId: `b${i}`, createTimestamp: NOW - (i + 1) * MIN }));
    const theirs = Array.from({ length: 3 }, (_, i) => record({ parentId: `t${i}`, userId: 'someone-else', createTimestamp: NOW - (200 + i) * MIN }));
    await store(...mine, ...theirs);
    await vm.notifyMediasHistory();
    expect(vm.getSort(2)).toHaveLength(121);
    expect(vm.getSort(2)!.at(-1)!.parentId).toBe('b120');
    await w.until(() => w.hive.getAll(account.mobileId).length === 121);
    expect(w.hive.getAll('someone-else')).toHaveLength(3);
    await vm.notifyMediasHistory();
    expect(vm.getSort(2)).toHaveLength(121);
  });

  it('shows and cleans nothing without a signed-in user', async () => {
    const [r] = await store(record({ state: WalkRecordState.uploading }));
    await w.hive.clearCurrentUser();
    await vm.getMediasHistory(true);
    expect(vm.hasAnyReords()).toBe(false);
    expect(w.hive.getWalkRecord(r.id)!.state).toBe(WalkRecordState.uploading);
  });

  it('runs every load under the lock and lets queued reloads share one load begun after their calls', async () => {
    await store(record({ parentId: 'first' }));
    let loads = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const api = vm as unknown as { _load: (f: boolean) => Promise<void> };
    const real = api._load.bind(vm);
    api._load = async (f) => {
      loads++;
      if (loads === 1) await gate;
      return real(f);
    };
    const first = vm.getMediasHistory(true);
    const a = vm.notifyMediasHistory();
    await store(record({ parentId: 'second', createTimestamp: NOW }));
    const b = vm.notifyMediasHistory();
    expect([vm.historyLock.locked, loads]).toEqual([true, 1]);
    release();
    await Promise.all([first, a, b]);
    expect(loads).toBe(2);
    expect(ids(vm.getSort(2))).toEqual(['second', 'first']);
    await vm.notifyMediasHistory();
    expect(loads).toBe(3);
  });

  it('drops a removed record and its batch once empty, and notifies even when nothing matched', async () => {
    const [x, y, z] = await store(record({ parentId: 'two' }), record({ parentId: 'two' }), record({ parentId: 'one', state: 1 }));
    await vm.notifyMediasHistory();
    let heard = 0;
    vm.addListener(() => heard++);
    vm.itemRemoved(x);
    expect(vm.getSort(2)![0].records).toEqual([y]);
    vm.itemRemoved(z);
    expect(vm.getSort(0)).toEqual([]);
    vm.itemRemoved(record({ parentId: 'nowhere' }));
    expect(heard).toBe(3);
  });

  it('rewrites the stored iOS container id in the paths on the first load', async () => {
    setPlatformOS('ios');
    const { Variable } = await import('../app/variable');
    Variable.iosDocumentUuid = 'NEW';
    const [r] = await store(record({ originPath: '/c/OLD/a.jpg', thumbPath: '/c/OLD/t.jpg', targetPath: null }));
    r.iosDocumentUuid = 'OLD';
    await r.save();
    await vm.getMediasHistory(true);
    Variable.iosDocumentUuid = undefined;
    expect([r.originPath, r.thumbPath, r.targetPath, r.iosDocumentUuid]).toEqual(['/c/NEW/a.jpg', '/c/NEW/t.jpg', null, 'NEW']);
  });
});

describe('a later load and the batches of the last one', () => {
  /** What a tile and the batch's other holders read of a batch. */
  function shown(b: WalkRecordParent) {
    return {
      records: b.records.map((r) => r.id),
      captions: [...b.captions],
      caption: b.caption,
      head: [b.uploadType, b.isImage, b.terminalId, b.terminalName, b.createTimestamp, b.date],
      state: [b.state, b.stateText, b.progress, b.isBusy, b.isReady, b.canWithdraw],
      mosaic: [b.column, b.maxCount, b.aspectRatio],
    };
  }
  const all = (m: WalkRecordHistoryViewModel) => [0, 1, 2].flatMap((k) => m.getSort(k)!);
  const find = (m: WalkRecordHistoryViewModel, parentId: string) => all(m).find((b) => b.parentId === parentId)!;

  /**
   * Two batches: P sent newest index first (as a send stores them), so the load sorts it, and Q.
   * `change` runs between two loads; the batch P of the second load must show just what a batch
   * made anew shows, and be the last load's object only where `kept` says so.
   */
  it.each<[string, boolean, (p: WalkRecord[], b: WalkRecordParent) => Promise<unknown> | unknown]>([
    ['nothing', true, () => undefined],
    ['a path no tile shows', true, (p) => (p[0].originPath = '/elsewhere.jpg')],
    ['a record written back unchanged', true, (p) => p[1].save()],
    ['a record failing', false, (p) => (p[0].state = WalkRecordState.failed)],
    ['a record failing, written back', false, (p) => ((p[2].state = WalkRecordState.failed), p[2].save())],
    ['the progress of a record', false, (p) => (p[1].progress = 70)],
    ['two records trading states', true, (p) => ((p[0].state = WalkRecordState.received), (p[1].state = WalkRecordState.uploading))],
    ['a caption', false, (p) => (p[2].caption = 'new words')],
    ['a caption the batch already has', true, (p) => (p[2].caption = 'hello')],
    ['a thumbnail going', false, (p) => (p[0].thumbPath = null)],
    ['a thumbnail moving in a cell shown', false, (p) => (p[2].thumbPath = '/t/moved.jpg')],
    ['a thumbnail moving in a cell not shown', true, (p) => (p[0].thumbPath = '/t/moved.jpg')],
    ['the order of the records', false, (p) => ((p[0].index = 0), (p[2].index = 2))],
    ['two records of one index', false, (p) => (p[0].index = 1)],
    ['a record more', false, () => store(record({ id: 'late', parentId: 'P', index: 7, createTimestamp: NOW - 10 * MIN, thumbPath: '/t/late.jpg' }))],
    ['a record deleted', false, (p) => p[1].delete()],
    ['a record the pipeline dropped', false, (p) => (vm.itemRemoved(p[1]), p[1].delete())],
    ['the name of its frame', false, async () => {
      const d = new WalkDevice(NET, 'Model');
      d.terminalName = 'Renamed';
      await w.hive.addAllDevices([d]);
    }],
    ['its time', false, (p) => (p[0].createTimestamp = NOW - 3 * MIN)],
    ['a busy switch on', false, (_p, b) => (b.isBusy = true)],
    ['a write of the load elsewhere (a withdrawn record)', false, () => store(record({ parentId: 'W', withdrawState: 2 }))],
  ])('after %s', async (_what, kept, change) => {
    const p = await store(
      ...[2, 1, 0].map((index, k) =>
        record({ id: `p${index}`, parentId: 'P', index, createTimestamp: NOW - 2 * MIN - k, state: index === 0 ? WalkRecordState.uploading : WalkRecordState.uploaded, progress: 50, caption: 'hello', thumbPath: `/t/p${index}.jpg` }),
      ),
    );
    await store(record({ parentId: 'Q', terminalId: OTHER_FRAME, createTimestamp: NOW - 5 * MIN }));
    await vm.notifyMediasHistory();
    const before = find(vm, 'P');
    const other = find(vm, 'Q');
    const revision = vm.bucketsRevision;
    expect(before.records.map((r) => r.index)).toEqual([0, 1, 2]);
    await change(p, before);
    await vm.notifyMediasHistory();
    const after = find(vm, 'P');
    // The buckets count as changed exactly when they hold another batch: a list drawn before
    // shows what they hold only then.
    expect(vm.bucketsRevision === revision).toBe(kept);
    const anew = new WalkRecordHistoryViewModel(deps());
    await anew.notifyMediasHistory();
    expect(shown(after)).toEqual(shown(find(anew, 'P')));
    expect(after === before).toBe(kept);
    // The other batch changed in nothing; only a load that writes makes it anew.
    expect(find(vm, 'Q') === other).toBe(!_what.startsWith('a write'));
  });

  it('a batch stored in index order that the pipeline dropped a record of shows the smaller mosaic', async () => {
    const p = await store(...[0, 1, 2, 3].map((index) => record({ parentId: 'P', index, createTimestamp: NOW - MIN - index })));
    await vm.notifyMediasHistory();
    expect(find(vm, 'P').maxCount).toBe(4);
    vm.itemRemoved(p[3]);
    await p[3].delete();
    await vm.notifyMediasHistory();
    const anew = new WalkRecordHistoryViewModel(deps());
    await anew.notifyMediasHistory();
    expect(shown(find(vm, 'P'))).toEqual(shown(find(anew, 'P')));
    expect(find(vm, 'P').maxCount).toBe(2);
  });

  it('counts the buckets as changed when a batch moves to another bucket, comes, or goes, and not for a load that keeps them', async () => {
    const [a] = await store(record({ parentId: 'A', state: WalkRecordState.uploading, progress: 10 }), record({ parentId: 'B', createTimestamp: NOW - 2 * MIN }));
    const revisions: number[] = [vm.bucketsRevision];
    const step = async (change: () => unknown) => {
      await change();
      await vm.notifyMediasHistory();
      revisions.push(vm.bucketsRevision);
      return [0, 1, 2].map((k) => ids(vm.getSort(k)));
    };
    expect(await step(() => undefined)).toEqual([['A'], [], ['B']]);
    expect(await step(() => undefined)).toEqual([['A'], [], ['B']]);
    expect(await step(() => ((a.state = WalkRecordState.received), (a.progress = 100)))).toEqual([[], [], ['A', 'B']]);
    expect(await step(() => store(record({ parentId: 'C', uploadType: 1, state: WalkRecordState.uploaded, createTimestamp: NOW - 3 * MIN })))).toEqual([[], ['C'], ['A', 'B']]);
    expect(await step(() => a.delete())).toEqual([[], ['C'], ['B']]);
    expect(await step(() => undefined)).toEqual([[], ['C'], ['B']]);
    const r = vm.getSort(1)![0].records[0];
    vm.itemRemoved(r);
    revisions.push(vm.bucketsRevision);
    const steps = revisions.slice(1).map((n, i) => n !== revisions[i]);
    expect(steps).toEqual([true, false, true, true, true, false, true]);
  });

  it('keeps a kept batch following its records across loads, and drops a batch whose records are gone', async () => {
    const [a] = await store(record({ parentId: 'A', state: WalkRecordState.uploading, progress: 10 }), record({ parentId: 'B' }));
    await vm.notifyMediasHistory();
    const first = find(vm, 'A');
    await vm.notifyMediasHistory();
    expect(find(vm, 'A')).toBe(first);
    a.progress = 60;
    await vm.notifyMediasHistory();
    const moved = find(vm, 'A');
    expect([moved === first, moved.progress]).toEqual([false, 60]);
    await vm.notifyMediasHistory();
    expect(find(vm, 'A')).toBe(moved);
    await a.delete();
    await vm.notifyMediasHistory();
    expect(all(vm).map((b) => b.parentId)).toEqual(['B']);
    // A batch of the same id later is one made anew.
    await store(record({ parentId: 'A' }));
    await vm.notifyMediasHistory();
    expect(find(vm, 'A') === first || find(vm, 'A') === moved).toBe(false);
  });
});

describe('the badge count', () => {
  it('notifies 250 ms after each call, calls not merged', () => {
    const count = new RecordCountViewModel();
    const heard: number[] = [];
    count.addListener(() => heard.push(time.now() - NOW));
    count.setCount(3);
    time.advance(100);
    count.setCount(5);
    expect(count.count).toBe(5);
    time.advance(149);
    expect(heard).toEqual([]);
    time.advance(1);
    expect(heard).toEqual([250]);
    time.advance(100);
    expect(heard).toEqual([250, 350]);
  });
});

describe('actions on a batch', () => {
  async function onlineBatch(terminalId = NET, uploadType = 0): Promise<WalkRecordParent> {
    await store(record({ parentId: 'act', terminalId, uploadType, state: 3, progress: 0 }));
    await vm.notifyMediasHistory();
    return [...vm.getSort(0)!, ...vm.getSort(1)!].find((b) => b.parentId === 'act')!;
  }
  function frame(terminalId: string, f: { state?: string; availableSpace?: string; offline?: string; support?: string }): void {
    const e = emu.state.photo.extra(terminalId);
    if (f.state !== undefined) e.state = f.state;
    if (f.availableSpace !== undefined) e.availableSpace = f.availableSpace;
    if (f.support !== undefined) e.supportOfflineStorage = f.support;
    if (f.offline !== undefined) emu.state.frames.get(terminalId)!.offlineStorage = f.offline;
  }

  it.each([
    // frame at the service, upload type, disk test, withdraw -> available, reason
    [{ state: '1', availableSpace: '1024' }, 0, true, false, true, null],
    [{ state: '1', availableSpace: '-1' }, 0, true, false, false, 'stringDeviceMemoryError'],
    [{ state: '1', availableSpace: '-1' }, 0, false, true, true, null],
    [{ state: '1', availableSpace: 'lots' }, 0, true, false, true, null],
    [{ state: '0' }, 0, false, false, false, 'stringDeviceOffline'],
    [{ state: '0' }, 0, false, true, false, 'stringWithdrawFailedOffline'],
    [{ state: '-1' }, 0, false, false, false, 'stringDeviceUnbound'],
    [{ state: '-1' }, 0, false, true, false, 'stringWithdrawFailedNotBound'],
    [{ state: '0', offline: '1', support: '1' }, 1, false, false, true, null],
    [{ state: '1', offline: '0', support: '1' }, 1, false, false, false, 'stringNotSupportOffline'],
    [{ state: '1', offline: '1', support: '0' }, 1, false, false, false, 'stringNotSupportOffline'],
  ])('frame %j, upload type %i, disk %s, withdraw %s', async (f, type, disk, withdraw, ok, reason) => {
    frame(NET, f);
    try {
      const batch = await onlineBatch(NET, type);
      expect(await vm.isFrameAvailable(undefined, batch, { checkFrameDisk: disk, isWithdraw: withdraw })).toBe(ok);
      expect(shown.alerts).toEqual(reason ? [(Ids as unknown as Record<string, string>)[reason]] : []);
    } finally {
      frame(NET, { state: '1', availableSpace: '1024', offline: '0', support: '1' });
    }
  });

  it('a frame not bound to the user gives the not-bound reason', async () => {
    const batch = await onlineBatch('T-STRANGER');
    expect(await vm.isFrameAvailable(undefined, batch)).toBe(false);
    expect(shown.alerts).toEqual([Ids.stringDeviceUnbound]);
  });

  it('a reply without a frame list toasts and shows no dialog; no reply goes on with the stored frames', async () => {
    const batch = await onlineBatch();
    expect(await vm.isFrameAvailable(undefined, batch)).toBe(true);
    emu.inject('photo', 'GET', '/photo/api/v2/mobile/terminal', { kind: 'reply', body: { errorCode: '0', errorMsg: 'ok' } }, 1);
    expect(await vm.isFrameAvailable(undefined, batch)).toBe(false);
    expect([shown.toasts, shown.alerts]).toEqual([[Ids.stringToastCheckInternet], []]);
    emu.inject('photo', 'GET', '/photo/api/v2/mobile/terminal', { kind: 'status', status: 500 }, 1);
    expect(await vm.isFrameAvailable(undefined, batch)).toBe(true);
  });

  it('resend sends the failed record to the emulated service again', async () => {
    const prepared = join(w.docs, 'compressed', 'again.jpg');
    await makeImage(prepared, 320, 240);
    const [r] = await store(record({ parentId: 'rs', state: 3, progress: 20, targetPath: prepared, originId: 'Camera/a.jpg' }));
    await vm.notifyMediasHistory();
    const batch = vm.getSort(0)!.find((b) => b.parentId === 'rs')!;
    await vm.resend(batch);
    expect(batch.state).toBe(0);
    await w.until(() => r.state === WalkRecordState.uploaded);
    expect(emu.state.photo.uploadHistory.get(r.id!)).toHaveLength(1);
  });

  it('delete of a batch keeps its files; Clear deletes only the user\'s records and prepared files', async () => {
    const mineFile = join(w.docs, 'compressed', 'mine.jpg');
    const theirFile = join(w.docs, 'compressed', 'theirs.jpg');
    await makeImage(mineFile, 32, 32);
    await makeImage(theirFile, 32, 32);
    await store(
      record({ parentId: 'keepfile', targetPath: mineFile }),
      record({ parentId: 'other', targetPath: mineFile }),
      record({ parentId: 'x', userId: 'someone-else', targetPath: theirFile }),
    );
    await vm.notifyMediasHistory();
    await vm.delete(vm.getSort(2)!.find((b) => b.parentId === 'keepfile')!);
    await vm.notifyMediasHistory();
    expect(ids(vm.getSort(2))).toEqual(['other']);
    await stat(mineFile);
    await vm.delete(null);
    await vm.notifyMediasHistory();
    expect(vm.hasAnyReords()).toBe(false);
    expect(w.hive.getAll('someone-else')).toHaveLength(1);
    await expect(stat(theirFile)).resolves.toBeTruthy();
    await Promise.all(deletions);
    await expect(stat(mineFile)).rejects.toThrow();
  });

  it('the file information the service is scripted to give reaches the failure reason', async () => {
    const cases: Array<[string, { errorCode?: string; reason?: string }, string]> = [
      ['fi-2', { errorCode: '2', reason: 'download' }, Ids.stringOfflineErrorDownloadFailed],
      ['fi-7', { errorCode: '7', reason: 'odd' }, Ids.stringOfflineErrorUnknow],
      ['fi-none', { reason: 'none' }, Ids.stringOfflineErrorUnknow],
    ];
    for (const [id, info, text] of cases) {
      emu.frameControls.scriptFileInfo(id, info);
      const reply = await new Promise<AnalyzeEntity | undefined>((resolve) => void w.api.analyzeFromNet(id, (_id, e) => resolve(e)));
      expect(reply?.data?.reason).toBe(info.reason);
      expect(reasonOf(reasonMap(), reply)).toBe(text);
    }
    const unknown = await new Promise<AnalyzeEntity | undefined>((resolve) => void w.api.analyzeFromNet('fi-unknown', (_id, e) => resolve(e)));
    expect(unknown?.data).toBeUndefined();
  });

  it('the reset\'s bucket-less instance deletes the user\'s records without loading', async () => {
    await store(record({}), record({ userId: 'someone-else' }));
    const single = WalkRecordHistoryViewModel.single(deps());
    await single.delete(null, { notify: false });
    expect(w.hive.getAll(account.mobileId)).toHaveLength(0);
    expect(w.hive.getAll('someone-else')).toHaveLength(1);
    expect(() => single.getSort(0)).toThrow();
  });

  it('quick re-send finds the library asset, else the file at the origin path, else toasts', async () => {
    const asset = w.asset('a.jpg');
    const b = new WalkRecordParent();
    b.add(record({ originId: asset.id }));
    b.add(record({ originId: 'gone-from-library', originPath: join(lib.dir, 'Camera', 'a.jpg'), width: 8, height: 6 }));
    b.compareTo();
    await vm.quick(b, undefined);
    expect(shown.recipients).toHaveLength(1);
    expect(shown.recipients[0].map((a) => [a.id, a.title])).toEqual([
      [asset.id, asset.title],
      ['gone-from-library', 'a.jpg'],
    ]);
    const none = new WalkRecordParent();
    none.add(record({ originId: 'nothing', originPath: '/no/such/file.jpg' }));
    await vm.quick(none, undefined);
    expect(shown.toasts).toEqual([Ids.stringLocalFileNotExist]);
    setPlatformOS('ios');
    const ios = new WalkRecordParent();
    ios.add(record({ originId: 'ios-plain', originPath: join(lib.dir, 'Camera', 'a.jpg') }));
    ios.add(record({ originId: 'ios-shared', originPath: `file://${join(lib.dir, 'Camera', 'a.jpg')}` }));
    await vm.quick(ios, undefined);
    // On iOS only a shared-in "file://" path is taken.
    expect(shown.recipients[1].map((a) => [a.id, (a as ShareAssetEntity).originPath])).toEqual([['ios-shared', join(lib.dir, 'Camera', 'a.jpg')]]);
  });

  it('announces a batch whose every record was delivered (read counts), then reloads', async () => {
    await store(record({ parentId: 'c', state: 2 }), record({ parentId: 'c', state: 4 }), record({ parentId: 'w', state: 1 }));
    await vm.checkParentCompleted('w');
    expect(shown.banners).toEqual([]);
    await vm.checkParentCompleted('c');
    expect(shown.banners).toEqual(['Kitchen']);
    expect(ids(vm.getSort(2))).toContain('c');
    await Asp.setBool('RECEIVE_OFF', true);
    await vm.checkParentCompleted('c');
    expect(shown.banners).toEqual(['Kitchen']);
  });

  it.each([
    [10, 0, true],
    [-1, 0, false],
    [0, 0, false],
    [10, 29, false],
    [31, 0, false],
  ])('rating card: dialog %i days ago, card answered at day offset %i', async (dialogDays, cardDaysAgo, show) => {
    const day = 86_400_000;
    await Asp.setInt(ratingShowKey, dialogDays === -1 ? -1 : dialogDays === 0 ? 0 : NOW - dialogDays * day);
    await Asp.setInt(ratingShowHistoryKey, cardDaysAgo === 0 ? 0 : NOW - cardDaysAgo * day);
    expect(vm.showRatingView()).toBe(false);
    await vm.notifyMediasHistory();
    expect(vm.showRatingView()).toBe(show);
  });
});

describe('withdraw', () => {
  const REVOKE = '/photo/api/v2/mobile/revoke';
  const revoked = () => emu.requestsTo('photo', REVOKE).filter((q) => q.method === 'POST').map((q) => (q.query.find(([k]) => k === 'fileIds')?.[1] ?? '').split(',').sort());
  const poller = QueryWalkRecordWithdrawMgr.get;
  let busy: boolean[];
  /** Resolves at the busy switch's false: the withdrawal was handed on or given up. */
  let ended: Promise<void>;
  let end: () => void;
  beforeEach(() => {
    busy = [];
    ended = new Promise((res) => (end = res));
    emu.requests.length = 0;
    w.uploader.rekoveFactory.onTaskEnded = () => w.poke();
    poller.stopForTests();
    poller.setDeps({ hive: () => w.hive, api: () => w.api, lan: () => w.lan, uploading: () => false, toast: (t) => shown.toasts.push(t) });
  });
  afterEach(() => poller.stopForTests());
  const busySwitch = (b: boolean) => {
    busy.push(b);
    if (!b) end();
  };
  const idle = () => w.uploader.rekoveFactory.runningCount === 0;

  async function batch(parentId: string, n: number, init: Partial<WalkRecord> = {}): Promise<WalkRecordParent> {
    const list = await store(...Array.from({ length: n }, () => record({ parentId, ...init })));
    for (const r of list) emu.state.photo.scriptWithdraw(r.id!, 'accept', ['2']);
    await vm.notifyMediasHistory();
    return [0, 1, 2].flatMap((k) => vm.getSort(k)!).find((b) => b.parentId === parentId)!;
  }

  it('one photo: asks first, reaches the service, and once the poller reports it done the next load drops it', async () => {
    const b = await batch('one', 1);
    const [r] = b.records;
    answer = false;
    await vm.withdraw(undefined, b, busySwitch);
    await w.until(() => shown.questions.length === 1);
    expect([r.withdrawState, busy, revoked()]).toEqual([0, [], []]);

    answer = true;
    await vm.withdraw(undefined, b, busySwitch);
    await ended;
    await w.until(idle);
    expect(shown.questions).toEqual([Ids.stringWithdrawCurrentImg, Ids.stringWithdrawCurrentImg]);
    expect(busy).toEqual([true, false]);
    expect(revoked()).toEqual([[r.id]]);
    expect(r.withdrawState).toBe(4);
    // A second ask while it is under way only toasts.
    await vm.withdraw(undefined, b, busySwitch);
    expect([shown.toasts, shown.questions.length]).toEqual([[Ids.stringWithdrawRepat], 2]);

    expect(await poller._queryWithdrawState()).toBe(true);
    expect(shown.toasts.at(-1)).toBe(Ids.stringWithdrawSuccessCount.replace('%s', '1').replace('s%', '1'));
    await vm.notifyMediasHistory();
    expect(ids(vm.getSort(2))).not.toContain('one');
    expect(w.hive.getWalkRecord(r.id)).toBeNull();
  });

  it('several: nothing ticked keeps the selector open with its toast; the ticked ones are handed on together', async () => {
    const b = await batch('many', 3);
    await vm.withdraw(undefined, b, busySwitch);
    expect(selector!.records).toEqual(b.records);
    expect(selector!.confirm([])).toBe(false);
    expect([selector!.open, shown.toasts, busy]).toEqual([true, [Ids.stringWithdrawSelectOne], []]);
    const chosen = b.records.slice(0, 2);
    expect(selector!.confirm(chosen)).toBe(true);
    await ended;
    await w.until(idle);
    expect(revoked()).toEqual([chosen.map((r) => r.id).sort()]);
    expect(b.records.map((r) => r.withdrawState)).toEqual([4, 4, 0]);
  });

  it.each([
    // what, frame state at the service, upload type -> handed on, dialog
    ['an online frame', '1', 0, true, null],
    ['an offline frame', '0', 0, false, 'stringWithdrawFailedOffline'],
    ['an offline delivery to an offline frame, without a frame test', '0', 1, true, null],
  ])('%s', async (_what, state, uploadType, handed, reason) => {
    emu.state.photo.extra(NET).state = state;
    try {
      const b = await batch(`f${state}${uploadType}`, 1, { uploadType, state: WalkRecordState.registered, progress: 50 });
      const [r] = b.records;
      await vm.withdraw(undefined, b, busySwitch);
      await ended;
      await w.until(idle);
      expect(shown.alerts).toEqual(reason ? [(Ids as unknown as Record<string, string>)[reason]] : []);
      expect(emu.requestsTo('photo', '/photo/api/v2/mobile/terminal').length).toBe(uploadType === 1 ? 0 : 1);
      expect(revoked()).toEqual(handed ? [[r.id]] : []);
      expect(r.withdrawState).toBe(handed ? 4 : 0);
    } finally {
      emu.state.photo.extra(NET).state = '1';
    }
  });

  it('a failed single record is left alone', async () => {
    const b = await batch('failed', 1, { state: WalkRecordState.failed });
    await vm.withdraw(undefined, b, busySwitch);
    expect([shown.questions, shown.toasts, busy, b.records[0].withdrawState]).toEqual([[], [], [], 0]);
  });
});
