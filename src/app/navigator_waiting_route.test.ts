/*
 * Checks how the navigator treats a page route that has to wait for its page. Each test builds
 * routes on a fresh AppNavigator, settles the waiting one by hand and compares the names left on
 * the stack. Removal of the older routes is tied to the page's arrival, so the order of push, pop
 * and settle decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute } from './navigator';

/** A page route whose page arrives (or fails to) when the test says. */
function waitingRoute(name: string) {
  let arrive!: () => void;
  let fail!: () => void;
  // The promise runs this function at once, so both handles are set before the return below reads
  // them.
  const ready = new Promise<void>((ok, no) => {
    arrive = ok;
    fail = () => no(new Error('module did not load'));
  });
  return { route: new AppRoute('page', () => null, { name, ready }), arrive, fail };
}

const names = (n: AppNavigator) => n.routes.map((r) => r.name);

describe('a page route waiting for its page', () => {
  it.each([
    ['arrives', 'arrive'],
    ['fails to arrive (its error view shows in it)', 'fail'],
  ] as const)('replaces the stack only once its page %s, keeping the page below until then', async (_, how) => {
    const navigator = new AppNavigator();
    const home = new AppRoute('page', () => null, { name: 'home' });
    void navigator.push(home);
    void navigator.push(new AppRoute('page', () => null, { name: 'list' }));
    const next = waitingRoute('login');
    let notified = 0;
    navigator.addListener(() => notified++);
    void navigator.pushAndRemoveUntil(next.route);
    expect(next.route.isWaiting).toBe(true);
    expect(names(navigator)).toEqual(['home', 'list', 'login']);
    // Counted after the push, so only notifications caused by the page settling can raise it.
    const before = notified;
    next[how]();
    // In the failing case this await would throw if the route's own ready rejected, so it must
    // settle normally there too.
    await next.route.ready;
    await Promise.resolve();
    expect(next.route.isWaiting).toBe(false);
    expect(names(navigator)).toEqual(['login']);
    expect(notified).toBeGreaterThan(before);
    expect(home.isActive).toBe(false);
  });

  it('removes nothing when it is popped before its page arrives, and keeps what was pushed above it', async () => {
    const navigator = new AppNavigator();
    void navigator.push(new AppRoute('page', () => null, { name: 'home' }));
    const popped = waitingRoute('login');
    void navigator.pushAndRemoveUntil(popped.route);
    navigator.pop();
    popped.arrive();
    await popped.route.ready;
    await Promise.resolve();
    expect(names(navigator)).toEqual(['home']);

    const next = waitingRoute('main');
    void navigator.pushAndRemoveUntil(next.route);
    // Sits above the waiting page, so the removal may take only what lies below: home goes, toast
    // stays.
    void navigator.push(new AppRoute('dialog', () => null, { name: 'toast' }));
    next.arrive();
    await next.route.ready;
    await Promise.resolve();
    expect(names(navigator)).toEqual(['main', 'toast']);
  });

  it('is drawn at once when made without a page to wait for', () => {
    expect(new AppRoute('page', () => null).isWaiting).toBe(false);
  });
});
