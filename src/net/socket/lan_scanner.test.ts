/*
 * Drives ScannerUDPSDK against four emulated frames on loopback addresses, two of which answer
 * properly and two with a fault. Datagrams travel through a real native socket, while the resend
 * period runs on a ManualClock that the tests move by hand. Each test gets a fresh scanner whose
 * channel records the calls in `calls` before passing them to UdpSdk, and whose results collect in
 * `results`. Some replies come from the frames; others are injected with `fromNative`, as if the
 * native side had reported them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FrameEmulator, scanReply } from '../../../emulator/frame/frame_emulator';
import { InProcessTransport, setMethodChannelTransport } from '../../platform/method_channel';
import { UdpNative } from '../../platform/node/udp_native';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { UdpSdk } from '../../udp_sdk/udp_sdk';
import type { LanDevice } from './lan_device';
import { ScannerUDPSDK, type UdpChannel } from './lan_scanner';

// The frames take free ports, so this file runs beside other files, other runs and a running app;
// the native side is told where they listen.
const hosts = ['127.0.0.41', '127.0.0.42', '127.0.0.43', '127.0.0.44'];
/**
 * The 13 bytes are a two-byte length of 7, the seven characters LAN/1.0 and a four-byte 1.
 */
const request = Buffer.from('00074c414e2f312e3000000001', 'hex');

const transport = new InProcessTransport();
setMethodChannelTransport(transport);
let native: UdpNative;

let frames: FrameEmulator[];
let time: ManualClock;
let scanner: ScannerUDPSDK;
let calls: string[];
let results: LanDevice[][];

/**
 * Yields through setImmediate and not through the replaced clock, so socket traffic moves on while
 * the manual time stands still.
 */
const tick = () => new Promise((r) => setImmediate(r));
const fromNative = async (method: string, args: unknown) => {
  await transport.invokeApp('udp_sdk', method, args);
  await tick();
};
let onResult: (devices: LanDevice[]) => void;
const lastResult = () => results[results.length - 1]?.map((d) => d.toString());

/**
 * Has no limit of its own: a condition that stays false is ended by the test runner's time-out.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await tick();
}

beforeAll(async () => {
  const free = { udpPort: 0, tcpPort: 0 };
  frames = await Promise.all([
    FrameEmulator.start({ ...free, host: hosts[0], terminalId: 'F-41' }),
    FrameEmulator.start({ ...free, host: hosts[1], terminalId: 'F-42' }),
    FrameEmulator.start({ ...free, host: hosts[2], terminalId: 'F-43', discoveryFault: 'wrongProtocol' }),
    FrameEmulator.start({ ...free, host: hosts[3], terminalId: 'F-44', discoveryFault: 'truncatedReply' }),
  ]);
  // Has to follow the start of the frames, because port 0 lets the system choose and `udpPort` is
  // known once they listen.
  native = new UdpNative({ targets: frames.map((f) => `${f.host}:${f.udpPort}`) });
  native.register(transport);
});

afterAll(async () => {
  native.close();
  await Promise.all(frames.map((f) => f.stop()));
});

beforeEach(() => {
  time = new ManualClock();
  setClock(time);
  calls = [];
  // Scanners of earlier tests still listen to the channel; each test keeps its own result list.
  const mine: LanDevice[][] = [];
  results = mine;
  // Pushes to the constant `mine`, not to `results`, so a late reply to an earlier scanner lands
  // in that test's old list.
  onResult = (devices) => mine.push(devices);
  // Counts what goes to the native side, and passes it on to the real one.
  const counting: UdpChannel = {
    response: UdpSdk.response,
    // The name is recorded before the call is forwarded, so `calls` can be checked as soon as
    // startScan returns.
    udpBind: () => (calls.push('udpBind'), UdpSdk.udpBind()),
    udpSend: (b) => (calls.push('udpSend'), UdpSdk.udpSend(b)),
    udpClose: () => (calls.push('udpClose'), UdpSdk.udpClose()),
  };
  scanner = new ScannerUDPSDK(counting);
  scanner.listen();
  // Emptied in place, so that index 0 is a request of the current test.
  for (const f of frames) f.discoveryRequests.length = 0;
});

afterEach(async () => {
  // A test may have stopped the scanner already; a second stop finds nothing scanning and makes no
  // further udpClose call.
  await scanner.stopScan();
  setClock(systemClock);
});

describe('ScannerUDPSDK over the native UDP socket', () => {
  it('finds the frames that answer properly, from one 13-byte datagram each', async () => {
    scanner.startScan(30000, onResult);
    // No waiting is needed: startScan binds and sends the first datagram before it returns,
    // without waiting for a period to pass.
    expect(calls).toEqual(['udpBind', 'udpSend']);
    await Promise.all(frames.map((f) => f.waitForDiscovery(1)));
    for (const f of frames) expect(f.discoveryRequests[0].equals(request)).toBe(true);
    // The scanner reports its whole table after each accepted reply, so the list grows from one
    // entry to two.
    await until(() => results.some((r) => r.length === 2));
    await tick();
    // Sorted because the order in which the two replies arrive is not fixed.
    expect(lastResult()?.sort()).toEqual([
      'LanDevice{ip: 127.0.0.41, terminalId: F-41}',
      'LanDevice{ip: 127.0.0.42, terminalId: F-42}',
    ]);
  });

  it('ignores a second start and resends on its period until stopped', async () => {
    scanner.startScan(30000, onResult);
    // This call returns before it touches the timer or the callback, so neither the 5,000 ms
    // period nor the empty callback takes effect.
    scanner.startScan(5000, () => undefined);
    expect(calls).toEqual(['udpBind', 'udpSend']);
    // One send at 0 ms and none by 29,999; the next two steps reach 30,000 and 60,000, which makes
    // three.
    time.advance(29_999);
    expect(calls.filter((c) => c === 'udpSend')).toHaveLength(1);
    time.advance(1);
    time.advance(30_000);
    expect(calls.filter((c) => c === 'udpSend')).toHaveLength(3);
    // Lets the three real datagrams reach the frame before the stop closes the socket.
    await frames[0].waitForDiscovery(3);
    await scanner.stopScan();
    expect(native.isOpen).toBe(false);
    time.advance(120_000);
    expect(calls).toEqual(['udpBind', 'udpSend', 'udpSend', 'udpSend', 'udpClose']);
  });

  it('goes idle when the native socket closes, and binds and sends again on the next start', async () => {
    scanner.startScan(30000, onResult);
    // Leaves an entry in the table, so that the last check can show that the restart cleared it.
    await fromNative('didReceiveData', { byteList: [...scanReply('OLD')], ip: '127.0.0.200' });
    await fromNative('udpSocketDidClose', null);
    expect(scanner.isScanning).toBe(false);
    // Three periods pass without a send, because the close event cancelled the timer. It makes no
    // udpClose call either.
    time.advance(90_000);
    expect(calls).toEqual(['udpBind', 'udpSend']);
    const after: LanDevice[][] = [];
    scanner.startScan(30000, (d) => after.push(d));
    expect(calls).toEqual(['udpBind', 'udpSend', 'udpBind', 'udpSend']);
    await until(() => after.some((r) => r.length === 2));
    expect(after.flat().some((d) => d.terminalId === 'OLD')).toBe(false);
  });

  it('keeps one entry per address, the latest reply in its place, new addresses at the end', async () => {
    scanner.startScan(30000, () => undefined);
    await scanner.stopScan();
    // Replies after a stop still count and reach the last start's callback.
    const byCallback: string[][] = [];
    // The earlier stop left the scanner idle, so this start is accepted and its callback replaces
    // the first one.
    scanner.startScan(30000, (d) => byCallback.push(d.map((x) => x.toString())));
    // Closing the socket keeps the frames' own answers out of the exact comparison below.
    await scanner.stopScan();
    await fromNative('didReceiveData', { byteList: [...scanReply('A')], ip: '10.9.9.1' });
    await fromNative('didReceiveData', { byteList: [...scanReply('B')], ip: '10.9.9.2' });
    await fromNative('didReceiveData', { byteList: [...scanReply('A2')], ip: '10.9.9.1' });
    await fromNative('didReceiveData', { byteList: [...scanReply('C', 'LAN/1.1')], ip: '10.9.9.3' });
    await fromNative('didReceiveData', { byteList: [...scanReply('D')] });
    // Five replies give three reports. A2 takes A's place because setting an existing Map key
    // keeps its position; the LAN/1.1 reply and the one without an address are not reported.
    expect(byCallback).toEqual([
      ['LanDevice{ip: 10.9.9.1, terminalId: A}'],
      ['LanDevice{ip: 10.9.9.1, terminalId: A}', 'LanDevice{ip: 10.9.9.2, terminalId: B}'],
      ['LanDevice{ip: 10.9.9.1, terminalId: A2}', 'LanDevice{ip: 10.9.9.2, terminalId: B}'],
    ]);
  });

  it('takes Android replies as they are and drops those without an address', async () => {
    scanner.startScan(30000, onResult);
    await fromNative('didReceiveDataAndroid', { terminalId: 'AND-1', ip: '10.1.1.1' });
    await fromNative('didReceiveDataAndroid', { terminalId: 'AND-2' });
    await fromNative('somethingElse', { ip: '10.1.1.3' });
    // The scan is running, so the emulated frames may have answered too; the filter leaves just
    // the injected addresses.
    expect(scanner.devices.filter((d) => d.ip.startsWith('10.1.')).map(String)).toEqual([
      'LanDevice{ip: 10.1.1.1, terminalId: AND-1}',
    ]);
    expect(lastResult()).toContain('LanDevice{ip: 10.1.1.1, terminalId: AND-1}');
  });

  it('files a reply that comes before any start but reports it to nobody, and the start forgets it', async () => {
    // No start has set a callback yet, so the entry is stored and the optional call does nothing.
    await fromNative('didReceiveData', { byteList: [...scanReply('EARLY')], ip: '10.2.2.2' });
    expect(scanner.devices.map((d) => d.terminalId)).toEqual(['EARLY']);
    scanner.startScan(30000, onResult);
    expect(scanner.devices).toEqual([]);
  });
});
