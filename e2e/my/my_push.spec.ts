/*
 * Browser tests of push messages: how they arrive, are stored, listed, opened and cleared, and how
 * the app asks for permission to notify. signedInListening yields a device id once the emulated
 * sender knows the device, and send then addresses messages to it. Results are read both from the
 * page and, through a hook, from the app's stored notifications. The last test uses no messages
 * and watches only the question after a first sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PASSWORD, PHOTO_ORIGIN, signIn, toastGone } from '../helpers/frames_helpers';
import { submitEmailSignIn } from '../helpers/signin_helpers';
import { callHook } from '../helpers/test_hooks';

const PUSH = `${PHOTO_ORIGIN}/__emulator/push`;


/** Signs in and waits until this page's push stand-in has asked the sender for messages. */
async function signedInListening(page: Page, name: string): Promise<string> {
  // The site's notification permission, given before the app starts.
  await page.context().grantPermissions(['notifications']);
  await signIn(page, await cloud.account({ name }));
  const device = await callHook<string | null>(page, '__mirvaMyTest', 'pushDevice');
  expect(device).not.toBeNull();
  // A device id alone is not enough: a message is sent only once the sender knows the device.
  await expect.poll(async () => ((await (await fetch(`${PUSH}/device?device=${device}`)).json()) as { known: boolean }).known).toBe(true);
  return device!;
}

async function send(to: string, message: Record<string, unknown>, how: 'foreground' | 'background' | 'opened'): Promise<void> {
  const r = await fetch(`${PUSH}/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to, message, how }) });
  expect(r.status).toBe(200);
}

const stored = (page: Page) => callHook<Record<string, unknown>[]>(page, '__mirvaMyTest', 'storedNotifications');

/**
 * The time is passed on unchanged; the tests below give it in seconds in one case and in
 * milliseconds in the other.
 */
const msg = (id: string, title: string, sentTime: number) => ({
  notification: { title, body: `${title} body` },
  data: { url: `${PHOTO_ORIGIN}/__emulator/push/device` },
  messageId: id,
  sentTime,
});

test('a push message shows a banner and is stored; opened from the notification it shows its page and is marked read', async ({ page }) => {
  const device = await signedInListening(page, 'Pushy');
  await send(device, msg('m-1', 'Hello there', 1_700_000_000), 'foreground');
  await expect(page.getByTestId('push-banner')).toContainText('Hello there');
  // The time was sent in seconds and is stored in milliseconds: 1,700,000,000 becomes
  // 1,700,000,000,000. A record without isRead counts as unread.
  await expect.poll(async () => (await stored(page)).map((r) => [r.messageId, r.time, r.isRead ?? false])).toEqual([['m-1', 1_700_000_000_000, false]]);

  // The same message id again: the list must still hold one record, now read, and not a second
  // one.
  await send(device, msg('m-1', 'Hello there', 1_700_000_000), 'opened');
  await expect(page.getByTestId('web-url')).toBeVisible();
  await expect.poll(async () => (await stored(page)).map((r) => [r.messageId, r.isRead ?? false])).toEqual([['m-1', true]]);
});

test('the notifications page lists newest first and clears', async ({ page }) => {
  const device = await signedInListening(page, 'Lister');
  // The older message goes first, so the order expected on the page is the reverse of their
  // arrival.
  await send(device, msg('old', 'Older news', 1_700_000_000_000), 'background');
  await send(device, msg('new', 'Newer news', 1_700_000_100_000), 'background');
  // Both must be stored before the page is left, since the next load lists them from storage.
  await expect.poll(async () => (await stored(page)).length).toBe(2);

  await page.goto('/?gallery');
  await page.getByTestId('open-notifications').click();
  await expect(page.getByTestId('notification-title')).toHaveText(['Newer news', 'Older news']);
  await page.screenshot({ path: '.tmp/my_e2e/notifications.png' });
  await page.getByTestId('notifications-clear').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('notifications-empty')).toBeVisible();
  await expect.poll(async () => (await stored(page)).length).toBe(0);
  // With nothing left, the same button answers with a toast instead of asking for confirmation.
  await page.getByTestId('notifications-clear').click();
  await expect(page.getByTestId('toast-text')).toHaveText('No record to be deleted');
});

test("after the first sign-in's guide, the main page asks about notifications without a notice flashing: the browser asks only from a tap", async ({ page }) => {
  // Every notice banner the page draws, by its text.
  await page.addInitScript(() => {
    // The script runs before the app's own, so no early banner is missed, and the list is put on
    // window for the test to read at the end. An observer also catches a banner that comes and
    // goes between two checks of the test.
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="toast-banner"]:not([data-logged])')) {
        // Marks the banner as noted, so later changes to the page do not record it again.
        el.dataset.logged = 'true';
        seen.push(el.innerText);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // What the app stored of receiving, which the main page's question for notifications writes.
  const receiveOff = () => page.evaluate(() => localStorage.getItem('mirva.pref.RECEIVE_OFF'));
  await submitEmailSignIn(page, (await cloud.account({ name: 'Newcomer' })).email, PASSWORD);
  await expect(page.getByTestId('guide-widget')).toBeVisible();
  // The sign-in's toast goes first: a notice asked for while it shows shares its slot unseen.
  await toastGone(page);
  // Still unset here, so the value awaited below can only come from after the guide's button was
  // tapped.
  expect(await receiveOff()).toBeNull();
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  // Once this is written the question has been reached, so the empty list below is not merely a
  // check made too early.
  await expect.poll(receiveOff).not.toBeNull();
  // A notice shown beside the question would be drawn by the next frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await page.evaluate(() => (window as unknown as { __banners: string[] }).__banners)).toEqual([]);
});
