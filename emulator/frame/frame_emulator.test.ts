/*
 * Drives real FrameEmulator instances over loopback sockets and compares the exact bytes that come
 * back. The helpers build a transfer header item by item, and `exchange` sends it and gathers the
 * answer until the frame closes the connection. The first group shares one frame, so its lists of
 * files and datagrams grow from test to test. The last group starts its own frame and cloud
 * emulator to follow a delivery from the socket into the photo state.
 */
import dgram from 'node:dgram';
import { once } from 'node:events';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FrameEmulator, intItem, stringItem } from './frame_emulator';
import { CloudEmulator } from '../cloud/cloud_emulator';

// Free ports, so this file runs beside other files, other runs and a running app.
const host = '127.0.0.61';
let frame: FrameEmulator;

beforeAll(async () => {
  frame = await FrameEmulator.start({ host, udpPort: 0, tcpPort: 0, terminalId: 'E-61', ackSplit: 'oneChunk' });
});
afterAll(() => frame.stop());

function longItem(v: bigint): Buffer {
  const b = Buffer.alloc(12);
  b.writeUInt32BE(8, 0);
  b.writeBigInt64BE(v, 4);
  return b;
}
function floatItem(v: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeUInt32BE(4, 0);
  b.writeFloatBE(v, 4);
  return b;
}
/**
 * The items must stand in the order the frame reads them. The body length comes last as a bare
 * 32-bit number, without the size prefix that the other items have.
 */
function header(protocol: string, bodyLength: number): Buffer {
  const items = [stringItem(protocol), intItem(11), ...['u', 'r', 'a.png', '.png', ''].map(stringItem)];
  items.push(longItem(5n), floatItem(0.5), floatItem(0.5), intItem(2), intItem(3));
  if (protocol === 'LAN/1.1') items.push(stringItem('{}'));
  const len = Buffer.alloc(4);
  len.writeInt32BE(bodyLength);
  return Buffer.concat([...items, len]);
}

/**
 * Relies on the frame to close the connection, so it would hang under a fault such as noAck. An
 * empty buffer means the frame closed without acknowledging.
 */
async function exchange(bytes: Buffer, to = frame): Promise<Buffer> {
  const s = net.connect(to.tcpPort, to.host);
  await once(s, 'connect');
  const got: Buffer[] = [];
  s.on('data', (c: Buffer) => got.push(c));
  s.write(bytes);
  await once(s, 'close');
  return Buffer.concat(got);
}

describe('FrameEmulator', () => {
  it('reads exactly the announced body and acknowledges it', async () => {
    const reply = await exchange(
      Buffer.concat([header('LAN/1.0', 5), Buffer.from('hello'), Buffer.from('extra')]),
    );
    // The frame answers with its own version, LAN/1.1, although the transfer came as LAN/1.0.
    expect(reply.toString('hex')).toBe(Buffer.concat([stringItem('LAN/1.1'), intItem(12)]).toString('hex'));
    const file = frame.received[frame.received.length - 1];
    expect(file).toMatchObject({
      protocol: 'LAN/1.0',
      extraInfo: null,
      fileName: 'a.png',
      length: 5,
      status: 12,
    });
    expect(file.body!.toString()).toBe('hello');
  });

  it('drops a connection whose header is not a transfer', async () => {
    const before = frame.received.length;
    expect((await exchange(header('LAN/2.0', 5))).length).toBe(0);
    expect(frame.received.length).toBe(before);
  });

  it('answers only the discovery request', async () => {
    const udp = dgram.createSocket('udp4');
    udp.bind(0, '127.0.0.1');
    await once(udp, 'listening');
    const replies: Buffer[] = [];
    udp.on('message', (m) => replies.push(m));
    // This datagram differs from the request only in its last byte, 2 instead of 1, so it is
    // recorded but gets no answer.
    udp.send(Buffer.from('00074c414e2f312e3000000002', 'hex'), frame.udpPort, host);
    udp.send(Buffer.from('00074c414e2f312e3000000001', 'hex'), frame.udpPort, host);
    await once(udp, 'message');
    // Waiting for both datagrams makes sure the ignored one was handled too before the replies are
    // compared.
    await frame.waitForDiscovery(2);
    udp.close();
    expect(replies.map((r) => r.toString('hex'))).toEqual(['00074c414e2f312e30000000020004452d3631']);
  });
});

describe('a frame that reports to the emulated photo service', () => {
  it('tells the service about each file it received, by record id', async () => {
    const cloud = await new CloudEmulator().start();
    const reporting = await FrameEmulator.start({
      host: '127.0.0.62',
      udpPort: 0,
      tcpPort: 0,
      terminalId: 'E-62',
      onFileReceived: (file, f) => cloud.recordLanDelivery(f.terminalId, file),
    });
    try {
      await exchange(Buffer.concat([header('LAN/1.1', 3), Buffer.from('abc')]), reporting);
      // The frame awaits its callback before it acknowledges, so the entry is there once
      // `exchange` returns.
      expect([...cloud.state.photo.lanReceived]).toEqual([['r', { terminalId: 'E-62', userId: 'u', fileName: 'a.png' }]]);
    } finally {
      await reporting.stop();
      await cloud.stop();
    }
  });
});
