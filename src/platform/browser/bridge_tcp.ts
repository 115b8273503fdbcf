import { mediaFiles } from '../media_files';
import type { TcpSocket, TcpSocketPlatform } from '../tcp_socket';
import { fromBase64, toBase64 } from './bridge_protocol';
import type { BridgeConnection } from './bridge_transport';

/** Where the browser build keeps the files it sends: the media file store by default. */
export interface BridgeFileSource {
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
}

const mediaFileSource: BridgeFileSource = {
  length: (p) => mediaFiles().length(p),
  read: (p) => mediaFiles().read(p),
};

const chunkSize = 64 * 1024;

class BridgeTcpSocket implements TcpSocket {
  private _onData: ((chunk: Uint8Array) => void) | undefined;
  private _onError: ((e: unknown) => void) | undefined;
  private _onClose: (() => void) | undefined;
  private _failure: unknown;
  private _closed = false;
  private _peerClosed = false;
  private readonly _early: Uint8Array[] = [];
  private readonly _unlisten: () => void;

  constructor(
    private readonly connection: BridgeConnection,
    private readonly sock: number,
    private readonly files: BridgeFileSource,
  ) {
    this._unlisten = connection.onMessage((m) => {
      if (!('sock' in m) || m.sock !== sock || this._closed) return;
      switch (m.t) {
        case 'tcpData': {
          const bytes = fromBase64(m.data);
          if (this._onData) this._onData(bytes);
          else this._early.push(bytes);
          break;
        }
        case 'tcpError':
          this._failure = new Error(m.error);
          this._onError?.(this._failure);
          break;
        case 'tcpClosed':
          this._peerClosed = true;
          this._failure ??= new Error('Socket is closed');
          this._closed = true;
          this._unlisten();
          this._onClose?.();
          break;
      }
    });
  }

  add(bytes: Uint8Array): void {
    if (this._closed) return;
    // In pieces, so that no message passes the bridge's size limit.
    for (let i = 0; i === 0 || i < bytes.length; i += chunkSize) {
      const data = toBase64(bytes.subarray(i, i + chunkSize));
      this.connection.send({ t: 'tcpWrite', sock: this.sock, data }).catch((e: unknown) => {
        this._failure = e;
        this._onError?.(e);
      });
    }
  }

  async flush(): Promise<void> {
    if (this._failure) throw this._failure;
    await this.connection.request((id) => ({ t: 'tcpFlush', id, sock: this.sock }));
    if (this._failure) throw this._failure;
  }

  async addFile(path: string, length: number): Promise<void> {
    const bytes = await this.files.read(path);
    if (bytes.length < length) throw new Error(`${path} holds ${bytes.length} bytes, fewer than the ${length} announced`);
    for (let i = 0; i < length; i += chunkSize) {
      this.add(bytes.subarray(i, Math.min(length, i + chunkSize)));
      await this.flush();
    }
  }

  listen(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void, onClose?: () => void): void {
    this._onData = onData;
    this._onError = onError;
    this._onClose = onClose;
    for (const b of this._early.splice(0)) onData(b);
    if (this._peerClosed) onClose?.();
  }

  destroy(): void {
    if (this._closed) return;
    this._closed = true;
    this._unlisten();
    // The socket is closed on this side; a bridge already gone has no socket left to destroy
    void this.connection.send({ t: 'tcpDestroy', sock: this.sock }).catch(() => undefined);
  }
}

/** TCP connections of the LAN transfers, opened by the bridge on the browser's behalf. */
export class BridgeTcpSocketPlatform implements TcpSocketPlatform {
  constructor(
    private readonly connection: BridgeConnection,
    private readonly files: BridgeFileSource = mediaFileSource,
  ) {}

  async connect(host: string, port: number, options: { signal?: AbortSignal } = {}): Promise<TcpSocket> {
    if (options.signal?.aborted) throw new Error('connect aborted');
    const sock = await this.connection.request((id) => ({ t: 'tcpConnect', id, host, port }));
    if (typeof sock !== 'number') throw new Error('The bridge gave no socket');
    const socket = new BridgeTcpSocket(this.connection, sock, this.files);
    if (options.signal?.aborted) {
      socket.destroy();
      throw new Error('connect aborted');
    }
    return socket;
  }

  fileLength(path: string): Promise<number> {
    return this.files.length(path);
  }
}
