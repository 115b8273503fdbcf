/**
 * The progress of running uploads, written to the store at most once a window per batch. A
 * transfer reports progress several times a second across the photos of a batch, and a save each
 * time put one more store write between every photo and the next. The record itself changes at
 * once (History reads it there and hears of it at once); only its write waits. A save of the
 * record for another reason (its next state) writes the progress with it, and the window's end
 * writes the records of the batch whose progress is still not written. Progress on disk is only
 * what a start after a kill shows: a record on its way is failed or resumed by its state then.
 */
import type { WalkRecord } from '../entity/walk_record';
import { Timer } from '../platform/clock';

/** How long a batch's progress may wait for its write, in ms. */
export const progressSaveWindow = 400;

export class ProgressSaves {
  /** By batch: the records whose progress is not written yet, and the end of their window. */
  private readonly due = new Map<string, { records: Set<WalkRecord>; timer: Timer }>();

  constructor(private readonly save: (record: WalkRecord) => void) {}

  /** The record's progress changed: it is written at the end of its batch's window. */
  progressed(record: WalkRecord): void {
    const batch = record.parentId ?? '';
    let due = this.due.get(batch);
    if (!due) {
      due = { records: new Set(), timer: Timer.once(progressSaveWindow, () => this.write(batch)) };
      this.due.set(batch, due);
    }
    due.records.add(record);
  }

  /** The record is being written for another reason: its progress goes with that write. */
  saving(record: WalkRecord): void {
    const due = this.due.get(record.parentId ?? '');
    if (!due) return;
    due.records.delete(record);
    if (due.records.size > 0) return;
    due.timer.cancel();
    this.due.delete(record.parentId ?? '');
  }

  private write(batch: string): void {
    const due = this.due.get(batch);
    this.due.delete(batch);
    // A record written meanwhile by a save made elsewhere (the request marking it uploading again,
    // a withdraw) has its progress in the store already.
    for (const r of due?.records ?? []) if (!r.progressWritten) this.save(r);
  }
}
