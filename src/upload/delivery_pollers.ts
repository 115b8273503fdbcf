/**
 * The delivery-state pollers: after a photo or video went up by the cloud, the photo service
 * reports per file id how far it has got to its frame. Two process-wide pollers copy those codes
 * into the records and announce a send whose every item has arrived.
 */
import { HiveMgr } from '../app/hive_mgr';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { getFilesState } from '../net/photo/states_api';
import { RequestApi } from '../net/request_api';
import { Logger } from '../utils/logger';
import { noticesOff } from '../app/main_flags';
import { overlay } from '../app/overlay';
import { arrivalBannerMs, frameNameOf, isDelivered, isDeliveredState, showArrivalBanner } from './arrival';
import { PeriodicPoller, pushChunked } from './poll_pass';
import { WalkRecordUploader } from './walk_record_uploader';
import { saveInBackground } from './background_save';

export interface PollerDeps {
  hive: () => HiveMgr;
  api: () => RequestApi;
  /** Whether this process's upload pool holds the record (waiting or running). */
  uploading: (recordId: string) => boolean;
  /** Whether the user switched delivery notices off, as stored. */
  notificationsOff: () => Promise<boolean>;
  /** Shows the arrival banner of `frameName` for `ms`. */
  banner: (frameName: string, ms: number) => void;
  rating: () => void;
}

export const defaultPollerDeps: PollerDeps = {
  hive: HiveMgr._get,
  api: () => RequestApi.get,
  uploading: (id) => WalkRecordUploader.get.uploadFactory.holdsKey(id),
  notificationsOff: noticesOff,
  banner: showArrivalBanner,
  rating: () => void overlay.rating(),
};

/** The states a record is polled in. */
const POLLED: ReadonlySet<number> = new Set([
  WalkRecordState.registered,
  WalkRecordState.uploading,
  WalkRecordState.uploaded,
  WalkRecordState.notifyingFrame,
  WalkRecordState.read,
  WalkRecordState.savingOnServer,
]);
const STATES: ReadonlySet<number> = new Set(Object.values(WalkRecordState));

/** The state a code names, or null for a code that is not one of the record states. */
export function stateOfCode(code: string): number | null {
  if (!/^-?\d+$/.test(code.trim())) return null;
  const n = Number(code.trim());
  return STATES.has(n) ? n : null;
}

/** The delivery states that say the photo service holds the file. */
const HELD: ReadonlySet<number> = new Set([
  WalkRecordState.uploaded,
  WalkRecordState.notifyingFrame,
  WalkRecordState.savingOnServer,
  WalkRecordState.received,
  WalkRecordState.read,
]);

/**
 * Of the cloud records whose upload was under way (registered or uploading), those the photo
 * service holds, with the state it reports; asked by file id as the pollers ask. A record sent
 * over the LAN is not asked about: only its frame knows. A query that fails tells nothing, so its
 * records are not in the answer.
 */
export async function uploadsHeldByService(api: () => RequestApi, records: readonly WalkRecord[]): Promise<Map<string, number>> {
  const held = new Map<string, number>();
  // One pass over the records for both kinds: the first History load runs this over every record.
  const byKind: [string[][], string[][]] = [[], []];
  // By index: a loop over an array's iterator takes a result object per step until the function is optimised.
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    const underWay = r.state === WalkRecordState.registered || r.state === WalkRecordState.uploading;
    if (underWay && r.id && r.lanSent !== true) pushChunked(byKind[r.uploadType !== 0 ? 1 : 0], r.id);
  }
  for (const offline of [false, true]) {
    const chunks = byKind[offline ? 1 : 0];
    if (chunks.length === 0) continue;
    const replies = await Promise.all(chunks.map((ids) => getFilesState(api(), ids.join(','), { offline }).catch(() => new Map<string, string>())));
    for (const [i, reply] of replies.entries()) {
      for (const id of chunks[i]!) {
        const code = reply.get(id);
        const state = code === undefined ? null : stateOfCode(code);
        if (state !== null && HELD.has(state)) held.set(id, state);
      }
    }
  }
  return held;
}

/** Resolves in a later task of the event loop (not a timer of the app's clock: no time passes). */
function ownTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

abstract class DeliveryStatePoller extends PeriodicPoller {
  protected deps: PollerDeps = defaultPollerDeps;

  protected abstract get offline(): boolean;
  protected abstract drops(r: WalkRecord): boolean;
  protected abstract chunkTest(r: WalkRecord): boolean;
  protected abstract get resultLog(): string;
  protected abstract get staleLog(): string | null;
  abstract notifyReceive(batches: string[], list: WalkRecord[]): Promise<void>;

  /** Replaces the collaborators (tests and Node runs). */
  setDeps(deps: Partial<PollerDeps>): void {
    this.deps = { ...defaultPollerDeps, ...deps };
  }

  query(callback?: (changed: boolean) => void): void {
    this.schedule(
      () => this._queryFilesState(),
      (applied) => {
        if (applied) callback?.(true);
      },
    );
  }

  gets(code: string): string {
    switch (code) {
      case '1':
        return '发送中';
      case '2':
        return '成功';
      case '4':
        return '已读';
      case '5':
        return '文件还在上传中';
      default:
        return '失败';
    }
  }

  async _queryFilesState(): Promise<boolean> {
    const hive = this.deps.hive();
    const host = hive.getHostUser();
    const list = hive.getAll(host?.id).filter((r) => !this.drops(r));
    if (list.length === 0) return false;
    const chunks: string[][] = [];
    for (const r of list) {
      if (!POLLED.has(r.state ?? -1) || !this.chunkTest(r) || !r.id) continue;
      pushChunked(chunks, r.id);
    }
    if (chunks.length === 0) return false;
    const api = this.deps.api();
    const pass = this.queryCount;
    // Every request still goes out at once, but each is made in a task of its own: thousands of
    // polled records make dozens of requests, and making them all in the timer's task holds the
    // page for longer than a frame.
    const replies = await this.askAll(
      chunks,
      (ids) => ownTask().then(() => getFilesState(api, ids.join(','), { offline: this.offline })).catch(() => new Map<string, string>()),
      this.staleLog,
    );
    if (!replies) return false;
    const received: string[] = [];
    const seen = new Set<string>();
    for (const [i, ids] of chunks.entries()) {
      // The answers of each request are applied in a task of their own, as the requests were
      // made: applying thousands in the task of the last answer held the page for tens of ms. A
      // pass that started meanwhile has newer answers: this one applies no more. What it has
      // applied is still announced below: the newer pass read the records after those answers
      // and no longer polls the ones that arrived, so no other pass would ever tell of them.
      if (i > 0) {
        await ownTask();
        if (this.queryCount !== pass) break;
      }
      const reply = replies[i]!;
      for (const id of ids) {
        // The answer first: thousands of polled records mostly get none, and finding each of them
        // in the store for nothing would hold the page.
        const code = reply.get(id);
        if (code === undefined) continue;
        const record = hive.getWalkRecord(id);
        if (!record || !record.isInBox) continue;
        // A record this process is still uploading is the upload's to move on; an answer
        // about it is older than what the upload knows.
        if (this.deps.uploading(id)) continue;
        Logger.log(`${this.resultLog}${id} ,value::${this.gets(code)}`);
        const state = stateOfCode(code);
        // A code outside the record states changes nothing.
        if (state === null) continue;
        const progress = state === WalkRecordState.received ? 100 : record.progress;
        // A batch is put forward when one of its records reaches its frame in this pass, read or
        // received: a read record stays polled, so one that was read before puts nothing forward
        // and its batch is announced once.
        const arrives = isDeliveredState(state) && !isDelivered(record);
        if (arrives && record.parentId && !seen.has(record.parentId)) {
          seen.add(record.parentId);
          received.push(record.parentId);
        }
        // Most answers repeat what the record holds: writing those again costs a store write
        // per polled record at every pass, for nothing.
        if (record.state === state && record.progress === progress) continue;
        record.state = state;
        record.progress = progress;
        saveInBackground(record);
      }
    }
    await this.notifyReceive(received, list);
    return true;
  }

  /** The frame names of the batches of `batches` whose every polled record has now arrived. */
  protected fullyReceived(batches: string[], list: WalkRecord[]): string[] {
    const names: string[] = [];
    if (batches.length === 0) return names;
    // One pass over the list for all the batches: a pass that sees many batches arrive would
    // otherwise read the whole list once per batch.
    const byBatch = new Map<string, WalkRecord[]>(batches.map((b) => [b, []]));
    for (const r of list) if (r.parentId !== null) byBatch.get(r.parentId)?.push(r);
    for (const batch of batches) {
      const records = byBatch.get(batch)!;
      if (records.length === 0 || !records.every(isDelivered)) continue;
      names.push(frameNameOf(records[0], this.deps.hive().getWalkDevice(records[0].terminalId)) ?? '');
    }
    return names;
  }

  protected showBanner(frameName: string): void {
    this.deps.banner(frameName, arrivalBannerMs);
  }
}

/** Polls every 12 s for items sent by cloud to a frame that was online. */
export class QueryWalkRecordsMgr extends DeliveryStatePoller {
  private static _instance: QueryWalkRecordsMgr | undefined;

  static _get(): QueryWalkRecordsMgr {
    return (QueryWalkRecordsMgr._instance ??= new QueryWalkRecordsMgr());
  }

  static get get(): QueryWalkRecordsMgr {
    return QueryWalkRecordsMgr._get();
  }

  get period(): number {
    return 12000;
  }
  protected get offline(): boolean {
    return false;
  }
  protected drops(r: WalkRecord): boolean {
    return r.uploadType !== 0 || r.state === WalkRecordState.failed || r.state === WalkRecordState.received;
  }
  protected chunkTest(r: WalkRecord): boolean {
    return r.lanSent !== true;
  }
  protected get resultLog(): string {
    return '轮询结果 id::';
  }
  protected get staleLog(): string | null {
    return '轮询id不匹配,当前已有新的轮询任务';
  }

  async notifyReceive(batches: string[], list: WalkRecord[]): Promise<void> {
    const names = this.fullyReceived(batches, list);
    // Asked only when there is something to announce: most passes see no batch arrive.
    if (names.length > 0 && !(await this.deps.notificationsOff())) for (const name of names) this.showBanner(name);
    if (names.length > 0) this.deps.rating();
  }
}

/** Polls every 50 s for items accepted for offline delivery. */
export class QueryWalkOfflineRecordsMgr extends DeliveryStatePoller {
  private static _instance: QueryWalkOfflineRecordsMgr | undefined;

  static _get(): QueryWalkOfflineRecordsMgr {
    return (QueryWalkOfflineRecordsMgr._instance ??= new QueryWalkOfflineRecordsMgr());
  }

  static get get(): QueryWalkOfflineRecordsMgr {
    return QueryWalkOfflineRecordsMgr._get();
  }

  get period(): number {
    return 50000;
  }
  protected get offline(): boolean {
    return true;
  }
  protected drops(r: WalkRecord): boolean {
    return r.uploadType === 0 || r.state === WalkRecordState.failed || r.state === WalkRecordState.received;
  }
  protected chunkTest(): boolean {
    return true;
  }
  protected get resultLog(): string {
    return '离线轮询结果 id::';
  }
  protected get staleLog(): string | null {
    return null;
  }

  async notifyReceive(batches: string[], list: WalkRecord[]): Promise<void> {
    // The arrivals are told from this pass's records, before the stored switch is awaited.
    const names = this.fullyReceived(batches, list);
    if (names.length === 0 || (await this.deps.notificationsOff())) return;
    for (const name of names) this.showBanner(name);
  }
}
