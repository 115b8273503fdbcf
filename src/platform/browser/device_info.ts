/*
 * Derives phone-like device fields from the user agent and identities from one stored random UUID.
 * androidInfo and deviceUniqueId both go through _stableId, so whichever runs first creates the id
 * and the other reuses it.
 */
import type { AndroidDeviceInfo, DeviceInfoSource, IosDeviceInfo } from '../device_info';

const ID_ITEM = 'mirva.device.id';

/**
 * The browser stand-in: model and OS version from the user agent, and a random id kept in
 * localStorage in place of the phone's stable identities (the browser offers none).
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly _userAgent: () => string = () => globalThis.navigator?.userAgent ?? '',
    private readonly _storage: () => Storage | undefined = () =>
      (globalThis as { localStorage?: Storage }).localStorage,
  ) {}

  /**
   * An empty stored value counts as none. Without storage nothing is kept, so every call gives a
   * new id.
   */
  private _stableId(): string {
    const storage = this._storage();
    const stored = storage?.getItem(ID_ITEM);
    if (stored) return stored;
    const id = globalThis.crypto.randomUUID();
    storage?.setItem(ID_ITEM, id);
    return id;
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    const ua = this._userAgent();
    // For "Android 13; Pixel 7 Build/TQ3A)" the groups are "13" and "Pixel 7 Build/TQ3A"; the next
    // line cuts the build part, leaving "Pixel 7". No match or no model gives "browser".
    const m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
    const model = m?.[2]?.trim().replace(/\s+Build\/.*$/, '') || 'browser';
    return Promise.resolve({
      brand: model.split(/\s+/)[0],
      device: model.toLowerCase().replace(/\s+/g, '_'),
      model,
      androidId: this._stableId().replace(/-/g, '').slice(0, 16),
      release: m?.[1] ?? '',
      sdkInt: 0,
    });
  }

  iosInfo(): Promise<IosDeviceInfo> {
    const ua = this._userAgent();
    // "iPhone OS 12_4_9 like Mac OS X" gives "12.4.9"; a desktop user agent gives an empty
    // version.
    const version = /\bOS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
    const kind = /\b(iPhone|iPad|iPod)\b/.exec(ua)?.[1] ?? 'iPhone';
    return Promise.resolve({ name: kind, systemVersion: version, machine: kind, model: kind });
  }

  deviceUniqueId(): Promise<string> {
    return Promise.resolve(this._stableId().toUpperCase());
  }
}
