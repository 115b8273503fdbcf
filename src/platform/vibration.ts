/*
 * Gives the app one vibration service through a slot: `pick` chooses between the Capacitor and
 * browser versions, and `setVibrationService` puts another in their place.
 */
import { pick, Slot } from './native_plugin';
import { BrowserVibration } from './browser/vibration';
import { CapacitorVibration } from './capacitor/vibration';

export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
}

const slot = new Slot<VibrationService>(() => pick<VibrationService>(() => new CapacitorVibration(), () => new BrowserVibration()));
export const vibrationService = (): VibrationService => slot.get();
export const setVibrationService = (next: VibrationService) => slot.set(next);
