/**
 * An emulated photo frame on one loopback address: answers LAN discovery on UDP, takes file
 * transfers on TCP, and acknowledges them. Fault modes let tests play misbehaving frames.
 */
import dgram from 'node:dgram';
import { EventEmitter, once } from 'node:events';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * wrongProtocol answers with LAN/1.1 in place of LAN/1.0; truncatedReply leaves off the last byte,
 * so the id is shorter than its length field says; silence sends nothing. The request is recorded
 * in each case.
 */
export type DiscoveryFault = 'none' | 'wrongProtocol' | 'truncatedReply' | 'silence';
/**
 * refuse: acknowledges with status 11; noAck: takes the file and never answers; resetMidBody:
 * resets the connection halfway through the body; stallMidBody: stops reading halfway through it.
 */
export type TransferFault = 'none' | 'refuse' | 'noAck' | 'resetMidBody' | 'stallMidBody';
/** How the acknowledgement is cut: whole, version and status apart, or at the given byte offsets. */
export type AckSplit = 'oneChunk' | 'twoChunks' | number[];

export interface ReceivedFile {
  from: string;
  protocol: string;
  type: number;
  userId: string;
  recordId: string;
  fileName: string;
  extension: string;
  caption: string;
  createTime: bigint;
  pivotX: number;
  pivotY: number;
  width: number;
  height: number;
  /** Present only under "LAN/1.1". */
  extraInfo: string | null;
  length: number;
  /** The body as received, unless the frame was told not to keep bodies. */
  body: Buffer | null;
  /**
   * Null until the acknowledgement is about to be written, and still null after a noAck transfer;
   * otherwise 11 for refuse and 12 for a file taken.
   */
  status: number | null;
}

export interface FrameEmulatorOptions {
  host: string;
  terminalId: string;
  /** The frames' own 17801 and 17802 by default; 0 takes free ones (read back from the frame). */
  udpPort?: number;
  tcpPort?: number;
  /** The protocol text the frame acknowledges with. */
  version?: string;
  discoveryFault?: DiscoveryFault;
  transferFault?: TransferFault;
  ackSplit?: AckSplit;
  keepBody?: boolean;
  /** Called once a whole file has arrived, before the acknowledgement (e.g. to tell the photo service). */
  onFileReceived?: (file: ReceivedFile, frame: FrameEmulator) => void | Promise<void>;
}

/**
 * Without this limit of 1,048,576 bytes, a garbled length prefix would make the reader wait for,
 * and gather, up to 2 GB.
 */
const maxStringItem = 1 << 20;

/**
 * Raised while a transfer is being read; `_serve` catches it, emits transferError and destroys the
 * socket.
 */
class ProtocolError extends Error {}

/** Pulls exact byte counts out of a TCP stream, however it was cut. */
class ByteReader {
  private readonly _chunks: Buffer[] = [];
  /**
   * Must equal the summed length of `_chunks`: `take` and `drain` use the first chunk without
   * checking that there is one.
   */
  private _length = 0;
  /**
   * Room for one waiter only. Two reads pending at once would overwrite each other's resolver and
   * leave the first asleep, so each read must be awaited before the next.
   */
  private _wake: (() => void) | null = null;
  private _ended = false;

  push(chunk: Buffer): void {
    this._chunks.push(chunk);
    this._length += chunk.length;
    this._notify();
  }

  /**
   * May be called repeatedly, as end, error and close all lead here. Bytes already buffered can
   * still be read afterwards.
   */
  end(): void {
    this._ended = true;
    this._notify();
  }

  private _notify(): void {
    const wake = this._wake;
    this._wake = null;
    wake?.();
  }

  /**
   * Loops because a wake-up only says that something changed: waiting for 8 bytes, a chunk of 3
   * wakes it and it goes back to sleep. The length is tested before `_ended`, so a stream that
   * ended with enough bytes does not fail.
   */
  private async _waitFor(n: number): Promise<void> {
    while (this._length < n) {
      if (this._ended) throw new ProtocolError(`stream ended with ${this._length} of ${n} bytes`);
      await new Promise<void>((resolve) => (this._wake = resolve));
    }
  }

  /**
   * With chunks of 3 and 10 bytes, `take(5)` copies 3, drops that chunk, copies 2 and leaves a
   * view of the other 8. Zero bytes return at once, which is how an empty string item is read.
   */
  async take(n: number): Promise<Buffer> {
    await this._waitFor(n);
    const out = Buffer.allocUnsafe(n);
    let filled = 0;
    while (filled < n) {
      const head = this._chunks[0];
      const part = Math.min(head.length, n - filled);
      head.copy(out, filled, 0, part);
      filled += part;
      if (part === head.length) this._chunks.shift();
      else this._chunks[0] = head.subarray(part);
    }
    this._length -= n;
    return out;
  }

  /** Hands the next `n` bytes to `sink` as they come, without gathering them. */
  async drain(n: number, sink: (piece: Buffer) => void): Promise<void> {
    let left = n;
    while (left > 0) {
      // Waiting for a single byte lets each chunk go on as soon as it arrives. The sink gets views
      // of the chunks, not copies, and may have had some pieces before a short stream throws.
      await this._waitFor(1);
      const head = this._chunks[0];
      const part = Math.min(head.length, left);
      sink(part === head.length ? head : head.subarray(0, part));
      if (part === head.length) this._chunks.shift();
      else this._chunks[0] = head.subarray(part);
      this._length -= part;
      left -= part;
    }
  }

  async string(): Promise<string> {
    const n = (await this.take(4)).readInt32BE(0);
    // The prefix counts UTF-8 bytes, not characters, and is read as signed, so one with its top
    // bit set comes out negative and is rejected.
    if (n < 0 || n > maxStringItem) throw new ProtocolError(`string item of ${n} bytes`);
    return (await this.take(n)).toString('utf8');
  }

  /**
   * Fixed-size values carry their size in front as well. Checking it catches a sender whose fields
   * are out of step before a wrong value is used.
   */
  private async _sized(size: number): Promise<Buffer> {
    const n = (await this.take(4)).readInt32BE(0);
    if (n !== size) throw new ProtocolError(`item of ${n} bytes where ${size} belong`);
    return this.take(size);
  }

  async int(): Promise<number> {
    return (await this._sized(4)).readInt32BE(0);
  }

  async long(): Promise<bigint> {
    return (await this._sized(8)).readBigInt64BE(0);
  }

  async float(): Promise<number> {
    return (await this._sized(4)).readFloatBE(0);
  }
}

/**
 * "LAN/1.1" becomes 00 00 00 07 and its 7 bytes, 11 in all.
 */
export function stringItem(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const len = Buffer.alloc(4);
  len.writeUInt32BE(bytes.length);
  return Buffer.concat([len, bytes]);
}

export function intItem(value: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeUInt32BE(4, 0);
  out.writeInt32BE(value, 4);
  return out;
}

/** The discovery reply datagram carrying `terminalId`. */
export function scanReply(terminalId: string, protocol = 'LAN/1.0', type = 2): Buffer {
  const p = Buffer.from(protocol, 'utf8');
  const t = Buffer.from(terminalId, 'utf8');
  // Lengths take 16 bits here, not 32 as in the TCP items. For LAN/1.0 and the id E-61, the type
  // is at offset 9, the id length at 13, the id at 15, and the whole is 19 bytes.
  const out = Buffer.alloc(2 + p.length + 4 + 2 + t.length);
  out.writeUInt16BE(p.length, 0);
  p.copy(out, 2);
  out.writeInt32BE(type, 2 + p.length);
  out.writeUInt16BE(t.length, 6 + p.length);
  t.copy(out, 8 + p.length);
  return out;
}

/**
 * The only datagram that gets an answer; it is compared whole, so a trailing byte makes it
 * invalid. Its type is 1, where the reply has 2.
 */
const scanRequest = Buffer.from([0x00, 0x07, ...Buffer.from('LAN/1.0'), 0x00, 0x00, 0x00, 0x01]);

/**
 * Answers discovery and serves each TCP connection as one transfer, with events marking the stages
 * tests wait for. The fault fields, `version` and `ackSplit` may be changed while it runs: they
 * are read when a datagram, connection or acknowledgement needs them.
 */
export class FrameEmulator extends EventEmitter {
  readonly host: string;
  terminalId: string;
  discoveryFault: DiscoveryFault;
  transferFault: TransferFault;
  ackSplit: AckSplit;
  version: string;
  keepBody: boolean;
  onFileReceived: FrameEmulatorOptions['onFileReceived'];
  /** Faults for the next transfers, one each, before `transferFault` applies again. */
  readonly nextTransferFaults: TransferFault[] = [];
  /** Every datagram that reached the discovery port, valid or not. */
  readonly discoveryRequests: Buffer[] = [];
  readonly received: ReceivedFile[] = [];
  connections = 0;
  openConnections = 0;
  private readonly _udp: dgram.Socket;
  private readonly _tcp: net.Server;
  private readonly _sockets = new Set<net.Socket>();

  private constructor(o: FrameEmulatorOptions) {
    super();
    this.host = o.host;
    this.terminalId = o.terminalId;
    this.discoveryFault = o.discoveryFault ?? 'none';
    this.transferFault = o.transferFault ?? 'none';
    this.ackSplit = o.ackSplit ?? 'twoChunks';
    this.version = o.version ?? 'LAN/1.1';
    this.keepBody = o.keepBody ?? true;
    this.onFileReceived = o.onFileReceived;
    this._udp = dgram.createSocket('udp4');
    this._tcp = net.createServer((s) => void this._serve(s));
  }

  /**
   * Resolves with both sockets listening, so the port getters already give the real numbers when 0
   * was asked for.
   */
  static async start(o: FrameEmulatorOptions): Promise<FrameEmulator> {
    const frame = new FrameEmulator(o);
    frame._udp.on('message', (msg, rinfo) => frame._onDatagram(msg, rinfo));
    // Keeps a later socket error from being thrown as unhandled; a failed bind still rejects
    // through `once`.
    frame._udp.on('error', () => undefined);
    frame._udp.bind(o.udpPort ?? 17801, o.host);
    await once(frame._udp, 'listening');
    frame._tcp.listen(o.tcpPort ?? 17802, o.host);
    await once(frame._tcp, 'listening');
    return frame;
  }

  get udpPort(): number {
    return this._udp.address().port;
  }

  get tcpPort(): number {
    return (this._tcp.address() as net.AddressInfo).port;
  }

  /** Resolves once `count` transfers have been taken whole (acknowledged or not). */
  async waitForReceived(count: number): Promise<ReceivedFile> {
    // Counts from the frame's start, not from this call: after one earlier transfer, a count of 2
    // waits for one more.
    while (this.received.length < count) await once(this, 'received');
    return this.received[count - 1];
  }

  /** Resolves once `count` discovery datagrams have arrived. */
  async waitForDiscovery(count: number): Promise<void> {
    while (this.discoveryRequests.length < count) await once(this, 'discovery');
  }

  /** Resolves once no transfer connection is open. */
  async waitForIdle(): Promise<void> {
    while (this.openConnections > 0) await once(this, 'connectionClosed');
  }

  /** Closes every open transfer connection at once. */
  dropConnections(): void {
    for (const s of this._sockets) s.destroy();
  }

  async stop(): Promise<void> {
    // Must come first, since the TCP server's close waits for its open connections and a stalled
    // one might never end by itself.
    this.dropConnections();
    await new Promise<void>((resolve) => this._tcp.close(() => resolve()));
    await new Promise<void>((resolve) => this._udp.close(() => resolve()));
  }

  private _onDatagram(msg: Buffer, rinfo: dgram.RemoteInfo): void {
    // Recorded before the check, so `waitForDiscovery` counts ignored datagrams too.
    this.discoveryRequests.push(msg);
    this.emit('discovery', msg);
    if (!msg.equals(scanRequest)) return;
    let reply: Buffer;
    switch (this.discoveryFault) {
      case 'silence':
        return;
      case 'wrongProtocol':
        reply = scanReply(this.terminalId, 'LAN/1.1');
        break;
      case 'truncatedReply': {
        const whole = scanReply(this.terminalId);
        reply = whole.subarray(0, whole.length - 1);
        break;
      }
      case 'none':
        reply = scanReply(this.terminalId);
        break;
    }
    this._udp.send(reply, rinfo.port, rinfo.address);
  }

  private async _serve(socket: net.Socket): Promise<void> {
    this.connections++;
    this.openConnections++;
    this._sockets.add(socket);
    socket.setNoDelay(true);
    const reader = new ByteReader();
    socket.on('data', (c: Buffer) => reader.push(c));
    socket.on('end', () => reader.end());
    socket.on('error', () => reader.end());
    socket.on('close', () => {
      // A destroyed socket emits close without end, and a read still waiting must be woken so that
      // it fails.
      reader.end();
      this._sockets.delete(socket);
      this.openConnections--;
      this.emit('connectionClosed');
    });
    // Chosen on connecting, so a connection uses up its queued fault even if its header proves
    // invalid. A queued 'none' also counts and overrides `transferFault` for that one transfer.
    const fault = this.nextTransferFaults.shift() ?? this.transferFault;
    try {
      const file = await this._readTransfer(socket, reader, fault);
      // The mid-body faults have already dealt with the socket, and their files are not listed as
      // received.
      if (!file) return;
      this.received.push(file);
      // A failing callback is only logged; the sender still gets its acknowledgement.
      try {
        await this.onFileReceived?.(file, this);
      } catch (e) {
        console.error(`frame ${this.terminalId}: reporting the file failed: ${String(e)}`);
      }
      this.emit('received', file);
      if (fault === 'noAck') return;
      file.status = fault === 'refuse' ? 11 : 12;
      await this._acknowledge(socket, file.status);
    } catch (e) {
      // Not named 'error', which an EventEmitter throws when nobody listens.
      this.emit('transferError', e);
      socket.destroy();
    }
  }

  private async _readTransfer(
    socket: net.Socket,
    r: ByteReader,
    fault: TransferFault,
  ): Promise<ReceivedFile | null> {
    const protocol = await r.string();
    if (protocol !== 'LAN/1.0' && protocol !== 'LAN/1.1') throw new ProtocolError(`protocol ${protocol}`);
    const type = await r.int();
    if (type !== 11) throw new ProtocolError(`message type ${type}`);
    const userId = await r.string();
    const recordId = await r.string();
    const fileName = await r.string();
    const extension = await r.string();
    const caption = await r.string();
    const createTime = await r.long();
    const pivotX = await r.float();
    const pivotY = await r.float();
    const width = await r.int();
    const height = await r.int();
    const extraInfo = protocol === 'LAN/1.1' ? await r.string() : null;
    // Read with `take`, not `int`, because this number has no size prefix.
    const length = (await r.take(4)).readInt32BE(0);
    if (length < 0) throw new ProtocolError(`body length ${length}`);
    const file: ReceivedFile = {
      from: socket.remoteAddress ?? '',
      protocol,
      type,
      userId,
      recordId,
      fileName,
      extension,
      caption,
      createTime,
      pivotX,
      pivotY,
      width,
      height,
      extraInfo,
      length,
      body: null,
      status: null,
    };
    this.emit('header', file);
    const pieces: Buffer[] = [];
    let got = 0;
    // Rounded down, so a body of 5 bytes faults after 2, and one of 0 or 1 right after the header.
    const half = Math.floor(length / 2);
    if (fault === 'resetMidBody') {
      await r.drain(half, (p) => {
        if (this.keepBody) pieces.push(p);
      });
      // Sends a TCP reset instead of an orderly close, so the sender sees a broken connection.
      socket.resetAndDestroy();
      return null;
    }
    if (fault === 'stallMidBody') {
      await r.drain(half, () => undefined);
      // The connection stays open, but with nothing read the socket buffers fill up and a large
      // enough upload blocks.
      socket.pause();
      this.emit('stalled', file);
      return null;
    }
    // Takes the announced length and no more; extra bytes stay in the reader unused.
    await r.drain(length, (p) => {
      got += p.length;
      if (this.keepBody) pieces.push(p);
    });
    file.body = this.keepBody ? Buffer.concat(pieces, got) : null;
    return file;
  }

  private async _acknowledge(socket: net.Socket, status: number): Promise<void> {
    const ack = Buffer.concat([stringItem(this.version), intItem(status)]);
    const split = this.ackSplit;
    // The last 8 bytes are the status item, so a 19-byte acknowledgement with LAN/1.1 is cut at
    // 11.
    const cuts = split === 'oneChunk' ? [] : split === 'twoChunks' ? [ack.length - 8] : split;
    let from = 0;
    for (const cut of [...cuts, ack.length]) {
      // Skips offsets that do not move forward. For 19 bytes, [4, 4, 25] writes 0 to 4, passes
      // over the repeat, writes the rest, and then skips the final cut.
      if (cut <= from) continue;
      socket.write(ack.subarray(from, cut));
      from = cut;
      // A pause between pieces so loopback delivers them as separate chunks.
      if (cut < ack.length) await sleep(15);
    }
    socket.end();
  }
}
