/** Test clock for request time-outs: a manual clock that tells when a timer of a given length is armed. */
import { ManualClock } from '../platform/clock';

export class StageClock extends ManualClock {
  private readonly pending = new Map<unknown, number>();
  private readonly waiters: Array<{ ms: number; resolve: () => void }> = [];
  private readonly clearWaiters: Array<{ ms: number; resolve: () => void }> = [];

  override setTimeout(fn: () => void, ms: number): unknown {
    const handle: unknown = super.setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.set(handle, ms);
    for (const w of this.waiters.filter((x) => x.ms === ms)) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve();
    }
    return handle;
  }

  override clearTimeout(handle: unknown): void {
    const ms = this.pending.get(handle);
    this.pending.delete(handle);
    super.clearTimeout(handle);
    for (const w of this.clearWaiters.filter((x) => x.ms === ms)) {
      this.clearWaiters.splice(this.clearWaiters.indexOf(w), 1);
      w.resolve();
    }
  }

  /** Resolves when a timer of this length is cancelled before it fires. */
  cleared(ms: number): Promise<void> {
    return new Promise((resolve) => this.clearWaiters.push({ ms, resolve }));
  }

  armed(ms: number): Promise<void> {
    if ([...this.pending.values()].includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ ms, resolve }));
  }
}

/** Resolves once `log` holds `count` entries: it watches the pushes, so no polling. */
export function whenLogged(log: unknown[], count: number): Promise<void> {
  if (log.length >= count) return Promise.resolve();
  return new Promise((resolve) => {
    const push = log.push;
    log.push = (...items: unknown[]): number => {
      const n = push.apply(log, items);
      if (log.length >= count) {
        log.push = push;
        resolve();
      }
      return n;
    };
  });
}

/**
 * Runs an operation whose requests the peer takes and never answers, `times` attempts in all. For
 * each attempt it waits until the peer holds the request (it shows in the peer's request `log`) and
 * the timer of `limit` ms is armed, then moves the clock past that limit; it settles with the
 * operation.
 */
export async function expireEach<T>(time: StageClock, limit: number, log: unknown[], run: () => Promise<T>, times = 1): Promise<T> {
  const before = log.length;
  const done = run();
  for (let i = 1; i <= times; i++) {
    await Promise.all([time.armed(limit), whenLogged(log, before + i)]);
    time.advance(limit);
  }
  return done;
}
