/*
 * Checks which reads share a request by counting what reaches a loopback server. A test starts its
 * requests, waits with `arrived` until the expected number has come in, then calls `answer` to let
 * the replies go; holding them back keeps the first read under way while the second is asked for.
 * Each reply carries its arrival number, so equal texts mean a shared request and different
 * numbers mean separate ones. The server and the manual clock serve the whole file, while the
 * arrivals, the held replies and the status are reset after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { CancelToken, HttpClient, HttpClientFailure, type HttpRequest } from './http_client';
import { SHARE_WINDOW_MS } from './inflight_reads';
import { configureNet, resetNetDeps } from './net_deps';
import { TestHostUser } from './net_test_kit';

// A loopback server that holds every request until the test lets the replies go, so that a
// request is still under way for as long as the test needs it to be.
let server: http.Server;
let arrivals: string[] = [];
/**
 * Replies waiting for `answer`, in order of arrival.
 */
let held: Array<() => void> = [];
let answering = false;
let waiters: Array<{ n: number; resolve: () => void }> = [];
/**
 * Read when a reply is sent, not when its request arrives, so a test must set it before calling
 * `answer`.
 */
let status = 200;
// The app's clock, which tells how long a read has been under way; it moves only when a test moves it.
const time = new ManualClock();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const line = `${req.method} ${req.url}`;
    // `push` returns the new length, so the first request of a test is number 1.
    const nth = arrivals.push(line);
    const reply = () => {
      res.statusCode = status;
      res.end(`reply ${nth} to ${line}`);
    };
    if (answering) reply();
    else held.push(reply);
    // Wakes each waiter whose count has been reached and drops it from the list; the comma
    // expression resolves it and yields false for the filter.
    waiters = waiters.filter((w) => (arrivals.length >= w.n ? (w.resolve(), false) : true));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  setClock(time);
});
// `answer` comes first, so no request stays open after a failed test. It also turns on immediate
// answers, so `answering` has to be reset after it.
afterEach(() => {
  answer();
  arrivals = [];
  answering = false;
  status = 200;
});
afterAll(async () => {
  setClock(systemClock);
  await new Promise<void>((r) => server.close(() => r()));
});

/** Resolves once `n` requests have reached the server. */
function arrived(n: number): Promise<void> {
  // `n` counts from the start of the test, not from this call: `arrived(2)` after `arrived(1)`
  // waits for one more request. If too few come, the test hangs until its time-out.
  return arrivals.length >= n ? Promise.resolve() : new Promise((resolve) => waiters.push({ n, resolve }));
}

/** Lets every held reply go, and answers every later request at once. */
function answer(): void {
  answering = true;
  for (const r of held) r();
  held = [];
}

/** A client as each older-style request makes it: a fresh one with the service's options. */
const client = () => new HttpClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`, connectTimeout: 5000 }, { commonHeaders: false });

const frameList: HttpRequest = { method: 'GET', path: 'v2/mobile/terminal', query: [['mobileId', 'M1'], ['userToken', 't1']], shared: true };

describe('identical reads under way share one request', () => {
  it('two identical reads started in the same turn make one request and both get its reply; a read after it has ended makes a new one', async () => {
    const a = client().send(frameList);
    // A new query array with the same contents: reads are matched by content, not by object.
    const b = client().send({ ...frameList, query: [['mobileId', 'M1'], ['userToken', 't1']] });
    await arrived(1);
    answer();
    const [ra, rb] = await Promise.all([a, b]);
    expect(arrivals).toEqual(['GET /api/v2/mobile/terminal?mobileId=M1&userToken=t1']);
    expect([ra.status, ra.text]).toEqual([200, 'reply 1 to GET /api/v2/mobile/terminal?mobileId=M1&userToken=t1']);
    expect(rb).toEqual(ra);
    // Each caller's reply is its own: one caller changing its copy leaves the other's as it came.
    ra.headers['x-changed'] = 'by a';
    ra.text = 'changed';
    expect(rb.headers['x-changed']).toBeUndefined();
    expect(rb.text).toBe('reply 1 to GET /api/v2/mobile/terminal?mobileId=M1&userToken=t1');

    // The server still answers at once after `answer`, so this read needs no release. The first
    // has ended and left the map, although the clock has not moved.
    const later = await client().send(frameList);
    expect(arrivals).toHaveLength(2);
    expect(later.text).toBe('reply 2 to GET /api/v2/mobile/terminal?mobileId=M1&userToken=t1');
  });

  it('a read asked for while the first has been under way for less than a second joins it; one asked for later goes on its own', async () => {
    const c = client();
    const a = c.send(frameList);
    await arrived(1);
    // At 999 ms the second read still joins. One more millisecond makes the age 1000, which is no
    // longer below the window, so the third is sent and takes over the entry in the map.
    time.advance(SHARE_WINDOW_MS - 1);
    const b = c.send(frameList);
    time.advance(1);
    const late = c.send(frameList);
    await arrived(2);
    answer();
    const [ra, rb, rl] = await Promise.all([a, b, late]);
    expect(rb.text).toBe(ra.text);
    expect(rl.text).toBe('reply 2 to GET /api/v2/mobile/terminal?mobileId=M1&userToken=t1');
    expect(arrivals).toHaveLength(2);
  });

  it('a failed read fails every caller that shared it, and the next read is sent anew', async () => {
    status = 503;
    const a = client().send(frameList);
    const b = client().send(frameList);
    await arrived(1);
    answer();
    // Rejections are turned into values, since `Promise.all` would otherwise stop at the first and
    // hide whether the second caller failed too.
    const failures = await Promise.all([a, b].map((p) => p.then(() => undefined, (e: unknown) => e)));
    expect(failures.map((f) => f instanceof HttpClientFailure && f.status)).toEqual([503, 503]);
    // The failed read is no longer under way, so this one reaches the server and gets the new
    // status.
    status = 200;
    expect((await client().send(frameList)).status).toBe(200);
    expect(arrivals).toHaveLength(2);
  });

  const twoRequests: Array<[string, HttpRequest, HttpRequest]> = [
    ['a write (POST)', { method: 'POST', path: 'v2/mobile/terminalName', data: { name: 'Hall' } }, { method: 'POST', path: 'v2/mobile/terminalName', data: { name: 'Hall' } }],
    ['a write (PUT)', { method: 'PUT', path: 'v2/mobile/linkTerminal', data: { inviteCode: '1' } }, { method: 'PUT', path: 'v2/mobile/linkTerminal', data: { inviteCode: '1' } }],
    ['a write (DELETE)', { method: 'DELETE', path: 'v2/mobile/terminal', data: { terminalId: 'T1' } }, { method: 'DELETE', path: 'v2/mobile/terminal', data: { terminalId: 'T1' } }],
    ['reads with other tokens', frameList, { ...frameList, query: [['mobileId', 'M1'], ['userToken', 't2']] }],
    ['reads of other resources', frameList, { ...frameList, path: 'v2/mobile/terminalUserGroup' }],
    ['reads with other headers', { ...frameList, headers: { userToken: 'a' } }, { ...frameList, headers: { userToken: 'b' } }],
    ['a read its caller may cancel', frameList, { ...frameList, cancelToken: new CancelToken() }],
    ['a write without a body', { method: 'POST', path: 'v2/mobile/logout' }, { method: 'POST', path: 'v2/mobile/logout' }],
    ['reads with a body', { ...frameList, data: { page: 1 } }, { ...frameList, data: { page: 1 } }],
    // A GET that makes something (an upload slot, a share code, a mail) does not ask to be shared.
    ['reads that do not ask to be shared', { ...frameList, shared: undefined }, { ...frameList, shared: undefined }],
  ];
  it.each(twoRequests)('%s: each is sent on its own', async (_what, first, second) => {
    const a = client().send(first);
    const b = client().send(second);
    // The second arrival is itself the proof: had the two been joined, only one request would come
    // and this wait would not end.
    await arrived(2);
    answer();
    const [ra, rb] = await Promise.all([a, b]);
    expect(arrivals).toHaveLength(2);
    expect(ra.text).not.toBe(rb.text);
  });

  it('a read through a client with other time-outs is sent on its own', async () => {
    const port = (server.address() as AddressInfo).port;
    const a = client().send(frameList);
    // Only `connectTimeout` differs, 9000 against 5000. The address and request are equal, so the
    // client's options alone keep the two apart.
    const b = new HttpClient({ baseUrl: `http://127.0.0.1:${port}/api`, connectTimeout: 9000 }, { commonHeaders: false }).send(frameList);
    await arrived(2);
    answer();
    await Promise.all([a, b]);
    expect(arrivals).toHaveLength(2);
  });

  it("a read made after the user changed does not get the previous user's reply", async () => {
    let user = new TestHostUser('M1', 'U1', 'token-of-kim');
    // Consent has to be true here: without it the header interceptor leaves the host user unread
    // and sends an empty token, and both users' reads would look the same.
    configureNet({ getBool: () => Promise.resolve(true), getHostUser: () => user });
    try {
      // With the common headers, which carry the user's token: the address is the same for both users.
      const withHeaders = () => new HttpClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api` });
      const settings: HttpRequest = { method: 'GET', path: 'v2/mobile/sync/terminal/settings', query: [['terminalId', 'T1']], shared: true };
      const kims = withHeaders().send(settings);
      // The token is fetched asynchronously after `send` is called, so the user may change only
      // once the first request has arrived; otherwise it could leave with the second user's token.
      await arrived(1);
      user = new TestHostUser('M2', 'U2', 'token-of-lee');
      const lees = withHeaders().send(settings);
      await arrived(2);
      answer();
      const [a, b] = await Promise.all([kims, lees]);
      expect([a.text, b.text]).toEqual(['reply 1 to GET /api/v2/mobile/sync/terminal/settings?terminalId=T1', 'reply 2 to GET /api/v2/mobile/sync/terminal/settings?terminalId=T1']);
    } finally {
      // The dependencies are shared by the whole module, so they are put back even when an
      // expectation fails.
      resetNetDeps();
    }
  });
});
