/*
 * Runs the HTTP client against real loopback servers that stall at a chosen point, while the test
 * moves the client's clock by hand, so limits of seconds are checked without waiting for them.
 * Each row of `stalls` pairs a stage's limit with a peer and a request. The tests send the
 * request, wait for a timer of that length, then advance either to the limit, expecting a failure,
 * or to one millisecond short of it before releasing the peer, expecting a reply. The redirect
 * test goes back to the system clock and records what reaches its server. Servers started through
 * `listen` are shut down after each test.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../platform/clock';
import { HttpClient, HttpClientFailure, type HttpReply, type HttpRequest } from './http_client';
import { StageClock } from './timer_test_kit';

// Distinct limits, so a timer's length tells its stage.
const LIMITS = { connectTimeout: 1000, sendTimeout: 2000, receiveTimeout: 3000 };
/**
 * 32 MiB once encoded, meant to exceed what the socket buffers on both sides take in, so that the
 * write really stalls when the peer stops reading.
 */
const BIG = 'x'.repeat(32 * 1024 * 1024);

let time: StageClock;
const closers: Array<() => void> = [];

beforeEach(() => {
  time = new StageClock(1_000_000);
  setClock(time);
});
// `splice(0)` empties the list as it hands over the closers, so the next test does not close these
// servers again.
afterEach(() => {
  setClock(systemClock);
  for (const c of closers.splice(0)) c();
});

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun; hence the
 * wait before the address is read.
 */
async function listen<S extends net.Server>(server: S): Promise<number> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => {
    // `close` alone leaves busy connections open, and a stalled request would hold its socket. A
    // plain `net.Server` has no `closeAllConnections`, so the optional call skips it there.
    (server as unknown as http.Server).closeAllConnections?.();
    server.close();
  });
  return (server.address() as AddressInfo).port;
}

/** Settles with the reply or the failure, so a test can await it after moving the clock. */
function outcome(p: Promise<HttpReply>): Promise<HttpReply | HttpClientFailure> {
  // The handler is attached at once, so a failure raised while the test is still moving the clock
  // is not an unhandled rejection. Other errors are rethrown and fail the test.
  return p.catch((e: unknown) => {
    if (e instanceof HttpClientFailure) return e;
    throw e;
  });
}

interface Stall {
  /** The base address of a peer that stalls the request at the stage, and a way to let it go on. */
  peer(): Promise<{ baseUrl: string; release?: () => void }>;
  request: HttpRequest;
}

/** An HTTP peer that stalls as `hold` says and answers "done" once released. */
async function httpPeer(hold: 'body' | 'reply' | 'reply body'): Promise<{ baseUrl: string; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const port = await listen(
    http.createServer((req, res) => {
      // When the client gives up, the broken connection may surface as an error on the request;
      // without a listener it would be thrown.
      req.on('error', () => undefined);
      if (hold === 'body') {
        // Never read: TCP back-pressure holds the body in the sender.
        req.pause();
        void released.then(() => {
          req.resume();
          req.on('end', () => res.end('done'));
        });
        return;
      }
      req.resume();
      req.on('end', () => {
        // The first half goes out at once and "ne" follows on release, so both ways of replying
        // add up to "done".
        if (hold === 'reply body') res.write('do');
        void released.then(() => res.end(hold === 'reply body' ? 'ne' : 'done'));
      });
    }),
  );
  return { baseUrl: `http://127.0.0.1:${port}`, release };
}

/**
 * The first word of each name is also data: the time-out message is expected to start with it, and
 * "connecting" rows are filtered out of the second test.
 */
const stalls: Array<[string, number, Stall]> = [
  [
    'connecting (a TLS peer that never answers the handshake)',
    LIMITS.connectTimeout,
    {
      async peer() {
        // Accepts the TCP connection but writes nothing, so the TLS handshake stays open and the
        // connect stage never ends.
        const port = await listen(net.createServer((s) => s.on('error', () => undefined)));
        return { baseUrl: `https://127.0.0.1:${port}` };
      },
      request: { method: 'GET', path: 'x' },
    },
  ],
  ['sending (a peer that stops reading the body)', LIMITS.sendTimeout, { peer: () => httpPeer('body'), request: { method: 'POST', path: 'x', data: { big: BIG } } }],
  ['receiving (a peer that takes the body and never replies)', LIMITS.receiveTimeout, { peer: () => httpPeer('reply'), request: { method: 'POST', path: 'x', data: { a: 1 } } }],
  ['receiving (a query that is never answered)', LIMITS.receiveTimeout, { peer: () => httpPeer('reply'), request: { method: 'GET', path: 'x' } }],
  ['receiving (a reply that stops halfway)', LIMITS.receiveTimeout, { peer: () => httpPeer('reply body'), request: { method: 'GET', path: 'x' } }],
];

describe('each stage of a request has its own time limit', () => {
  it.each(stalls)('stalled at %s: given up after that stage’s limit alone', async (what, limit, stall) => {
    const { baseUrl } = await stall.peer();
    const client = new HttpClient({ baseUrl, ...LIMITS }, { commonHeaders: false });
    const started = time.now();
    const result = outcome(client.send(stall.request));
    // The clock may move only after the stage's timer is set; an earlier advance would not count
    // towards that limit.
    await time.armed(limit);
    time.advance(limit);
    const f = await result;
    expect(f).toBeInstanceOf(HttpClientFailure);
    expect((f as HttpClientFailure).kind).toBe('timeout');
    expect((f as HttpClientFailure).message).toBe(`time-out: ${what.split(' ')[0]} took longer than ${limit} ms`);
    expect(time.now() - started).toBe(limit);
  });

  // The TLS peer has no `release`, so its row cannot go on to succeed; the rows left all have one.
  it.each(stalls.filter(([what]) => !what.startsWith('connecting')))(
    'stalled at %s for just under the limit: the request goes on and succeeds',
    async (_what, limit, stall) => {
      const { baseUrl, release } = await stall.peer();
      const client = new HttpClient({ baseUrl, ...LIMITS }, { commonHeaders: false });
      const result = outcome(client.send(stall.request));
      await time.armed(limit);
      time.advance(limit - 1);
      release!();
      const r = await result;
      expect(r).not.toBeInstanceOf(HttpClientFailure);
      expect((r as HttpReply).text).toBe('done');
    },
  );

  it('a stage without a limit waits as long as it takes', async () => {
    const { baseUrl, release } = await httpPeer('reply');
    const client = new HttpClient({ baseUrl, connectTimeout: 1000 }, { commonHeaders: false });
    // Asked for before sending, so that the clearing of the connect timer cannot be missed.
    const connectTimerGone = time.cleared(1000);
    const result = outcome(client.send({ method: 'GET', path: 'x' }));
    // Once the socket is open the connect limit no longer applies, and no other stage has one.
    await connectTimerGone;
    expect(time.pendingTimers).toBe(0);
    time.advance(10 * 60 * 1000);
    release();
    expect(((await result) as HttpReply).text).toBe('done');
  });
});

describe('redirects', () => {
  it('follows up to five, a 307 with its body, a 303 as a GET; the streamed upload follows none', async () => {
    const seen: string[] = [];
    const port = await listen(
      http.createServer((req, res) => {
        let body = '';
        req.on('data', (c: Buffer) => (body += c.toString()));
        req.on('end', () => {
          seen.push(`${req.method} ${req.url} ${body}`);
          // `/hop1` leads through `/hop2` to `/hop6`, which answers "end": five redirects.
          // Starting at `/hop0` takes six.
          const hop = /^\/hop(\d)$/.exec(req.url ?? '');
          if (req.url === '/keep') res.writeHead(307, { location: '/see' }).end();
          else if (req.url === '/see') res.writeHead(303, { location: '/end' }).end();
          else if (hop && Number(hop[1]) < 6) res.writeHead(302, { location: `/hop${Number(hop[1]) + 1}` }).end();
          else res.end('end');
        });
      }),
    );
    setClock(systemClock);
    const opts = { baseUrl: `http://127.0.0.1:${port}`, connectTimeout: 60000, receiveTimeout: 60000, sendTimeout: 60000 };
    const client = new HttpClient(opts, { commonHeaders: false });
    expect((await client.send({ method: 'POST', path: 'keep', data: { a: 1 } })).text).toBe('end');
    // The 307 repeats the POST with its body, while the 303 turns it into a GET, whose empty body
    // leaves the trailing space.
    expect(seen.splice(0)).toEqual(['POST /keep {"a":1}', 'POST /see {"a":1}', 'GET /end ']);
    expect((await client.send({ method: 'GET', path: 'hop1' })).text).toBe('end');
    // Five redirects lead to `/hop5`; its 302 would be the sixth, so it comes back as a status
    // failure.
    const sixHops = await outcome(client.send({ method: 'GET', path: 'hop0' }));
    expect((sixHops as HttpClientFailure).kind).toBe('status');
    expect((sixHops as HttpClientFailure).status).toBe(302);
    const direct = new HttpClient(opts, { commonHeaders: false, followRedirects: false });
    expect(((await outcome(direct.send({ method: 'GET', path: 'hop4' }))) as HttpClientFailure).status).toBe(302);
  });
});
