import type { WalkDevice } from './event_types';

/** The stored frame record whose location text changed, already carrying the new location. */
export class FrameLocationEvent {
  device: WalkDevice | undefined = undefined;

  constructor(device?: WalkDevice) {
    if (device !== undefined) this.device = device;
  }
}
