import { randomInt } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { peerOrigin } from './peer_ports';
import { agreeToNotice, mouseDrag } from './shell_helpers';
import { callHook } from './test_hooks';

/** The emulated account service behind the served build, and its loopback controls. */
export const ACCOUNT = peerOrigin('account');

async function control(path: string, init?: RequestInit): Promise<unknown> {
  const r = await fetch(`${ACCOUNT}/__emulator/${path}`, { ...init, headers: { 'Content-Type': 'application/json' } });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** Tests run side by side against one emulator: each makes accounts of its own. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${randomInt(1e9).toString(36)}@example.com`;
}

export function uniquePhone(): string {
  return `13${String(randomInt(1e9)).padStart(9, '0')}`;
}

export async function addAccount(a: { email?: string; phone?: string; password: string }): Promise<string> {
  return ((await control('accounts', { method: 'POST', body: JSON.stringify(a) })) as { id: string }).id;
}

/** The last code the emulator "sent" to a target, waiting until one has been sent. */
export async function lastCode(target: string, kind: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const r = await fetch(`${ACCOUNT}/__emulator/codes/last?target=${encodeURIComponent(target)}&kind=${encodeURIComponent(kind)}`);
      code = r.ok ? ((await r.json()) as { code: string }).code : undefined;
      return code;
    })
    .toBeDefined();
  return code!;
}

export async function refuseProvider(provider: string): Promise<void> {
  await control('provider/refuse', { method: 'POST', body: JSON.stringify({ provider, times: 1 }) });
}

/** Opens the app, agrees to the notice (its button reading `agreeText`) and waits for the sign-in chooser. */
export async function openChooser(page: Page, agreeText?: string): Promise<void> {
  await page.goto('/');
  await agreeToNotice(page, agreeText);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
}

export async function setSignInFlags(page: Page, flags: Record<string, boolean>): Promise<void> {
  await callHook(page, '__mirvaSignInTest', 'setFlags', flags);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
}

export async function agree(page: Page): Promise<void> {
  const box = page.getByTestId('agreement-checkbox');
  if (!(await box.isChecked())) await box.click();
}

/**
 * Opens the app and sends the e-mail sign-in form filled with `email` and `password`, and goes no
 * further: what follows (the guide, a refusal) is the caller's to meet.
 */
export async function submitEmailSignIn(page: Page, email: string, password: string, agreeText?: string): Promise<void> {
  await openChooser(page, agreeText);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(email);
  await page.getByTestId('login-password').pressSequentially(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app and the e-mail sign-up page from the e-mail sign-in page; answers the sign-up page. */
export async function openEmailSignUp(page: Page) {
  await openChooser(page);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-sign-up').click();
  return page.getByTestId('account-sign-up');
}

/** After a first sign-in: the guide, then the main page. */
export async function throughGuideToMain(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-widget')).toBeVisible();
  await page.getByTestId('guide-button').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

export function toast(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** A visitor's first sign-in, which opens the guide. */
export async function openGuide(page: Page, t: (key: string) => string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText(t('stringAgree'), { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await agree(page);
  await page.getByTestId('choose-visitor').click();
  await page.getByTestId('alert-dialog').getByText(t('stringConfirm'), { exact: true }).click();
  await expect(page.getByTestId('guide-widget')).toBeVisible();
}

/** Drags the guide's carousel with the mouse by `dx` pixels (positive: to the right), in steps. */
export async function dragGuide(page: Page, dx: number): Promise<void> {
  await mouseDrag(page, page.getByTestId('guide-carousel'), dx);
}
