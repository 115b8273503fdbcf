import { LanDevice, tableToString } from '../net/socket/lan_device';
import type { LanFileSender } from '../net/socket/lan_file_sender';
import { LanLogger } from '../net/socket/lan_logger';
import { LanScanClient, lanMaxDevices } from '../net/socket/lan_scanner';
import { Timer } from '../platform/clock';
import { ChangeNotifier } from '../utils/change_notifier';

const scanPeriodMs = 30000;
const rescanPeriodMs = 60000;

/** What the manager needs of the scan client (the process-wide `LanScanClient` by default). */
export interface LanScanClientLike {
  startScan(periodMs: number, onResult: (devices: LanDevice[]) => void): void;
  stopScan(): Promise<void>;
}

/**
 * The app's view of the local network: every frame that ever answered discovery, by terminal id,
 * and the running LAN transfers, by record id.
 */
export class LanMgr {
  private static _instance: LanMgr | undefined;

  private readonly _lanTerminals = new Map<string, LanDevice>();
  private readonly _lanSenders = new Map<string, LanFileSender>();
  private _rescanTimer: Timer | null = null;
  private readonly _client: () => LanScanClientLike;
  /** Told when discovery files a frame it did not know, or a known one at another address. */
  readonly terminalsChanged = new ChangeNotifier();

  private constructor(client?: LanScanClientLike) {
    this._client = client ? () => client : () => LanScanClient.instance;
  }

  static _internal(client?: LanScanClientLike): LanMgr {
    return new LanMgr(client);
  }

  static _getInstance(): LanMgr {
    if (!LanMgr._instance) {
      const mgr = new LanMgr();
      LanScanClient.describeKnown = () => tableToString(mgr._lanTerminals);
      LanMgr._instance = mgr;
    }
    return LanMgr._instance;
  }

  static get instance(): LanMgr {
    return LanMgr._getInstance();
  }

  get lanTerminalCount(): number {
    return this._lanTerminals.size;
  }

  startScan(): Promise<void> {
    this.stopScan();
    this.clientStartScan();
    this._rescanTimer?.cancel();
    this._rescanTimer = Timer.periodic(rescanPeriodMs, () => this.clientStartScan());
    return Promise.resolve();
  }

  clientStartScan(): void {
    this._client().startScan(scanPeriodMs, (devices) => {
      let changed = false;
      for (const device of devices) {
        const known = this._lanTerminals.get(device.terminalId);
        // Bounded like the scanner's table: known frames move, new ones past the bound are dropped.
        if (!known && this._lanTerminals.size >= lanMaxDevices) continue;
        if (known?.ip !== device.ip) changed = true;
        this._lanTerminals.set(device.terminalId, device);
      }
      if (changed) this.terminalsChanged.notifyListeners();
    });
  }

  stopScan(): void {
    void this._client().stopScan();
  }

  /** Cancels the 60 s rescan, so a page that goes away leaves no discovery behind it. */
  stopRescan(): void {
    this._rescanTimer?.cancel();
    this._rescanTimer = null;
  }

  isLanTerminal(terminalId: string | null | undefined): boolean {
    // Asked at every upload's start: the table's text is made only when debug lines are printed.
    LanLogger.v(() => `${tableToString(this._lanTerminals)}----${String(terminalId)}`);
    return terminalId != null && this._lanTerminals.has(terminalId);
  }

  getLanTerminal(terminalId: string | null | undefined): LanDevice | null {
    return terminalId == null ? null : (this._lanTerminals.get(terminalId) ?? null);
  }

  removeLanTerminal(terminalId: string | null | undefined): LanDevice | null {
    const device = this.getLanTerminal(terminalId);
    if (device) this._lanTerminals.delete(device.terminalId);
    return device;
  }

  putLanFileSender(recordId: string, sender: LanFileSender): void {
    this._lanSenders.set(recordId, sender);
  }

  getLanFileSender(recordId: string | null | undefined): LanFileSender | null {
    return recordId == null ? null : (this._lanSenders.get(recordId) ?? null);
  }

  removeLanFileSender(recordId: string | null | undefined): LanFileSender | null {
    const sender = this.getLanFileSender(recordId);
    if (sender && recordId != null) this._lanSenders.delete(recordId);
    return sender;
  }

  cancelLanSend(recordId: string | null | undefined): void {
    const sender = this.removeLanFileSender(recordId);
    sender?.cancelSend();
  }
}
