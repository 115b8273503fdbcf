import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { AppNavigator, AppRoute } from './navigator';

afterEach(() => setClock(systemClock));

/** A route pushed on a fresh navigator, `ms` of the app's clock before its clicks arrive. */
function pushedRoute(ms: number): AppRoute {
  const clock = new ManualClock();
  setClock(clock);
  const route = new AppRoute('page', () => null);
  void new AppNavigator().push(route);
  clock.advance(ms);
  return route;
}

describe('a double tap that opened a route', () => {
  it.each([
    ['at once', 0],
    // A page slow to come up takes the second tap long after the push: it is still the same double tap.
    ['after a slow first build', 900],
  ])('drops its second and third taps on the new route (%s)', (_, ms) => {
    const route = pushedRoute(ms);
    expect(route.isLateTapOfDoubleTap(2)).toBe(true);
    expect(route.isLateTapOfDoubleTap(3)).toBe(true);
  });

  it('lets a double tap made on the route itself through, and a key press (no tap count) too', () => {
    const route = pushedRoute(0);
    expect(route.isLateTapOfDoubleTap(0)).toBe(false);
    expect(route.isLateTapOfDoubleTap(1)).toBe(false);
    expect(route.isLateTapOfDoubleTap(2)).toBe(false);
  });
});
