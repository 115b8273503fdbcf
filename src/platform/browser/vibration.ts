/*
 * Hands the duration to the browser's vibration call where there is one, and resolves without
 * waiting for the vibration to end.
 */
import type { VibrationService } from '../vibration';

export class BrowserVibration implements VibrationService {
  vibrate(durationMs: number): Promise<void> {
    globalThis.navigator?.vibrate?.(durationMs);
    return Promise.resolve();
  }
}
