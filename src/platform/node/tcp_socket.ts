import { promises as fsp } from 'node:fs';
import net from 'node:net';
import type { TcpSocket, TcpSocketPlatform } from '../tcp_socket';

// The file goes out in pieces of PIECE bytes, up to RING of them read ahead of the socket. Fewer,
// larger pieces cost fewer reads, writes and their callbacks per megabyte, and a deeper read-ahead
// keeps the socket fed while a read waits: with 1 MB pieces a large transfer ran at about 0.8 of
// a single in-memory write of the same bytes, with 4 MB at about 1.
export const PIECE = 4 * 1024 * 1024;
export const RING = 8;

class NodeTcpSocket implements TcpSocket {
  private _lastWrite: Promise<void> = Promise.resolve();
  private _onData: ((chunk: Uint8Array) => void) | undefined;
  private _onError: ((error: unknown) => void) | undefined;
  private _onClose: (() => void) | undefined;
  private _ended = false;
  private _destroyed = false;

  constructor(private readonly _socket: net.Socket) {
    _socket.setNoDelay(true);
    _socket.on('data', (chunk: Buffer) => {
      if (!this._destroyed) this._onData?.(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
    // Always listened to: an unhandled socket error would bring the whole process down.
    _socket.on('error', (e) => {
      if (!this._destroyed) this._onError?.(e);
    });
    // The peer's end of the stream: it will send nothing more, so whoever waits for an answer
    // must hear it now rather than at its time-out.
    _socket.on('end', () => {
      this._ended = true;
      if (!this._destroyed) this._onClose?.();
    });
  }

  add(bytes: Uint8Array): void {
    this._lastWrite = this._write(bytes);
  }

  flush(): Promise<void> {
    return this._lastWrite;
  }

  async addFile(path: string, length: number): Promise<void> {
    if (length <= 0) return;
    const file = await fsp.open(path, 'r');
    // A few buffers taken in turn, with the next pieces read while the socket writes this one; a
    // buffer is filled again only once the socket has handed its last piece to the system.
    // No more buffers than the file has pieces: a photo of two pieces takes two, not the ring.
    const ring = Math.min(RING, Math.ceil(length / PIECE));
    const buffers = Array.from({ length: ring }, () => Buffer.allocUnsafe(Math.min(PIECE, length)));
    const written: Array<Promise<void>> = buffers.map(() => Promise.resolve());
    const reads: Array<Promise<number>> = [];
    const read = (k: number): void => {
      const at = k * PIECE;
      if (at >= length) return;
      const slot = k % ring;
      const p = written[slot].then(async () => {
        this._assertOpen();
        return (await file.read(buffers[slot], 0, Math.min(PIECE, length - at), at)).bytesRead;
      });
      // The read is awaited in its turn, which reports its failure; until then it must not count as unhandled
      p.catch(() => undefined);
      reads[slot] = p;
    };
    try {
      for (let k = 0; k < RING - 1; k++) read(k);
      for (let k = 0, sent = 0; sent < length; k++) {
        const slot = k % ring;
        const got = await reads[slot];
        this._assertOpen();
        if (got < Math.min(PIECE, length - sent)) {
          throw new Error(`File ${path} shrank to ${sent + got} of ${length} bytes while sending`);
        }
        sent += got;
        written[slot] = this._lastWrite = this._write(buffers[slot].subarray(0, got));
        read(k + RING - 1);
      }
      await this._lastWrite;
    } finally {
      await file.close();
    }
  }

  listen(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void, onClose?: () => void): void {
    this._onData = onData;
    this._onError = onError;
    this._onClose = onClose;
    if (this._ended && !this._destroyed) onClose?.();
  }

  destroy(): void {
    this._destroyed = true;
    this._socket.destroy();
  }

  private _assertOpen(): void {
    if (this._destroyed || this._socket.destroyed) throw new Error('Socket is closed');
  }

  /** A write's failure is read through `flush`; later writes fail the same way, so none goes unseen. */
  private _write(bytes: Uint8Array): Promise<void> {
    const p = new Promise<void>((resolve, reject) => {
      if (this._destroyed || this._socket.destroyed) {
        reject(new Error('Socket is closed'));
        return;
      }
      this._socket.write(bytes, (e) => (e ? reject(e) : resolve()));
    });
    // The caller awaits `p` and sees the failure; this only keeps it from counting as unhandled meanwhile
    p.catch(() => undefined);
    return p;
  }

}

/** TCP connections over Node's `net`, for tests, benchmarks and the development bridge. */
export const nodeTcpSocketPlatform: TcpSocketPlatform = {
  connect(host, port, options) {
    return new Promise<TcpSocket>((resolve, reject) => {
      const signal = options?.signal;
      if (signal?.aborted) {
        reject(signal.reason instanceof Error ? signal.reason : new Error('Connection aborted'));
        return;
      }
      const socket = net.connect({ host, port });
      const onAbort = () => {
        socket.destroy();
        reject(signal?.reason instanceof Error ? signal.reason : new Error('Connection aborted'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      socket.once('connect', () => {
        signal?.removeEventListener('abort', onAbort);
        socket.removeListener('error', onConnectError);
        resolve(new NodeTcpSocket(socket));
      });
      const onConnectError = (e: Error) => {
        signal?.removeEventListener('abort', onAbort);
        socket.destroy();
        reject(e);
      };
      socket.once('error', onConnectError);
    });
  },
  async fileLength(path) {
    const st = await fsp.stat(path);
    if (!st.isFile()) throw new Error(`Not a file: ${path}`);
    return st.size;
  },
};
