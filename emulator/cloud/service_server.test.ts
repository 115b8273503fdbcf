import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { ServiceServer } from './service_server';

describe('ServiceServer', () => {
  let server: ServiceServer | undefined;
  afterEach(async () => {
    await server?.stop();
  });

  it('survives a client that gives up in the middle of a body and keeps answering', async () => {
    server = new ServiceServer('demo', []);
    server.route('POST', '/echo', (r) => ({ body: { size: r.rec.body.length } }));
    await server.start(0);
    const port = new URL(server.origin).port;

    await new Promise<void>((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/echo', headers: { 'Content-Length': '100000' } });
      req.on('error', () => resolve());
      req.write('x'.repeat(1000), () => setTimeout(() => req.destroy(), 50));
      req.on('close', () => resolve());
    });

    const res = await fetch(`${server.origin}/echo`, { method: 'POST', body: 'abc' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ size: 3 });
  });
});
