/** The Frames tab and the pages of one frame, by name; each module comes in on its page's first use. */
import { pages } from '../../app/pages';
import type { TabEntity } from '../../entity/tab_entity';
import type { BackupMediasItem } from '../../entity/quicktype/backup_medias_entity';
import type { FrameSettingEntity } from '../../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../../entity/walk_device';
import type { BackupInfo } from '../../event/event_types';
import type { FrameSetting } from '../../viewmodel/qs_frame_setting';

/**
 * Merges the frame pages into the shared `PageArgs` type and adds nothing at run time. Each tuple
 * lists a page's arguments in the order in which the builders below take them after the module, so
 * a change to one has to be carried into the other.
 */
declare module '../../entity/page_link' {
  interface PageArgs {
    '/FramesWidget': [entity: TabEntity];
    '/FrameSummaryWidget': [device: WalkDevice];
    '/FrameSettingWidget': [backupInfo: BackupInfo | undefined, settings: FrameSettingEntity, mode: FrameSetting];
    '/FrameMembersWidget': [];
    '/FrameBackupMediaWidget': [];
    '/FrameMediaPreview': [index: number, items: BackupMediasItem[]];
  }
}

export function registerFramesPages(): void {
  // Goes through the static `name_`, which simply constructs the widget; the other pages call
  // their constructors directly.
  pages.lazy('/FramesWidget', () => import('./frames_widget'), (m, e) => m.FramesWidget.name_(e));
  pages.lazy('/FrameSummaryWidget', () => import('./frame_summary_widget'), (m, device) => new m.FrameSummaryWidget(device));
  // `info` may be undefined and is handed on as it is.
  pages.lazy('/FrameSettingWidget', () => import('./frame_setting_widget'), (m, info, settings, mode) => new m.FrameSettingWidget(info, settings, mode));
  pages.lazy('/FrameMembersWidget', () => import('./frame_members_widget'), (m) => new m.FrameMembersWidget());
  pages.lazy('/FrameBackupMediaWidget', () => import('./frame_backup_media_widget'), (m) => new m.FrameBackupMediaWidget());
  // `index` comes before `items`, both here and in the tuple above.
  pages.lazy('/FrameMediaPreview', () => import('./frame_media_preview'), (m, index, items) => new m.FrameMediaPreview(index, items));
}
