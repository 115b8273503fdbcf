/**
 * Outgoing TCP connections of the app (LAN transfers to frames). Kept to what a transfer needs so
 * that a transport carried over a WebSocket (the development bridge) can implement it too.
 */
import { Slot } from './native_plugin';

export interface TcpSocket {
  /** Queues bytes on the connection; a failure shows in the next `flush` and in `onError`. */
  add(bytes: Uint8Array): void;
  /** Resolves when everything queued so far has been handed to the network; rejects on failure. */
  flush(): Promise<void>;
  /**
   * Streams the first `length` bytes of a local file into the connection, honouring back-pressure;
   * rejects when the file holds fewer, so a frame never gets fewer bytes than were announced.
   */
  addFile(path: string, length: number): Promise<void>;
  /**
   * Incoming byte chunks (cut wherever the network cut them), connection errors, and the peer's
   * clean close of the connection (after its last chunk; reported even when it came before `listen`).
   */
  listen(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void, onClose?: () => void): void;
  /** Closes the connection at once; pending writes fail and no further events arrive. */
  destroy(): void;
}

export interface TcpSocketPlatform {
  /** Opens a connection; aborting the signal abandons the attempt and rejects. */
  connect(host: string, port: number, options?: { signal?: AbortSignal }): Promise<TcpSocket>;
  /** Length in bytes of a local file; rejects when it cannot be read. */
  fileLength(path: string): Promise<number>;
}

/** Where no TCP transport is installed every connect fails, so a transfer falls back to the cloud. */
const unavailable: TcpSocketPlatform = {
  connect: () => Promise.reject(new Error('TCP connections are not available on this platform')),
  fileLength: () => Promise.reject(new Error('Local files are not available on this platform')),
};

const slot = new Slot<TcpSocketPlatform>(() => unavailable);
export const tcpSocketPlatform = (): TcpSocketPlatform => slot.get();
/** Installs the platform's implementation. */
export const setTcpSocketPlatform = (next: TcpSocketPlatform) => slot.set(next);
