/*
 * Feeds made-up native replies through the UDP scanner and the scan client into a manager of its
 * own, then checks which devices the two tables keep. A reply enters as a method call on a
 * synchronous stream, so the tests read the tables right after sending, without awaiting. The
 * cases cover the longest terminal id that is taken and the number of devices that are held.
 */
import { describe, expect, it } from 'vitest';
import { scanReply } from '../../emulator/frame/frame_emulator';
import { LanScanClient, lanMaxDevices, lanMaxTerminalIdLength, ScannerUDPSDK } from '../net/socket/lan_scanner';
import type { MethodCall } from '../udp_sdk/udp_sdk';
import { StreamController } from '../utils/stream';
import { LanMgr } from './lan_mgr';

/** Discovery from the native side's replies to the manager's table, with no socket in between. */
function discovery() {
  const replies = new StreamController<MethodCall>({ sync: true });
  const scanner = new ScannerUDPSDK({
    response: replies.stream,
    udpBind: () => Promise.resolve(true),
    udpSend: () => Promise.resolve(true),
    udpClose: () => Promise.resolve(true),
  });
  scanner.listen();
  const mgr = LanMgr._internal(new LanScanClient(scanner));
  // Registers the result callback without the 60 s rescan timer that startScan would leave
  // running.
  mgr.clientStartScan();
  const ios = (ip: string, terminalId: string) =>
    replies.add({ method: 'didReceiveData', arguments: { byteList: [...scanReply(terminalId)], ip } });
  const android = (ip: string, terminalId: string) =>
    replies.add({ method: 'didReceiveDataAndroid', arguments: { ip, terminalId } });
  return { scanner, mgr, ios, android };
}

describe('LAN discovery', () => {
  it.each([
    { length: 0, kept: true },
    { length: lanMaxTerminalIdLength, kept: true },
    { length: lanMaxTerminalIdLength + 1, kept: false },
    { length: 65_000, kept: false },
  ])('takes a terminal id of $length characters: $kept', ({ length, kept }) => {
    const { scanner, mgr, ios, android } = discovery();
    const id = 'T'.repeat(length);
    ios('192.168.1.10', id);
    android('192.168.1.11', id);
    expect(mgr.isLanTerminal(id)).toBe(kept);
    // Two addresses answered with one id, so the scanner lists two devices where the manager's map
    // holds a single entry.
    expect(scanner.devices).toHaveLength(kept ? 2 : 0);
  });

  it(`keeps at most ${lanMaxDevices} frames, and the frames it knows, through a flood of forged replies`, () => {
    const { scanner, mgr, ios, android } = discovery();
    ios('192.168.1.10', 'T0001');
    // Forged replies from one address with ever new ids, and from ever new addresses.
    for (let i = 0; i < 20_000; i++) android('192.168.1.66', `F${i}`);
    // The counter is spread over the address bytes, so no address repeats: i = 300 gives
    // 10.0.1.44.
    for (let i = 0; i < 20_000; i++) ios(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, `G${i}`);
    expect(mgr.lanTerminalCount).toBe(lanMaxDevices);
    expect(scanner.devices).toHaveLength(lanMaxDevices);
    expect(mgr.getLanTerminal('T0001')?.ip).toBe('192.168.1.10');

    // A known frame still moves (to an address the scanner holds), and a freed place takes a new frame.
    android('192.168.1.66', 'T0001');
    expect(mgr.getLanTerminal('T0001')?.ip).toBe('192.168.1.66');
    // F0 came first in the flood, while there was still room, so removing it frees one place for
    // T0002.
    mgr.removeLanTerminal('F0');
    android('192.168.1.66', 'T0002');
    expect(mgr.isLanTerminal('T0002')).toBe(true);
    expect(mgr.lanTerminalCount).toBe(lanMaxDevices);
  });
});
