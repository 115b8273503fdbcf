/*
 * Tests the two Node download caches against local HTTP servers and temporary folders. Recorded
 * requests tell a cache hit from a new download, and folder listings show which files stay on
 * disk. Tests that need exact times install a `ManualClock`; it replaces a clock shared by the
 * whole module, so the system clock is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeFileCache, openNodeImageCache } from './node/image_cache';
import { NodeMediaFiles } from './node/media_files';
import { ImageDownloadError } from './image_cache';
import { ManualClock, setClock, systemClock } from './clock';

/**
 * A few bytes are enough: the tests compare them and never decode a picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('image download cache over SQLite', () => {
  let server: Server;
  let base: string;
  let hits: Record<string, number>;
  let folder: string;
  let maxAge: string | undefined;
  // Close functions of caches still open when a test ends; `afterEach` runs them before it deletes
  // their folder.
  const opened: Array<() => void> = [];

  beforeEach(async () => {
    hits = {};
    maxAge = undefined;
    folder = mkdtempSync(join(tmpdir(), 'image-cache-'));
    server = createServer((req, res) => {
      // The query stays part of the decoded path, so counts are looked up by names such as
      // "/b.png?x='1'".
      const path = decodeURIComponent(req.url ?? '');
      // Counted before the answer is chosen, so requests that end in 404 count too.
      hits[path] = (hits[path] ?? 0) + 1;
      if (path.startsWith('/missing')) {
        res.writeHead(404).end('no');
        return;
      }
      // The delay keeps the first download running while a second call for the same address
      // arrives, which the sharing test relies on.
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'image/png', ...(maxAge ? { 'cache-control': `max-age=${maxAge}` } : {}) });
        res.end(Buffer.from(png));
      }, 20);
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    setClock(systemClock);
    for (const close of opened.splice(0)) close();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(folder, { recursive: true, force: true });
  });

  // Each call within a test opens the same folder, which lets a reopened cache find the files of
  // the one before.
  const open = (o: Parameters<typeof openNodeImageCache>[1] = {}) => {
    const c = openNodeImageCache(folder, o);
    opened.push(c.close);
    return c;
  };

  it('downloads once, shares a running download, and keeps the file across a reopen', async () => {
    const { cache, close } = open();
    const [a, b] = await Promise.all([cache.getSingleFile(`${base}/a.png`), cache.getSingleFile(`${base}/a.png`)]);
    expect(a).toEqual(png);
    expect(b).toEqual(png);
    await cache.getSingleFile(`${base}/a.png`);
    close();
    // This cache is closed already, so its close function is taken off the list before `afterEach`
    // runs.
    opened.pop();
    const again = open().cache;
    expect(await again.getSingleFile(`${base}/a.png`)).toEqual(png);
    // Four reads make one request: two in parallel, one repeated and one after the reopen.
    expect(hits['/a.png']).toBe(1);
  });

  it('reports a failed download and keeps nothing of it', async () => {
    const { cache } = open();
    await expect(cache.getSingleFile(`${base}/missing.png`)).rejects.toBeInstanceOf(ImageDownloadError);
    await expect(cache.getSingleFile(`${base}/missing.png`)).rejects.toThrow(/404/);
    // Two calls, two requests: a failure is not remembered as an answer.
    expect(hits['/missing.png']).toBe(2);
    // The index database stays in the folder, so its files are filtered out and anything left
    // would be downloaded content.
    expect(readdirSync(folder).filter((f) => !f.startsWith('index.sqlite'))).toEqual([]);
  });

  it('treats keys as data, whatever characters they hold', async () => {
    const { cache } = open();
    // The quote would end a string literal early in SQL built by joining texts; as a bound value
    // it is only part of the key.
    const key = "k'); DROP TABLE cacheObject; --";
    await cache.getSingleFile(`${base}/b.png?x='1'`, key);
    await cache.getSingleFile(`${base}/b.png?x='1'`, key);
    expect(hits["/b.png?x='1'"]).toBe(1);
    await cache.removeFile(key);
    await cache.getSingleFile(`${base}/b.png?x='1'`, key);
    expect(hits["/b.png?x='1'"]).toBe(2);
  });

  it('downloads a stale file again, and serves the stale copy while the server is gone', async () => {
    // With an age of 0 the file is stale as soon as it is stored, so the second read makes a
    // second request.
    maxAge = '0';
    const { cache } = open();
    await cache.getSingleFile(`${base}/c.png`);
    await cache.getSingleFile(`${base}/c.png`);
    expect(hits['/c.png']).toBe(2);
    await new Promise<void>((r) => server.close(() => r()));
    expect(await cache.getSingleFile(`${base}/c.png`)).toEqual(png);
    // The first server is closed by now, so `afterEach` gets a listening one to close.
    server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });

  it('drops the least recently used files beyond its limit', async () => {
    // Each use one millisecond after the last, so the order of use is the order of the calls.
    const time = new ManualClock(1_000_000);
    setClock(time);
    const { cache } = open({ maxObjects: 2 });
    for (const n of ['1', '2', '3']) {
      await cache.getSingleFile(`${base}/${n}.png`);
      time.advance(1);
    }
    // With a limit of 2, storing 3 has dropped 1. This read is a hit, so 2 remains the least
    // recently used.
    await cache.getSingleFile(`${base}/3.png`);
    time.advance(1);
    await cache.getSingleFile(`${base}/1.png`);
    // File 1 was downloaded again after being dropped, which pushed out 2; file 3 was requested
    // once and read twice.
    expect(hits).toMatchObject({ '/1.png': 2, '/2.png': 1, '/3.png': 1 });
    expect(readdirSync(folder).filter((f) => f.endsWith('.png'))).toHaveLength(2);
  });
});

describe('file download cache of media-store files', () => {
  it('downloads with the request headers into a file of its content type, valid until its age runs out; puts and removes by key', async () => {
    const seen: Array<string | undefined> = [];
    const server = createServer((req, res) => {
      seen.push(req.headers.authorization);
      const type = req.url?.includes('clip') ? 'video/x-matroska' : 'video/mp2t';
      res.writeHead(200, { 'content-type': type, 'cache-control': 'max-age=60' }).end(Buffer.from([1, 2, 3]));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const folder = mkdtempSync(join(tmpdir(), 'file-cache-'));
    const time = new ManualClock(1_000_000);
    setClock(time);
    const { cache, close } = openNodeFileCache(join(folder, 'cache'), new NodeMediaFiles(folder));
    try {
      const ts = await cache.downloadFile(`${base}/f1?alt=media`, { Authorization: 'Bearer abc' });
      const mkv = await cache.downloadFile(`${base}/clip?alt=media`, { Authorization: 'Bearer abc' });
      // The extension follows the content type: video/mp2t gives .ts, while video/x-matroska keeps
      // its subtype as .x-matroska.
      expect([ts?.endsWith('.ts'), mkv?.endsWith('.x-matroska'), seen]).toEqual([true, true, ['Bearer abc', 'Bearer abc']]);
      expect(await cache.getFileFromCache(`${base}/f1?alt=media`)).toBe(ts);
      // An age of 60 seconds is 60,000 ms, so the entry has expired at exactly that point, not one
      // step later.
      time.advance(60_000);
      expect(await cache.getFileFromCache(`${base}/f1?alt=media`)).toBeNull();

      // The key is that of the downloaded clip, so this put replaces an existing entry.
      const put = await cache.putFile(`${base}/clip?alt=media`, new Uint8Array([9]), 'mp4');
      expect(put.endsWith('.mp4')).toBe(true);
      expect(await cache.getFileFromCache(`${base}/clip?alt=media`)).toBe(put);
      // The file it replaced is gone with its entry.
      expect(readdirSync(join(folder, 'cache')).some((n) => n.endsWith('.x-matroska'))).toBe(false);
      await cache.removeFile(`${base}/clip?alt=media`);
      expect(await cache.getFileFromCache(`${base}/clip?alt=media`)).toBeNull();
      expect(readdirSync(join(folder, 'cache')).some((n) => n.endsWith('.mp4'))).toBe(false);
    } finally {
      // This block has no `afterEach`, so the clean-up sits in `finally` and runs even when an
      // expectation fails.
      close();
      setClock(systemClock);
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
