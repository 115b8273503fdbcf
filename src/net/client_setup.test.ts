import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { overrideSetting } from '../platform/app_settings';
import { HttpClient } from './http_client';
import { configureNet } from './net_deps';
import { recordNet, startCloud, TestHostUser } from './net_test_kit';
import { RequestAccountApi } from './request_account_api';
import { RequestAlexaApi } from './request_alexa_api';
import { RequestApi } from './request_api';
import { RequestUpdateApi } from './request_update_api';
import { RequestWWAApi } from './request_wwa_api';

let emu: CloudEmulator;

beforeAll(async () => {
  emu = await startCloud();
  for (const [name, service] of [
    ['PHOTO', 'photo'],
    ['ACCOUNT', 'account'],
    ['WWA', 'wwa'],
    ['UPDATE', 'update'],
  ] as const)
    overrideSetting(`${name}_HOST_DEV`, emu.origin(service));
});
afterAll(() => emu.stop());

describe('the process-wide clients', () => {
  it('reach their services in the dev environment with the time-outs of each client', async () => {
    const rec = recordNet();
    const u = emu.addUser({ email: 'one@x.example', password: 'p' });
    rec.host = new TestHostUser('m', u.id, emu.tokenFor(u));
    expect(RequestApi.get).toBe(RequestApi._get());
    await RequestAccountApi.get.refreshToken(() => undefined);
    await RequestAlexaApi.get.getState(() => undefined);
    await RequestWWAApi.get.rename('D', 'N');
    await RequestUpdateApi._get().appUpdate(() => undefined);
    await RequestApi.get.getTerminalInfo('none');
    const options = (path: string) => rec.logs.find((l) => l.startsWith('-->') && l.includes(path))?.match(/options: \{[^}]*\}/)?.[0];
    expect(options('/user/device/token/refresh')).toBe('options: {connect: 20000, receive: 10000, send: 10000}');
    expect(options('/photo/api/alexa/skill/status')).toBe('options: {connect: 100000, receive: 0, send: 0}');
    expect(options('/iotapi/user/renameDevice')).toBe('options: {connect: 100000, receive: 100000, send: 0}');
    expect(options('/CorvanetServlets/client/info/update')).toBe('options: {connect: 23000, receive: 23000, send: 0}');
    expect(options('/photo/api/v2/mobile/getTerminalByCode')).toBe('options: {connect: 200000, receive: 200000, send: 200000}');
    expect(new Set(emu.requests.map((r) => r.service))).toEqual(new Set(['account', 'photo', 'wwa', 'update']));
    expect(emu.requests.every((r) => (r.headers['usertoken'] ?? '').length === 32)).toBe(true);
  });
});

describe('debugging proxy', () => {
  let proxy: http.Server;
  const seen: string[] = [];
  beforeAll(async () => {
    proxy = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"errorCode":"0"}');
    });
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(() => new Promise<void>((r) => proxy.close(() => r())));

  it.each([
    ['dev', true],
    ['release', false],
  ] as const)('in %s a stored proxy_url is used: %s', async (env, used) => {
    const rec = recordNet();
    configureNet({ environment: () => env });
    rec.prefs.set('proxy_url', `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);
    seen.length = 0;
    const before = emu.requests.length;
    await HttpClient.create({ baseUrl: `${emu.origin('update')}/CorvanetServlets/`, connectTimeout: 2000 }).send({ method: 'GET', path: 'client/info/update' });
    expect(seen.length).toBe(used ? 1 : 0);
    if (used) expect(seen[0]).toBe(`${emu.origin('update')}/CorvanetServlets/client/info/update`);
    expect(emu.requests.length - before).toBe(used ? 0 : 1);
  });
});
