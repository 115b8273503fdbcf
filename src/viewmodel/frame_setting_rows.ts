/**
 * The rows of the frame's settings pages: the page's mode, one row's data, and the lists of rows the
 * FRAME and the BACKUP modes show, built from the working copy, the open frame and the Drive account;
 * and how the working copy's values show on the page (its texts and its radio dialogs' choices).
 */
import type { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../entity/walk_device';
import type { BackupInfo } from '../event/event_types';
import { MyArray, type RadioOption } from '../res/my_array';
import { Ids } from '../res/string';

/** The settings page's mode: the frame's own settings, or its Drive backup. */
export enum FrameSetting {
  FRAME = 'FRAME',
  BACKUP = 'BACKUP',
}

export function frameSettingText(mode: FrameSetting): string {
  return `FrameSetting.${mode}`;
}

/** One row of the settings page: 0 section heading, 1 switch, 3 value with an arrow, 4 account. */
export class FrameSettingOption {
  settingValue: string | undefined;
  switchOpen = false;
  prompt: string | undefined;

  constructor(
    public title: string,
    public settingType: number,
    public id?: number,
    init: { settingValue?: string; switchOpen?: boolean; prompt?: string } = {},
  ) {
    this.settingValue = init.settingValue;
    this.switchOpen = init.switchOpen ?? false;
    this.prompt = init.prompt;
  }
}

/** The permission row's text of a frame's `authStatus`; none for a status it does not know. */
export function backupAuthStatus2Str(status: string | null | undefined): string | undefined {
  if (status === '0') return Ids.stringUnderReview;
  if (status === '1') return Ids.stringAllowed;
  if (status === '-1') return Ids.stringApply;
  return undefined;
}

function two(s: string): string {
  return s.length === 1 ? `0${s}` : s;
}

/** Time per picture: "45s" under a minute, else hh:mm:ss. */
export function getSlideInterval(e: FrameSettingEntity): string {
  if (!e.slideshowIntervals) return '';
  const ms = Number.parseInt(e.slideshowIntervals, 10);
  // The settings page only writes decimal integers; anything else is shown as it came.
  if (!/^\s*[+-]?\d+\s*$/.test(e.slideshowIntervals) || !Number.isFinite(ms)) return e.slideshowIntervals;
  const s = Math.trunc(ms / 1000);
  if (s < 60) return Ids.stringSecondVal.replace('%s', String(s));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  return [h, m, sec].map((n) => String(n).padStart(2, '0')).join(':');
}

/** The sleep's start as hh:mm, each text as it came with a "0" before a single character; empty while either is. */
export function getSleepStart(e: FrameSettingEntity): string {
  if (!e.sleepStartHours || !e.sleepStartMinutes) return '';
  return `${two(e.sleepStartHours)}:${two(e.sleepStartMinutes)}`;
}

/** The wake-up as hh:mm, as `getSleepStart`. */
export function getSleepUp(e: FrameSettingEntity): string {
  if (!e.sleepUpHours || !e.sleepUpMinutes) return '';
  return `${two(e.sleepUpHours)}:${two(e.sleepUpMinutes)}`;
}

/** The first option of `options` whose value is `value`; none for the empty text or a value none has. */
function choiceOf(value: string, options: readonly RadioOption[]): RadioOption | null {
  if (!value) return null;
  return options.find((o) => o.value === value) ?? null;
}

export function getSlideEffect(e: FrameSettingEntity): RadioOption | null {
  return choiceOf(e.slideshowEffect, MyArray.frameSlideshowEffect);
}

export function getBackgroundEffect(e: FrameSettingEntity): RadioOption | null {
  return choiceOf(e.backgroundEffect, MyArray.frameBackgroundEffect);
}

export function getTemperatureUnit(e: FrameSettingEntity): RadioOption | null {
  return choiceOf(e.temperatureUnit, MyArray.frameTemperatureUnit);
}

/** The label of a choice; an unknown code finds none and shows as no value. */
function label(option: RadioOption | null): string {
  return option?.title ?? '';
}

/** The rows of the BACKUP mode: the Drive account (22), the permission (19), back up now (20), the items (21). */
export function backupRows(backupInfo: BackupInfo | undefined, googleDrive: string | null): FrameSettingOption[] {
  const status = backupInfo?.authStatus;
  return [
    new FrameSettingOption(Ids.stringFrameSettingBackupAccount, 4, 22, { settingValue: googleDrive ?? undefined }),
    new FrameSettingOption(Ids.stringFrameSettingBackupAccess, 3, 19, {
      settingValue: backupAuthStatus2Str(status),
      prompt: status === '0' ? Ids.stringFrameSettingBackupApplyingPrompt : undefined,
    }),
    new FrameSettingOption(Ids.stringFrameSettingBackupNow, 3, 20),
    new FrameSettingOption(Ids.stringFrameSettingBackupViewMedias, 3, 21),
  ];
}

/** The rows of the FRAME mode, from the working copy `e`, the open frame and its member count. */
export function frameRows(e: FrameSettingEntity | undefined, device: WalkDevice | undefined, memberCount: number, googleDrive: string | null): FrameSettingOption[] {
  const options: FrameSettingOption[] = [];
  const row = (title: string, type: number, id?: number, init?: ConstructorParameters<typeof FrameSettingOption>[3]) =>
    options.push(new FrameSettingOption(title, type, id, init));
  const value = (id: number, title: string, settingValue: string | undefined) => row(title, 3, id, { settingValue });
  const toggle = (id: number, title: string, field: string | undefined) => row(title, 1, id, { switchOpen: field === '1' });
  row(Ids.stringFrameSettingFrame, 0);
  // The entity keeps a missing value as the empty text, so an empty name falls back to the stored one.
  value(1, Ids.stringFrameSettingName, e?.terminalName ? e.terminalName : (device?.name ?? ''));
  value(2, Ids.stringFrameSettingLocation, e?.location ? e.location : (device?.location ?? undefined));
  value(3, Ids.stringFrameSettingMember, e?.memberCount ? e.memberCount : String(memberCount));
    toggle(4, Ids.stringFrameSettingSleepMode, e?.sleepMode);
    value(5, Ids.stringFrameSettingSleepStart, e ? getSleepStart(e) : '');
    value(6, Ids.stringFrameSettingSleepEnd, e ? getSleepUp(e) : '');
    toggle(7, Ids.stringFrameSettingTimeMode, e?.timeFormat);
  // The way into the backup page: its Drive account, once signed in, stands under the title.
  row(Ids.stringFrameSettingBackupTitle, 3, 8, { prompt: googleDrive ?? undefined });
    row(Ids.stringFrameSettingSlideshow, 0);
    value(9, Ids.stringFrameSettingSlideshowInterval, e ? getSlideInterval(e) : '');
    value(10, Ids.stringFrameSettingSlideshowEffect, label(e ? getSlideEffect(e) : null));
    value(11, Ids.stringFrameSettingBackgroundEffect, label(e ? getBackgroundEffect(e) : null));
    toggle(12, Ids.stringFrameSettingFavorite, e?.showFavorite);
    toggle(13, Ids.stringFrameSettingCaption, e?.showCaption);
    toggle(14, Ids.stringFrameSettingWeatherTime, e?.showWeather);
    value(15, Ids.stringFrameSettingTemperature, label(e ? getTemperatureUnit(e) : null));
    toggle(16, Ids.stringFrameSettingPhotoLock, e?.lockPhoto);
    toggle(17, Ids.stringFrameSettingVideoAutoPlay, e?.videoAutoplay);
    toggle(18, Ids.stringFrameSettingVideoMute, e?.videoMute);
  return options;
}
