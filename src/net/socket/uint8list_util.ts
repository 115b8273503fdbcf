import { LanLogger } from './lan_logger';

const lenient = new TextDecoder('utf-8');

/** Reads items from a run of received bytes; offsets count from its first byte. */
export class Uint8ListUtil {
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  /** Bytes left after a leading string item. */
  remainingLength(): number {
    return this._bytes.length - this._int(0) - 4;
  }

  readString(): string {
    const l = this._int(0);
    this._need(4 + l);
    return lenient.decode(this._bytes.subarray(4, 4 + l));
  }

  /** The value of an int item at offset 0 (its length field is not looked at). */
  readInt(): number {
    return this._int(4);
  }

  /** The value of an int item that follows a string item. */
  readIntAfterString(): number {
    return this._int(this._int(0) + 8);
  }

  private _int(offset: number): number {
    this._need(offset + 4);
    return this._view.getInt32(offset);
  }

  private _need(n: number): void {
    if (n < 0 || this._bytes.length < n) {
      throw new RangeError(`Needs ${n} bytes, has ${this._bytes.length}`);
    }
  }
}

/** A frame's version text is a handful of bytes; anything far longer is not an acknowledgement. */
const maxVersionLength = 4096;

export type AckVerdict = { kind: 'status'; status: number } | { kind: 'malformed' };

/**
 * Reads the frame's acknowledgement (a version string item, then a status int item) from the
 * connection's chunks. Bytes are gathered until each item is whole, so the verdict does not depend
 * on where the network cut the stream. Bytes after the status are ignored.
 */
export class LanAckReader {
  private _buffer: Uint8Array = new Uint8Array(0);
  private _stage: 'version' | 'status' | 'done' = 'version';

  /** Takes one chunk; answers the verdict once it can be told, null while more bytes are needed. */
  add(chunk: Uint8Array): AckVerdict | null {
    if (this._stage === 'done') return null;
    this._buffer = concat(this._buffer, chunk);
    if (this._stage === 'version') {
      if (this._buffer.length < 4) return null;
      const l = new DataView(this._buffer.buffer, this._buffer.byteOffset, 4).getInt32(0);
      if (l < 0 || l > maxVersionLength) return this._finish({ kind: 'malformed' });
      if (this._buffer.length < 4 + l) return null;
      const version = this._buffer;
      LanLogger.v(() => `listen : send result = ${new Uint8ListUtil(version).readString()}`);
      this._buffer = this._buffer.slice(4 + l);
      this._stage = 'status';
    }
    if (this._buffer.length < 8) return null;
    const status = new Uint8ListUtil(this._buffer).readInt();
    LanLogger.v(`listen : send result = ${status}`);
    return this._finish({ kind: 'status', status });
  }

  private _finish(verdict: AckVerdict): AckVerdict {
    this._stage = 'done';
    this._buffer = new Uint8Array(0);
    return verdict;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b.slice();
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
