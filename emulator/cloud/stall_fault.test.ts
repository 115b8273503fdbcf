/*
 * Checks that a service told to stall an upload reports the bytes it took, leaves that request
 * unanswered and still answers a second one. The `onStall` callback resolves the promise the test
 * awaits, so the second request goes out while the first is still open.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestLog, ServiceServer } from './service_server';

describe('mid-body stall', () => {
  let server: ServiceServer | undefined;
  afterEach(async () => {
    await server?.stop();
  });

  it('takes half the body, stops reading without answering, and serves the next request normally', async () => {
    server = new ServiceServer('demo', new RequestLog());
    server.route('POST', '/up', (r) => ({ body: { size: r.rec.body.length } }));
    await server.start(0);
    const stalled = new Promise<number>((resolve) =>
      server!.inject('POST', '/up', { kind: 'stallMidBody', onStall: resolve }, 1),
    );
    const size = 4 << 20;
    let answered = false;
    const req = http.request({ host: '127.0.0.1', port: server.port, method: 'POST', path: '/up', headers: { 'Content-Length': String(size) } });
    req.on('response', () => (answered = true));
    // Destroying an unanswered request at the end emits an error, which Node would throw if
    // nothing listened for it.
    req.on('error', () => undefined);
    req.write(Buffer.alloc(size, 1));
    const received = await stalled;
    expect(received).toBeGreaterThanOrEqual(size / 2);
    expect(received).toBeLessThan(size);
    const res = await fetch(`${server.origin}/up`, { method: 'POST', body: 'abc' });
    expect(await res.json()).toEqual({ size: 3 });
    expect(answered).toBe(false);
    req.destroy();
  });
});
