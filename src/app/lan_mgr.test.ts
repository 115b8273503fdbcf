/*
 * Runs the LAN manager against two emulated frames on loopback addresses, with the real UDP side
 * joined to the app by an in-process channel. Discovery requests and answers travel over sockets
 * in real time, while the scan and rescan timers run on a manual clock, so a test advances the
 * clock and then waits for the answers. Most cases share the singleton manager, whose table
 * carries over from one test to the next; each test starts with a restarted scan and both frames
 * known.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FrameEmulator, scanReply } from '../../emulator/frame/frame_emulator';
import type { LanFileSender } from '../net/socket/lan_file_sender';
import { LanScanClient } from '../net/socket/lan_scanner';
import { InProcessTransport, setMethodChannelTransport } from '../platform/method_channel';
import { UdpNative } from '../platform/node/udp_native';
import { ManualClock, setClock } from '../platform/clock';
import { LanMgr } from './lan_mgr';

// The frames take free ports, so this file runs beside other files, other runs and a running app;
// the native side is told where they listen.
const hosts = ['127.0.0.51', '127.0.0.52'];

const transport = new InProcessTransport();
setMethodChannelTransport(transport);
let native: UdpNative;
const time = new ManualClock();
// Set before the first scan, so that the timers made by startScan land on the manual clock.
setClock(time);

let frames: FrameEmulator[];
/**
 * One turn of the event loop, in which socket callbacks can run; the manual clock has no hold on
 * setImmediate.
 */
const tick = () => new Promise((r) => setImmediate(r));
/**
 * Has no limit of its own: a condition that stays false shows up as the test runner's timeout.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await tick();
}
const scanner = () => LanScanClient.instance.scanner;
const sends = () => frames[0].discoveryRequests.length;

beforeAll(async () => {
  frames = await Promise.all([
    FrameEmulator.start({ host: hosts[0], udpPort: 0, tcpPort: 0, terminalId: 'M-51' }),
    FrameEmulator.start({ host: hosts[1], udpPort: 0, tcpPort: 0, terminalId: 'M-52' }),
  ]);
  // Built after the frames have started, because the targets need the ports they were given.
  native = new UdpNative({ targets: frames.map((f) => `${f.host}:${f.udpPort}`) });
  native.register(transport);
});

afterAll(async () => {
  await LanMgr.instance.stopScan();
  native.close();
  await Promise.all(frames.map((f) => f.stop()));
});

describe('LanMgr', () => {
  const mgr = LanMgr.instance;

  beforeEach(async () => {
    await mgr.startScan();
    // Passes at once when the shared table still holds both frames, and otherwise waits for their
    // answers.
    await until(() => mgr.isLanTerminal('M-51') && mgr.isLanTerminal('M-52'));
  });

  it('files every frame that answers by terminal id and keeps scanning after its own restart', async () => {
    expect(LanMgr._getInstance()).toBe(mgr);
    expect(mgr.getLanTerminal('M-52')?.ip).toBe('127.0.0.52');
    expect(mgr.getLanTerminal('nope')).toBeNull();
    // Stopping closes the native socket; that close must not stop the scan started right after it.
    await tick();
    expect(scanner().isScanning).toBe(true);
    expect(native.isOpen).toBe(true);
  });

  it('forgets a frame after a failed transfer until it answers again', async () => {
    expect(mgr.removeLanTerminal('M-51')?.terminalId).toBe('M-51');
    expect(mgr.isLanTerminal('M-51')).toBe(false);
    expect(mgr.removeLanTerminal('M-51')).toBeNull();
    // One scan period: the scanner asks again and the frame's answer files it anew, well before
    // the 60 s rescan.
    time.advance(30_000);
    await until(() => mgr.isLanTerminal('M-51'));
  });

  it('resumes discovery at the next 60 s tick after a stop, with one rescan timer however often started', async () => {
    await mgr.startScan();
    // The scanner's resend timer and one rescan timer.
    expect(time.pendingTimers).toBe(2);
    mgr.stopScan();
    expect(scanner().isScanning).toBe(false);
    // stopScan leaves the rescan timer running, and that timer is what brings discovery back.
    expect(time.pendingTimers).toBe(1);
    const before = sends();
    time.advance(59_999);
    expect(scanner().isScanning).toBe(false);
    time.advance(1);
    expect(scanner().isScanning).toBe(true);
    await frames[0].waitForDiscovery(before + 1);
    // A running scan ignores the tick and keeps its own rhythm.
    time.advance(60_000);
    expect(scanner().isScanning).toBe(true);
    // The restarted scan sent one request at once, and its 30 s timer sends two more within these
    // 60 s: before + 1 + 2. The rescan tick due at the same moment must add none.
    await frames[0].waitForDiscovery(before + 3);
    await tick();
    expect(sends()).toBe(before + 3);
  });

  it('stops rescanning once asked, however often the scan was started', async () => {
    const starts: number[] = [];
    // A separate manager with a stub client, so starts are counted without sockets and the shared
    // manager keeps its timer.
    const own = LanMgr._internal({ startScan: () => void starts.push(time.now()), stopScan: () => Promise.resolve() });
    const pending = time.pendingTimers;
    await own.startScan();
    await own.startScan();
    // Two starts add one timer, because startScan cancels the previous one before making the next.
    expect(time.pendingTimers).toBe(pending + 1);
    time.advance(60_000);
    // Two direct starts and one rescan tick.
    expect(starts.length).toBe(3);
    own.stopRescan();
    expect(time.pendingTimers).toBe(pending);
    time.advance(180_000);
    expect(starts.length).toBe(3);
    // A later start brings the rescan back.
    await own.startScan();
    time.advance(60_000);
    // The three from before, one direct start and one tick.
    expect(starts.length).toBe(5);
    own.stopRescan();
    // A second stop finds no timer and does nothing.
    own.stopRescan();
  });

  it('lets the last device of a scan result win when two share a terminal id', async () => {
    await transport.invokeApp('udp_sdk', 'didReceiveData', {
      byteList: [...scanReply('DUP')],
      ip: '10.3.3.1',
    });
    await transport.invokeApp('udp_sdk', 'didReceiveData', {
      byteList: [...scanReply('DUP')],
      ip: '10.3.3.2',
    });
    await transport.invokeApp('udp_sdk', 'didReceiveData', {
      byteList: [...scanReply('DUP')],
      ip: '10.3.3.1',
    });
    await tick();
    expect(mgr.getLanTerminal('DUP')?.ip).toBe('10.3.3.2');
  });

  it('tells its listeners when a frame is filed or moves, not when a known one answers again', async () => {
    let told = 0;
    const listener = () => void told++;
    mgr.terminalsChanged.addListener(listener);
    for (const ip of ['10.4.4.1', '10.4.4.1', '10.4.4.2']) {
      await transport.invokeApp('udp_sdk', 'didReceiveData', { byteList: [...scanReply('MOVES')], ip });
      await tick();
    }
    // The manager is shared, so a listener left behind would go on counting in later tests.
    mgr.terminalsChanged.removeListener(listener);
    // The first answer files the id and the third changes its address; the second changes nothing.
    expect(told).toBe(2);
    expect(mgr.getLanTerminal('MOVES')?.ip).toBe('10.4.4.2');
  });

  it('cancels and forgets a filed sender, and does nothing without one', () => {
    let cancelled = 0;
    const sender: LanFileSender = { sendFile: () => Promise.resolve(), cancelSend: () => void cancelled++ };
    mgr.cancelLanSend('rec-none');
    mgr.putLanFileSender('rec-1', sender);
    expect(mgr.getLanFileSender('rec-1')).toBe(sender);
    mgr.cancelLanSend('rec-1');
    expect(cancelled).toBe(1);
    expect(mgr.getLanFileSender('rec-1')).toBeNull();
    mgr.putLanFileSender('rec-2', sender);
    expect(mgr.removeLanFileSender('rec-2')).toBe(sender);
    // removeLanFileSender hands the sender back without cancelling it, so the count stays at the
    // one from cancelLanSend.
    expect(cancelled).toBe(1);
  });
});
