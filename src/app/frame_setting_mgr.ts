/**
 * The frame whose pages are open (summary, settings, members) and what is known of it: backup
 * information, the cover record, members and the last confirmed settings, with the 12 s timer that
 * refreshes the backup information while a summary page is open. One thin wrapper per request on
 * that frame fills in its ids.
 */
import type { BackupInfo } from '../event/event_types';
import { FrameBackupStatusEvent, FrameSettingEvent } from '../event';
import type { BackupMedias } from '../entity/quicktype/backup_medias_entity';
import type { DeviceuserData } from '../net/reply_entities';
import type { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../entity/walk_device';
import type { WalkRecord } from '../entity/walk_record';
import type { MirvaResponse } from '../net/mirva_request/mirva_response';
import { ResponseState } from '../net/mirva_request/response_state';
import type { TerminalInfoData } from '../net/reply_entities';
import { RequestApi } from '../net/request_api';
import { RequestWWAApi } from '../net/request_wwa_api';
import { Timer } from '../platform/clock';
import { eventBus } from '../utils/event_bus';
import { Logger } from '../utils/logger';

const BACKUP_PERIOD_MS = 12_000;

/** The photo-service and device-link requests the manager wraps; tests hand in clients of their own. */
export interface FrameServices {
  photo(): Pick<
    RequestApi,
    | 'getFrameSettings'
    | 'updateFrameSettings'
    | 'updateTerminalName'
    | 'getDeviceUserGroup'
    | 'getTerminalCode'
    | 'unbindTerminal'
    | 'getBackupInfo'
    | 'backupApply'
    | 'backupNotice'
    | 'backupRetry'
    | 'backupCancel'
    | 'revokeBackupAccess'
    | 'getBackupMedias'
  >;
  wwa(): Pick<RequestWWAApi, 'rename' | 'unlinkDevice'>;
  fire(event: unknown): void;
}

export const frameServices: FrameServices = {
  photo: () => RequestApi._get(),
  wwa: () => RequestWWAApi._get(),
  fire: (event) => eventBus.fire(event),
};

export class FrameSettingMgr {
  private static _instance: FrameSettingMgr | undefined;
  device: WalkDevice | undefined;
  backupInfo: BackupInfo | undefined;
  /** The cover record of the summary page. */
  record: WalkRecord | undefined;
  /** The signed-in user's entry first. */
  members: DeviceuserData[] = [];
  /** The settings as the photo service last returned or accepted them. */
  confirmedEntity: FrameSettingEntity | undefined;
  queryTimer: Timer | undefined;
  services: FrameServices = frameServices;
  /**
   * Counts registrations, so that a reply can tell whether the frame it was asked for is still the
   * open one: a reply for a closed frame must not write what the next frame's pages read.
   */
  private _generation = 0;
  /** Numbers of the backup-state requests asked and of the newest one whose answer was taken. */
  private backupAsked = 0;
  private backupApplied = 0;
  private _memberRequest = 0;

  private constructor() {}

  static _get(): FrameSettingMgr {
    return (FrameSettingMgr._instance ??= new FrameSettingMgr());
  }

  static get get(): FrameSettingMgr {
    return FrameSettingMgr._get();
  }

  get generation(): number {
    return this._generation;
  }

  /** Opens a frame; the same frame's newer stored record keeps what is under way for it. */
  registerDevice(device: WalkDevice): void {
    if (this.device?.terminalId !== device.terminalId) this._generation += 1;
    this.device = device;
  }

  unRegisterDevice(): void {
    this._generation += 1;
    this.device = undefined;
    this.backupInfo = undefined;
    this.record = undefined;
    this.confirmedEntity = undefined;
    this.members.length = 0;
    this.queryTimer?.cancel();
    this.queryTimer = undefined;
  }

  private terminalId(): string {
    return this.device?.terminalId ?? '';
  }

  /** Loads the settings once per registration and starts the backup refresh. */
  querySettings(): void {
    if (this.queryTimer?.isActive) return;
    this.confirmedEntity = undefined;
    this.backupInfo = undefined;
    void this.getFrameSettings().catch((e: unknown) => Logger.log(`frame settings query failed: ${String(e)}`));
    void this.getBackupInfo().catch((e: unknown) => Logger.log(`backup info query failed: ${String(e)}`));
    this.queryTimer?.cancel();
    this.queryTimer = Timer.periodic(BACKUP_PERIOD_MS, () => void this.getBackupInfo().catch((e: unknown) => Logger.log(`backup info query failed: ${String(e)}`)));
  }

  async getFrameSettings(): Promise<MirvaResponse<FrameSettingEntity>> {
    const generation = this._generation;
    const r = await this.services.photo().getFrameSettings(this.terminalId());
    if (generation !== this._generation) return r;
    const data = r.data;
    if (r.status === ResponseState.success && data && !(this.confirmedEntity?.equals(data) ?? false)) {
      this.confirmedEntity = data;
      this.services.fire(new FrameSettingEvent(data.copy()));
    }
    return r;
  }

  /**
   * The open frame's backup state from the photo service. A success is kept as `backupInfo` and, when
   * it differs from the one kept, announced, so the pages of the frame follow the 12 s refresh. Null
   * when no frame is open.
   */
  async getBackupInfo(): Promise<MirvaResponse<BackupInfo> | null> {
    const device = this.device;
    if (!device) return null;
    const generation = this._generation;
    const asked = ++this.backupAsked;
    const r = await this.services.photo().getBackupInfo(device.terminalId ?? '');
    const data = r.data;
    if (generation !== this._generation || r.status !== ResponseState.success || !data) return r;
    // A slow answer landing after a newer one's would bring back an older state.
    if (asked < this.backupApplied) return r;
    this.backupApplied = asked;
    // The newest answer is kept for its token; only a change of state is announced.
    const changed = !data.sameState(this.backupInfo);
    this.backupInfo = data;
    if (changed) this.services.fire(new FrameBackupStatusEvent(data));
    return r;
  }

  backupApply(): Promise<MirvaResponse<void>> {
    return this.services.photo().backupApply(this.terminalId());
  }

  backupNotice(): Promise<MirvaResponse<void>> {
    return this.services.photo().backupNotice(this.terminalId());
  }

  backupRetry(): Promise<MirvaResponse<void>> {
    return this.services.photo().backupRetry(this.terminalId(), this.backupInfo?.backupVersion || null);
  }

  backupCancel(): Promise<MirvaResponse<void>> {
    return this.services.photo().backupCancel(this.terminalId(), this.backupInfo?.backupVersion || null);
  }

  revokeBackupAccess(): Promise<MirvaResponse<void>> {
    return this.services.photo().revokeBackupAccess(this.backupInfo?.dsaId || null);
  }

  getBackupMedias(pageToken: string | null): Promise<MirvaResponse<BackupMedias>> {
    return this.services.photo().getBackupMedias(pageToken ?? '', this.terminalId());
  }

  updateFrameSettings(entity: FrameSettingEntity): Promise<MirvaResponse<void> | null> {
    const device = this.device;
    if (!device) return Promise.resolve(null);
    return this.services.photo().updateFrameSettings(device.terminalId ?? '', entity);
  }

  updateTerminalName(name: string): Promise<MirvaResponse<void>> {
    return this.services.photo().updateTerminalName(this.terminalId(), name);
  }

  renameWWA(name: string): Promise<MirvaResponse<void> | null> {
    const deviceId = this.device?.deviceId;
    if (!deviceId) return Promise.resolve(null);
    return this.services.wwa().rename(deviceId, name);
  }

  /**
   * The member list; `current` is false for a reply that a newer request or another frame has
   * overtaken, which its caller drops.
   */
  async getTerminalMember(): Promise<{ response: MirvaResponse<DeviceuserData[]>; current: boolean }> {
    const generation = this._generation;
    const request = ++this._memberRequest;
    const response = await this.services.photo().getDeviceUserGroup(this.terminalId());
    return { response, current: generation === this._generation && request === this._memberRequest };
  }

  getTerminalCode(): Promise<MirvaResponse<TerminalInfoData>> {
    return this.services.photo().getTerminalCode(this.terminalId());
  }

  unlinkDevice(): Promise<MirvaResponse<void> | null> {
    const deviceId = this.device?.deviceId;
    if (!deviceId) return Promise.resolve(null);
    return this.services.wwa().unlinkDevice(deviceId);
  }

  unbindTerminal(): Promise<MirvaResponse<void>> {
    return this.services.photo().unbindTerminal(this.terminalId());
  }
}
