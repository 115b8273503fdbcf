import dgram from 'node:dgram';
import { isIPv4 } from 'node:net';
import os from 'node:os';
import { setting } from '../app_settings';
import type { InProcessTransport } from '../method_channel';

/**
 * The native side of the "udp_sdk" channel in Node: one UDP socket that sends discovery datagrams
 * and hands every reply back to the app as "didReceiveData".
 *
 * Where datagrams go is the setting LAN_UDP_TARGETS: a comma-separated list of addresses (each
 * optionally "host:port"), or "broadcast" for the subnet broadcast address of every IPv4 interface.
 * Loopback has no broadcast, so the development default lists the emulated frames.
 *
 * The socket binds LAN_UDP_BIND_ADDRESS when it is set. Otherwise it binds loopback when every
 * target is a loopback address, so that no other host on the network can reach it with a forged
 * reply, and every interface only when it must hear frames on the network.
 */
export class UdpNative {
  private _socket: dgram.Socket | null = null;
  private _transport: InProcessTransport | null = null;
  private readonly _targets: string[];
  private readonly _bindAddress: string;
  private readonly _bindPort: number;
  private _bound: Promise<boolean> | null = null;

  constructor(
    options: { targets?: string[]; bindAddress?: string; bindPort?: number } = {},
    readonly channel = 'udp_sdk',
  ) {
    this._targets =
      options.targets ??
      setting('LAN_UDP_TARGETS', '127.0.0.2,127.0.0.3')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s.length > 0);
    this._bindAddress =
      options.bindAddress ?? (setting('LAN_UDP_BIND_ADDRESS', '') || defaultBindAddress(this._targets));
    this._bindPort = options.bindPort ?? Number(setting('LAN_UDP_BIND_PORT', '0'));
  }

  /** Serves the channel on `transport` and sends replies back through it. */
  register(transport: InProcessTransport): void {
    this._transport = transport;
    transport.setNativeHandler(this.channel, (method, args) => this.handle(method, args));
  }

  get isOpen(): boolean {
    return this._socket !== null;
  }

  /** The address and port the socket is bound to; null before the bind has completed. */
  get localAddress(): { address: string; port: number } | null {
    try {
      return this._socket?.address() ?? null;
    } catch {
      return null;
    }
  }

  /** "udpBind" completes once the socket is bound (false when it could not be). */
  handle(method: string, args: unknown): boolean | Promise<boolean> {
    switch (method) {
      case 'udpBind':
        return this._bind();
      case 'udpSend':
        return this._send(args);
      case 'udpClose':
        this.close();
        return true;
      case 'restartActivity':
        // There is no activity to restart outside the phone.
        return true;
      default:
        return false;
    }
  }

  /** Closes the socket at the app's request; the app is not told, as it asked for it. */
  close(): void {
    const socket = this._socket;
    this._socket = null;
    if (socket) {
      closedByApp.add(socket);
      try {
        socket.close();
      } catch {
        // Already closed by an error.
      }
    }
  }

  private _bind(): Promise<boolean> {
    if (this._socket) return this._bound ?? Promise.resolve(true);
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: false });
    this._socket = socket;
    let settle: (bound: boolean) => void = () => undefined;
    this._bound = new Promise<boolean>((resolve) => (settle = resolve));
    socket.on('message', (msg, rinfo) => {
      if (this._socket !== socket) return;
      this._toApp('didReceiveData', { byteList: Array.from(msg), ip: rinfo.address });
    });
    socket.on('error', () => {
      settle(false);
      if (this._socket === socket) this._socket = null;
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    });
    socket.on('close', () => {
      settle(false);
      if (this._socket === socket) this._socket = null;
      // Only a close the app did not ask for is news to it; telling it about its own udpClose
      // would arrive after the scan it starts next and stop that one.
      if (!closedByApp.has(socket)) this._toApp('udpSocketDidClose', null);
    });
    socket.bind(this._bindPort, this._bindAddress, () => {
      if (this._socket === socket) socket.setBroadcast(true);
      settle(true);
    });
    return this._bound;
  }

  private _send(args: unknown): boolean {
    const socket = this._socket;
    const a = (args ?? {}) as { sendData?: unknown; udpPort?: unknown };
    if (!socket || !Array.isArray(a.sendData)) return false;
    const data = Buffer.from(a.sendData.map((v) => Number(v) & 0xff));
    const port = a.udpPort === undefined ? 17801 : a.udpPort;
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return false;
    for (const target of this._resolveTargets(port)) {
      socket.send(data, target.port, target.host, () => {
        // A failed datagram is like a lost one: discovery tries again on its next period.
      });
    }
    return true;
  }

  private _resolveTargets(port: number): Array<{ host: string; port: number }> {
    const out: Array<{ host: string; port: number }> = [];
    for (const t of this._targets) {
      if (t === 'broadcast') {
        for (const host of broadcastAddresses()) out.push({ host, port });
        continue;
      }
      const m = /^(.+):(\d+)$/.exec(t);
      out.push(m ? { host: m[1], port: Number(m[2]) } : { host: t, port });
    }
    return out;
  }

  private _toApp(method: string, args: unknown): void {
    // An event for an app that has gone away has nobody left to reach
    this._transport?.invokeApp(this.channel, method, args).catch(() => undefined);
  }
}

const closedByApp = new WeakSet<dgram.Socket>();

/** Loopback when every target is on loopback (or there is none), else every interface. */
export function defaultBindAddress(targets: readonly string[]): string {
  const loopback = targets.every((t) => {
    const host = /^(.+):(\d+)$/.exec(t)?.[1] ?? t;
    return host === 'localhost' || (isIPv4(host) && host.startsWith('127.'));
  });
  return loopback ? '127.0.0.1' : '0.0.0.0';
}

/** The subnet broadcast address of every IPv4 interface that is up and not loopback. */
export function broadcastAddresses(): string[] {
  const out = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const ni of list ?? []) {
      if (ni.family !== 'IPv4' || ni.internal) continue;
      const addr = ipv4ToInt(ni.address);
      const mask = ipv4ToInt(ni.netmask);
      out.add(intToIpv4((addr | ~mask) >>> 0));
    }
  }
  return [...out];
}

function ipv4ToInt(ip: string): number {
  return ip.split('.').reduce((acc, part) => ((acc << 8) | Number(part)) >>> 0, 0);
}

function intToIpv4(n: number): string {
  return [24, 16, 8, 0].map((s) => (n >>> s) & 0xff).join('.');
}
