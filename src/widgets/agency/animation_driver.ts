/*
 * Moves a number between 0 and 1 over time and supplies easing functions that a listener can apply
 * to that linear progress. A run schedules one frame at a time, computes the value from the
 * elapsed clock time and notifies its listeners. Starting another run, setting the value or
 * disposing first goes through `stop`, so at most one run's promise is pending.
 */
import { ChangeNotifier } from '../../utils/change_notifier';
import { clock } from '../../platform/clock';

export type AnimationDirection = 'forward' | 'reverse' | 'idle';

/** Standard easing curves as functions of 0..1. */
export const Curves = {
  linear: (t: number) => t,
  easeIn: (t: number) => cubic(0.42, 0, 1, 1, t),
  easeOut: (t: number) => cubic(0, 0, 0.58, 1, t),
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  fastOutSlowIn: (t: number) => cubic(0.4, 0, 0.2, 1, t),
};

function cubic(x1: number, y1: number, x2: number, y2: number, t: number): number {
  // Solves the bezier's x for t by bisection, then returns its y.
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  // Thirty halvings narrow the interval to about a billionth. Bisection relies on x rising with
  // the curve parameter, which holds while x1 and x2 lie within 0..1.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/**
 * Returns the function that cancels the frame. Without `requestAnimationFrame` it falls back to a
 * 16 ms timer on the platform clock.
 */
function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const h = clock().setTimeout(fn, 16);
  return () => clock().clearTimeout(h);
}

/**
 * An animation value running between 0 and 1 over a fixed duration, driven by the frame clock.
 * Listeners hear every new value; `value` is the raw (linear) progress.
 */
export class AnimationDriver extends ChangeNotifier {
  private _value: number;
  private _direction: AnimationDirection = 'idle';
  private _from = 0;
  private _startedAt = 0;
  private _cancelFrame: (() => void) | undefined;
  private _onDone: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    initial = 0,
  ) {
    super();
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  /** The direction it is running in, or 'idle' when it stands still. */
  get direction(): AnimationDirection {
    return this._direction;
  }

  get isAnimating(): boolean {
    return this._direction !== 'idle';
  }

  /**
   * Ends a run in progress before clamping, so 1.4 is stored as 1; listeners are told even if the
   * value is unchanged.
   */
  set value(v: number) {
    this.stop();
    this._value = Math.min(1, Math.max(0, v));
    this.notifyListeners();
  }

  forward(): Promise<void> {
    return this._run('forward');
  }

  reverse(): Promise<void> {
    return this._run('reverse');
  }

  /**
   * Leaves the value where it is and resolves the run's promise, so awaiting `forward` or
   * `reverse` doesn't tell a finished run from an interrupted one. The resolver is cleared before
   * it is called, so it fires once.
   */
  stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    this._direction = 'idle';
    const done = this._onDone;
    this._onDone = undefined;
    done?.();
  }

  private _run(direction: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    const target = direction === 'forward' ? 1 : 0;
    if (this._value === target || this.durationMs <= 0) {
      this._value = target;
      this.notifyListeners();
      return Promise.resolve();
    }
    this._direction = direction;
    this._from = this._value;
    this._startedAt = clock().now();
    return new Promise((resolve) => {
      this._onDone = resolve;
      const step = () => {
        if (this.disposed) return;
        // The time shrinks with the distance left: from 0.25 forward over 200 ms the span is 150
        // ms, and after 75 ms the value is 0.25 + 0.75 * 0.5 = 0.625.
        const span = Math.abs(target - this._from) * this.durationMs;
        const t = span <= 0 ? 1 : Math.min(1, (clock().now() - this._startedAt) / span);
        this._value = this._from + (target - this._from) * t;
        this.notifyListeners();
        if (t >= 1) {
          this._cancelFrame = undefined;
          this.stop();
        } else {
          this._cancelFrame = nextFrame(step);
        }
      };
      this._cancelFrame = nextFrame(step);
    });
  }

  /**
   * Stopping first cancels the frame and releases whoever awaits the run.
   */
  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
