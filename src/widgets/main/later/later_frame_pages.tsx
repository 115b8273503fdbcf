/**
 * The frame-settings and members pages of the open frame, not built yet: each says so on screen.
 * The frame-settings subsystem replaces this file.
 */
import type { ReactNode } from 'react';
import type { FrameSettingEntity } from '../../../entity/quicktype/frame_setting_entity';
import type { BackupInfo } from '../../../event/event_types';
import { FunctionUtil } from '../../../utils/function_util';
import { SimpleFulWidget } from '../../agency/simple_widget';

/**
 * Each value equals its member's name, so it reads the same when printed.
 */
export enum FrameSetting {
  FRAME = 'FRAME',
  BACKUP = 'BACKUP',
}

/**
 * Draws either page; the caller passes the back action in, as this function component has no
 * buildContext of its own.
 */
function NotBuilt({ name, testId, onBack }: { name: string; testId: string; onBack: () => void }): ReactNode {
  return (
    <div data-testid={testId} style={{ padding: 24, color: '#32395C' }}>
      <button type="button" data-testid="placeholder-back" onClick={onBack}>
        ‹
      </button>
      <h2>{name}</h2>
      <p>This part of the app is not built yet.</p>
    </div>
  );
}

export class FrameSettingWidget extends SimpleFulWidget {
  /**
   * settings and kind must be given, while backupInfo may be undefined.
   */
  constructor(
    readonly backupInfo: BackupInfo | undefined,
    readonly settings: FrameSettingEntity,
    readonly kind: FrameSetting,
  ) {
    super();
  }
  getBody(): ReactNode {
    // The context is read when the back button is pressed, not when the page is constructed.
    return <NotBuilt name="Frame settings" testId="frame-setting-page" onBack={() => FunctionUtil.pop(this.buildContext)} />;
  }
}

export class FrameMembersWidget extends SimpleFulWidget {
  getBody(): ReactNode {
    // Differs from the frame-settings page in name and test id; back pops through this page's own
    // context.
    return <NotBuilt name="Members" testId="frame-members-page" onBack={() => FunctionUtil.pop(this.buildContext)} />;
  }
}
