/*
 * Checks how the History turns stored records into batches and keeps them current over loads. The
 * first group works mostly on batches alone: state, text, progress, mosaic, names and dates. The
 * load tests store records, call `getMediasHistory(true)` for a first load or
 * `notifyMediasHistory()` for a later one, then read the buckets through `getSort` and the records
 * through the hive. Bucket 0 holds unfinished batches of upload type 0, bucket 1 those of type 1,
 * and bucket 2 the completed ones. The last groups test when a load may hand out the same batch
 * object again, and when the badge count notifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { getVideoDateFormatForMMddyyyy } from '../utils/media_dates';
import { WalkDevice } from '../entity/walk_device';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { setPlatformOS } from '../platform/platform_os';
import { Ids } from '../res/string';
import { RecordCountViewModel } from './record_count_view_model';
import { killedReason, stalledReason, uploadTimeoutReason, WalkRecordHistoryViewModel } from './walk_record_history_view_model';
import { ParentStateHelper, WalkRecordParent, WalkRecordStateFormat } from './walk_record_parent';
import { account, batchOf, deps, emu, ids, MIN, NET, NOW, OTHER_FRAME, record, store, time, setUpHistoryWorld, vm, w } from './walk_record_history_test_kit';

setUpHistoryWorld();

describe('a send batch', () => {
  // Progress is the mean rounded down: 100, 100 and 99 give 99. With type 1, two records in state
  // 42 at 90 already read 'Completed' although the batch state stays 0, while at 89 the percentage
  // still shows. One failed record beside a delivered one makes state 4 and two failed ones state
  // 3; progress is 0 in both rows, not the mean of 50 that 0 and 100 would give.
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

  // The number of cells does not follow the number of records one by one: three records still show
  // two cells, and five show four.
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
    // The empty caption is left out and the repeated 'a' counted once, so the batch has a single
    // caption to show. Adding 'b' makes two different ones, and the text becomes the one for
    // several captions.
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
    // Stored frames with no name: the name on the record stands.
    const unnamed = new WalkDevice('T-UNNAMED', null);
    const blank = new WalkDevice('T-BLANK', '');
    blank.terminalName = '';
    await w.hive.addAllDevices([named, bare, unnamed, blank]);
    // Two batches per frame, so the second of each takes its name from what the load looked up.
    const frames = ['T-NAMED', 'T-BARE', 'T-UNNAMED', 'T-BLANK', 'nowhere'];
    await store(...frames.flatMap((t, i) => [0, 1].map((k) => record({ parentId: `${t}-${k}`, terminalId: t, terminalName: `sent ${i}`, createTimestamp: NOW - MIN * (2 * i + k) }))));
    const hive = w.hive;
    const asked = vi.spyOn(hive, 'getWalkDevice');
    await vm.getMediasHistory(false);
    // The count is read before `mockRestore`, which may clear it, and before `alone` is used,
    // whose batches look the frame up themselves.
    const lookups = asked.mock.calls.length;
    asked.mockRestore();
    const names = new Map(vm.getSort(2)!.map((b) => [b.parentId, b.terminalName]));
    const alone = (parentId: string) => {
      const b = new WalkRecordParent();
      b.add(hive.getAll(account.mobileId).find((r) => r.parentId === parentId)!);
      return b.terminalName;
    };
    expect(Object.fromEntries(names)).toEqual({
      'T-NAMED-0': 'Hall',
      'T-NAMED-1': 'Hall',
      'T-BARE-0': 'Frame name',
      'T-BARE-1': 'Frame name',
      'T-UNNAMED-0': 'sent 2',
      'T-UNNAMED-1': 'sent 2',
      'T-BLANK-0': 'sent 3',
      'T-BLANK-1': 'sent 3',
      'nowhere-0': 'sent 4',
      'nowhere-1': 'sent 4',
    });
    for (const [parentId, name] of names) expect(name).toBe(alone(parentId));
    // Ten batches but five lookups. The id 'nowhere' is not stored and is still asked only once,
    // so a miss has to be remembered like a hit.
    expect(lookups).toBe(frames.length);
  });

  it('dates each batch by its own local day, across midnight and back', () => {
    // Month 5 is June in `Date`, and the time is local, as the batch dates are. The list goes 10,
    // 9, 10, 11, 9 June: a day remembered from the batch before must be given up in both
    // directions, and three distinct texts remain.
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

  // An empty `frameFailReason` falls through to `uploadFailReason`, a filled one wins, and with
  // neither the text ends after its two spaces. State 99 has no text and gives an empty string.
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
    // Uploading is work the process was doing itself, which ended with it, so that record fails
    // with the killed reason. The other two were past their upload and keep their state.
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
      // Makes the id known to the service and puts the code in the map of its upload type, as the
      // two types are reported from separate maps. When the code is null neither is set, and the
      // record fails like any the service has not heard of.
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

  // The limits lie between the rows: state 5 stands at 29 minutes and fails at 31, with either
  // upload type. State 42 at 121 minutes fails with type 0 but not with type 1. States 1, 2 and 4
  // keep their state at the ages given, 4 even after 30 days.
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
    // The stored progress of 90, 42 and null must not show through, because a batch of read
    // records counts as complete and shows 100.
    await store(
      record({ parentId: 'READ', state: WalkRecordState.read, progress: 90 }),
      record({ parentId: 'READ', state: WalkRecordState.read, progress: 42 }),
      record({ parentId: 'READ', state: WalkRecordState.read, progress: null }),
    );
    // A withdrawn record makes the load write to the hive, and the read batch must look the same
    // after such a load. Three records left at the end also show that 'GONE' was deleted.
    if (withWrite) await store(record({ parentId: 'GONE', withdrawState: 2 }));
    await vm.notifyMediasHistory();
    const batch = vm.getSort(2)!.find((b) => b.parentId === 'READ')!;
    expect([batch.state, batch.stateText, batch.progress]).toEqual([2, 'Completed', 100]);
    expect(w.hive.getAll(account.mobileId)).toHaveLength(3);
  });

  it('sorts into buckets, deletes withdrawn records, and badges only unfinished batches', async () => {
    // Creation times rise from row to row, so the newer 'read' comes before 'done' in bucket 2.
    // 'gone' would be the newest, but withdraw state 2 keeps it out of the buckets.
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
    // Batch i is i + 1 minutes old, so b0 to b120 are the 121 newest and b121 to b124 go. The
    // other user's records are at least 200 minutes old, older than all of these, so a clean-up by
    // age alone would take them first.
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
    // The gate holds the first load open inside the lock, so the calls made meanwhile have to
    // queue. Replacing `_load` on the instance lets the test count loads, while the real method,
    // bound before the swap, still does the work.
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
    // Stored between the two queued calls. The load they share must begin after the later one, or
    // 'second' could be missing for a caller who asked after storing it.
    await store(record({ parentId: 'second', createTimestamp: NOW }));
    const b = vm.notifyMediasHistory();
    expect([vm.historyLock.locked, loads]).toEqual([true, 1]);
    release();
    await Promise.all([first, a, b]);
    // Three calls cost two loads: the held one, and one for both calls in the queue. A call made
    // after these have finished has none to join and gets its own.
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
    // x and y share a batch, so that batch lives on with y; z was alone, so its batch goes too.
    // The third call matches nothing but still reaches the listener, which makes three notices.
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
    // The record remembers the container id its paths were written with. The load replaces 'OLD'
    // by 'NEW' in the paths and in that field, and a null path stays null.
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
      // No record changes here. The batch takes its name from the stored frame, so renaming the
      // frame alone must make the batch anew.
      const d = new WalkDevice(NET, 'Model');
      d.terminalName = 'Renamed';
      await w.hive.addAllDevices([d]);
    }],
    ['its time', false, (p) => (p[0].createTimestamp = NOW - 3 * MIN)],
    ['a busy switch on', false, (_p, b) => (b.isBusy = true)],
    ['a write of the load elsewhere (a withdrawn record)', false, () => store(record({ parentId: 'W', withdrawState: 2 }))],
  ])('after %s', async (_what, kept, change) => {
    // The array runs against the index: p[0] has index 2, p[1] index 1 and p[2] index 0, and p[2]
    // is the one uploading. Three records show two cells, taken by p[2] and p[1], so moving the
    // thumbnail of p[0] keeps the batch, while losing it still counts as a change.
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
    // A view model without an earlier load has nothing to keep, so it builds its batches from the
    // records. Its result is the measure for the batch whose object may have been kept.
    const anew = new WalkRecordHistoryViewModel(deps());
    await anew.notifyMediasHistory();
    expect(shown(after)).toEqual(shown(find(anew, 'P')));
    expect(after === before).toBe(kept);
    // The other batch changed in nothing; only a load that writes makes it anew.
    expect(find(vm, 'Q') === other).toBe(!_what.startsWith('a write'));
  });

  it('a batch stored in index order that the pipeline dropped a record of shows the smaller mosaic', async () => {
    // Four records fill four cells and three fill two, so a mosaic size left over from before the
    // removal would show as 4. The records are already in index order, so the load finds nothing
    // to reorder.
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
    // The first load fills empty buckets, so it counts as a change; the second and the sixth find
    // nothing new. The last entry comes from `itemRemoved`, which changes the buckets with no load
    // at all.
    expect(steps).toEqual([true, false, true, true, true, false, true]);
  });

  it('keeps a kept batch following its records across loads, and drops a batch whose records are gone', async () => {
    const [a] = await store(record({ parentId: 'A', state: WalkRecordState.uploading, progress: 10 }), record({ parentId: 'B' }));
    await vm.notifyMediasHistory();
    const first = find(vm, 'A');
    await vm.notifyMediasHistory();
    // Identity is tested here, not equality: an unchanged batch is the same object after a second
    // load. A progress of 60 gives a new object, which the following load keeps in its turn, so
    // the comparison must be with the last load and not the first.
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
    // The second call comes 100 ms after the first, and each keeps its own 250 ms, which gives
    // notices at 250 and 350. The count is 5 at once, so the first notice already finds the later
    // value.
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
