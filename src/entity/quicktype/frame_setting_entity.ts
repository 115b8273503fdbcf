/*
 * Reads one frame's settings from a reply, and copies, compares, hashes and writes them back. One
 * list of names drives all of these loops, so a setting missing from it would be left out of each.
 * The reply wrapper keeps null data apart from a record whose settings are all empty.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, envelopeJson, nested, text } from './quicktype_rules';

/**
 * Each name here needs a field of the same name in FrameSettingEntity, as the loops index the
 * record by it; the order also sets the key order of toJson.
 */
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

function hashText(s: string): number {
  let h = 0;
  // Math.imul and | 0 keep the value within signed 32 bits. For "ab" it goes 97, then 97 * 31 + 98
  // = 3105; an empty text gives 0.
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
    // The constructor check keeps a subclass instance from equalling a plain one, whichever side
    // is asked.
    if (!(other instanceof FrameSettingEntity) || other.constructor !== this.constructor) return false;
    return frameSettingFields.every((f) => this[f] === other[f]);
  }

  hashCode(): number {
    let h = 0;
    // XOR ignores order, so two records with values swapped between fields hash alike; equal
    // hashes do not prove equality, and equals has to decide.
    for (const f of frameSettingFields) h ^= hashText(this[f]);
    return h;
  }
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
