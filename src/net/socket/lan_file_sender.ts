import { tcpSocketPlatform, type TcpSocket, type TcpSocketPlatform } from '../../platform/tcp_socket';
import { Timer } from '../../platform/clock';
import type { FileOption } from './file_option';
import type { LanDevice } from './lan_device';
import { LanLogger } from './lan_logger';
import { lanProtocolV10, lanProtocolV11, lanTransferPort, lanTypeFile, lanTypeFileAck } from './lan_protocol';
import { SendWatcher } from './send_watcher';
import { SocketUtil } from './socket_util';
import { LanAckReader } from './uint8list_util';

export type LanSendFailure = (device: LanDevice | null, code: number, message: string) => void;
export type LanSendProgress = (device: LanDevice | null, percent: number) => void;
export type LanSendSuccess = (device: LanDevice | null) => void;

/** Outcome codes of a failed transfer. */
export const lanSendConnectFailed = 1;
export const lanSendFailed = 11;
export const lanSendAckFailed = 21;

/** One LAN transfer of one file to one frame. */
export interface LanFileSender {
  /**
   * Sends the file. With `bodyAfter`, the file's bytes go out once it has resolved: the connection
   * and the header do not wait for it (the caller's record of the transfer being written, say).
   * When it rejects, the bytes never go and the transfer ends without reporting anything: the
   * caller knows why and tells of it.
   */
  sendFile(
    device: LanDevice | null | undefined,
    onFailure?: LanSendFailure,
    onProgress?: LanSendProgress,
    onSuccess?: LanSendSuccess,
    bodyAfter?: Promise<unknown>,
  ): Promise<void>;
  cancelSend(): void;
}

/** A sender for `option` that never repeats a failed transfer itself (the caller falls back to the cloud). */
export function LanFileSender(option: FileOption): LanFileSender {
  return new FileSender(option, 0);
}

export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/**
 * Connects to the frame's transfer port (TCP 17802), writes the header and the file, and reads the
 * frame's acknowledgement. Each attempt carries a number; whatever an older or cancelled attempt
 * still hears (late socket events, a watchdog, a failed write) is dropped, so a transfer reports
 * exactly one outcome and a cancelled one reports nothing.
 */
export class FileSender implements LanFileSender {
  private _socket: TcpSocket | null = null;
  private _device: LanDevice | null = null;
  private _resendBudget: number;
  private _watcher: SendWatcher | null = null;
  private _onSuccess: LanSendSuccess | undefined;
  private _onFailure: LanSendFailure | undefined;
  private _onProgress: LanSendProgress | undefined;
  private _bodyAfter: Promise<unknown> | undefined;
  private _attempt = 0;
  private _connecting: AbortController | null = null;

  constructor(
    readonly option: FileOption,
    resendBudget = 1,
    private readonly _platform?: TcpSocketPlatform,
    /** The frame's transfer port; `lanTransferPort()` when not given. */
    private readonly _port?: number,
  ) {
    this._resendBudget = resendBudget;
  }

  get resendBudget(): number {
    return this._resendBudget;
  }

  async sendFile(
    device: LanDevice | null | undefined,
    onFailure?: LanSendFailure,
    onProgress?: LanSendProgress,
    onSuccess?: LanSendSuccess,
    bodyAfter?: Promise<unknown>,
  ): Promise<void> {
    this._teardown();
    this._device = device ?? null;
    this._onFailure = onFailure;
    this._onProgress = onProgress;
    this._onSuccess = onSuccess;
    this._bodyAfter = bodyAfter;
    const attempt = ++this._attempt;
    const platform = this._platform ?? tcpSocketPlatform();
    const connecting = new AbortController();
    this._connecting = connecting;
    const timeoutMs = this.option.timeout;
    const timer = Timer.once(timeoutMs, () => connecting.abort(new TimeoutException('Connection timeout')));
    try {
      if (!device) throw new Error('No LAN device to send to');
      const socket = await platform.connect(device.ip, this._port ?? lanTransferPort(), {
        signal: connecting.signal,
      });
      if (attempt !== this._attempt) {
        socket.destroy();
        return;
      }
      this._socket = socket;
      void this._transfer(attempt, socket, platform);
    } catch (e) {
      if (attempt !== this._attempt) return;
      LanLogger.v(`Error occurred while connect: ${errorText(e)}`);
      this._reportFailure(attempt, lanSendConnectFailed, errorText(e));
    } finally {
      timer.cancel();
      if (this._connecting === connecting) this._connecting = null;
    }
  }

  /** Ends the transfer without reporting anything. */
  cancelSend(): void {
    this._attempt++;
    this._teardown();
  }

  resend(): Promise<void> {
    return this.sendFile(this._device, this._onFailure, this._onProgress, this._onSuccess, this._bodyAfter);
  }

  private _teardown(): void {
    this._connecting?.abort(new Error('Send cancelled'));
    this._connecting = null;
    this._socket?.destroy();
    this._socket = null;
    this._watcher?.stopWatch();
    this._watcher = null;
  }

  private async _transfer(attempt: number, socket: TcpSocket, platform: TcpSocketPlatform): Promise<void> {
    const live = () => attempt === this._attempt;
    const reader = new LanAckReader();
    try {
      socket.listen(
        (chunk) => {
          if (!live()) return;
          const verdict = reader.add(chunk);
          if (!verdict) return;
          this._watcher?.stopWatch();
          this._watcher = null;
          if (verdict.kind === 'status' && verdict.status === lanTypeFileAck) this._reportSuccess(attempt);
          else this._reportFailure(attempt, lanSendAckFailed, 'File ack failed.');
        },
        () => {
          if (!live()) return;
          LanLogger.v('Error occurred while sendFile: Socket listen onError');
          this._reportFailure(attempt, lanSendFailed, 'Socket listen onError');
        },
        // A frame that closes without acknowledging will never acknowledge: fail now, not at the watchdog.
        () => {
          if (!live()) return;
          LanLogger.v('Error occurred while sendFile: Socket closed before the acknowledgement');
          this._reportFailure(attempt, lanSendAckFailed, 'File ack failed.');
        },
      );
      const o = this.option;
      const filePath = required(o.filePath, 'filePath');
      const length = await platform.fileLength(filePath);
      if (!live()) return;
      const extended = !!o.extraInfo;
      const util = new SocketUtil(socket);
      await util.addString(extended ? lanProtocolV11 : lanProtocolV10);
      await util.addInt(lanTypeFile);
      await util.addString(o.userId);
      await util.addString(o.recordId);
      await util.addString(o.fileName);
      await util.addString(o.extension);
      await util.addString(o.caption);
      await util.addLong(o.createTime);
      await util.addFloat(o.pivotX);
      await util.addFloat(o.pivotY);
      await util.addInt(o.width);
      await util.addInt(o.height);
      if (extended) {
        LanLogger.v(() => `额外json字符串 ${o.extraInfo}`);
        await util.addString(o.extraInfo);
      }
      await util.addBodyLength(length);
      LanLogger.v(() => `文件长度 ${length}`);
      const mayGo = this._bodyAfter ? await this._bodyAfter.then(() => true, () => false) : true;
      if (!live()) return;
      if (!mayGo) {
        this.cancelSend();
        return;
      }
      // Both protocol versions get the watchdog: a frame that takes the file and never answers
      // must not hold the transfer (and the caller's upload slot) for ever.
      this._watcher?.stopWatch();
      const watcher = new SendWatcher(() => {
        if (!live()) return;
        LanLogger.v('Error occurred while sendFile: Send timeout');
        this._reportFailure(attempt, lanSendFailed, 'Send timeout');
      });
      this._watcher = watcher;
      watcher.startWatch();
      await socket.addFile(filePath, length);
      if (this._socket === socket) await socket.flush();
      if (!live()) return;
      this._call(() => this._onProgress?.(this._device, 90));
    } catch (e) {
      if (!live()) return;
      LanLogger.v(`Error occurred while sendFile: ${errorText(e)}`);
      this._reportFailure(attempt, lanSendFailed, errorText(e));
    }
  }

  private _reportSuccess(attempt: number): void {
    if (attempt !== this._attempt) return;
    const device = this._device;
    this.cancelSend();
    this._call(() => this._onSuccess?.(device));
  }

  private _reportFailure(attempt: number, code: number, message: string): void {
    if (attempt !== this._attempt) return;
    const device = this._device;
    this.cancelSend();
    if (this._resendBudget < 1) {
      this._call(() => this._onFailure?.(device, code, message));
      return;
    }
    this._resendBudget--;
    LanLogger.v(`resend次数 = ${this._resendBudget}`);
    void this.resend();
  }

  /** A caller's callback that throws must not turn into a second outcome or an unhandled error. */
  private _call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      LanLogger.v(`LAN send callback failed: ${errorText(e)}`);
    }
  }
}

function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new TypeError(`Null ${name}`);
  return value;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
