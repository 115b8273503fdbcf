/*
 * Drives what a user can do with a batch in the History: frame check, resend, delete, quick
 * re-send, completion banner, rating card and withdrawal. The tests store records in the hive, let
 * the view model load them into buckets and act on a batch taken from there, then check the
 * records, the requests the emulator saw and the messages caught in `shown`. The emulator lives
 * for the whole file while the world and the view model are new per test, so a test that alters a
 * frame puts it back. The withdraw tests drive the poller singleton by hand and stop it before and
 * after each test.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Asp } from '../utils/asp';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { ShareAssetEntity } from '../media/asset_entities';
import { makeImage } from '../media/testing/fixtures';
import { setPlatformOS } from '../platform/platform_os';
import { QueryWalkRecordWithdrawMgr } from '../upload/withdraw_pollers';
import { Ids } from '../res/string';
import type { AnalyzeEntity } from '../net/reply_entities';
import { reasonMap, reasonOf } from '../widgets/history/history_detail';
import { ratingShowHistoryKey, ratingShowKey, WalkRecordHistoryViewModel } from './walk_record_history_view_model';
import { WalkRecordParent } from './walk_record_parent';
import { account, deletions, deps, emu, ids, lib, NET, NOW, record, selector, shown, store, setUpHistoryWorld, vm, w } from './walk_record_history_test_kit';

/** The OK/Cancel answer the confirmation gives; each test starts with OK. */
let answer: boolean;
// The confirmation reads this variable at the moment it asks, so a test can change the answer
// between two calls; without the reset a Cancel could leak into the next test.
beforeEach(() => {
  answer = true;
});
setUpHistoryWorld({ answer: () => answer });

describe('actions on a batch', () => {
  // Stores one failed record and reloads, since the view model knows only batches that a load has
  // built. The upload type decides the bucket, so both unfinished ones are searched.
  async function onlineBatch(terminalId = NET, uploadType = 0): Promise<WalkRecordParent> {
    await store(record({ parentId: 'act', terminalId, uploadType, state: 3, progress: 0 }));
    await vm.notifyMediasHistory();
    return [...vm.getSort(0)!, ...vm.getSort(1)!].find((b) => b.parentId === 'act')!;
  }
  // Changes only the fields given, directly in the emulator's state: three of them belong to the
  // photo service's data for the terminal, `offlineStorage` to the frame entry, which must exist.
  // The emulator outlives the test, so the caller has to restore the values.
  function frame(terminalId: string, f: { state?: string; availableSpace?: string; offline?: string; support?: string }): void {
    const e = emu.state.photo.extra(terminalId);
    if (f.state !== undefined) e.state = f.state;
    if (f.availableSpace !== undefined) e.availableSpace = f.availableSpace;
    if (f.support !== undefined) e.supportOfflineStorage = f.support;
    if (f.offline !== undefined) emu.state.frames.get(terminalId)!.offlineStorage = f.offline;
  }

  // Space '-1' gives the memory reason with the disk test on and passes with it off, and 'lots',
  // which is no number, passes too. The offline and unbound states have texts of their own for a
  // withdrawal. With upload type 1 a frame in state '0' passes when both offline flags are '1';
  // either flag at '0' is refused even when the state is '1'.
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
    // This reply reports success but carries no list, which is refused. The 500 further down
    // counts as no reply, and the check then goes on with the frames already stored.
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
    // Two batches of the user share one prepared file, so deleting the first must leave the file
    // for the second. The third record belongs to another user and has a file of its own.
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
    // The view model may return from `delete` before the files are gone. The kit collects the
    // deletion promises, and waiting for them keeps the `stat` below from racing the removal.
    await Promise.all(deletions);
    await expect(stat(mineFile)).rejects.toThrow();
  });

  it('the file information the service is scripted to give reaches the failure reason', async () => {
    // Code '2' has its own text; code '7' and a reply with no code at all both end at the
    // unknown-error text.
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
    // Null stands for the records of the signed-in user, not of everyone, so the other user's
    // record stays. This instance has no buckets, so `getSort` throws on it instead of giving an
    // empty list.
    await single.delete(null, { notify: false });
    expect(w.hive.getAll(account.mobileId)).toHaveLength(0);
    expect(w.hive.getAll('someone-else')).toHaveLength(1);
    expect(() => single.getSort(0)).toThrow();
  });

  it('quick re-send finds the library asset, else the file at the origin path, else toasts', async () => {
    const asset = w.asset('a.jpg');
    const b = new WalkRecordParent();
    b.add(record({ originId: asset.id }));
    // The library does not know this id, so the file at `originPath` is used. The asset made from
    // it keeps the record's origin id and takes its title from the file name, 'a.jpg'.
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

  it('quick re-send of a shared photo whose own file is gone says so before any recipient screen, though its asset is still held', async () => {
    const own = join(w.docs, 'share_in', '.copies', 'f', 'IMG.jpg');
    const shared = new ShareAssetEntity({ id: 'shared-gone', type: 1, originPath: own, title: 'IMG.jpg', width: 8, height: 6 });
    // The provider holds the asset, but nothing was ever written at its path, so the lookup by id
    // succeeds while the file is missing.
    w.provider.putAsset(shared.id, shared);
    const b = new WalkRecordParent();
    b.add(record({ originId: shared.id, originPath: own }));
    await vm.quick(b, undefined);
    expect([shown.recipients, shown.toasts]).toEqual([[], [Ids.stringLocalFileNotExist]]);
  });

  it('quick re-send on iOS takes the app\'s own file of a shared photo', async () => {
    setPlatformOS('ios');
    const own = join(w.docs, 'share_in', '.copies', 'f', 'IMG.jpg');
    await makeImage(own, 8, 6);
    const b = new WalkRecordParent();
    b.add(record({ originId: 'shared-there', originPath: own }));
    await vm.quick(b, undefined);
    expect([shown.recipients.map((l) => l.map((a) => (a as ShareAssetEntity).originPath)), shown.toasts]).toEqual([[[own]], []]);
  });

  it('announces a batch whose every record was delivered (read counts), then reloads', async () => {
    // States 2 and 4 both count as delivered, so batch 'c' is complete, while state 1 keeps 'w'
    // open. The test asks for no load itself: bucket 2 can hold 'c' at the end only because
    // `checkParentCompleted` reloads.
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

  // The card depends on two stored times. A dialog 10 days ago lets it show and one 31 days ago
  // does not, nor does a stored -1 or 0. A card time of 29 days ago still holds it back, whereas a
  // card time of 0 does not.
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
  // Gives one inner list per POST, with its `fileIds` split and sorted, so a test can tell one
  // request for two records, [['r1', 'r2']], from two requests, [['r1'], ['r2']].
  const revoked = () => emu.requestsTo('photo', REVOKE).filter((q) => q.method === 'POST').map((q) => (q.query.find(([k]) => k === 'fileIds')?.[1] ?? '').split(',').sort());
  const poller = QueryWalkRecordWithdrawMgr.get;
  let busy: boolean[];
  /** Resolves at the busy switch's false: the withdrawal was handed on or given up. */
  let ended: Promise<void>;
  let end: () => void;
  // The requests are cleared because the emulator keeps them across the tests of the file, and the
  // poller is a singleton that would otherwise still hold the last test's world. A promise
  // executor runs at once, so `end` is set before `busySwitch` can call it.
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

  // Scripts the service's answer for each id before the batch can be withdrawn, then reloads.
  // `init` may set another state, so the batch is looked for in all three buckets.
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
    // `ended` tells only that the busy switch went off. The withdraw task may still be running, so
    // the requests are read once the runner is idle.
    await w.until(idle);
    expect(shown.questions).toEqual([Ids.stringWithdrawCurrentImg, Ids.stringWithdrawCurrentImg]);
    expect(busy).toEqual([true, false]);
    expect(revoked()).toEqual([[r.id]]);
    expect(r.withdrawState).toBe(4);
    // A second ask while it is under way only toasts.
    await vm.withdraw(undefined, b, busySwitch);
    expect([shown.toasts, shown.questions.length]).toEqual([[Ids.stringWithdrawRepat], 2]);

    expect(await poller._queryWithdrawState()).toBe(true);
    // The text may carry its placeholder as '%s' or as 's%', so both forms are replaced.
    expect(shown.toasts.at(-1)).toBe(Ids.stringWithdrawSuccessCount.replace('%s', '1').replace('s%', '1'));
    await vm.notifyMediasHistory();
    expect(ids(vm.getSort(2))).not.toContain('one');
    expect(w.hive.getWalkRecord(r.id)).toBeNull();
  });

  it('several: nothing ticked keeps the selector open with its toast; the ticked ones are handed on together', async () => {
    const b = await batch('many', 3);
    await vm.withdraw(undefined, b, busySwitch);
    expect(selector!.records).toEqual(b.records);
    // `confirm` answers whether the selector may close. An empty choice is refused before the busy
    // switch is touched, so the same selector can be confirmed again with two records.
    expect(selector!.confirm([])).toBe(false);
    expect([selector!.open, shown.toasts, busy]).toEqual([true, [Ids.stringWithdrawSelectOne], []]);
    const chosen = b.records.slice(0, 2);
    expect(selector!.confirm(chosen)).toBe(true);
    await ended;
    await w.until(idle);
    // One inner list means that both ids went out in a single request; the third record was not
    // ticked and keeps withdraw state 0.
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
      // An offline frame stops a withdrawal of upload type 0, which asks the service for the frame
      // once. Type 1 sends no such request, so the same offline state does not stop it.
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
