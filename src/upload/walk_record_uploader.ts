/**
 * The entrance of the upload pipeline: a send request becomes one stored record per frame and
 * asset, each asset gets its thumbnail and compression tasks, and every compression result moves
 * its records on to the upload pool.
 */
import { AspKeys, HiveMgr, RecordsRefusedError } from '../app/hive_mgr';
import { PhotoProvider, type Size } from '../app/photo_provider';
import { toastOnMainPage } from '../app/overlay';
import { Variable } from '../app/variable';
import type { BlessingSendContent } from '../entity/blessing_content';
import { WalkBlessing, WalkBlessingState } from '../entity/walk_blessing';
import type { WalkDevice } from '../entity/walk_device';
import { WalkRecord, WalkRecordState, WithdrawState } from '../entity/walk_record';
import { mediaFiles, type MediaFiles } from '../platform/media_files';
import { AssetType, type LibraryAsset } from '../platform/photo_library';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import {
  CompressImgFactory,
  CompressLiveFactory,
  CompressTask,
  CompressVideoFactory,
  ImgCompresser,
  type CompressCallback,
} from './compresser';
import { LiveCompresser, VideoCompresser } from './video_compresser';
import { appStateObserver } from '../app/app_state_observer';
import { FactoryStore } from './factory';
import { getOriginWithWalkRecord, type ResendDeps } from './resend';
import { blessingCards, BlessingFactory, RekoveBlessingFactory } from './blessing_pools';
import { RekoveFactory } from './record_withdraw';
import { ThumbFactory, ThumbTask } from './thumb_factory';
import { UploadFactory, defaultUploadDeps, type UploadDeps } from './upload_factory';
import { announce, announceBatch } from './pipeline_events';
import { releaseShareFile } from '../app/share_files';
import { ShareAssetEntity } from '../media/asset_entities';
import { ShareSweeps } from './share_sweeps';
import { dropRecordsOfGoneSource, sourceGoneNotice } from './source_gone';
import { extraAt, parseExtra, type IUpload } from './send_request';
import { requestRecords } from './request_records';
import { saveInBackground } from './background_save';
import { createCompressedFolder, startupCompressedFolder } from './compressed_folder';

export { ImgUpload, VideoUpload, type IUpload, type Offset } from './send_request';

export interface UploaderDeps {
  hive: () => HiveMgr;
  provider: () => PhotoProvider;
  files: () => MediaFiles;
  upload: UploadDeps;
  uuid: () => string;
  /** Shows a short toast on the main page (a withdrawal the service refused). */
  toast: (text: string) => void;
}

export const defaultUploaderDeps: UploaderDeps = {
  hive: HiveMgr._get,
  provider: PhotoProvider._get,
  files: mediaFiles,
  upload: defaultUploadDeps,
  uuid: () => globalThis.crypto.randomUUID(),
  toast: toastOnMainPage,
};

export class WalkRecordUploader {
  private static _instance: WalkRecordUploader | undefined;
  private static _deps: UploaderDeps = defaultUploaderDeps;

  private _compressedDir: string | null = null;
  /**
   * The compressed-files folder, ending in "/"; null until `createCompressedDir` ran, or the
   * start-up's folder step for the app's own pipeline.
   */
  get compressedDir(): string | null {
    return this._compressedDir ?? (this.deps === defaultUploaderDeps ? startupCompressedFolder() : null);
  }

  set compressedDir(path: string | null) {
    this._compressedDir = path;
  }
  readonly cancelReason = 'cancelled';
  readonly store = new FactoryStore();
  readonly blessingFactory: BlessingFactory;
  readonly thumbFactory: ThumbFactory;
  readonly rekoveFactory: RekoveFactory;
  readonly rekoveBlessingFactory: RekoveBlessingFactory;
  readonly uploadFactory: UploadFactory;
  readonly compressImgFactory: CompressImgFactory;
  readonly compressVideoFactory: CompressVideoFactory;
  readonly compressLiveFactory: CompressLiveFactory;
  private readonly shareSweeps: ShareSweeps;

  private constructor(private readonly deps: UploaderDeps) {
    this.shareSweeps = new ShareSweeps(deps.files, deps.hive);
    const folder = () => this.compressedDir;
    this.thumbFactory = new ThumbFactory(320, { folder, provider: deps.provider, files: deps.files });
    this.uploadFactory = new UploadFactory(deps.upload);
    const api = () => deps.upload.api();
    const toast = (text: string) => deps.toast(text);
    this.rekoveFactory = new RekoveFactory({ api, lan: () => deps.upload.lan(), uploading: (id) => this.uploadFactory.holdsKey(id), toast });
    this.blessingFactory = new BlessingFactory({ api, toast });
    this.rekoveBlessingFactory = new RekoveBlessingFactory({ api, toast });
    this.compressImgFactory = new CompressImgFactory(
      new ImgCompresser({ folder, provider: deps.provider, files: deps.files }),
    );
    this.compressVideoFactory = new CompressVideoFactory(new VideoCompresser({ folder, files: deps.files }));
    this.compressLiveFactory = new CompressLiveFactory(
      new LiveCompresser({ folder, provider: deps.provider, files: deps.files }),
    );
    this._init();
  }

  private _init(): void {
    this.rekoveFactory.setStore(this.store);
    this.rekoveBlessingFactory.setStore(this.store);
    this.uploadFactory.setStore(this.store);
    this.blessingFactory.setStore(this.store);
    // A return to the foreground on iOS interrupts and restarts the current singleton's pool.
    appStateObserver.videoCompressPool = () => WalkRecordUploader._instance?.compressVideoFactory;
  }

  static _get(): WalkRecordUploader {
    if (!WalkRecordUploader._instance) {
      WalkRecordUploader._instance = new WalkRecordUploader(WalkRecordUploader._deps);
      // The app's own pipeline comes up after the start-up made its folder: from then on it sweeps
      // the shared files an earlier run left and those its sends stop needing.
      if (WalkRecordUploader._deps === defaultUploaderDeps) WalkRecordUploader._instance.shareSweeps.start();
    }
    return WalkRecordUploader._instance;
  }

  static get get(): WalkRecordUploader {
    return WalkRecordUploader._get();
  }

  /** Starts a fresh singleton on other collaborators (Node runs and tests). */
  static configure(deps: Partial<UploaderDeps> = {}): WalkRecordUploader {
    WalkRecordUploader._instance?.shareSweeps.stop();
    WalkRecordUploader._deps = { ...defaultUploaderDeps, ...deps };
    WalkRecordUploader._instance = new WalkRecordUploader(WalkRecordUploader._deps);
    return WalkRecordUploader._instance;
  }

  async createCompressedDir(): Promise<void> {
    await createCompressedFolder(this.deps.files, (path) => (this._compressedDir = path));
    this.shareSweeps.start();
  }

  /** The last sweep of the app's own files of shared items asked for, done. */
  get lastShareSweep(): Promise<void> {
    return this.shareSweeps.last;
  }

  /** Sweeps the app's own files of shared items that nothing names any more. */
  sweepShareFiles(): Promise<void> {
    return this.shareSweeps.sweep();
  }

  /** Stores the request's records and starts preparing its assets. */
  async uploadMedias(request: IUpload): Promise<void> {
    Logger.log('开始上传文件');
    Logger.log('uploadMedias start');
    const hive = this.deps.hive();
    const host = hive.getHostUser();
    if (!host) return;
    const userId = host.id ?? '';
    const devices = request.getDevices();

    const last = hive.aspGet(AspKeys.keyLastDevices);
    const chosen: Record<string, unknown> = typeof last === 'object' && last !== null && !Array.isArray(last) ? { ...(last as Record<string, unknown>) } : {};
    chosen[userId] = devices.map((d) => d.terminalId ?? '');
    hive.aspSave(AspKeys.keyLastDevices, chosen);

    const assets = request.getAssets();
    const provider = this.deps.provider();
    const { byId, recordOf } = requestRecords(request, userId, { uuid: () => this.deps.uuid(), provider });

    // Waits for the write itself: a send the user was told about must survive the app ending
    // right after it. A record the store refused is left out; the stored ones go on, and the
    // refusal reaches the caller at the end.
    let refused: RecordsRefusedError | undefined;
    try {
      await hive.addAllRecords(byId).catch((e: unknown) => {
        if (!(e instanceof RecordsRefusedError)) throw e;
        refused = e;
      });
    } finally {
      // The records refer to the shared files from now on (by their asset's id until the path is
      // stored); the items being shared need not hold them any more.
      for (const a of assets) if (a instanceof ShareAssetEntity && a.originPath) releaseShareFile(a.originPath);
    }
    announce({ kind: 'changed', polled: false });

    const gone = sourceGoneNotice(this.deps.toast);
    assets.forEach((asset, j) => {
      const ready = (file: string | null) =>
        this._fileReady(request, asset, j, file, recordOf, gone).catch((e: unknown) => Logger.log(`preparing ${asset.id} failed: ${String(e)}`));
      void provider.getAssetFile(asset).then(ready, (e: unknown) => {
        Logger.log(`origin file of ${asset.id} not found: ${String(e)}`);
        return ready(null);
      });
    });
    Logger.log('uploadMedias end');
    if (refused) throw refused;
  }

  private async _fileReady(
    request: IUpload,
    asset: LibraryAsset,
    j: number,
    file: string | null,
    recordOf: (device: WalkDevice, asset: LibraryAsset, j: number) => WalkRecord | null,
    gone: () => void,
  ): Promise<void> {
    const devices = request.getDevices();
    if (!file || !(await this.deps.files().exists(file))) {
      await dropRecordsOfGoneSource(devices.map((d) => recordOf(d, asset, j)).filter((r): r is WalkRecord => r !== null), gone);
      return;
    }
    const records: WalkRecord[] = [];
    await Promise.all(
      devices.map(async (device) => {
        const r = recordOf(device, asset, j);
        if (!r) return;
        r.originPath = file;
        records.push(r);
        await r.save();
      }),
    );
    const start = request.getStartEditorIndex();
    const end = request.getEndEditorIndex();
    this.thumbFactory.add(
      new ThumbTask(asset, asset.id, file, asset.type === AssetType.image ? 0 : 1, start, (thumb) => {
        for (const device of devices) {
          const r = recordOf(device, asset, j);
          if (!r) continue;
          r.thumbPath = thumb;
          r.iosDocumentUuid = Variable.iosDocumentUuid ?? null;
          saveInBackground(r);
          if (j <= 3) announceBatch(r.parentId, 'thumbs');
        }
      }),
    );
    const extra = extraAt(request.getExtraInfos(), j);
    const isLive = extra?.live === true;
    if (records.length === 0) return;

    if (!request.isImgType()) {
      Logger.log('处理视频压缩');
      const pool = isLive ? this.compressLiveFactory : this.compressVideoFactory;
      pool.add(
        new CompressTask(records, file, (out, size) => {
          for (const device of devices) {
            const r = recordOf(device, asset, j);
            if (!r) continue;
            if ((device.versionCode ?? 0) < 5) {
              Logger.log(`适配旧版本，移除该参数:::${device.versionCode ?? 'null'}`);
              r.extraInfo = null;
              saveInBackground(r);
            }
            void this.prepareUploadState(r, out, size);
          }
        }, start, end),
      );
      return;
    }
    Logger.log('处理图片压缩');
    const pool = isLive ? this.compressLiveFactory : this.compressImgFactory;
    const groups = new Map<number, WalkDevice[]>();
    for (const device of devices) {
      const limit = Utils.getLimitSize(device.resolution);
      const g = groups.get(limit);
      if (g) g.push(device);
      else groups.set(limit, [device]);
    }
    for (const [limit, group] of groups) {
      const done: CompressCallback = (out, size, targetLive, stillSize) => {
        for (const device of group) {
          const r = recordOf(device, asset, j);
          if (!r) continue;
          const json = parseExtra(r.extraInfo);
          const version = device.versionCode ?? 0;
          if (version < 5) {
            Logger.log(`适配旧版本，移除该参数:::${device.versionCode ?? 'null'}`);
            r.extraInfo = null;
            saveInBackground(r);
          }
          const live = json?.live === true && version > 4;
          // Frames that get the still are told the still's size, not the live video's.
          void this.prepareUploadState(r, live ? (targetLive ?? null) : out, live ? size : (stillSize ?? size));
        }
      };
      pool.add(new CompressTask(records, file, done, start, end, { limitSize: limit, isLive }));
    }
  }

  /**
   * Restarts the failed records of one batch: from the upload when the prepared file is there,
   * else from the compression of their source found anew. Other records are left alone.
   * Resolves once every record has been looked at; the source look-ups finish later.
   */
  uploadRecords(records: readonly WalkRecord[]): Promise<void> {
    const files = this.deps.files();
    const resend: ResendDeps = { folder: () => this.compressedDir, files: () => files, provider: this.deps.provider };
    const now = clock().now();
    const gone = sourceGoneNotice(this.deps.toast);
    let k = 0;
    // The prepared-file lengths are read first, so the loop below itself runs in one step and
    // the batch's order holds for the records that go straight to the upload pool.
    return Promise.all(
      records.map(async (r) => {
        if (r.state !== WalkRecordState.failed) return -1;
        const target = r.targetPath ?? '';
        return target !== '' && (await files.exists(target)) ? await files.length(target) : 0;
      }),
    ).then((lengths) => {
      records.forEach((record, i) => {
        const length = lengths[i];
        if (length < 0 || record.state !== WalkRecordState.failed) return;
        const progress = record.progress ?? 0;
        const recompress = progress === 1 || length < 1;
        // A failed record that is not restarted keeps what is stored, in memory too.
        if (!recompress && progress < 20) return;
        record.createTimestamp = now + k;
        record.uploadedTimestamp = now + k;
        k += 1;
        record.uploadFailReason = '';
        record.frameFailReason = '';
        record.withdrawState = 0;
        if (recompress) {
          record.state = WalkRecordState.waitingCompression;
          record.progress = 1;
          saveInBackground(record);
          void getOriginWithWalkRecord(resend, record, (file) => this._resendSource(record, file, gone)).catch((e: unknown) => {
            Logger.log(`resend of ${record.id ?? ''} failed: ${String(e)}`);
            this._resendSource(record, null, gone);
          });
        } else {
          record.state = WalkRecordState.compressed;
          record.progress = 20;
          saveInBackground(record);
          this.uploadFactory.add(record);
        }
      });
    });
  }

  private _resendSource(record: WalkRecord, file: string | null, gone: () => void): void {
    const isLive = parseExtra(record.extraInfo)?.live === true;
    if (!file) {
      if (!record.isInBox) return;
      record.state = WalkRecordState.failed;
      record.progress = 1;
      record.uploadFailReason = '文件不存在';
      dropRecordsOfGoneSource([record], gone).catch((e: unknown) => Logger.log(`delete of ${record.id ?? ''} failed: ${String(e)}`));
      return;
    }
    const pool = isLive ? this.compressLiveFactory : record.mediaType === 0 ? this.compressImgFactory : this.compressVideoFactory;
    pool.add(
      new CompressTask(
        [record],
        file,
        (out, size, targetLive) => {
          const live = parseExtra(record.extraInfo)?.live === true;
          void this.prepareUploadState(record, live ? (targetLive ?? null) : out, size);
        },
        record.startEditorIndex ?? null,
        record.endEditorIndex ?? null,
        { limitSize: Utils.getLimitSize(record.resolution), isLive },
      ),
    );
  }

  /**
   * Marks records as asked back (5, with one timestamp of now for the call) or clears the request
   * (0, timestamp 0). Resolves once every record is saved, so a request sent afterwards is on disk.
   */
  async revokeRecordsState(records: readonly WalkRecord[], requested: boolean): Promise<void> {
    if (records.length === 0) return;
    const at = requested ? clock().now() : 0;
    await Promise.all(
      records.map((r) => {
        r.withdrawTimestamp = at;
        r.withdrawState = requested ? WithdrawState.withdrawRequested : WithdrawState.withdrawNone;
        return r.save();
      }),
    );
  }

  /** Hands the records of one withdraw to the withdraw pool as one task. */
  revokeRecords(records: WalkRecord[]): void {
    if (records.length === 0) return;
    this.rekoveFactory.add(records);
  }

  /** Stores one card per chosen frame and queues each for sending once all are written. */
  async sendBlessings(content: BlessingSendContent): Promise<void> {
    const devices = content.devices ?? [];
    if (devices.length === 0) return;
    const host = this.deps.hive().getHostUser();
    if (!host) return;
    const cards = blessingCards(content, devices, host.id, clock().now());
    await this.deps.hive().addAllBlessings(cards);
    for (const card of cards) this.blessingFactory.add(card);
  }

  /** Sends a stored card again; it keeps its id, so the service takes it as the same card. */
  async resendBlessing(card: WalkBlessing): Promise<void> {
    card.state = WalkBlessingState.sent;
    card.sendTime = clock().now();
    await card.save();
    this.blessingFactory.add(card);
  }

  /** Asks the service to withdraw a sent card. */
  async revokeBlessing(card: WalkBlessing): Promise<void> {
    card.withdrawState = WithdrawState.withdrawing;
    card.withdrawTimestamp = clock().now();
    await card.save();
    this.rekoveBlessingFactory.add(card);
  }

  /** Moves a record on after its compression: to the upload pool with its file, else failed. */
  async prepareUploadState(record: WalkRecord | null, file: string | null, size: Size | null): Promise<void> {
    if (!record || !record.isInBox) return;
    if (file && (record.withdrawState ?? 0) <= 0) {
      if (size) {
        record.width = Math.trunc(size.width);
        record.height = Math.trunc(size.height);
      }
      record.progress = 20;
      record.state = WalkRecordState.compressed;
      record.targetPath = file;
      record.length = await this.deps.files().length(file);
      if (!record.isInBox) return;
      record.iosDocumentUuid = Variable.iosDocumentUuid ?? null;
      await record.save();
      announceBatch(record.parentId, 'states');
      this.uploadFactory.add(record);
      Logger.log(`发起文件上传--${record.toString()}`);
      return;
    }
    if (!file) Logger.log(`压缩失败:null:${record.id ?? ''}`);
    else Logger.log(`该记录已撤销 停止上传 id::${record.id ?? ''}`);
    record.state = WalkRecordState.failed;
    record.frameFailReason = file ? '该记录已撤销' : '压缩失败';
    record.iosDocumentUuid = Variable.iosDocumentUuid ?? null;
    await record.save();
    announceBatch(record.parentId, 'states');
    Logger.log('未发起文件上传');
  }
}
