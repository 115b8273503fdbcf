/*
 * Walks through the life of an e-mail account in the browser: signing in, being locked out,
 * resetting the password, leaving a sign-up half way and completing one. Tests that need an
 * existing account create it with addAccount under a fresh address from uniqueEmail, so they do
 * not disturb each other's attempts or codes. The reset and sign-up pages are step pages whose
 * data-step attribute tells which step is showing. The tests wait for that number after each move,
 * and fetch the mailed code with lastCode only once step 1 is up.
 */
import { expect, test } from '../helpers/fixtures';
import { addAccount, agree, lastCode, openChooser, openEmailSignUp, throughGuideToMain, toast, uniqueEmail } from '../helpers/signin_helpers';

// A user of an e-mail account: sign-in, wrong passwords and the lock, reset, sign-up, restart.
test.describe('e-mail accounts', () => {
  test('signs in: the guide, then the main page; a restart opens the main page', async ({ page }) => {
    const email = uniqueEmail('mail');
    await addAccount({ email, password: 'secret12' });
    await openChooser(page);
    // The first tap comes before the agreement on purpose: it must raise the toast and leave the
    // chooser in place, so the same button is tapped again after agree.
    await page.getByTestId('choose-main').click();
    await expect(toast(page, 'Please check the box to agree before logging in')).toBeVisible();
    await agree(page);
    await page.getByTestId('choose-main').click();
    await expect(page.getByTestId('account-login-email')).toBeVisible();
    await page.screenshot({ path: '.tmp/signin-email-form.png' });
    // Bad input stays where it was typed.
    await page.getByTestId('login-email').pressSequentially('not-an-address');
    await page.getByTestId('login-password').pressSequentially('secret12');
    await page.getByTestId('login-submit').click();
    await expect(toast(page, 'Email address is invalid')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue('not-an-address');
    // Two spaces before the address and one after it. The sign-in below succeeds with this value,
    // so the spaces must not count as part of the address.
    await page.getByTestId('login-email').fill(`  ${email} `);
    // Five characters, one short of the minimum of six.
    await page.getByTestId('login-password').fill('short');
    await page.getByTestId('login-submit').click();
    await expect(toast(page, 'Password must be at least 6 characters')).toBeVisible();
    await page.getByTestId('login-password').fill('secret12');
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
    await page.reload();
    // The main page opens straight after the reload, without a new sign-in and without the guide
    // in between.
    await expect(page.getByTestId('main-widget')).toBeVisible();
  });

  test('a wrong password shows the attempts left; the lock shows 1440 minutes, then 1350 after 90 minutes', async ({ page }) => {
    const email = uniqueEmail('lock');
    await addAccount({ email, password: 'secret12' });
    // The clock is installed before the page opens, so that the page's own timers and dates follow
    // it and can be moved forward later.
    await page.clock.install();
    await openChooser(page);
    await agree(page);
    await page.getByTestId('choose-main').click();
    await page.getByTestId('login-email').pressSequentially(email);
    await page.getByTestId('login-password').pressSequentially('wrong-pw');
    // Five wrong tries in all: the first four report 4, 3, 2 and 1 left, and the fifth, after the
    // loop, locks the account.
    for (const left of [4, 3, 2, 1]) {
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('alert-title')).toHaveText('Password error');
      await expect(page.getByTestId('alert-content')).toHaveText(`Wrong password, remaining times: ${left} times`);
      if (left === 4) await page.screenshot({ path: '.tmp/signin-wrong-password.png' });
      await page.getByText('OK', { exact: true }).click();
      // The dialog has to be gone before the next submit, or the next round could read the old
      // dialog's text.
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    }
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Account locked');
    await expect(page.getByTestId('alert-content')).toContainText('Please try again in 1440 minutes.');
    await page.getByText('OK', { exact: true }).click();
    await page.clock.fastForward('01:30:00');
    // The right password this time: the lock must hold even so. The clock moved 90 minutes, and
    // 1440 - 90 leaves 1350.
    await page.getByTestId('login-password').fill('secret12');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('alert-content')).toContainText('Please try again in 1350 minutes.');
  });

  test('resets the password by e-mail and signs in with the new one', async ({ page }) => {
    const email = uniqueEmail('reset');
    await addAccount({ email, password: 'secret12' });
    await openChooser(page);
    await agree(page);
    await page.getByTestId('choose-main').click();
    await page.getByTestId('login-email').pressSequentially(email);
    await page.getByTestId('login-forgot').click();
    const reset = page.getByTestId('account-forget-email');
    await expect(reset).toHaveAttribute('data-step', '0');
    // The address typed on the sign-in page is carried into the reset.
    await expect(reset.getByTestId('step-account')).toHaveValue(email);
    await reset.getByTestId('step-next').click();
    await expect(reset).toHaveAttribute('data-step', '1');
    // The second argument selects the kind of code: email:4 for a reset here, email:1 for the
    // sign-up further down.
    const code = await lastCode(email, 'email:4');
    // Next is tapped with all cells empty first, which must be refused as incomplete before any
    // code is compared.
    await reset.getByTestId('step-next').click();
    await expect(toast(page, 'Please enter the complete verification code!')).toBeVisible();
    // The wrong code must differ from the real one whatever that is: a code of 482913 gives
    // 000000, and a real 000000 gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // The whole code is typed from the first cell on, so this also relies on the focus moving to
    // the next cell after each digit.
    await reset.getByTestId('step-code-0').pressSequentially(wrong);
    await reset.getByTestId('step-next').click();
    await expect(toast(page, 'Verification code does not match!')).toBeVisible();
    await expect(reset).toHaveAttribute('data-step', '1');
    // Over the full cells, one character per cell, as a user corrects them.
    for (let i = 0; i < 6; i++) await reset.getByTestId(`step-code-${i}`).fill(code[i]);
    await reset.getByTestId('step-next').click();
    await expect(reset).toHaveAttribute('data-step', '2');
    await reset.getByTestId('step-password').pressSequentially('NewPass12');
    // The two differ in the last character only, and both satisfy the password rule, so the
    // mismatch is the one thing left to refuse.
    await reset.getByTestId('step-confirm').pressSequentially('NewPass13');
    await reset.getByTestId('step-next').click();
    await expect(toast(page, 'Password and confirmation password do not match')).toBeVisible();
    // The first field keeps its text after the refusal, so only the confirmation is filled again.
    await expect(reset.getByTestId('step-password')).toHaveValue('NewPass12');
    await reset.getByTestId('step-confirm').fill('NewPass12');
    await reset.getByTestId('step-next').click();
    await expect(reset).toHaveAttribute('data-step', '3');
    await reset.getByTestId('step-done').click();
    // The Done button acts a moment after the tap: the sign-in page takes typing once the step page is gone.
    await expect(reset).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toHaveValue(email);
    await page.getByTestId('login-password').fill('NewPass12');
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
  });

  test("the browser's Back on a sign-up with an address typed asks first, as the back key does: Cancel keeps it, OK returns to the sign-in page", async ({ page }) => {
    const email = uniqueEmail('back');
    const up = await openEmailSignUp(page);
    await up.getByTestId('step-account').pressSequentially(email);
    await page.goBack();
    const ask = page.getByTestId('alert-dialog');
    await expect(ask).toBeVisible();
    await ask.getByText('Cancel', { exact: true }).click();
    // Waiting for the dialog to disappear keeps the second Back from landing on the first dialog.
    await expect(ask).toHaveCount(0);
    await expect(up.getByTestId('step-account')).toHaveValue(email);
    // Back is pressed a second time to show that Cancel left the question in force and did not use
    // it up.
    await page.goBack();
    await expect(ask).toBeVisible();
    await ask.getByText('OK', { exact: true }).click();
    await expect(up).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toBeVisible();
  });

  test('signs up in four steps with the code the emulator sent, then signs in', async ({ page }) => {
    const email = uniqueEmail('new');
    const up = await openEmailSignUp(page);
    await up.getByTestId('step-account').pressSequentially(email);
    await up.getByTestId('step-next').click();
    await expect(up).toHaveAttribute('data-step', '1');
    await expect(up.getByTestId('step-countdown')).toContainText('Resend after');
    const code = await lastCode(email, 'email:1');
    await up.getByTestId('step-code-0').pressSequentially(code);
    await page.screenshot({ path: '.tmp/signin-sign-up-code.png' });
    await up.getByTestId('step-next').click();
    await expect(up).toHaveAttribute('data-step', '2');
    // Eight characters, so long enough, but with no uppercase letter and no digit. Both fields
    // match, so the refusal can only come from the password rule.
    await up.getByTestId('step-password').pressSequentially('weakpass');
    await up.getByTestId('step-confirm').pressSequentially('weakpass');
    await up.getByTestId('step-next').click();
    await expect(toast(page, 'Please enter a password 8-32 characters long with uppercase, lowercase, and numbers.')).toBeVisible();
    await up.getByTestId('step-password').fill('Welcome12');
    await up.getByTestId('step-confirm').fill('Welcome12');
    await up.getByTestId('step-next').click();
    await expect(up).toHaveAttribute('data-step', '3');
    await expect(up.getByTestId('step-done-text')).toHaveText('Welcome to join Mirva!');
    await up.getByTestId('step-done').click();
    // The Done button acts a moment after the tap: the sign-in page takes typing once the step page is gone.
    await expect(up).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toHaveValue(email);
    // The address comes back from the sign-up but the password does not, so it has to be typed for
    // the sign-in.
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await page.getByTestId('login-password').pressSequentially('Welcome12');
    await page.getByTestId('login-submit').click();
    await throughGuideToMain(page);
  });
});
