import { Timer } from '../../platform/clock';
import type { Stream } from '../../utils/stream';
import { UdpSdk, type MethodCall } from '../../udp_sdk/udp_sdk';
import { LanDevice } from './lan_device';
import { LanLogger } from './lan_logger';
import { LanProtocol, lanProtocolV10, lanTypeScan } from './lan_protocol';
import { LanProtocolPacker } from './lan_protocol_packer';

export type LanScanResult = (devices: LanDevice[]) => void;

/**
 * The longest terminal id taken from a reply. Real ids are short serials (the emulated frames use
 * five characters); 64 leaves room for a UUID (36) or a 64-digit hex hash, while a forged reply
 * can carry up to 65,535 bytes that would otherwise be kept, logged and compared for ever.
 */
export const lanMaxTerminalIdLength = 64;

/**
 * The most frames a table of found frames holds: one for every host address of a /24 network,
 * far more frames than any home has. Known entries keep being replaced; new ones past the bound
 * are dropped, so a flood of forged replies cannot push out a frame already found.
 */
export const lanMaxDevices = 256;

export interface LanScanner {
  startScan(periodMs: number, onResult: LanScanResult): void;
  stopScan(): Promise<void>;
}

/** What the scanner needs of the UDP channel (the static `UdpSdk` by default). */
export interface UdpChannel {
  readonly response: Stream<MethodCall>;
  udpBind(): Promise<unknown>;
  udpSend(bytes: ArrayLike<number>): Promise<unknown>;
  udpClose(): Promise<unknown>;
}

/** Discovery over the native UDP socket: one datagram at start and one every period. */
export class ScannerUDPSDK implements LanScanner {
  private _scanning = false;
  private readonly _devices = new Map<string, LanDevice>();
  private _timer: Timer | null = null;
  private _onResult: LanScanResult | null = null;

  constructor(
    private readonly _udp: UdpChannel = UdpSdk,
    /** Text form of the manager's table, for the scan log line. */
    private readonly _describeKnown: () => string = () => '',
  ) {}

  get isScanning(): boolean {
    return this._scanning;
  }

  get devices(): LanDevice[] {
    return [...this._devices.values()];
  }

  startScan(periodMs: number, onResult: LanScanResult): void {
    LanLogger.v(`start scan...  ${periodMs}`);
    if (this._scanning) {
      LanLogger.v('start scan return, is already scanning...');
      return;
    }
    this._scanning = true;
    try {
      this._devices.clear();
      void this._udp.udpBind();
      this._onResult = onResult;
      this._timer?.cancel();
      this._timer = Timer.periodic(periodMs, () => this._scan());
      this._scan();
    } catch (e) {
      this._scanning = false;
      this._timer?.cancel();
      this._timer = null;
      LanLogger.v(`Error occurred while starting scan : ${String(e)}`);
    }
  }

  stopScan(): Promise<void> {
    if (this._scanning) {
      LanLogger.v('stop scan...');
      this._timer?.cancel();
      this._timer = null;
      this._scanning = false;
      void this._udp.udpClose();
    } else {
      LanLogger.v('stop scan return, is already stop');
    }
    return Promise.resolve();
  }

  listen(): void {
    this._udp.response.listen((call) => this._onCall(call));
  }

  private _scan(): void {
    LanLogger.v(`scanning : ${this._describeKnown()}`);
    const data = LanProtocolPacker.instance.packScanProtocolData(
      new LanProtocol(lanProtocolV10, lanTypeScan),
    );
    if (!data) return;
    void this._udp.udpSend(data);
  }

  private _onCall(call: MethodCall): void {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    let device: LanDevice | null = null;
    switch (call.method) {
      case 'didReceiveData': {
        LanLogger.v('didReceiveDatadidReceiveData_ios');
        const ip = args.ip;
        if (typeof ip !== 'string' || ip === '') return;
        device = LanProtocolPacker.instance.unpackScanAckDataFromSDK(args.byteList, ip);
        if (!device) return;
        break;
      }
      case 'udpSocketDidClose':
        LanLogger.v('udpSocketDidCloseudpSocketDidClose');
        this._timer?.cancel();
        this._timer = null;
        this._scanning = false;
        return;
      case 'didReceiveDataAndroid': {
        const { ip, terminalId } = args;
        LanLogger.v(`didReceiveDatadidReceiveData_Android_${String(terminalId)}`);
        if (typeof ip !== 'string' || ip === '') return;
        device = new LanDevice(ip, typeof terminalId === 'string' ? terminalId : String(terminalId ?? ''));
        break;
      }
      default:
        return;
    }
    if (device.terminalId.length > lanMaxTerminalIdLength) {
      LanLogger.v(`Scan read error : terminal id of ${device.terminalId.length} characters`);
      return;
    }
    if (!this._devices.has(device.ip) && this._devices.size >= lanMaxDevices) {
      LanLogger.v(`Scan read error : more than ${lanMaxDevices} frames`);
      return;
    }
    // A newer reply from the same address replaces the entry where it stands.
    this._devices.set(device.ip, device);
    try {
      this._onResult?.(this.devices);
    } catch (e) {
      LanLogger.v(`LAN scan callback failed: ${String(e)}`);
    }
  }
}

/** The process-wide owner of the one scanner. */
export class LanScanClient {
  private static _instance: LanScanClient | undefined;

  constructor(readonly scanner: ScannerUDPSDK) {}

  static get instance(): LanScanClient {
    if (!LanScanClient._instance) {
      const scanner = new ScannerUDPSDK(UdpSdk, () => LanScanClient.describeKnown());
      scanner.listen();
      LanScanClient._instance = new LanScanClient(scanner);
    }
    return LanScanClient._instance;
  }

  /** Set by the LAN manager so scan log lines show what is already known. */
  static describeKnown: () => string = () => '{}';

  startScan(periodMs: number, onResult: LanScanResult): void {
    this.scanner.startScan(periodMs, onResult);
  }

  stopScan(): Promise<void> {
    return this.scanner.stopScan();
  }
}
