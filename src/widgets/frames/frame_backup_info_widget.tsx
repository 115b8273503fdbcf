/**
 * The card at the top of the backup page: the frame's picture area with a picture or an animation
 * standing for its Drive backup, the frame's name and one status line with a coloured dot.
 */
import type { ReactNode } from 'react';
import type { WalkDevice } from '../../entity/walk_device';
import type { BackupInfo } from '../../event/event_types';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Utils } from '../../utils/utils';
import { displayName } from '../../viewmodel/qs_my_connect';
import { SimpleLessWidget } from '../agency/simple_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { VectorAnimation } from '../utils/vector_animation';
import { FrameCoverWidget } from './frame_summary_widget';
import { du } from './frame_ui';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

/** The last-backup time; a missing or unreadable time reads as none. */
export function lastBackupText(lastBackupTime: string | undefined): string {
  // Only a string made wholly of digits goes on, so "12.5", "-5" and "soon" all give empty text
  // and the Number call below can't yield NaN.
  if (!lastBackupTime || !/^\d+$/.test(lastBackupTime)) return '';
  return Utils.getMills2Day(Number(lastBackupTime));
}

/**
 * Both animations fill the same 108-unit square as the still pictures, so the card keeps its
 * layout when the status changes.
 */
function BackupAnimation({ path, loop, testId }: { path: string; loop: boolean; testId: string }): ReactNode {
  return <VectorAnimation path={path} loop={loop} testId={testId} style={Layout.square(du(108))} />;
}

export class FrameBackupInfoWidget extends SimpleLessWidget {
  constructor(
    readonly device: WalkDevice,
    readonly backupInfo: BackupInfo | null | undefined,
  ) {
    super();
  }

  private get status(): string {
    // Missing backup info and info without a status both read as '-1', the "no backup" case. The
    // three switches below all go through this getter, so none of them has to handle null itself.
    return this.backupInfo?.backupStatus ?? '-1';
  }

  private progress(): string {
    // With doneCount 3 and totalCount 10 this gives "3/10". A count that is missing leaves its
    // side of the slash blank instead of printing "undefined".
    return `${this.backupInfo?.doneCount ?? ''}/${this.backupInfo?.totalCount ?? ''}`;
  }

  /**
   * Statuses '-1', '2' and '3' are matched by name and any other value counts as a backup under
   * way. The colour and cover methods switch on the same values, so a new status has to be added
   * to all three or the card will contradict itself.
   */
  _getBackUpStatusText(): string {
    switch (this.status) {
      case '-1':
        return Ids.stringNoBackUp;
      case '2':
        // lastBackupText returns empty text for an unreadable time, so the placeholder still
        // disappears and the sentence is shown without a time.
        return Ids.stringBackUpTime.replace('%s', lastBackupText(this.backupInfo?.lastBackupTime));
      case '3':
        return Ids.stringBackUpFailed.replace('%s', this.progress());
      default:
        return Ids.stringBackingUp.replace('%s', this.progress());
    }
  }

  /**
   * The colour is a number. The dot uses it twice: as hex text in data-color and, through argb, as
   * its CSS background.
   */
  _getBackUpStatusColor(): number {
    switch (this.status) {
      case '-1':
        return KitColors.muted;
      case '2':
        return KitColors.success;
      case '3':
        return KitColors.danger;
      default:
        return KitColors.accent;
    }
  }

  /**
   * Picks a still picture for "none" and "failed" and an animation for "done" and "running". Each
   * has its own test id, so the branch taken can be told from the markup.
   */
  _buildBackUpCover(): ReactNode {
    const square = { width: du(108), height: du(108), display: 'block' } as const;
    switch (this.status) {
      case '-1':
        return <Img data-testid="backup-cover-none" src="assets/ic_google_drive.png" alt="" style={{ ...square, objectFit: 'cover' }} />;
      case '2':
        // Played once, since a finished backup is a final state; the running animation in the
        // default branch loops because its end isn't known.
        return <BackupAnimation testId="backup-cover-done" path="assets/backup_success.json" loop={false} />;
      case '3':
        return <Img data-testid="backup-cover-failed" src="assets/ic_backup_failed.png" alt="" style={{ ...square, objectFit: 'contain' }} />;
      default:
        return <BackupAnimation testId="backup-cover-running" path="assets/backup_ing.json" loop />;
    }
  }

  _buildBackUpStatus(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), maxWidth: '100%' }}>
        <span data-testid="backup-status-dot" data-color={this._getBackUpStatusColor().toString(16)} style={{ flex: 'none', width: du(12), height: du(12), borderRadius: du(6), background: argb(this._getBackUpStatusColor()) }} />
        <span data-testid="backup-status-text" style={{ ...TextRoles.caption(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {this._getBackUpStatusText()}
        </span>
      </div>
    );
  }

  _buildFrameInfo(): ReactNode {
    // The maxWidth is what makes the ellipsis work: the card centres its children, so without it a
    // long name would grow past the card instead of being cut.
    return <span style={{ fontWeight: 700, fontSize: Dimen.sp_30, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{displayName(this.device)}</span>;
  }

  getBody(): ReactNode {
    // The 108-unit cover is centred in a 192 by 120 box, which leaves 42 units free at each side
    // and 6 above and below.
    const picture = (
      <div style={{ width: du(192), height: du(120), background: argb(KitColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{this._buildBackUpCover()}</div>
    );
    return (
      <div data-testid="backup-info" data-status={this.status} style={{ background: argb(KitColors.backupCard), borderRadius: du(24), padding: du(30), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16) }}>
        {new FrameCoverWidget('', picture).view()}
        {this._buildFrameInfo()}
        {this._buildBackUpStatus()}
      </div>
    );
  }
}
