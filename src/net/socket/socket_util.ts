import type { TcpSocket } from '../../platform/tcp_socket';

const encoder = new TextEncoder();

/**
 * Writes the items of a transfer header, each one appended and flushed before the caller moves on,
 * so items leave in order. A missing value fails the write, and so the transfer.
 */
export class SocketUtil {
  constructor(private readonly _socket: TcpSocket) {}

  addString(text: string | null | undefined): Promise<void> {
    return this._send(() => encodeString(required(text, 'string')));
  }

  addInt(value: number | null | undefined): Promise<void> {
    return this._send(() => encodeInt(required(value, 'int')));
  }

  addLong(value: number | bigint | null | undefined): Promise<void> {
    return this._send(() => encodeLong(required(value, 'long')));
  }

  addFloat(value: number | null | undefined): Promise<void> {
    return this._send(() => encodeFloat(required(value, 'float')));
  }

  addBodyLength(length: number | null | undefined): Promise<void> {
    return this._send(() => encodeBodyLength(required(length, 'body length')));
  }

  private async _send(build: () => Uint8Array): Promise<void> {
    this._socket.add(build());
    await this._socket.flush();
  }
}

function required<T>(value: T | null | undefined, kind: string): T {
  if (value === null || value === undefined) throw new TypeError(`Null ${kind} value`);
  return value;
}

export function encodeString(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  const out = new Uint8Array(4 + bytes.length);
  new DataView(out.buffer).setUint32(0, bytes.length);
  out.set(bytes, 4);
  return out;
}

/** Low 32 bits of the value, as the wire keeps only those. */
export function encodeInt(value: number): Uint8Array {
  if (!Number.isFinite(value)) throw new TypeError(`Not an integer: ${value}`);
  const out = new Uint8Array(8);
  const view = new DataView(out.buffer);
  view.setUint32(0, 4);
  view.setInt32(4, Number(BigInt.asIntN(32, BigInt(Math.trunc(value)))));
  return out;
}

export function encodeLong(value: number | bigint): Uint8Array {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`Not an integer: ${value}`);
  const big = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  const out = new Uint8Array(12);
  const view = new DataView(out.buffer);
  view.setUint32(0, 8);
  view.setBigInt64(4, BigInt.asIntN(64, big));
  return out;
}

export function encodeFloat(value: number): Uint8Array {
  const out = new Uint8Array(8);
  const view = new DataView(out.buffer);
  view.setUint32(0, 4);
  view.setFloat32(4, value);
  return out;
}

/**
 * The bare signed 32-bit length. A file that does not fit cannot be announced truthfully, so it
 * fails the transfer (which then takes the cloud road) instead of sending a wrapped length.
 */
export function encodeBodyLength(length: number): Uint8Array {
  if (!Number.isInteger(length) || length < 0 || length > 0x7fffffff) {
    throw new RangeError(`File length ${length} cannot be announced on the LAN`);
  }
  const out = new Uint8Array(4);
  new DataView(out.buffer).setInt32(0, length);
  return out;
}
