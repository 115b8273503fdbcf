// A transfer against the emulated frame on loopback: what arrives, how the frame's faults are
// reported, the resend and the callbacks that throw.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FrameEmulator, type AckSplit, type TransferFault } from '../../../emulator/frame/frame_emulator';
import { overrideSetting } from '../../platform/app_settings';
import { nodeTcpSocketPlatform } from '../../platform/node/tcp_socket';
import { setTcpSocketPlatform, type TcpSocketPlatform } from '../../platform/tcp_socket';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { LanDevice } from './lan_device';
import { FileSender, LanFileSender } from './lan_file_sender';
import { deadHost, host, option, start, tick, watchedPlatform, type Callback, type Outcome } from './lan_file_sender_test_kit';

/**
 * These three are assigned in the hooks below, so nothing that runs while the tests are being
 * collected, such as an `it.each` table, may read them directly.
 */
let dir: string;
let frame: FrameEmulator;
let time: ManualClock;
/**
 * One watched platform serves the whole suite. Tests that need their own platform spread this one
 * and delegate to it, so `watched.settled()` still covers their writes.
 */
const watched = watchedPlatform(nodeTcpSocketPlatform);

beforeAll(async () => {
  // `LanFileSender(option)` passes no platform, so `sendFile` falls back to `tcpSocketPlatform()`;
  // this call makes that the watched one.
  setTcpSocketPlatform(watched.platform);
  dir = mkdtempSync(join(tmpdir(), 'lan-send-'));
  // Port 0 lets the system pick free ports, so the real TCP port is known only after the start and
  // is read from `frame.tcpPort`.
  frame = await FrameEmulator.start({ host, udpPort: 0, tcpPort: 0, terminalId: 'T-31' });
});

afterAll(async () => {
  overrideSetting('LAN_TCP_PORT', undefined);
  await frame.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Set again before each test because the bad-port cases overwrite it. The sender reads it when
  // it connects, as no test passes a port to the constructor.
  overrideSetting('LAN_TCP_PORT', String(frame.tcpPort));
  // Time stands still until a test calls `time.advance`, so the connect timeout and the watchdog
  // fire exactly when a test wants them to. A new clock per test also leaves behind timers
  // registered with the previous one.
  time = new ManualClock(1_000_000);
  setClock(time);
  frame.transferFault = 'none';
  frame.ackSplit = 'twoChunks';
  frame.received.length = 0;
});

afterEach(() => {
  setClock(systemClock);
  frame.dropConnections();
  // A test that fails early may leave queued faults, which would otherwise hit the next test's
  // transfer.
  frame.nextTransferFaults.length = 0;
});

/** Once every write of the sender has settled, outlives every timer it may still hold. */
async function senderDone(): Promise<void> {
  // Writes settle before the clock moves, because the watchdog is started partway through the
  // transfer and a timer started after the jump would not be covered by it.
  await watched.settled();
  // 120 seconds is well past both the 8-second connect timeout and the 30-second watchdog, so a
  // timer left running would fire here and show up as an extra event.
  time.advance(120_000);
  await tick();
}

/** Waits for the frame to close every connection, then for the sender to be done. */
async function quiet(): Promise<void> {
  await frame.waitForIdle();
  await senderDone();
}

/**
 * The default name depends on the size alone, so two calls with the same size overwrite one file.
 * Random content makes lost, repeated or reordered parts visible in a byte comparison.
 */
function fileOf(size: number, name = `f${size}.jpg`): { path: string; data: Buffer } {
  const data = randomBytes(size);
  const path = join(dir, name);
  writeFileSync(path, data);
  return { path, data };
}

describe('LanFileSender', () => {
  // The sender picks the protocol by the truthiness of `extraInfo`: an empty string and null both
  // give LAN/1.0 with twelve items before the length, while '{}' is a non-empty string and gives
  // LAN/1.1 with the JSON as the thirteenth.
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
      // The events are compared only after the connection has closed and the timers have run out,
      // so a late second outcome would break the equality.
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
    // The sender's reader returns nothing until it has a verdict, so the way the acknowledgement
    // is cut into chunks must not change the result.
    frame.ackSplit = split;
    const run = start(LanFileSender(option(fileOf(1000).path, '{}')));
    expect(await run.outcome).toEqual({ kind: 'success' });
  });

  it('reports a refusing frame as 21', async () => {
    // The refusal is a readable answer whose status is not `lanTypeFileAck`, which leads to 21 and
    // not to 11. With a resend budget of 0 it is reported at once.
    frame.transferFault = 'refuse';
    const run = start(LanFileSender(option(fileOf(1000).path, '')));
    expect(await run.outcome).toEqual({ kind: 'failure', code: 21, message: 'File ack failed.' });
    await quiet();
    expect(run.outcomes()).toHaveLength(1);
  });

  // An undefined device lets `start` supply its own, while null reaches the sender as no device at
  // all. A null port keeps the frame's setting. '178o2' contains a letter, and 65536 is one above
  // the highest TCP port.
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
    // `sendFile` resolves even when it fails: the device check and the port lookup both sit inside
    // its `try`, so their errors arrive through `onFailure` and not as a rejection.
    await run.started;
    const result = await run.outcome;
    expect(result).toMatchObject({ kind: 'failure', code: 1 });
    expect((result as { message: string }).message).toContain(text);
    await quiet();
    expect(run.events).toEqual([result]);
    expect(frame.connections).toBe(connections);
  });

  it('reports 1 with "Connection timeout" when the connect never completes', async () => {
    // This connect settles only when its signal is aborted, and rejects with the abort reason.
    // That is how the sender's `TimeoutException` comes back to its own `catch`. `fileLength` is
    // not reached, since it is called only once a socket exists.
    const hanging: TcpSocketPlatform = {
      connect: (_h, _p, o) =>
        new Promise((_res, rej) =>
          o?.signal?.addEventListener('abort', () => rej(o.signal!.reason as Error)),
        ),
      fileLength: () => Promise.resolve(0),
    };
    const run = start(new FileSender(option(fileOf(10).path, ''), 0, hanging));
    // One millisecond short of the 8000 ms timeout nothing may be reported; the next millisecond
    // completes it.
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

  it.each([
    { settles: 'resolves', sent: true },
    // The caller could not make its record of the transfer: it tells of that itself.
    { settles: 'rejects', sent: false },
  ])(
    'writes the header at once, and the file only once the promise it was given resolves (it $settles)',
    async ({ settles, sent }) => {
      const { path, data } = fileOf(300_001);
      // Node's sockets, noting when the sender hands over the file.
      let fileHandedOver = false;
      const platform: TcpSocketPlatform = {
        ...watched.platform,
        connect: async (h, p, o) => {
          const s = await watched.platform.connect(h, p, o);
          // Spreading copies own properties only, so this works as long as the platform's sockets
          // are plain objects and not instances with methods on a prototype.
          return {
            ...s,
            addFile: (file, length) => {
              fileHandedOver = true;
              return s.addFile(file, length);
            },
          };
        },
      };
      // A promise executor runs synchronously, so `settle` is assigned before the next statement,
      // which is what the `!` promises the compiler.
      let settle!: () => void;
      const after = new Promise<void>((resolve, reject) => (settle = settles === 'resolves' ? resolve : () => reject(new Error('not written'))));
      // Subscribed before the transfer starts, so the event cannot be missed.
      const header = once(frame, 'header');
      let reported: string | undefined;
      // When `after` rejects, the sender calls neither callback and this promise stays pending for
      // ever. That case therefore checks `reported` after `quiet()` and never awaits `outcome`.
      const outcome = new Promise<string>((resolve) => {
        void new FileSender(option(path, '{}'), 0, platform).sendFile(
          new LanDevice(host, 'T-31'),
          (_d, code) => resolve(`failure ${code}`),
          undefined,
          () => resolve('success'),
          after,
        );
      }).then((o) => (reported = o));
      // The frame has read the whole header: a sender that did not wait had handed over the file
      // in the same turn as its last header item, long before.
      await header;
      expect([fileHandedOver, frame.received.length]).toEqual([false, 0]);
      settle();
      if (sent) {
        expect(await outcome).toBe('success');
        expect(frame.received[0].body!.equals(data)).toBe(true);
      }
      await quiet();
      expect([fileHandedOver, frame.received.length, reported]).toEqual(sent ? [true, 1, 'success'] : [false, 0, undefined]);
    },
  );

  it('reports 11 for a missing file before writing a byte', async () => {
    let headers = 0;
    const count = () => headers++;
    frame.on('header', count);
    // The length is measured after the connection is made but before the first header item is
    // written. The failure is therefore 11 and not 1, and the frame sees a connection without a
    // header.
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
    // The outer call happens while the table is built; this body runs inside the test, when `dir`
    // has been assigned.
    const path = join(dir, `sparse-${size}.mp4`);
    writeFileSync(path, '');
    // Truncating to a larger size extends the empty file.
    truncateSync(path, size);
    return { path, platform: watched.platform };
  };
  // 2^31 is one more than a signed 32-bit integer can hold, and 2^32 + 7 would wrap to a plausible
  // 7. The length is the last header item, so refusing it means the frame never completes a
  // header.
  it.each([
    {
      name: 'shrinks once measured',
      make: () => {
        const { path } = fileOf(100_000, 'shrinking.jpg');
        // The file loses its second half between being measured and being sent.
        const platform: TcpSocketPlatform = {
          ...watched.platform,
          fileLength: async (p) => {
            // The sender is told 100000 and announces that, but only 50000 bytes are left when
            // `addFile` runs. The header arrives, the body cannot be completed.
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
      // Progress 90 means the body was written and flushed, not that the frame accepted it.
      expect(run.events).toEqual([{ kind: 'progress', percent: 90 }]);
      // The watchdog was started just before the body, and the clock has not moved since, so it is
      // due at exactly 30,000 ms: 29,999 is too early and one more fires it.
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
    // The message is left open because the reset may surface as a failed write or as a socket
    // error. Both give 11, and whichever comes first ends the attempt, so the other is dropped.
    expect(await run.outcome).toMatchObject({ kind: 'failure', code: 11 });
    await quiet();
    expect(run.outcomes()).toHaveLength(1);
  });

  // The two points differ in what is pending: at 'stalled' the body is still being written, at
  // 'received' the sender is waiting for the acknowledgement under the watchdog.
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
    // Only outcomes are checked, since progress 90 may rightly have been reported before the
    // cancel.
    expect(run.outcomes()).toEqual([]);
  });

  // Each transfer takes one queued fault. With one 'refuse', the first try ends with status 11,
  // the budget drops from 1 to 0, and the second try gets 12. A reset transfer never counts as
  // received, so only 12 remains. With two refusals the second finds the budget at 0 and is
  // reported.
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
      // The budget is given here because `LanFileSender` fixes it at 0 and would never repeat.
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

  // The dead-host case matters on its own: there `onFailure` is called from within `sendFile`,
  // whereas a refusal is reported later from a socket event.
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
      // An exception escaping from `onFailure` during a failed connect would reject this promise.
      await expect(run.started).resolves.toBeUndefined();
      expect(await run.outcome).toEqual(outcome);
      await quiet();
      expect(run.outcomes()).toEqual([outcome]);
      // The dead host never reaches the frame, and the other cases connect once: a throwing
      // callback must not set off a resend.
      expect(frame.connections - connections).toBe(device ? 0 : 1);
    },
  );
});
