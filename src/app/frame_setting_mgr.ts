/**
 * The frame whose pages are open (summary, settings, members) and what is known of it: backup
 * information, the cover record, members and the last confirmed settings, with the 12 s timer that
 * refreshes the backup information while a summary page is open.
 */
import type { BackupInfo } from '../event/event_types';
import type { DeviceuserData } from '../net/photo/photo_entities';
import type { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../entity/walk_device';
import type { WalkRecord } from '../entity/walk_record';
import type { Timer } from '../utils/clock';

export class FrameSettingMgr {
  private static _instance: FrameSettingMgr | undefined;
  device: WalkDevice | undefined;
  backupInfo: BackupInfo | undefined;
  coverRecord: WalkRecord | undefined;
  /** The signed-in user's entry first. */
  members: DeviceuserData[] = [];
  confirmedSettings: FrameSettingEntity | undefined;
  timer: Timer | undefined;

  private constructor() {}

  static _get(): FrameSettingMgr {
    return (FrameSettingMgr._instance ??= new FrameSettingMgr());
  }

  static get get(): FrameSettingMgr {
    return FrameSettingMgr._get();
  }

  registerDevice(device: WalkDevice): void {
    this.device = device;
  }

  unRegisterDevice(): void {
    this.device = undefined;
    this.backupInfo = undefined;
    this.coverRecord = undefined;
    this.confirmedSettings = undefined;
    this.members = [];
    this.timer?.cancel();
    this.timer = undefined;
  }
}
