/*
 * Drives the static Toast with a hand-moved clock and an in-memory overlay, then checks which
 * entry the slot holds and whether it is shown or fading. Most requests are left unawaited,
 * because their promises settle only as the clock moves on. A test makes a request, passes the
 * time with advance and reads the outcome with slot. Toast keeps its state in static fields, so
 * each test starts with a reset slot, a fresh clock and a fresh overlay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, detachedContext } from '../../app/navigator';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { ListToastOverlay, setToastOverlayLookup, Toast } from './toast';

const context = detachedContext(new AppNavigator(), undefined, { width: 400, height: 1000 });
let clockNow: ManualClock;
let overlay: ListToastOverlay;

/**
 * setImmediate runs after the queued promise callbacks, so a chain of awaits that needs no timer
 * settles first.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** Moves the clock in small steps, letting awaited timers continue between them. */
async function advance(ms: number): Promise<void> {
  // The fade's 400 ms timer is set only once the code awaiting the first timer has resumed. One
  // jump of 1400 ms would start that fade at 1400 instead of 1000, hence steps of at most 10 ms
  // with a flush after each.
  for (let t = 0; t < ms; t += 10) {
    clockNow.advance(Math.min(10, ms - t));
    await flush();
  }
}

/** What the slot shows: the entry kind and whether it is meant to be visible. */
function slot(): string {
  const e = overlay.entries;
  if (e.length === 0) return 'empty';
  // An entry stays in the overlay throughout its fade, so only the flag tells the two states
  // apart.
  return `${e.map((x) => x.kind).join('+')}:${Toast.showing ? 'shown' : 'fading'}`;
}

beforeEach(() => {
  clockNow = new ManualClock(1_000_000);
  setClock(clockNow);
  overlay = new ListToastOverlay();
  setToastOverlayLookup(() => overlay);
  Toast.resetForTest();
});

afterEach(() => {
  setClock(systemClock);
  setToastOverlayLookup(undefined);
});

describe('Toast', () => {
  it('shows a text toast at once, starts fading at 1000 ms and is gone at 1400 ms', async () => {
    void Toast.toast(context, 'Saved');
    expect(slot()).toBe('text:shown');
    await advance(990);
    expect(slot()).toBe('text:shown');
    await advance(20);
    expect(slot()).toBe('text:fading');
    await advance(380);
    expect(slot()).toBe('text:fading');
    await advance(20);
    expect(slot()).toBe('empty');
  });

  // At 1000 ms the first timer finds only 700 ms passed since the second request and falls
  // through; the second timer starts the fade at 1300.
  it('a second toast 300 ms later reuses the entry and moves the end to 1700 ms', async () => {
    void Toast.toast(context, 'first');
    await advance(300);
    void Toast.toast(context, 'second');
    expect(overlay.entries).toHaveLength(1);
    await advance(710);
    expect(slot()).toBe('text:shown');
    await advance(300);
    expect(slot()).toBe('text:fading');
    await advance(400);
    expect(slot()).toBe('empty');
  });

  // With 100, the second toast comes at 1100. The old fade ends at 1400, finds the slot showing
  // again and leaves it, so the new timer starts a fade at 2100 that ends at 2500.
  it.each([100, 390])('a toast %i ms into a fade shows again for its own 1000 ms, then fades', async (into) => {
    void Toast.toast(context, 'a');
    await advance(1000 + into);
    expect(slot()).toBe('text:fading');
    void Toast.toast(context, 'b');
    expect(slot()).toBe('text:shown');
    // The fade it interrupted ends without taking it away.
    await advance(980);
    expect(slot()).toBe('text:shown');
    await advance(40);
    expect(slot()).toBe('text:fading');
    await advance(400);
    expect(slot()).toBe('empty');
  });

  it('a banner asked for during a text toast’s fade takes the slot at once, for its own time', async () => {
    void Toast.toast(context, 'old');
    await advance(1100);
    expect(slot()).toBe('text:fading');
    void Toast.toastNotifition(context, 'permission', 3000);
    expect(slot()).toBe('banner:shown');
    // The end of the fade it came into leaves it alone.
    await advance(2980);
    expect(slot()).toBe('banner:shown');
    await advance(40);
    expect(slot()).toBe('banner:fading');
    await advance(400);
    expect(slot()).toBe('empty');
  });

  it('places the text toast at 4/5 of the screen height', () => {
    void Toast.toast(context, 'x');
    expect(Toast.buildToastPosition(context)).toBe(800);
  });

  it('a banner with a time shows for that time then fades for 400 ms', async () => {
    void Toast.toastNotifition(context, 'banner', 3000);
    await advance(2990);
    expect(slot()).toBe('banner:shown');
    await advance(20);
    expect(slot()).toBe('banner:fading');
    await advance(400);
    expect(slot()).toBe('empty');
  });

  it('a banner of time 0 stays until hidden; hiding with nothing shown fails nothing', async () => {
    await Toast.hideToastWidget();
    void Toast.toastNotifition(context, 'banner', 0);
    await advance(60_000);
    expect(slot()).toBe('banner:shown');
    // Awaiting this before advancing would hang: the fade waits on a clock that only advance
    // moves.
    const hidden = Toast.hideToastWidget();
    await advance(400);
    await hidden;
    expect(slot()).toBe('empty');
  });

  it('dismissing the text toast fades a text at once and leaves a banner and an empty slot alone', async () => {
    await Toast.dismissText();
    expect(slot()).toBe('empty');
    void Toast.toast(context, 'Please enter your email');
    await advance(200);
    void Toast.dismissText();
    expect(slot()).toBe('text:fading');
    await advance(400);
    expect(slot()).toBe('empty');
    // A later toast is not cut short by the dismissed one's timer.
    void Toast.toast(context, 'later');
    // The later toast starts at 600 ms. The dismissed one's timer fires at 1000, sees 400 ms
    // elapsed and does nothing, so the fade starts at 1600.
    await advance(900);
    expect(slot()).toBe('text:shown');
    await advance(500);
    expect(slot()).toBe('empty');
    void Toast.toastNotifition(context, 'banner', 0);
    void Toast.dismissText();
    await advance(1000);
    expect(slot()).toBe('banner:shown');
  });

  it('a text toast during a banner waits for the banner to end instead of being lost', async () => {
    void Toast.toastNotifition(context, 'permission', 0);
    let done = false;
    void Toast.toast(context, 'late text').then(() => (done = true));
    await advance(5000);
    // The banner keeps its own time: the text does not cut it short.
    expect(slot()).toBe('banner:shown');
    const hidden = Toast.hideToastWidget();
    await advance(400);
    await hidden;
    expect(slot()).toBe('text:shown');
    await advance(1400);
    expect(slot()).toBe('empty');
    // The queued request resolves after its text has been shown and faded, not when it is queued.
    expect(done).toBe(true);
  });

  it('a banner over a text toast leaves the text on screen and ends after its own time', async () => {
    void Toast.toast(context, 'text');
    // The text keeps its entry, but the start time and duration are overwritten: its own timer at
    // 1000 ms sees less than 3000 elapsed and falls through.
    void Toast.toastNotifition(context, 'banner', 3000);
    expect(slot()).toBe('text:shown');
    await advance(2990);
    expect(slot()).toBe('text:shown');
    await advance(420);
    expect(slot()).toBe('empty');
  });

  // The lookup runs inside an async method, so its throw reaches the caller as a rejected promise.
  it('fails the request when no overlay encloses the context', async () => {
    setToastOverlayLookup(() => {
      throw new Error('No overlay encloses this context');
    });
    await expect(Toast.toast(context, 'x')).rejects.toThrow('No overlay');
  });
});
