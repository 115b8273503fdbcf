import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { setting } from '../../src/app/app_settings';
import { InProcessTransport } from '../../src/platform/method_channel';
import { nodeTcpSocketPlatform } from '../../src/platform/node/tcp_socket';
import { UdpNative } from '../../src/platform/node/udp_native';
import type { TcpSocket } from '../../src/platform/tcp_socket';
import type { AppToBridge, BridgeToApp } from '../../src/platform/browser/bridge_protocol';

/**
 * The development bridge: the native side of the app in a desktop browser. Each WebSocket client
 * gets its own "udp_sdk" socket and its own TCP connections. It listens on loopback only, accepts
 * pages of the allowed origins only, and opens TCP connections only to the allowed peers, so a web
 * page in the same browser cannot use it to reach anything else.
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
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) && ports.includes(port);
}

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
    verifyClient: (info: { origin: string }) => origins.includes(info.origin),
  });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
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

function serveClient(ws: WebSocket, allowTarget: (host: string, port: number) => boolean, makeUdp: () => UdpNative): void {
  const send = (m: BridgeToApp) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };
  const transport = new InProcessTransport();
  const udp = makeUdp();
  udp.register(transport);
  let callSeq = 0;
  const calls = new Map<number, (v: { ok: boolean; value?: unknown; error?: string }) => void>();
  // Calls the native side makes to the app travel to the page and its answer comes back.
  transport.setAppHandler(udp.channel, (method, args) => {
    const id = ++callSeq;
    const answer = new Promise<unknown>((resolve, reject) => {
      calls.set(id, (r) => (r.ok ? resolve(r.value) : reject(new Error(r.error))));
    });
    send({ t: 'call', id, channel: udp.channel, method, args });
    return answer;
  });
  const sockets = new Map<number, TcpSocket>();
  let sockSeq = 0;

  ws.on('message', (raw) => {
    let m: AppToBridge;
    try {
      m = JSON.parse(String(raw)) as AppToBridge;
    } catch {
      return;
    }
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
        if (!allowTarget(m.host, m.port)) {
          send({ t: 'result', id: m.id, ok: false, error: `The bridge does not connect to ${m.host}:${m.port}` });
          break;
        }
        nodeTcpSocketPlatform.connect(m.host, m.port).then(
          (socket) => {
            const sock = ++sockSeq;
            sockets.set(sock, socket);
            socket.listen(
              (chunk) => send({ t: 'tcpData', sock, data: b64(chunk) }),
              (e) => send({ t: 'tcpError', sock, error: String(e) }),
            );
            send({ t: 'result', id: m.id, ok: true, value: sock });
          },
          (e: unknown) => send({ t: 'result', id: m.id, ok: false, error: String(e) }),
        );
        break;
      case 'tcpWrite':
        sockets.get(m.sock)?.add(new Uint8Array(Buffer.from(m.data, 'base64')));
        break;
      case 'tcpFlush': {
        const socket = sockets.get(m.sock);
        if (!socket) {
          send({ t: 'result', id: m.id, ok: false, error: 'Socket is closed' });
          break;
        }
        socket.flush().then(
          () => send({ t: 'result', id: m.id, ok: true }),
          (e: unknown) => send({ t: 'result', id: m.id, ok: false, error: String(e) }),
        );
        break;
      }
      case 'tcpDestroy':
        sockets.get(m.sock)?.destroy();
        sockets.delete(m.sock);
        break;
    }
  });
  ws.on('close', () => {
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
