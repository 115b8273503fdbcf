/** The frame settings as the photo service's settings update takes them. */

// The update body's field order as the service takes it (the entity lists its fields alphabetically).
export const FRAME_SETTING_KEYS = [
  'terminalId',
  'terminalName',
  'location',
  'sleepMode',
  'sleepStartHours',
  'sleepStartMinutes',
  'sleepUpHours',
  'sleepUpMinutes',
  'timeFormat',
  'slideshowIntervals',
  'slideshowEffect',
  'backgroundEffect',
  'showFavorite',
  'showCaption',
  'showWeather',
  'temperatureUnit',
  'lockPhoto',
  'videoAutoplay',
  'videoMute',
  'memberCount',
] as const;
/** Settings as an update sends them: a missing or null setting goes out as null. */
export type FrameSettingEntity = { [K in (typeof FRAME_SETTING_KEYS)[number]]?: string | null };
