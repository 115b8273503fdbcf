import type { DeviceOrientation, OrientationService } from '../orientation';

/** A desktop browser window has no orientation to lock. */
export class BrowserOrientation implements OrientationService {
  readonly requested: DeviceOrientation[][] = [];
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requested.push([...orientations]);
    return Promise.resolve();
  }
}
