/*
 * Checks that a file transfer fails promptly, and exactly once, when the peer closes the
 * connection without acknowledging it. A small TCP server plays the frame, and the same cases run
 * over the Node socket and over the WebSocket bridge. Each test sets `close` and `file` before
 * sending, and `serve` reads them as data arrives, so the tests depend on running one after
 * another. The manual clock stays still until the outcome is known, then jumps ahead to expose a
 * second report.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, promises as fsp, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as WsClient } from 'ws';
import { startBridge, type RunningBridge } from '../../../emulator/bridge/bridge_server';
import { BridgeTcpSocketPlatform } from '../../platform/browser/bridge_tcp';
import { BridgeConnection } from '../../platform/browser/bridge_transport';
import { nodeTcpSocketPlatform } from '../../platform/node/tcp_socket';
import { UdpNative } from '../../platform/node/udp_native';
import type { TcpSocketPlatform } from '../../platform/tcp_socket';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { FileOption } from './file_option';
import { LanDevice } from './lan_device';
import { FileSender } from './lan_file_sender';

// An address of this file only, so parallel test files never share the frame port.
const host = '127.0.0.81';

/** How the peer ends a transfer without acknowledging it. */
type Close = 'afterBody' | 'afterVersion' | 'midBody';

let dir: string;
let server: net.Server;
let close: Close = 'afterBody';
let file: Buffer;
let bridge: RunningBridge;
let time: ManualClock;
let framePort: number;
/**
 * Resolvers waiting for a connection to close, taken in order; each test adds one and opens one
 * transfer.
 */
const ended: Array<() => void> = [];

/** A frame that takes the transfer and closes its connection cleanly instead of acknowledging. */
function serve(socket: net.Socket): void {
  let got = Buffer.alloc(0);
  let done = false;
  // Node throws an error event that has no listener, so a connection reset by the sender would
  // otherwise bring down the run.
  socket.on('error', () => undefined);
  socket.on('close', () => ended.shift()?.());
  socket.on('data', (chunk: Buffer) => {
    if (done) return;
    // Ends on the first chunk, whatever it holds; with 4,000,000 bytes to send, most of the body
    // is still to come.
    if (close === 'midBody') {
      done = true;
      socket.end();
      return;
    }
    got = Buffer.concat([got, chunk]);
    // The header comes first, so the file is looked for at the end of what has arrived. The length
    // test must go first: with fewer bytes than the file, the start offset would be negative and
    // subarray would count from the end.
    if (got.length < file.length || !got.subarray(got.length - file.length).equals(file)) return;
    done = true;
    // An 11-byte version item with no status item behind it, which is half of the acknowledgement
    // that LanAckReader waits for.
    if (close === 'afterVersion') socket.write(Buffer.from([0, 0, 0, 7, ...Buffer.from('LAN/1.1')]));
    socket.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lan-close-'));
  server = net.createServer(serve);
  // A free port, so parallel runs of the suite never share the frame's.
  server.listen(0, host);
  // The port chosen by the system can be read once the server is listening, and the bridge's
  // allowTarget check compares against it.
  await once(server, 'listening');
  framePort = (server.address() as net.AddressInfo).port;
  bridge = await startBridge({
    port: 0,
    udp: () => new UdpNative({ targets: [] }),
    allowTarget: (h, p) => h === host && p === framePort,
  });
});

afterAll(async () => {
  // The bridge goes first because server.close calls back once the open connections have ended,
  // and the bridge may still hold some.
  await bridge.stop();
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  time = new ManualClock(5_000);
  setClock(time);
});

const connections: BridgeConnection[] = [];
afterEach(() => {
  setClock(systemClock);
  // splice(0) hands over the connections and empties the list, so none is closed again after the
  // next test.
  for (const c of connections.splice(0)) c.close();
});

/**
 * Factories rather than ready objects, since `bridge.port` exists only after beforeAll has run.
 */
const transports: Record<'node' | 'bridge', () => TcpSocketPlatform> = {
  node: () => nodeTcpSocketPlatform,
  bridge: () => {
    const connection = new BridgeConnection(
      `ws://127.0.0.1:${bridge.port}`,
      (u) => new WsClient(u, { origin: 'http://127.0.0.1:5173' }) as unknown as WebSocket,
    );
    connections.push(connection);
    return new BridgeTcpSocketPlatform(connection, {
      // The bridge platform reads the file through these two functions, here straight from disk.
      length: async (p) => (await fsp.stat(p)).size,
      read: async (p) => new Uint8Array(await fsp.readFile(p)),
    });
  },
};

describe.each(['node', 'bridge'] as const)('a LAN transfer over the %s transport', (transport) => {
  it.each<{ how: Close; size: number }>([
    { how: 'afterBody', size: 5_000 },
    { how: 'afterVersion', size: 5_000 },
    { how: 'midBody', size: 4_000_000 },
  ])('fails as an unacknowledged transfer at once when the frame closes $how', async ({ how, size }) => {
    close = how;
    file = randomBytes(size);
    const path = join(dir, `f-${transport}-${how}.jpg`);
    writeFileSync(path, file);
    const option = new FileOption({
      userId: 'u-1',
      filePath: path,
      recordId: 'rec-1',
      fileName: 'f.jpg',
      extension: '.jpg',
      caption: '',
      createTime: 0,
      pivotX: 0.5,
      pivotY: 0.5,
      width: 10,
      height: 10,
      timeout: 8000,
      count: 1,
      extraInfo: '{}',
    });
    const outcomes: unknown[] = [];
    let settle!: () => void;
    const outcome = new Promise<void>((r) => (settle = r));
    // Queued before sending, because the peer may close while sendFile is still being awaited.
    const peerClosed = new Promise<void>((r) => ended.push(r));
    const sender = new FileSender(option, 0, transports[transport](), framePort);
    await sender.sendFile(
      new LanDevice(host, 'T-81'),
      (_d, code, message) => {
        outcomes.push({ code, message });
        settle();
      },
      undefined,
      () => {
        outcomes.push('success');
        settle();
      },
    );
    // Time stands still: the 30 s watchdog cannot be what ends this transfer.
    await outcome;
    expect(time.now()).toBe(5_000);
    // Both callbacks write to the same list, so this also rules out a success reported beside the
    // failure.
    expect(outcomes).toEqual([{ code: 21, message: 'File ack failed.' }]);
    await peerClosed;
    // Goes well past the 30,000 ms watchdog and the 8,000 ms option; a timer left running would
    // add a second outcome here.
    time.advance(120_000);
    expect(outcomes).toHaveLength(1);
  });
});
