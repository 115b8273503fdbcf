import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { peerOrigin } from './peer_ports';
import { callHook } from './test_hooks';

/** The live token of a new account at the emulated services. */
export async function newAccountToken(): Promise<string> {
  const r = await fetch(`${peerOrigin('photo')}/__emulator/frames/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: 'secret12' }),
  });
  if (!r.ok) throw new Error(`the emulated account was not made: ${r.status}`);
  return ((await r.json()) as { token: string }).token;
}

/** The phone's back key, as the native shell reports it to the app. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<{ p: number; fn: () => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, fn: () => void) => handlers.push({ p, fn }) } }),
    );
    handlers.sort((a, b) => b.p - a.p)[0]?.fn();
  });
}

/** Names of the IndexedDB databases the page has opened so far. */
export function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
}

export async function agreeToNotice(page: Page, agreeText = 'Agree'): Promise<void> {
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText(agreeText, { exact: true }).click();
}

/**
 * Stores a host user. Given an id and no token, the user gets the live token of a new emulated
 * account: the main page's My tab asks the services about its user at once, and a token they do
 * not know sends the app to the sign-in chooser.
 */
export async function saveHostUser(page: Page, id: string | null, token: string | null = null): Promise<void> {
  if (id !== null && token === null) token = await newAccountToken();
  await callHook(page, '__mirvaShellTest', 'saveHostUser', id, token);
}

/** Opens the app past the notice with host user `id` stored, and starts it again onto the main page. */
export async function mainPageOfStoredHost(page: Page, id: string): Promise<void> {
  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await saveHostUser(page, id);
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

/** Presses the mouse on the middle of `target`, moves it by `dx` pixels (positive: to the right) in steps and lets go. */
export async function mouseDrag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** How a person taps: with the mouse or with a finger. */
export type TapInput = 'mouse' | 'touch';
export const TAP_INPUTS: readonly TapInput[] = ['mouse', 'touch'];

const devtools = new WeakMap<Page, Promise<CDPSession>>();

/** The time the browser was told of the page's last finger tap, in seconds. */
const lastFingerTap = new WeakMap<Page, number>();

/**
 * A finger's tap at (x, y), which the browser takes as made at `wanted` (seconds of its clock of
 * input events), or a second after the tap before if that is later: the browser's input time never goes
 * back, and two taps it is told of never make a double tap of its own.
 */
async function fingerTap(page: Page, x: number, y: number, wanted: number): Promise<void> {
  if (!devtools.has(page)) devtools.set(page, page.context().newCDPSession(page));
  const session = await devtools.get(page)!;
  const seconds = Math.max(wanted, (lastFingerTap.get(page) ?? -Infinity) + 1);
  lastFingerTap.set(page, seconds);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: seconds });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: seconds + 0.05 });
}

/**
 * A hurried double tap on the middle of `target`: two taps 150 ms apart at one place. With the mouse,
 * the browser counts the second as a double click's second click, as it counts a person's. With a
 * finger, it counts neither as part of a double tap, as a phone's web view need not: it is told the
 * taps came a second apart. The page's own time (Playwright's clock, installed by the test) stands
 * still but for the 150 ms between them, so they stay that close however long the machine takes;
 * `between` waits for what the first tap does on screen before the second lands.
 */
export async function doubleTapApart(page: Page, target: Locator, input: TapInput, between?: () => Promise<void>): Promise<void> {
  await tapsInRhythm(page, target, input, 2, 150, between && ((n) => (n === 1 ? between() : Promise.resolve())));
}

/**
 * `taps` taps at the place where the middle of `target` is at the start, `apartMs` of the page's
 * time apart, its time standing still otherwise (as `doubleTapApart`). The mouse's clicks are
 * counted on, as the browser counts a run of clicks each close to the one before; a finger's are
 * told to the browser a second apart. `between(n)` waits for what tap n did before the next lands.
 */
export async function tapsInRhythm(page: Page, target: Locator, input: TapInput, taps: number, apartMs: number, between?: (n: number) => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const tap = async (count: number) => {
    if (input === 'touch') return fingerTap(page, x, y, Date.now() / 1000 - (taps - count));
    await page.mouse.move(x, y);
    await page.mouse.down({ clickCount: count });
    await page.mouse.up({ clickCount: count });
  };
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (let n = 1; n <= taps; n++) {
    if (n > 1) {
      await page.clock.runFor(apartMs);
      await between?.(n - 1);
    }
    await tap(n);
  }
  await page.clock.resume();
}
