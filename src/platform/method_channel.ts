/**
 * Named channels to the app's native side. The app calls `invokeMethod` and receives calls from the
 * native side through `setMethodCallHandler`. Which transport carries them (the phone's native
 * plugin, an in-process native side in tests, the development bridge in a desktop browser) is set
 * once with `setMethodChannelTransport`.
 */

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export interface MethodChannelTransport {
  /** Carries a call from the app to the native side and answers its result. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Routes calls that the native side makes on `channel` to `handler` (null removes it). */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void;
}

/**
 * A native side living in the same process: tests and the Node tools register what each channel
 * does, and push calls back to the app with `invokeApp`.
 */
export class InProcessTransport implements MethodChannelTransport {
  private readonly _native = new Map<string, MethodCallHandler>();
  private readonly _app = new Map<string, MethodCallHandler>();

  setNativeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._native.set(channel, handler);
    else this._native.delete(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this._native.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return await handler(method, args);
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._app.set(channel, handler);
    else this._app.delete(channel);
  }

  /** A call from the native side to the app; resolves with the app handler's answer. */
  async invokeApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this._app.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return await handler(method, args);
  }
}

let transport: MethodChannelTransport = new InProcessTransport();

export function setMethodChannelTransport(next: MethodChannelTransport): MethodChannelTransport {
  const prev = transport;
  transport = next;
  return prev;
}

export function methodChannelTransport(): MethodChannelTransport {
  return transport;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return transport.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    transport.setAppHandler(this.name, handler);
  }
}
