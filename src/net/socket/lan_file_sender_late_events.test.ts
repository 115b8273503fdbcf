// A transport that still reports events of a connection the sender has given up, driven by hand.
import { EventEmitter, once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { intItem, stringItem } from '../../../emulator/frame/frame_emulator';
import type { TcpSocket, TcpSocketPlatform } from '../../platform/tcp_socket';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { FileSender } from './lan_file_sender';
import { option, start, tick } from './lan_file_sender_test_kit';

let dir: string;
let time: ManualClock;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lan-send-'));
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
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
