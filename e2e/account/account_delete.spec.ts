/*
 * Covers deleting an account and the dialog for an offered app update, each on an account freshly
 * signed in by e-mail. The deletion test goes through each point where the user can still stop,
 * then proves the account is gone by trying to sign in with it. The update test offers an optional
 * version first and a forced one second on the same page, so the first dialog must be closed
 * before the second check.
 */
import { expect, test } from '../helpers/fixtures';
import { cancelOptionalUpdate, checkUpdate, firstUpdateCheckAnswered, offerUpdate, openDeletion, pageRoutes, PASSWORD, signInByEmail } from '../helpers/account_helpers';
import { toastGone } from '../helpers/frames_helpers';
import { pressBack } from '../helpers/shell_helpers';
import { agree, toast } from '../helpers/signin_helpers';

test('deletes the account: agreement, tick, confirm; the chooser with nothing beneath, and the account cannot sign in', async ({ page }) => {
  const email = await signInByEmail(page, 'delete');
  await openDeletion(page);
  const del = page.getByTestId('account-cancel');
  // The server's agreement, sanitised.
  await expect(del.getByTestId('cancel-agreement')).toContainText('Deleting your account');
  await del.getByTestId('cancel-delete').click();
  await expect(toast(page, 'Please check the Account Cancellation Agreement.')).toBeVisible();
  await toastGone(page);
  // Tapping the sentence ticks the box too, not just the box itself.
  await del.getByTestId('cancel-agree-text').click();
  await expect(del.getByTestId('cancel-agree')).toBeChecked();
  await del.getByTestId('cancel-delete').click();
  await expect(page.getByTestId('alert-content')).toHaveText('Delete current account permanently?');
  await page.getByText('Cancel', { exact: true }).click();
  // Backing out of the confirmation deletes nothing and keeps the tick, so the next press goes
  // straight to the question again.
  await expect(del.getByTestId('cancel-agree')).toBeChecked();
  await del.getByTestId('cancel-delete').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(toast(page, 'Account deleted')).toBeVisible();
  await toastGone(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  // A single route means back cannot return to a page of the deleted account.
  await expect(pageRoutes(page)).toHaveCount(1);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(email);
  await page.getByTestId('login-password').pressSequentially(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(toast(page, "Account doesn't exist")).toBeVisible();
});

test('an offered update shows its dialog: optional closes on Cancel, forced stays through back and Upgrade', async ({ page }) => {
  const email = await signInByEmail(page, 'update');
  // The check made at start has to be answered before the offer exists. Otherwise it could pick up
  // the offer and open the dialog too early.
  await firstUpdateCheckAnswered(page);
  // The description holds a backslash and an n as two characters, and the dialog is expected to
  // show them as a real line break.
  await offerUpdate(email, { versionName: '9.9.9', isForceUpdate: 0, updateDesc: 'Faster\\nSmaller' });
  await checkUpdate(page, true);
  await cancelOptionalUpdate(page, '9.9.9', 'Faster\nSmaller');
  const dialog = page.getByTestId('alert-dialog');

  // With no `isForceUpdate` given, the offer is expected to act as forced, so the dialog has no
  // Cancel.
  await offerUpdate(email, { versionName: '10.0.0' });
  await checkUpdate(page, false);
  await expect(dialog.getByTestId('alert-title')).toHaveText('New version available10.0.0');
  await expect(dialog.getByText('Cancel', { exact: true })).toHaveCount(0);
  await pressBack(page);
  // Checked at once, not by waiting: the back key has been handled by now, and a frame later
  // whatever it did is drawn.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  // `isVisible` answers at once without retrying, so a dialog that closed and came back later
  // would not pass.
  expect(await dialog.getByText('Upgrade', { exact: true }).isVisible()).toBe(true);
  await dialog.getByText('Upgrade', { exact: true }).click();
  // Upgrade does not dismiss a forced update either.
  await expect(dialog).toBeVisible();
});
