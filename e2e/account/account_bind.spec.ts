/*
 * Binds an e-mail address or a phone number to an account that signed in through Apple. Both tests
 * take the same path: sign in, open the profile, try an address or number that another account
 * holds and see it refused on the first step, then take an unused one through `codeStep`. They
 * finish by checking the profile rows and the stored profile. The e-mail test signs in with `isCn`
 * false, the phone test with it true.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { loadProfile, openProfile } from '../helpers/account_helpers';
import { toastGone } from '../helpers/frames_helpers';
import { addAccount, agree, lastCode, openChooser, setSignInFlags, throughGuideToMain, toast, uniqueEmail, uniquePhone } from '../helpers/signin_helpers';

// A user who signed in through a provider binds an e-mail address or a phone number from the profile.
async function signInWithApple(page: Page, isCn: boolean): Promise<void> {
  await openChooser(page);
  await setSignInFlags(page, { isCn, apple: true, wechat: false, email: false, google: false, facebook: !isCn });
  await agree(page);
  await page.getByTestId('login-first-choose').getByTestId('provider-APPLE').click();
  await page.getByTestId('provider-sheet-continue').click();
  await throughGuideToMain(page);
  // A toast left over from sign-in could be mistaken for one a test looks for later, so it has to
  // be gone first.
  await toastGone(page);
}

/**
 * Takes the bind page from a filled-in first step to the submitted password. `kind` selects which
 * sort of code to look up for the target. The result of the last press is not awaited here, so the
 * caller has to check for the success toast.
 */
async function codeStep(bind: ReturnType<Page['getByTestId']>, target: string, kind: string): Promise<void> {
  await bind.getByTestId('step-next').click();
  // Step 1 shows that the first step was accepted. Looking up the code before that could find
  // none, or an older one.
  await expect(bind).toHaveAttribute('data-step', '1');
  // Keys go to whichever box has focus, so typing the whole code from the first box depends on the
  // page moving the focus along.
  await bind.getByTestId('step-code-0').pressSequentially(await lastCode(target, kind));
  await bind.getByTestId('step-next').click();
  await expect(bind).toHaveAttribute('data-step', '2');
  await bind.getByTestId('step-password').pressSequentially('Passw0rdX');
  await bind.getByTestId('step-confirm').pressSequentially('Passw0rdX');
  await bind.getByTestId('step-next').click();
}

test('binds an e-mail address: one in use is refused, then rows 503 and 504 show the e-mail account', async ({ page }) => {
  await signInWithApple(page, false);
  await openProfile(page);
  // An account that came through a provider has no password row yet. It appears once the binding
  // is done.
  await expect(page.getByTestId('my-row-504')).toBeEmpty();
  await expect(page.getByTestId('my-row-503')).toContainText('Bind email');
  await page.getByTestId('my-row-503').click();
  const bind = page.getByTestId('bind-email');
  await expect(bind.getByTestId('step-title')).toHaveText('Bind email');
  // Pressed with the field still empty, to see the input check before any address is involved.
  await bind.getByTestId('step-next').click();
  await expect(toast(page, 'Please enter your email')).toBeVisible();
  await toastGone(page);
  const taken = uniqueEmail('taken');
  // Registers the address to another account first, so the refusal comes from a real clash.
  await addAccount({ email: taken, password: 'secret12' });
  await bind.getByTestId('step-account').fill(taken);
  await bind.getByTestId('step-next').click();
  await expect(toast(page, 'The email is already in use. Please try a different email address.')).toBeVisible();
  await toastGone(page);
  // A refusal leaves the page on the first step with the text kept. The later `fill` replaces that
  // text, so nothing needs clearing.
  await expect(bind).toHaveAttribute('data-step', '0');
  await expect(bind.getByTestId('step-account')).toHaveValue(taken);
  const email = uniqueEmail('bound');
  await bind.getByTestId('step-account').fill(email);
  await codeStep(bind, email, 'email:5');
  await expect(toast(page, 'Email binding successful.')).toBeVisible();
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await expect(page.getByTestId('my-row-503')).toContainText(email);
  await expect(page.getByTestId('my-row-504')).toContainText('Change password');
  // The stored type is 1 for an e-mail account and 2 for a phone account, as the other test shows.
  expect(await loadProfile(page)).toMatchObject({ type: 1, account: email });
});

test('binds a phone number: rows 503 and 504 show the phone account, stored as "+86_" and the digits', async ({ page }) => {
  await signInWithApple(page, true);
  await openProfile(page);
  await expect(page.getByTestId('my-row-503')).toContainText('Bind phone number');
  await page.getByTestId('my-row-503').click();
  const bind = page.getByTestId('bind-phone');
  await expect(bind.getByTestId('step-title')).toHaveText('Bind phone number');
  const taken = uniquePhone();
  await addAccount({ phone: taken, password: 'Passw0rdX' });
  await bind.getByTestId('step-phone').fill(taken);
  await bind.getByTestId('step-next').click();
  await expect(toast(page, 'The phone number is already registered. Please use a different phone number to bind.')).toBeVisible();
  await toastGone(page);
  await expect(bind).toHaveAttribute('data-step', '0');
  const phone = uniquePhone();
  await bind.getByTestId('step-phone').fill(phone);
  await codeStep(bind, phone, 'BIND_PHONE_NUMBER');
  await expect(toast(page, 'Phone number binding successful.')).toBeVisible();
  await expect(page.getByTestId('my-row-503')).toContainText('Phone number');
  // The row masks the number, so the test looks for the asterisks and leaves the full number to
  // the stored profile below.
  await expect(page.getByTestId('my-row-503')).toContainText('***');
  await expect(page.getByTestId('my-row-504')).toContainText('Change password');
  expect(await loadProfile(page)).toMatchObject({ type: 2, account: `+86_${phone}` });
});
