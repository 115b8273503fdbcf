/*
 * Drives the My tab and the settings pages behind it in a real browser, with accounts, frames,
 * pushes and offers set up on the local emulator. A test signs in, opens the tab through
 * openMyTab, and the ones that tap rows with tapRow install the page's clock first. Results are
 * read from the DOM, from the preferences in localStorage (pref compared with bool), and from the
 * emulator over HTTP, so a switch or row is checked together with the state behind it. Several
 * tests leave a page and open it again, because a row may read its state when its page is built.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cancelOptionalUpdate, firstUpdateCheckAnswered, offerUpdate } from '../helpers/account_helpers';
import { cloud, PHOTO_ORIGIN, signIn, toast } from '../helpers/frames_helpers';
import { peerOrigin } from '../helpers/peer_ports';
import { openedUrls, recordOpenedUrls } from '../helpers/url_opener';
import { callHook } from '../helpers/test_hooks';


/**
 * Waits for the tab's content, since callers query its rows straight after. Selecting the tab
 * again is also an event of its own: the video banner test goes to another tab and calls this a
 * second time to see playback resume.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
}

/**
 * Taps a row of the My tab or of a settings page. A row tap within 500 ms of the last accepted one
 * is dropped, so the page's clock (installed by the test) moves past that first.
 */
async function tapRow(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  // 600 ms of page time is more than the 500 ms window, and the timers due in it fire without a
  // real wait.
  await page.clock.runFor(600);
  await row.click();
}

/**
 * The exact match matters: getByText otherwise accepts any text that contains the title, and a
 * click on a locator with two matches fails.
 */
const myRow = (page: Page, title: string) => page.getByTestId('my-rows').getByText(title, { exact: true });
/**
 * Bound to the top route, so a page still mounted underneath cannot offer its own back button to
 * the click.
 */
const back = (page: Page) => page.locator('[data-route-top="true"] .app-bar-back').click();

/** The app goes to the background (the system settings page, say) and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The order is the round trip: "hidden" is the leaving and "visible" the return. The document
  // keeps reporting "visible" afterwards.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // visibilityState is a getter on the prototype, so an own property hides it. Without
      // configurable: true the second pass could not redefine it and would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Redefining the property fires nothing by itself; listeners run because of this event,
      // after the new value is in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Gives the raw stored string, or null when the key has not been written, so a missing preference
 * does not pass for a stored false.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`mirva.pref.${k}`), key);
/**
 * Compared as text, so the key order counts: bool(true) is {"t":"bool","v":true}, and the same
 * fields the other way round would not match.
 */
const bool = (v: boolean) => JSON.stringify({ t: 'bool', v });
const settingsOpened = (page: Page) => callHook<number>(page, '__mirvaMyTest', 'appSettingsOpened');
const PUSH = `${PHOTO_ORIGIN}/__emulator/push`;

// One run takes the permission from default through denied to granted. The steps depend on each
// other: the refusal has to come before the sheet that explains how to allow notifications, and
// the grant before the push.
test('the receive switch follows the site’s notification permission: Settings asks the browser, a blocked one is allowed in the site settings, and a push then reaches the notifications page', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Nell' }));
  await openMyTab(page);
  const receive = page.getByTestId('my-row-receive-switch');
  const note = page.getByTestId('my-row-receive-note');
  // Coming back to the app reads the permission, which this browser has not given.
  await leaveAndComeBack(page);
  await expect(receive).toHaveAttribute('aria-checked', 'false');
  await expect(note).toHaveText('Turn off to stop notifications from Mirva.');
  // The preference is the inverse of the switch: RECEIVE_OFF is true while aria-checked is false.
  // It is read once, not polled, so it must be stored by the time the switch has settled.
  expect(await pref(page, 'RECEIVE_OFF')).toBe(bool(true));

  // Off: the switch asks first; Cancel leaves everything as it was.
  await receive.click();
  // A locator is looked up again at each use, so this one serves every later opening of the
  // dialog.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText('Notifications are turned off');
  await expect(dialog.getByTestId('alert-content')).toHaveText('Turn on notifications in your Mirva settings.');
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(receive).toHaveAttribute('aria-checked', 'false');
  expect(await settingsOpened(page)).toBe(0);
  // Still "default" shows that Cancel did not reach the browser's prompt; this browser would have
  // turned it into "denied".
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  // Settings asks the browser, whose prompt this headless Chromium answers with a refusal for good.
  await receive.click();
  await dialog.getByText('Settings', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Polled because the browser answers the request asynchronously, after the dialog has closed.
  await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('denied');
  await expect(receive).toHaveAttribute('aria-checked', 'false');
  const sheet = page.getByTestId('notification-settings-sheet');
  // The refusal itself does not bring up the sheet; it takes another tap on Settings with the
  // permission already denied.
  await expect(sheet).toHaveCount(0);

  // Blocked: Settings says where the browser allows it; the user allows it there, and the switch turns on.
  await receive.click();
  await dialog.getByText('Settings', { exact: true }).click();
  await expect(sheet.getByTestId('notification-settings-how')).toHaveText(
    'To allow them, open this site’s settings in the browser (the icon at the start of the address bar) and allow notifications.',
  );
  await page.screenshot({ path: '.tmp/my_e2e/notification_settings.png' });
  // Stands for the user's change in the site settings, and replaces the earlier refusal for the
  // whole browser context. It comes before Done, because the switch is expected to be on once the
  // sheet is closed.
  await page.context().grantPermissions(['notifications']);
  await sheet.getByTestId('notification-settings-done').click();
  await expect(sheet).toHaveCount(0);
  await expect(receive).toHaveAttribute('aria-checked', 'true');
  await expect(note).toHaveText('You have allowed Mirva to push notifications.');
  expect(await pref(page, 'RECEIVE_OFF')).toBe(bool(false));

  // A push that arrives now is kept and listed on the notifications page.
  const device = (await callHook<string | null>(page, '__mirvaMyTest', 'pushDevice'))!;
  // The device becomes known to the emulator some time after the permission is given. Sending
  // before that would address a device it has not registered yet.
  await expect.poll(async () => ((await (await fetch(`${PUSH}/device?device=${device}`)).json()) as { known: boolean }).known).toBe(true);
  // This fetch runs in the test process, not in the page, so the push comes to the app from
  // outside.
  const sent = await fetch(`${PUSH}/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ to: device, how: 'background', message: { notification: { title: 'Frame online', body: 'Your frame is online' }, messageId: 'n-1', sentTime: 1_760_000_000_000 } }),
  });
  expect(sent.status).toBe(200);
  await page.getByTestId('my-notifications').click();
  // An array in toHaveText also fixes the number of elements: a second notification would fail
  // this just as a missing one would.
  await expect(page.getByTestId('notification-title')).toHaveText(['Frame online']);
  await expect(page.getByTestId('notification-body')).toHaveText(['Your frame is online']);
  await back(page);

  // On: the switch goes to the site settings at once, which say how to block it, and it stays on.
  await receive.click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByTestId('notification-settings-how')).toHaveText(
    'To turn them off, open this site’s settings in the browser (the icon at the start of the address bar) and block notifications.',
  );
  await sheet.getByTestId('notification-settings-done').click();
  await expect(receive).toHaveAttribute('aria-checked', 'true');
  // Three openings: Settings in the dialog twice (the prompt, then the sheet) and the direct tap
  // while on. Cancel added none.
  expect(await settingsOpened(page)).toBe(3);
});

test('the shake switch turns off from the shake dialog, at once on Help, and stays off after a reload', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Shay' }));
  // Installed after the sign-in, which therefore runs on the browser's own timers. The clock
  // belongs to the browser context, so tapRow still works after the reload below.
  await page.clock.install();
  await openMyTab(page);
  await tapRow(page, myRow(page, 'Help'));
  const shake = page.getByTestId('my-row-shake-switch');
  await shake.click();
  await expect(shake).toHaveAttribute('aria-checked', 'true');

  // The motion event is built by hand. Its vector has a length of √(30² + 0² + 9²) ≈ 31.3 m/s²,
  // over three times gravity, and one such event opens the dialog.
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 30, y: 0, z: 9 } })));
  const dialog = page.getByTestId('feedback-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('feedback-no-longer').click();
  await expect(dialog).toHaveCount(0);
  // The Help page under the dialog hears the change.
  await expect(shake).toHaveAttribute('aria-checked', 'false');
  // The stored value is awaited before the reload, which could otherwise come ahead of the write
  // and bring back the old state.
  await expect.poll(() => pref(page, 'SHAKE_FEEDBACK_v1')).toBe(bool(false));

  await page.reload();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await openMyTab(page);
  await tapRow(page, myRow(page, 'Help'));
  await expect(page.getByTestId('my-row-shake-switch')).toHaveAttribute('aria-checked', 'false');
});

test('About offers the update: the dialog, then the red dot on the row; with no offer "You are up to date" and no dot', async ({ page }) => {
  const account = await signIn(page, await cloud.account({ name: 'Uma' }));
  // The person card checks once when the main page is built; the offer comes after that answer.
  await firstUpdateCheckAnswered(page);
  // The doubled backslash sends a backslash and the letter n, not a line break. The dialog is
  // expected to show a real line break, so the app has to convert it.
  await offerUpdate(account.email, { versionName: '9.9.9', isForceUpdate: 0, updateDesc: 'Faster\\nSmaller' });
  await page.clock.install();
  await openMyTab(page);
  await tapRow(page, myRow(page, 'About'));
  const update = page.getByTestId('my-row-305');
  // The value is the running version, not the offered 9.9.9, and an offer alone sets no dot: the
  // row's own check has to run first.
  await expect(update.getByTestId('my-row-value')).toHaveText('V1.0.0');
  await expect(update.getByTestId('my-row-badge')).toHaveCount(0);

  await tapRow(page, update);
  await cancelOptionalUpdate(page, '9.9.9', 'Faster\nSmaller');
  // Has to be stored before About is left, or the rebuilt row could still read the earlier
  // outcome.
  await expect.poll(() => pref(page, 'updateState')).toBe(bool(true));
  // The row reads the check's outcome when About is built again.
  await back(page);
  await tapRow(page, myRow(page, 'About'));
  await expect(page.getByTestId('my-row-305').getByTestId('my-row-badge')).toBeVisible();

  // An empty offer withdraws the update for this account, so the next check clears the state that
  // the first one set.
  await offerUpdate(account.email, {});
  await tapRow(page, page.getByTestId('my-row-305'));
  await expect(toast(page)).toHaveText('You are up to date');
  await expect.poll(() => pref(page, 'updateState')).toBe(bool(false));
  await back(page);
  await tapRow(page, myRow(page, 'About'));
  await expect(page.getByTestId('my-row-305').getByTestId('my-row-value')).toHaveText('V1.0.0');
  await expect(page.getByTestId('my-row-305').getByTestId('my-row-badge')).toHaveCount(0);
});

test('Accounts links Alexa through the web login and unlinks it; the row reads "Account logged in." only while linked', async ({ page }) => {
  const account = await signIn(page, await cloud.account({ name: 'Lex' }));
  const frame = await cloud.frame({ clientType: '3', terminalName: 'Study' });
  await cloud.bind(frame.terminalId, account.mobileId);
  // The Accounts row depends on a stored frame of clientType '3'. Opening the Frames tab stores
  // it, so "Study" is awaited there before the My tab is selected.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Study').first()).toBeVisible();
  await page.clock.install();
  await openMyTab(page);
  await tapRow(page, myRow(page, 'Accounts'));
  const alexa = page.getByTestId('my-row-401');
  await expect(alexa).toContainText('Connect to Alexa');
  await expect(alexa.getByTestId('my-row-second')).toHaveCount(0);

  await tapRow(page, alexa);
  await page.getByTestId('alexa-enable-skill').click();
  // The login page sits in an iframe, which locators made from the page do not look into.
  const webLogin = page.frameLocator('[data-testid="web-alexa"] iframe');
  await webLogin.getByTestId('lwa-allow').click();
  await expect(page.getByTestId('alexa-success')).toBeVisible();
  await page.getByTestId('alexa-back').click();
  await expect(page.getByTestId('video-alexa')).toHaveCount(0);
  await expect(alexa.getByTestId('my-row-second')).toHaveText('Account logged in.');
  // Asks the emulator itself, so the link is proved at the service and not just by the row's text.
  // The id is encoded because it goes into a query string.
  const skill = async () => ((await (await fetch(`${PHOTO_ORIGIN}/__emulator/frames/alexa?userId=${encodeURIComponent(account.userId)}`)).json()) as { status: string }).status;
  expect(await skill()).toBe('ENABLED');

  await tapRow(page, alexa);
  await page.getByTestId('alexa-disable-skill').click();
  await page.getByTestId('alexa-disable-confirm-button').click();
  await expect(page.getByTestId('alexa-enable')).toBeVisible();
  // Unlinking stays on the Alexa page, now offering to enable again, so the test has to go back by
  // itself before it reads the row.
  await back(page);
  await expect(page.getByTestId('video-alexa')).toHaveCount(0);
  await expect(alexa).toContainText('Connect to Alexa');
  await expect(alexa.getByTestId('my-row-second')).toHaveCount(0);
  expect(await skill()).toBe('DISABLED');
});

test('a single video banner plays looping, without a carousel; the tab selected again plays it after a pause; a tap opens its link', async ({ page }) => {
  await recordOpenedUrls(page);
  // The account is created apart from the sign-in, because the banner has to be in place under its
  // userId before the app loads its resources.
  const account = await cloud.account({ name: 'Vic' });
  const link = 'https://127.0.0.1/video';
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/resources`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: account.userId, resourceType: 'BANNER', list: [{ fileUrl: `${peerOrigin('resources')}/res/banner.mp4`, linkUrl: link, sort: '1' }] }),
  });
  expect(r.status).toBe(200);
  await signIn(page, account);
  await openMyTab(page);
  const video = page.getByTestId('banner-video');
  await expect(video).toBeVisible();
  await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
  await expect(page.getByTestId('banner-dot')).toHaveCount(0);
  // Decoded and running: its frames have a size and its time moves on.
  const playing = () => video.evaluate((v: HTMLVideoElement) => v.loop && !v.paused && v.videoWidth === 138 && v.videoHeight === 68 && v.currentTime > 0);
  // All the conditions must hold in one reading: a video whose size is known but whose currentTime
  // is still 0 keeps the poll going.
  await expect.poll(playing).toBe(true);

  // Paused by hand, so that the playback seen below can be put down to selecting the tab again.
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  await page.getByTestId('main-tab-0').click();
  await openMyTab(page);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

  await page.getByTestId('banner-page').click();
  await expect.poll(() => openedUrls(page)).toEqual([link]);
});

test('the person card opens Edit profile, and a new nickname shows on the card once back', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Pia' }));
  await page.clock.install();
  await openMyTab(page);
  const name = page.getByTestId('person-name');
  // The card shows the service's profile name, not the address the e-mail sign-in stored.
  await expect(name).toHaveText('Pia');
  await page.getByTestId('person-info').click();
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await tapRow(page, page.getByTestId('my-row-502'));
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText('Change your nickname');
  // fill replaces whatever the box holds, so the result is "Pia Lind" even if the dialog opens
  // with "Pia" in it.
  await dialog.getByRole('textbox').fill('Pia Lind');
  await dialog.getByText('OK', { exact: true }).click();
  // The toast marks the change as accepted; going back earlier could show the card before the new
  // name exists.
  await expect(toast(page)).toHaveText('Nickname change successful');
  await back(page);
  await expect(page.getByTestId('account-profile')).toHaveCount(0);
  await expect(name).toHaveText('Pia Lind');
});
