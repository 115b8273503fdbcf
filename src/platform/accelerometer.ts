import { nativePlugin, pick, Slot } from './native_plugin';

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

interface AccelerometerPlugin {
  addListener(event: 'reading', fn: (r: AccelerometerReading) => void): Promise<{ remove(): Promise<void> }>;
  start(): Promise<void>;
}

export class CapacitorAccelerometer implements AccelerometerService {
  private readonly _plugin = nativePlugin<AccelerometerPlugin>('MirvaAccelerometer');
  listen(onData: (r: AccelerometerReading) => void, onError?: (e: unknown) => void): AccelerometerSubscription {
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    this._plugin
      .addListener('reading', (r) => {
        if (!cancelled) onData(r);
      })
      .then(async (handle) => {
        remove = () => handle.remove();
        if (cancelled) await handle.remove();
        else await this._plugin.start();
      })
      .catch((e: unknown) => {
        cancelled = true;
        onError?.(e);
      });
    return {
      cancel: () => {
        cancelled = true;
        // Listening has stopped either way: a listener that never registered has nothing to remove
        void remove?.().catch(() => undefined);
      },
    };
  }
}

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

const slot = new Slot<AccelerometerService>(() => pick<AccelerometerService>(() => new CapacitorAccelerometer(), () => new BrowserAccelerometer()));
export const accelerometerService = (): AccelerometerService => slot.get();
export const setAccelerometerService = (next: AccelerometerService) => slot.set(next);
