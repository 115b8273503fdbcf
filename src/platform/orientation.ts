import { pick, Slot } from './native_plugin';
import { BrowserOrientation } from './browser/orientation';
import { CapacitorOrientation } from './capacitor/orientation';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which orientations the app's screen may take. */
export interface OrientationService {
  /** Resolves once the platform has applied the list. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

const slot = new Slot<OrientationService>(() => pick<OrientationService>(() => new CapacitorOrientation(), () => new BrowserOrientation()));
export const orientationService = (): OrientationService => slot.get();
export const setOrientationService = (next: OrientationService) => slot.set(next);
