import dgram from 'node:dgram';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as WsClient } from 'ws';
import { BridgeConnection, BridgeMethodChannelTransport } from '../../src/platform/browser/bridge_transport';
import { BridgeTcpSocketPlatform } from '../../src/platform/browser/bridge_tcp';
import { UdpNative } from '../../src/platform/node/udp_native';
import { startBridge, type RunningBridge } from './bridge_server';

const origin = 'http://127.0.0.1:5173';
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function connect(bridge: RunningBridge, from = origin): BridgeConnection {
  const c = new BridgeConnection(`ws://127.0.0.1:${bridge.port}`, (u) => new WsClient(u, { origin: from }) as unknown as WebSocket);
  cleanups.push(() => c.close());
  return c;
}

async function udpPeer(): Promise<dgram.Socket> {
  const s = dgram.createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, '127.0.0.1', r));
  // Answers every datagram with its bytes reversed, as a frame answers discovery.
  s.on('message', (msg, rinfo) => s.send(Buffer.from(msg).reverse(), rinfo.port, rinfo.address));
  cleanups.push(() => new Promise<void>((r) => s.close(() => r())));
  return s;
}

describe('the development bridge', () => {
  it('carries the udp_sdk channel both ways', async () => {
    const peer = await udpPeer();
    const port = (peer.address() as AddressInfo).port;
    const bridge = await startBridge({ port: 0, udp: () => new UdpNative({ targets: [`127.0.0.1:${port}`], bindAddress: '127.0.0.1' }) });
    cleanups.push(() => bridge.stop());
    const transport = new BridgeMethodChannelTransport(connect(bridge));
    const received: unknown[] = [];
    transport.setAppHandler('udp_sdk', (method, args) => {
      received.push({ method, args });
      return true;
    });
    expect(await transport.invoke('udp_sdk', 'udpBind', null)).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(await transport.invoke('udp_sdk', 'udpSend', { sendData: [1, 2, 3], udpPort: 17801 })).toBe(true);
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toEqual({ method: 'didReceiveData', args: { byteList: [3, 2, 1], ip: '127.0.0.1' } });
  });

  it('opens TCP connections to allowed peers and refuses others', async () => {
    const server = net.createServer((s) => s.on('data', (d) => s.write(Buffer.concat([Buffer.from('ack:'), d]))));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    const port = (server.address() as AddressInfo).port;
    const bridge = await startBridge({ port: 0, allowTarget: (h, p) => h === '127.0.0.1' && p === port });
    cleanups.push(() => bridge.stop());
    const tcp = new BridgeTcpSocketPlatform(connect(bridge), {
      length: () => Promise.resolve(3),
      read: () => Promise.resolve(new Uint8Array([120, 121, 122])),
    });
    const socket = await tcp.connect('127.0.0.1', port);
    const chunks: number[] = [];
    socket.listen(
      (c) => chunks.push(...c),
      () => undefined,
    );
    socket.add(new TextEncoder().encode('hi'));
    await socket.flush();
    await expect.poll(() => Buffer.from(chunks).toString()).toBe('ack:hi');
    chunks.length = 0;
    await socket.addFile('/any/file', 3);
    await expect.poll(() => Buffer.from(chunks).toString()).toBe('ack:xyz');
    await expect(socket.addFile('/any/file', 4)).rejects.toThrow('fewer');
    socket.destroy();
    await expect(tcp.connect('10.1.2.3', 17802)).rejects.toThrow('does not connect');
  });

  it('turns away pages of other origins', async () => {
    const bridge = await startBridge({ port: 0 });
    cleanups.push(() => bridge.stop());
    const transport = new BridgeMethodChannelTransport(connect(bridge, 'http://evil.test'));
    await expect(transport.invoke('udp_sdk', 'udpBind', null)).rejects.toThrow('not reachable');
  });
});
