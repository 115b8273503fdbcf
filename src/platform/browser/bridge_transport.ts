import { setting } from '../app_settings';
import { bridgeUrlSetting } from './bridge_setting';
import { MissingPluginException, PlatformException, type MethodCallHandler, type MethodChannelTransport } from '../method_channel';
import type { AppToBridge, BridgeToApp } from './bridge_protocol';

/** The address of the development bridge. */
export function bridgeUrl(): string {
  return setting(bridgeUrlSetting.name, bridgeUrlSetting.devDefault);
}

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * One WebSocket to the development bridge, shared by the method channels and the TCP transport.
 * Messages sent before the socket is open wait for it; when it cannot open they fail.
 */
export class BridgeConnection {
  private _ws: WebSocket | undefined;
  private _open: Promise<WebSocket> | undefined;
  private _seq = 0;
  private readonly _pending = new Map<number, Pending>();
  private readonly _listeners = new Set<(m: BridgeToApp) => void>();

  constructor(
    readonly url: string = bridgeUrl(),
    private readonly _make: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  onMessage(listener: (m: BridgeToApp) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _connect(): Promise<WebSocket> {
    this._open ??= new Promise<WebSocket>((resolve, reject) => {
      const ws = this._make(this.url);
      this._ws = ws;
      ws.onopen = () => resolve(ws);
      ws.onerror = () => reject(new Error(`The development bridge at ${this.url} is not reachable`));
      ws.onclose = () => {
        this._open = undefined;
        this._ws = undefined;
        for (const p of this._pending.values()) p.reject(new Error('The development bridge closed'));
        this._pending.clear();
      };
      ws.onmessage = (ev) => {
        let msg: BridgeToApp;
        try {
          msg = JSON.parse(String(ev.data)) as BridgeToApp;
        } catch {
          return;
        }
        if (msg.t === 'result') {
          const p = this._pending.get(msg.id);
          this._pending.delete(msg.id);
          if (p) {
            if (msg.ok) p.resolve(msg.value);
            else p.reject(new PlatformException('bridge', msg.error));
          }
          return;
        }
        for (const l of [...this._listeners]) l(msg);
      };
    });
    return this._open;
  }

  async send(message: AppToBridge): Promise<void> {
    const ws = await this._connect();
    ws.send(JSON.stringify(message));
  }

  /** Sends a request that the bridge answers with a result of the same id. */
  async request(build: (id: number) => AppToBridge): Promise<unknown> {
    const id = ++this._seq;
    const answer = new Promise<unknown>((resolve, reject) => this._pending.set(id, { resolve, reject }));
    // A failed send is the error the caller sees; the answer's own rejection then goes unread.
    answer.catch(() => undefined);
    try {
      await this.send(build(id));
    } catch (e) {
      this._pending.delete(id);
      throw e;
    }
    return answer;
  }

  close(): void {
    this._ws?.close();
  }
}

/** The method channels carried over the bridge (the "udp_sdk" channel among them). */
export class BridgeMethodChannelTransport implements MethodChannelTransport {
  private readonly _handlers = new Map<string, MethodCallHandler>();

  constructor(readonly connection: BridgeConnection) {
    connection.onMessage((m) => {
      if (m.t !== 'call') return;
      void this._answer(m.id, m.channel, m.method, m.args);
    });
  }

  private async _answer(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this._handlers.get(channel);
    try {
      if (!handler) throw new MissingPluginException(channel, method);
      const value: unknown = await handler(method, args);
      await this.connection.send({ t: 'callResult', id, ok: true, value });
    } catch (e) {
      // The bridge that would carry the failure back is failing itself: nobody is left to tell
      await this.connection.send({ t: 'callResult', id, ok: false, error: String(e) }).catch(() => undefined);
    }
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.connection.request((id) => ({ t: 'invoke', id, channel, method, args }));
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }
}
