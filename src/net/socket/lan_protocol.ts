import { setting } from '../../platform/app_settings';

/** Message types of the LAN protocol (32-bit signed on the wire). */
export const lanTypeScan = 1;
export const lanTypeScanAck = 2;
export const lanTypeFile = 11;
export const lanTypeFileAck = 12;

export const lanProtocolV10 = 'LAN/1.0';
export const lanProtocolV11 = 'LAN/1.1';

/** Frames listen for discovery on this UDP port and for transfers on this TCP port. */
export const lanUdpPort = 17801;
export const lanTcpPort = 17802;

/**
 * The TCP port transfers connect to: the frames' own unless the setting LAN_TCP_PORT names another,
 * so emulated frames can listen on a free port beside the ones of a running app.
 */
export function lanTransferPort(): number {
  const text = setting('LAN_TCP_PORT', String(lanTcpPort)).trim();
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new RangeError(`LAN_TCP_PORT is not a TCP port: "${text}"`);
  return port;
}

/** One discovery message: its protocol text and type. */
export class LanProtocol {
  constructor(
    readonly protocol: string,
    readonly type: number,
  ) {}
}
