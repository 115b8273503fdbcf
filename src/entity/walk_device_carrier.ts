import type { WalkDevice } from './walk_device';

/** A frame on the recipient list of a send (not stored). */
export class WalkDeviceCarrier {
  selected = false;
  device: WalkDevice | null = null;

  constructor(device: WalkDevice | null = null) {
    this.device = device;
  }
}
