import type { AccelerometerReading, AccelerometerService, AccelerometerSubscription } from '../accelerometer';

/** The browser's device-motion events (a laptop has none, so nothing arrives there). */
export class BrowserAccelerometer implements AccelerometerService {
  listen(onData: (r: AccelerometerReading) => void): AccelerometerSubscription {
    if (typeof window === 'undefined') return { cancel: () => undefined };
    const handler = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (a) onData({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
    };
    window.addEventListener('devicemotion', handler);
    return { cancel: () => window.removeEventListener('devicemotion', handler) };
  }
}
