/**
 * History's grouping: the stored records of the signed-in user gathered into their send batches
 * (repaired on the way where an earlier run or a stalled delivery left them) and the batches
 * sorted into the three buckets (sending to online frames, offline delivery, completed).
 */
import { Variable } from '../app/variable';
import type { WalkDevice } from '../entity/walk_device';
import { WalkRecordState, WithdrawState, type WalkRecord } from '../entity/walk_record';
import { Logger } from '../utils/logger';
import { ParentState, refreshDateTexts } from './batch_texts';
import { WalkRecordParent } from './walk_record_parent';

export const killedReason = '进行任务时 应用进程被Kill';
export const uploadTimeoutReason = '文件上传超时';
export const stalledReason = '任务持续2小时无进展';
/** Completed batches kept; older ones are deleted at a load. */
export const completedCap = 121;

/**
 * Groups the records (newest first) into their send batches, failing on the way those an earlier
 * run or a stalled delivery left behind. It keeps the batches of its last grouping: a later one
 * checks each against its records and keeps it where nothing it shows has changed (most of them,
 * most of the time) instead of making thousands anew; else, and for every batch of a grouping
 * that writes, the batch is made anew.
 */
export class BatchGrouping {
  /** The last grouping's batches, by id and in the order they came. */
  private readonly byId = new Map<string, WalkRecordParent>();
  private last: WalkRecordParent[] = [];
  /** The groupings' count: a batch's `loadStamp` is that of the last grouping that handled it. */
  private stamp = 0;

  /** The writes this causes go into `writes`. */
  group(
    records: readonly WalkRecord[],
    o: { firstLoad: boolean; now: number; ios: boolean; held: ReadonlyMap<string, number> },
    writes: Promise<void>[],
  ): WalkRecordParent[] {
    try {
      return this.groupAll(records, o, writes);
    } catch (e) {
      // Half a grouping's table is no table to check the next against.
      this.byId.clear();
      this.last = [];
      throw e;
    }
  }

  private groupAll(
    records: readonly WalkRecord[],
    o: { firstLoad: boolean; now: number; ios: boolean; held: ReadonlyMap<string, number> },
    writes: Promise<void>[],
  ): WalkRecordParent[] {
    const batches: WalkRecordParent[] = [];
    const byId = this.byId;
    const last = this.last;
    const stamp = ++this.stamp;
    const devices = new Map<string | null, WalkDevice | null>();
    refreshDateTexts();
    // A batch's records were stored together, so they mostly come one after another, or alternate
    // with another batch's (one send to two frames): the last two batches are asked first. The
    // last grouping's batches mostly come again in their order: the next one not yet handled is
    // asked before the table.
    let batch: WalkRecordParent | undefined;
    let before: WalkRecordParent | undefined;
    let cursor = 0;
    // The last grouping's batches met so far, and the kept ones whose check has not yet ended.
    let opened = 0;
    let pending = 0;
    // By index: a loop over an array's iterator takes a result object per step until the function
    // is optimised, 10,000 of them for a load's records.
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      if (r.withdrawState === WithdrawState.withdrawDone) {
        writes.push(r.delete());
        continue;
      }
      const key = r.parentId ?? '';
      if (batch === undefined || batch.parentId !== key) {
        let next: WalkRecordParent | undefined;
        if (before !== undefined && before.parentId === key) next = before;
        else {
          while (cursor < last.length && last[cursor].loadStamp === stamp) cursor++;
          next = cursor < last.length && last[cursor].parentId === key ? last[cursor++] : byId.get(key);
          if (next === undefined || next.loadStamp !== stamp) {
            if (next !== undefined) opened++;
            next = this.open(next, key, stamp, batches);
            if (next.kept) pending++;
          }
        }
        before = batch;
        batch = next;
      }
      if (o.firstLoad ? repairAtStart(r, o.ios, o.held) : failByAge(r, o.now)) writes.push(r.save());
      if (!batch.kept) batch.add(r, devices);
      else if (batch.check(r, devices)) {
        if (batch.checkedAll) pending--;
      } else {
        if (!batch.checkedAll) pending--;
        batch = this.remake(batch, batches, devices);
        batch.add(r, devices);
      }
    }
    // A grouping that writes finishes its batches from their records read again after the writes;
    // a kept batch some of whose records did not come has changed.
    if (writes.length > 0 || pending > 0) {
      for (const b of batches) if (b.kept && (writes.length > 0 || !b.checkedAll)) this.remake(b, batches, devices);
    }
    // What the last grouping had and this one did not is gone.
    if (opened < last.length) for (const b of last) if (b.loadStamp !== stamp) byId.delete(b.parentId);
    this.last = batches;
    return batches;
  }

  /** The batch of `key` in this grouping: `old`, the last grouping's, if it may be checked, else a new one. */
  private open(old: WalkRecordParent | undefined, key: string, stamp: number, batches: WalkRecordParent[]): WalkRecordParent {
    let b: WalkRecordParent;
    if (old !== undefined && old.beginCheck()) {
      b = old;
      b.kept = true;
    } else {
      if (old !== undefined) old.loadStamp = stamp;
      b = new WalkRecordParent();
      b.parentId = key;
      this.byId.set(key, b);
    }
    b.loadStamp = stamp;
    b.loadAt = batches.length;
    batches.push(b);
    return b;
  }

  /** A kept batch that turned out to have changed, made anew of the records it had matched. */
  private remake(old: WalkRecordParent, batches: WalkRecordParent[], devices: Map<string | null, WalkDevice | null>): WalkRecordParent {
    const made = old.rebuild(devices);
    made.loadStamp = old.loadStamp;
    made.loadAt = old.loadAt;
    batches[old.loadAt] = made;
    this.byId.set(old.parentId, made);
    return made;
  }
}

/**
 * The first load's repairs: paths of a moved iOS container, and records a killed process left.
 * `held` has the uploads the service turned out to hold, with the state it gave: those move on
 * to it instead of failing, so a resend never delivers them twice.
 */
function repairAtStart(r: WalkRecord, ios: boolean, held: ReadonlyMap<string, number>): boolean {
  let changed = false;
  const old = r.iosDocumentUuid;
  const current = ios && old ? Variable.iosDocumentUuid : null;
  if (current && old) {
    if (r.originPath) r.originPath = r.originPath.split(old).join(current);
    if (r.thumbPath) r.thumbPath = r.thumbPath.split(old).join(current);
    if (r.targetPath) r.targetPath = r.targetPath.split(old).join(current);
    r.iosDocumentUuid = current;
    changed = true;
  }
  const s = r.state ?? 0;
  // Mostly the service holds nothing: no lookup for each record then.
  const reported = held.size > 0 && r.id ? held.get(r.id) : undefined;
  if (reported !== undefined) {
    r.state = reported;
    if (reported === WalkRecordState.received) r.progress = 100;
    changed = true;
  } else if (s >= 5 && s <= 41) {
    r.state = WalkRecordState.failed;
    r.frameFailReason = killedReason;
    changed = true;
  }
  return changed;
}

/** A later load's repair: a record stuck on its way for too long fails. */
function failByAge(r: WalkRecord, now: number): boolean {
  const s = r.state ?? 0;
  if (s < 5) return false;
  const age = now - (r.createTimestamp ?? 0);
  if (age > 1_800_000 && s === WalkRecordState.savingOnServer) {
    r.state = WalkRecordState.failed;
    r.frameFailReason = uploadTimeoutReason;
    Logger.log(uploadTimeoutReason);
    return true;
  }
  if (r.uploadType === 0 && age > 7_200_000) {
    // A read record (4) has been delivered: only records not yet at the frame fail by age.
    r.state = WalkRecordState.failed;
    r.frameFailReason = stalledReason;
    Logger.log(stalledReason);
    return true;
  }
  return false;
}

/** Puts `batch` at `at` of `list`; true when that changed the list. */
function place(list: WalkRecordParent[], at: number, batch: WalkRecordParent): boolean {
  if (list[at] === batch) return false;
  list[at] = batch;
  return true;
}

/** Cuts `list` to `n` batches; true when that changed the list. */
function cut(list: WalkRecordParent[], n: number): boolean {
  if (list.length === n) return false;
  list.length = n;
  return true;
}

/**
 * Finishes the batches and refills the buckets in place; completed batches beyond the cap are
 * deleted. True when some bucket now holds other batches, or the same in another order.
 */
export function sortIntoBuckets(
  batches: readonly WalkRecordParent[],
  unchanged: boolean,
  sending: WalkRecordParent[],
  offline: WalkRecordParent[],
  completed: WalkRecordParent[],
): boolean {
  let changed = false;
  let nSending = 0;
  let nOffline = 0;
  let done = 0;
  // By index, as the grouping's pass (see there).
  for (let i = 0; i < batches.length; i++) {
    const b = batches[i];
    // A kept batch is already what finishing it would make.
    if (!b.kept) {
      if (unchanged) b.finishLoad();
      else b.compareTo();
    }
    if (b.state === ParentState.completed) {
      if (done >= completedCap) {
        for (const r of b.records) {
          r.delete().catch((e: unknown) => Logger.log(`deleting an old record failed: ${String(e)}`));
        }
      } else {
        if (place(completed, done, b)) changed = true;
        done++;
      }
    } else if (b.uploadType !== 0) {
      if (place(offline, nOffline, b)) changed = true;
      nOffline++;
    } else {
      if (place(sending, nSending, b)) changed = true;
      nSending++;
    }
  }
  if (cut(sending, nSending)) changed = true;
  if (cut(offline, nOffline)) changed = true;
  if (cut(completed, done)) changed = true;
  return changed;
}
