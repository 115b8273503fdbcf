import type { FrameSettingEntity } from './event_types';

/** A copy of the open frame's settings as last loaded from the photo service. */
export class FrameSettingEvent {
  settings: FrameSettingEntity | undefined = undefined;

  constructor(settings?: FrameSettingEntity) {
    if (settings !== undefined) this.settings = settings;
  }
}
