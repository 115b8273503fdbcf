/**
 * The two callbacks through which the pipeline tells the History tab that records were added,
 * changed or removed. The History tab sets them while it exists; until then they are absent.
 */
import type { WalkRecord } from '../entity/walk_record';

export const HistoryHooks: {
  onHistoryItemChanged: (() => void) | null;
  onHistoryItemRemoved: ((record: WalkRecord) => void) | null;
} = {
  onHistoryItemChanged: null,
  onHistoryItemRemoved: null,
};
