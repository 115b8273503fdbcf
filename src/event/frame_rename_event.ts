import type { WalkDevice } from './event_types';

/** The stored frame record whose name changed, already carrying the new name. */
export class FrameRenameEvent {
  device: WalkDevice | undefined = undefined;

  constructor(device?: WalkDevice) {
    if (device !== undefined) this.device = device;
  }
}
