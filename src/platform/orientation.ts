import { nativePlugin, pick, Slot } from './native_plugin';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which orientations the app's screen may take. */
export interface OrientationService {
  /** Resolves once the platform has applied the list. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

interface OrientationPlugin {
  setPreferredOrientations(options: { orientations: DeviceOrientation[] }): Promise<void>;
}

export class CapacitorOrientation implements OrientationService {
  private readonly _plugin = nativePlugin<OrientationPlugin>('MirvaOrientation');
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return this._plugin.setPreferredOrientations({ orientations: [...orientations] });
  }
}

/** A desktop browser window has no orientation to lock. */
export class BrowserOrientation implements OrientationService {
  readonly requested: DeviceOrientation[][] = [];
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requested.push([...orientations]);
    return Promise.resolve();
  }
}

const slot = new Slot<OrientationService>(() => pick<OrientationService>(() => new CapacitorOrientation(), () => new BrowserOrientation()));
export const orientationService = (): OrientationService => slot.get();
export const setOrientationService = (next: OrientationService) => slot.set(next);
