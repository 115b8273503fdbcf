/**
 * One send batch of the History tab: the stored records of one send to one frame, held in memory
 * with what its tile shows (frame name, date, caption summary, summary state, mean progress and
 * the mosaic numbers). Batches are never stored: a history load makes them, and a later load
 * keeps those in which it finds nothing changed.
 */
import { HiveMgr } from '../app/hive_mgr';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import type { WalkDevice } from '../entity/walk_device';
import { frameNameOf, isDelivered } from '../upload/arrival';
import { Ids } from '../res/string';
import { dateText, ParentState, ParentStateFormat, stateCode, stateTextOf, summaryText } from './batch_texts';

export { ParentState, WalkRecordStateFormat } from './batch_texts';

/** The progress a record contributes to its batch's mean: a delivered record is complete. */
function progressOf(record: WalkRecord): number {
  if (record.state === WalkRecordState.read) return 100;
  return record.progress ?? 0;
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

/**
 * The name a batch shows for a record's frame: the stored frame's, else the one the record
 * carries; null while unknown. `devices` is the load's table of the frames by terminal id.
 */
function frameName(record: WalkRecord, devices: Map<string | null, WalkDevice | null> | undefined): string | null {
  let device = devices?.get(record.terminalId);
  if (device === undefined) {
    device = HiveMgr._get().getWalkDevice(record.terminalId);
    devices?.set(record.terminalId, device);
  }
  return frameNameOf(record, device);
}

/** Which of `mosaics` a tile of `n` records shows. */
function mosaicOf(n: number): number {
  return n === 1 ? 0 : n <= 3 ? 1 : 2;
}

/** The caption line of a batch with these distinct captions. */
function captionOf(captions: readonly string[]): string {
  return captions.length === 0 ? '' : captions.length === 1 ? captions[0] : Ids.stringMutipleCaptions;
}

/** How many records a tile of `n` records shows in its mosaic. */
export function shownCells(n: number): number {
  return n === 1 ? 1 : n <= 3 ? 2 : 4;
}

/** The file a mosaic cell shows for a record: its thumbnail, else for a photo its prepared file. */
export function cellFile(r: WalkRecord): string | null {
  if (r.thumbPath) return r.thumbPath;
  if (r.mediaType !== 1 && r.targetPath) return r.targetPath;
  return null;
}

function sameCellFiles(files: readonly (string | null)[], records: readonly WalkRecord[]): boolean {
  if (files.length !== shownCells(records.length)) return false;
  for (let i = 0; i < files.length; i++) if (files[i] !== cellFile(records[i])) return false;
  return true;
}

/** Whether the records' indices rise strictly: then sorting them by index has one result only. */
function strictlyByIndex(records: readonly WalkRecord[]): boolean {
  for (let i = 1; i < records.length; i++) if ((records[i - 1].index ?? 0) >= (records[i].index ?? 0)) return false;
  return true;
}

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
  // What `add` (or `check`) counted of the records as they came, for `finishLoad` (or the check's end).
  private addedFailed = 0;
  private addedDelivered = 0;
  private addedProgress = 0;
  private addedInOrder = true;
  private addedThumbs = true;
  /** @internal The number of the history load that last handed this batch out. */
  loadStamp = 0;
  /** @internal Where the load numbered `loadStamp` has this batch in its list. */
  loadAt = 0;
  /** @internal Whether the load numbered `loadStamp` keeps this batch (while it checks it, and after). */
  kept = false;
  /** Whether `finishLoad` finished the batch from what `add` counted, so that a later load may check it. */
  private checkable = false;
  /** The records in the order they were added, where sorting by index put `records` in another. */
  private arrival: WalkRecord[] | null = null;
  /** Whether every record had a thumbnail when the batch was finished. */
  private allThumbs = true;
  /** What the mosaic's cells showed when the batch was finished. */
  private cellFiles: (string | null)[] = [];
  // How far `check` has come: records and distinct captions matched.
  private checked = 0;
  private checkedCaptions = 0;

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
      this.terminalName = frameName(record, devices);
      this.date = dateText(this.createTimestamp);
    }
    const c = record.caption;
    if (c) {
      if (this.captions === noCaptions) this.captions = [c];
      else if (!this.captions.includes(c)) this.captions.push(c);
    }
    this.count(record);
  }

  private count(record: WalkRecord): void {
    if (record.state === WalkRecordState.failed) this.addedFailed++;
    else if (isDelivered(record)) this.addedDelivered++;
    this.addedProgress += progressOf(record);
    if (!record.thumbPath) this.addedThumbs = false;
  }

  /**
   * Starts checking this batch of an earlier load against the records a new load finds for it
   * (`check` for each, then `checkedAll`). The load keeps the batch only when the check finds that
   * everything it shows is what a batch made anew would show: the tiles showing it then have
   * nothing to redraw or bind again. The check changes nothing the batch shows. A busy batch keeps
   * its switch with the action that set it, and one finished from records read again after writes
   * was not counted by `add`: both are made anew, as is every batch of a load that writes.
   */
  beginCheck(): boolean {
    if (!this.checkable || this.isBusy) return false;
    this.checked = 0;
    this.checkedCaptions = 0;
    this.addedFailed = 0;
    this.addedDelivered = 0;
    this.addedProgress = 0;
    this.addedInOrder = true;
    this.addedThumbs = true;
    return true;
  }

  /**
   * The next record of the new load; false once it shows the batch has changed. The last record
   * ends the check, while the batch is still at hand.
   */
  check(record: WalkRecord, devices?: Map<string | null, WalkDevice | null>): boolean {
    const order = this.arrival ?? this.records;
    const k = this.checked;
    if (order[k] !== record) return false;
    if (k === 0) {
      // A name still unknown takes the head values from a later record: such a batch is made anew.
      const name = frameName(record, devices);
      if (
        name === null ||
        name !== this.terminalName ||
        (record.uploadType ?? 0) !== this.uploadType ||
        record.terminalId !== this.terminalId ||
        (record.createTimestamp ?? 0) !== this.createTimestamp ||
        (record.mediaType === 0) !== this.isImage ||
        dateText(this.createTimestamp) !== this.date
      ) {
        return false;
      }
    } else if ((order[k - 1].index ?? 0) > (record.index ?? 0)) this.addedInOrder = false;
    const c = record.caption;
    if (c) {
      // The batch's captions are distinct and in the order they first came.
      const captions = this.captions;
      const seen = this.checkedCaptions;
      if (seen < captions.length && captions[seen] === c) this.checkedCaptions = seen + 1;
      else {
        const at = captions.indexOf(c);
        if (at < 0 || at >= seen) return false;
      }
    }
    this.count(record);
    if (k + 1 === order.length && !this.matchesAnew(order.length)) return false;
    this.checked = k + 1;
    return true;
  }

  /** Whether every record of the batch came and the check found it as a batch made anew would be. */
  get checkedAll(): boolean {
    return this.checked === (this.arrival ?? this.records).length;
  }

  /** Whether the batch, all `n` records counted, shows just what a batch made anew of them would. */
  private matchesAnew(n: number): boolean {
    if (this.checkedCaptions !== this.captions.length || this.addedThumbs !== this.allThumbs) return false;
    if (!sameCellFiles(this.cellFiles, this.records)) return false;
    // Anew, the records would be sorted by index from the order they came in.
    if (this.arrival === null ? !this.addedInOrder : !strictlyByIndex(this.records)) return false;
    const code = stateCode(this.addedFailed, this.addedDelivered, n);
    const progress = code === ParentState.failed || code === ParentState.partlyFailed ? 0 : n === 0 ? 0 : Math.trunc(this.addedProgress / n);
    return (
      code === this.state &&
      progress === this.progress &&
      summaryText(code, progress, this.uploadType) === this.stateText &&
      this.isReady &&
      this.canWithdraw === (code !== ParentState.failed) &&
      this.mosaic === mosaicOf(n) &&
      this.caption === captionOf(this.captions)
    );
  }

  /** A batch made anew of the records `check` has matched so far. */
  rebuild(devices?: Map<string | null, WalkDevice | null>): WalkRecordParent {
    const fresh = new WalkRecordParent();
    fresh.parentId = this.parentId;
    const order = this.arrival ?? this.records;
    for (let i = 0; i < this.checked; i++) fresh.add(order[i], devices);
    return fresh;
  }

  compareTo(): void {
    if (this.records.length > 1) this.records.sort(byIndex);
    this.checkable = false;
    this.isReady = true;
    this.computeProgress();
    this.finishLayout();
  }

  /**
   * `compareTo` for a batch whose records have not changed since they were added: it takes what
   * `add` counted instead of reading every record again.
   */
  finishLoad(): void {
    this.arrival = this.addedInOrder ? null : this.records.slice();
    if (!this.addedInOrder) this.records.sort(byIndex);
    this.checkable = true;
    this.allThumbs = this.addedThumbs;
    this.cellFiles = this.records.slice(0, shownCells(this.records.length)).map(cellFile);
    this.isReady = true;
    this.applyCounts(this.addedFailed, this.addedDelivered, this.addedProgress);
    this.finishLayout();
  }

  private finishLayout(): void {
    this.caption = captionOf(this.captions);
    this.mosaic = mosaicOf(this.records.length);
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
    this.stateText = summaryText(code, this.progress, this.uploadType);
    return this.progress >= 100;
  }

  setArrivingState(): void {
    this.computeProgress();
  }

  hasAllThumbs(): boolean {
    return this.records.every((r) => !!r.thumbPath);
  }
}
