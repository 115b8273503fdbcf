/**
 * The withdraw-state pollers: a withdraw the photo service accepted ends only once the frame has
 * given the item up. Two process-wide pollers ask every 8 s how far each open withdraw has got,
 * one for sent photos and videos (cloud records by file id, LAN records by the batch id their
 * withdraw returned), one for greeting cards, and settle it: done, or given up.
 */
import { HiveMgr } from '../app/hive_mgr';
import { LanMgr } from '../app/lan_mgr';
import { toastOnMainPage } from '../app/overlay';
import type { WalkBlessing } from '../entity/walk_blessing';
import { WithdrawState, type WalkRecord } from '../entity/walk_record';
import { RequestApi } from '../net/request_api';
import { Ids } from '../res/string';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';
import { PeriodicPoller, pushChunked } from './poll_pass';
import { withdrawGivenUp } from './record_withdraw';
import { WalkRecordUploader } from './walk_record_uploader';
import { saveInBackground } from './background_save';

export interface WithdrawPollerDeps {
  hive: () => HiveMgr;
  api: () => RequestApi;
  lan: () => LanMgr;
  /** Whether this process's upload pool holds the record (waiting or running). */
  uploading: (recordId: string) => boolean;
  /** Shows a short toast on the main page. */
  toast: (text: string) => void;
}

export const defaultWithdrawPollerDeps: WithdrawPollerDeps = {
  hive: HiveMgr._get,
  api: () => RequestApi.get,
  lan: () => LanMgr.instance,
  uploading: (id) => WalkRecordUploader.get.uploadFactory.holdsKey(id),
  toast: toastOnMainPage,
};

/** A withdraw not settled this long after the user asked for it is given up. */
const GIVE_UP_MS = 240000;

/** The withdraw states a record is polled in. */
const OPEN: ReadonlySet<number> = new Set([
  WithdrawState.withdrawRequested,
  WithdrawState.withdrawPending,
  WithdrawState.withdrawing,
  WithdrawState.withdrawDone,
]);

abstract class WithdrawPoller extends PeriodicPoller {
  protected deps: WithdrawPollerDeps = defaultWithdrawPollerDeps;

  get period(): number {
    return 8000;
  }

  /** Replaces the collaborators (tests and Node runs). */
  setDeps(deps: Partial<WithdrawPollerDeps>): void {
    this.deps = { ...defaultWithdrawPollerDeps, ...deps };
  }
}

function expired(item: { withdrawTimestamp: number | null }, now: number): boolean {
  return now - (item.withdrawTimestamp ?? 0) > GIVE_UP_MS;
}

/** Polls the withdraws of sent photos and videos. */
export class QueryWalkRecordWithdrawMgr extends WithdrawPoller {
  private static _instance: QueryWalkRecordWithdrawMgr | undefined;

  private constructor() {
    super();
  }

  static _init(): QueryWalkRecordWithdrawMgr {
    return new QueryWalkRecordWithdrawMgr();
  }

  static _get(): QueryWalkRecordWithdrawMgr {
    return (QueryWalkRecordWithdrawMgr._instance ??= QueryWalkRecordWithdrawMgr._init());
  }

  static get get(): QueryWalkRecordWithdrawMgr {
    return QueryWalkRecordWithdrawMgr._get();
  }

  query(callback?: (changed: boolean) => void): void {
    this.schedule(
      () => this._queryWithdrawState(),
      (applied) => {
        if (applied) callback?.(true);
      },
    );
  }

  gets(code: string, lan = false): string {
    if (code === '1') return '撤回中';
    if (code === '2') return lan ? '撤回失败' : '撤回成功';
    return lan ? '撤回成功' : '撤回失败';
  }

  async _queryWithdrawState(): Promise<boolean> {
    const hive = this.deps.hive();
    // Without a signed-in user the store queries would hand back every user's records and the
    // requests could not be made: such a pass asks and changes nothing.
    const userId = hive.getHostUser()?.id;
    if (!userId) return false;
    const list = hive.getAll(userId);
    if (list.length === 0) return false;
    const netChunks: string[][] = [];
    const lanChunks: string[][] = [];
    const batches = new Set<string>();
    for (const r of list) {
      if (!OPEN.has(r.withdrawState ?? 0)) continue;
      if (r.lanSent === true) {
        const batch = r.lanRecallBatch ?? '';
        if (batches.has(batch)) continue;
        batches.add(batch);
        pushChunked(lanChunks, batch);
      } else if (r.id) {
        pushChunked(netChunks, r.id);
      }
    }
    if (netChunks.length === 0 && lanChunks.length === 0) return false;

    const api = this.deps.api();
    const replies = await this.askAll<{ lan: boolean; ids: string[] }, Map<string, string> | null>(
      [...netChunks.map((ids) => ({ lan: false, ids })), ...lanChunks.map((ids) => ({ lan: true, ids }))],
      async ({ lan, ids }) => {
        if (!lan) return api.queryWithdrawState(ids).catch(() => null);
        const asked = ids.filter((b) => b !== '');
        return asked.length === 0 ? new Map<string, string>() : api.queryLanWithdrawState(asked).catch(() => null);
      },
      '轮询撤销id不匹配,当前已有新的轮询任务',
    );
    if (!replies) return false;

    const now = clock().now();
    let count = 0;
    const done = (r: WalkRecord) => {
      // Counted when it becomes done; a record already done stays so and is not counted again.
      if (r.withdrawState === WithdrawState.withdrawDone) return;
      r.withdrawState = WithdrawState.withdrawDone;
      count += 1;
      saveInBackground(r);
    };
    // Whether the service or the frame reported a withdraw failed in this pass.
    let refused = false;
    const givenUp = (r: WalkRecord, reportedFailed = false) => {
      // A confirmed withdraw is never turned back into "sent".
      if (r.withdrawState === WithdrawState.withdrawDone) return;
      withdrawGivenUp(r, this.deps.uploading);
      refused ||= reportedFailed;
    };
    const requestedAndExpired = (r: WalkRecord) => {
      if (r.withdrawState === WithdrawState.withdrawRequested && expired(r, now)) givenUp(r);
    };

    netChunks.forEach((ids, i) => {
      const results = replies[i];
      for (const id of ids) {
        const r = hive.getWalkRecord(id);
        if (!r || !r.isInBox) continue;
        // A failed request says nothing about its records: they wait for the next pass.
        if (!results) {
          requestedAndExpired(r);
          continue;
        }
        const code = results.get(id);
        if (code !== undefined) {
          Logger.log(`轮询撤销结果 id::${id} ,value::${this.gets(code)}`);
          if (code === '2') done(r);
          else if (code === '3') givenUp(r, true);
          else if (code === '1' && expired(r, now)) givenUp(r);
        } else if (r.withdrawState === WithdrawState.withdrawRequested) {
          requestedAndExpired(r);
        } else if (r.withdrawState !== WithdrawState.withdrawDone) {
          Logger.log(`轮询撤销结果 id::${id} ,value::成功 附:后台无该记录 或 本地还未上传`);
          done(r);
        }
      }
    });

    lanChunks.forEach((ids, i) => {
      const results = replies[netChunks.length + i];
      for (const batch of ids) {
        for (const r of hive.getRecordByBatch(userId, batch)) {
          if (!r.isInBox) continue;
          if (!r.lanRecallBatch || !results) {
            requestedAndExpired(r);
            continue;
          }
          const code = results.get(batch);
          if (code !== undefined) {
            Logger.log(`Lan 轮询撤销结果 id::${batch} ,value::${this.gets(code, true)}`);
            if (code === '3') {
              done(r);
              this.deps.lan().cancelLanSend(r.id);
            } else if (code === '2') givenUp(r, true);
            else if (code === '1' && expired(r, now)) givenUp(r);
          } else if (r.withdrawState === WithdrawState.withdrawRequested) {
            requestedAndExpired(r);
          } else if (r.withdrawState !== WithdrawState.withdrawDone) {
            Logger.log(`Lan 轮询撤销结果 id::${batch} ,value::成功 附:后台无该记录 或 本地还未上传`);
            done(r);
            this.deps.lan().cancelLanSend(r.id);
          }
        }
      }
    });

    if (count > 0) this.deps.toast(Ids.stringWithdrawSuccessCount.replace('%s', `${count}`).replace('s%', `${count}`));
    // The records show as sent again; the user is told why the tap came to nothing.
    if (refused) this.deps.toast(Ids.stringWithdrawFailed);
    return true;
  }
}

/** Polls the withdraws of greeting cards. */
export class QuerBlessingsWithdrawMgr extends WithdrawPoller {
  private static _instance: QuerBlessingsWithdrawMgr | undefined;
  private _listener: ((changed: boolean) => void) | null = null;

  private constructor() {
    super();
  }

  static _init(): QuerBlessingsWithdrawMgr {
    return new QuerBlessingsWithdrawMgr();
  }

  static _get(): QuerBlessingsWithdrawMgr {
    return (QuerBlessingsWithdrawMgr._instance ??= QuerBlessingsWithdrawMgr._init());
  }

  static get get(): QuerBlessingsWithdrawMgr {
    return QuerBlessingsWithdrawMgr._get();
  }

  setRevokeChangeListener(listener: ((changed: boolean) => void) | null | undefined): void {
    this._listener = listener ?? null;
  }

  query(): void {
    this.schedule(
      () => this._queryWithdrawState(),
      (result) => this._listener?.(result),
    );
  }

  gets(code: string): string {
    switch (code) {
      case '0':
        return '节日 未撤回';
      case '1':
        return '节日 撤回中';
      case '2':
        return '节日 撤回成功';
      default:
        return '节日 撤回失败';
    }
  }

  async _queryWithdrawState(): Promise<boolean> {
    const hive = this.deps.hive();
    const userId = hive.getHostUser()?.id;
    if (!userId) return false;
    const cards = hive.getAllWalkBlessing(userId).filter((c) => !!c.id);
    if (cards.length === 0) return false;
    const chunks: string[][] = [];
    for (const c of cards) {
      const s = c.withdrawState ?? 0;
      if (s === WithdrawState.withdrawing || s === WithdrawState.withdrawDone) pushChunked(chunks, c.id!);
    }
    if (chunks.length === 0) return false;
    const api = this.deps.api();
    const replies = await this.askAll(
      chunks,
      (ids) => api.querBlessingsWithdrawState(ids.join(',')).catch(() => null),
      '节日 轮询撤销id不匹配,当前已有新的轮询任务',
    );
    if (!replies) return false;
    const now = clock().now();
    const remove = (c: WalkBlessing) => {
      c.withdrawState = WithdrawState.withdrawDone;
      void c.delete().catch((e: unknown) => Logger.log(`card not deleted: ${String(e)}`));
    };
    let refused = false;
    const giveUp = (c: WalkBlessing, reportedFailed = false) => {
      // A confirmed withdraw is never turned back into "sent".
      if (c.withdrawState === WithdrawState.withdrawDone) return;
      c.withdrawState = WithdrawState.withdrawNone;
      saveInBackground(c);
      refused ||= reportedFailed;
    };
    chunks.forEach((ids, i) => {
      const results = replies[i];
      for (const id of ids) {
        const c = cards.find((x) => x.id === id);
        if (!c || !c.isInBox) continue;
        const code = results?.get(id);
        // A code that is no whole number says nothing the pass could act on.
        if (code !== undefined && !/^\d+$/.test(code)) continue;
        if (code !== undefined) {
          Logger.log(`节日 轮询撤销结果 id::${id} ,value::${this.gets(code)}`);
          if (code === '2') remove(c);
          else if (code === '3') giveUp(c, true);
          else if (expired(c, now)) giveUp(c);
        } else if (results && c.withdrawState === WithdrawState.withdrawDone) {
          // The service confirmed it before and no longer lists it: as good as reported "2".
          remove(c);
        } else if (expired(c, now)) {
          giveUp(c);
        }
      }
    });
    if (refused) this.deps.toast(Ids.stringWithdrawFailed);
    return true;
  }
}
