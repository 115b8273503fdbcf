/**
 * Which phone platform the app behaves as. On a phone it is the real one; in a desktop browser and
 * in tests it is a setting ("android" unless VITE_PLATFORM_OS or setPlatformOS says otherwise), so
 * the platform-specific rules of the app can be exercised on either side.
 */
export type PlatformOS = 'android' | 'ios';

function initial(): PlatformOS {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.VITE_PLATFORM_OS ?? (typeof process !== 'undefined' ? process.env?.PLATFORM_OS : undefined);
  return v === 'ios' ? 'ios' : 'android';
}

let os: PlatformOS = initial();

export const Platform = {
  get os(): PlatformOS {
    return os;
  },
  get isAndroid(): boolean {
    return os === 'android';
  },
  get isIOS(): boolean {
    return os === 'ios';
  },
  /** True inside the native phone shell; false in a desktop browser and in Node. */
  get isNative(): boolean {
    const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return cap?.isNativePlatform?.() ?? false;
  },
};

export function setPlatformOS(next: PlatformOS): void {
  os = next;
}
