/*
 * Exercises UdpNative over real UDP sockets on loopback addresses, with an in-process transport in
 * the app's place. One helper opens a peer socket that receives and answers datagrams; the other
 * registers the native side on a fresh transport and records what the app is told. Requests enter
 * through the transport's invoke, and replies or close events come back as recorded calls. Sockets
 * opened through the helpers go on a shared list that is emptied after each test.
 */
import dgram from 'node:dgram';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessTransport } from '../method_channel';
import { overrideSetting } from '../app_settings';
import { defaultBindAddress, UdpNative } from './udp_native';

// Addresses of this file only, so parallel test files never share a port.
const peerHost = '127.0.0.71';
const appHost = '127.0.0.72';

const opened: Array<{ close: () => void }> = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later test does not close the
  // same sockets again.
  for (const o of opened.splice(0)) o.close();
});

async function peer(host: string): Promise<dgram.Socket> {
  const s = dgram.createSocket('udp4');
  // Port 0 lets the system choose a free port. The number is known only once the socket is
  // listening, so callers can read address().port as soon as this helper resolves.
  s.bind(0, host);
  await once(s, 'listening');
  opened.push({ close: () => s.close() });
  return s;
}

function appSide(native: UdpNative) {
  const transport = new InProcessTransport();
  const calls: Array<{ method: string; args: unknown }> = [];
  let wake: (() => void) | null = null;
  transport.setAppHandler('udp_sdk', (method, args) => {
    calls.push({ method, args });
    wake?.();
    return true;
  });
  native.register(transport);
  opened.push({ close: () => native.close() });
  // n counts from 1. The length is checked again after each wake, so a call that arrived earlier
  // is returned at once. There is a single wake slot, so only one next may wait at a time.
  const next = async (n: number) => {
    while (calls.length < n) await new Promise<void>((r) => (wake = r));
    return calls[n - 1];
  };
  return { transport, calls, next };
}

describe('UdpNative', () => {
  it('sends the datagram to every target and hands each reply back with its address', async () => {
    const a = await peer(peerHost);
    const b = await peer(peerHost);
    const native = new UdpNative({
      targets: [`${peerHost}:${a.address().port}`, `${peerHost}:${b.address().port}`],
      bindAddress: appHost,
    });
    const { transport, next } = appSide(native);
    expect(await transport.invoke('udp_sdk', 'udpBind', null)).toBe(true);
    // The listeners must be in place before the send, because once does not see a message that was
    // emitted earlier.
    const got = Promise.all([once(a, 'message'), once(b, 'message')]);
    // Both targets carry their own port, which wins over udpPort; 17801 only has to be a valid
    // port here.
    expect(await transport.invoke('udp_sdk', 'udpSend', { sendData: [0, 7, 255], udpPort: 17801 })).toBe(
      true,
    );
    const [[msgA, from], [msgB]] = (await got) as unknown as Array<[Buffer, dgram.RemoteInfo]>;
    expect([...msgA]).toEqual([0, 7, 255]);
    expect([...msgB]).toEqual([0, 7, 255]);
    expect(from.address).toBe(appHost);
    a.send(Buffer.from([1, 2, 3]), from.port, from.address);
    expect(await next(1)).toEqual({ method: 'didReceiveData', args: { byteList: [1, 2, 3], ip: peerHost } });
  });

  it('tells the app when its socket closes on its own, not when the app closed it', async () => {
    const taken = await peer(appHost);
    // The port is already held by the other socket and UdpNative binds without reuseAddr, so the
    // bind fails. Its error handler closes the socket, and that close is what reaches the app.
    const native = new UdpNative({ targets: [], bindAddress: appHost, bindPort: taken.address().port });
    const { transport, calls, next } = appSide(native);
    await transport.invoke('udp_sdk', 'udpBind', null);
    expect(await next(1)).toEqual({ method: 'udpSocketDidClose', args: null });
    expect(native.isOpen).toBe(false);

    // The app's own close is not news to it: after a close and a new bind, the first call the app
    // gets is the next reply.
    const echo = await peer(peerHost);
    echo.on('message', (_m, from) => echo.send(Buffer.from([9]), from.port, from.address));
    const free = new UdpNative({ targets: [`${peerHost}:${echo.address().port}`], bindAddress: appHost });
    const second = appSide(free);
    await second.transport.invoke('udp_sdk', 'udpBind', null);
    await second.transport.invoke('udp_sdk', 'udpClose', null);
    // udpClose clears the socket field at once, so this bind creates a new socket even if the old
    // one's close event is still to come. That late event must neither clear the new socket nor be
    // reported.
    await second.transport.invoke('udp_sdk', 'udpBind', null);
    await second.transport.invoke('udp_sdk', 'udpSend', { sendData: [1], udpPort: 1 });
    expect((await second.next(1)).method).toBe('didReceiveData');
    expect(second.calls).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });

  it('answers the methods it does not serve with false and restartActivity with true', async () => {
    const { transport } = appSide(new UdpNative({ targets: [] }));
    expect(await transport.invoke('udp_sdk', 'restartActivity', null)).toBe(true);
    // No udpBind came first, so there is no socket and the send is refused.
    expect(await transport.invoke('udp_sdk', 'udpSend', { sendData: [1] })).toBe(false);
    expect(await transport.invoke('udp_sdk', 'nothing', null)).toBe(false);
  });

  it.each([
    { targets: ['127.0.0.2', '127.0.0.3'], bind: '127.0.0.1' },
    { targets: ['127.0.0.2:17801', 'localhost'], bind: '127.0.0.1' },
    { targets: [], bind: '127.0.0.1' },
    { targets: ['127.0.0.2', '192.168.1.20'], bind: '0.0.0.0' },
    { targets: ['broadcast'], bind: '0.0.0.0' },
    { targets: ['127.999.0.1'], bind: '0.0.0.0' },
  ])('binds $bind by default for the targets $targets', ({ targets, bind }) => {
    expect(defaultBindAddress(targets)).toBe(bind);
  });

  it('binds loopback, out of reach of the network, when it only speaks to loopback', async () => {
    const native = new UdpNative({ targets: [`${peerHost}:17801`] });
    const { transport } = appSide(native);
    // "udpBind" completes once the socket is bound.
    expect(await transport.invoke('udp_sdk', 'udpBind', null)).toBe(true);
    expect(native.localAddress?.address).toBe('127.0.0.1');
  });

  it('binds the address of LAN_UDP_BIND_ADDRESS when it is set', async () => {
    // Set before the constructor runs, since that is where the setting is read. Without it the
    // broadcast target would lead to 0.0.0.0.
    overrideSetting('LAN_UDP_BIND_ADDRESS', appHost);
    try {
      const native = new UdpNative({ targets: ['broadcast'] });
      const { transport } = appSide(native);
      expect(await transport.invoke('udp_sdk', 'udpBind', null)).toBe(true);
      expect(native.localAddress?.address).toBe(appHost);
    } finally {
      overrideSetting('LAN_UDP_BIND_ADDRESS', undefined);
    }
  });
});
