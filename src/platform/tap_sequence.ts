/**
 * Taps that come as a hurried double (or triple) tap, and what the layers of the screen did between
 * them. Whatever shows a layer over the page or takes one away (the app's navigator, the platform's
 * own sheets, a view that draws a layer of its own) reports it here; once that happened during a tap
 * sequence, the rest of the sequence acts on nothing: the second tap of a tap that closed a page does
 * not reach what the page uncovered, nor the second tap of a tap that opened a dialog its backdrop. A
 * tap that is not part of the sequence (elsewhere, or later) acts at once.
 *
 * A sequence lasts `doubleTapMs` from its first tap, however many taps it holds: a person tapping in
 * a steady rhythm a little faster than that has a tap act in every window. This is also the one
 * definition of a double tap that the app's tap guard asks (`repeats`).
 */
import { clock } from './clock';

/** Taps within this time of a sequence's first tap belong to the sequence. */
export const doubleTapMs = 500;

/**
 * Whether a tap at `now` comes soon enough after a sequence's first tap, at `before`, to belong to
 * it. Decided by the clock: a clock set back makes a fresh tap.
 */
export function withinDoubleTapTime(before: number, now: number): boolean {
  return now >= before && now - before < doubleTapMs;
}

/**
 * How far from the tap before a finger may land and still make the same double tap: about a
 * fingertip. The mouse's own double clicks are counted by the browser, which knows the person's
 * setting.
 */
export const doubleTapSlopPx = 48;

export type TapPointer = 'mouse' | 'touch' | 'pen';

/** Taps at one place from the time of the first of them. */
interface Run {
  readonly id: number;
  readonly since: number;
}

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly pointer: TapPointer;
  /**
   * Its sequence as the layers' rule takes it: a mouse click the browser counts as a first one (by
   * the person's double-click setting) starts a sequence of its own, which may reach what a layer
   * uncovered.
   */
  sequence: Run;
  /** Its run by time and place alone: close enough to repeat a send, whatever the browser counted. */
  run: Run;
}

/** The rule alone, without the page: fed the taps and the reports of the layers. */
export class TapSequences {
  private _tap: Tap | undefined;
  private _before: Tap | undefined;
  private _runs = 0;
  /** The tap sequence during which the layers last changed: the rest of it acts on nothing. */
  private _spent = 0;
  /** The run the tap guard last let act. */
  private _guarded = 0;
  /** The last run of activations the guard saw without a tap (a key, a script). */
  private _untapped: Run | undefined;

  private _run(since: number): Run {
    return { id: ++this._runs, since };
  }

  /**
   * A finger, pen or mouse button came down at (x, y): answers whether this tap acts on nothing. For
   * the mouse, only a guess until the browser has counted the click (`counted`).
   */
  down(x: number, y: number, pointer: TapPointer): boolean {
    const now = clock().now();
    const last = this._tap;
    const near = last !== undefined && Math.hypot(x - last.x, y - last.y) <= doubleTapSlopPx;
    const run = near && withinDoubleTapTime(last.run.since, now) ? last.run : this._run(now);
    let sequence = run;
    if (run === last?.run) sequence = withinDoubleTapTime(last.sequence.since, now) ? last.sequence : this._run(now);
    this._before = last;
    this._tap = { at: now, x, y, pointer, sequence, run };
    return this.isSpent;
  }

  /**
   * The browser counted the tap under way as click number `count` of a run of clicks. A second one
   * continues the sequence of the first, however late it is handled; a third or later one only
   * within the sequence's time, as the browser counts a steady run of clicks on and on. A mouse's
   * first click starts a sequence of its own; a finger's count is not always kept, so a first one
   * changes nothing.
   */
  counted(count: number): boolean {
    const tap = this._tap;
    if (!tap) return false;
    const before = this._before;
    if (before && (count === 2 || (count > 2 && withinDoubleTapTime(before.sequence.since, tap.at)))) {
      tap.sequence = before.sequence;
      tap.run = before.run;
    } else if (count === 1 && tap.pointer === 'mouse' && before && tap.sequence === before.sequence) {
      tap.sequence = this._run(tap.at);
    }
    return this.isSpent;
  }

  /**
   * The tap guard's question, asked by a control whose tap acts without changing the layers (a send,
   * a switch): whether the activation under way repeats a run of taps the guard already let act. The
   * activation belongs to the tap that came down within the double-tap time; one with no such tap (a
   * key, a script) makes runs of its own by the same time.
   */
  repeats(): boolean {
    const now = clock().now();
    const tap = this._tap;
    let run: Run;
    if (tap && withinDoubleTapTime(tap.at, now)) run = tap.run;
    else if (this._untapped && withinDoubleTapTime(this._untapped.since, now)) run = this._untapped;
    else run = this._untapped = this._run(now);
    if (run.id === this._guarded) return true;
    this._guarded = run.id;
    return false;
  }

  /** A layer was shown or taken away: the tap sequence under way has done what it does. */
  layersChanged(): void {
    if (this._tap) this._spent = this._tap.sequence.id;
  }

  /** Whether the tap under way belongs to a sequence whose layers changed. */
  get isSpent(): boolean {
    return this._tap !== undefined && this._tap.sequence.id === this._spent;
  }
}

/** The one set of tap sequences of the page. */
export const tapSequences = new TapSequences();

let installed: EventTarget | undefined;

function pointerOf(ev: PointerEvent): TapPointer {
  return ev.pointerType === 'mouse' || ev.pointerType === 'pen' ? ev.pointerType : 'touch';
}

/** A click made with a key, or by a script, is not a tap: it carries no count. */
const isTapClick = (ev: Event) => (ev as MouseEvent).detail >= 1;

/**
 * Installs the rule on the window, once, ahead of every other listener (capture on the window): a
 * tap that acts on nothing reaches no element of the page, the app's or the platform's sheets.
 */
export function installTapSequenceGuard(target: Window = window, sequences: TapSequences = tapSequences): void {
  if (installed === target) return;
  installed = target;
  /** The tap under way was dropped as it came down: none of its events reach the page. */
  let dropped = false;
  /**
   * The tap under way came down on the page, and then turned out to continue a spent sequence:
   * its press ends as it began, but what it does (its mouse events, its click) is dropped.
   */
  let undone = false;
  /**
   * A mouse press held back as the second click of a double click, until the browser counts it
   * (its mousedown follows at once): handed on when the browser counts a first click after all.
   */
  let held: PointerEvent | undefined;
  let handingOn = false;

  const keep = (ev: Event) => {
    ev.stopImmediatePropagation();
    if (ev.cancelable && !ev.type.startsWith('touch')) ev.preventDefault();
  };
  const listen = (type: string, fn: (ev: Event) => void) => target.addEventListener(type, fn, { capture: true, passive: type.startsWith('touch') });

  listen('pointerdown', (e) => {
    const ev = e as PointerEvent;
    if (handingOn || !ev.isPrimary || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
    const pointer = pointerOf(ev);
    held = undefined;
    undone = false;
    dropped = sequences.down(ev.clientX, ev.clientY, pointer);
    if (!dropped) return;
    // Not cancelled: that would keep the browser from sending the mousedown that carries the count.
    ev.stopImmediatePropagation();
    if (pointer === 'mouse') held = ev;
  });

  listen('mousedown', (e) => {
    const ev = e as MouseEvent;
    if (ev.button !== 0 || !isTapClick(ev)) return;
    const spent = sequences.counted(ev.detail);
    const press = held;
    held = undefined;
    if (press && !spent) {
      dropped = false;
      handingOn = true;
      try {
        press.target?.dispatchEvent(new PointerEvent('pointerdown', press));
      } finally {
        handingOn = false;
      }
      return;
    }
    if (spent && !dropped) undone = true;
    if (dropped || undone) keep(ev);
  });

  // Another finger, or another of the mouse's buttons, is not the tap under way.
  listen('pointerup', (ev) => {
    if (dropped && (ev as PointerEvent).isPrimary) keep(ev);
  });
  for (const type of ['touchstart', 'touchend']) {
    listen(type, (ev) => {
      if (dropped) keep(ev);
    });
  }
  for (const type of ['mouseup', 'click', 'dblclick']) {
    listen(type, (ev) => {
      if ((ev as MouseEvent).button !== 0 || (type !== 'mouseup' && !isTapClick(ev))) return;
      // A tap whose own press or release changed the layers lands its click on what they show now.
      if (dropped || undone || sequences.isSpent) keep(ev);
    });
  }
}
