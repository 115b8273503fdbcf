import { Logger } from '../utils/logger';
export type NotifyCallback = () => void;

/** Keys in use. */
export const keyNofityDevice = 'keyNofityDevice';
export const keyNofityNewNotification = 'keyNofityNewNotification';
export const keyPhotoLoading = 'keyPhotoLoading';

/**
 * Process-wide registry of named callback lists. Unlike the event bus it carries no value and calls
 * its callbacks synchronously, inside `notify`. Callbacks compare by identity, so registering a
 * bound method kept in a field twice leaves it once, at the end; a fresh arrow function is always new.
 */
export class NotifyPoor {
  private static _instance: NotifyPoor | undefined;
  private readonly _map = new Map<string, (NotifyCallback | null | undefined)[]>();

  private constructor() {}

  static _get(): NotifyPoor {
    NotifyPoor._instance ??= new NotifyPoor();
    return NotifyPoor._instance;
  }

  static get get(): NotifyPoor {
    return NotifyPoor._get();
  }

  addNotify(key: string, callback: NotifyCallback): void {
    let list = this._map.get(key);
    if (!list) {
      list = [];
      this._map.set(key, list);
    }
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
    list.push(callback);
  }

  /**
   * Removes `callback` from the key's list and tells whether it was there; a callback the list lacks
   * changes nothing, so one screen leaving never silences the others. Without a callback the key
   * goes with every callback under it.
   */
  removeNotify(key: string, callback?: NotifyCallback | null): boolean {
    const list = this._map.get(key);
    if (!list) return false;
    if (!callback) {
      this._map.delete(key);
      return true;
    }
    const at = list.indexOf(callback);
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }

  notify(key: string): void {
    const list = this._map.get(key);
    if (!list) {
      Logger.log('notify size empty');
      return;
    }
    Logger.log(`notify size:${list.length}`);
    // A callback may add or remove registrations while we run; run the list as it stood.
    for (const callback of [...list]) callback?.();
  }

  clear(): void {
    this._map.clear();
  }
}
