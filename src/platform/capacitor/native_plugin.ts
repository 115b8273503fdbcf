import { registerPlugin } from '@capacitor/core';

/**
 * The phone build reaches its native side through Capacitor plugins of the app's own (no plugin
 * package is installed; the native project provides them under these names).
 */
export function nativePlugin<T extends object>(name: string): T {
  return registerPlugin<T>(name);
}
