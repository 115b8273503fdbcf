import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FrameEmulator, type AckSplit } from '../../../emulator/frame/frame_emulator';
import { nodeTcpSocketPlatform } from '../../platform/node/tcp_socket';
import { setTcpSocketPlatform, type TcpSocketPlatform } from '../../platform/tcp_socket';
import { ManualClock, setClock, systemClock } from '../../utils/clock';
import { FileOption } from './file_option';
import { LanDevice } from './lan_device';
import { FileSender, LanFileSender } from './lan_file_sender';

// Addresses of this file only, so parallel test files never share a port.
const host = '127.0.0.31';
const deadHost = '127.0.0.39';

type Outcome =
  | { kind: 'failure'; code: number; message: string }
  | { kind: 'success' }
  | { kind: 'progress'; percent: number };

let dir: string;
let frame: FrameEmulator;
let time: ManualClock;

beforeAll(async () => {
  setTcpSocketPlatform(nodeTcpSocketPlatform);
  dir = mkdtempSync(join(tmpdir(), 'lan-send-'));
  frame = await FrameEmulator.start({ host, terminalId: 'T-31' });
});

afterAll(async () => {
  await frame.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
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

/** Starts a transfer and records every callback; `outcome` settles with the first success or failure. */
function start(sender: LanFileSender, device: LanDevice | null = new LanDevice(host, 'T-31')) {
  const events: Outcome[] = [];
  let settle!: (o: Outcome) => void;
  const outcome = new Promise<Outcome>((r) => (settle = r));
  const started = sender.sendFile(
    device,
    (_d, code, message) => {
      events.push({ kind: 'failure', code, message });
      settle(events[events.length - 1]);
    },
    (_d, percent) => events.push({ kind: 'progress', percent }),
    () => {
      events.push({ kind: 'success' });
      settle(events[events.length - 1]);
    },
  );
  return { events, outcome, started };
}

// Real sockets on a loaded machine: one retry keeps a rare scheduling hiccup from failing a whole run.
describe('LanFileSender', { retry: 1 }, () => {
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
    await frame.waitForIdle();
    expect(run.events.filter((e) => e.kind !== 'progress')).toHaveLength(1);
  });

  it.each([
    { name: 'nothing listens', device: new LanDevice(deadHost, 'T-39'), text: 'ECONNREFUSED' },
    { name: 'no device', device: null, text: 'No LAN device' },
  ])('reports 1 when $name', async ({ device, text }) => {
    const run = start(LanFileSender(option(fileOf(10).path, '')), device);
    await run.started;
    const result = await run.outcome;
    expect(result).toMatchObject({ kind: 'failure', code: 1 });
    expect((result as { message: string }).message).toContain(text);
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
    await frame.waitForIdle();
    frame.off('header', count);
    expect(headers).toBe(0);
  });

  it.each(['{}', ''])(
    'ends a transfer the frame never acknowledges with "Send timeout" (extra info %j)',
    async (extra) => {
      frame.transferFault = 'noAck';
      const run = start(LanFileSender(option(fileOf(5000).path, extra)));
      await frame.waitForReceived(1);
      // The frame has every byte; let the sender's last write settle before moving time.
      while (run.events.length === 0) await new Promise((r) => setImmediate(r));
      time.advance(29_999);
      expect(run.events).toEqual([{ kind: 'progress', percent: 90 }]);
      time.advance(1);
      expect(await run.outcome).toEqual({ kind: 'failure', code: 11, message: 'Send timeout' });
      await frame.waitForIdle();
      time.advance(120_000);
      expect(run.events).toHaveLength(2);
    },
  );

  it('reports a reset in the middle of the body once, as 11', async () => {
    frame.transferFault = 'resetMidBody';
    const run = start(LanFileSender(option(fileOf(8_000_000).path, '{}')));
    expect(await run.outcome).toMatchObject({ kind: 'failure', code: 11 });
    await frame.waitForIdle();
    time.advance(60_000);
    await new Promise((r) => setImmediate(r));
    expect(run.events.filter((e) => e.kind !== 'progress')).toHaveLength(1);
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
    // Let the destroyed connection's late events (failed writes, close) arrive, then outlive the watchdog.
    await new Promise((r) => setTimeout(r, 50));
    time.advance(120_000);
    expect(run.events.filter((e) => e.kind !== 'progress')).toEqual([]);
  });

  it('repeats a failed transfer on a new connection while its resend budget lasts', async () => {
    frame.nextTransferFaults.push('refuse');
    const sender = new FileSender(option(fileOf(2000).path, '{}'), 1);
    const run = start(sender);
    expect(await run.outcome).toEqual({ kind: 'success' });
    expect(frame.received.map((f) => f.status)).toEqual([11, 12]);
    expect(sender.resendBudget).toBe(0);
  });
});
