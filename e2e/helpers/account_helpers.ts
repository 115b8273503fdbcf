import { expect, type Page } from '@playwright/test';
import { toastGone } from './frames_helpers';
import { peerOrigin } from './peer_ports';
import { addAccount, agree, openChooser, setSignInFlags, submitEmailSignIn, throughGuideToMain, uniqueEmail, uniquePhone } from './signin_helpers';
import { callHook } from './test_hooks';

export const PASSWORD = 'secret12';

/** A new e-mail account signed in through the e-mail sign-in page, on the main page. */
export async function signInByEmail(page: Page, tag: string): Promise<string> {
  const email = uniqueEmail(tag);
  await addAccount({ email, password: PASSWORD });
  await submitEmailSignIn(page, email, PASSWORD);
  await throughGuideToMain(page);
  // A toast asked for while the sign-in's toast fades out would leave with it.
  await toastGone(page);
  return email;
}

/** A new mainland phone account signed in through the phone form's password sign-in, on the main page. */
export async function signInByPhone(page: Page, password: string): Promise<string> {
  const phone = uniquePhone();
  await addAccount({ phone, password });
  await openChooser(page);
  await setSignInFlags(page, { isCn: true, wechat: false, email: true, facebook: false, apple: false, google: false });
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-switch').click();
  await page.getByTestId('login-phone').pressSequentially(phone);
  await page.getByTestId('login-phone-password').pressSequentially(password);
  await page.getByTestId('login-submit').click();
  await throughGuideToMain(page);
  await toastGone(page);
  return phone;
}

type AccountHooks = {
  openProfile(): Promise<void>;
  openDeletion(): Promise<void>;
  checkUpdate(showLoading: boolean): Promise<void>;
  loadProfile(): Promise<{ headPath: string | null; name: string | null; type: number | null; account: string | null }>;
};

function hooks<K extends keyof AccountHooks>(page: Page, name: K, ...args: Parameters<AccountHooks[K]>): Promise<Awaited<ReturnType<AccountHooks[K]>>> {
  return callHook<Awaited<ReturnType<AccountHooks[K]>>>(page, '__mirvaAccountTest', name, ...args);
}

/** The profile over the main page, as the My tab's person card opens it. */
export async function openProfile(page: Page): Promise<void> {
  await hooks(page, 'openProfile');
  await expect(page.getByTestId('account-profile')).toBeVisible();
}

export async function openDeletion(page: Page): Promise<void> {
  await hooks(page, 'openDeletion');
  await expect(page.getByTestId('account-cancel')).toBeVisible();
}

export function checkUpdate(page: Page, showLoading: boolean): Promise<void> {
  return hooks(page, 'checkUpdate', showLoading);
}

export function loadProfile(page: Page) {
  return hooks(page, 'loadProfile');
}

/** The pages on the stack (dialogs and toasts are not pages). */
export function pageRoutes(page: Page) {
  return page.locator('[data-route-kind="page"]');
}

/**
 * Sets the update offer of the emulated device-management server for one account's signed-in
 * clients (tests running beside this one meet none); no version clears it.
 */
export async function offerUpdate(email: string, offer: { versionName?: string; isForceUpdate?: number; updateDesc?: string }): Promise<void> {
  const r = await fetch(`${peerOrigin('update')}/__emulator/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, ...offer }) });
  if (!r.ok) throw new Error(`update offer: ${r.status}`);
}

/**
 * Waits until the main page's own update check (the My tab's person card asks once it is built) has
 * been answered, so an offer set after it is met only by the checks the test starts.
 */
export async function firstUpdateCheckAnswered(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mirva.pref.updateState'))).toBe(JSON.stringify({ t: 'bool', v: false }));
}

/** The optional update dialog shows the offered version and its notes, and Cancel closes it. */
export async function cancelOptionalUpdate(page: Page, versionName: string, notes: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText(`New version available${versionName}`);
  await expect(dialog.getByTestId('alert-content')).toHaveText(notes);
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
