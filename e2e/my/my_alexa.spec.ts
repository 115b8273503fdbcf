/*
 * Browser tests that link and unlink an Alexa skill, checked both on the page and in the
 * emulator's own record of the user. openAlexa signs in a fresh account and stops at the enable
 * screen. From there a test goes through the web login in its iframe or, with the Alexa app marked
 * as installed, through a link carrying a code and a state. On the app path the Enable tap must
 * come before consent, which answers for the latest attempt.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PHOTO_ORIGIN, signIn, type Account } from '../helpers/frames_helpers';
import { callHook } from '../helpers/test_hooks';

/** The skill-link address of the build under test. */
const PREFIX = 'https://127.0.0.1/skill/link?';
/**
 * Called from the test process rather than the page; the user is named by id, not by a session.
 */
const CONTROLS = `${PHOTO_ORIGIN}/__emulator/frames`;


/**
 * The tests expect enables to be 1 after one completed link and 0 when no exchange was made.
 */
async function skill(userId: string): Promise<{ status: string; enables: number }> {
  return (await fetch(`${CONTROLS}/alexa?userId=${encodeURIComponent(userId)}`)).json() as Promise<{ status: string; enables: number }>;
}

/** What the Alexa app hands back after the user agreed to the latest attempt. */
async function consent(userId: string): Promise<{ code: string; state: string }> {
  const r = await fetch(`${CONTROLS}/alexa/consent`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) });
  // Stops here on a refusal, before a link is built from a missing code or state.
  expect(r.status).toBe(200);
  return r.json() as Promise<{ code: string; state: string }>;
}

async function openAlexa(page: Page, name: string, appInstalled = false): Promise<Account> {
  const account = await signIn(page, await cloud.account({ name }));
  await page.goto('/?gallery');
  // The hook lives in the loaded page, so it is called after goto; it comes before the tap so that
  // the Alexa page already finds the answer. False leads to the web login, true to the app.
  await callHook(page, '__mirvaMyTest', 'setAlexaAppInstalled', appInstalled);
  await page.getByTestId('open-alexa').click();
  await expect(page.getByTestId('alexa-enable')).toBeVisible();
  return account;
}

/**
 * Delivers a link to the app while it runs, without a page load.
 */
const appLink = (page: Page, link: string) => page.evaluate((l) => window.dispatchEvent(new CustomEvent('mirva-deep-link', { detail: l })), link);
const webLogin = (page: Page) => page.frameLocator('[data-testid="web-alexa"] iframe');

test('the web login: Allow links the skill; Disable, after a Cancel, returns to the enable screen', async ({ page }) => {
  const account = await openAlexa(page, 'Alma');
  await page.getByTestId('alexa-enable-skill').click();
  await expect(webLogin(page).getByTestId('lwa-title')).toBeVisible();
  await page.screenshot({ path: '.tmp/my_e2e/alexa_web_login.png' });
  await webLogin(page).getByTestId('lwa-allow').click();
  await expect(page.getByTestId('web-alexa')).toHaveCount(0);
  await expect(page.getByTestId('alexa-success')).toBeVisible();
  // One enable: the single Allow led to a single exchange.
  expect(await skill(account.userId)).toEqual({ status: 'ENABLED', enables: 1 });

  await page.getByTestId('alexa-back').click();
  await page.getByTestId('open-alexa').click();
  await expect(page.getByTestId('alexa-disable')).toBeVisible();
  await page.getByTestId('alexa-disable-skill').click();
  await page.getByTestId('alexa-disable-cancel').click();
  await expect(page.getByTestId('alexa-disable-confirm')).toHaveCount(0);
  expect((await skill(account.userId)).status).toBe('ENABLED');
  await page.getByTestId('alexa-disable-skill').click();
  await page.getByTestId('alexa-disable-confirm-button').click();
  await expect(page.getByTestId('alexa-enable')).toBeVisible();
  expect((await skill(account.userId)).status).toBe('DISABLED');
});

test('the user guide shows its picture; the web login: Deny closes the Alexa page, nothing is exchanged', async ({ page }) => {
  const account = await openAlexa(page, 'Dora');
  // The user guide: one picture from the device-management server.
  await page.getByTestId('alexa-guide-link').click();
  const guide = page.getByTestId('alexa-guide-picture');
  await expect(guide).toBeVisible();
  // The value is false while the picture loads and 0 if it is broken, so 360 is reached only once
  // a picture of that width is there.
  await expect.poll(() => guide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360);
  await page.getByTestId('alexa-guide').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('alexa-enable-skill').click();
  await webLogin(page).getByTestId('lwa-deny').click();
  await expect(page.getByTestId('video-alexa')).toHaveCount(0);
  await expect(page.getByTestId('open-alexa')).toBeVisible();
  // A user who never linked reads NO_ASSOCIATION; DISABLED is what remains after a link was
  // removed.
  expect(await skill(account.userId)).toEqual({ status: 'NO_ASSOCIATION', enables: 0 });
});

test('the Alexa app: its redirect with this attempt’s state links the skill', async ({ page }) => {
  const account = await openAlexa(page, 'Abby', true);
  await page.getByTestId('alexa-enable-skill').click();
  // Waits until the attempt has reached the app, so that consent has an attempt to answer for.
  await expect.poll(() => callHook<string[]>(page, '__mirvaMyTest', 'alexaAppOpened')).toHaveLength(1);
  await expect(page.getByTestId('web-alexa')).toHaveCount(0);
  const { code, state } = await consent(account.userId);
  await appLink(page, `${PREFIX}${new URLSearchParams({ code, state }).toString()}`);
  await expect(page.getByTestId('alexa-success')).toBeVisible();
  expect(await skill(account.userId)).toEqual({ status: 'ENABLED', enables: 1 });
});

test('a forged skill link, with a code of this very account but a foreign state, fails and sends no exchange', async ({ page }) => {
  const account = await openAlexa(page, 'Fred', true);
  await page.getByTestId('alexa-enable-skill').click();
  await expect.poll(() => callHook<string[]>(page, '__mirvaMyTest', 'alexaAppOpened')).toHaveLength(1);
  // The code is genuine and belongs to this account, so the state is the only wrong part of the
  // link below.
  const { code } = await consent(account.userId);

  await appLink(page, `${PREFIX}${new URLSearchParams({ code, state: 'forged' }).toString()}`);
  await expect(page.getByTestId('alexa-failed')).toBeVisible();
  await expect(page.getByTestId('alexa-error-message')).toHaveText(/We're having trouble connecting with Alexa/);
  expect(await skill(account.userId)).toEqual({ status: 'NO_ASSOCIATION', enables: 0 });
});

test('a skill link that starts the app opens the Alexa page, which takes the attempt the app started before', async ({ page }) => {
  const account = await openAlexa(page, 'Cole', true);
  await page.getByTestId('alexa-enable-skill').click();
  await expect.poll(() => callHook<string[]>(page, '__mirvaMyTest', 'alexaAppOpened')).toHaveLength(1);
  const { code, state } = await consent(account.userId);
  // This loads the page anew, so the attempt must outlive the page that started it. The inner link
  // is encoded as a whole; otherwise its "&state=" would be read as a parameter of the outer
  // address.
  await page.goto(`/?link=${encodeURIComponent(`${PREFIX}${new URLSearchParams({ code, state }).toString()}`)}`);
  await expect(page.getByTestId('alexa-success')).toBeVisible();
  expect(await skill(account.userId)).toEqual({ status: 'ENABLED', enables: 1 });
});
