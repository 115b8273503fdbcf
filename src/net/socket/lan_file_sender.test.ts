import { randomBytes } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FrameEmulator,
  intItem,
  stringItem,
  type AckSplit,
  type TransferFault,
} from '../../../emulator/frame/frame_emulator';
import { overrideSetting } from '../../platform/app_settings';
import { nodeTcpSocketPlatform } from '../../platform/node/tcp_socket';
import { setTcpSocketPlatform, type TcpSocket, type TcpSocketPlatform } from '../../platform/tcp_socket';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { FileOption } from './file_option';
import { LanDevice } from './lan_device';
import { FileSender, LanFileSender } from './lan_file_sender';

// The frame takes free ports and the sender is pointed at them, so this file runs beside other
// files, other runs and a running app.
const host = '127.0.0.31';
const deadHost = '127.0.0.39';

type Outcome =
  | { kind: 'failure'; code: number; message: string }
  | { kind: 'success' }
  | { kind: 'progress'; percent: number };

const tick = () => new Promise<void>((r) => setImmediate(r));

/**
 * Node's sockets, remembering every file length, write and flush a sender starts, so a test can
 * wait until all of them have settled (and the sender has heard of it) instead of waiting a while.
 */
function watchedPlatform(inner: TcpSocketPlatform) {
  const pending: Array<Promise<unknown>> = [];
  const track = <T>(p: Promise<T>): Promise<T> => {
    // The test only waits for each call to settle; what a failure means is for the test to check
    pending.push(p.catch(() => undefined));
    return p;
  };
  const platform: TcpSocketPlatform = {
    fileLength: (path) => track(inner.fileLength(path)),
    connect: async (h, p, o) => {
      const s = await track(inner.connect(h, p, o));
      return {
        add: (b) => s.add(b),
        flush: () => track(s.flush()),
        addFile: (path, length) => track(s.addFile(path, length)),
        listen: (onData, onError) => s.listen(onData, onError),
        destroy: () => s.destroy(),
      };
    },
  };
  const settled = async () => {
    for (let seen = -1; seen !== pending.length;) {
      seen = pending.length;
      await Promise.all(pending);
      await tick();
    }
  };
  return { platform, settled };
}

let dir: string;
let frame: FrameEmulator;
let time: ManualClock;
const watched = watchedPlatform(nodeTcpSocketPlatform);

beforeAll(async () => {
  setTcpSocketPlatform(watched.platform);
  dir = mkdtempSync(join(tmpdir(), 'lan-send-'));
  frame = await FrameEmulator.start({ host, udpPort: 0, tcpPort: 0, terminalId: 'T-31' });
});

afterAll(async () => {
  overrideSetting('LAN_TCP_PORT', undefined);
  await frame.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  overrideSetting('LAN_TCP_PORT', String(frame.tcpPort));
  time = new ManualClock(1_000_000);
  setClock(time);
  frame.transferFault = 'none';
  frame.ackSplit = 'twoChunks';
  frame.received.length = 0;
});

afterEach(() => {
  setClock(systemClock);
  frame.dropConnections();
  frame.nextTransferFaults.length = 0;
});

/** Once every write of the sender has settled, outlives every timer it may still hold. */
async function senderDone(): Promise<void> {
  await watched.settled();
  time.advance(120_000);
  await tick();
}

/** Waits for the frame to close every connection, then for the sender to be done. */
async function quiet(): Promise<void> {
  await frame.waitForIdle();
  await senderDone();
}

function fileOf(size: number, name = `f${size}.jpg`): { path: string; data: Buffer } {
  const data = randomBytes(size);
  const path = join(dir, name);
  writeFileSync(path, data);
  return { path, data };
}

function option(path: string, extraInfo: string | null): FileOption {
  return new FileOption({
    userId: 'u-1',
    filePath: path,
    recordId: 'rec-1',
    fileName: path.split('/').pop(),
    extension: '.jpg',
    caption: 'Grüße',
    createTime: 1_700_000_000_000,
    pivotX: 0.25,
    pivotY: 0.75,
    width: 1920,
    height: 1080,
    timeout: 8000,
    count: 5,
    extraInfo,
  });
}

type Callback = 'progress' | 'success' | 'failure';

/**
 * Starts a transfer and records every callback; `outcome` settles with the first success or
 * failure. The callback named by `throwing` throws after it was recorded.
 */
function start(
  sender: LanFileSender,
  device: LanDevice | null = new LanDevice(host, 'T-31'),
  throwing?: Callback,
) {
  const events: Outcome[] = [];
  let settle!: (o: Outcome) => void;
  const outcome = new Promise<Outcome>((r) => (settle = r));
  const record = (kind: Callback, e: Outcome) => {
    events.push(e);
    if (kind !== 'progress') settle(e);
    if (kind === throwing) throw new Error(`the ${kind} callback broke`);
  };
  const started = sender.sendFile(
    device,
    (_d, code, message) => record('failure', { kind: 'failure', code, message }),
    (_d, percent) => record('progress', { kind: 'progress', percent }),
    () => record('success', { kind: 'success' }),
  );
  const outcomes = () => events.filter((e) => e.kind !== 'progress');
  return { events, outcome, started, outcomes };
}

describe('LanFileSender', () => {
  it.each([
    { extraInfo: '', protocol: 'LAN/1.0', item13: null },
    { extraInfo: null, protocol: 'LAN/1.0', item13: null },
    { extraInfo: '{}', protocol: 'LAN/1.1', item13: '{}' },
    { extraInfo: '{"live":true}', protocol: 'LAN/1.1', item13: '{"live":true}' },
  ])(
    'delivers the exact bytes under $protocol (extra info $extraInfo)',
    async ({ extraInfo, protocol, item13 }) => {
      const { path, data } = fileOf(300_001);
      const run = start(LanFileSender(option(path, extraInfo)));
      expect(await run.outcome).toEqual({ kind: 'success' });
      const got = frame.received[0];
      expect(got).toMatchObject({
        protocol,
        type: 11,
        userId: 'u-1',
        recordId: 'rec-1',
        fileName: 'f300001.jpg',
        extension: '.jpg',
        caption: 'Grüße',
        createTime: 1_700_000_000_000n,
        pivotX: 0.25,
        pivotY: 0.75,
        width: 1920,
        height: 1080,
        extraInfo: item13,
        length: data.length,
      });
      expect(got.body!.equals(data)).toBe(true);
      await quiet();
      expect(run.events).toEqual([{ kind: 'progress', percent: 90 }, { kind: 'success' }]);
    },
  );

  it.each<{ split: AckSplit }>([
    { split: 'oneChunk' },
    { split: 'twoChunks' },
    { split: [2, 9, 13, 17] },
    { split: [5] },
  ])('reads the acknowledgement cut as $split', async ({ split }) => {
    frame.ackSplit = split;
    const run = start(LanFileSender(option(fileOf(1000).path, '{}')));
    expect(await run.outcome).toEqual({ kind: 'success' });
  });

  it('reports a refusing frame as 21', async () => {
    frame.transferFault = 'refuse';
    const run = start(LanFileSender(option(fileOf(1000).path, '')));
    expect(await run.outcome).toEqual({ kind: 'failure', code: 21, message: 'File ack failed.' });
    await quiet();
    expect(run.outcomes()).toHaveLength(1);
  });

  it.each([
    { name: 'nothing listens', device: new LanDevice(deadHost, 'T-39'), port: null, text: 'ECONNREFUSED' },
    { name: 'no device', device: null, port: null, text: 'No LAN device' },
    {
      name: 'the port setting is no number',
      device: undefined,
      port: '178o2',
      text: 'LAN_TCP_PORT is not a TCP port',
    },
    {
      name: 'the port setting is out of range',
      device: undefined,
      port: '65536',
      text: 'LAN_TCP_PORT is not a TCP port',
    },
  ])('reports 1 when $name', async ({ device, port, text }) => {
    if (port !== null) overrideSetting('LAN_TCP_PORT', port);
    const connections = frame.connections;
    const run = start(LanFileSender(option(fileOf(10).path, '')), device);
    await run.started;
    const result = await run.outcome;
    expect(result).toMatchObject({ kind: 'failure', code: 1 });
    expect((result as { message: string }).message).toContain(text);
    await quiet();
    expect(run.events).toEqual([result]);
    expect(frame.connections).toBe(connections);
  });

  it('reports 1 with "Connection timeout" when the connect never completes', async () => {
    const hanging: TcpSocketPlatform = {
      connect: (_h, _p, o) =>
        new Promise((_res, rej) =>
          o?.signal?.addEventListener('abort', () => rej(o.signal!.reason as Error)),
        ),
      fileLength: () => Promise.resolve(0),
    };
    const run = start(new FileSender(option(fileOf(10).path, ''), 0, hanging));
    time.advance(7999);
    await Promise.resolve();
    expect(run.events).toEqual([]);
    time.advance(1);
    expect(await run.outcome).toEqual({
      kind: 'failure',
      code: 1,
      message: 'TimeoutException: Connection timeout',
    });
  });

  it('reports 11 for a missing file before writing a byte', async () => {
    let headers = 0;
    const count = () => headers++;
    frame.on('header', count);
    const run = start(LanFileSender(option(join(dir, 'gone.jpg'), '{}')));
    const result = await run.outcome;
    expect(result).toMatchObject({ kind: 'failure', code: 11 });
    expect((result as { message: string }).message).toContain('ENOENT');
    await quiet();
    frame.off('header', count);
    expect(headers).toBe(0);
    expect(run.events).toEqual([result]);
  });

  /** A file of `size` bytes that takes no room on the disk. */
  const sparse = (size: number) => () => {
    const path = join(dir, `sparse-${size}.mp4`);
    writeFileSync(path, '');
    truncateSync(path, size);
    return { path, platform: watched.platform };
  };
  it.each([
    {
      name: 'shrinks once measured',
      make: () => {
        const { path } = fileOf(100_000, 'shrinking.jpg');
        // The file loses its second half between being measured and being sent.
        const platform: TcpSocketPlatform = {
          ...watched.platform,
          fileLength: async (p) => {
            const n = await watched.platform.fileLength(p);
            truncateSync(p, n / 2);
            return n;
          },
        };
        return { path, platform };
      },
      text: 'shrank to 50000 of 100000 bytes',
      headers: 1,
    },
    {
      name: 'holds 2^31 bytes',
      make: sparse(2 ** 31),
      text: 'File length 2147483648 cannot be announced',
      headers: 0,
    },
    {
      name: 'holds 2^32 + 7 bytes',
      make: sparse(2 ** 32 + 7),
      text: 'File length 4294967303 cannot be announced',
      headers: 0,
    },
  ])(
    'reports 11 once for a file that $name, and the frame takes no file',
    async ({ make, text, headers }) => {
      const seen: number[] = [];
      const onHeader = (f: { length: number }) => seen.push(f.length);
      frame.on('header', onHeader);
      const { path, platform } = make();
      const run = start(new FileSender(option(path, '{}'), 0, platform));
      await run.started;
      // Every write has settled by now, so the outcome is in: a sender that missed the fault would
      // have reported the body written and be waiting for an acknowledgement that never comes.
      await watched.settled();
      const result = run.events[0];
      expect(result).toMatchObject({ kind: 'failure', code: 11 });
      expect((result as { message: string }).message).toContain(text);
      await quiet();
      frame.off('header', onHeader);
      expect(run.events).toEqual([result]);
      expect(frame.received).toEqual([]);
      // Only a length that fits was announced; a longer one never left the phone, wrapped or whole.
      expect(seen).toEqual(headers ? [100_000] : []);
    },
  );

  it.each(['{}', ''])(
    'ends a transfer the frame never acknowledges with "Send timeout" (extra info %j)',
    async (extra) => {
      frame.transferFault = 'noAck';
      const run = start(new FileSender(option(fileOf(5000).path, extra), 0));
      await frame.waitForReceived(1);
      // The frame has every byte; let the sender's last write settle before moving time.
      await watched.settled();
      expect(run.events).toEqual([{ kind: 'progress', percent: 90 }]);
      time.advance(29_999);
      expect(run.events).toEqual([{ kind: 'progress', percent: 90 }]);
      time.advance(1);
      expect(await run.outcome).toEqual({ kind: 'failure', code: 11, message: 'Send timeout' });
      await quiet();
      expect(run.events).toHaveLength(2);
    },
  );

  it('reports a reset in the middle of the body once, as 11', async () => {
    frame.transferFault = 'resetMidBody';
    const run = start(LanFileSender(option(fileOf(8_000_000).path, '{}')));
    expect(await run.outcome).toMatchObject({ kind: 'failure', code: 11 });
    await quiet();
    expect(run.outcomes()).toHaveLength(1);
  });

  it.each([
    { fault: 'stallMidBody', at: 'stalled' },
    { fault: 'noAck', at: 'received' },
  ] as const)('reports nothing once cancelled (at the frame event $at)', async ({ fault, at }) => {
    frame.transferFault = fault;
    const sender = LanFileSender(option(fileOf(32_000_000).path, '{}'));
    const run = start(sender);
    await once(frame, at);
    sender.cancelSend();
    // The destroyed connection's late events (failed writes, close) arrive, then the watchdog's time
    // passes. The stalled frame reads nothing, so it does not notice the close.
    await senderDone();
    expect(run.outcomes()).toEqual([]);
  });

  it.each<{ faults: TransferFault[]; outcome: Outcome; statuses: number[] }>([
    { faults: ['refuse'], outcome: { kind: 'success' }, statuses: [11, 12] },
    { faults: ['resetMidBody'], outcome: { kind: 'success' }, statuses: [12] },
    {
      faults: ['refuse', 'refuse'],
      outcome: { kind: 'failure', code: 21, message: 'File ack failed.' },
      statuses: [11, 11],
    },
  ])(
    'repeats a failed transfer once on a new connection, and reports once (faults $faults)',
    async ({ faults, outcome, statuses }) => {
      frame.nextTransferFaults.push(...faults);
      const connections = frame.connections;
      const sender = new FileSender(option(fileOf(2_000_000).path, '{}'), 1);
      const run = start(sender);
      expect(await run.outcome).toEqual(outcome);
      await quiet();
      expect(run.outcomes()).toEqual([outcome]);
      expect(frame.connections - connections).toBe(2);
      expect(frame.received.map((f) => f.status)).toEqual(statuses);
      expect(sender.resendBudget).toBe(0);
    },
  );

  it.each<{ throwing: Callback; faults: TransferFault[]; device?: LanDevice; outcome: Outcome }>([
    { throwing: 'progress', faults: [], outcome: { kind: 'success' } },
    { throwing: 'success', faults: [], outcome: { kind: 'success' } },
    {
      throwing: 'failure',
      faults: ['refuse'],
      outcome: { kind: 'failure', code: 21, message: 'File ack failed.' },
    },
    {
      throwing: 'failure',
      faults: [],
      device: new LanDevice(deadHost, 'T-39'),
      outcome: { kind: 'failure', code: 1, message: expect.stringContaining('ECONNREFUSED') as string },
    },
  ])(
    'keeps to its one outcome when the $throwing callback throws (faults $faults)',
    async ({ throwing, faults, device, outcome }) => {
      frame.nextTransferFaults.push(...faults);
      const connections = frame.connections;
      const run = start(LanFileSender(option(fileOf(200_000).path, '{}')), device, throwing);
      await expect(run.started).resolves.toBeUndefined();
      expect(await run.outcome).toEqual(outcome);
      await quiet();
      expect(run.outcomes()).toEqual([outcome]);
      expect(frame.connections - connections).toBe(device ? 0 : 1);
    },
  );
});

/**
 * A connection whose every event the test fires by hand, in any order. Unlike Node's sockets, a
 * transport such as the browser's bridge can still deliver events of a connection the sender has
 * given up, so the sender alone must drop what no longer belongs to the transfer.
 */
class HandDrivenSocket implements TcpSocket {
  destroyed = false;
  readonly bodyStarted: Promise<void>;
  private _startBody!: () => void;
  private _finishBody!: (e?: Error) => void;
  private readonly _body: Promise<void>;
  private _onData: (chunk: Uint8Array) => void = () => undefined;
  private _onError: (error: unknown) => void = () => undefined;

  constructor() {
    this.bodyStarted = new Promise<void>((r) => (this._startBody = r));
    this._body = new Promise<void>(
      (resolve, reject) => (this._finishBody = (e) => (e ? reject(e) : resolve())),
    );
    // The body is awaited where the test reads it; this only keeps an early failure from being unhandled
    this._body.catch(() => undefined);
  }

  readonly written: Uint8Array[] = [];

  add(bytes: Uint8Array): void {
    this.written.push(bytes);
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  addFile(): Promise<void> {
    this._startBody();
    return this._body;
  }
  listen(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void): void {
    this._onData = onData;
    this._onError = onError;
  }
  destroy(): void {
    this.destroyed = true;
  }

  bodyWritten(): void {
    this._finishBody();
  }
  bodyFails(): void {
    this._finishBody(new Error('write EPIPE'));
  }
  acknowledge(status: number): void {
    this._onData(Buffer.concat([stringItem('LAN/1.1'), intItem(status)]));
  }
  fails(): void {
    this._onError(new Error('read ECONNRESET'));
  }
}

class HandDrivenPlatform extends EventEmitter implements TcpSocketPlatform {
  readonly sockets: HandDrivenSocket[] = [];
  readonly ports: number[] = [];
  /** While set, connections open only when `openHeld` is called, whether the sender still waits or not. */
  holdConnects = false;
  private readonly _held: Array<() => void> = [];

  connect(_host: string, port: number): Promise<TcpSocket> {
    const socket = new HandDrivenSocket();
    this.sockets.push(socket);
    this.ports.push(port);
    this.emit('connect');
    if (!this.holdConnects) return Promise.resolve(socket);
    return new Promise((resolve) => this._held.push(() => resolve(socket)));
  }

  openHeld(): void {
    for (const open of this._held.splice(0)) open();
  }

  fileLength(): Promise<number> {
    return Promise.resolve(1000);
  }

  /** The `n`th connection (from 0), once its body is being written. */
  async socket(n: number): Promise<HandDrivenSocket> {
    while (this.sockets.length <= n) await once(this, 'connect');
    await this.sockets[n].bodyStarted;
    return this.sockets[n];
  }
}

type LateEvent = { name: string; fire: (s: HandDrivenSocket) => void };
const lateEvents: LateEvent[] = [
  { name: 'its body write completes', fire: (s) => s.bodyWritten() },
  { name: 'its body write fails', fire: (s) => s.bodyFails() },
  { name: 'it is acknowledged', fire: (s) => s.acknowledge(12) },
  { name: 'it is refused', fire: (s) => s.acknowledge(11) },
  { name: 'its socket fails', fire: (s) => s.fails() },
];
const fireAll = async (...sockets: HandDrivenSocket[]) => {
  for (const s of sockets) for (const e of lateEvents) e.fire(s);
  await tick();
};

describe('FileSender on a transport that reports late', () => {
  const port = 4242;
  let hand: HandDrivenPlatform;

  beforeEach(() => {
    time = new ManualClock(1_000_000);
    setClock(time);
    hand = new HandDrivenPlatform();
  });
  afterEach(() => setClock(systemClock));

  const sender = (budget: number) => new FileSender(option(join(dir, 'any.jpg'), '{}'), budget, hand, port);

  it.each(lateEvents)('ignores the failed attempt when $name during the resend', async ({ fire }) => {
    const run = start(sender(1));
    const first = await hand.socket(0);
    first.fails();
    const second = await hand.socket(1);
    expect(first.destroyed).toBe(true);
    fire(first);
    await tick();
    expect(run.events).toEqual([]);
    second.bodyWritten();
    await tick();
    second.acknowledge(12);
    await fireAll(first, second);
    time.advance(120_000);
    expect(run.events).toEqual([{ kind: 'progress', percent: 90 }, { kind: 'success' }]);
    expect(hand.ports).toEqual([port, port]);
    expect(second.destroyed).toBe(true);
  });

  it.each(lateEvents)(
    'reports one success, and repeats nothing, when after the acknowledgement $name',
    async ({ fire }) => {
      const run = start(sender(1));
      const socket = await hand.socket(0);
      // The acknowledgement may overtake the completion of the last write.
      socket.acknowledge(12);
      fire(socket);
      await fireAll(socket);
      time.advance(120_000);
      await tick();
      expect(run.outcomes()).toEqual([{ kind: 'success' }]);
      expect(hand.sockets).toHaveLength(1);
    },
  );

  it('closes a connection that opens after the cancel, and writes nothing on it', async () => {
    hand.holdConnects = true;
    const s = sender(1);
    const run = start(s);
    while (hand.sockets.length === 0) await once(hand, 'connect');
    s.cancelSend();
    hand.openHeld();
    await run.started;
    await tick();
    expect(hand.sockets[0].destroyed).toBe(true);
    expect(hand.sockets[0].written).toEqual([]);
    time.advance(120_000);
    expect(run.events).toEqual([]);
  });

  it('reports nothing once cancelled, whatever the connection still reports', async () => {
    const s = sender(1);
    const run = start(s);
    const socket = await hand.socket(0);
    s.cancelSend();
    expect(socket.destroyed).toBe(true);
    await fireAll(socket);
    time.advance(120_000);
    await tick();
    expect(run.events).toEqual([]);
    expect(hand.sockets).toHaveLength(1);
  });
});
