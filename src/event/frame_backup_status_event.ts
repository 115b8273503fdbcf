/*
 * Carries the frame's backup information to listeners; without an argument the field stays
 * undefined.
 */
import type { BackupInfo } from './event_types';

/** The open frame's backup information. */
export class FrameBackupStatusEvent {
  backupInfo: BackupInfo | undefined = undefined;

  constructor(backupInfo?: BackupInfo) {
    if (backupInfo !== undefined) this.backupInfo = backupInfo;
  }
}
