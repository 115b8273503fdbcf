import { BlockList, isIP, isIPv4, type AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { setting } from '../../src/platform/app_settings';
import { InProcessTransport } from '../../src/platform/method_channel';
import { nodeTcpSocketPlatform } from '../../src/platform/node/tcp_socket';
import { UdpNative } from '../../src/platform/node/udp_native';
import type { TcpSocket } from '../../src/platform/tcp_socket';
import type { AppToBridge, BridgeToApp } from '../../src/platform/browser/bridge_protocol';

/**
 * The development bridge: the native side of the app in a desktop browser. Each WebSocket client
 * gets its own "udp_sdk" socket and its own TCP connections. It listens on loopback only, accepts
 * pages of the allowed origins only, and opens TCP connections only to the allowed peers, so a web
 * page in the same browser cannot use it to reach anything else. Nothing a page sends may end the
 * process (and `npm start` with it): every message is checked and a bad one is answered with an
 * error, and what one page may hold (messages, connections, calls awaiting it) is bounded.
 */
export interface BridgeOptions {
  port?: number;
  host?: string;
  /** Origins of the app pages that may connect. */
  allowedOrigins?: string[];
  /** Whether a TCP target may be reached. */
  allowTarget?: (host: string, port: number) => boolean;
  udp?: () => UdpNative;
}

export function defaultAllowedOrigins(): string[] {
  return setting('DEV_BRIDGE_ORIGINS', 'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Frames take transfers on 17802; the development peers are all on loopback. */
export function defaultAllowTarget(host: string, port: number): boolean {
  const ports = setting('DEV_BRIDGE_TCP_PORTS', '17802').split(',').map((s) => Number(s.trim()));
  return isIPv4(host) && loopback.check(host, 'ipv4') && ports.includes(port);
}

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');

/** The largest message a page may send: a file chunk of the TCP transport is 64 KiB before base64. */
export const bridgeMaxPayload = 1024 * 1024;
/** TCP connections one page may hold (or be opening) at once. */
export const bridgeMaxSocketsPerClient = 32;
/** Calls to a page that may wait for its answer; more are refused until it answers. */
export const bridgeMaxWaitingCalls = 1024;

export interface RunningBridge {
  port: number;
  stop(): Promise<void>;
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export async function startBridge(options: BridgeOptions = {}): Promise<RunningBridge> {
  const host = options.host ?? '127.0.0.1';
  const origins = options.allowedOrigins ?? defaultAllowedOrigins();
  const allowTarget = options.allowTarget ?? defaultAllowTarget;
  const wss = new WebSocketServer({
    host,
    port: options.port ?? Number(setting('DEV_BRIDGE_PORT', '17899')),
    maxPayload: bridgeMaxPayload,
    verifyClient: (info: { origin: string }) => origins.includes(info.origin),
  });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  // Once listening, a server error must not take the process (and `npm start` with it) down.
  wss.on('error', (e) => console.error(`development bridge: ${String(e)}`));
  wss.on('connection', (ws) => serveClient(ws, allowTarget, options.udp ?? (() => new UdpNative())));
  return {
    port: (wss.address() as AddressInfo).port,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}

type Checked = { ok: true; message: AppToBridge } | { ok: false; id: number | undefined; error: string };

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isPort = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 65535;
const isBase64 = (v: unknown): v is string => typeof v === 'string' && v.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(v);

/** Reads one message of a page, checking its shape and the type of every field it uses. */
export function checkAppMessage(text: string): Checked {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, id: undefined, error: 'The bridge takes JSON messages only' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, id: undefined, error: 'A bridge message is a JSON object' };
  }
  const m = value as Record<string, unknown>;
  // Only the page's own requests are answered by id: a "callResult" id is the bridge's, and a
  // result carrying it would settle an unrelated request of the page.
  const request = m.t === 'invoke' || m.t === 'tcpConnect' || m.t === 'tcpFlush';
  const id = request && isId(m.id) ? m.id : undefined;
  const bad = (what: string): Checked => ({ ok: false, id, error: `Bad ${String(m.t)} message: ${what}` });
  switch (m.t) {
    case 'invoke':
      if (id === undefined) return bad('id');
      if (typeof m.channel !== 'string') return bad('channel');
      if (typeof m.method !== 'string') return bad('method');
      return { ok: true, message: { t: 'invoke', id, channel: m.channel, method: m.method, args: m.args ?? null } };
    case 'callResult':
      if (!isId(m.id)) return bad('id');
      if (typeof m.ok !== 'boolean') return bad('ok');
      if (m.error !== undefined && typeof m.error !== 'string') return bad('error');
      return { ok: true, message: { t: 'callResult', id: m.id, ok: m.ok, value: m.value, error: m.error } };
    case 'tcpConnect':
      if (id === undefined) return bad('id');
      if (typeof m.host !== 'string') return bad('host');
      if (!isPort(m.port)) return bad('port');
      return { ok: true, message: { t: 'tcpConnect', id, host: m.host, port: m.port } };
    case 'tcpWrite':
      if (!isId(m.sock)) return bad('sock');
      if (!isBase64(m.data)) return bad('data');
      return { ok: true, message: { t: 'tcpWrite', sock: m.sock, data: m.data } };
    case 'tcpFlush':
      if (id === undefined) return bad('id');
      if (!isId(m.sock)) return bad('sock');
      return { ok: true, message: { t: 'tcpFlush', id, sock: m.sock } };
    case 'tcpDestroy':
      if (!isId(m.sock)) return bad('sock');
      return { ok: true, message: { t: 'tcpDestroy', sock: m.sock } };
    default:
      return { ok: false, id, error: `Unknown bridge message ${JSON.stringify(m.t ?? null).slice(0, 64)}` };
  }
}

function serveClient(ws: WebSocket, allowTarget: (host: string, port: number) => boolean, makeUdp: () => UdpNative): void {
  let gone = false;
  const send = (m: BridgeToApp) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };
  const fail = (id: number | undefined, error: string) =>
    send(id === undefined ? { t: 'refused', error } : { t: 'result', id, ok: false, error });
  // A protocol error (a text frame that is not UTF-8, a message over the limit) closes the socket;
  // without a listener it would be thrown and end the process.
  ws.on('error', () => undefined);

  const transport = new InProcessTransport();
  const udp = makeUdp();
  udp.register(transport);
  let callSeq = 0;
  const calls = new Map<number, (v: { ok: boolean; value?: unknown; error?: string }) => void>();
  // Calls the native side makes to the app travel to the page and its answer comes back. A page
  // that stops answering gets no more calls until it does, so the waiting ones stay bounded.
  transport.setAppHandler(udp.channel, (method, args) => {
    if (calls.size >= bridgeMaxWaitingCalls) return Promise.reject(new Error('The page is not answering'));
    const id = ++callSeq;
    const answer = new Promise<unknown>((resolve, reject) => {
      calls.set(id, (r) => (r.ok ? resolve(r.value) : reject(new Error(r.error))));
    });
    send({ t: 'call', id, channel: udp.channel, method, args });
    return answer;
  });
  const sockets = new Map<number, TcpSocket>();
  let opening = 0;
  let sockSeq = 0;

  const openTcp = async (id: number, host: string, port: number) => {
    // Only an address, never a name: what is checked is what is connected to.
    if (!isIP(host) || !allowTarget(host, port)) {
      fail(id, `The bridge does not connect to ${host.slice(0, 64)}:${port}`);
      return;
    }
    let socket: TcpSocket;
    try {
      socket = await nodeTcpSocketPlatform.connect(host, port);
    } catch (e) {
      fail(id, String(e));
      return;
    }
    if (gone) {
      socket.destroy();
      return;
    }
    const sock = ++sockSeq;
    sockets.set(sock, socket);
    const drop = () => {
      sockets.delete(sock);
      socket.destroy();
    };
    socket.listen(
      (chunk) => send({ t: 'tcpData', sock, data: b64(chunk) }),
      (e) => {
        drop();
        send({ t: 'tcpError', sock, error: String(e) });
      },
      () => {
        drop();
        send({ t: 'tcpClosed', sock });
      },
    );
    send({ t: 'result', id, ok: true, value: sock });
  };

  const handle = (m: AppToBridge) => {
    switch (m.t) {
      case 'invoke':
        transport.invoke(m.channel, m.method, m.args).then(
          (value) => send({ t: 'result', id: m.id, ok: true, value }),
          (e: unknown) => send({ t: 'result', id: m.id, ok: false, error: String(e) }),
        );
        break;
      case 'callResult':
        calls.get(m.id)?.(m);
        calls.delete(m.id);
        break;
      case 'tcpConnect':
        if (sockets.size + opening >= bridgeMaxSocketsPerClient) {
          fail(m.id, `The bridge holds at most ${bridgeMaxSocketsPerClient} connections for a page`);
          break;
        }
        opening++;
        void openTcp(m.id, m.host, m.port).finally(() => opening--);
        break;
      case 'tcpWrite':
        sockets.get(m.sock)?.add(new Uint8Array(Buffer.from(m.data, 'base64')));
        break;
      case 'tcpFlush': {
        const socket = sockets.get(m.sock);
        if (!socket) {
          fail(m.id, 'Socket is closed');
          break;
        }
        socket.flush().then(
          () => send({ t: 'result', id: m.id, ok: true }),
          (e: unknown) => fail(m.id, String(e)),
        );
        break;
      }
      case 'tcpDestroy':
        sockets.get(m.sock)?.destroy();
        sockets.delete(m.sock);
        break;
    }
  };

  ws.on('message', (raw, isBinary) => {
    if (isBinary) {
      fail(undefined, 'The bridge takes text messages only');
      return;
    }
    const checked = checkAppMessage(Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw));
    if (!checked.ok) {
      fail(checked.id, checked.error);
      return;
    }
    try {
      handle(checked.message);
    } catch (e) {
      // Nothing a page sends may end the process; whatever slipped past the checks is its error.
      const m = checked.message;
      fail(m.t === 'invoke' || m.t === 'tcpConnect' || m.t === 'tcpFlush' ? m.id : undefined, String(e));
    }
  });
  ws.on('close', () => {
    gone = true;
    udp.close();
    for (const s of sockets.values()) s.destroy();
    sockets.clear();
    for (const c of calls.values()) c({ ok: false, error: 'The page went away' });
    calls.clear();
  });
}

/** The bridge as a peer of `npm start` and the browser tests. */
export function bridgePeer() {
  return {
    name: 'development bridge',
    start: async () => {
      const bridge = await startBridge();
      console.log(`development bridge on ws://127.0.0.1:${bridge.port}`);
      return () => bridge.stop();
    },
  };
}
