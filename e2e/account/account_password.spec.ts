/*
 * Changes or resets a signed-in user's password, starting from row 504 of the profile. An e-mail
 * account gets a form asking for the old password, with a forgotten-password link to a reset by
 * code, while a phone account goes straight to the reset by code. Where a change succeeds, the
 * tests expect a sign-in page with nothing beneath it. The e-mail tests go on to sign in with the
 * new password.
 */
import { expect, test } from '../helpers/fixtures';
import { openProfile, pageRoutes, PASSWORD, signInByEmail, signInByPhone } from '../helpers/account_helpers';
import { toastGone } from '../helpers/frames_helpers';
import { pressBack } from '../helpers/shell_helpers';
import { agree, lastCode, toast } from '../helpers/signin_helpers';

// A signed-in user changes the password from the profile, or resets it from the change page.
test('changes the password: bad inputs refused, then a new sign-in where the old password fails, back closes the app', async ({ page }) => {
  const email = await signInByEmail(page, 'change');
  await openProfile(page);
  await page.getByTestId('my-row-504').click();
  const form = page.getByTestId('account-forget-passd');
  await expect(form).toBeVisible();
  // Five characters, one below the minimum of six. The other two fields are still empty, so this
  // also shows that the old password's length is reported first.
  await form.getByTestId('change-old').pressSequentially('short');
  await form.getByTestId('change-submit').click();
  await expect(toast(page, 'Password must be at least 6 characters')).toBeVisible();
  await toastGone(page);
  // `fill` replaces the short text, whereas typing would add to it.
  await form.getByTestId('change-old').fill(PASSWORD);
  await form.getByTestId('change-new').pressSequentially('NewPass34');
  await form.getByTestId('change-confirm').pressSequentially('NewPass34');
  await form.getByTestId('change-submit').click();
  await expect(toast(page, 'Password changed successfully, please log in.')).toBeVisible();
  // The sign-in is the whole stack: neither the profile nor the old main page lies beneath.
  await expect(page.getByTestId('account-login-email')).toBeVisible();
  await expect(pageRoutes(page)).toHaveCount(1);
  await page.getByTestId('login-email').pressSequentially(email);
  await page.getByTestId('login-password').pressSequentially(PASSWORD);
  // The old password must fail here, which shows the change reached the server and not just the
  // page.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Password error');
  // The error dialog is closed first so that the back press acts on the sign-in page.
  await page.getByText('OK', { exact: true }).click();
  await pressBack(page);
  // With one route on the stack, back has nowhere to go and closes the app.
  await expect(page.getByTestId('app-closed')).toBeAttached();
  // The old session does not come back with a restart.
  await page.reload();
  // A reload lands on the chooser and not on the main page, so no stored session was restored.
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(email);
  await page.getByTestId('login-password').pressSequentially('NewPass34');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
});

test('a new password equal to the old one is refused with the inputs kept; the forgotten-password road resets and signs in anew', async ({ page }) => {
  const email = await signInByEmail(page, 'forgot');
  await openProfile(page);
  await page.getByTestId('my-row-504').click();
  const form = page.getByTestId('account-forget-passd');
  await form.getByTestId('change-old').pressSequentially('Same1234');
  await form.getByTestId('change-new').pressSequentially('Same1234');
  // All three fields hold the same eight characters, so length and confirmation are both in order
  // and only the match between old and new is left to refuse.
  await form.getByTestId('change-confirm').pressSequentially('Same1234');
  await form.getByTestId('change-submit').click();
  await expect(toast(page, 'Please do not use the old password.')).toBeVisible();
  await expect(form.getByTestId('change-new')).toHaveValue('Same1234');

  await form.getByTestId('change-forgot').click();
  const reset = page.getByTestId('account-forget-email');
  // The reset takes the address from the signed-in account and shows it as fixed text, so the
  // first step needs no typing.
  await expect(reset.getByTestId('step-account-locked')).toHaveText(email);
  await reset.getByTestId('step-next').click();
  await expect(reset).toHaveAttribute('data-step', '1');
  // The reset has a code kind of its own, email:4, while binding an address uses email:5.
  await reset.getByTestId('step-code-0').pressSequentially(await lastCode(email, 'email:4'));
  await reset.getByTestId('step-next').click();
  await expect(reset).toHaveAttribute('data-step', '2');
  await reset.getByTestId('step-password').pressSequentially('Reset5678');
  await reset.getByTestId('step-confirm').pressSequentially('Reset5678');
  await reset.getByTestId('step-next').click();
  // The e-mail reset goes directly to the sign-in page, without the closing step that the phone
  // reset shows.
  await expect(page.getByTestId('account-login-email')).toBeVisible();
  await expect(pageRoutes(page)).toHaveCount(1);
  // `fill` gives the right address whether or not the field already holds text.
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').pressSequentially('Reset5678');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  // Signing in replaces the sign-in page, so the main page is alone on the stack.
  await expect(pageRoutes(page)).toHaveCount(1);
});

test('leaving the change page with its back arrow keeps the profile open', async ({ page }) => {
  await signInByEmail(page, 'leave');
  await openProfile(page);
  await page.getByTestId('my-row-504').click();
  // Back from the form removes that one page, unlike a successful change, which clears the whole
  // stack.
  await page.getByTestId('account-forget-passd').getByTestId('account-back').click();
  await expect(page.getByTestId('account-profile')).toBeVisible();
});

test('a phone account changes its password through the locked phone reset, then signs in anew on the phone form', async ({ page }) => {
  const phone = await signInByPhone(page, 'Passw0rdX');
  await openProfile(page);
  await expect(page.getByTestId('my-row-503')).toContainText('Phone number');
  await page.getByTestId('my-row-504').click();
  // A phone account never sees the old-password form: row 504 opens the reset itself, titled as a
  // password change.
  const reset = page.getByTestId('account-forget-phone');
  await expect(reset.getByTestId('step-title')).toHaveText('Change password');
  await reset.getByTestId('step-next').click();
  await expect(reset).toHaveAttribute('data-step', '1');
  await reset.getByTestId('step-code-0').pressSequentially(await lastCode(phone, 'FORGET_PASSWORD'));
  await reset.getByTestId('step-next').click();
  // No explicit wait for step 2 is needed, because typing waits for the password field to appear.
  await reset.getByTestId('step-password').pressSequentially('Fresh1234');
  await reset.getByTestId('step-confirm').pressSequentially('Fresh1234');
  await reset.getByTestId('step-next').click();
  await expect(reset.getByTestId('step-done-text')).toHaveText('Password changed successfully.');
  // The phone reset stops on a closing step, and the sign-in page opens only after this press.
  await reset.getByTestId('step-done').click();
  await expect(page.getByTestId('account-login-phone')).toBeVisible();
  await expect(pageRoutes(page)).toHaveCount(1);
});
