import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSetting } from '../platform/app_settings';
import { configureNet, resetNetDeps } from './net_deps';
import { accountKeyPair, RquestAccountConfig, RquestWWAConfig, serviceHost } from './request_config';
import { base64, generalSignature, getEncryptedPwd } from './request_sign';

describe('password scrambling', () => {
  it.each([
    ['', ''],
    ['a', 'YWFhYQ=='],
    ['abc', 'Y2FiYmNh'],
    // UTF-16 units are reordered first, then the whole text is UTF-8 encoded.
    ['pé', Buffer.from('épéép', 'utf8').toString('base64')],
    ['abcd', Buffer.from('dabccda', 'utf8').toString('base64')],
  ])('%j scrambles to %j', (plain, scrambled) => {
    expect(getEncryptedPwd(plain)).toBe(scrambled);
  });
});

describe('request signature', () => {
  it('is access key, Base64 HMAC-SHA1 over path+ts keyed by the secret text, and ts', () => {
    const ts = 1766300000123;
    const v = generalSignature('ak', '0123456789abcdef0123456789abcdef01', '/user/device/login', ts);
    const [ak, sig, t] = v.split(':');
    expect(ak).toBe('ak');
    expect(t).toBe(String(ts));
    expect(sig).toHaveLength(28);
    expect(sig.endsWith('=')).toBe(true);
    const want = createHmac('sha1', Buffer.from('0123456789abcdef0123456789abcdef01', 'utf8')).update(`/user/device/login${ts}`).digest('base64');
    expect(sig).toBe(want);
  });

  it('is equal within one millisecond and signs only the path', () => {
    expect(RquestWWAConfig.generalSingature('/iotapi/user/renameDevice', 5)).toBe(RquestWWAConfig.generalSingature('/iotapi/user/renameDevice', 5));
    expect(RquestWWAConfig.generalSingature('/iotapi/user/renameDevice', 5)).not.toBe(RquestWWAConfig.generalSingature('/iotapi/user/renameDevice', 6));
  });

  it('Base64 matches the standard form for every tail length', () => {
    for (const n of [0, 1, 2, 3, 20, 70000]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 255);
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('environment choice', () => {
  afterEach(() => {
    resetNetDeps();
    overrideSetting('ACCOUNT_ACCESS_KEY_ACC', undefined);
    overrideSetting('ACCOUNT_HOST_RELEASE', undefined);
  });

  it.each(['dev', 'acc', 'release'] as const)('%s uses its own key pair and host', (env) => {
    overrideSetting('ACCOUNT_ACCESS_KEY_ACC', 'acc0000000000000000000000000000000');
    overrideSetting('ACCOUNT_HOST_RELEASE', 'https://accounts.release.invalid');
    configureNet({ environment: () => env });
    expect(RquestAccountConfig.getAccessKey()).toBe(accountKeyPair(env).accessKey);
    if (env === 'acc') expect(RquestAccountConfig.getAccessKey()).toBe('acc0000000000000000000000000000000');
    if (env === 'release') expect(RquestAccountConfig.getEnriIp()).toBe('https://accounts.release.invalid');
    if (env === 'dev') expect(serviceHost('account')).toBe('http://127.0.0.1:18081');
    expect(accountKeyPair(env).secretKey).toMatch(/^[0-9a-f]{34}$/);
  });
});
