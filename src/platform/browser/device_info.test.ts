/*
 * Checks how user agent strings become device fields and that one stored id backs the ids of both
 * platforms.
 */
import { expect, it } from 'vitest';
import { BrowserDeviceInfo } from './device_info';

class MapStorage {
  private readonly m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

it('reads model and OS version from the user agent and keeps one id per browser', async () => {
  // Shared by all the instances below, since the id lives in storage and not in the object.
  const storage = new MapStorage() as unknown as Storage;
  const android = new BrowserDeviceInfo(
    () => 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    () => storage,
  );
  // This first call also creates the id that the later instances find.
  expect(await android.androidInfo()).toMatchObject({ model: 'Pixel 7', brand: 'Pixel', device: 'pixel_7', release: '13' });
  const ios = new BrowserDeviceInfo(
    () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_4_9 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    () => storage,
  );
  expect(await ios.iosInfo()).toMatchObject({ systemVersion: '12.4.9', machine: 'iPhone' });
  const id = await ios.deviceUniqueId();
  expect(await new BrowserDeviceInfo(() => '', () => storage).deviceUniqueId()).toBe(id);
  // The upper-case UUID, lowered and without hyphens, has 32 hex digits; androidId is the first
  // 16.
  expect((await android.androidInfo()).androidId).toBe(id.toLowerCase().replace(/-/g, '').slice(0, 16));
});
