import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import net from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tempFolder } from '../../media/testing/fixtures';
import { nodeTcpSocketPlatform, PIECE, RING } from './tcp_socket';

// The socket reads a file in pieces of PIECE bytes, at most RING of them ahead of the connection.

let dir: { dir: string; cleanup: () => Promise<void> };
let server: net.Server;
let port: number;
/** The bytes of each connection, handed over once the connection has ended. */
const arrivals: Array<Promise<Buffer>> = [];

beforeAll(async () => {
  dir = await tempFolder('tcp-socket-');
  server = net.createServer((s) => {
    const chunks: Buffer[] = [];
    s.on('data', (c: Buffer) => chunks.push(c));
    arrivals.push(once(s, 'close').then(() => Buffer.concat(chunks)));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  port = (server.address() as net.AddressInfo).port;
});

afterEach(() => {
  vi.restoreAllMocks();
  arrivals.length = 0;
});

afterAll(async () => {
  server.close();
  await dir.cleanup();
});

describe('the Node TCP socket', () => {
  it.each([
    ['one byte', 1],
    ['just under a piece', PIECE - 1],
    ['one piece', PIECE],
    ['a piece and a byte', PIECE + 1],
    ['two and a half pieces', 2.5 * PIECE],
    ['as many pieces as it reads ahead', RING * PIECE],
    ['three times that and a few bytes, each buffer taken again', 3 * RING * PIECE + 3],
  ])('streams a file of %s whole and in order, with buffers for no more pieces than it has', async (_name, size) => {
    const data = randomBytes(size);
    const path = join(dir.dir, `f${size}.bin`);
    await writeFile(path, data);
    const allocate = vi.spyOn(Buffer, 'allocUnsafe');
    const socket = await nodeTcpSocketPlatform.connect('127.0.0.1', port);
    await socket.addFile(path, await nodeTcpSocketPlatform.fileLength(path));
    // The file's buffers, told from the few bytes the connection takes for itself by their size.
    const buffers = allocate.mock.calls.filter(([n]) => n === Math.min(PIECE, size)).length;
    allocate.mockRestore();
    await socket.flush();
    socket.destroy();
    const got = await arrivals[0];
    expect(got.length).toBe(size);
    expect(got.equals(data)).toBe(true);
    expect(buffers).toBe(Math.min(Math.ceil(size / PIECE), RING));
  });
});
