/**
 * Each platform module picks its Capacitor implementation (capacitor/) only inside the native shell
 * and its browser stand-in (browser/) elsewhere.
 */
import { Platform } from './platform_os';

/** The implementation for where the app runs: the native one in the phone shell, else the stand-in. */
export function pick<T>(native: () => T, browser: () => T): T {
  return Platform.isNative ? native() : browser();
}

/** A tiny holder of the implementation in force, replaceable by tests and the Node tools. */
export class Slot<T> {
  private _current: T | undefined;
  constructor(private readonly _make: () => T) {}
  get(): T {
    this._current ??= this._make();
    return this._current;
  }
  set(next: T): T | undefined {
    const prev = this._current;
    this._current = next;
    return prev;
  }
}
