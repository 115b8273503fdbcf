/**
 * The records that events carry belong to the store and entity modules. Events only hand them on,
 * so they are named here once; the aliases point at the real records as those modules land.
 */
export type { WalkDevice } from '../entity/walk_device';
export type { WalkRecord } from '../entity/walk_record';
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceuserData {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FrameSettingEntity {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BackupInfo {}
