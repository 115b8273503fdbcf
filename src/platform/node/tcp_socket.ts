import { createReadStream, promises as fsp } from 'node:fs';
import net from 'node:net';
import type { TcpSocket, TcpSocketPlatform } from '../tcp_socket';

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
    const file = createReadStream(path, { start: 0, end: length - 1, highWaterMark: 1024 * 1024 });
    let sent = 0;
    try {
      for await (const chunk of file as AsyncIterable<Buffer>) {
        this._assertOpen();
        sent += chunk.length;
        this._lastWrite = this._write(chunk);
        if (this._socket.writableNeedDrain) await this._drained();
      }
      if (sent < length) throw new Error(`File ${path} shrank to ${sent} of ${length} bytes while sending`);
      await this._lastWrite;
    } finally {
      file.destroy();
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
    p.catch(() => undefined);
    return p;
  }

  private _drained(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (e?: unknown) => {
        this._socket.off('drain', onDrain);
        this._socket.off('close', onClose);
        if (e) reject(e instanceof Error ? e : new Error(String(e)));
        else resolve();
      };
      const onDrain = () => done();
      const onClose = () => done(new Error('Socket is closed'));
      this._socket.on('drain', onDrain);
      this._socket.on('close', onClose);
    });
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
