import { lanUdpPort } from '../net/socket/lan_protocol';
import { MethodChannel } from '../platform/method_channel';
import { StreamController, type Stream } from '../utils/stream';

/** One call that the native side made on the "udp_sdk" channel. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * The app's UDP socket lives on the native side, driven over the "udp_sdk" channel. Calls to it are
 * not awaited by anyone; their answers carry nothing the app reads.
 */
export class UdpSdk {
  private static _channelInstance: MethodChannel | undefined;
  private static _responseControllerInstance: StreamController<MethodCall> | undefined;

  private static get _channel(): MethodChannel {
    if (!UdpSdk._channelInstance) {
      const channel = new MethodChannel('udp_sdk');
      channel.setMethodCallHandler((method, args) => UdpSdk._handler(method, args));
      UdpSdk._channelInstance = channel;
    }
    return UdpSdk._channelInstance;
  }

  private static get _responseController(): StreamController<MethodCall> {
    return (UdpSdk._responseControllerInstance ??= new StreamController<MethodCall>());
  }

  /** Every call coming from the native side. Reading it also installs the channel's handler. */
  static get response(): Stream<MethodCall> {
    void UdpSdk._channel;
    return UdpSdk._responseController.stream;
  }

  private static _handler(method: string, args: unknown): boolean {
    UdpSdk._responseController.add({ method, arguments: args });
    return true;
  }

  static udpBind(): Promise<unknown> {
    return UdpSdk._invoke('udpBind');
  }

  static udpSend(bytes: ArrayLike<number>): Promise<unknown> {
    return UdpSdk._invoke('udpSend', { sendData: Array.from(bytes), udpPort: lanUdpPort });
  }

  static udpClose(): Promise<unknown> {
    return UdpSdk._invoke('udpClose');
  }

  static restartActivity(): Promise<unknown> {
    return UdpSdk._invoke('restartActivity');
  }

  /** Nobody waits for these answers, so a failure must not become an unhandled rejection. */
  private static _invoke(method: string, args?: unknown): Promise<unknown> {
    const pending = UdpSdk._channel.invokeMethod(method, args);
    // Nobody waits for this answer: to the callers a failed call looks like a frame that did not answer
    pending.catch(() => undefined);
    return pending;
  }
}
