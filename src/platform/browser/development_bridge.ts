import { setMethodChannelTransport } from '../method_channel';
import { setTcpSocketPlatform } from '../tcp_socket';
import { BridgeTcpSocketPlatform } from './bridge_tcp';
import { BridgeConnection, BridgeMethodChannelTransport } from './bridge_transport';

/**
 * The native side of a desktop browser during development and in the browser-test build: the
 * development bridge. Its own module, which builds without the bridge never load.
 */
export function installDevelopmentBridge(): void {
  const connection = new BridgeConnection();
  setMethodChannelTransport(new BridgeMethodChannelTransport(connection));
  setTcpSocketPlatform(new BridgeTcpSocketPlatform(connection));
}
