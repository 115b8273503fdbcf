/**
 * One send batch of the History tab: the stored records of one send to one frame, held in memory
 * with what its tile shows (frame name, date, caption summary, summary state, mean progress and
 * the mosaic numbers). Batches are rebuilt by every history load and never stored.
 */
import { HiveMgr } from '../app/hive_mgr';
import { PhotoProvider } from '../app/photo_provider';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import type { WalkDevice } from '../entity/walk_device';
import { Intl as CatalogueIntl } from '../generated/intl/intl_core';
import { S } from '../generated/l10n';
import { Ids } from '../res/string';

/**
 * The batch dates of one load fall on few days, and the date pattern has no time part: each local
 * day's text is formatted once per catalogue (a format is costly next to the rest of a load). The
 * day last asked for is kept with its bounds, as a load asks newest first and mostly in one day.
 */
const dateTexts = new Map<string, string>();
let datePrefix: string | null = null;
let dayStart = 0;
let dayEnd = 0;
let dayText = '';

/**
 * Looks at the catalogue (and the clock's zone) again: a load calls it once, so a language change
 * takes effect at the next load.
 */
export function refreshDateTexts(): void {
  datePrefix = `${CatalogueIntl.getCurrentLocale()}|${S.current.stringDateFormat}|`;
  dayEnd = dayStart;
}

function dateText(ms: number): string {
  if (ms >= dayStart && ms < dayEnd) return dayText;
  if (datePrefix === null) refreshDateTexts();
  const d = new Date(ms);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  const key = `${datePrefix}${y * 512 + m * 32 + day}`;
  let text = dateTexts.get(key);
  if (text === undefined) {
    text = PhotoProvider.getVideoDateFormatForMMddyyyy(ms);
    if (dateTexts.size > 4096) dateTexts.clear();
    dateTexts.set(key, text);
  }
  // Local midnights, so a day of a clock change keeps its true length.
  const start = new Date(y, m, day).getTime();
  const end = new Date(y, m, day + 1).getTime();
  if (ms >= start && ms < end) {
    dayStart = start;
    dayEnd = end;
    dayText = text;
  }
  return text;
}

export const ParentState = {
  sending: 0,
  completed: 2,
  failed: 3,
  partlyFailed: 4,
} as const;

/**
 * Whether a record has reached its frame. A record the frame has read (shown) was received
 * first, so it counts as received: otherwise a batch whose items were all read would stay under
 * "Sending" and in the badge for good.
 */
export function isDelivered(record: WalkRecord): boolean {
  return record.state === WalkRecordState.received || record.state === WalkRecordState.read;
}

/** The progress a record contributes to its batch's mean: a delivered record is complete. */
function progressOf(record: WalkRecord): number {
  if (record.state === WalkRecordState.read) return 100;
  return record.progress ?? 0;
}

export class ParentStateFormat {
  constructor(
    readonly code: number,
    readonly text: string,
  ) {}
}

/** The summary state of a batch with these counts of failed and delivered records among `n`. */
function stateCode(failed: number, delivered: number, n: number): number {
  if (failed === 0) return delivered === n ? ParentState.completed : ParentState.sending;
  return failed === n ? ParentState.failed : ParentState.partlyFailed;
}

/** The texts of the summary states by code, read once: texts of `Ids` never change once read. */
const stateTexts: string[] = [];

function stateTextOf(code: number): string {
  return (stateTexts[code] ??= readStateText(code));
}

function readStateText(code: number): string {
  switch (code) {
    case ParentState.completed:
      return Ids.stringRecordStateSuccessful;
    case ParentState.failed:
      return Ids.stringRecordStateFailed;
    case ParentState.partlyFailed:
      return Ids.stringRecordStatePartialFailed;
    default:
      return Ids.stringRecordAnySended;
  }
}

/**
 * "N%" and the sending text, made once per percentage: every sending tile shows one. The texts of
 * `Ids` never change once read, so neither do these.
 */
const progressTexts: string[] = [];

function progressText(progress: number): string {
  if (progress < 0 || progress > 100 || !Number.isInteger(progress)) return `${progress}%${Ids.stringRecordAnySended}`;
  return (progressTexts[progress] ??= `${progress}%${Ids.stringRecordAnySended}`);
}

export const ParentStateHelper = {
  getState(batch: WalkRecordParent): ParentStateFormat {
    let failed = 0;
    let received = 0;
    for (const r of batch.records) {
      if (r.state === WalkRecordState.failed) failed++;
      else if (isDelivered(r)) received++;
    }
    const code = stateCode(failed, received, batch.records.length);
    return new ParentStateFormat(code, stateTextOf(code));
  },
};

function byIndex(a: WalkRecord, b: WalkRecord): number {
  return (a.index ?? 0) - (b.index ?? 0);
}

/** The tester's text of a record's state (the diagnostics show it as it stands). */
export const WalkRecordStateFormat = {
  getFormat(record: WalkRecord): string {
    switch (record.state) {
      case 1:
        return '后台通知大屏中';
      case 2:
        return '大屏成功接收';
      case 3: {
        const reason = record.frameFailReason ? record.frameFailReason : record.uploadFailReason ? record.uploadFailReason : '';
        return `失败  ${reason}`;
      }
      case 4:
        return '大屏端已读';
      case 5:
        return '后台保存文件中';
      case 20:
        return '压缩等待中';
      case 21:
        return '压缩完毕';
      case 30:
        return '后台数据入库';
      case 41:
        return '文件上传中';
      case 42:
        return '文件上传成功';
      case null:
      default:
        return '';
    }
  },
};

/** The actions of a batch tile; the History tab's dispatcher tells them apart by identity. */
export class WalkRecordFeature {
  static readonly delete = new WalkRecordFeature('delete');
  static readonly resend = new WalkRecordFeature('resend');
  static readonly withdraw = new WalkRecordFeature('withdraw');
  static readonly quick = new WalkRecordFeature('quick');
  private constructor(readonly name: string) {}
  toString(): string {
    return `WalkRecordFeature.${this.name}`;
  }
}

/**
 * The records and captions of a batch that has none: shared, as a load makes thousands of
 * batches; the first one added brings a list of its own.
 */
const noRecords: WalkRecord[] = Object.freeze([]) as unknown as WalkRecord[];
const noCaptions: string[] = Object.freeze([]) as unknown as string[];

/** The mosaic of a tile by its number of records: columns, cells shown, and aspect of a cell. */
const mosaics = [
  { column: 1, maxCount: 4, aspectRatio: 1.0 },
  { column: 2, maxCount: 2, aspectRatio: 0.491666 },
  { column: 2, maxCount: 4, aspectRatio: 1.0 },
] as const;

export class WalkRecordParent {
  parentId = '';
  records: WalkRecord[] = noRecords;
  captions: string[] = noCaptions;
  uploadType = 0;
  isImage = true;
  terminalId: string | null = null;
  terminalName: string | null = null;
  createTimestamp = 0;
  date = '';
  state: number = ParentState.sending;
  stateText = '';
  progress = 0;
  caption = '';
  isBusy = false;
  isReady = false;
  canWithdraw = false;
  /** Which of `mosaics` the tile shows, as of the last `compareTo`. */
  private mosaic = 0;
  // What `add` counted of the records as they were added, for `finishLoad`.
  private addedFailed = 0;
  private addedDelivered = 0;
  private addedProgress = 0;
  private addedInOrder = true;

  /**
   * `devices` is a load's own table of the frames by terminal id: a load makes thousands of batches
   * for a few frames, so each frame is looked up in the store once per load.
   */
  add(record: WalkRecord, devices?: Map<string | null, WalkDevice | null>): void {
    const records = this.records;
    // A list made for its first record holds just that one: most batches stay that small.
    if (records.length === 0) this.records = [record];
    else {
      if ((records[records.length - 1].index ?? 0) > (record.index ?? 0)) this.addedInOrder = false;
      records.push(record);
    }
    // The history adds newest first, so the head values come from the batch's newest record; a
    // batch whose name is still unknown takes them again from the next record.
    if (this.terminalName === null) {
      this.uploadType = record.uploadType ?? 0;
      this.terminalId = record.terminalId;
      this.createTimestamp = record.createTimestamp ?? 0;
      this.isImage = record.mediaType === 0;
      let device = devices?.get(this.terminalId);
      if (device === undefined) {
        device = HiveMgr._get().getWalkDevice(this.terminalId);
        devices?.set(this.terminalId, device);
      }
      if (device) this.terminalName = device.terminalName ? device.terminalName : device.name;
      else this.terminalName = record.terminalName;
      this.date = dateText(this.createTimestamp);
    }
    const c = record.caption;
    if (c) {
      if (this.captions === noCaptions) this.captions = [c];
      else if (!this.captions.includes(c)) this.captions.push(c);
    }
    if (record.state === WalkRecordState.failed) this.addedFailed++;
    else if (isDelivered(record)) this.addedDelivered++;
    this.addedProgress += progressOf(record);
  }

  compareTo(): void {
    if (this.records.length > 1) this.records.sort(byIndex);
    this.isReady = true;
    this.computeProgress();
    this.finishLayout();
  }

  /**
   * `compareTo` for a batch whose records have not changed since they were added: it takes what
   * `add` counted instead of reading every record again.
   */
  finishLoad(): void {
    if (!this.addedInOrder) this.records.sort(byIndex);
    this.isReady = true;
    this.applyCounts(this.addedFailed, this.addedDelivered, this.addedProgress);
    this.finishLayout();
  }

  private finishLayout(): void {
    const captions = this.captions;
    this.caption = captions.length === 0 ? '' : captions.length === 1 ? captions[0] : Ids.stringMutipleCaptions;
    const n = this.records.length;
    this.mosaic = n === 1 ? 0 : n <= 3 ? 1 : 2;
  }

  get column(): number {
    return mosaics[this.mosaic].column;
  }
  get maxCount(): number {
    return mosaics[this.mosaic].maxCount;
  }
  get aspectRatio(): number {
    return mosaics[this.mosaic].aspectRatio;
  }

  setCurrentState(): void {
    let failed = 0;
    let delivered = 0;
    for (const r of this.records) {
      if (r.state === WalkRecordState.failed) failed++;
      else if (isDelivered(r)) delivered++;
    }
    this.applyState(stateCode(failed, delivered, this.records.length));
  }

  private applyState(code: number): void {
    this.state = code;
    this.stateText = stateTextOf(code);
    this.canWithdraw = this.isReady && !this.isBusy && this.state !== ParentState.failed;
  }

  /** Recomputes state and progress; true once the batch has reached full progress. */
  computeProgress(options: { fail?: () => void } = {}): boolean {
    let failed = 0;
    let delivered = 0;
    let sum = 0;
    for (const r of this.records) {
      if (r.state === WalkRecordState.failed) failed++;
      else if (isDelivered(r)) delivered++;
      sum += progressOf(r);
    }
    return this.applyCounts(failed, delivered, sum, options.fail);
  }

  private applyCounts(failed: number, delivered: number, progressSum: number, fail?: () => void): boolean {
    const n = this.records.length;
    const code = stateCode(failed, delivered, n);
    this.state = code;
    this.canWithdraw = this.isReady && !this.isBusy && code !== ParentState.failed;
    if (code === ParentState.failed || code === ParentState.partlyFailed) {
      this.stateText = stateTextOf(code);
      this.progress = 0;
      fail?.();
      return false;
    }
    this.progress = n === 0 ? 0 : Math.trunc(progressSum / n);
    if (this.progress >= 100) {
      this.stateText = stateTextOf(ParentState.completed);
      return true;
    }
    if (this.uploadType === 1 && this.progress === 90) {
      this.stateText = stateTextOf(ParentState.completed);
      return false;
    }
    this.stateText = progressText(this.progress);
    return false;
  }

  setArrivingState(): void {
    this.computeProgress();
  }

  hasAllThumbs(): boolean {
    return this.records.every((r) => !!r.thumbPath);
  }
}
