/*
 * Tests how MobileInfoProvider builds a device's name and code on Android and iOS, using fixed
 * device data behind a source that records each query in `reads`. That record lets a test prove a
 * query was not made at all, not just that its result went unused. Preferences, device source and
 * platform are module-wide, so the hooks renew the first two before each test and set the platform
 * back to Android after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Asp, AspKeys } from './asp';
import { NodeDeviceInfo } from '../platform/node/device_info';
import { setDeviceInfoSource, type DeviceInfoSource } from '../platform/device_info';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { setPlatformOS } from '../platform/platform_os';
import { MobileInfoProvider } from './mobile_info_provider';

let reads: string[];
beforeEach(() => {
  // Fresh preferences for each test, so an agreement stored by one does not count in the next.
  setPreferencesBackend(() => new MemoryPreferencesBackend());
  reads = [];
  const node = new NodeDeviceInfo({
    android: { brand: 'Google', device: 'panther', model: 'Pixel 7', androidId: 'a1b2c3d4e5f60718' },
    ios: { machine: 'iPhone14,2', systemVersion: '12.4.9' },
    uniqueId: 'UUID-1',
  });
  const counting: DeviceInfoSource = {
    // The comma expression notes the query first and then returns the node source's answer.
    androidInfo: () => (reads.push('android'), node.androidInfo()),
    iosInfo: () => (reads.push('ios'), node.iosInfo()),
    deviceUniqueId: () => (reads.push('id'), node.deviceUniqueId()),
  };
  setDeviceInfoSource(counting);
});
afterEach(() => setPlatformOS('android'));

describe('MobileInfoProvider', () => {
  it('reads no Android identity before the notice is agreed, and the joined one after', async () => {
    setPlatformOS('android');
    expect(await MobileInfoProvider.getDefaultMobileInfo()).toEqual({ name: '' });
    expect(reads).toEqual([]);
    // The agreement is the only thing that changes between the two calls.
    await Asp.setBool(AspKeys.personalInformationProtectionTips, true);
    // The name joins brand and model; the code joins the platform, device, model and Android id
    // with dots.
    expect(await MobileInfoProvider.getDefaultMobileInfo()).toEqual({
      name: 'Google_Pixel 7',
      mobileCode: 'android.panther.Pixel 7.a1b2c3d4e5f60718',
    });
    expect(await MobileInfoProvider.getPhoneModel()).toBe('Pixel 7');
    expect(await MobileInfoProvider.getIosDeviceInfo()).toBeNull();
  });

  it('gives iOS the same code on every call, without a consent check', async () => {
    setPlatformOS('ios');
    const first = await MobileInfoProvider.getDefaultMobileInfo();
    // No agreement is stored in this test, yet the code is given.
    expect(first).toEqual({ name: 'iPhone14,2', mobileCode: 'ios.UUID-1' });
    expect(await MobileInfoProvider.getDefaultMobileInfo()).toEqual(first);
    expect(await MobileInfoProvider.getPhoneModel()).toBe('iPhone14,2');
    expect((await MobileInfoProvider.getIosDeviceInfo())?.systemVersion).toBe('12.4.9');
  });

  it('fails when the platform query fails', async () => {
    setPlatformOS('ios');
    // Replaces the counting source for this test; on iOS the `iosInfo` error must reach the caller
    // with its message intact.
    setDeviceInfoSource({
      androidInfo: () => Promise.reject(new Error('no')),
      iosInfo: () => Promise.reject(new Error('device record unavailable')),
      deviceUniqueId: () => Promise.resolve('x'),
    });
    await expect(MobileInfoProvider.getDefaultMobileInfo()).rejects.toThrow('device record unavailable');
  });
});

it('the Node source keeps its ids stable', async () => {
  const a = new NodeDeviceInfo();
  // Two separate instances must agree, so the id cannot be made up anew for each one.
  expect(await a.deviceUniqueId()).toBe(await new NodeDeviceInfo().deviceUniqueId());
  expect((await a.androidInfo()).androidId).toMatch(/^[0-9a-f]{16}$/);
});
