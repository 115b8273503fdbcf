/**
 * Withdrawing sent photos and videos: one hand-over of the History tab is one task of the withdraw
 * pool. Records that went by the cloud are asked back by file id, records that went over the LAN
 * by a separate request (or simply dropped when the frame has not received them); the service's
 * answer goes into each record's withdraw state, and the withdraw-state poller settles the rest.
 */
import type { LanMgr } from '../app/lan_mgr';
import { WalkRecordState, WithdrawState, type WalkRecord } from '../entity/walk_record';
import { ResponseState } from '../net/mirva_request/response_state';
import type { RequestApi } from '../net/request_api';
import { Ids } from '../res/string';
import { Logger } from '../utils/logger';
import { saveInBackground } from './background_save';
import { Factory } from './factory';
import { announce } from './pipeline_events';

export interface WithdrawDeps {
  api: () => RequestApi;
  lan: () => LanMgr;
  /** Whether this process's upload pool holds the record (waiting or running). */
  uploading: (recordId: string) => boolean;
  /** Shows a short toast on the main page. */
  toast: (text: string) => void;
}

/**
 * Gives a withdraw up: the record shows as sent again. A record that the upload pool passed over
 * at its turn because this withdraw was under way has no task left to send it; it is marked
 * failed, so the user can resend it instead of watching it wait for ever.
 */
export function withdrawGivenUp(record: WalkRecord, uploading: (recordId: string) => boolean): void {
  record.withdrawState = WithdrawState.withdrawNone;
  if (record.state === WalkRecordState.compressed && !uploading(record.id ?? '')) record.state = WalkRecordState.failed;
  saveInBackground(record);
}

export class RekoveFactory extends Factory<WalkRecord[]> {
  constructor(private readonly deps: WithdrawDeps) {
    super();
  }

  get maxProcess(): number {
    return 5;
  }
  get factory(): string {
    return '撤销';
  }

  override execute(records: WalkRecord[]): void {
    super.execute(records);
    // A task lost on its way only frees its slot.
    if (!Array.isArray(records)) {
      void this.correct(records);
      return;
    }
    this.recall(records).catch((e: unknown) => Logger.log(`withdraw task failed: ${String(e)}`));
  }

  async recall(records: WalkRecord[]): Promise<void> {
    const lan: WalkRecord[] = [];
    const net: WalkRecord[] = [];
    for (const r of records) (r.lanSent === true ? lan : net).push(r);
    const refused = await Promise.all([
      this._netRecall(net).catch((e: unknown) => Logger.log(`cloud withdraw failed: ${String(e)}`)),
      this._lanRecall(lan).catch((e: unknown) => Logger.log(`LAN withdraw failed: ${String(e)}`)),
    ]);
    try {
      // The records show as sent again; without a word the user would take the tap for lost.
      if (refused.includes(true)) this.deps.toast(Ids.stringWithdrawFailed);
    } finally {
      await this.correct(records);
    }
  }

  /** Stops a cloud upload still running for the record; its result then removes the record. */
  private _cancelUpload(record: WalkRecord): void {
    this.store?.getCancelToken(record.id)?.cancel();
  }

  /** Asks the service for the cloud records; true when it refused or did not answer. */
  async _netRecall(records: WalkRecord[]): Promise<boolean> {
    if (records.length === 0) return false;
    const [state, pending] = await new Promise<[ResponseState, string[] | undefined]>((resolve) => {
      void this.deps
        .api()
        .rekoveRecords(records, (s, list) => resolve([s, list]))
        .catch(() => resolve([ResponseState.error, undefined]));
    });
    if (pending) Logger.log(`撤回结果:${pending.join(',')}`);
    for (const r of records) {
      if (!r.isInBox) continue;
      if (state !== ResponseState.success) {
        withdrawGivenUp(r, this.deps.uploading);
        Logger.log(`撤回结果 id:${r.id ?? ''} ,value:${r.withdrawState ?? ''}`);
        continue;
      }
      this._cancelUpload(r);
      if (pending?.includes(r.id ?? '')) {
        r.withdrawState = WithdrawState.withdrawPending;
        saveInBackground(r);
        Logger.log(`撤回结果 id:${r.id ?? ''} ,value:撤回中...`);
      } else {
        r.withdrawState = WithdrawState.withdrawDone;
        saveInBackground(r);
        Logger.log(`撤回结果 id:${r.id ?? ''} ,value:成功 附:后台无该记录 或 本地还未上传`);
      }
    }
    return state !== ResponseState.success;
  }

  /** Drops what the frame has not received and asks the service for the rest; true when it refused or did not answer. */
  async _lanRecall(records: WalkRecord[]): Promise<boolean> {
    const received: WalkRecord[] = [];
    for (const r of records) {
      if (r.state === WalkRecordState.received) {
        received.push(r);
        continue;
      }
      // Not on the frame yet: nothing to take back there, so the record simply goes.
      r.withdrawState = WithdrawState.withdrawDone;
      if (r.isInBox) await r.delete().catch((e: unknown) => Logger.log(`record not deleted: ${String(e)}`));
      announce({ kind: 'removed', record: r });
      this.deps.lan().cancelLanSend(r.id);
    }
    if (received.length === 0) return false;
    const [state, batch] = await new Promise<[ResponseState, string | undefined]>((resolve) => {
      void this.deps
        .api()
        .recallLanRecords(received, (s, b) => resolve([s, b]))
        .catch(() => resolve([ResponseState.error, undefined]));
    });
    if (batch) Logger.log(`Lan 撤回结果:${batch}`);
    for (const r of received) {
      if (!r.isInBox) continue;
      if (state === ResponseState.success) {
        this._cancelUpload(r);
        r.lanRecallBatch = batch ?? '';
        r.withdrawState = WithdrawState.withdrawPending;
        saveInBackground(r);
        Logger.log(`Lan 撤回结果 id:${r.id ?? ''} ,value:撤回中...`);
      } else {
        withdrawGivenUp(r, this.deps.uploading);
        Logger.log(`Lan 撤回结果 id:${r.id ?? ''} ,value:${r.withdrawState ?? ''}`);
      }
    }
    return state !== ResponseState.success;
  }
}
