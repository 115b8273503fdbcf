import { describe, expect, it } from 'vitest';
import type { LanMgr } from '../app/lan_mgr';
import type { PhotoProvider } from '../app/photo_provider';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { ResponseState } from '../net/mirva_request/response_state';
import type { RequestApi } from '../net/request_api';
import { LanDevice } from '../net/socket/lan_device';
import type { LanSendSuccess, LanSendProgress } from '../net/socket/lan_file_sender';
import { defaultUploadDeps, nextProgress, UploadFactory } from './upload_factory';
import { ManualClock, setClock } from '../platform/clock';
import { HiveMgr } from '../app/hive_mgr';
import { tempFolder } from '../media/testing/fixtures';
import { nodeHivePlatform } from '../platform/node/key_value_store';
import type { CancelToken } from '../net/http_client';

describe('progress bands', () => {
  it.each([
    // The cloud's reports 10, 40, 55, 80, 100 from 30: only 55 (63) and 100 (90) change it.
    ['cloud', 0.6, [10, 40, 55, 80, 100], [30, 30, 63, 63, 90]],
    // The LAN sender reports 90 once, when the whole file is written.
    ['LAN', 0.7, [90], [93]],
  ])('stores %s progress only on a new band of 30', (_road, factor, reports, stored) => {
    let p = 30;
    const out: number[] = [];
    for (const r of reports) {
      p = nextProgress(p, Math.trunc(30 + r * factor)) ?? p;
      out.push(p);
    }
    expect(out).toEqual(stored);
  });

  it('never goes back', () => {
    expect(nextProgress(93, 60)).toBeNull();
  });
});

describe('the upload pool', () => {
  it('holds a record by its id while it waits or runs: a second task for it is dropped, until the first has ended', async () => {
    // The service answers each registration only when the test lets it.
    const answers: Array<(state: ResponseState) => void> = [];
    const registered: string[] = [];
    const pool = new UploadFactory({
      ...defaultUploadDeps,
      inStore: () => true,
      lan: () => ({ isLanTerminal: () => false }) as unknown as LanMgr,
      api: () =>
        ({
          insertFileId: (id: string) => {
            registered.push(id);
            return new Promise<ResponseState>((resolve) => answers.push(resolve));
          },
        }) as unknown as RequestApi,
      connectionToast: () => undefined,
    });
    const lines: string[] = [];
    pool.log = (l) => lines.push(l);
    const ended: WalkRecord[] = [];
    let next: () => void = () => undefined;
    pool.onTaskEnded = (r) => {
      ended.push(r);
      next();
    };
    const record = (id: string, parentId: string) => new WalkRecord({ id, parentId, terminalId: 'T', state: 21, withdrawState: 0 });
    // Six records, so the sixth waits behind the five running ones.
    const first = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => record(id, 'P1'));
    for (const r of first) pool.add(r);
    await expect.poll(() => registered).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([pool.runningCount, pool.waitingCount]).toEqual([5, 1]);
    // Another record object for the same id (a resend, a second start-up pass) changes nothing,
    // whether the first one runs or waits; a record of another id in the same batch is taken.
    expect([pool.holdsKey('a'), pool.holdsKey('f'), pool.holdsKey('P1'), pool.holdsKey('g')]).toEqual([true, true, false, false]);
    pool.add(record('a', 'P2'));
    pool.add(record('f', 'P2'));
    pool.add(record('g', 'P1'));
    expect(pool.waitingCount).toBe(2);
    expect(lines.filter((l) => l.includes('忽略'))).toEqual(['文件上传 任务已在队列中, 忽略: a', '文件上传 任务已在队列中, 忽略: f']);
    // Once a's registration is refused, its task ends and a new one for a is taken again.
    const done = new Promise<void>((resolve) => (next = resolve));
    answers[0](ResponseState.failed);
    await done;
    expect(ended.map((r) => r.id)).toEqual(['a']);
    expect(pool.holdsKey('a')).toBe(false);
    await expect.poll(() => registered).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    pool.add(record('a', 'P3'));
    expect([pool.holdsKey('a'), pool.waitingCount]).toEqual([true, 2]);
  });
});

/** Collaborators of a pool whose records' frame answered discovery and whose assets are gone. */
const frameOnLan = {
  provider: () => ({ getAssetForId: () => null }) as unknown as PhotoProvider,
  lan: () =>
    ({
      isLanTerminal: () => true,
      getLanTerminal: () => new LanDevice('127.0.0.1', 'T'),
      putLanFileSender: () => undefined,
      removeLanFileSender: () => null,
    }) as unknown as LanMgr,
};

describe('a LAN upload', () => {
  /** A pool that sends over the LAN through a sender that only records what it was given. */
  function lanPool() {
    const sent: Array<{ success: LanSendSuccess; progress: LanSendProgress; bodyAfter: Promise<unknown> | undefined }> = [];
    const pool = new UploadFactory({
      ...defaultUploadDeps,
      inStore: () => true,
      ...frameOnLan,
      makeSender: () => ({
        sendFile: (_device, _failure, progress, success, bodyAfter) => {
          sent.push({ success: success!, progress: progress!, bodyAfter });
          return Promise.resolve();
        },
        cancelSend: () => undefined,
      }),
      connectionToast: () => undefined,
    });
    pool.log = () => undefined;
    return { pool, sent };
  }

  /** A record whose every save waits until the test lets the store finish it, as a write queued behind others does. */
  function heldRecord(id: string, parentId = 'P1') {
    const saves: Array<{ id: string; state: number | null; progress: number | null; finish: () => void }> = [];
    const record = new WalkRecord({ id, parentId, terminalId: 'T', state: 21, withdrawState: 0, targetPath: `/docs/compressed/${id}_compressed.jpg` });
    record.save = () => new Promise<void>((resolve) => saves.push({ id, state: record.state, progress: record.progress, finish: resolve }));
    return { record, saves };
  }

  const settled = (p: Promise<unknown> | undefined) => {
    let done = false;
    void p?.then(() => (done = true));
    return () => done;
  };

  it('sends the file only once its registered state is in the store, and the store gets the states in their order, the progress with the next', async () => {
    const { record, saves } = heldRecord('a');
    const { pool, sent } = lanPool();
    const ended = new Promise<void>((resolve) => (pool.onTaskEnded = () => resolve()));
    pool.add(record);
    await expect.poll(() => saves.length).toBe(1);
    expect(saves.map((s) => [s.state, s.progress])).toEqual([[WalkRecordState.registered, 30]]);
    // The connection may open meanwhile; the file's bytes wait for the save.
    await expect.poll(() => sent.length).toBe(1);
    const bodyMayGo = settled(sent[0].bodyAfter);
    await Promise.resolve();
    expect(bodyMayGo()).toBe(false);
    saves[0].finish();
    await expect.poll(bodyMayGo).toBe(true);
    sent[0].progress(null, 90);
    expect(record.progress).toBe(93);
    sent[0].success(null);
    await ended;
    expect(saves.map((s) => [s.state, s.progress])).toEqual([
      [WalkRecordState.registered, 30],
      [WalkRecordState.received, 100],
    ]);
    for (const s of saves) s.finish();
  });

  it('writes progress that no state follows at the end of its window, once for the records of a batch', async () => {
    const time = new ManualClock(1_000);
    const before = setClock(time);
    try {
      const { pool, sent } = lanPool();
      const one = heldRecord('a');
      const two = heldRecord('b');
      const other = heldRecord('c', 'P2');
      for (const r of [one, two, other]) pool.add(r.record);
      await expect.poll(() => sent.length).toBe(3);
      for (const r of [one, two, other]) r.saves[0].finish();
      const saved = () => [one, two, other].flatMap((r) => r.saves.slice(1).map((s) => `${s.id} ${s.progress}`));
      sent[0].progress(null, 90);
      // The window is 400 ms.
      time.advance(399);
      sent[1].progress(null, 90);
      sent[2].progress(null, 90);
      expect(saved()).toEqual([]);
      // The first batch's window ends: both its records are written, the other batch's not yet.
      time.advance(1);
      expect(saved()).toEqual(['a 93', 'b 93']);
      time.advance(400);
      expect(saved()).toEqual(['a 93', 'b 93', 'c 93']);
      for (const r of [one, two, other]) for (const s of r.saves) s.finish();
    } finally {
      setClock(before);
    }
  });
});

describe('an upload\'s progress and the record\'s other writes', () => {
  type Road = {
    pool: UploadFactory;
    /** Whether the transfer has started. */
    started(): boolean;
    /** Reports progress, then has the record written for another reason than its progress. */
    progressThenWrite(): void;
  };

  /** A LAN road whose frame takes the file and acknowledges it. */
  function lanRoad(): Road {
    let success!: LanSendSuccess;
    let progress: LanSendProgress | undefined;
    const pool = new UploadFactory({
      ...defaultUploadDeps,
      ...frameOnLan,
      makeSender: () => ({
        sendFile: (_d, _f, p, s) => {
          [progress, success] = [p!, s!];
          return Promise.resolve();
        },
        cancelSend: () => undefined,
      }),
      connectionToast: () => undefined,
    });
    return {
      pool,
      started: () => progress !== undefined,
      progressThenWrite: () => {
        progress!(null, 90);
        success(null);
      },
    };
  }

  /** A cloud road whose upload is repeated after half the file: the request marks the record uploading again. */
  function cloudRoad(): Road {
    let record!: WalkRecord;
    let progress: ((p: number) => void) | undefined;
    const pool = new UploadFactory({
      ...defaultUploadDeps,
      provider: () => ({ getAssetForId: () => null }) as unknown as PhotoProvider,
      lan: () => ({ isLanTerminal: () => false }) as unknown as LanMgr,
      api: () =>
        ({
          insertFileId: () => Promise.resolve(ResponseState.success),
          updateMedias: (r: WalkRecord, _t: CancelToken, _result: unknown, p: (p: number) => void) => {
            [record, progress] = [r, p];
            return new Promise<void>(() => undefined);
          },
        }) as unknown as RequestApi,
      connectionToast: () => undefined,
    });
    return {
      pool,
      started: () => progress !== undefined,
      progressThenWrite: () => {
        progress!(55);
        record.state = WalkRecordState.uploading;
        void record.save();
      },
    };
  }

  it.each([
    ['the frame acknowledging a LAN upload', lanRoad, [[30, 30], [2, 100]]],
    // The cloud road first writes the record as it starts (lanSent false), then registered.
    ['the request marking a repeated cloud upload', cloudRoad, [[21, null], [30, 30], [41, 63]]],
  ] as const)('progress written with the record by %s is not written again when its window ends', async (_name, road, want) => {
    const folder = await tempFolder('progress-saves-');
    const time = new ManualClock(1_000);
    const before = setClock(time);
    const hive = HiveMgr.configure(nodeHivePlatform(folder.dir, { log: () => undefined }));
    try {
      await hive.init();
      const record = new WalkRecord({ id: 'a', parentId: 'P1', terminalId: 'T', state: 21, withdrawState: 0, targetPath: '/docs/compressed/a.jpg' });
      await hive.addAllRecords(new Map([['a', record]]));
      const writes: Array<[number | null, number | null]> = [];
      const save = record.save.bind(record);
      record.save = () => {
        writes.push([record.state, record.progress]);
        return save();
      };
      const { pool, started, progressThenWrite } = road();
      pool.log = () => undefined;
      pool.add(record);
      await expect.poll(started).toBe(true);
      progressThenWrite();
      time.advance(400);
      expect(writes).toEqual(want);
    } finally {
      setClock(before);
      await hive.close();
      await folder.cleanup();
    }
  });
});
