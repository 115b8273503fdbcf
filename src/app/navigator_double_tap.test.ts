/*
 * Makes taps on the shared `tapSequences` while routes are pushed, popped and removed, and checks
 * which of them act on nothing. Time moves only where a test advances the manual clock, so each
 * gap between taps is exact. The navigator itself reports its stack changes to the tap sequence; a
 * test therefore makes a tap, changes the stack as that tap's handler would, then taps again. The
 * last group leaves the stack alone and asks `isDoubleClick` instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { tapSequences, type TapPointer } from '../platform/tap_sequence';
import { AppNavigator, AppRoute } from './navigator';
import { isDoubleClick } from './tap_guard';

const clock = new ManualClock();
beforeAll(() => setClock(clock));
// The clock is set for the whole module graph, so the system one is put back once these tests end.
afterAll(() => setClock(systemClock));

let navigator: AppNavigator;
beforeEach(() => {
  // A second after the last test's taps: a sequence of its own.
  clock.advance(1000);
  navigator = new AppNavigator();
  // A route at the bottom lets `pop` work once a test has pushed another: the navigator refuses to
  // pop its last route.
  void navigator.push(AppRoute.page(() => null, { name: 'below' }));
});

/**
 * A tap at (x, y), `count` being the browser's click count (absent: none kept); answers whether it
 * acts on nothing.
 */
function tap(pointer: TapPointer, x: number, y: number, count?: number): boolean {
  const dropped = tapSequences.down(x, y, pointer);
  // The press is reported before its count; when there is a count, the answer to it replaces the
  // one `down` gave.
  return count === undefined ? dropped : tapSequences.counted(count);
}

/** What a tap made 150 ms after the one before, as in a hurried double tap, counts as. */
function next(pointer: TapPointer, x = 100, y = 700): boolean {
  clock.advance(150);
  // A mouse tap made here has count 2 even when it is the third in a row.
  return tap(pointer, x, y, pointer === 'mouse' ? 2 : undefined);
}

const pointers: TapPointer[] = ['mouse', 'touch'];

describe('a tap that opened a route', () => {
  it.each(pointers)('its second and third taps act on nothing (%s)', (pointer) => {
    expect(tap(pointer, 100, 700, 1)).toBe(false);
    void navigator.push(AppRoute.page(() => null));
    expect(next(pointer)).toBe(true);
    expect(next(pointer)).toBe(true);
  });

  it('a second click the browser counts as such acts on nothing however late it is handled, as after a slow first build', () => {
    tap('mouse', 100, 700, 1);
    void navigator.push(AppRoute.page(() => null));
    // 900 ms is too late for a finger's second tap, so only the count of 2 ties this click to the
    // first.
    clock.advance(900);
    expect(tap('mouse', 100, 700, 2)).toBe(true);
  });

  it('a double tap made on the route itself acts, both its taps', () => {
    void navigator.push(AppRoute.page(() => null));
    // The push falls before the first tap, and no route changes between the taps, so none is
    // dropped.
    clock.advance(1000);
    expect(tap('touch', 100, 700, 1)).toBe(false);
    expect(next('touch')).toBe(false);
    expect(next('mouse')).toBe(false);
  });
});

describe('a tap that closed a route, a sheet or a dialog', () => {
  // Functions, because `navigator` is assigned only in `beforeEach`, after this table is built.
  const closings: Array<[string, () => void]> = [
    ['popped', () => navigator.pop()],
    ['removed', () => navigator.removeRoute(navigator.top!)],
    // Not through pop(): the route uncovers nothing, but the page shifts under the finger all the same.
    ['removed below the top', () => navigator.removeRoute(navigator.routes[navigator.routes.length - 2])],
  ];

  it.each(pointers.flatMap((p) => closings.map(([how, close]) => [p, how, close] as const)))('its second tap reaches nothing beneath (%s, %s)', (pointer, _how, close) => {
    void navigator.push(AppRoute.page(() => null, { name: 'above' }));
    clock.advance(1000);
    expect(tap(pointer, 100, 700, 1)).toBe(false);
    close();
    expect(next(pointer)).toBe(true);
  });

  // Each case breaks one condition: 60 px away at 150 ms, the same spot at 500 ms, or the same
  // spot at 150 ms with a count of 1.
  it.each([
    ['a finger elsewhere', () => next('touch', 100 + 60, 700)],
    ['a finger after the double-tap time', () => (clock.advance(500), tap('touch', 100, 700, 1))],
    ['a mouse click the browser counts as a first one', () => (clock.advance(150), tap('mouse', 100, 700, 1))],
  ])('a tap that is not part of the sequence acts at once: %s', (_, tapAgain) => {
    void navigator.push(AppRoute.page(() => null, { name: 'above' }));
    clock.advance(1000);
    tap('touch', 100, 700, 1);
    navigator.pop();
    expect(tapAgain()).toBe(false);
  });

  it('a finger that lands within a fingertip of the first tap makes the same double tap', () => {
    void navigator.push(AppRoute.page(() => null, { name: 'above' }));
    clock.advance(1000);
    tap('touch', 100, 700);
    navigator.pop();
    // 30 across and 20 up is about 36 px from the first tap, still near enough; the 60 px above is
    // not.
    expect(next('touch', 100 + 30, 700 - 20)).toBe(true);
  });
});

describe('taps in a steady rhythm', () => {
  // The browser's count of a steady run of mouse clicks goes on and on; a finger's is not kept.
  const countOf = (pointer: TapPointer, n: number) => (pointer === 'mouse' ? n : undefined);

  it.each(pointers)('each closing a page: the one within the first tap\'s time acts on nothing, the next acts (%s)', (pointer) => {
    for (const name of ['first', 'second', 'third']) void navigator.push(AppRoute.page(() => null, { name }));
    clock.advance(1000);
    const acted: boolean[] = [];
    for (let n = 1; n <= 4; n++) {
      if (n > 1) clock.advance(450);
      const dropped = tap(pointer, 100, 700, countOf(pointer, n));
      acted.push(!dropped);
      if (!dropped) navigator.pop();
    }
    // Taps fall at 0, 450, 900 and 1350 ms. The one at 900 is only 450 ms after the dropped tap
    // but 900 after the first, so it starts a new sequence; the pops at 0 and 900 take "third" and
    // "second".
    expect(acted).toEqual([true, false, true, false]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['below', 'first']);
  });

  it.each(pointers)('a hurried triple tap is one sequence (%s)', (pointer) => {
    void navigator.push(AppRoute.page(() => null, { name: 'above' }));
    clock.advance(1000);
    tap(pointer, 100, 700, countOf(pointer, 1));
    navigator.pop();
    clock.advance(150);
    expect(tap(pointer, 100, 700, countOf(pointer, 2))).toBe(true);
    clock.advance(150);
    expect(tap(pointer, 100, 700, countOf(pointer, 3))).toBe(true);
  });
});

describe('the tap guard asks the tap sequence', () => {
  /** A tap at (x, y) on a control whose handler asks the guard: whether the handler acts. */
  const guarded = (x: number, pointer: TapPointer = 'touch', count?: number) => !tap(pointer, x, 700, count) && !isDoubleClick();

  it.each([
    ['the same control 150 ms later', false, 150, 100],
    ['the same control 450 ms later', false, 450, 100],
    ['another control 150 ms later', true, 150, 300],
    ['the same control 600 ms later', true, 600, 100],
  ] as const)('a first tap acts; then one on %s acts: %s', (_, acts, after, x) => {
    expect(guarded(100)).toBe(true);
    clock.advance(after);
    expect(guarded(x)).toBe(acts);
  });

  it('a quick mouse click the browser counts as a first one may reach an uncovered page, but does not send twice', () => {
    expect(guarded(100, 'mouse', 1)).toBe(true);
    clock.advance(100);
    expect(guarded(100, 'mouse', 1)).toBe(false);
    clock.advance(200);
    expect(guarded(100, 'mouse', 1)).toBe(false);
    // Now 600 ms after the tap that acted, though only 300 after the last refused one: refused
    // taps do not extend the wait.
    clock.advance(300);
    expect(guarded(100, 'mouse', 1)).toBe(true);
  });

  it('a steady rhythm 450 ms apart acts once in each window of a first tap', () => {
    const acted: boolean[] = [];
    for (let n = 0; n < 5; n++) {
      if (n > 0) clock.advance(450);
      acted.push(guarded(100));
    }
    // Taps at 0, 900 and 1800 ms act; those at 450 and 1350 fall within the time of the one
    // before.
    expect(acted).toEqual([true, false, true, false, true]);
  });
});
