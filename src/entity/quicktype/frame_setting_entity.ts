import type { JsonObject } from '../../utils/json_text';
import { Ids } from '../../res/string';
import { MyArray, type RadioOption } from '../../res/my_array';
import { decodeObject, envelope, envelopeJson, nested, text } from './quicktype_rules';

export const frameSettingFields = [
  'backgroundEffect',
  'location',
  'lockPhoto',
  'showCaption',
  'showFavorite',
  'showWeather',
  'sleepMode',
  'sleepStartHours',
  'sleepStartMinutes',
  'sleepUpHours',
  'sleepUpMinutes',
  'slideshowEffect',
  'slideshowIntervals',
  'temperatureUnit',
  'terminalId',
  'terminalName',
  'timeFormat',
  'videoAutoplay',
  'videoMute',
  'memberCount',
] as const;

export type FrameSettingField = (typeof frameSettingFields)[number];

function two(s: string): string {
  return s.length === 1 ? `0${s}` : s;
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** The twenty settings of one frame, all texts; the empty text means not reported. */
export class FrameSettingEntity {
  backgroundEffect = '';
  location = '';
  lockPhoto = '';
  showCaption = '';
  showFavorite = '';
  showWeather = '';
  sleepMode = '';
  sleepStartHours = '';
  sleepStartMinutes = '';
  sleepUpHours = '';
  sleepUpMinutes = '';
  slideshowEffect = '';
  slideshowIntervals = '';
  temperatureUnit = '';
  terminalId = '';
  terminalName = '';
  timeFormat = '';
  videoAutoplay = '';
  videoMute = '';
  memberCount = '';

  constructor(init: Partial<Record<FrameSettingField, string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FrameSettingEntity {
    const init: Partial<Record<FrameSettingField, string>> = {};
    for (const f of frameSettingFields) init[f] = text(json, f);
    return new FrameSettingEntity(init);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const f of frameSettingFields) out[f] = this[f];
    return out;
  }

  copy(): FrameSettingEntity {
    const init: Partial<Record<FrameSettingField, string>> = {};
    for (const f of frameSettingFields) init[f] = this[f];
    return new FrameSettingEntity(init);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FrameSettingEntity) || other.constructor !== this.constructor) return false;
    return frameSettingFields.every((f) => this[f] === other[f]);
  }

  hashCode(): number {
    let h = 0;
    for (const f of frameSettingFields) h ^= hashText(this[f]);
    return h;
  }

  /** Time per picture: "45s" under a minute, else hh:mm:ss. */
  getSlideInterval(): string {
    if (!this.slideshowIntervals) return '';
    const ms = Number.parseInt(this.slideshowIntervals, 10);
    // The settings page only writes decimal integers; anything else is shown as it came.
    if (!/^\s*[+-]?\d+\s*$/.test(this.slideshowIntervals) || !Number.isFinite(ms))
      return this.slideshowIntervals;
    const s = Math.trunc(ms / 1000);
    if (s < 60) return Ids.stringSecondVal.replace('%s', String(s));
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const sec = s % 60;
    return [h, m, sec].map((n) => String(n).padStart(2, '0')).join(':');
  }

  getSleepStart(): string {
    if (!this.sleepStartHours || !this.sleepStartMinutes) return '';
    return `${two(this.sleepStartHours)}:${two(this.sleepStartMinutes)}`;
  }

  getSleepUp(): string {
    if (!this.sleepUpHours || !this.sleepUpMinutes) return '';
    return `${two(this.sleepUpHours)}:${two(this.sleepUpMinutes)}`;
  }

  getSlideEffect(): RadioOption | null {
    return pick(this.slideshowEffect, MyArray.frameSlideshowEffect);
  }

  getBackgroundEffect(): RadioOption | null {
    return pick(this.backgroundEffect, MyArray.frameBackgroundEffect);
  }

  getTemperatureUnit(): RadioOption | null {
    return pick(this.temperatureUnit, MyArray.frameTemperatureUnit);
  }
}

function pick(value: string, options: readonly RadioOption[]): RadioOption | null {
  if (!value) return null;
  return options.find((o) => o.value === value) ?? null;
}

export class FrameSettingResponse {
  constructor(
    public data: FrameSettingEntity | null = null,
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): FrameSettingResponse {
    const data = nested(json, 'data', FrameSettingEntity.fromJson);
    const e = envelope(json);
    return new FrameSettingResponse(data, e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return envelopeJson(this);
  }
}

export function frameSettingEntityFromJson(body: string): FrameSettingResponse {
  return FrameSettingResponse.fromJson(decodeObject(body));
}
