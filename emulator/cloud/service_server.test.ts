/*
 * Drives `ServiceServer`, `readBody` and `CloudEmulator` with real loopback requests and in-memory
 * streams, checking who gets an answer, how large a body may be and how many body bytes are held.
 * The server tests call `serve` for a fresh server and then mainly `send`, which lets them choose
 * the headers and cut the body into pieces. `form` builds multipart bodies as head, file and tail,
 * so what the server kept can be compared with head plus tail. The running server sits in one
 * shared variable that is stopped after each test, so a test should call `serve` just once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { Readable } from 'node:stream';
import { readBody } from './body_reader';
import { CloudEmulator } from './cloud_emulator';
import { RequestLog, ServiceServer, type ServiceServerOptions } from './service_server';

const APP = 'http://127.0.0.1:4173';

let server: ServiceServer | undefined;
afterEach(async () => {
  // `stop` destroys open sockets before closing the server, so a connection left by an aborted
  // request can't hold up the next test. The `?.` covers tests that never call `serve`, such as
  // those using `readBody` alone.
  await server?.stop();
  server = undefined;
});

async function serve(options: ServiceServerOptions = {}, log = new RequestLog()): Promise<ServiceServer> {
  // `options` is spread last so that a test can replace the origin list; a body limit left out
  // falls back to the server's 16 MiB.
  server = new ServiceServer('demo', log, { origins: [APP], ...options });
  server.route('POST', '/echo', (r) => ({ body: { size: r.rec.body.length } }));
  server.route('POST', '/upload', (r) => ({ body: { fileBytes: r.rec.fileBytes, body: r.rec.body } }), { upload: true });
  // Port 0 lets the system pick a free port, so `port` and `origin` are usable only after this
  // await.
  await server.start(0);
  return server;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One request over plain HTTP, with any Host header, and a body given in pieces. */
function send(s: { port: number }, options: { method?: string; path?: string; headers?: Record<string, string>; body?: Iterable<Buffer | string> }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: s.port, method: options.method ?? 'POST', path: options.path ?? '/echo', headers: options.headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Settles when the reply ends, not when the request does, so a refusal that arrives before
      // the whole body is written still counts as the answer.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    const pieces = options.body ? [...options.body] : [];
    const next = (i: number): void => {
      if (i === pieces.length) return void req.end();
      // `write` returns false once the client's buffer is full. Waiting for `drain` before the
      // next piece keeps a body of several megabytes from piling up in memory.
      if (req.write(pieces[i])) next(i + 1);
      else req.once('drain', () => next(i + 1));
    };
    next(0);
  });
}

const BOUNDARY = 'b0und4ry';
/**
 * The head ends with the blank line before the file and the tail starts with the line break that
 * belongs to the next delimiter, so the file is exactly `fileBytes` long. Its 9-byte pattern is
 * cut off at the end: 50,000 bytes hold 5,555 repeats and 5 bytes more, `\r\n--b`, so a false
 * delimiter start runs straight into the real one.
 */
function form(fileBytes: number, fill = 'x'): { head: string; file: Buffer; tail: string } {
  return {
    head:
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileId"\r\n\r\nR1\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    // A file whose bytes look like a delimiter's start, to catch a split that goes wrong.
    file: Buffer.alloc(fileBytes, `\r\n--${BOUNDARY.slice(0, 4)}${fill}`),
    tail: `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="note"\r\n\r\nend\r\n--${BOUNDARY}--\r\n`,
  };
}
const formType = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };

describe('ServiceServer', () => {
  it('survives a client that gives up in the middle of a body and keeps answering', async () => {
    const s = await serve();
    const midBody = new Promise<void>((resolve) => {
      s.onBodyProgress = (path, received) => {
        if (path === '/echo' && received >= 1000) resolve();
      };
    });
    // Declares 100,000 bytes but sends 1,000, so the server is still waiting for the rest when the
    // client goes away.
    const req = http.request({ host: '127.0.0.1', port: s.port, method: 'POST', path: '/echo', headers: { 'Content-Length': '100000' } });
    const closed = new Promise<void>((resolve) => req.on('close', () => resolve()));
    // Destroying a request in flight raises an error event; with no listener it would be thrown
    // and fail the run.
    req.on('error', () => undefined);
    req.write('x'.repeat(1000));
    await midBody;
    req.destroy();
    await closed;

    const res = await fetch(`${s.origin}/echo`, { method: 'POST', body: 'abc' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ size: 3 });
  });

  // An opaque page sends the literal string "null" as its Origin, which must be refused like a
  // foreign one, whereas a request with no Origin header at all is served.
  it.each([
    ['no Origin (not a page)', undefined, 200, undefined],
    ['the app', APP, 200, APP],
    ['a foreign page', 'http://evil.example', 403, undefined],
    ['an opaque page', 'null', 403, undefined],
  ])('lets %s read a reply', async (_what, origin, status, allowed) => {
    const s = await serve();
    for (const method of ['POST', 'OPTIONS']) {
      const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin, 'Access-Control-Request-Method': 'POST' };
      const r = await send(s, { method, headers, body: method === 'POST' ? ['abc'] : [] });
      // An allowed preflight answers 204 where the POST answers 200; a refusal is 403 for both and
      // carries no allow-origin header.
      expect([r.status, r.headers['access-control-allow-origin']]).toEqual([method === 'OPTIONS' && status === 200 ? 204 : status, allowed]);
    }
  });

  // The hosts are functions of the port because it is known only once the server has started. The
  // last row shows that the right address with the wrong port is still refused.
  it.each([
    ['its loopback address', 200, (p: number) => `127.0.0.1:${p}`],
    ['localhost', 200, (p: number) => `localhost:${p}`],
    ['a rebound name', 403, (p: number) => `evil.example:${p}`],
    ['another port', 403, (p: number) => `127.0.0.1:${p + 1}`],
  ])('answers a request addressed to %s with %d', async (_what, status, host) => {
    const s = await serve();
    expect((await send(s, { headers: { Host: host(s.port) }, body: ['abc'] })).status).toBe(status);
  });

  it.each([
    ['declared', true],
    ['chunked', false],
  ])('refuses a %s body over the limit without holding it, and keeps answering', async (_how, declared) => {
    const s = await serve({ maxBodyBytes: 64 * 1024 });
    const pieces = Array.from({ length: 64 }, () => Buffer.alloc(16 * 1024, 'y'));
    // Without a Content-Length, Node sends the body chunked, so the server learns its size, here 1
    // MiB against a limit of 64 KiB, only by counting.
    const headers: Record<string, string> = declared ? { 'Content-Length': String(64 * 16 * 1024) } : {};
    const r = await send(s, { headers, body: pieces });
    expect(r.status).toBe(413);
    expect(s.peakBodyBytes).toBeLessThanOrEqual(64 * 1024);
    // A body of exactly the limit is accepted, so the limit is inclusive.
    expect((await send(s, { body: ['x'.repeat(64 * 1024)] })).text).toBe(JSON.stringify({ size: 64 * 1024 }));
  });

  it('streams an upload: its fields and part headers are kept, its file is counted and dropped', async () => {
    const s = await serve({ maxBodyBytes: 64 * 1024 });
    const f = form(8 * 1024 * 1024);
    // 128 slices of 65,536 bytes make up the 8 MiB file.
    const pieces = [Buffer.from(f.head), ...Array.from({ length: 128 }, (_, i) => f.file.subarray(i * 65536, (i + 1) * 65536)), Buffer.from(f.tail)];
    const r = await send(s, { path: '/upload', headers: formType, body: pieces });
    expect(r.status).toBe(200);
    const got = JSON.parse(r.text) as { fileBytes: number; body: string };
    expect(got).toEqual({ fileBytes: f.file.length, body: f.head + f.tail });
    // The bound is a thirty-second of the file's size, so a server that buffered the file would
    // fail here.
    expect(s.peakBodyBytes).toBeLessThan(256 * 1024);
  });

  it('keeps a bounded log and holds no more under a loop of large posts', async () => {
    // The byte limit does the trimming here. Two 20 KiB bodies fit in 48 KiB and a third does not,
    // so from the third round on the log drops back to the last two rounds, six entries, well
    // under 20.
    const log = new RequestLog({ maxEntries: 20, maxBodyBytes: 48 * 1024 });
    const s = await serve({ maxBodyBytes: 32 * 1024 }, log);
    const large = Array.from({ length: 32 }, () => Buffer.alloc(64 * 1024, 'z')); // 2 MiB
    const sizes: Array<[number, number]> = [];
    for (let i = 0; i < 10; i++) {
      expect((await send(s, { body: large })).status).toBe(413);
      const f = form(2 * 1024 * 1024);
      expect((await send(s, { path: '/upload', headers: formType, body: [Buffer.from(f.head), f.file, Buffer.from(f.tail)] })).status).toBe(200);
      // The body starts with the round's number, which lets the check for "9." below prove that
      // the newest request survived the trimming.
      expect((await send(s, { body: [`${i}`.padEnd(20 * 1024, '.')] })).status).toBe(200);
      sizes.push([log.entries.length, log.retainedBodyBytes]);
    }
    expect(sizes.every(([n, bytes]) => n <= 20 && bytes <= 48 * 1024)).toBe(true);
    expect(s.peakBodyBytes).toBeLessThanOrEqual(32 * 1024);
    expect(log.entries.at(-1)!.body.startsWith('9.')).toBe(true);
    expect(log.entries.filter((e) => e.path === '/echo' && e.bodyBytes === 2 * 1024 * 1024).every((e) => e.body === '')).toBe(true);
  });
});

describe('reading an upload as it arrives', () => {
  // The delimiter with its line break is 12 bytes long, so in pieces of 1, 3 or 7 bytes it never
  // arrives whole and has to be recognised across pieces.
  it.each([1, 3, 7, 19, 4096, Infinity])('splits the same form read in pieces of %d bytes', async (size) => {
    const f = form(50_000, 'q');
    const whole = Buffer.concat([Buffer.from(`preamble\r\n${f.head}`), f.file, Buffer.from(f.tail)]);
    const pieces: Buffer[] = [];
    // `Math.min` turns Infinity into the full length, which gives a single piece.
    for (let at = 0; at < whole.length; at += Math.min(size, whole.length)) pieces.push(whole.subarray(at, at + Math.min(size, whole.length)));
    // `readBody` gets a plain stream with a `headers` property in place of a request. The limit of
    // 1,024 is far below the 50,000 file bytes, so the call passes only if file contents don't
    // count towards it.
    const got = await readBody(Object.assign(Readable.from(pieces), { headers: { 'content-type': formType['Content-Type'] } }), 1024, true);
    expect(got).toMatchObject({ bytes: whole.length, fileBytes: 50_000, tooLarge: false });
    expect(got.text).toBe(`preamble\r\n${f.head}${f.tail}`);
  });

  // Neither body has a file part to drop: one holds a 5,000-byte field, the other a header line of
  // 40,000 characters with no end, both against a limit of 1,024. The text must come back empty,
  // not cut short.
  it('refuses a form whose fields alone pass the limit, and one whose part headers never end', async () => {
    const big = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\n${'v'.repeat(5000)}\r\n--${BOUNDARY}--\r\n`;
    const endless = `--${BOUNDARY}\r\nX-Header: ${'h'.repeat(40_000)}`;
    for (const body of [big, endless]) {
      const got = await readBody(Object.assign(Readable.from([Buffer.from(body)]), { headers: { 'content-type': formType['Content-Type'] } }), 1024, true);
      expect([got.tooLarge, got.text]).toEqual([true, '']);
    }
  });
});

describe('the cloud emulator under a loop of large posts', () => {
  let emu: CloudEmulator | undefined;
  afterEach(async () => {
    await emu?.stop();
    emu = undefined;
  });

  it('takes every upload and refuses every oversized body, holding no more than its limits', async () => {
    emu = await new CloudEmulator({ server: { maxBodyBytes: 256 * 1024 }, log: { maxEntries: 50, maxBodyBytes: 128 * 1024 } }).start();
    const user = emu.addUser({ email: 'big@example.com', password: 'pw123456' });
    const token = emu.tokenFor(user);
    // The phone is registered to the same user the token was issued for, and the upload names it
    // as `mobileId`.
    emu.state.photo.mobiles.set('M1', { mobileId: 'M1', userId: user.id, mobileCode: 'android.dev.model.abc', name: 'n', icon: '', isTest: false });
    const port = Number(new URL(emu.origin('photo')).port);
    const photo = { port };
    const file = Buffer.alloc(4 * 1024 * 1024, 'f');
    for (let i = 0; i < 8; i++) {
      emu.state.photo.fileIds.set(`F${i}`, { terminalId: 'T1', mobileId: 'M1' });
      const head =
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileId"\r\n\r\nF${i}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="mobileId"\r\n\r\nM1\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="file"\r\n\r\n`;
      const upload = await send(photo, {
        path: `/photo/api/v2/mobile/file?userToken=${token}`,
        headers: { ...formType, 'App-Type': 'MIRVA_PHOTO' },
        body: [Buffer.from(head), file, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)],
      });
      expect(JSON.parse(upload.text)).toMatchObject({ errorCode: '0', data: `F${i}` });
      expect(emu.state.photo.uploads.get(`F${i}`)!.fileSize).toBe(file.length);
      // The same 4 MiB go to a route that is not an upload, where they count in full against the
      // 256 KiB limit. The 413 is sent before any JSON parsing, so the body needn't be valid JSON.
      const refused = await send(photo, { path: '/photo/api/v2/mobile/fileId', headers: { 'Content-Type': 'application/json', 'App-Type': 'MIRVA_PHOTO' }, body: [file] });
      expect(refused.status).toBe(413);
      expect([emu.requests.length <= 50, emu.log.retainedBodyBytes <= 128 * 1024, emu.peakBodyBytes <= 256 * 1024]).toEqual([true, true, true]);
    }
    // Eight rounds of one upload and one refusal. Refused requests are in the log too, because the
    // server records a request before it answers 413.
    expect(emu.requests).toHaveLength(16);
  });
});
