import { describe, expect, it } from 'vitest';
import type { LanMgr } from '../app/lan_mgr';
import type { PhotoProvider } from '../app/photo_provider';
import { WalkRecord, WalkRecordState } from '../entity/walk_record';
import { ResponseState } from '../net/mirva_request/response_state';
import type { RequestApi } from '../net/request_api';
import { LanDevice } from '../net/socket/lan_device';
import type { LanSendSuccess, LanSendProgress } from '../net/socket/lan_file_sender';
import { defaultUploadDeps, nextProgress, UploadFactory } from './upload_factory';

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

describe('a LAN upload', () => {
  it('starts the transfer only once its registered state is in the store, and the store gets the states in their order', async () => {
    // Every save waits until the test lets the store finish it, as a write queued behind others does.
    const saves: Array<{ state: number | null; progress: number | null; finish: () => void }> = [];
    const record = new WalkRecord({ id: 'a', parentId: 'P1', terminalId: 'T', state: 21, withdrawState: 0, targetPath: '/docs/compressed/a_compressed.jpg' });
    record.save = () => new Promise<void>((resolve) => saves.push({ state: record.state, progress: record.progress, finish: resolve }));
    const sent: Array<{ success: LanSendSuccess; progress: LanSendProgress }> = [];
    const pool = new UploadFactory({
      ...defaultUploadDeps,
      inStore: () => true,
      provider: () => ({ getAssetForId: () => null }) as unknown as PhotoProvider,
      lan: () =>
        ({
          isLanTerminal: () => true,
          getLanTerminal: () => new LanDevice('127.0.0.1', 'T'),
          putLanFileSender: () => undefined,
          removeLanFileSender: () => null,
        }) as unknown as LanMgr,
      makeSender: () => ({
        sendFile: (_device, _failure, progress, success) => {
          sent.push({ success: success!, progress: progress! });
          return Promise.resolve();
        },
        cancelSend: () => undefined,
      }),
      connectionToast: () => undefined,
    });
    pool.log = () => undefined;
    const ended = new Promise<void>((resolve) => (pool.onTaskEnded = () => resolve()));
    pool.add(record);
    await expect.poll(() => saves.length).toBe(1);
    expect(saves.map((s) => [s.state, s.progress])).toEqual([[WalkRecordState.registered, 30]]);
    expect(sent).toHaveLength(0);
    saves[0].finish();
    await expect.poll(() => sent.length).toBe(1);
    sent[0].progress(null, 90);
    sent[0].success(null);
    await ended;
    expect(saves.map((s) => [s.state, s.progress])).toEqual([
      [WalkRecordState.registered, 30],
      [WalkRecordState.registered, 93],
      [WalkRecordState.received, 100],
    ]);
    for (const s of saves) s.finish();
  });
});
