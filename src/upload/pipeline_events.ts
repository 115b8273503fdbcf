/**
 * The sending pipeline's one outlet: every change the pipeline and its pollers make to the stored
 * records is told here, and the History view model, its page and the batch tiles listen.
 * Delivery is synchronous: a listener runs inside the step that changed the records, as it did
 * when the pipeline called its listeners directly.
 */
import type { WalkRecord } from '../entity/walk_record';
import { StreamController, type Stream } from '../utils/stream';

export type PipelineEvent =
  /** Records were added or changed; `polled` when a state poller applied the service's answers. */
  | { kind: 'changed'; polled: boolean }
  /** Records of one batch changed state (`states`) or got their thumbnails (`thumbs`). */
  | { kind: 'batchChanged'; batchId: string; part: 'states' | 'thumbs' }
  /** The record was deleted from the store. */
  | { kind: 'removed'; record: WalkRecord }
  /** A frame acknowledged the record over the local network; it is stored as received. */
  | { kind: 'delivered'; record: WalkRecord };

const controller = new StreamController<PipelineEvent>({ sync: true });

/** The stream of the pipeline's record and batch events. */
export const pipelineEvents: Stream<PipelineEvent> = controller.stream;

/** Tells every listener of `pipelineEvents`. */
export function announce(event: PipelineEvent): void {
  controller.add(event);
}

/** Tells the listeners of a batch's tile that records of the batch changed. */
export function announceBatch(batchId: string | null | undefined, part: 'states' | 'thumbs'): void {
  if (batchId != null) announce({ kind: 'batchChanged', batchId, part });
}
