/** A test's listeners on the pipeline's stream, all cancelled at once between tests. */
import type { WalkRecord } from '../../entity/walk_record';
import type { StreamSubscription } from '../../utils/stream';
import { pipelineEvents } from '../pipeline_events';

const subscriptions: StreamSubscription[] = [];

/** Calls `listen` with every record the pipeline removes from now on. */
export function onRecordRemoved(listen: (record: WalkRecord) => void): void {
  subscriptions.push(
    pipelineEvents.listen((e) => {
      if (e.kind === 'removed') listen(e.record);
    }),
  );
}

/** Calls `listen` whenever the pipeline (not a poller) tells that records were added or changed. */
export function onRecordsChanged(listen: () => void): void {
  subscriptions.push(
    pipelineEvents.listen((e) => {
      if (e.kind === 'changed' && !e.polled) listen();
    }),
  );
}

/** Cancels every listener these helpers made. */
export function stopListening(): void {
  for (const s of subscriptions.splice(0)) s.cancel();
}
