/**
 * The records that events carry belong to the store and entity modules. Events only hand them on,
 * so they are named here once.
 */
export type { WalkDevice } from '../entity/walk_device';
export type { WalkRecord } from '../entity/walk_record';
export type { DeviceuserData } from '../entity/deviceuser_entity';
export type { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
export type { BackupInfo } from '../entity/quicktype/backup_info_entity';
