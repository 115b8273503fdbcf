import { LanDevice } from './lan_device';
import { LanLogger } from './lan_logger';
import { LanProtocol, lanProtocolV10, lanTypeScanAck } from './lan_protocol';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

class ReadError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'RangeError';
  }
}

/** Builds the discovery request and reads discovery replies. */
export class LanProtocolPacker {
  private static _instance: LanProtocolPacker | undefined;

  static get instance(): LanProtocolPacker {
    return (LanProtocolPacker._instance ??= new LanProtocolPacker());
  }

  /** The request datagram: 16-bit length and bytes of the protocol text, then the 32-bit type. */
  packScanProtocolData(protocol: LanProtocol): Uint8Array | null {
    try {
      const text = utf8Encoder.encode(protocol.protocol);
      if (text.length > 0xffff) throw new RangeError(`protocol text too long: ${text.length} bytes`);
      const out = new Uint8Array(2 + text.length + 4);
      const view = new DataView(out.buffer);
      view.setUint16(0, text.length);
      out.set(text, 2);
      view.setInt32(2 + text.length, protocol.type);
      return out;
    } catch (e) {
      LanLogger.v(`Scan write error : ${String(e)}`);
      return null;
    }
  }

  /**
   * Reads one reply datagram as the platform delivered it. Anything malformed or foreign yields
   * null: a reply comes from whoever is on the network and must never throw into discovery.
   */
  unpackScanAckDataFromSDK(byteList: unknown, ip: string): LanDevice | null {
    try {
      const bytes = toBytes(byteList);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const need = (n: number) => {
        if (bytes.length < n) throw new ReadError(`reply of ${bytes.length} bytes, needs ${n}`);
      };
      need(2);
      const p = view.getUint16(0);
      need(2 + p);
      const protocol = utf8.decode(bytes.subarray(2, 2 + p));
      need(p + 6);
      const type = view.getInt32(2 + p);
      need(p + 8);
      const t = view.getUint16(6 + p);
      need(8 + p + t);
      const terminalId = utf8.decode(bytes.subarray(8 + p, 8 + p + t));
      if (protocol === lanProtocolV10 && type === lanTypeScanAck) {
        const device = new LanDevice(ip, terminalId);
        LanLogger.v(`unpackScanAckData : ${device.toString()}`);
        return device;
      }
      LanLogger.v('Scan read error : illegal');
      return null;
    } catch (e) {
      LanLogger.v(`Scan read error : ${String(e)}`);
      return null;
    }
  }
}

function toBytes(list: unknown): Uint8Array {
  if (list instanceof Uint8Array) return list;
  if (Array.isArray(list)) {
    const out = new Uint8Array(list.length);
    list.forEach((v, i) => {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`byte ${i} is not an integer`);
      out[i] = v & 0xff;
    });
    return out;
  }
  throw new TypeError('reply is not a list of bytes');
}
