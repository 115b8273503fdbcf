/**
 * The upload pool: delivers a prepared record to its frame straight over the LAN when the frame
 * answered discovery, else (and after any LAN failure) through the photo service.
 */
import { LanMgr } from '../app/lan_mgr';
import { PhotoProvider } from '../app/photo_provider';
import { toastOnMainPage } from '../app/overlay';
import { WalkRecordState, WithdrawState, type WalkRecord } from '../entity/walk_record';
import { CancelToken } from '../net/http_client';
import { RequestExtension } from '../net/mirva_request/request_extension';
import { ResponseState } from '../net/mirva_request/response_state';
import { RequestApi } from '../net/request_api';
import { FileOption } from '../net/socket/file_option';
import { LanFileSender } from '../net/socket/lan_file_sender';
import { Ids } from '../res/string';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';
import { Factory } from './factory';
import { announce, announceBatch } from './pipeline_events';
import { ProgressSaves } from './progress_saves';

/** What the pool needs of the rest of the app; tests hand in their own parts. */
export interface UploadDeps {
  lan: () => LanMgr;
  api: () => RequestApi;
  provider: () => PhotoProvider;
  /** Whether the record is still in the store. */
  inStore: (record: WalkRecord) => boolean;
  makeSender: (option: FileOption) => LanFileSender;
  /** Shows the "connection failed" toast on the main page. */
  connectionToast: () => void;
  /** Shows a short toast on the main page. */
  toast: (text: string) => void;
}

export const defaultUploadDeps: UploadDeps = {
  lan: () => LanMgr.instance,
  api: () => RequestApi.get,
  provider: PhotoProvider._get,
  inStore: (r) => r.isInBox,
  makeSender: (o) => LanFileSender(o),
  connectionToast: () => toastOnMainPage(Ids.stringToastConnectionFailed),
  toast: toastOnMainPage,
};

/** Progress stored only when it reaches another band of 30 and does not go back. */
export function nextProgress(stored: number | null, computed: number): number | null {
  const now = stored ?? 0;
  if (Math.trunc(computed / 30) === Math.trunc(now / 30) || computed < now) return null;
  return computed;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionWithDot(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export class UploadFactory extends Factory<WalkRecord> {
  constructor(private readonly deps: UploadDeps = defaultUploadDeps) {
    super();
  }

  get maxProcess(): number {
    return 5;
  }

  get factory(): string {
    return '文件上传';
  }

  protected override taskKey(record: WalkRecord): string | null {
    return record.id;
  }

  /** Running tasks whose end is already certain (their last writes may still be on the way). */
  private readonly _decided = new Set<WalkRecord>();

  /**
   * Notes that the task's end is certain; true when every other running task had already come
   * this far and nothing waits, so this is the last upload for now. Taken before any wait, so of
   * uploads ending together exactly one is the last.
   */
  private _decide(record: WalkRecord): boolean {
    this._decided.add(record);
    return this.activeCount - this._decided.size <= 0 && this.waitingCount === 0;
  }

  override correct(record: WalkRecord): Promise<void> {
    this._decided.delete(record);
    return super.correct(record);
  }

  private readonly _progress = new ProgressSaves((r) => void this._save(r));

  /** Writes the record when it is still stored; a write that fails rejects. */
  private _write(record: WalkRecord): Promise<void> {
    this._progress.saving(record);
    if (!this.deps.inStore(record)) return Promise.resolve();
    return record.save();
  }

  private _save(record: WalkRecord): Promise<void> {
    return this._write(record).catch((e: unknown) => Logger.log(`record not saved: ${String(e)}`));
  }

  /** A new band of progress: shown at once, written with the record's next save or soon after. */
  private _progressed(record: WalkRecord, progress: number): void {
    record.progress = progress;
    this._progress.progressed(record);
    announceBatch(record.parentId, 'states');
  }

  override execute(record: WalkRecord): void {
    super.execute(record);
    this._run(record).catch((e: unknown) => {
      Logger.log(`upload task failed: ${String(e)}`);
      void this.correct(record);
    });
  }

  private async _run(record: WalkRecord): Promise<void> {
    const withdraw = record.withdrawState ?? 0;
    // A record withdrawn while it waited (pending at the service or done) is left to the
    // withdraw poller; sending it would put a withdrawn photo on the frame.
    if (!this.deps.inStore(record) || withdraw === WithdrawState.withdrawDone || withdraw === WithdrawState.withdrawPending) {
      await this.correct(record);
      return;
    }
    const lan = this.deps.lan().isLanTerminal(record.terminalId);
    Logger.log(`upload by Lan: ${lan}`);
    record.sendTimestamp = clock().now();
    if (lan) await this._uploadWithLan(record);
    else await this._uploadWithNet(record);
  }

  async _uploadWithLan(record: WalkRecord): Promise<void> {
    const id = record.id ?? '';
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      return true;
    };
    const onFailure = () => {
      if (!end()) return;
      this.deps.lan().removeLanTerminal(record.terminalId);
      this.deps.lan().removeLanFileSender(id);
      void this._uploadWithNet(record).catch((e: unknown) => {
        Logger.log(`cloud upload failed to start: ${String(e)}`);
        void this.correct(record);
      });
    };
    let sender: LanFileSender | undefined;
    // Without its registered state in the store, a kill after the frame took the file would have
    // the photo sent again after the restart: the bytes never go, and the item fails, to be resent.
    const onUnsaved = (e: unknown) => {
      if (!end()) return;
      Logger.log(`Lan上传失败:::${id} ,record not saved: ${String(e)}`);
      sender?.cancelSend();
      this.deps.lan().removeLanFileSender(id);
      this._decide(record);
      record.state = WalkRecordState.failed;
      record.uploadFailReason = `record not saved: ${String(e)}`;
      void this._save(record);
      announceBatch(record.parentId, 'states');
      this.deps.toast(Ids.stringActionFailed);
      void this.correct(record);
    };
    try {
      record.lanSent = true;
      record.state = WalkRecordState.registered;
      record.progress = 30;
      // The record says it is on its way before the frame can have the whole file: the file's
      // bytes wait for this write (the connection and the header do not), so a start after a kill
      // that came once the frame took the file finds the record registered, never to be sent again
      // by itself.
      const registered = this._write(record);
      registered.catch(onUnsaved);
      announceBatch(record.parentId, 'states');
      const asset = this.deps.provider().getAssetForId(record.originId ?? '');
      const path = record.targetPath ?? '';
      const option = new FileOption({
        userId: record.userId,
        filePath: record.targetPath,
        recordId: record.id,
        fileName: lastSegment(path),
        extension: extensionWithDot(path),
        caption: record.caption ?? '',
        createTime: (asset?.createDateSecond ?? 0) * 1000,
        pivotX: record.pivotX,
        pivotY: record.pivotY,
        width: record.width,
        height: record.height,
        timeout: 8000,
        count: 5,
        extraInfo: record.extraInfo,
      });
      sender = this.deps.makeSender(option);
      const made = sender;
      const device = this.deps.lan().getLanTerminal(record.terminalId);
      // The sender itself reports nothing when cancelled; cancelling through this handle (a
      // withdraw) also ends the task, so its slot is freed and no cloud upload follows.
      const handle: LanFileSender = {
        sendFile: (...a) => made.sendFile(...a),
        cancelSend: () => {
          made.cancelSend();
          if (!end()) return;
          Logger.log(`Lan上传已取消:::${id}`);
          this._decide(record);
          void this.correct(record);
        },
      };
      this.deps.lan().putLanFileSender(id, handle);
      made
        .sendFile(
          device,
          () => onFailure(),
          (_d, percent) => {
            if (ended || !this.deps.inStore(record)) return;
            const p = nextProgress(record.progress, Math.trunc(30 + percent * 0.7));
            if (p !== null) this._progressed(record, p);
          },
          () => {
            if (!end()) return;
            this._decide(record);
            record.uploadedTimestamp = clock().now();
            record.state = WalkRecordState.received;
            record.progress = 100;
            void this._save(record);
            Logger.log(`Lan上传成功:::${id}`);
            this.deps.lan().removeLanFileSender(id);
            // Told once this step has ended (its save started, the pool moving on), as listeners
            // have always heard of a LAN delivery after the step that made it.
            queueMicrotask(() => announce({ kind: 'delivered', record }));
            void this.correct(record);
          },
          registered,
        )
        .catch((e: unknown) => {
          Logger.log(`LAN send failed: ${String(e)}`);
          onFailure();
        });
    } catch (e) {
      Logger.log(`LAN send failed: ${String(e)}`);
      onFailure();
    }
  }

  async _uploadWithNet(record: WalkRecord): Promise<void> {
    const id = record.id ?? '';
    record.lanSent = false;
    await this._save(record);
    const state = await this.deps.api().insertFileId(
      id,
      record.terminalId ?? '',
      (text) => (record.uploadFailReason = text),
      new RequestExtension(3, `InsertFileId:${id}`),
    );
    if (!this.deps.inStore(record)) {
      await this.correct(record);
      return;
    }
    const withdraw = record.withdrawState ?? 0;
    const registered = state === ResponseState.success && withdraw !== WithdrawState.withdrawDone;
    const last = registered ? false : this._decide(record);
    if (registered) {
      record.state = WalkRecordState.registered;
      record.progress = 30;
      await this._save(record);
      announceBatch(record.parentId, 'states');
      const token = new CancelToken();
      this.store?.addCancelToken(id, token);
      const asset = this.deps.provider().getAssetForId(record.originId ?? '');
      this.deps
        .api()
        .updateMedias(
          record,
          token,
          (s, message, cancelled) => this._onNetResult(record, s, message, cancelled),
          (percent) => {
            if (!this.deps.inStore(record)) return;
            const p = nextProgress(record.progress, Math.trunc(30 + percent * 0.6));
            if (p !== null) this._progressed(record, p);
          },
          new RequestExtension(2, `UploadMedias:${id}`),
          { originFileCreateTimeSecond: (asset?.createDateSecond ?? 0) * 1000 },
        )
        .catch((e: unknown) =>
          this._onNetResult(record, ResponseState.error, `updateMedias>>接口请求 ${String(e)}`, false),
        );
      return;
    }
    Logger.log(`record withdraw::${withdraw}`);
    if (withdraw !== WithdrawState.withdrawDone && withdraw !== WithdrawState.withdrawRequested) {
      record.state = WalkRecordState.failed;
      await this._save(record);
      announceBatch(record.parentId, 'states');
      Logger.log(`上传失败:::${id} ,reason::${record.uploadFailReason ?? 'null'}`);
    } else {
      Logger.log(`上传失败:::${id} ,已撤回该记录`);
      await this._remove(record);
    }
    this._toastRule(state, last);
    await this.correct(record);
  }

  private async _remove(record: WalkRecord): Promise<void> {
    await record.delete().catch((e: unknown) => Logger.log(`record not deleted: ${String(e)}`));
    announce({ kind: 'removed', record });
  }

  private _onNetResult(record: WalkRecord, state: ResponseState, message: string | undefined, cancelled: boolean): void {
    const id = record.id ?? '';
    this.store?.removeCancelToken(id);
    const last = this._decide(record);
    const finish = async () => {
      if (this.deps.inStore(record)) {
        record.uploadedTimestamp = clock().now();
        if (state === ResponseState.success) {
          record.state = WalkRecordState.uploaded;
          record.progress = 90;
          void this._save(record);
          Logger.log(`Net 上传成功:::${id}`);
        } else if (cancelled) {
          Logger.log(`上传失败:::${id} ,已撤回该记录`);
          await this._remove(record);
        } else {
          record.state = WalkRecordState.failed;
          record.uploadFailReason = message ? message : 'error: upload file failed';
          void this._save(record);
          Logger.log(`上传失败:::${id} ,${record.uploadFailReason}`);
          announceBatch(record.parentId, 'states');
        }
        if (state !== ResponseState.success) this._toastRule(state, last);
      }
    };
    void finish()
      .catch((e: unknown) => Logger.log(`upload result not applied: ${String(e)}`))
      .finally(() => void this.correct(record));
  }

  /** Only the last running upload tells the user that the service was out of reach. */
  private _toastRule(state: ResponseState, last: boolean): void {
    if (state === ResponseState.error && last) this.deps.connectionToast();
  }
}
