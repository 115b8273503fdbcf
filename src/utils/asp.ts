import { getPreferences } from '../platform/preferences';
import { Logger } from './logger';

/**
 * Every key of the app's preferences file. Types: b = boolean, i = integer, s = text,
 * l = list of texts. Times are milliseconds since the epoch.
 */
export const AspKeys = {
  /** b: the personal-information notice was agreed (never set back). */
  personalInformationProtectionTips: 'PersonalInformationProtectionTips',
  /** s: JSON of the cached splash advertisement plus "AdResourceId_Link" and "AdResourceId_FileUrl". */
  adResource: 'AdResource',
  /** s: local date "yyyy-MM-dd" the advertisement was last shown, or "new". */
  adResourceDate: 'AdResourceId_Date',
  /** b: the notification permission is not granted. */
  receiveOff: 'RECEIVE_OFF',
  /** b: shaking the phone opens the feedback dialog. */
  shakeFeedback: 'SHAKE_FEEDBACK_v1',
  /** i: when the rating dialog was last closed or answered below 4 stars; -1 after 4 stars or more. */
  lastRatingShow: 'last_rating_show_v9',
  /** i: the same rule for the rating item of the History list. */
  lastRatingShowHistory: 'last_rating_show_history_v10',
  /** s: JSON array of asset ids whose live-photo part is switched off. */
  live: 'live',
  /** s: id of the album last shown in the photo picker. */
  lastPhotoDir: 'last_photo_dir_v1',
  /** b: the last update check reported a newer version. */
  updateState: 'updateState',
  /** s: HTTP proxy address, used outside release builds only. */
  proxyUrl: 'proxy_url',
  /** i: when the last SMS verification code was sent. */
  sendTime: 'sendTime',
  /** b: the one-time notice of the photo composition screen was closed. */
  importantAlert: 'important_alert5',
  /** b: the offline-delivery notice was confirmed. */
  offlineAlert: 'offline_alert',
  /** b: the greeting-card rules dialog was opened. */
  blessingRule: 'blessing_rule_v6',
  /** s: Base64 of a fallback profile picture. */
  headPortrait: 'headPortrait',
  /** s: id of the signed-in host user; also names that user's notification list (l). */
  userid: 'userid',
} as const;

export type ShareDataModeName = 'mix' | 'imageOutOf' | 'videoOutOf' | 'none';

/** b: the share-in notice for this mode was shown. */
export function shareDataModeKey(mode: ShareDataModeName): string {
  return `ShareDataMode.${mode}`;
}

// Setters hand the value to the store and return once memory holds it; a failed persist is not the
// caller's concern, but it is worth a debug line (the key only: values may be personal).
function background(key: string, persisting: Promise<void>): void {
  persisting.catch((e: unknown) => Logger.log(`preferences: persisting "${key}" failed: ${String(e)}`));
}

/** The app's access to the phone's preferences. */
export class Asp {
  static async setString(key: string, value: string): Promise<void> {
    const p = await getPreferences();
    background(key, p.setString(key, value));
  }

  static async getString(key: string): Promise<string | null> {
    return (await getPreferences()).getString(key);
  }

  static async setInt(key: string, value: number | bigint): Promise<void> {
    const p = await getPreferences();
    background(key, p.setInt(key, value));
  }

  /** 0 when absent. Values beyond the exact range of a number are refused, never rounded. */
  static async getInt(key: string): Promise<number> {
    const v = (await getPreferences()).getInt(key);
    if (v === null) return 0;
    const n = Number(v);
    if (!Number.isSafeInteger(n)) throw new RangeError(`preference "${key}" holds ${v}, beyond an exact number`);
    return n;
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    const p = await getPreferences();
    background(key, p.setBool(key, value));
  }

  /** false when absent. */
  static async getBool(key: string): Promise<boolean> {
    return (await getPreferences()).getBool(key) ?? false;
  }

  static async remove(key: string): Promise<void> {
    const p = await getPreferences();
    background(key, p.remove(key));
  }
}
