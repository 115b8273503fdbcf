import { pick, Slot } from './native_plugin';
import { BrowserAccelerometer } from './browser/accelerometer';
import { CapacitorAccelerometer } from './capacitor/accelerometer';

export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface AccelerometerSubscription {
  cancel(): void;
}

export interface AccelerometerService {
  /** Readings as they come; `onError` ends the subscription. */
  listen(onData: (r: AccelerometerReading) => void, onError?: (e: unknown) => void): AccelerometerSubscription;
}

const slot = new Slot<AccelerometerService>(() => pick<AccelerometerService>(() => new CapacitorAccelerometer(), () => new BrowserAccelerometer()));
export const accelerometerService = (): AccelerometerService => slot.get();
export const setAccelerometerService = (next: AccelerometerService) => slot.set(next);
