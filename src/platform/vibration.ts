import { nativePlugin, pick, Slot } from './native_plugin';

export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
}

interface VibrationPlugin {
  vibrate(options: { duration: number }): Promise<void>;
}

export class CapacitorVibration implements VibrationService {
  private readonly _plugin = nativePlugin<VibrationPlugin>('MirvaVibration');
  vibrate(durationMs: number): Promise<void> {
    return this._plugin.vibrate({ duration: durationMs });
  }
}

export class BrowserVibration implements VibrationService {
  vibrate(durationMs: number): Promise<void> {
    globalThis.navigator?.vibrate?.(durationMs);
    return Promise.resolve();
  }
}

const slot = new Slot<VibrationService>(() => pick<VibrationService>(() => new CapacitorVibration(), () => new BrowserVibration()));
export const vibrationService = (): VibrationService => slot.get();
export const setVibrationService = (next: VibrationService) => slot.set(next);
