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

/** One discovery message: its protocol text and type. */
export class LanProtocol {
  constructor(
    readonly protocol: string,
    readonly type: number,
  ) {}
}
