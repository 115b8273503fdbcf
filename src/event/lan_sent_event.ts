import type { WalkRecord } from './event_types';

/** The stored sent-item record that a frame has just acknowledged over the local network. */
export class LanSentEvent {
  record: WalkRecord | undefined = undefined;

  constructor(record?: WalkRecord) {
    if (record !== undefined) this.record = record;
  }
}
