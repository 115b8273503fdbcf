/*
 * Covers signing in with a phone number, by password or by SMS code, and resetting the password by
 * phone. Each test enters through phoneForm, which switches the chooser to its phone variant and
 * stops there with the agreement still open. From there a test agrees, taps the main button again
 * and works on the form, which starts in code mode; login-switch changes it to password mode.
 * Numbers are shown in groups, so field values are compared through grouped.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { addAccount, agree, lastCode, openChooser, setSignInFlags, throughGuideToMain, toast, uniquePhone } from '../helpers/signin_helpers';

// A mainland-China user: the phone form with a password or an SMS code, and the reset by phone.
async function phoneForm(page: Page): Promise<void> {
  // The chooser has to be open before the flags are switched, and the changed button text shows
  // that the switch has taken effect before the button is tapped.
  await openChooser(page);
  await setSignInFlags(page, { isCn: true, wechat: true, email: true, facebook: false, apple: false, google: false });
  await expect(page.getByTestId('choose-main')).toHaveText('Phone number login');
  // This tap is refused because nothing has been agreed yet, so the caller is still on the chooser
  // when this function returns.
  await page.getByTestId('choose-main').click();
  await expect(toast(page, 'Please check the box to agree before logging in')).toBeVisible();
}

/**
 * Groups of three, four and the rest: 12345678901 becomes 123 4567 8901.
 */
function grouped(phone: string): string {
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

test.describe('phone accounts', () => {
  test('phone and password; the agreement dialog ticks the box and signs in', async ({ page }) => {
    const phone = uniquePhone();
    await addAccount({ phone, password: 'Passw0rdX' });
    await phoneForm(page);
    await page.getByTestId('agreement-checkbox').click();
    await page.getByTestId('choose-main').click();
    const form = page.getByTestId('account-login-phone');
    await expect(form).toBeVisible();
    // The box was ticked on the chooser: the same flag shows here. Untick it to meet the dialog.
    await expect(form.getByTestId('agreement-checkbox')).toBeChecked();
    await form.getByTestId('agreement-checkbox').click();
    // The form opens asking for an SMS code; the password field is there only after this switch.
    await page.getByTestId('login-switch').click();
    await page.getByTestId('login-phone').pressSequentially(phone);
    await expect(page.getByTestId('login-phone')).toHaveValue(grouped(phone));
    // A password that breaks the rule, so the form cannot sign in yet. The agreement is asked for
    // first, which means it is checked before the password.
    await page.getByTestId('login-phone-password').pressSequentially('weak');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('agree-dialog')).toBeVisible();
    await page.screenshot({ path: '.tmp/signin-agree-dialog.png' });
    await page.getByText('OK', { exact: true }).click();
    // No second submit is made: this toast shows that OK in the dialog carried on with the one
    // that was held up.
    await expect(toast(page, 'Please enter a password 8-32 characters long with uppercase, lowercase, and numbers.')).toBeVisible();
    await expect(form.getByTestId('agreement-checkbox')).toBeChecked();
    await page.getByTestId('login-phone-password').fill('Passw0rdX');
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
  });

  test('phone and code: a new number registers and signs in', async ({ page }) => {
    const phone = uniquePhone();
    await phoneForm(page);
    await agree(page);
    await page.getByTestId('choose-main').click();
    // Four digits are too few for a number but enough to show the grouping at work: 1234 reads 123
    // 4.
    await page.getByTestId('login-phone').pressSequentially('1234');
    await page.getByTestId('login-code-send').click();
    await expect(toast(page, 'Please enter the correct phone number.')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue('123 4');
    // The label is unchanged, so the refused number started no countdown.
    await expect(page.getByTestId('login-code-send')).toHaveText('Get code');
    await page.getByTestId('login-phone').fill(phone);
    // A valid number alone does not enable the button; it needs the code as well.
    await expect(page.getByTestId('login-submit')).toBeDisabled();
    await page.getByTestId('login-code-send').click();
    await expect(toast(page, 'Verification code has been sent')).toBeVisible();
    // The label now counts the seconds down, for example 59S. The pattern accepts any number
    // because time passes while the test looks.
    await expect(page.getByTestId('login-code-send')).toHaveText(/^\d+S$/);
    await page.screenshot({ path: '.tmp/signin-phone-code.png' });
    // The number was never added as an account, so its code is filed under REGISTER and the same
    // form creates the account.
    const code = await lastCode(phone, 'REGISTER');
    await page.getByTestId('login-code').pressSequentially(code);
    await expect(page.getByTestId('login-submit')).toBeEnabled();
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
  });

  test('an SMS code typed in Arabic-Indic digits shows as its digits and signs in', async ({ page }) => {
    const phone = uniquePhone();
    await phoneForm(page);
    await agree(page);
    await page.getByTestId('choose-main').click();
    await page.getByTestId('login-phone').pressSequentially(phone);
    await expect(page.getByTestId('login-phone')).toHaveValue(grouped(phone));
    await page.getByTestId('login-code-send').click();
    await expect(toast(page, 'Verification code has been sent')).toBeVisible();
    const code = await lastCode(phone, 'REGISTER');
    // The digits of an Arabic keyboard: U+0660 (zero) to U+0669 (nine).
    const typed = Array.from(code, (d) => String.fromCodePoint(0x660 + Number(d))).join('');
    // For a code starting with 5 the first character typed is 0x660 + 5, that is U+0665. The field
    // must turn it back into an ASCII 5, as the next check compares with the plain code.
    await page.getByTestId('login-code').pressSequentially(typed);
    await expect(page.getByTestId('login-code')).toHaveValue(code);
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
  });

  test('resets the password by phone and returns to password mode with the number', async ({ page }) => {
    const phone = uniquePhone();
    await addAccount({ phone, password: 'Passw0rdX' });
    await phoneForm(page);
    await agree(page);
    await page.getByTestId('choose-main').click();
    // The link to the reset is used from password mode, so the switch comes first.
    await page.getByTestId('login-switch').click();
    await page.getByTestId('login-phone').pressSequentially(phone);
    await page.getByTestId('login-forgot').click();
    const reset = page.getByTestId('account-forget-phone');
    await expect(reset.getByTestId('step-phone')).toHaveValue(grouped(phone));
    await reset.getByTestId('step-next').click();
    await expect(reset).toHaveAttribute('data-step', '1');
    // A reset code is filed under a different name than the REGISTER code of a first sign-in.
    const code = await lastCode(phone, 'FORGET_PASSWORD');
    await reset.getByTestId('step-code-0').pressSequentially(code);
    await reset.getByTestId('step-next').click();
    await expect(reset).toHaveAttribute('data-step', '2');
    await reset.getByTestId('step-password').pressSequentially('Fresh1234');
    await reset.getByTestId('step-confirm').pressSequentially('Fresh1234');
    await reset.getByTestId('step-next').click();
    await expect(reset).toHaveAttribute('data-step', '3');
    // Once the password is changed the page has no way back, and Done is the way out.
    await expect(reset.getByTestId('account-back')).toHaveCount(0);
    await reset.getByTestId('step-done').click();
    // The Done button acts a moment after the tap: the sign-in page takes typing once the step page is gone.
    await expect(reset).toHaveCount(0);
    await expect(page.getByTestId('login-phone')).toHaveValue(grouped(phone));
    // The password field being there shows that the form came back in password mode; it is empty,
    // so the new password has to be typed.
    await expect(page.getByTestId('login-phone-password')).toHaveValue('');
    await page.getByTestId('login-phone-password').pressSequentially('Fresh1234');
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
  });
});
