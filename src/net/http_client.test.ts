import { mkdtemp } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Asp, AspKeys } from '../utils/asp';
import { GlobalConfig } from '../app/global_config';
import { Environment } from '../platform/build_environment';
import { useFilePreferences } from '../testing/file_preferences';
import { Utils } from '../utils/utils';
import { HttpClient } from './http_client';

// Two loopback servers: the target, and a proxy that answers in the target's place.
let dir: string;
let prefs: ReturnType<typeof useFilePreferences>;
let target: http.Server;
let proxy: http.Server;
const hits = { target: [] as string[], proxy: [] as string[] };
const listen = (s: http.Server) => new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
const portOf = (s: http.Server) => (s.address() as AddressInfo).port;
const shownEnvironment = GlobalConfig.environment;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'http-proxy-'));
  prefs = useFilePreferences(dir);
  target = http.createServer((req, res) => {
    hits.target.push(req.url ?? '');
    res.end('target');
  });
  proxy = http.createServer((req, res) => {
    hits.proxy.push(req.url ?? '');
    res.end('proxy');
  });
  await Promise.all([listen(target), listen(proxy)]);
});
afterEach(() => {
  GlobalConfig.environment = shownEnvironment;
  hits.target.length = 0;
  hits.proxy.length = 0;
});
afterAll(async () => {
  await Promise.all([target, proxy].map((s) => new Promise<void>((r) => s.close(() => r()))));
  await prefs.removeFolder();
});

function client(): HttpClient {
  return new HttpClient({ baseUrl: `http://127.0.0.1:${portOf(target)}`, connectTimeout: 2000 }, { commonHeaders: false });
}

describe('the debugging proxy rule', () => {
  it.each([
    [Environment.dev, 'proxy'],
    [Environment.release, 'target'],
  ])('set by useProxy from the stored proxy address in %s: the reply comes from the %s', async (env, from) => {
    GlobalConfig.environment = env;
    await Asp.setString(AspKeys.proxyUrl, `127.0.0.1:${portOf(proxy)}`);
    const c = client();
    await Utils.useProxy(c);
    const reply = await c.send({ method: 'GET', path: 'a/b', query: { q: 1 } });
    expect(reply.text).toBe(from);
    if (from === 'proxy') expect(hits.proxy).toEqual([`http://127.0.0.1:${portOf(target)}/a/b?q=1`]);
    else expect(hits.target).toEqual(['/a/b?q=1']);
  });

  it('goes direct again after "DIRECT", and refuses a rule it cannot read, keeping the one it had', async () => {
    const c = client();
    c.setProxyRule(`PROXY 127.0.0.1:${portOf(proxy)}`);
    for (const bad of ['SOCKS 127.0.0.1:1', 'PROXY', 'PROXY a b', '127.0.0.1:1', 'PROXY ftp://127.0.0.1:1']) {
      expect(() => c.setProxyRule(bad)).toThrow('Not a proxy rule');
    }
    expect((await c.send({ method: 'GET', path: 'x' })).text).toBe('proxy');
    c.setProxyRule('DIRECT');
    expect((await c.send({ method: 'GET', path: 'x' })).text).toBe('target');
  });
});
