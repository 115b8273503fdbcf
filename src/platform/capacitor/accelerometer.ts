/*
 * Streams accelerometer readings from the native plugin to one callback per subscription. The
 * listener is registered first and the sensor started after it, while the subscription is returned
 * at once, so a cancel can arrive before registration has finished.
 */
import { nativePlugin } from './native_plugin';
import type { AccelerometerReading, AccelerometerService, AccelerometerSubscription } from '../accelerometer';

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
        // A cancel that came before the handle existed had nothing to remove, so the listener is
        // removed here and the sensor is not started for it.
        if (cancelled) await handle.remove();
        else await this._plugin.start();
      })
      .catch((e: unknown) => {
        // Reached when registering or starting fails; the flag also silences a listener that did
        // register before the start failed.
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
