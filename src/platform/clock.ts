/**
 * Time and timers behind one replaceable clock, so tests can drive time. The system clock reads the
 * global timer functions at each call, so Vitest's fake timers also work through it.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the app's clock; returns the one it replaced. */
export function setClock(next: Clock): Clock {
  const prev = current;
  current = next;
  return prev;
}

/** A one-shot or periodic timer that can be cancelled and asked whether it is still armed. */
export class Timer {
  private _handle: unknown;
  private _active = true;
  private readonly _periodic: boolean;
  private readonly _clock: Clock;
  tick = 0;

  private constructor(ms: number, fn: (t: Timer) => void, periodic: boolean) {
    this._periodic = periodic;
    this._clock = current;
    if (periodic) {
      this._handle = this._clock.setInterval(() => {
        this.tick++;
        fn(this);
      }, ms);
    } else {
      this._handle = this._clock.setTimeout(() => {
        this._active = false;
        this.tick = 1;
        fn(this);
      }, ms);
    }
  }

  static once(ms: number, fn: () => void): Timer {
    return new Timer(ms, fn, false);
  }

  static periodic(ms: number, fn: (t: Timer) => void): Timer {
    return new Timer(ms, fn, true);
  }

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    if (this._periodic) this._clock.clearInterval(this._handle);
    else this._clock.clearTimeout(this._handle);
  }
}

/** Resolves after `ms` on the app's clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    current.setTimeout(resolve, ms);
  });
}

/** A clock whose time moves only when a test advances it. */
export class ManualClock implements Clock {
  private _now: number;
  private _seq = 0;
  private readonly _timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start = 0) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this._seq;
    this._timers.set(id, { at: this._now + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = ++this._seq;
    const every = Math.max(1, ms);
    this._timers.set(id, { at: this._now + every, fn, every });
    return id;
  }

  clearInterval(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Moves time forward, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Infinity;
      for (const [id, t] of this._timers) {
        if (t.at <= end && t.at < nextAt) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId < 0) break;
      const t = this._timers.get(nextId)!;
      this._now = t.at;
      if (t.every) t.at += t.every;
      else this._timers.delete(nextId);
      t.fn();
    }
    this._now = end;
  }

  get pendingTimers(): number {
    return this._timers.size;
  }
}
