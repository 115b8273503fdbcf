/*
 * Starts real bridges on loopback ports and drives them from the page's end, either through the
 * browser-side transports or through a hand-made WebSocket client that can send what those
 * transports would not. A test first opens its peer, then the bridge, then the page, and puts an
 * undo step for them on a shared cleanup list. After the test that list runs backwards, so pages
 * go before the bridge and the bridge before its peers. The limit tests take their numbers from
 * the bridge's exported constants and therefore follow a change of limit.
 */
import dgram from 'node:dgram';
import { once } from 'node:events';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as WsClient } from 'ws';
import { BridgeConnection, BridgeMethodChannelTransport } from '../../src/platform/browser/bridge_transport';
import { BridgeTcpSocketPlatform } from '../../src/platform/browser/bridge_tcp';
import { UdpNative } from '../../src/platform/node/udp_native';
import { InProcessTransport } from '../../src/platform/method_channel';
import type { BridgeToApp } from '../../src/platform/browser/bridge_protocol';
import { bridgeMaxPayload, bridgeMaxSocketsPerClient, bridgeMaxWaitingCalls, startBridge, type RunningBridge } from './bridge_server';

/**
 * This is one of the bridge's default origins, so a connection made with it passes the handshake
 * as long as DEV_BRIDGE_ORIGINS does not replace the list.
 */
const origin = 'http://127.0.0.1:5173';
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Emptying the list first keeps one test's steps out of the next. Reverse order matters because
  // a TCP server's close calls back only when its connections have ended, and those end when the
  // bridge stops.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * A browser would set the Origin header itself; the ws client must be given it. The cast is needed
 * because the connection expects the browser's WebSocket type.
 */
function connect(bridge: RunningBridge, from = origin): BridgeConnection {
  const c = new BridgeConnection(`ws://127.0.0.1:${bridge.port}`, (u) => new WsClient(u, { origin: from }) as unknown as WebSocket);
  cleanups.push(() => c.close());
  return c;
}

/** A page that speaks the bridge's wire format by hand and records every message it receives. */
async function rawPage(bridge: RunningBridge) {
  const ws = new WsClient(`ws://127.0.0.1:${bridge.port}`, { origin });
  // Terminating skips the closing handshake, so cleanup does not wait for the bridge to reply.
  cleanups.push(() => ws.terminate());
  const received: BridgeToApp[] = [];
  const waiters: Array<() => void> = [];
  // The listener is attached before the wait for "open", so a message that arrives right after the
  // handshake is recorded too.
  ws.on('message', (data: Buffer) => {
    received.push(JSON.parse(data.toString()) as BridgeToApp);
    // A message wakes all the waiters, and each then looks through the record again. Taking them
    // off the list first lets an unsatisfied one add itself again without being called twice.
    for (const w of waiters.splice(0)) w();
  });
  await once(ws, 'open');
  /** Resolves with the first message received from `from` on that matches. */
  const next = async (match: (m: BridgeToApp) => boolean, from = 0): Promise<BridgeToApp> => {
    // There is no await between the search and the registration of the waiter, so a message cannot
    // slip in between and be missed. Found messages stay in the record, so a second call with the
    // same arguments returns the same one. Without a match this waits until the test times out.
    for (;;) {
      const found = received.slice(from).find(match);
      if (found) return found;
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  // The total runs from the start of the connection, not from the time of the call.
  const count = async (match: (m: BridgeToApp) => boolean, n: number) => {
    while (received.filter(match).length < n) await new Promise<void>((r) => waiters.push(r));
  };
  // The hand-written messages use ids up to 10, so starting at 1001 keeps these answers apart from
  // theirs.
  let seq = 1000;
  /** Proves the bridge still serves this page: a call answered with its result. */
  const stillServes = async () => {
    const id = ++seq;
    ws.send(JSON.stringify({ t: 'invoke', id, channel: 'udp_sdk', method: 'restartActivity', args: null }));
    return next((m) => m.t === 'result' && m.id === id);
  };
  return { ws, received, next, count, stillServes };
}

async function udpPeer(): Promise<dgram.Socket> {
  const s = dgram.createSocket('udp4');
  // Port 0 lets the system pick a free one; callers read it from address(), which works only after
  // the bind.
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
    // The peer listens on a port the system picked, while the send below names 17801. The echo can
    // arrive only if the target list decides where the datagram goes.
    const bridge = await startBridge({ port: 0, udp: () => new UdpNative({ targets: [`127.0.0.1:${port}`], bindAddress: '127.0.0.1' }) });
    cleanups.push(() => bridge.stop());
    const transport = new BridgeMethodChannelTransport(connect(bridge));
    const received: unknown[] = [];
    transport.setAppHandler('udp_sdk', (method, args) => {
      received.push({ method, args });
      return true;
    });
    // "udpBind" answers once the socket is bound, so the send below cannot overtake it.
    expect(await transport.invoke('udp_sdk', 'udpBind', null)).toBe(true);
    expect(await transport.invoke('udp_sdk', 'udpSend', { sendData: [1, 2, 3], udpPort: 17801 })).toBe(true);
    // The echo comes as a separate call from the bridge to the page, not as part of the answer to
    // "udpSend", so it has to be waited for.
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toEqual({ method: 'didReceiveData', args: { byteList: [3, 2, 1], ip: '127.0.0.1' } });
  });

  it('opens TCP connections to allowed peers and refuses others', async () => {
    // The prefix is added once per chunk, so "ack:hi" also shows that the two bytes arrived
    // together.
    const server = net.createServer((s) => s.on('data', (d) => s.write(Buffer.concat([Buffer.from('ack:'), d]))));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    const port = (server.address() as AddressInfo).port;
    // The default rule admits just the configured ports, 17802 unless set otherwise, so the
    // server's random port needs a rule of its own.
    const bridge = await startBridge({ port: 0, allowTarget: (h, p) => h === '127.0.0.1' && p === port });
    cleanups.push(() => bridge.stop());
    const tcp = new BridgeTcpSocketPlatform(connect(bridge), {
      // This stands in for the file system and ignores the path: whatever file is asked for has
      // three bytes, "xyz". Sending 3 of them succeeds, and asking for 4 below must fail because
      // the file has fewer.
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
    // The listener keeps adding to this same array, so it is emptied in place to leave just the
    // answer to the file.
    chunks.length = 0;
    await socket.addFile('/any/file', 3);
    await expect.poll(() => Buffer.from(chunks).toString()).toBe('ack:xyz');
    await expect(socket.addFile('/any/file', 4)).rejects.toThrow('fewer');
    socket.destroy();
    // The rule turns the address down before a connection is tried, so the test needs no network.
    await expect(tcp.connect('10.1.2.3', 17802)).rejects.toThrow('does not connect');
  });

  it('turns away pages of other origins', async () => {
    const bridge = await startBridge({ port: 0 });
    cleanups.push(() => bridge.stop());
    // The origin is checked during the handshake, so the socket never opens and the error comes
    // from the page's own transport, not from an answer of the bridge.
    const transport = new BridgeMethodChannelTransport(connect(bridge, 'http://evil.test'));
    await expect(transport.invoke('udp_sdk', 'udpBind', null)).rejects.toThrow('not reachable');
  });

  // With no targets, these tests do not depend on the default addresses of UdpNative.
  const noUdp = () => new UdpNative({ targets: [] });

  // The expected answer depends on whether the message is a request with a usable id. An invoke
  // with id 1 but no channel fails as result 1, while the id "1" is text and gets a "refused"
  // without id. The bad send port passes the bridge's checks and reaches the channel, whose own
  // answer is false, hence ok true with value false.
  it.each<{ name: string; text: string; answer: Partial<Record<string, unknown>> }>([
    { name: 'null', text: 'null', answer: { t: 'refused' } },
    { name: 'a number', text: '42', answer: { t: 'refused' } },
    { name: 'an array', text: '[{"t":"invoke"}]', answer: { t: 'refused' } },
    { name: 'broken JSON', text: '{"t":', answer: { t: 'refused' } },
    { name: 'an object without a type', text: '{}', answer: { t: 'refused' } },
    { name: 'an unknown type', text: '{"t":"exec","id":5}', answer: { t: 'refused' } },
    { name: 'an invoke without channel', text: '{"t":"invoke","id":1,"method":"udpBind"}', answer: { t: 'result', id: 1, ok: false } },
    { name: 'an invoke with a text id', text: '{"t":"invoke","id":"1","channel":"udp_sdk","method":"udpBind"}', answer: { t: 'refused' } },
    { name: 'an invoke of an unknown channel', text: '{"t":"invoke","id":2,"channel":"fs","method":"read"}', answer: { t: 'result', id: 2, ok: false } },
    { name: 'a bad send port', text: '{"t":"invoke","id":3,"channel":"udp_sdk","method":"udpSend","args":{"sendData":[1],"udpPort":-1}}', answer: { t: 'result', id: 3, ok: true, value: false } },
    { name: 'a write of a number', text: '{"t":"tcpWrite","sock":1,"data":5}', answer: { t: 'refused' } },
    { name: 'a write that is not base64', text: '{"t":"tcpWrite","sock":1,"data":"a?b"}', answer: { t: 'refused' } },
    { name: 'a write to a text socket', text: '{"t":"tcpWrite","sock":"1","data":""}', answer: { t: 'refused' } },
    { name: 'a connect to an array host', text: '{"t":"tcpConnect","id":4,"host":["127.0.0.1"],"port":17802}', answer: { t: 'result', id: 4, ok: false } },
    { name: 'a connect to 127.999.999.999', text: '{"t":"tcpConnect","id":5,"host":"127.999.999.999","port":17802}', answer: { t: 'result', id: 5, ok: false } },
    { name: 'a connect to a name', text: '{"t":"tcpConnect","id":6,"host":"localhost","port":17802}', answer: { t: 'result', id: 6, ok: false } },
    { name: 'a connect off loopback', text: '{"t":"tcpConnect","id":7,"host":"10.1.2.3","port":17802}', answer: { t: 'result', id: 7, ok: false } },
    { name: 'a connect to port 70000', text: '{"t":"tcpConnect","id":8,"host":"127.0.0.1","port":70000}', answer: { t: 'result', id: 8, ok: false } },
    { name: 'a connect to port 1.5', text: '{"t":"tcpConnect","id":9,"host":"127.0.0.1","port":1.5}', answer: { t: 'result', id: 9, ok: false } },
    { name: 'a flush of no socket', text: '{"t":"tcpFlush","id":10,"sock":99}', answer: { t: 'result', id: 10, ok: false } },
    { name: 'a destroy of a null socket', text: '{"t":"tcpDestroy","sock":null}', answer: { t: 'refused' } },
    // A callResult id belongs to the bridge: answering it as a result would settle a page request.
    { name: 'a call result without ok', text: '{"t":"callResult","id":1}', answer: { t: 'refused' } },
  ])('answers $name with an error and keeps serving', async ({ text, answer }) => {
    const bridge = await startBridge({ port: 0, udp: noUdp });
    cleanups.push(() => bridge.stop());
    const page = await rawPage(bridge);
    page.ws.send(text);
    // Accepting anything takes the very first message, so nothing else may be sent ahead of the
    // answer.
    const got = await page.next(() => true);
    expect(got).toMatchObject(answer);
    if (got.t === 'result' && !got.ok) expect(got.error).toEqual(expect.any(String));
    expect(await page.stillServes()).toMatchObject({ t: 'result', ok: true, value: true });
  });

  it('answers a binary message with an error and keeps serving', async () => {
    const bridge = await startBridge({ port: 0, udp: noUdp });
    cleanups.push(() => bridge.stop());
    const page = await rawPage(bridge);
    // As text this would be a valid destroy of an unknown socket, which gets no answer at all. The
    // refusal therefore comes from the binary flag alone.
    page.ws.send(Buffer.from('{"t":"tcpDestroy","sock":1}'), { binary: true });
    expect(await page.next(() => true)).toMatchObject({ t: 'refused' });
    expect(await page.stillServes()).toMatchObject({ ok: true });
  });

  // Here the WebSocket library rejects the frame before the bridge's message handler sees it, so
  // the page is closed instead of answered. Code 1007 means invalid text data and 1009 a message
  // that is too big; the second row is one byte over the limit.
  it.each([
    { name: 'a text frame that is not UTF-8', data: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), code: 1007 },
    { name: 'a message over the size limit', data: Buffer.alloc(bridgeMaxPayload + 1, 0x20), code: 1009 },
  ])('closes the page that sends $name and serves the next one', async ({ data, code }) => {
    const bridge = await startBridge({ port: 0, udp: noUdp });
    cleanups.push(() => bridge.stop());
    const page = await rawPage(bridge);
    // Listening starts before the send so that the close event cannot be missed.
    const closed = once(page.ws, 'close');
    // A Buffer goes out as a binary frame by default, which would be answered with a refusal and
    // leave the socket open.
    page.ws.send(data, { binary: false });
    const [closeCode] = (await closed) as [number];
    expect(closeCode).toBe(code);
    expect(await (await rawPage(bridge)).stillServes()).toMatchObject({ ok: true });
  });

  it('carries a write larger than its message limit whole', async () => {
    let got = Buffer.alloc(0);
    let grew: () => void = () => undefined;
    const server = net.createServer((s) =>
      s.on('data', (d: Buffer) => {
        got = Buffer.concat([got, d]);
        grew();
      }),
    );
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    const port = (server.address() as AddressInfo).port;
    const bridge = await startBridge({ port: 0, udp: noUdp, allowTarget: (h, p) => h === '127.0.0.1' && p === port });
    cleanups.push(() => bridge.stop());
    const socket = await new BridgeTcpSocketPlatform(connect(bridge)).connect('127.0.0.1', port);
    // Two times 1048576 bytes is 2097152, and base64 adds a third, so this cannot fit into one
    // message. The different last byte shows up a lost or misplaced end.
    const bytes = Buffer.alloc(2 * bridgeMaxPayload, 7);
    bytes[bytes.length - 1] = 9;
    socket.add(bytes);
    await socket.flush();
    // A finished flush does not mean that the server has read everything. The length check and the
    // new callback run in one turn, so a chunk cannot arrive between them unnoticed.
    while (got.length < bytes.length) await new Promise<void>((r) => (grew = r));
    expect(got.equals(bytes)).toBe(true);
    socket.destroy();
  });

  it(`holds at most ${bridgeMaxSocketsPerClient} TCP connections for a page`, async () => {
    const server = net.createServer(() => undefined);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    const port = (server.address() as AddressInfo).port;
    const bridge = await startBridge({ port: 0, udp: noUdp, allowTarget: (h, p) => h === '127.0.0.1' && p === port });
    cleanups.push(() => bridge.stop());
    const tcp = new BridgeTcpSocketPlatform(connect(bridge));
    // The connects overlap on purpose: the bridge counts those still opening as well as the open
    // ones, so the last sees 31 of 32 places taken and the next one is refused.
    const sockets = await Promise.all(Array.from({ length: bridgeMaxSocketsPerClient }, () => tcp.connect('127.0.0.1', port)));
    await expect(tcp.connect('127.0.0.1', port)).rejects.toThrow('at most');
    // Nothing has to be awaited here, since messages on one WebSocket keep their order and the
    // place is free before the next connect is read.
    sockets[0].destroy();
    const again = await tcp.connect('127.0.0.1', port);
    for (const s of [again, ...sockets]) s.destroy();
  });

  it(`keeps at most ${bridgeMaxWaitingCalls} calls waiting for a page that does not answer`, async () => {
    let native: InProcessTransport | undefined;
    // Keeps the transport that the bridge hands to the native side, so the test can make calls to
    // the page without sending datagrams.
    class CapturedUdp extends UdpNative {
      override register(transport: InProcessTransport): void {
        native = transport;
        super.register(transport);
      }
    }
    const bridge = await startBridge({ port: 0, udp: () => new CapturedUdp({ targets: [] }) });
    cleanups.push(() => bridge.stop());
    const page = await rawPage(bridge);
    // The answer proves that the bridge has set up this page, so the captured transport is
    // assigned before it is used.
    await page.stillServes();
    const toPage = () => native!.invokeApp('udp_sdk', 'didReceiveData', { byteList: [1], ip: '127.0.0.2' });
    const waiting = Array.from({ length: bridgeMaxWaitingCalls }, toPage);
    // Handlers are attached at once, because these calls are rejected later when the page goes
    // away and would otherwise count as unhandled rejections.
    const settled = Promise.allSettled(waiting);
    const over = await Promise.allSettled(Array.from({ length: 5 }, toPage));
    expect(over.map((r) => r.status)).toEqual(Array(5).fill('rejected'));
    expect(String((over[0] as PromiseRejectedResult).reason)).toContain('not answering');
    const isCall = (m: BridgeToApp) => m.t === 'call';
    await page.count(isCall, bridgeMaxWaitingCalls);

    // One answer frees one place, and only one.
    const first = page.received.find(isCall) as Extract<BridgeToApp, { t: 'call' }>;
    // Calls are numbered and sent in order, so the first one recorded belongs to the first waiting
    // promise.
    page.ws.send(JSON.stringify({ t: 'callResult', id: first.id, ok: true, value: true }));
    expect(await waiting[0]).toBe(true);
    // After one answer 1023 calls wait. This one makes it 1024 again, so the next is refused.
    const later = toPage();
    await expect(toPage()).rejects.toThrow('not answering');
    await page.count(isCall, bridgeMaxWaitingCalls + 1);
    // Messages arrive in order, so once this answer is here a call sent by mistake would already
    // be in the record, and the exact count below can be trusted.
    await page.stillServes();
    expect(page.received.filter(isCall)).toHaveLength(bridgeMaxWaitingCalls + 1);
    page.ws.terminate();
    await expect(later).rejects.toThrow('went away');
    // One of the 1024 was answered, so 1023 fail when the page goes; the later call is not among
    // them.
    expect((await settled).filter((r) => r.status === 'rejected')).toHaveLength(bridgeMaxWaitingCalls - 1);
  });
});
