/*
 * Passes a vibration length in milliseconds to the native plugin, which takes it as `duration`;
 * the number goes through unchanged.
 */
import { nativePlugin } from './native_plugin';
import type { VibrationService } from '../vibration';

interface VibrationPlugin {
  vibrate(options: { duration: number }): Promise<void>;
}

export class CapacitorVibration implements VibrationService {
  private readonly _plugin = nativePlugin<VibrationPlugin>('MirvaVibration');
  vibrate(durationMs: number): Promise<void> {
    return this._plugin.vibrate({ duration: durationMs });
  }
}
