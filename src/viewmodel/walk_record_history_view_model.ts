/**
 * The History tab's view model: the signed-in user's stored records grouped into send batches,
 * repaired where an earlier run or a stalled delivery left them, and sorted into three buckets
 * (sending to online frames, offline delivery, completed). It also holds the actions on a batch.
 */
import { Asp } from '../utils/asp';
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import { PhotoProvider } from '../app/photo_provider';
import { mainBuildContext } from '../app/variable';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { mediaFiles, type MediaFiles } from '../platform/media_files';
import { VideoInfoPrint } from '../media/video_info_print';
import { ResponseState } from '../net/mirva_request/response_state';
import { RequestApi } from '../net/request_api';
import type { LibraryAsset } from '../platform/photo_library';
import { Platform } from '../platform/platform_os';
import { Ids } from '../res/string';
import { MyArray } from '../res/my_array';
import { WalkRecordUploader } from '../upload/walk_record_uploader';
import { uploadsHeldByService } from '../upload/delivery_pollers';
import { arrivalBannerMs, frameNameOf, isDelivered, showArrivalBanner } from '../upload/arrival';
import { ChangeNotifier } from '../utils/change_notifier';
import type { StreamSubscription } from '../utils/stream';
import { pipelineEvents, type PipelineEvent } from '../upload/pipeline_events';
import { clock } from '../platform/clock';
import { Lock } from '../platform/lock';
import { FunctionUtil } from '../app/function_util';
import { Logger } from '../utils/logger';
import { overlay } from '../app/overlay';
import { noticesOff } from '../app/main_flags';
import { BatchGrouping, sortIntoBuckets } from './history_grouping';
import { quickAssetOf } from './quick_resend';
import type { WalkRecordParent } from './walk_record_parent';

export { killedReason, stalledReason, uploadTimeoutReason } from './history_grouping';

export const ratingShowKey = 'last_rating_show_v9';
export const ratingShowHistoryKey = 'last_rating_show_history_v10';
const THIRTY_DAYS = 2_592_000_000;

/** The view model's reach into screens and services; tests hand in their own. */
export interface HistoryDeps {
  hive: () => HiveMgr;
  api: () => RequestApi;
  uploader: () => Pick<WalkRecordUploader, 'uploadRecords' | 'revokeRecords' | 'revokeRecordsState'>;
  provider: () => Pick<PhotoProvider, 'getAssetForId' | 'putAsset'>;
  files: () => MediaFiles;
  isIOS: () => boolean;
  toast: (context: BuildContext | undefined, message: string) => void;
  /** The one-button dialog that tells why a frame cannot take an action. */
  alert: (context: BuildContext | undefined, reason: string) => void;
  banner: (frameName: string, ms: number) => void;
  /** Opens the recipient screen with the assets to send again. */
  openRecipients: (context: BuildContext | undefined, assets: LibraryAsset[]) => void;
  videoDurationMs: (path: string) => Promise<number>;
  /** The Cancel/OK question; resolves true only for OK. */
  confirm: (context: BuildContext | undefined, title: string) => Promise<boolean>;
  /**
   * Shows the withdraw selector over the records. `confirm` gets the ticked records and answers
   * whether the selector closes; `cancel` closes it.
   */
  openWithdrawSelector: (context: BuildContext | undefined, records: WalkRecord[], confirm: (chosen: WalkRecord[]) => boolean) => void;
}

export const defaultHistoryDeps: HistoryDeps = {
  hive: HiveMgr._get,
  api: () => RequestApi.get,
  uploader: () => WalkRecordUploader.get,
  provider: PhotoProvider._get,
  files: mediaFiles,
  isIOS: () => Platform.isIOS,
  toast: (context, message) => {
    const c = context ?? mainBuildContext();
    if (c) void overlay.toast(c, message);
  },
  alert: (context, reason) => {
    const c = context ?? mainBuildContext();
    if (!c) return;
    void overlay.alert(c, MyArray.DialogAvailableRecipientItems, { title: reason });
  },
  banner: showArrivalBanner,
  openRecipients: (context, assets) => {
    const c = context ?? mainBuildContext();
    if (c) void (assets.length > 1 ? FunctionUtil.push(c, '/PhotoSelectRecipients/group', [0, assets]) : FunctionUtil.push(c, '/PhotoSelectRecipients', [assets[0]!])).catch((e: unknown) => Logger.log(`recipients page did not open: ${String(e)}`));
  },
  videoDurationMs: async (path) => (await VideoInfoPrint.getInfo(path)).durationMs,
  confirm: (context, title) => {
    const c = context ?? mainBuildContext();
    if (!c) return Promise.resolve(false);
    // A dialog closed another way (back) answers nothing: that is no OK.
    return overlay.modalAlert(c, MyArray.DialogItems, { title }).then((index) => index === 1);
  },
  // The selector is a view of the History page, which hands it in with the model it makes.
  openWithdrawSelector: () => undefined,
};

/** An `availableSpace` text as a whole number; missing or not a whole number counts as 0. */
export function availableSpaceOf(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : 0;
}

export class WalkRecordHistoryViewModel extends ChangeNotifier {
  readonly buckets: Map<number, WalkRecordParent[]> | null;
  readonly historyLock = new Lock();
  readonly quickLock = new Lock();
  lastRatingShow = -1;
  lastRatingShowHistory = -1;
  /** How many first loads (those of a new History body) have finished. */
  firstLoads = 0;
  /**
   * Bumped whenever a bucket comes to hold other batches (or the same in another order): a view
   * that drew the buckets at this count shows what they hold, as long as its batches show no change.
   */
  bucketsRevision = 0;
  private _queued: Promise<void> | null = null;
  private readonly _grouping = new BatchGrouping();
  private _following: StreamSubscription | undefined;
  /** The History bodies on screen, each by the token its `show` made. */
  private readonly _shownBy = new Set<object>();

  constructor(
    private readonly deps: HistoryDeps = defaultHistoryDeps,
    withBuckets = true,
  ) {
    super();
    this.buckets = withBuckets
      ? new Map([
          [0, []],
          [1, []],
          [2, []],
        ])
      : null;
  }

  /** An instance without buckets, only for deleting every record of the host user. */
  static single(deps: HistoryDeps = defaultHistoryDeps): WalkRecordHistoryViewModel {
    return new WalkRecordHistoryViewModel(deps, false);
  }

  private get _buckets(): Map<number, WalkRecordParent[]> {
    if (!this.buckets) throw new Error('this history instance has no buckets');
    return this.buckets;
  }

  getSort(key: number): WalkRecordParent[] | null {
    return this._buckets.get(key) ?? null;
  }

  hasAnyReords(): boolean {
    for (const list of this._buckets.values()) if (list.length > 0) return true;
    return false;
  }

  /**
   * Refills the buckets. Every load runs under `historyLock`, so a poller's reload never
   * interleaves with another load and an older load can never overwrite a newer one's buckets.
   */
  getMediasHistory(firstLoad: boolean): Promise<void> {
    return this.historyLock.synchronized(() => this._load(firstLoad));
  }

  /**
   * Reloads and notifies. Calls that come while a load is waiting for the lock share that load:
   * it begins after each of their calls, so each caller still sees a load begun after it asked.
   */
  notifyMediasHistory(): Promise<void> {
    if (this._queued) return this._queued;
    const next = this.historyLock.synchronized(async () => {
      if (this._queued === next) this._queued = null;
      await this._load(false);
      this.notifyListeners();
    });
    this._queued = next;
    // A load that fails still frees the slot for the next caller.
    next.catch(() => {
      if (this._queued === next) this._queued = null;
    });
    return next;
  }

  private async _load(firstLoad: boolean): Promise<void> {
    const started = clock().now();
    this.lastRatingShow = await Asp.getInt(ratingShowKey);
    this.lastRatingShowHistory = await Asp.getInt(ratingShowHistoryKey);
    const now = clock().now();
    const hive = this.deps.hive();
    const host = hive.getHostUser();
    const hostId = host?.id ?? null;
    // Without a signed-in user there is nobody's history to show or repair.
    const records = hostId ? hive.getAll(hostId) : [];
    const writes: Promise<void>[] = [];
    // A process killed between the service taking an upload and the record saving its answer
    // left the record under way: the service is asked before such a record is failed.
    const held = firstLoad ? await uploadsHeldByService(() => this.deps.api(), records) : new Map<string, number>();
    const batches = this._grouping.group(records, { firstLoad, now, ios: this.deps.isIOS(), held }, writes);
    // Without writes to wait for, nobody can have changed a record since it was added, so the
    // batches finish from what they counted; else they read their records again.
    const unchanged = writes.length === 0;
    if (!unchanged) await Promise.all(writes);
    const buckets = this._buckets;
    if (sortIntoBuckets(batches, unchanged, buckets.get(0)!, buckets.get(1)!, buckets.get(2)!)) this.bucketsRevision++;
    Logger.log(`history load took ${clock().now() - started} ms`);
    if (firstLoad) {
      this.firstLoads++;
      this.deleteTimmerFolder().catch((e: unknown) => Logger.log(`deleting the trimmer folder failed: ${String(e)}`));
      this.notifyListeners();
    }
  }

  /**
   * Follows the pipeline from now on, for the life of the process (once; a later call changes
   * nothing): records it added or changed reload the history, records it deleted leave it. While
   * a History body is shown (see `show`), a poller's answers reload it too, and a record a frame
   * acknowledged over the local network checks whether its batch is complete.
   */
  followPipeline(): void {
    this._following ??= pipelineEvents.listen((e) => this._heard(e));
  }

  private _heard(e: PipelineEvent): void {
    switch (e.kind) {
      case 'changed':
        if (!e.polled || this._shownBy.size > 0) this.notifyMediasHistory().catch((err: unknown) => Logger.log(`history reload failed: ${String(err)}`));
        break;
      case 'removed':
        this.itemRemoved(e.record);
        break;
      case 'delivered':
        if (this._shownBy.size > 0 && e.record.parentId) this.checkParentCompleted(e.record.parentId).catch((err: unknown) => Logger.log(`completion check failed: ${String(err)}`));
        break;
      case 'batchChanged':
        // The batch's tile hears these itself.
        break;
    }
  }

  /** Whether `followPipeline` was called. */
  get followsPipeline(): boolean {
    return this._following !== undefined;
  }

  /**
   * A History body is on screen from now until the returned function is called (a second call of
   * it changes nothing). The model follows the pipeline from the first such call.
   */
  show(): () => void {
    const token = {};
    this._shownBy.add(token);
    this.followPipeline();
    return () => {
      this._shownBy.delete(token);
    };
  }

  /** Drops a record the pipeline deleted from the store. */
  itemRemoved(record: WalkRecord): void {
    for (const key of [0, 1, 2]) {
      const list = this._buckets.get(key)!;
      const batch = list.find((b) => b.parentId === record.parentId);
      if (batch) {
        const i = batch.records.indexOf(record);
        if (i >= 0) batch.records.splice(i, 1);
      }
      for (let j = list.length - 1; j >= 0; j--) if (list[j].records.length === 0) list.splice(j, 1);
    }
    this.bucketsRevision++;
    this.notifyListeners();
  }

  async deleteFiles(paths: readonly string[]): Promise<void> {
    const files = this.deps.files();
    for (const p of paths) {
      if (await files.exists(p)) files.delete(p).catch((e: unknown) => Logger.log(`deleting ${p} failed: ${String(e)}`));
    }
  }

  async deleteTimmerFolder(): Promise<void> {
    const files = this.deps.files();
    const docs = await files.documentsDir();
    if (docs === null) return;
    const folder = `${docs}/Trimmer`;
    if (await files.exists(folder)) {
      await files.deleteTree(folder);
      Logger.log(`deleted ${folder}`);
    } else Logger.log(`no ${folder} to delete`);
  }

  // ---- actions on a batch

  /**
   * Withdraws the batch's records from its frame: several through the selector, one after a
   * confirmation. Resolves once the selector or the question is shown; the withdrawal runs from
   * the user's answer. `callback(true)` when the frame test starts, `callback(false)` when the
   * records are handed on or the request is given up.
   */
  async withdraw(context: BuildContext | undefined, batch: WalkRecordParent, callback: (busy: boolean) => void): Promise<void> {
    const records = batch.records;
    if (records.length > 1) {
      this.deps.openWithdrawSelector(context, records, (chosen) => {
        if (chosen.length === 0) {
          this.deps.toast(context, Ids.stringWithdrawSelectOne);
          return false;
        }
        this._withdrawList(context, batch, chosen, callback).catch((e: unknown) => Logger.log(`withdraw failed: ${String(e)}`));
        return true;
      });
      return;
    }
    const record = records[0];
    if (!record || record.state === WalkRecordState.failed) return;
    if ((record.withdrawState ?? 0) > 0) {
      this.deps.toast(context, Ids.stringWithdrawRepat);
      return;
    }
    const asked = this.deps.confirm(context, batch.isImage ? Ids.stringWithdrawCurrentImg : Ids.stringWithdrawCurrentVideo);
    void asked.then(
      (ok) => (ok ? this._withdrawList(context, batch, [record], callback) : undefined),
    ).catch((e: unknown) => Logger.log(`withdraw failed: ${String(e)}`));
  }

  private async _withdrawList(context: BuildContext | undefined, batch: WalkRecordParent, list: WalkRecord[], callback: (busy: boolean) => void): Promise<void> {
    const uploader = this.deps.uploader();
    await uploader.revokeRecordsState(list, true);
    callback(true);
    try {
      let available = batch.uploadType === 1;
      // An offline delivery waits at the service, so the frame need not be reachable.
      if (!available) {
        try {
          available = await this.isFrameAvailable(context, batch, { isWithdraw: true });
        } catch (e) {
          Logger.log(`frame test failed: ${String(e)}`);
        }
      }
      if (available) uploader.revokeRecords(list);
      else await uploader.revokeRecordsState(list, false);
    } finally {
      callback(false);
    }
  }

  /** Whether the batch's frame can take an action now; on false the reason has been shown. */
  async isFrameAvailable(
    context: BuildContext | undefined,
    batch: WalkRecordParent,
    options: { checkFrameDisk?: boolean; isWithdraw?: boolean } = {},
  ): Promise<boolean> {
    const checkFrameDisk = options.checkFrameDisk ?? false;
    const isWithdraw = options.isWithdraw ?? false;
    let noList = false;
    await this.deps.api().getTerminals({
      callback: (state) => {
        if (state === ResponseState.other) noList = true;
      },
    });
    if (noList) {
      this.deps.toast(context, Ids.stringToastCheckInternet);
      return false;
    }
    const hive = this.deps.hive();
    let reason: string = isWithdraw ? Ids.stringWithdrawFailedNotBound : Ids.stringDeviceUnbound;
    const host = hive.getHostUser();
    const device = batch.terminalId ? hive.getWalkDevice(batch.terminalId) : null;
    let available = false;
    if (host?.bindDevices?.includes(batch.terminalId ?? '') && device) {
      if (batch.uploadType !== 0) {
        if (device.offlineStorage === '1' && device.supportOfflineStorage === '1') available = true;
        else reason = Ids.stringNotSupportOffline;
      } else if (device.state === 1) {
        if (checkFrameDisk && availableSpaceOf(device.availableSpace) < 0) reason = Ids.stringDeviceMemoryError;
        else available = true;
      } else if (device.state === 0) {
        reason = isWithdraw ? Ids.stringWithdrawFailedOffline : Ids.stringDeviceOffline;
      }
    }
    if (available) return true;
    this.deps.alert(context, reason);
    return false;
  }

  /** Restarts the batch's failed records; the others are left as they are. */
  async resend(batch: WalkRecordParent): Promise<void> {
    await this.deps.uploader().uploadRecords(batch.records);
    batch.setArrivingState();
  }

  /**
   * With a batch: deletes its records (their prepared files stay). With none: deletes every record
   * of the signed-in user and their prepared files; other accounts' records are left alone.
   */
  async delete(batch: WalkRecordParent | null, options: { notify?: boolean } = {}): Promise<void> {
    const notify = options.notify ?? true;
    if (batch) {
      await Promise.all(batch.records.map((r) => r.delete()));
      this.notifyMediasHistory().catch((e: unknown) => Logger.log(`history reload failed: ${String(e)}`));
      return;
    }
    const hive = this.deps.hive();
    const hostId = hive.getHostUser()?.id ?? null;
    const mine = hostId ? hive.getAll(hostId) : [];
    const paths = mine.map((r) => r.targetPath).filter((p): p is string => !!p);
    this.deleteFiles(paths).catch((e: unknown) => Logger.log(`deleting prepared files failed: ${String(e)}`));
    await Promise.all(mine.map((r) => r.delete()));
    if (notify) this.notifyMediasHistory().catch((e: unknown) => Logger.log(`history reload failed: ${String(e)}`));
  }

  /** Collects the batch's originals and opens the recipient screen to send them again. */
  async quick(batch: WalkRecordParent, context: BuildContext | undefined): Promise<void> {
    const provider = this.deps.provider();
    const found = { provider, files: this.deps.files(), isIOS: this.deps.isIOS(), videoDurationMs: this.deps.videoDurationMs };
    const assets: LibraryAsset[] = [];
    for (const r of batch.records) {
      const originId = r.originId ?? '';
      const asset = await quickAssetOf(r, found);
      if (asset) {
        await this.quickLock.synchronized(() => {
          if (!provider.getAssetForId(originId)) provider.putAsset(asset.id, asset);
          assets.push(asset);
        });
      }
    }
    if (assets.length === 0) {
      this.deps.toast(context, Ids.stringLocalFileNotExist);
      return;
    }
    this.deps.openRecipients(context, assets);
  }

  /** Shows the arrival banner once every stored record of the batch has reached its frame. */
  async checkParentCompleted(parentId: string): Promise<void> {
    const hive = this.deps.hive();
    const hostId = hive.getHostUser()?.id ?? null;
    if (!hostId) return;
    const records = hive.getRecordByParent(hostId, parentId);
    if (records.length === 0 || !records.every(isDelivered)) return;
    if (!(await noticesOff())) {
      this.deps.banner(frameNameOf(records[0], hive.getWalkDevice(records[0].terminalId)) ?? '', arrivalBannerMs);
    }
    await this.notifyMediasHistory();
  }

  showRatingView(): boolean {
    if (this.lastRatingShow === -1 || this.lastRatingShowHistory === -1) return false;
    const now = clock().now();
    return this.lastRatingShow > 0 && now - this.lastRatingShow < THIRTY_DAYS && now - this.lastRatingShowHistory >= THIRTY_DAYS;
  }
}

let shared: WalkRecordHistoryViewModel | undefined;

/**
 * The History tab's model, one for the process: it outlives the History page (an app restart
 * keeps it). It is made with `deps` at the first call, which the History page makes with the
 * withdraw selector it draws; later calls return it as it is.
 */
export function historyViewModel(deps: HistoryDeps = defaultHistoryDeps): WalkRecordHistoryViewModel {
  return (shared ??= new WalkRecordHistoryViewModel(deps));
}
