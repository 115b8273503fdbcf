/*
 * Checks the status text and colour the backup card derives from a device's backup record, and how
 * the last backup time is parsed and formatted.
 */
import { describe, expect, it } from 'vitest';
import { BackupInfo } from '../../entity/quicktype/backup_info_entity';
import { WalkDevice } from '../../entity/walk_device';
import { S } from '../../generated/l10n';
import { Utils } from '../../utils/utils';
import { FrameBackupInfoWidget, lastBackupText } from './frame_backup_info_widget';

// The expected texts are English, so the language must be loaded before any case runs.
await S.load({ languageCode: 'en' });

/**
 * Months count from 0, so 10 is November. The date is built in local time, which makes the
 * expected 10:13 hold in any time zone.
 */
const at = new Date(2023, 10, 14, 22, 13).getTime();

describe('the backup status card', () => {
  it.each([
    ['no backup info', undefined, 'Not backed up', 0xff7b81a8],
    ['never backed up', { backupStatus: '-1' }, 'Not backed up', 0xff7b81a8],
    ['done', { backupStatus: '2', lastBackupTime: String(at) }, 'Last backup: 2023/11/14 10:13', 0xff34c759],
    ['done, no time', { backupStatus: '2', lastBackupTime: '' }, 'Last backup: ', 0xff34c759],
    ['done, unreadable time', { backupStatus: '2', lastBackupTime: 'soon' }, 'Last backup: ', 0xff34c759],
    ['failed', { backupStatus: '3', doneCount: '12', totalCount: '40' }, 'Backup error: 12/40', 0xffe03217],
    ['running', { backupStatus: '1', doneCount: '3', totalCount: '9' }, 'Backup in progress: 3/9', 0xff6743e7],
  ])('%s', (_name, info, text, colour) => {
    const card = new FrameBackupInfoWidget(new WalkDevice('T1', 'Hall'), info ? new BackupInfo(info) : undefined);
    expect([card._getBackUpStatusText(), card._getBackUpStatusColor()]).toEqual([text, colour]);
  });

  it('reads the last backup time as local time in the 12-hour pattern', () => {
    expect(lastBackupText('1700000000000')).toBe(Utils.getMills2Day(1_700_000_000_000));
    // Number would accept '-5' and '1e12', yet both must give an empty text, just like a missing
    // time.
    expect([lastBackupText(undefined), lastBackupText('-5'), lastBackupText('1e12')]).toEqual(['', '', '']);
  });
});
